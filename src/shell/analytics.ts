// Screen views and named events for web analytics (gtag) and product analytics (posthog).
// Each service is present only when its id is set; product analytics never runs on iOS.
// Every call returns at once and never fails towards the caller.
import type { DevicePlatform } from '../platform/types';
import type { AnalyticsEvent, EventParams } from './analyticsEvents';
import { Log } from './log';

export type Gtag = (...args: unknown[]) => void;

/** The part of the product analytics client the app uses. */
export interface ProductAnalytics {
  capture(event: string, properties?: Record<string, unknown>): void;
  identify(id: string): void;
  reset(): void;
}

export interface AnalyticsServices {
  getPlatform(): Promise<DevicePlatform>;
  measurementId: string;
  gtag: Gtag | null;
  product: ProductAnalytics | null;
}

const absent: AnalyticsServices = {
  getPlatform: () => Promise.resolve('web'),
  measurementId: '',
  gtag: null,
  product: null,
};

let services: AnalyticsServices = absent;
let lastScreen: string | null = null;

/** Plugs in the services (start-up, or fakes in tests); parts left out stay as they are. */
export function configureAnalytics(partial: Partial<AnalyticsServices>): void {
  services = { ...services, ...partial };
}

export function resetAnalytics(): void {
  services = absent;
  lastScreen = null;
}

function run(work: () => Promise<void>): void {
  try {
    work().catch(() => {
      // Analytics failures stay inside analytics.
    });
  } catch {
    // As above, for a failure before the first await.
  }
}

export function logEvent<E extends AnalyticsEvent>(name: E, ...[params]: EventParams<E>): void {
  run(async () => {
    const platform = await services.getPlatform();
    Log.debug('Analytics: Logging event (event, parameters, platform)', name, params, platform);
    if (services.gtag) services.gtag('event', name, params ?? {});
    else Log.debug('Analytics: No event logging available');
    if (services.product && name !== 'screen_view') {
      try {
        services.product.capture(name, params);
      } catch {
        // Product analytics is skipped silently.
      }
    }
  });
}

/** Counts a screen once until another one is tracked, however often it is drawn. */
export function trackScreen(screenName: string, screenClass?: string): void {
  if (screenName === lastScreen) return;
  // Taken at once rather than after the platform lookup: screens drawn twice in quick
  // succession (re-renders, strict-mode effects) are then still counted once.
  lastScreen = screenName;
  run(async () => {
    const platform = await services.getPlatform();
    Log.debug(
      'Analytics: Setting streen name (screenName, screenClass, platform)',
      screenName,
      screenClass,
      platform,
    );
    logEvent('screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenClass ?? 'default',
    });
    try {
      services.product?.capture('screen_view', { screenName });
    } catch {
      // Skipped silently.
    }
  });
}

export function setAnalyticsUser(idHashed: string): void {
  run(async () => {
    const platform = await services.getPlatform();
    Log.debug('Analytics: Setting user id (idHashed, platform)', idHashed, platform);
    if (services.gtag) services.gtag('config', services.measurementId, { user_id: idHashed });
    try {
      services.product?.identify(idHashed);
    } catch {
      // Skipped silently.
    }
  });
}

/** Forgets the product analytics identity (sign-out); the last screen stays. */
export function resetAnalyticsUser(): void {
  try {
    services.product?.reset();
  } catch {
    // Skipped silently.
  }
}

export interface AnalyticsSetup {
  getPlatform(): Promise<DevicePlatform>;
  measurementId: string;
  productKey: string;
  productHost: string;
  /** Defines the command queue and loads the web analytics script. */
  installGtag(measurementId: string): Gtag;
  /** Loads the product analytics client; replaced in tests. */
  loadProduct?: () => Promise<ProductAnalyticsClient>;
}

export interface ProductAnalyticsClient extends ProductAnalytics {
  init(key: string, options: Record<string, unknown>): unknown;
}

async function loadPosthog(): Promise<ProductAnalyticsClient> {
  const module = await import('posthog-js');
  return module.default as unknown as ProductAnalyticsClient;
}

/**
 * Starts analytics once at launch. Calls made while product analytics is still loading are
 * queued and handed on once it is there.
 */
export async function startAnalytics(setup: AnalyticsSetup): Promise<void> {
  const gtag = setup.measurementId ? setup.installGtag(setup.measurementId) : null;
  configureAnalytics({ getPlatform: setup.getPlatform, measurementId: setup.measurementId, gtag });
  let platform: DevicePlatform;
  try {
    platform = await setup.getPlatform();
  } catch {
    return;
  }
  if (gtag) {
    gtag('js', new Date());
    gtag('config', setup.measurementId);
  }
  if (!setup.productKey || platform === 'ios') return;

  const queued: Array<(client: ProductAnalytics) => void> = [];
  let client: ProductAnalytics | null = null;
  const deliver = (call: (c: ProductAnalytics) => void): void => {
    if (client) call(client);
    else queued.push(call);
  };
  configureAnalytics({
    product: {
      capture: (event, properties) => deliver((c) => c.capture(event, properties)),
      identify: (id) => deliver((c) => c.identify(id)),
      reset: () => deliver((c) => c.reset()),
    },
  });
  const options = {
    api_host: setup.productHost,
    mask_all_text: true,
    mask_all_element_attributes: true,
    secure_cookie: true,
  };
  try {
    Log.debug('Analytics: Loading product analytics', setup.productKey, options);
    const loaded = await (setup.loadProduct ?? loadPosthog)();
    loaded.init(setup.productKey, options);
    client = loaded;
    for (const call of queued.splice(0)) call(loaded);
  } catch (error) {
    configureAnalytics({ product: null });
    Log.error('Analytics: Could not load product analytics', error);
  }
}
