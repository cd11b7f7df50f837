// The web's device storage (Capacitor's Preferences) keeps every key in the page's
// localStorage under this prefix; code that must read it before the plugin has loaded (the
// page's first-screen check) looks there.
export const webDeviceStoragePrefix = 'CapacitorStorage.';
