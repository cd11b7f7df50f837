// In-memory stand-ins for the device and page facilities, with handles to steer them.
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
} from '../../src/platform/types';
import { FakeNotifications } from './notifications';

/** A promise that the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise runs its executor synchronously, so `resolve` and `reject` are assigned before the
 * function returns; the `!` marks tell the compiler so. Settling twice is harmless, because the
 * first settlement stands.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function flushPromises(rounds = 5): Promise<void> {
  // Each round gives way for one microtask turn, so the default of 5 carries a chain of about five
  // awaits; a longer chain needs a larger `rounds`. Timers and real I/O do not advance here.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

export class FakeDeviceStorage implements DeviceStorage {
  readonly data = new Map<string, string>();
  /** Keys whose next reads fail with this error. */
  readonly failingReads = new Map<string, unknown>();
  /** Keys whose reads wait until the test releases them. */
  readonly heldReads = new Map<string, Deferred<void>>();
  failWrites = false;
  /**
   * Attempts in call order, including those that `failWrites` turns down; `data` holds what was
   * really stored.
   */
  readonly writes: Array<[string, string]> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /**
   * The gate stays in the map after it is resolved, and later reads then pass it without waiting.
   * Rejecting it makes the waiting reads fail with that error. A second hold on the same key puts
   * a new gate in place, while reads already waiting stay on the old one.
   */
  hold(key: string): Deferred<void> {
    const gate = deferred<void>();
    this.heldReads.set(key, gate);
    return gate;
  }

  async get(key: string): Promise<string | null> {
    const gate = this.heldReads.get(key);
    // Waiting comes before the failure check and the lookup, so a value or a failure that the test
    // sets during the wait is what the held read delivers.
    if (gate) await gate.promise;
    if (this.failingReads.has(key)) throw this.failingReads.get(key);
    // `??` replaces a missing key alone, so a stored empty string comes back as an empty string
    // and not as null.
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

export class FakePageStorage implements PageStorage {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
}

/** A device whose answers the test gives, at once (default) or by hand (`hold`). */
export class FakeDevice implements DeviceInfo {
  info: DeviceDetails;
  languageCode: string;
  infoAnswer?: Deferred<DeviceDetails>;
  languageAnswer?: Deferred<string>;

  constructor(platform: DevicePlatform = 'web', languageCode = 'en-US', appVersion = '1.0.0') {
    this.info = { platform, appVersion };
    this.languageCode = languageCode;
  }

  /** From now on both answers wait until the test resolves them. */
  hold(): { info: Deferred<DeviceDetails>; language: Deferred<string> } {
    // Calls made before this point keep their immediate answers. The two promises are separate, so
    // a test can let the language arrive before the device details or the other way round.
    this.infoAnswer = deferred();
    this.languageAnswer = deferred();
    return { info: this.infoAnswer, language: this.languageAnswer };
  }

  getInfo() {
    // A copy goes out, so a caller that changes its answer leaves `info` as it was. A later change
    // to `info` shows in the next call, unless the answers are held.
    return this.infoAnswer?.promise ?? Promise.resolve({ ...this.info });
  }
  getLanguageCode() {
    return this.languageAnswer?.promise ?? Promise.resolve(this.languageCode);
  }
  getPlatform() {
    // Answers from `info` at once even while `hold` keeps the other two waiting.
    return Promise.resolve(this.info.platform);
  }
}

export class FakeAppState implements AppState {
  active = true;
  private readonly listeners = new Set<(isActive: boolean) => void>();
  async isActive() {
    return this.active;
  }
  onChange(listener: (isActive: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** The app moves to the foreground (true) or the background (false). */
  set(active: boolean) {
    // The state changes before the listeners run, so a listener that asks `isActive` sees the new
    // value. Setting the same value again still notifies.
    this.active = active;
    // Looping over a copy fixes who is told: a listener that adds another during the loop does not
    // have the new one called in the same round.
    for (const listener of [...this.listeners]) listener(active);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: Array<{ url: string; windowName?: string }> = [];
  closed = 0;
  private readonly listeners = new Set<() => void>();
  async open(url: string, options?: { windowName?: string }) {
    this.opened.push({ url, windowName: options?.windowName });
  }
  async close() {
    this.closed += 1;
  }
  onFinished(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * Closing and finishing are separate here: `close` counts its calls and tells nobody, so a test
   * calls this to make the listeners run.
   */
  finish() {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface FakePlatform extends Platform {
  deviceStorage: FakeDeviceStorage;
  pageStorage: FakePageStorage;
  device: FakeDevice;
  appState: FakeAppState;
  inAppBrowser: FakeInAppBrowser;
  notifications: FakeNotifications;
  /** The phone reports that the app was opened with this URL. */
  openUrl(url: string): void;
  readonly urlListenerCount: number;
  readonly external: string[];
  readonly reloads: Array<string | undefined>;
  readonly splashHidden: number;
  location: PageLocation;
  documentLanguage: string | undefined;
}

export interface FakePlatformOptions {
  platform?: DevicePlatform;
  languageCode?: string;
  appVersion?: string;
  storage?: Record<string, string>;
  page?: Record<string, string>;
  href?: string;
}

export function makeFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const urlListeners = new Set<(event: { url: string }) => void>();
  const external: string[] = [];
  const reloads: Array<string | undefined> = [];
  let splashHidden = 0;
  const href = new URL(options.href ?? 'http://localhost:4000/');
  const fake: FakePlatform = {
    deviceStorage: new FakeDeviceStorage(options.storage),
    pageStorage: new FakePageStorage(options.page),
    device: new FakeDevice(options.platform, options.languageCode, options.appVersion),
    appState: new FakeAppState(),
    inAppBrowser: new FakeInAppBrowser(),
    notifications: new FakeNotifications(),
    onAppUrlOpen(listener) {
      urlListeners.add(listener);
      return () => void urlListeners.delete(listener);
    },
    openUrl(url) {
      for (const listener of [...urlListeners]) listener({ url });
    },
    get urlListenerCount() {
      return urlListeners.size;
    },
    async hideSplash() {
      splashHidden += 1;
    },
    // A getter, because the counter is a number: a plain property would keep the 0 it had when the
    // object was built. The arrays can be shared directly, since they are changed in place.
    get splashHidden() {
      return splashHidden;
    },
    openExternal: (url) => void external.push(url),
    external,
    location: {
      href: href.href,
      origin: href.origin,
      pathname: href.pathname,
      search: href.search,
    },
    // Reads the property at call time, so a test that assigns a new `location` to the fake is seen
    // by the next call.
    currentLocation: () => fake.location,
    reloadApp: (path) => void reloads.push(path),
    reloads,
    scrollToTop: () => {},
    setDocumentLanguage: (language) => {
      fake.documentLanguage = language;
    },
    documentLanguage: undefined,
    registerOfflineCache: () => {},
    // Fails through a rejected promise and not a synchronous throw, as a caller of fetch expects;
    // the message names the input. A test that needs answers replaces this member.
    fetch: (input) => Promise.reject(new Error(`No network in tests: ${input}`)),
  };
  return fake;
}
