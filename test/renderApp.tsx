// Renders the signed-in app at a path, inside the real start-up stages (intl, theme, router,
// settings), against the fake backend seeded with collections. Every screen test starts here.
import { render, screen } from '@testing-library/react';
import { useLocation } from 'react-router';
import { onTestFinished, vi } from 'vitest';
import { AppContainerView } from '../src/app/AppContainerView';
import type { Locale } from '../src/i18n/locale';
import { RemoteConfigSource, StartupChain, useEnvironment } from '../src/shell';
import { resetAnalytics } from '../src/shell/analytics';
import { resetReporting } from '../src/shell/reporting';
import { createSettingsStore } from '../src/shell/settings';
import type { SignedInUser } from '../src/store/context';
import { FakeGraphQL } from './fakes/graphql';
import { captureLog } from './fakes/log';
import { makeFakePlatform } from './fakes/platform';

export const testUser: SignedInUser = {
  id: 'sub-1',
  idHashed: 'h',
  username: 'ann@example.com',
  email: 'ann@example.com',
  created: null,
};

/** The backend's items of each collection, as the list queries answer them. */
export interface SeededCollections {
  goals?: readonly unknown[];
  plans?: readonly unknown[];
  objectives?: readonly unknown[];
  recurrers?: readonly unknown[];
}

const listQueries = {
  goals: 'ListLists',
  plans: 'ListPlans',
  objectives: 'ListObjectives',
  recurrers: 'ListRecurrers',
} as const;

export interface RenderAppOptions {
  collections?: SeededCollections;
  locale?: Locale;
  /** Whether this device has finished onboarding (true by default, so screens show at once). */
  setupDone?: boolean;
  /** Whether this device has been through the plan screen's tour (true by default). */
  tourDone?: boolean;
  /** The current moment (23 Dec 2026, 00:30 in Berlin by default). */
  now?: () => Date;
  user?: SignedInUser;
  /** Answers the remote configuration's request with the file's JSON (fails by default). */
  remoteConfigFile?: () => Promise<unknown>;
  /** Further device settings, stored before the app starts (key → stored text). */
  storage?: Record<string, string>;
  /** Runs on the backend before anything is drawn (holds, failures, handlers). */
  prepare?: (backend: FakeGraphQL) => void;
}

export const defaultNow = () => new Date('2026-12-22T23:30:00Z');

function Address() {
  const { pathname } = useLocation();
  return <output aria-label="address">{pathname}</output>;
}

/**
 * Renders the app at `path`. The log is captured, and the shared reporting and analytics
 * services are put back when the test ends.
 */
export function renderApp(path = '/', options: RenderAppOptions = {}) {
  const {
    collections = {},
    locale = 'en',
    setupDone = true,
    tourDone = true,
    now = defaultNow,
  } = options;
  const backend = new FakeGraphQL();
  for (const [name, items] of Object.entries(collections)) {
    backend.setItems(listQueries[name as keyof SeededCollections], [...(items ?? [])]);
  }
  options.prepare?.(backend);
  const platform = makeFakePlatform({
    languageCode: locale === 'de' ? 'de-DE' : 'en-US',
    storage: {
      ...(setupDone ? { 'vantelo.onboarding.setupDone': '2026-01-01T00:00:00.000Z' } : {}),
      ...(tourDone ? { 'vantelo.onboarding.tourDone': '2026-01-01T00:00:00.000Z' } : {}),
      ...options.storage,
    },
    href: `http://localhost:4000${path}`,
  });
  const user = options.user ?? testUser;
  const auth = {
    globalSignOut: vi.fn(async () => undefined),
    currentAuthenticatedUser: vi.fn(async () => ({
      username: user.username,
      attributes: { sub: user.id, email: user.email },
    })),
    changePassword: vi.fn(async (_user: unknown, _old: string, _new: string) => undefined),
  };
  const log = captureLog();
  onTestFinished(() => {
    log.restore();
    resetReporting();
    resetAnalytics();
  });
  function Container() {
    return (
      <>
        <AppContainerView
          user={user}
          environment={useEnvironment()}
          auth={auth}
          client={backend}
          now={now}
        />
        <Address />
      </>
    );
  }
  const rendered = render(
    <StartupChain
      platform={platform}
      settingsStore={createSettingsStore(platform.deviceStorage, platform.pageStorage)}
      remoteConfig={
        new RemoteConfigSource(
          options.remoteConfigFile ?? (() => Promise.reject(new Error('offline'))),
        )
      }
      initialPath={path}
      renderAuth={() => <Container />}
      renderConfirmSignup={() => null}
    />,
  );
  return {
    ...rendered,
    backend,
    auth,
    platform,
    log,
    user,
    /** The router's current path. */
    address: () => screen.getByRole('status', { name: 'address' }).textContent,
  };
}
