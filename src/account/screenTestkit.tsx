// Renders an account screen inside the real providers (language, theme, router, settings,
// transient messages) with a fake device, and records what analytics get.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { flushPromises, makeFakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { captureLog, type LogCapture } from '../../test/fakes/log';
import { messagesFor, MessagesProvider, type Locale } from '../i18n';
import { configureAnalytics, resetAnalytics } from '../shell/analytics';
import { SettingsStoreContext } from '../shell/contexts';
import { resetReporting, setReportingService } from '../shell/reporting';
import { createSettingsStore, type SettingsStore } from '../shell/settings';
import { PlatformProvider, theme, TransientMessageHost, type Environment } from '../shell';
import type { SignedInUser } from './signedInUser';

/**
 * The idHashed value has the length of a hex SHA-256 digest but is not computed from the id, so do
 * not compare the two.
 */
export const testUser: SignedInUser = {
  id: 'sub-ann',
  idHashed: 'a'.repeat(64),
  username: 'ann-user',
  email: 'ann@example.com',
  created: null,
};

/**
 * Fixed values keep texts built from them the same on every run. envString repeats the stage,
 * build number, build time, platform and version, so change it together with those fields.
 */
export const testEnvironment: Environment = {
  awsEnvironment: 'dev',
  jsBuildNumber: 206,
  jsBuildTime: '2021-11-06T15:21:09.907Z',
  platform: 'web',
  appVersion: '1.0.0',
  envString: 'dev-206/2021-11-06T15:21:09.907Z-web:1.0.0',
};

/**
 * What a test gets back. The arrays are live and keep growing after the render, so read them when
 * asserting rather than copying them early.
 */
export interface ScreenHarness {
  platform: FakePlatform;
  settings: SettingsStore;
  log: LogCapture;
  screens: string[];
  events: Array<{ name: string; params?: Record<string, unknown> }>;
  reports: unknown[];
}

/**
 * Holds the latest harness so that the clean-up can find its log capture. Clean up between two
 * renders, because the second overwrites this reference.
 */
let current: ScreenHarness | null = null;

/**
 * Meant to run after each test, since analytics, reporting and the log capture are module-wide. It
 * also works when nothing was rendered, as current is then null.
 */
export function cleanUpScreens(): void {
  current?.log.restore();
  current = null;
  resetAnalytics();
  resetReporting();
}

/**
 * Shows the pathname only; a query or hash is not part of the text.
 */
function Where() {
  const { pathname } = useLocation();
  return <p data-testid="where">{pathname}</p>;
}

export interface ScreenOptions {
  locale?: Locale;
  path?: string;
  storage?: Record<string, string>;
  platform?: FakePlatform;
}

/** Renders the screen at `path`; every other path shows only where the app went. */
export async function renderScreen(
  screen: ReactNode,
  options: ScreenOptions = {},
): Promise<ScreenHarness> {
  const locale = options.locale ?? 'en';
  // A given platform wins, and options.storage is then ignored; put the stored values into that
  // platform instead.
  const platform = options.platform ?? makeFakePlatform({ storage: options.storage });
  const harness: ScreenHarness = {
    platform,
    settings: createSettingsStore(platform.deviceStorage, platform.pageStorage),
    log: captureLog(),
    screens: [],
    events: [],
    reports: [],
  };
  // Set before the first await, so the clean-up can restore the log even when a later step throws.
  current = harness;
  configureAnalytics({
    product: {
      capture: (event, properties) => {
        // Screen views are kept apart as bare names, in the order they arrive; other events keep
        // their name and parameters.
        if (event === 'screen_view') harness.screens.push(String(properties?.screenName));
        else harness.events.push({ name: event, params: properties });
      },
      identify: () => {},
      reset: () => {},
    },
    getPlatform: () => Promise.resolve('web'),
  });
  // Only captured exceptions are recorded; breadcrumbs, the user and the report dialog are
  // ignored.
  setReportingService({
    captureException: (error) => void harness.reports.push(error),
    addBreadcrumb: () => {},
    setUser: () => {},
    showReportDialog: () => {},
  });
  // Screens are shown only below a ready store, as in the app.
  while (!harness.settings.ready()) await flushPromises();
  // Used both as the first location and as the route pattern, so it has to be a plain pathname.
  // With a query string in it the pattern would not match, and Where would show instead of the
  // screen.
  const path = options.path ?? '/';
  render(
    <MessagesProvider locale={locale} messages={messagesFor(locale)}>
      <ThemeProvider theme={theme}>
        <PlatformProvider platform={platform}>
          <SettingsStoreContext.Provider value={harness.settings}>
            <TransientMessageHost>
              <MemoryRouter initialEntries={[path]}>
                <Routes>
                  <Route path={path} element={screen} />
                  <Route path="*" element={<Where />} />
                </Routes>
              </MemoryRouter>
            </TransientMessageHost>
          </SettingsStoreContext.Provider>
        </PlatformProvider>
      </ThemeProvider>
    </MessagesProvider>,
  );
  return harness;
}
