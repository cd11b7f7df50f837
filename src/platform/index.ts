export type {
  AppState,
  DeviceDetails,
  DeviceInfo,
  DevicePlatform,
  Fetch,
  DeviceStorage,
  InAppBrowser,
  InAppBrowserOptions,
  LocalNotification,
  LocalNotificationService,
  NotificationTap,
  OfflineCacheOptions,
  PageLocation,
  PageStorage,
  Platform,
  Unsubscribe,
} from './types';
export {
  appState,
  device,
  deviceStorage,
  inAppBrowser,
  installGtag,
  pageStorage,
  platform,
} from './web';
export { registerOfflineCache } from './offlineCache';
export { exposeGlobal, findByMarker, pageOrigin, sha256Hex, whenMarkerShown } from './page';

import { platform } from './web';

/**
 * These members are read from platform once, when this module is evaluated, so replacing one on
 * platform later does not reach importers. Called by its bare name, a function no longer gets
 * platform as its `this`.
 */
export const onAppUrlOpen = platform.onAppUrlOpen;
export const hideSplash = platform.hideSplash;
export const openExternal = platform.openExternal;
export const currentLocation = platform.currentLocation;
export const reloadApp = platform.reloadApp;
/**
 * The service object as a whole, so its methods are still called on it.
 */
export const notifications = platform.notifications;
export { observeWidth } from './elementWidth';
export { reachesViewportBottom } from './viewport';
export { markPerformance, markPerformanceAfterPaint } from './performance';
