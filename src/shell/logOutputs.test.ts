/*
 * Checks the wiring from the logger to reporting and analytics by logging real lines and reading
 * what comes out at the far ends: the breadcrumb store and a fake analytics product. The logger,
 * analytics and reporting keep module-wide state, so all three are reset after the test.
 */
import { flushPromises } from '../../test/fakes/platform';
import { configureAnalytics, resetAnalytics } from './analytics';
import { Log } from './log';
import { installLogOutputs } from './logOutputs';
import { recentBreadcrumbs, resetReporting } from './reporting';

afterEach(() => {
  Log.reset();
  resetAnalytics();
  resetReporting();
});

describe('the log outputs installed at start', () => {
  it('turn lines into breadcrumbs and errors into "app_error", also after a reset', async () => {
    const captured: Array<[string, unknown]> = [];
    configureAnalytics({
      product: {
        capture: (event, params) => void captured.push([event, params]),
        identify() {},
        reset() {},
      },
      getPlatform: () => Promise.resolve('web'),
    });
    Log.configure({ console: { trace() {}, debug() {}, info() {}, warn() {}, error() {} } });
    expect(recentBreadcrumbs()).toEqual([]);
    installLogOutputs();
    Log.info('Retrieved plans.');
    Log.error(new TypeError('boom'));
    await flushPromises();
    expect(
      recentBreadcrumbs()
        .map((b) => [b.level, b.message])
        .slice(0, 2),
    ).toEqual([
      ['info', 'Retrieved plans.'],
      ['error', 'TypeError: boom'],
    ]);
    expect(captured.filter(([event]) => event === 'app_error')).toHaveLength(1);
    // Reset goes back to the defaults, which install has changed as well, so the breadcrumb output
    // survives; only the silent console is dropped.
    Log.reset();
    Log.warn('still there');
    expect(recentBreadcrumbs().at(-1)).toMatchObject({ level: 'warning', message: 'still there' });
  });
});
