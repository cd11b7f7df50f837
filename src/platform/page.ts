// Page facilities that need no native plugin, so that settings and plain modules can use them
// without loading Capacitor.

/** The page's origin when it is served over http(s); undefined elsewhere (e.g. under Node). */
export function pageOrigin(): string | undefined {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : undefined;
}

/**
 * Makes a value reachable from the developer console under a global name. The returned
 * function takes it away again, unless something else has been put there since.
 */
export function exposeGlobal(name: string, value: unknown): () => void {
  const scope = globalThis as Record<string, unknown>;
  scope[name] = value;
  return () => {
    if (scope[name] === value) delete scope[name];
  };
}

/** SHA-256 of the text as 64 lower-case hexadecimal digits (the same on every platform). */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The first element on the page, in reading order, whose onboarding marker list holds the
 * token as a whole word (the guided tour's targets).
 */
export function findByMarker(token: string): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>(
    `[data-onboarding-markers~="${token.replace(/["\\]/g, '\\$&')}"]`,
  );
}

/**
 * Runs `then` once an element with the marker token is on the page, or after `waitMs` when none
 * comes; returns a cancel.
 */
export function whenMarkerShown(token: string, waitMs: number, then: () => void): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    then();
  };
  const observer =
    typeof MutationObserver === 'undefined' || typeof document === 'undefined'
      ? null
      : new MutationObserver(() => findByMarker(token) && finish());
  const timer = setTimeout(finish, waitMs);
  if (findByMarker(token)) finish();
  else observer?.observe(document.body, { childList: true, subtree: true, attributes: true });
  return () => {
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
  };
}

/**
 * Runs the callback once the page's first contentful paint is on the screen; at once in a
 * hidden page, which does not paint until it is shown, or where paints are not reported; and
 * at the latest after `waitAtMostMs`.
 */
export function afterContentfulPaint(callback: () => void, waitAtMostMs = 1000): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    callback();
  };
  const timer = setTimeout(run, waitAtMostMs);
  if (document.visibilityState === 'hidden' || typeof PerformanceObserver === 'undefined') {
    run();
    return;
  }
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    run();
  }
}
