/*
 * Exercises the assembled server with in-process requests, so no port is opened, and checks the
 * content security policy built from settings. The first group shares one server and its two
 * temporary directories; files a test writes there stay for the tests after it, so whoever changes
 * the shell must put it back. The second group starts no server and runs plain environment objects
 * through `loadConfig`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { buildServer, contentSecurityPolicy, type VanteloServer } from './app.ts';
import { loadConfig } from './config.ts';

describe('server shell', () => {
  let server: VanteloServer;
  let dataDir: string;
  let webRoot: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-app-'));
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
    // Only the directories are overridden; the other settings still come from `process.env` or
    // their defaults.
    server = await buildServer({ config: { dataDir, webRoot }, logger: false });
  });
  afterAll(async () => {
    await server.close();
  });

  // The last two are addresses inside the app with no file behind them, yet they must answer 200
  // with the shell so that a reload or a deep link works.
  it.each(['/', '/plans/day/2026-12-22', '/goals/'])('serves the app shell at %s', async (url) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('id="root"');
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // The app loads gtag.js from Google's tag manager when a web-analytics id is set.
    expect(response.headers['content-security-policy']).toMatch(
      /script-src 'self' https:\/\/www\.googletagmanager\.com;/,
    );
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('DENY');
  });

  it("lets the shell's own inline script run by its hash, and no other, also after a rebuild", async () => {
    const shell = path.join(webRoot, 'index.html');
    const before = fs.readFileSync(shell, 'utf8');
    const scriptSources = async (url: string) => {
      const response = await server.app.inject({ url });
      return /script-src ([^;]*)/.exec(String(response.headers['content-security-policy']))![1];
    };
    // A policy hash covers the exact text between the script tags, so a single changed character
    // needs a new one.
    const hashOf = (code: string) =>
      `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    try {
      const check = 'document.documentElement.lang="en";';
      // The second script is loaded by `src` and has no inline text, so exactly one hash is
      // expected.
      fs.writeFileSync(
        shell,
        `<!doctype html><script>${check}</script><script type="module" src="/assets/a.js"></script><div id="root"></div>`,
      );
      for (const url of ['/', '/index.html', '/goals/']) {
        // The first two sources are `'self'` and the tag manager; what remains must be the hashes
        // alone.
        expect((await scriptSources(url)).split(' ').slice(2), url).toEqual([hashOf(check)]);
      }
      // Served right away, so the new script may run at once.
      fs.writeFileSync(shell, `<!doctype html><script>${check}1</script><div id="root"></div>`);
      // The policy has to follow the file as it is now: a hash kept from the earlier shell would
      // make the browser block the new script.
      expect(await scriptSources('/')).toContain(hashOf(`${check}1`));
      expect(await scriptSources('/')).not.toContain(hashOf(check));
      // Other responses allow no inline script at all.
      expect(await scriptSources('/rc.json')).toBe("'self' https://www.googletagmanager.com");
    } finally {
      // The web root is shared, so the shell is restored even when an expectation above fails.
      fs.writeFileSync(shell, before);
    }
  });

  it('serves files of a build made while the server runs, and nothing outside the build', async () => {
    fs.mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'assets', 'later-abc123.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dataDir, 'secret.txt'), 'secret');
    // The map file really exists, so its 404 below shows that source maps are withheld, not merely
    // absent.
    fs.writeFileSync(path.join(webRoot, 'assets', 'later-abc123.js.map'), '{}');
    const later = await server.app.inject({ url: '/assets/later-abc123.js' });
    expect(later.statusCode).toBe(200);
    // A build file carries a hash in its name, so its content may be cached for good; `index.html`
    // keeps its name across builds and must be revalidated each time.
    expect(later.headers['cache-control']).toContain('immutable');
    expect((await server.app.inject({ url: '/assets/later-abc123.js.map' })).statusCode).toBe(404);
    expect((await server.app.inject({ url: '/index.html' })).headers['cache-control']).toBe(
      'no-cache',
    );
    for (const url of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const response = await server.app.inject({ url });
      expect(response.body).not.toContain('secret');
    }
  });

  it('answers unknown files and backend paths with a 404, not the app', async () => {
    // Answering these with the shell would hand HTML and a 200 to a caller expecting a script or
    // an API answer.
    expect((await server.app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    expect((await server.app.inject({ url: '/cognito/nothing' })).statusCode).toBe(404);
  });

  it('allows cross-origin calls only from the app origins', async () => {
    // This is the preflight a browser sends before a cross-origin JSON POST; the origin is one of
    // the default `appOrigins`.
    const allowed = await server.app.inject({
      method: 'OPTIONS',
      url: '/graphql',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const answer = await server.app.inject({
      method: 'POST',
      url: '/graphql',
      headers: { origin: 'capacitor://localhost', 'content-type': 'application/json' },
      payload: '{}',
    });
    // The app reads a page's nextToken from its headers before the body is in.
    expect(answer.headers['access-control-expose-headers']).toMatch(/X-Next-Token/i);
    const refused = await server.app.inject({
      method: 'OPTIONS',
      url: '/graphql',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // A refusal shows as a missing header, not as an error status: the browser then blocks the
    // call itself.
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('keeps its signing key across restarts', async () => {
    const again = await buildServer({ config: { dataDir, webRoot }, logger: false });
    // The two servers have only the directories in common, so the same key id has to come from
    // what `dataDir` holds.
    expect(again.context.keys.kid).toBe(server.context.keys.kid);
    await again.close();
  });
});

describe('the pages may call', () => {
  // Passing an explicit environment keeps the machine's own variables out of the result. The
  // helper returns the `connect-src` sources in the order they are written.
  const connectSrc = (env: Record<string, string>) =>
    /connect-src ([^;]*)/
      .exec(contentSecurityPolicy(loadConfig({ PORT: '4000', ...env })))![1]
      .split(' ');

  it('only the server itself when nothing else is configured', () => {
    expect(connectSrc({})).toEqual(["'self'", 'http://localhost:4000', 'http://127.0.0.1:4000']);
  });

  it('exactly the endpoints and services the build was set up with', () => {
    // Paths, trailing slashes and the key in the Sentry DSN must fall away, since only origins are
    // listed. The PostHog key is given without a host, which selects the default one.
    const sources = connectSrc({
      PUBLIC_URL: 'https://app.vantelo.example',
      VITE_GRAPHQL_ENDPOINT: 'https://abc.appsync-api.eu-central-1.amazonaws.com/graphql',
      VITE_USER_POOL_ENDPOINT: 'https://cognito-idp.eu-central-1.amazonaws.com/',
      VITE_HOSTED_DOMAIN: 'https://vantelo.auth.eu-central-1.amazoncognito.com',
      VITE_WEBSITE_URL: 'https://www.vantelo.example/',
      VITE_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/2',
      VITE_POSTHOG_KEY: 'phc_x',
    });
    // The order is part of the check: the public origin, then the endpoints as
    // `configuredConnectSources` lists them, then Sentry and PostHog, whatever the order of the
    // variables above.
    expect(sources).toEqual([
      "'self'",
      'https://app.vantelo.example',
      'https://cognito-idp.eu-central-1.amazonaws.com',
      'https://vantelo.auth.eu-central-1.amazoncognito.com',
      'https://abc.appsync-api.eu-central-1.amazonaws.com',
      'https://www.vantelo.example',
      'https://o1.ingest.sentry.io',
      'https://eu.i.posthog.com',
    ]);
    // A bare `https:` would let the pages call every HTTPS host.
    expect(sources).not.toContain('https:');
  });
});
