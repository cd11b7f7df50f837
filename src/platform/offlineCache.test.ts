/*
 * Checks which host names count as local and what registration does with the worker file on such a
 * host. The service worker container, the page's location and fetch are replaced, so each case is
 * set up by the response that fetch gives and by the registrations already present. The outcome is
 * read from the register, unregister, reload and log spies.
 */
import { isLocalHost, registerOfflineCache } from './offlineCache';
import { flushPromises } from '../../test/fakes/platform';

describe('isLocalHost', () => {
  it.each([
    ['localhost', true],
    ['[::1]', true],
    ['127.0.0.1', true],
    ['127.255.10.3', true],
    ['127.256.0.1', false],
    ['128.0.0.1', false],
    ['localhost.example.com', false],
  ])('%s → %s', (host, expected) => {
    expect(isLocalHost(host)).toBe(expected);
  });
});

describe('registerOfflineCache on localhost', () => {
  const unregister = vi.fn(async () => true);
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  let registrations: Array<{ unregister: typeof unregister }> = [];
  const out = { log: vi.fn(), error: vi.fn() };
  const reload = vi.fn();

  beforeEach(() => {
    registrations = [{ unregister }];
    // Configurable, so that the next test's setup can define the property again.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { register, getRegistrations: async () => registrations, controller: null },
    });
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      ...window.location,
      origin: 'http://localhost:3000',
      hostname: 'localhost',
      reload,
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    register.mockClear();
    unregister.mockClear();
    reload.mockClear();
    out.log.mockClear();
  });

  function start() {
    registerOfflineCache({ workerUrl: '/sw.js', appOrigin: 'http://localhost:3000', console: out });
  }

  it.each([
    ['a 404', new Response('', { status: 404 })],
    [
      'a page instead of a script',
      new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    ],
  ])('removes every worker and reloads after %s', async (_case, response) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    );
    start();
    // Registration returns nothing to await, and its check runs through several promises: the
    // fetch, the list of registrations and their removal.
    await flushPromises(10);
    expect(unregister).toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(register).not.toHaveBeenCalled();
  });

  it('does not reload again when no worker was left to remove', async () => {
    // The fake getRegistrations reads this variable when called, so emptying it after the setup
    // still takes effect.
    registrations = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    start();
    await flushPromises(10);
    expect(reload).not.toHaveBeenCalled();
  });

  it('registers a worker script that is there', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () => new Response('self.x=1', { headers: { 'content-type': 'text/javascript' } }),
      ),
    );
    start();
    await flushPromises(10);
    // The type text/javascript contains "javascript" and the status is not 404, so the check goes
    // on to register.
    expect(register).toHaveBeenCalledWith('/sw.js');
  });

  it('notes offline mode when the worker file cannot be fetched', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    start();
    await flushPromises(10);
    // A failed fetch ends the check before anything is unregistered, which leaves an existing
    // worker in place to serve the page offline.
    expect(out.log).toHaveBeenCalledWith(
      'No internet connection found. App is running in offline mode.',
    );
  });

  it('does nothing on another origin', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    registerOfflineCache({ workerUrl: '/sw.js', appOrigin: 'https://app.example', console: out });
    await flushPromises(10);
    expect(fetch).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });
});
