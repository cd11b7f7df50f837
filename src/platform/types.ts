// The device and page facilities the app relies on, as narrow interfaces: the web build,
// the Capacitor shells and the in-memory fakes of the tests each provide them.

export type DevicePlatform = 'web' | 'ios' | 'android';

/** The device's asynchronous key-value store; every call completes later and may fail. */
export interface DeviceStorage {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The page's synchronous string store (the browser's localStorage). */
export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface DeviceDetails {
  platform: DevicePlatform;
  /** The installed application's version as the device reports it. */
  appVersion: string;
}

/** What the device tells about itself. */
export interface DeviceInfo {
  getInfo(): Promise<DeviceDetails>;
  /** The device's language code, e.g. "de" or "en-GB". */
  getLanguageCode(): Promise<string>;
  /** The platform alone, looked up once and then answered from memory. */
  getPlatform(): Promise<DevicePlatform>;
}

export type Unsubscribe = () => void;

/** An HTTP request, as the page's fetch makes it; the backend clients receive one. */
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Whether the application is in the foreground, and its changes. */
export interface AppState {
  isActive(): Promise<boolean>;
  onChange(listener: (isActive: boolean) => void): Unsubscribe;
}

export interface InAppBrowserOptions {
  /** "_self" replaces the current page on the web instead of opening a new window. */
  windowName?: string;
}

/** The in-app browser for hosted pages (the sign-in domain). */
export interface InAppBrowser {
  open(url: string, options?: InAppBrowserOptions): Promise<void>;
  close(): Promise<void>;
  onFinished(listener: () => void): Unsubscribe;
}

export interface PageLocation {
  href: string;
  origin: string;
  pathname: string;
  search: string;
}

export interface OfflineCacheOptions {
  /** Address of the worker script, relative to the page origin. */
  workerUrl: string;
  /** The application's own origin: the worker is registered only on it. */
  appOrigin: string;
  /** Where the registration writes its notes (the console by default). */
  console?: Pick<Console, 'log' | 'error'>;
}

/** Everything of the device and the page, bundled; tests hand in a fake of the same shape. */
export interface Platform {
  deviceStorage: DeviceStorage;
  pageStorage: PageStorage;
  device: DeviceInfo;
  appState: AppState;
  /** Reports the URL with which the application was opened (phones; never on the web). */
  onAppUrlOpen(listener: (event: { url: string }) => void): Unsubscribe;
  inAppBrowser: InAppBrowser;
  hideSplash(): Promise<void>;
  /** Opens a web page, a new e-mail (mailto:) or a telephone number (tel:) outside the app. */
  openExternal(url: string): void;
  currentLocation(): PageLocation;
  /** Restarts the whole application, optionally at another path. */
  reloadApp(path?: string): void;
  /** Scrolls the page back to its top-left corner. */
  scrollToTop(): void;
  /** Tells the page which language its texts are in (screen readers, hyphenation). */
  setDocumentLanguage(language: string): void;
  fetch: Fetch;
  /** Registers the offline cache worker of the web build (web only). */
  registerOfflineCache(options: OfflineCacheOptions): void;
  notifications: LocalNotificationService;
}

/** One local notification handed to the device. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** When the device delivers it. */
  at: Date;
  actionTypeId: string;
  extra?: { navigateTo: string };
}

/** What a tap on a delivered notification reports. */
export interface NotificationTap {
  id: number;
  actionTypeId: string;
  extra?: { navigateTo?: string };
}

/** The device's local notifications: delivered at set times, with no server involved. */
export interface LocalNotificationService {
  /** Whether notifications may be shown; fails where the device has no such answer. */
  areEnabled(): Promise<boolean>;
  /** The platform's own permission text ("granted", "denied", "default", or "unsupported"). */
  platformPermission(): string;
  /** Asks the user; completes once they have answered. Answers whether they are now allowed. */
  requestPermission(): Promise<boolean>;
  schedule(notifications: readonly LocalNotification[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Scheduled and not yet delivered, in the order they were scheduled. */
  pending(): Promise<LocalNotification[]>;
  onTap(listener: (tap: NotificationTap) => void): Unsubscribe;
}
