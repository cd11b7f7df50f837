// @vitest-environment node
import { config } from '../../config';
import { FakeDeviceStorage } from '../../../test/fakes/platform';
import { captureLog } from '../../../test/fakes/log';
import { createAuthService, hostedRedirectUri } from './app';

describe('the wired user-pool client', () => {
  // The two web rows differ by a trailing slash and must give the same address. The phone rows
  // expect the app scheme whatever the web origin is.
  it.each([
    ['web', { ...config, webOrigin: 'https://app.example.com' }, 'https://app.example.com/'],
    ['web', { ...config, webOrigin: 'https://app.example.com/' }, 'https://app.example.com/'],
    ['ios', config, 'vantelo://localhost/'],
    ['android', config, 'vantelo://localhost/'],
  ] as const)('returns a %s hosted sign-in to %#', (platform, settings, expected) => {
    expect(hostedRedirectUri(platform, settings)).toBe(expected);
  });

  it('opens the hosted page of the configured domain in place of the current window, logged', async () => {
    const log = captureLog();
    const opened: Array<[string, unknown]> = [];
    const auth = createAuthService(
      {
        deviceStorage: new FakeDeviceStorage(),
        inAppBrowser: {
          // `void` turns the length returned by `push` into undefined, so the function resolves to
          // nothing.
          open: async (url, options) => void opened.push([url, options]),
          close: async () => undefined,
          onFinished: () => () => undefined,
        },
        // Any request would fail, so the test also shows that opening the hosted page needs none.
        fetch: () => Promise.reject(new Error('offline')),
      },
      'android',
      { ...config, hostedSignInDomain: 'https://login.example.com', userPoolWebClientId: 'c1' },
    );
    await auth.federatedSignIn('Facebook');
    const [url, options] = opened[0];
    const parsed = new URL(url);
    expect(`${parsed.origin}${parsed.pathname}`).toBe('https://login.example.com/oauth2/authorize');
    expect(parsed.searchParams.get('redirect_uri')).toBe('vantelo://localhost/');
    expect(parsed.searchParams.get('client_id')).toBe('c1');
    expect(options).toEqual({ windowName: '_self' });
    expect(log.lines).toContainEqual({ level: 'debug', args: ['Opening hosted page', url] });
    log.restore();
  });

  it("sends the pool's requests through the platform's fetch, to the configured endpoint", async () => {
    const sent: Array<{ url: string; target: string | null }> = [];
    const auth = createAuthService(
      {
        deviceStorage: new FakeDeviceStorage(),
        inAppBrowser: { open: async () => {}, close: async () => {}, onFinished: () => () => {} },
        fetch: async (url, init) => {
          // Recorded before the throw, so the request can be checked although it never gets an
          // answer.
          sent.push({ url, target: new Headers(init?.headers).get('X-Amz-Target') });
          throw new TypeError('Failed to fetch');
        },
      },
      'web',
      { ...config, userPoolEndpoint: 'https://pool.example.com/' },
    );
    // Which error comes out is left open; this test is about the request that was sent.
    await expect(auth.signIn('ann@example.com', 'secret')).rejects.toBeDefined();
    expect(sent).toEqual([
      {
        url: 'https://pool.example.com/',
        target: 'AWSCognitoIdentityProviderService.InitiateAuth',
      },
    ]);
  });
});
