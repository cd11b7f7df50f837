/*
 * Checks error reporting in three states: no hosted service, a service plugged in directly, and
 * one still loading while reports already come in. Fakes record what reaches the service, and the
 * log is captured so that a report's own warning can be checked apart from it. The service, the
 * user, the breadcrumbs and the waiting reports live in the module, so they are cleared after each
 * test.
 */
import {
  addBreadcrumb,
  feedbackRequests,
  initReporting,
  releaseName,
  reportError,
  resetReporting,
  setReportingService,
  setReportingUser,
  showFeedbackDialog,
  type ReportingService,
} from './reporting';
import { captureLog, type LogCapture } from '../../test/fakes/log';

/**
 * All four methods write to one list, tagged by kind, so a test can check the order across them as
 * well as the arguments.
 */
function fakeService() {
  const calls: unknown[][] = [];
  const service: ReportingService = {
    captureException: (...args) => void calls.push(['capture', ...args]),
    addBreadcrumb: (...args) => void calls.push(['breadcrumb', ...args]),
    setUser: (...args) => void calls.push(['user', ...args]),
    showReportDialog: (...args) => void calls.push(['dialog', ...args]),
  };
  return { service, calls };
}

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.restore();
  resetReporting();
});

describe('error reporting', () => {
  it('names the release after the build', () => {
    expect(releaseName({ number: 206, time: '2021-11-06T15:21:09.907Z' })).toBe(
      'Vantelo, build 206, 2021-11-06T15:21:09.907Z',
    );
  });

  it('without a service still yields distinct event ids and logs the report', () => {
    const error = new Error('save failed');
    const first = reportError(error);
    const second = reportError(error);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(log.lines).toContainEqual({ level: 'warn', args: [`Error report ${first}`, error] });
  });

  it('hands reports, breadcrumbs and the user to the service with the same event id', () => {
    const { service, calls } = fakeService();
    // Set before there is a service: the id is kept and handed over when the service is plugged
    // in, which is why the user comes first in the list of calls.
    setReportingUser('user-1');
    setReportingService(service);
    addBreadcrumb('Saving', 'info');
    const error = new Error('x');
    const eventId = reportError(error, { where: 'PlanView' });
    expect(calls).toEqual([
      ['user', 'user-1'],
      ['breadcrumb', 'Saving', 'info'],
      // The report's own log line went to the test's log capture, not to the service.
      ['capture', error, eventId, { where: 'PlanView' }],
    ]);
  });

  it('opens the service’s dialog when there is one, our own otherwise', () => {
    // Without a service the request goes to feedbackRequests. It has to be closed again, or the
    // last check would find it instead of null.
    showFeedbackDialog(null);
    expect(feedbackRequests.getSnapshot()).toEqual({ eventId: null });
    feedbackRequests.close();

    const { service, calls } = fakeService();
    setReportingService(service);
    showFeedbackDialog('abc');
    expect(calls).toEqual([['dialog', 'abc']]);
    expect(feedbackRequests.getSnapshot()).toBeNull();
  });

  it('files what came before the hosted service had loaded once it is there, and nothing twice', async () => {
    const sentry = {
      init: vi.fn(),
      breadcrumbsIntegration: () => ({ name: 'Breadcrumbs' }),
      withScope: (run: (scope: { setExtras(): void }) => void) => run({ setExtras() {} }),
      captureException: vi.fn(),
      addBreadcrumb: vi.fn(),
      setUser: vi.fn(),
      showReportDialog: vi.fn(),
    };
    let arrive!: () => void;
    const loaded = new Promise<void>((resolve) => (arrive = resolve));
    const load = (async () => {
      await loaded;
      return sentry;
    }) as unknown as () => Promise<typeof import('@sentry/react')>;
    // Not awaited yet: the call runs as far as its first await, and by then the list of waiting
    // reports is open. The breadcrumb and the error that follow therefore arrive while the service
    // is still loading.
    const started = initReporting({ dsn: 'https://key@example.test/1', release: 'r', load });
    addBreadcrumb('Starting', 'debug');
    const early = new Error('crashed at once');
    const eventId = reportError(early);
    arrive();
    await started;
    expect(sentry.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Starting', level: 'debug' }),
    );
    expect(sentry.captureException).toHaveBeenCalledExactlyOnceWith(early, { event_id: eventId });
    const later = new Error('later');
    reportError(later);
    // The early report plus this one makes 2; a third call would mean that the waiting report had
    // been filed again.
    expect(sentry.captureException).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing back when there is no hosted service to come', () => {
    const { service, calls } = fakeService();
    // Loading was not started, so there is no waiting list, and this report is not filed when a
    // service turns up afterwards.
    reportError(new Error('local only'));
    setReportingService(service);
    expect(calls).toEqual([]);
  });

  it('initialises the hosted service only with a project key, with the release name', async () => {
    const init = vi.fn();
    const load = vi.fn(async () => ({
      init,
      breadcrumbsIntegration: () => ({ name: 'Breadcrumbs' }),
      withScope: vi.fn(),
      captureException: vi.fn(),
      addBreadcrumb: vi.fn(),
      setUser: vi.fn(),
      showReportDialog: vi.fn(),
    }));
    const loader = load as unknown as () => Promise<typeof import('@sentry/react')>;
    await initReporting({ dsn: '', release: 'r', load: loader });
    // An empty key returns before the loader is touched, so the library is not even requested.
    expect(load).not.toHaveBeenCalled();
    await initReporting({
      dsn: 'https://key@example.test/1',
      release: 'Vantelo, build 1, t',
      load: loader,
    });
    expect(init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'https://key@example.test/1',
        release: 'Vantelo, build 1, t',
      }),
    );
  });
});
