// Everything the first screen loads, as the server sends it: the sign-in page opened in
// Chromium on an English device, every script it fetches until the network is quiet (the
// entry, its preloads, the device plugins and the chunks fetched ahead), counted in the bytes
// that crossed the wire, next to their brotli and gzip sizes in the build.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ensureBuild, launchBrowser, newPage, root, startServer } from '../e2e/helpers.ts';
import type { Figure } from './table.ts';

const goalKb = 170;
const dist = path.join(root, 'dist');

const sizeOf = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : NaN);
/** The size of the build's compressed copy, or of the file compressed here when it has none. */
function compressedSize(file: string, encoding: 'br' | 'gz'): number {
  const copy = sizeOf(`${file}.${encoding}`);
  if (!Number.isNaN(copy)) return copy;
  const content = fs.readFileSync(file);
  const packed =
    encoding === 'br'
      ? brotliCompressSync(content, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        })
      : gzipSync(content, { level: 9 });
  return Math.min(packed.length, content.length);
}

export async function run(): Promise<Figure[]> {
  ensureBuild();
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPage(browser, 'en-US');
    const scripts: { url: string; encoding: string; wire: Promise<number> }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push({
        url: new URL(response.url()).pathname,
        encoding: response.headers()['content-encoding'] ?? 'identity',
        wire: response
          .request()
          .sizes()
          .then((sizes) => sizes.responseBodySize),
      });
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Log in with email' }).waitFor();
    await page.waitForLoadState('networkidle');
    await context.close();

    const rows = await Promise.all(
      scripts.map(async (script) => {
        const file = path.join(dist, script.url);
        return {
          name: script.url.replace(/^\/assets\//, ''),
          encoding: script.encoding,
          wire: await script.wire,
          brotli: compressedSize(file, 'br'),
          gzip: compressedSize(file, 'gz'),
          raw: sizeOf(file),
        };
      }),
    );
    rows.sort((a, b) => b.wire - a.wire);
    const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7);
    console.log(`${'script'.padEnd(44)} sent as    on wire   brotli     gzip      raw (KB)`);
    for (const row of rows) {
      console.log(
        `${row.name.padEnd(44)} ${row.encoding.padEnd(8)} ${kb(row.wire)} ${kb(row.brotli)} ${kb(row.gzip)} ${kb(row.raw)}`,
      );
    }
    const total = (key: 'wire' | 'brotli' | 'gzip' | 'raw') =>
      rows.reduce((sum, row) => sum + row[key], 0) / 1024;
    console.log(
      `${`${rows.length} scripts`.padEnd(44)} ${''.padEnd(8)} ${kb(total('wire') * 1024)} ${kb(total('brotli') * 1024)} ${kb(total('gzip') * 1024)} ${kb(total('raw') * 1024)}`,
    );
    return [
      {
        name: 'first screen JavaScript, brotli as served',
        value: total('wire'),
        unit: 'KB',
        goal: `<= ${goalKb}`,
        met: total('wire') <= goalKb,
      },
      { name: 'first screen JavaScript, brotli', value: total('brotli'), unit: 'KB' },
      { name: 'first screen JavaScript, gzip', value: total('gzip'), unit: 'KB' },
      { name: 'first screen JavaScript, uncompressed', value: total('raw'), unit: 'KB' },
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}
