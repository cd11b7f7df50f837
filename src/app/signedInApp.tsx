// The way into the signed-in app. Its code (with the day plan's) is a chunk of its own, fetched
// while the sign-in request is under way; the four loads start as soon as a session exists. By
// the time the app is drawn its code is usually there, so it is drawn at once, without the
// loading fallback that React would hold for a while even after the code had come.
import { Suspense, use } from 'react';
import { LoadingView } from '../shell';
import type { GraphQLClient, SignedInUser } from '../store/context';
import { startStartupLoads, type StartupLoads } from '../store/startupLoads';
import type { AppContainerViewProps } from './AppContainerView';

type AppModule = typeof import('./AppContainerView');

let loading: Promise<AppModule> | null = null;

/** Fetches the signed-in app's code once; a failed fetch may be tried again. */
export function preloadSignedInApp(): Promise<AppModule> {
  if (loading) return loading;
  const promise: Promise<AppModule> = import('./AppContainerView').then(
    (module) => {
      // Marked the way React's `use` reads a settled promise, so that code which has come
      // is drawn at once instead of through a suspension and the fallback's minimum time.
      Object.assign(promise, { status: 'fulfilled', value: module });
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  loading = promise;
  return promise;
}

const early = new Map<string, StartupLoads>();

/** A session exists: the app's code and the user's four collections are fetched from now on. */
export function beginSession(user: SignedInUser, client: GraphQLClient): void {
  preloadSignedInApp().catch(() => {
    // Drawing the app tries again and shows what fails.
  });
  if (!early.has(user.id)) early.set(user.id, startStartupLoads(client));
}

/** The loads begun for the user, once: a later container (after a new sign-in) loads afresh. */
export function takeStartupLoads(userId: string): StartupLoads | undefined {
  const loads = early.get(userId);
  early.delete(userId);
  return loads;
}

/**
 * The app whether or not its code has come yet. The element type stays the same either way:
 * switching from a lazy stand-in to the loaded component would remount the app (and load the
 * user's collections again) the first time anything above it redraws.
 */
function LoadedApp(props: AppContainerViewProps) {
  const { AppContainerView } = use(preloadSignedInApp());
  return <AppContainerView {...props} />;
}

export function SignedInApp(props: AppContainerViewProps) {
  return (
    <Suspense fallback={<LoadingView what="app" />}>
      <LoadedApp {...props} />
    </Suspense>
  );
}
