/*
 * Builds one real server over temporary directories and checks which content encoding comes back
 * for built files, the app page and GraphQL answers. The setup fills the web root, makes the
 * compressed copies, starts the server, stores 60 objectives and signs a token, in that order. The
 * tests only read from this shared server, by injected requests without a network port. Each
 * answer is unpacked again, so both the encoding header and the content behind it are checked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants as zlibConstants,
  gunzipSync,
} from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { buildServer, type VanteloServer } from '../app.ts';
import { issuerOf } from '../config.ts';
import { signJwt } from '../keys.ts';
import { Storage } from '../graphql/storage.ts';
import { ListObjectives } from '../../src/store/documents.ts';
import { precompressFiles } from '../../vite-precompress.ts';

/**
 * About 4 KB of repetitive text, so compression clearly pays off.
 */
const script = `export const words = ${JSON.stringify(
  Array.from({ length: 400 }, (_, i) => `word ${i}`),
)};\n`;
const page = `<!doctype html><html><head><title>Vantelo</title></head><body><div id="root"></div>${'<!-- padding -->'.repeat(100)}</body></html>`;

/**
 * Chooses the decompressor by the answer's own header, not by what was asked for, so callers check
 * the header separately. It reads the raw bytes, because turning compressed data into a string
 * first would damage it.
 */
function decoded(response: LightMyRequestResponse): string {
  const raw = response.rawPayload;
  switch (response.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(raw).toString();
    case 'gzip':
      return gunzipSync(raw).toString();
    default:
      return raw.toString();
  }
}

/**
 * Pairs of the Accept-Encoding sent and the Content-Encoding expected; undefined means no such
 * header. With equal weights brotli wins even when named last (third row), while explicit weights
 * decide otherwise: gzip at 1 beats br at 0.5.
 */
const asked = [
  ['br', 'br'],
  ['gzip', 'gzip'],
  ['gzip, deflate, br', 'br'],
  ['br;q=0.5, gzip;q=1', 'gzip'],
  ['identity', undefined],
  [undefined, undefined],
] as const;

describe('compressed answers', () => {
  let server: VanteloServer;
  let webRoot: string;
  let token: string;

  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-compress-'));
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-compress-web-'));
    fs.mkdirSync(path.join(webRoot, 'assets'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), page);
    fs.writeFileSync(path.join(webRoot, 'assets', 'index-abc123.js'), script);
    fs.writeFileSync(path.join(webRoot, 'assets', 'tiny-abc123.js'), 'export {};');
    // 4096 equal bytes would shrink to almost nothing, so the absence of copies shows that the
    // kind of file decides, not the possible gain.
    fs.writeFileSync(path.join(webRoot, 'assets', 'picture-abc123.webp'), Buffer.alloc(4096, 7));
    precompressFiles(webRoot);
    // Has to come after index.html is written: the static routes look for that file once, while
    // the server is being set up.
    server = await buildServer({ config: { dataDir, webRoot }, logger: false });
    const { config, keys, db } = server.context;
    const owner = 'compress-owner';
    const storage = new Storage(db, () => Date.now());
    // 60 records make exactly two pages of 30 or four pages of 15 in the walks below. Their owner
    // is also the `sub` of the token.
    for (let i = 0; i < 60; i++) {
      storage.create('Objective', owner, `objective-${i}`, {
        title: `Objective ${i}`,
        estimate: 1,
      });
    }
    token = await signJwt(
      keys,
      { sub: owner, aud: config.webClientId, iss: issuerOf(config), token_use: 'id' },
      3600,
    );
  });
  afterAll(async () => {
    await server.close();
  });

  it('writes brotli and gzip copies of the build only for text files worth compressing', () => {
    // Sorted because the directory listing promises no order and the comparison depends on it.
    const names = fs.readdirSync(path.join(webRoot, 'assets')).sort();
    expect(names).toEqual([
      'index-abc123.js',
      'index-abc123.js.br',
      'index-abc123.js.gz',
      'picture-abc123.webp',
      'tiny-abc123.js',
    ]);
  });

  it.each(asked)('serves a built script for Accept-Encoding %s as %s', async (accept, encoding) => {
    const response = await server.app.inject({
      url: '/assets/index-abc123.js',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Expected on the plain answers too: a shared cache holding the plain file must not give it to
    // everyone, nor a brotli copy to a client that cannot read it.
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toContain('immutable');
    expect(decoded(response)).toBe(script);
  });

  // The three addresses reach the same page in different ways: `/` has its own route, the plan
  // address falls through to the not-found handler, and `/index.html` is looked up as a file.
  it.each(['/', '/plans/day/2026-12-22', '/index.html'])(
    'serves the app page at %s compressed when asked, and plain when not',
    async (url) => {
      const compressed = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(compressed.headers['content-encoding']).toBe('br');
      expect(compressed.headers['vary']).toMatch(/accept-encoding/i);
      expect(compressed.headers['content-type']).toMatch(/^text\/html/);
      expect(decoded(compressed)).toBe(page);
      const plain = await server.app.inject({ url });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(page);
    },
  );

  it('serves a file without a compressed copy as it is', async () => {
    const response = await server.app.inject({
      url: '/assets/picture-abc123.webp',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload.length).toBe(4096);
  });

  // The default limit of 1000 lies far above the 60 stored records, so one answer holds them all.
  // Server and token are read when the helper is called, after the setup has filled them.
  const graphql = (
    accept: string | undefined,
    query: string,
    variables: Record<string, unknown> = { limit: 1000 },
  ) =>
    server.app.inject({
      method: 'POST',
      url: '/graphql',
      headers: {
        'content-type': 'application/json',
        authorization: token,
        ...(accept === undefined ? {} : { 'accept-encoding': accept }),
      },
      payload: JSON.stringify({ query, variables }),
    });

  // The page after the first is made ready while the client turns around: it is sent alike.
  it.each(asked)(
    'sends the next page of a walk for Accept-Encoding %s as %s',
    async (accept, encoding) => {
      type Answer = { data: { listObjectives: { items: unknown[]; nextToken: string | null } } };
      const first = await graphql(accept, ListObjectives, { limit: 30, nextToken: null });
      const { nextToken } = (JSON.parse(decoded(first)) as Answer).data.listObjectives;
      // Leaves time for that preparation; without the pause the second request could overtake it
      // and the prepared answer would go unchecked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const response = await graphql(accept, ListObjectives, { limit: 30, nextToken });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Unlike the built files, an API answer has to carry Vary here only when it is compressed.
      if (encoding) expect(response.headers['vary']).toMatch(/accept-encoding/i);
      const body = JSON.parse(decoded(response)) as Answer;
      expect(body.data.listObjectives.items).toHaveLength(30);
      // 30 + 30 = 60, so the second page is the last and no token follows.
      expect(body.data.listObjectives.nextToken).toBeNull();
    },
  );

  it.each(asked)(
    'sends a large API answer for Accept-Encoding %s as %s',
    async (accept, encoding) => {
      const response = await graphql(accept, ListObjectives);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      if (encoding) expect(response.headers['vary']).toMatch(/accept-encoding/i);
      const body = JSON.parse(decoded(response)) as {
        data: { listObjectives: { items: unknown[] } };
      };
      expect(body.data.listObjectives.items).toHaveLength(60);
    },
  );

  // A client on a slow link (long pauses between pages) gets the later pages compressed harder.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['identity', undefined],
  ] as const)(
    'walks slowly with Accept-Encoding %s: every page as %s, the same records',
    async (accept, encoding) => {
      type Answer = {
        data: { listObjectives: { items: { id: string }[]; nextToken: string | null } };
      };
      const sizes: { sent: number; onTheFly: number }[] = [];
      const seen: string[] = [];
      let nextToken: string | null = null;
      do {
        const response = await graphql(accept, ListObjectives, { limit: 15, nextToken });
        expect(response.headers['content-encoding']).toBe(encoding);
        expect(response.headers['content-type']).toMatch(/^application\/json/);
        if (encoding) expect(response.headers['vary']).toMatch(/accept-encoding/i);
        const text = decoded(response);
        const page = (JSON.parse(text) as Answer).data.listObjectives;
        seen.push(...page.items.map((item) => item.id));
        nextToken = page.nextToken;
        // Keeps the bytes really sent beside the size of the same text at brotli quality 4, the
        // yardstick for the check after the loop.
        sizes.push({
          sent: response.rawPayload.length,
          onTheFly: brotliCompressSync(Buffer.from(text), {
            params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 },
          }).length,
        });
        // This pause after every page is what makes the client look slow. Four pages add up to at
        // least 1.2 seconds for each row, hence the longer time limit of this test.
        await new Promise((resolve) => setTimeout(resolve, 300));
      } while (nextToken);
      // Both sides are sorted as text, so the order of the walk does not matter, but a record that
      // is lost or sent twice between pages fails the test.
      expect(seen.sort()).toEqual(Array.from({ length: 60 }, (_, i) => `objective-${i}`).sort());
      if (encoding === 'br') {
        // From the third page on, once the client is known to be slow.
        expect(sizes.slice(2).every(({ sent, onTheFly }) => sent < onTheFly)).toBe(true);
      }
    },
    20_000,
  );

  it('sends a small API answer uncompressed', async () => {
    const response = await graphql('br, gzip', '{ __typename }');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual({ data: { __typename: 'Query' } });
  });
});
