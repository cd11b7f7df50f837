/*
 * Checks three things around event reporting: the analytics functions, the logger's sinks, and the
 * extra detail added to click breadcrumbs. Fake services record their calls as arrays headed by
 * the method or command name, so order and arguments can be compared directly. The analytics
 * functions return before the platform lookup has finished, so tests flush pending promises before
 * looking at what arrived. Services and the last screen live at module level and are reset around
 * each test.
 */
import { Log } from './log';
import {
  configureAnalytics,
  logEvent,
  resetAnalytics,
  setAnalyticsUser,
  startAnalytics,
  trackScreen,
  type ProductAnalyticsClient,
} from './analytics';
import { enrichClickBreadcrumb } from './breadcrumbs';
import { flushPromises } from '../../test/fakes/platform';
import { captureLog, type LogCapture } from '../../test/fakes/log';
import type { DevicePlatform } from '../platform/types';

function fakeProduct() {
  const calls: unknown[][] = [];
  const client: ProductAnalyticsClient = {
    init: (...args) => void calls.push(['init', ...args]),
    capture: (...args) => void calls.push(['capture', ...args]),
    identify: (...args) => void calls.push(['identify', ...args]),
    reset: () => void calls.push(['reset']),
  };
  return { client, calls };
}

/**
 * Resolves once start-up is complete. By then a product client that is used at all has been
 * initialised and its queue emptied, so calls made by the test go straight to the fake. An empty
 * id passed here would leave that service out.
 */
async function started(platform: DevicePlatform, ids = { gtag: 'G-1', product: 'ph-key' }) {
  const gtagCalls: unknown[][] = [];
  const product = fakeProduct();
  await startAnalytics({
    getPlatform: () => Promise.resolve(platform),
    measurementId: ids.gtag,
    productKey: ids.product,
    productHost: 'https://ph.example',
    // The outer function takes the place of the script installer, the inner one is the gtag
    // command function it returns.
    installGtag:
      () =>
      (...args: unknown[]) =>
        void gtagCalls.push(args),
    loadProduct: () => Promise.resolve(product.client),
  });
  return { gtagCalls, productCalls: product.calls };
}

let log: LogCapture;
beforeEach(() => {
  // Without this, a "GoalsView" tracked by one test would count as a repeat in the next and not be
  // sent.
  resetAnalytics();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  resetAnalytics();
});

describe('analytics start-up', () => {
  it('starts web analytics and loads product analytics with text capture off', async () => {
    const { gtagCalls, productCalls } = await started('android');
    // The indexes check the order as well: the "js" command with the start time comes before
    // "config". The time differs per run, so only its type is compared.
    expect(gtagCalls[0][0]).toBe('js');
    expect(gtagCalls[0][1]).toBeInstanceOf(Date);
    expect(gtagCalls[1]).toEqual(['config', 'G-1']);
    expect(productCalls[0]).toEqual([
      'init',
      'ph-key',
      expect.objectContaining({ api_host: 'https://ph.example', mask_all_text: true }),
    ]);
  });

  it('on ios, an event reaches web analytics only', async () => {
    const { gtagCalls, productCalls } = await started('ios');
    logEvent('plan_complete');
    await flushPromises();
    // The event was logged without parameters, and web analytics then receives an empty object
    // instead of undefined.
    expect(gtagCalls).toContainEqual(['event', 'plan_complete', {}]);
    // Not even "init" is recorded, because start-up returns for iOS before the client is loaded.
    expect(productCalls).toEqual([]);
  });

  it('loads neither service when no ids are set', async () => {
    const installGtag = vi.fn();
    const loadProduct = vi.fn();
    await startAnalytics({
      // The platform is "web" so that the empty ids are the sole reason for not loading product
      // analytics.
      getPlatform: () => Promise.resolve('web'),
      measurementId: '',
      productKey: '',
      productHost: 'https://ph.example',
      installGtag,
      loadProduct,
    });
    logEvent('login', { method: 'email' });
    await flushPromises();
    expect(installGtag).not.toHaveBeenCalled();
    expect(loadProduct).not.toHaveBeenCalled();
    expect(log.texts('debug')).toContain('Analytics: No event logging available');
  });

  it('logs a failed product analytics load and goes on without it', async () => {
    await startAnalytics({
      getPlatform: () => Promise.resolve('web'),
      measurementId: '',
      productKey: 'ph-key',
      productHost: 'https://ph.example',
      installGtag: vi.fn(),
      // The rejection is caught inside startAnalytics, which still resolves. The queueing client
      // is removed again, so later events are not collected for a service that never arrives.
      loadProduct: () => Promise.reject(new Error('blocked')),
    });
    expect(log.texts('error')).toEqual(['Analytics: Could not load product analytics']);
    expect(() => logEvent('plan_complete')).not.toThrow();
  });
});

describe('events and screens', () => {
  it('sends events with their parameters; screen views go to product analytics as screens', async () => {
    const { gtagCalls, productCalls } = await started('web');
    logEvent('objective_check', { success: 'true' });
    trackScreen('GoalsView');
    await flushPromises();
    expect(gtagCalls).toContainEqual(['event', 'objective_check', { success: 'true' }]);
    // No screen class was passed, hence "default".
    expect(gtagCalls).toContainEqual([
      'event',
      'screen_view',
      { firebase_screen: 'GoalsView', firebase_screen_class: 'default' },
    ]);
    // One trackScreen call reaches the two services by different routes: web analytics through
    // logEvent, product analytics through a direct capture with its own property name. logEvent
    // leaves "screen_view" out for product analytics, which keeps the count below at one.
    expect(productCalls).toContainEqual(['capture', 'objective_check', { success: 'true' }]);
    expect(productCalls).toContainEqual(['capture', 'screen_view', { screenName: 'GoalsView' }]);
    // "screen_view" itself is not also captured as a plain event.
    expect(productCalls.filter((call) => call[1] === 'screen_view')).toHaveLength(1);
  });

  // Only the latest screen is remembered, not all seen so far. Returning to GoalsView after
  // PlanViewDay therefore counts again and gives three.
  it.each([
    [['GoalsView', 'GoalsView'], 1],
    [['GoalsView', 'PlanViewDay', 'GoalsView'], 3],
  ])('screens %j send %i screen views', async (screens, count) => {
    const { gtagCalls } = await started('web');
    for (const screen of screens) {
      trackScreen(screen);
      // A screen view waits for the platform twice, in trackScreen and again in the logEvent it
      // calls, so the flush has to outlast both.
      await flushPromises();
    }
    expect(gtagCalls.filter((call) => call[1] === 'screen_view')).toHaveLength(count);
  });

  it('identifies the user to both services by the hashed id', async () => {
    const { gtagCalls, productCalls } = await started('web');
    setAnalyticsUser('hash-1');
    await flushPromises();
    // Web analytics takes the user id through a second "config" command for the same measurement
    // id.
    expect(gtagCalls).toContainEqual(['config', 'G-1', { user_id: 'hash-1' }]);
    expect(productCalls).toContainEqual(['identify', 'hash-1']);
  });

  it('never throws at the caller when a service fails', async () => {
    configureAnalytics({
      // With this lookup failing, the first event never gets as far as gtag.
      getPlatform: () => Promise.reject(new Error('no device')),
      gtag: () => {
        throw new Error('gtag broke');
      },
    });
    expect(() => logEvent('plan_complete')).not.toThrow();
    // Only the lookup is replaced; the throwing gtag stays configured, so the second event reaches
    // it.
    configureAnalytics({ getPlatform: () => Promise.resolve('web') });
    expect(() => logEvent('plan_complete')).not.toThrow();
    // Both failures surface as rejected promises after the calls have returned. Flushing makes
    // them happen while this test is still running.
    await flushPromises();
  });
});

describe('Log', () => {
  it('sends "app_error" with the error text before the Error breadcrumb', () => {
    const order: string[] = [];
    Log.configure({
      breadcrumb: (message, level) => void order.push(`breadcrumb ${level} ${message}`),
      event: (name, params) => void order.push(`event ${name} ${params.message}`),
    });
    Log.error(new TypeError('boom'), { more: 1 });
    // Exact strings show that the second argument, the detail object, goes into neither the event
    // message nor the breadcrumb message.
    expect(order).toEqual(['event app_error TypeError: boom', 'breadcrumb error TypeError: boom']);
  });

  // The const assertion keeps the level names as literal types, which Log[level] needs to
  // type-check. Note that "warn" becomes the breadcrumb level "warning".
  it.each([
    ['trace', []],
    ['debug', ['debug']],
    ['info', ['info']],
    ['warn', ['warning']],
  ] as const)('%s leaves breadcrumbs %j and no event', (level, crumbs) => {
    Log[level]('hello', 'detail');
    expect(log.breadcrumbs.map((b) => b.level)).toEqual(crumbs);
    // Only the first argument becomes the message; "detail" is left out. For trace the list is
    // empty and this holds trivially.
    expect(log.breadcrumbs.every((b) => b.message === 'hello')).toBe(true);
    expect(log.events).toEqual([]);
    // Trace is below the default level and not written at all.
    expect(log.lines.length).toBe(level === 'trace' ? 0 : 1);
  });

  it('never throws at the caller when its sinks fail', () => {
    Log.configure({
      event: () => {
        throw new Error('analytics broke');
      },
      breadcrumb: () => {
        throw new Error('reporting broke');
      },
    });
    expect(() => Log.error('bad')).not.toThrow();
  });
});

describe('click breadcrumbs', () => {
  // Builds the breadcrumb and the hint in the shape enrichClickBreadcrumb reads, with the clicked
  // node at event.target.
  function clickOn(target: EventTarget, message = 'button.submit') {
    return enrichClickBreadcrumb({ category: 'ui.click', message }, { event: { target } });
  }

  it('names the ancestor analytics id for a click on text inside a button', () => {
    document.body.innerHTML =
      '<div data-onboarding-markers="plan-completion-query"><button data-analytics-id="SignIn-submit"><span>Sign in</span></button></div>';
    const span = document.querySelector('span')!;
    // The two marks sit on different ancestors, the button and the outer div, and are looked up
    // separately. Each adds its own line, analytics id first.
    expect(clickOn(span).message).toBe(
      'button.submit\nAncestor[data-analytics-id]: SignIn-submit\nAncestor[data-onboarding-markers]: plan-completion-query',
    );
    // The target here is the text node inside the span. Text nodes lack element methods such as
    // closest, yet the result has to be the same.
    expect(clickOn(span.firstChild!).message).toBe(
      'button.submit\nAncestor[data-analytics-id]: SignIn-submit\nAncestor[data-onboarding-markers]: plan-completion-query',
    );
  });

  it('names the control’s own marks and skips an empty one', () => {
    document.body.innerHTML =
      '<section data-analytics-id="outer"><button data-analytics-id="ObjectiveCheckbox" data-onboarding-markers="">x</button></section>';
    // A mark on the clicked element is written without the "Ancestor" prefix and wins over the
    // section's "outer". The empty onboarding attribute adds no line.
    expect(clickOn(document.querySelector('button')!).message).toBe(
      'button.submit\ndata-analytics-id: ObjectiveCheckbox',
    );
  });

  it.each([
    [
      'another category',
      { category: 'navigation', message: 'm' },
      { event: { target: document.body } },
    ],
    ['missing click details', { category: 'ui.click', message: 'm' }, undefined],
  ])('keeps a breadcrumb with %s unchanged', (_case, breadcrumb, hint) => {
    // Compared by identity: the same object comes back, not an equal copy.
    expect(enrichClickBreadcrumb(breadcrumb, hint)).toBe(breadcrumb);
  });
});

describe('event names and parameters', () => {
  // The directives below are checked by the type checker, which reports one that has no error
  // beneath it; loosening the event map would thus be noticed. At run time those calls are still
  // carried out and captured, so the final assertion looks at the last entry only.
  it('compile only as the event map lists them', async () => {
    const captured: Array<[string, unknown]> = [];
    configureAnalytics({
      product: { capture: (e, p) => void captured.push([e, p]), identify() {}, reset() {} },
    });
    // @ts-expect-error an event that is not in the map
    logEvent('plan_completed');
    // @ts-expect-error a parameter value outside the event's texts
    logEvent('login', { method: 'twitter' });
    // @ts-expect-error parameters for an event that takes none
    logEvent('plan_complete', { at: 'now' });
    // @ts-expect-error an event that needs its parameters
    logEvent('objective_schedule');
    // The parameter is the text "null", one of the values the map allows, not a null value.
    logEvent('objective_check', { success: 'null' });
    await flushPromises();
    expect(captured.at(-1)).toEqual(['objective_check', { success: 'null' }]);
  });
});
