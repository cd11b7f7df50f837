// The page's head script (src/firstScreen.ts), bundled on its own to sit inline in the page.
// Its text comes from the sources alone, never from a build's file names (those travel in a
// data block beside it), so a deployment made before the build (infra/) can already allow it
// in its Content-Security-Policy by its hash, as the embedded server does.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const root = path.dirname(fileURLToPath(import.meta.url));

export function firstScreenScript(): string {
  const result = buildSync({
    stdin: {
      contents: "import { startPage } from './src/firstScreen.ts';\nstartPage();",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: 'es2020',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text.trim();
}
