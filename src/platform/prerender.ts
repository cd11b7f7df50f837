// The device of the build-time drawing of the first screen (src/app/prerender.tsx): a web
// browser on its first visit, with nothing stored. Only the first draw runs there, never an
// effect or an event, so everything beyond storage and the device's answers refuses.
import type { Platform } from './types';

const unavailable = (what: string) => () => {
  throw new Error(`${what} is not available while the first screen is prerendered`);
};

export function prerenderPlatform(language: string): Platform {
  const stored = new Map<string, string>();
  const page = new Map<string, string>();
  return {
    deviceStorage: {
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => void stored.set(key, value),
      remove: async (key) => void stored.delete(key),
      keys: async () => [...stored.keys()],
    },
    pageStorage: {
      getItem: (key) => page.get(key) ?? null,
      setItem: (key, value) => void page.set(key, value),
      removeItem: (key) => void page.delete(key),
    },
    device: {
      getInfo: async () => ({ platform: 'web', appVersion: '' }),
      getLanguageCode: async () => language,
      getPlatform: async () => 'web',
    },
    appState: { isActive: async () => true, onChange: () => () => {} },
    onAppUrlOpen: () => () => {},
    inAppBrowser: {
      open: unavailable('The in-app browser'),
      close: async () => {},
      onFinished: () => () => {},
    },
    hideSplash: async () => {},
    openExternal: unavailable('Opening pages'),
    currentLocation: () => ({ href: '/', origin: '', pathname: '/', search: '' }),
    reloadApp: unavailable('Reloading'),
    scrollToTop: () => {},
    setDocumentLanguage: () => {},
    fetch: unavailable('The network'),
    registerOfflineCache: () => {},
    notifications: {
      areEnabled: async () => false,
      platformPermission: () => 'unsupported',
      requestPermission: async () => false,
      schedule: async () => {},
      cancel: async () => {},
      pending: async () => [],
      onTap: () => () => {},
    },
  };
}
