import type { OfflineCacheOptions } from './types';

/** Hosts that mean "served from this machine": localhost, [::1] and 127.0.0.0/8. */
export function isLocalHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127(?:\.(?:25[0-5]|2[0-4]\d|[01]?\d?\d)){3}$/.test(hostname)
  );
}

/**
 * Registers the worker that serves the app's files cache-first, once the page has loaded and
 * only on the app's own origin. Locally the worker file is checked first, so that a stale
 * worker from an earlier build on the same port cannot keep serving old files.
 */
export function registerOfflineCache({
  workerUrl,
  appOrigin,
  console: out = console,
}: OfflineCacheOptions): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (window.location.origin !== appOrigin) return;
  const start = () => {
    if (isLocalHost(window.location.hostname)) void checkWorker(workerUrl, out);
    else registerWorker(workerUrl, out);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

async function checkWorker(workerUrl: string, out: Pick<Console, 'log' | 'error'>) {
  let response: Response;
  try {
    response = await fetch(workerUrl, { headers: { 'Service-Worker': 'script' } });
  } catch {
    out.log('No internet connection found. App is running in offline mode.');
    return;
  }
  const contentType = response.headers.get('content-type');
  if (response.status === 404 || (contentType !== null && !contentType.includes('javascript'))) {
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
    // Reloading only after something was removed: with no worker left the page is already
    // served from the network, and reloading again and again would never end.
    if (registrations.length > 0) window.location.reload();
    return;
  }
  registerWorker(workerUrl, out);
}

function registerWorker(workerUrl: string, out: Pick<Console, 'log' | 'error'>) {
  navigator.serviceWorker
    .register(workerUrl)
    .then((registration) => {
      registration.onupdatefound = () => {
        const installing = registration.installing;
        if (!installing) return;
        installing.onstatechange = () => {
          if (installing.state !== 'installed') return;
          if (navigator.serviceWorker.controller) {
            out.log(
              'New content is available and will be used when all tabs for this page are closed.',
            );
          } else {
            out.log('Content is cached for offline use.');
          }
        };
      };
    })
    .catch((error: unknown) => {
      out.error('Error during service worker registration:', error);
    });
}
