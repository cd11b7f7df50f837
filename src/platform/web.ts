// The real facilities: Capacitor plugins (which fall back to browser APIs on the web) and
// the page itself. Nothing outside src/platform touches these directly.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import type {
  AppState,
  DeviceDetails,
  DeviceInfo,
  DevicePlatform,
  DeviceStorage,
  InAppBrowser,
  PageLocation,
  PageStorage,
  Platform,
} from './types';
import { registerOfflineCache } from './offlineCache';
import {
  browserNotificationEnv,
  createNativeNotifications,
  createWebNotifications,
} from './notifications';

declare const __VANTELO_APP_VERSION__: string | undefined;

/** The web build has no installed version of its own; it reports the package version. */
const webAppVersion = typeof __VANTELO_APP_VERSION__ === 'string' ? __VANTELO_APP_VERSION__ : '';

export const deviceStorage: DeviceStorage = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    const { keys } = await Preferences.keys();
    return keys;
  },
};

/** An unavailable localStorage (private mode, sandboxed frame) behaves as an empty store. */
export const pageStorage: PageStorage = {
  getItem(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  setItem(key, value) {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // Nothing to keep it in; the page goes on without it.
    }
  },
  removeItem(key) {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // As above.
    }
  },
};

function asPlatform(value: string): DevicePlatform {
  return value === 'ios' || value === 'android' ? value : 'web';
}

let platformLookup: Promise<DevicePlatform> | undefined;

export const device: DeviceInfo = {
  async getInfo(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    const platform = asPlatform(info.platform);
    const appVersion = platform === 'web' ? webAppVersion : (await App.getInfo()).version;
    return { platform, appVersion };
  },
  async getLanguageCode() {
    const { value } = await Device.getLanguageCode();
    return value;
  },
  getPlatform() {
    platformLookup ??= Promise.resolve(asPlatform(Capacitor.getPlatform()));
    return platformLookup;
  },
};

export const appState: AppState = {
  async isActive() {
    const { isActive } = await App.getState();
    return isActive;
  },
  onChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  },
};

export const inAppBrowser: InAppBrowser = {
  async open(url, options) {
    await Browser.open({ url, windowName: options?.windowName });
  },
  async close() {
    await Browser.close();
  },
  onFinished(listener) {
    const handle = Browser.addListener('browserFinished', () => listener());
    return () => void handle.then((h) => h.remove());
  },
};

function onAppUrlOpen(listener: (event: { url: string }) => void) {
  const handle = App.addListener('appUrlOpen', (event) => listener({ url: event.url }));
  return () => void handle.then((h) => h.remove());
}

function openExternal(url: string): void {
  if (/^(mailto|tel):/i.test(url)) {
    // The page stays; the browser or the phone hands the address to the mail or phone app.
    window.location.href = url;
    return;
  }
  if (!/^https?:/i.test(url)) return;
  if (Capacitor.isNativePlatform()) {
    void Browser.open({ url });
  } else {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

function currentLocation(): PageLocation {
  const { href, origin, pathname, search } = window.location;
  return { href, origin, pathname, search };
}

function reloadApp(path?: string): void {
  if (path === undefined) window.location.reload();
  else window.location.assign(path);
}

async function hideSplash(): Promise<void> {
  await SplashScreen.hide();
}

export const platform: Platform = {
  deviceStorage,
  pageStorage,
  device,
  appState,
  onAppUrlOpen,
  inAppBrowser,
  hideSplash,
  openExternal,
  currentLocation,
  reloadApp,
  scrollToTop: () => window.scrollTo(0, 0),
  setDocumentLanguage: (language) => {
    document.documentElement.lang = language;
  },
  // Called through a function: fetch throws when it is not called on the window.
  fetch: (input, init) => fetch(input, init),
  registerOfflineCache,
  notifications: Capacitor.isNativePlatform()
    ? createNativeNotifications()
    : createWebNotifications(browserNotificationEnv()),
};

type Gtag = (...args: unknown[]) => void;

/**
 * Defines the web-analytics command queue and loads its script; commands given before the
 * script has arrived wait in the queue.
 */
export function installGtag(measurementId: string): Gtag {
  const scope = window as unknown as { dataLayer?: unknown[]; gtag?: Gtag };
  scope.dataLayer = scope.dataLayer ?? [];
  if (!scope.gtag) {
    scope.gtag = function gtag() {
      // gtag.js reads the arguments object itself, not an array copy.
      // eslint-disable-next-line prefer-rest-params
      scope.dataLayer!.push(arguments);
    };
  }
  const script = document.createElement('script');
  script.async = true;
  script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(measurementId)}`;
  document.head.appendChild(script);
  return scope.gtag;
}
