// Screens that the first screen does not need come in their own chunks. Each can be fetched
// ahead (once the first screen is up), so opening it later usually shows it at once.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingView } from './LoadingView';

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the screen's code; never fails (a failure shows when it is opened). */
  preload(): void;
}

/**
 * A screen loaded on first use. While its code is on the way, `LoadingView` names `what`.
 * A screen whose code is already here is drawn directly, without a fallback in between.
 */
export function lazyScreen<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later attempt may succeed (e.g. once the network is back).
        pending = null;
        throw error;
      },
    ));
  const Deferred = lazy(() => start().then((component) => ({ default: component })));

  function Screen(props: P) {
    // Decided once per mount: switching later would remount the screen and lose its input.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Loaded = ready;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={<LoadingView what={what} />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  Screen.preload = () => {
    start().catch(() => {
      // Reported by the screen's boundary when it is opened.
    });
  };
  return Screen;
}
