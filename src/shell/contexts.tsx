// The shared handles of the start-up chain, reachable from every screen below it.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { platform as realPlatform, type Platform } from '../platform';
import { defaultSettingsStore, type SettingsStore } from './settings';
import { defaultRemoteConfig, type RemoteConfig, type RemoteConfigSource } from './remoteConfig';

const PlatformContext = createContext<Platform>(realPlatform);

export function PlatformProvider({
  platform,
  children,
}: {
  platform: Platform;
  children?: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The device and page facilities (the fake ones in tests). */
export function usePlatform(): Platform {
  return useContext(PlatformContext);
}

export const SettingsStoreContext = createContext<SettingsStore>(defaultSettingsStore);

/** The settings store; the caller is redrawn whenever a setting or the readiness changes. */
export function useSettingsStore(): SettingsStore {
  const store = useContext(SettingsStoreContext);
  const version = () => store.getVersion();
  // Also the prerendered first screen's snapshot: what is drawn never depends on the number.
  useSyncExternalStore((listener) => store.subscribe(listener), version, version);
  return store;
}

const noSource = {
  subscribe: () => () => {},
  getSnapshot: () => defaultRemoteConfig,
};

export const RemoteConfigContext =
  createContext<Pick<RemoteConfigSource, 'subscribe' | 'getSnapshot'>>(noSource);

/** The remote configuration's current values; the caller is redrawn when they are taken over. */
export function useRemoteConfig(): RemoteConfig {
  const source = useContext(RemoteConfigContext);
  // The prerendered first screen is drawn before the file is fetched, as the page is.
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}
