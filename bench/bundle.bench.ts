// Size of the JavaScript a browser must load before the first screen, gzipped: the entry
// chunk with its static imports, plus the device plugins the first stages wait for.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const goalKb = 200;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** Chunks that the start-up stages need before anything is drawn (storage, device, app state). */
const startupPlugins = [
  'node_modules/@capacitor/preferences/',
  'node_modules/@capacitor/device/',
  'node_modules/@capacitor/app/',
];

function gzipKb(file: string): number {
  return gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length / 1024;
}

export async function run(): Promise<void> {
  if (process.env.BENCH_NO_BUILD !== '1') {
    execFileSync('npm', ['run', 'build'], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  const manifest = JSON.parse(
    fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error('No entry chunk in the Vite manifest');

  const initial = new Set<string>();
  const visit = (key: string) => {
    if (initial.has(key)) return;
    initial.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit(entryKey);

  // The entry's <script> and <link rel="modulepreload"> tags must all be in the manifest set.
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const htmlScripts = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set([...initial].map((key) => manifest[key].file));
  for (const script of htmlScripts) files.add(script);

  const startup = new Set<string>();
  for (const key of manifest[entryKey].dynamicImports ?? []) {
    if (startupPlugins.some((prefix) => key.startsWith(prefix))) startup.add(manifest[key].file);
  }

  const initialKb = [...files].reduce((sum, file) => sum + gzipKb(file), 0);
  const startupKb = [...startup].reduce((sum, file) => sum + gzipKb(file), 0);
  const total = initialKb + startupKb;
  console.log(
    `entry chunk and static imports: ${files.size} files, ${initialKb.toFixed(1)} KB gzipped`,
  );
  console.log(
    `device plugins needed at start: ${startup.size} files, ${startupKb.toFixed(1)} KB gzipped`,
  );
  console.log(
    `initial JavaScript before the first screen: ${total.toFixed(1)} KB gzipped (goal: under ${goalKb} KB, ${total < goalKb ? 'met' : 'NOT met'})`,
  );
}
