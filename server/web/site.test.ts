/*
 * Asks a server with an empty environment for the remote configuration and for the website pages.
 * All tests but one share that server; the one for a configured file builds its own, because the
 * environment is handed over when the server is built.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type VanteloServer } from '../app.ts';
import { parseRemoteConfig } from '../../src/shell/remoteConfig.ts';

describe('product website stand-in', () => {
  let server: VanteloServer;

  beforeAll(async () => {
    // The empty data directory doubles as the web root, so there is no index.html and the website
    // routes must work without a built app.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-site-'));
    server = await buildServer({ config: { dataDir, webRoot: dataDir }, env: {}, logger: false });
  });
  afterAll(async () => {
    await server.close();
  });

  it.each(['/rc.json', '/website/rc.json'])(
    'serves a remote configuration the app accepts at %s',
    async (url) => {
      const response = await server.app.inject({
        url,
        headers: { origin: 'https://somewhere.example' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.headers['access-control-allow-origin']).toBe('*');
      expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
      // Read by the app's own parser, so the server's default and the client's reader cannot drift
      // apart unnoticed.
      const config = parseRemoteConfig(response.json());
      expect(config.getMinVersion('web')).toBe(0);
    },
  );

  it('serves the configured file as it is', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-site-'));
    const custom = await buildServer({
      config: { dataDir, webRoot: dataDir },
      env: { REMOTE_CONFIG: '{"minVersion":{"web":207,"ios":0,"android":0}}' },
      logger: false,
    });
    const response = await custom.app.inject({ url: '/rc.json' });
    // Compares the text, not the parsed value, so even a reformatted file would fail.
    expect(response.body).toBe('{"minVersion":{"web":207,"ios":0,"android":0}}');
    await custom.close();
  });

  it('has a page for every website address the app links to', async () => {
    const addresses = [
      '/',
      '/update-instructions/',
      '/en/schedule-meeting/',
      '/de/termin-vereinbaren/',
      '/app-store',
      '/play-store',
      '/en/terms-of-service/',
      '/de/nutzungsbedingungen/',
      '/en/privacy-policy/',
      '/de/datenschutz/',
      '/en/contact/',
      '/en/contact.html',
      '/de/kontakt/',
      '/en/android-app/',
      '/de/android-app/',
      '/en/ios-app/',
      '/de/ios-app/',
    ];
    for (const address of addresses) {
      const response = await server.app.inject({ url: `/website${address}` });
      // Injected requests do not follow redirects. `/app-store`, for example, answers 301 and its
      // target is fetched here, one step only.
      const final =
        response.statusCode === 301
          ? await server.app.inject({ url: String(response.headers.location) })
          : response;
      // The address is part of the comparison so that a failure names the page.
      expect([address, final.statusCode, final.headers['content-type']]).toEqual([
        address,
        200,
        'text/html; charset=utf-8',
      ]);
    }
  });
});
