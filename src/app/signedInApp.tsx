// The way into the signed-in app. Its code is a chunk of its own, fetched while the sign-in
// request is under way; the four loads start as soon as a session exists. By the time the app
// is drawn its code is usually there, so it is drawn at once, without the loading fallback that
// React would hold for a while even after the code had come.
import { lazy, Suspense } from 'react';
import { LoadingView } from '../shell';
import type { GraphQLClient, SignedInUser } from '../store/context';
import { startStartupLoads, type StartupLoads } from '../store/startupLoads';
import type { AppContainerViewProps } from './AppContainerView';

type AppModule = typeof import('./AppContainerView');

let loaded: AppModule | null = null;
let loading: Promise<AppModule> | null = null;

/** Fetches the signed-in app's code once; a failed fetch may be tried again. */
export function preloadSignedInApp(): Promise<AppModule> {
  loading ??= import('./AppContainerView').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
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

const LazyApp = lazy(() =>
  preloadSignedInApp().then((module) => ({ default: module.AppContainerView })),
);

export function SignedInApp(props: AppContainerViewProps) {
  const App = loaded?.AppContainerView;
  if (App) return <App {...props} />;
  return (
    <Suspense fallback={<LoadingView what="app" />}>
      <LazyApp {...props} />
    </Suspense>
  );
}
