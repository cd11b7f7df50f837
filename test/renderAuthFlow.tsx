// Renders the sign-in flow inside the real start-up stages (intl, theme, router, settings)
// with a user pool and a backend in memory, and records what analytics and reporting get.
import { render } from '@testing-library/react';
import { useLocation } from 'react-router';
import { FakeAuthService } from './fakes/userPool';
import { FakeGraphQL } from './fakes/graphql';
import { makeFakePlatform, type FakePlatform } from './fakes/platform';
import { captureLog, type LogCapture } from './fakes/log';
import type { DevicePlatform } from '../src/platform';
import { configureAnalytics, resetAnalytics, type ProductAnalytics } from '../src/shell/analytics';
import { resetReporting, setReportingService } from '../src/shell/reporting';
import { createSettingsStore, type SettingsStore } from '../src/shell/settings';
import { RemoteConfigSource, StartupChain } from '../src/shell';
import { AuthController, userSyncFlag } from '../src/account/AuthController';
import { ConfirmSignupRoute } from '../src/account/signup/SignUpConfirmationController';

/**
 * Puts the router's address on the page as text, such as "at /plan?day=1", so a test can read
 * where a redirect ended. It needs a router above it, which is why it is drawn inside the start-up
 * stages.
 */
export function Where() {
  const { pathname, search } = useLocation();
  return <p>{`at ${pathname}${search}`}</p>;
}

/**
 * What a test holds after rendering. The arrays start empty and keep filling while the app runs,
 * so they are read after the step under test has settled.
 */
export interface AuthHarness {
  pool: FakeAuthService;
  gql: FakeGraphQL;
  platform: FakePlatform;
  settings: SettingsStore;
  log: LogCapture;
  /** Screen names given to trackScreen, in order. */
  screens: string[];
  /** Named events with their parameters (screen views left out). */
  events: Array<{ name: string; params?: Record<string, unknown> }>;
  /**
   * Ids passed to the product analytics' identify, in order.
   */
  identified: string[];
  /**
   * Errors passed to the reporting service's captureException, in order.
   */
  reports: unknown[];
  /** What the app heard, in order: "signing in" as a request went out, "session <email>". */
  moments: string[];
}

/**
 * Everything is optional. A pool passed in is used as it is, so a test can prepare its users
 * beforehand or keep them across two renders.
 */
export interface HarnessOptions {
  path?: string;
  platform?: DevicePlatform;
  languageCode?: string;
  storage?: Record<string, string>;
  pool?: FakeAuthService;
}

/**
 * The harness of the latest render, kept here so that cleanUpHarness needs no argument. A further
 * render replaces it, so clean up between renders to have each log capture restored.
 */
let current: AuthHarness | null = null;

/** Call from afterEach: puts the shared services back. */
export function cleanUpHarness(): void {
  // Does nothing when no harness was rendered, so the clean-up can run after every test of a file.
  current?.log.restore();
  current = null;
  resetAnalytics();
  resetReporting();
  // This flag belongs to the imported module and outlives the rendered tree; left true by one
  // test, it would still be true in the next.
  userSyncFlag.running = false;
}

export function renderAuthFlow(options: HarnessOptions = {}): AuthHarness {
  const path = options.path ?? '/';
  // The same path goes into the platform's href and, below, into the chain's initialPath, so that
  // both agree on the address.
  const platform = makeFakePlatform({
    platform: options.platform ?? 'web',
    languageCode: options.languageCode ?? 'en-US',
    storage: options.storage,
    href: `http://localhost:4000${path}`,
  });
  const harness: AuthHarness = {
    pool: options.pool ?? new FakeAuthService(),
    gql: new FakeGraphQL(),
    platform,
    settings: createSettingsStore(platform.deviceStorage, platform.pageStorage),
    log: captureLog(),
    screens: [],
    events: [],
    identified: [],
    reports: [],
    moments: [],
  };
  // Set before anything is drawn, so the clean-up can restore the log even if rendering throws.
  current = harness;
  const product: ProductAnalytics = {
    capture: (event, properties) => {
      // Screen views go to their own list by name, and other events keep their parameters. An
      // event screen_view with screenName "Login" adds "Login" to screens and nothing to events.
      if (event === 'screen_view') harness.screens.push(String(properties?.screenName));
      else harness.events.push({ name: event, params: properties });
    },
    identify: (id) => void harness.identified.push(id),
    reset: () => {},
  };
  // Analytics and reporting are set up before the render, so that what the first draw sends is
  // recorded too.
  configureAnalytics({ product, getPlatform: () => Promise.resolve(options.platform ?? 'web') });
  setReportingService({
    captureException: (error) => void harness.reports.push(error),
    addBreadcrumb: () => {},
    setUser: () => {},
    showReportDialog: () => {},
  });
  // The remote configuration's request is made to fail, so the flow runs without a configuration
  // file. The two callbacks write into one list, which lets a test check that "signing in" came
  // before "session" and the email.
  render(
    <StartupChain
      platform={platform}
      settingsStore={harness.settings}
      remoteConfig={new RemoteConfigSource(() => Promise.reject(new Error('offline')))}
      initialPath={path}
      renderAuth={() => (
        <AuthController
          auth={harness.pool}
          client={harness.gql}
          onSigningIn={() => void harness.moments.push('signing in')}
          onSession={(user) => void harness.moments.push(`session ${user.email}`)}
          renderContainer={(user, environment) => (
            <main>
              <h1>{`Container for ${user.email}`}</h1>
              <p>{`platform ${environment.platform}`}</p>
              <Where />
            </main>
          )}
        />
      )}
      renderConfirmSignup={() => (
        <>
          <ConfirmSignupRoute auth={harness.pool} />
          <Where />
        </>
      )}
    />,
  );
  return harness;
}
