// The fixed stack of stages between launch and the sign-in flow, outermost first. Each stage
// either shows a screen of its own or lets the stages below it through.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BrowserRouter, MemoryRouter, useLocation } from 'react-router';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { config } from '../config';
import { platform as realPlatform, type Platform } from '../platform';
import { CrashGuard } from './CrashGuard';
import {
  PlatformProvider,
  RemoteConfigContext,
  SettingsStoreContext,
  usePlatform,
} from './contexts';
import {
  EnvironmentProvider,
  useEnvironment,
  useLanguage,
  type DeviceKnown,
  type KnownDevice,
} from './environment';
import { DeepLinkListener, ScrollReset } from './navigation';
import { fetchRemoteConfigFile, RemoteConfigSource } from './remoteConfig';
import { createSettingsStore, type SettingsStore } from './settings';
import { theme } from './theme';
import { TransientCloseLabel, TransientMessageHost } from './transient';
import { UpdateGate } from './UpdateGate';

function RemoteConfigStage({
  source,
  children,
}: {
  source?: RemoteConfigSource;
  children?: ReactNode;
}) {
  const { fetch } = usePlatform();
  const [current] = useState(
    () => source ?? new RemoteConfigSource(fetchRemoteConfigFile(config.website, fetch)),
  );
  useEffect(() => {
    void current.start();
  }, [current]);
  return <RemoteConfigContext.Provider value={current}>{children}</RemoteConfigContext.Provider>;
}

function SettingsStage({ store, children }: { store?: SettingsStore; children?: ReactNode }) {
  const platform = usePlatform();
  const [current] = useState(
    () => store ?? createSettingsStore(platform.deviceStorage, platform.pageStorage),
  );
  const isReady = () => current.ready();
  // The prerendered first screen is drawn with a ready store, and taken over with one.
  const ready = useSyncExternalStore((listener) => current.subscribe(listener), isReady, isReady);
  return (
    <SettingsStoreContext.Provider value={current}>
      {ready ? children : null}
    </SettingsStoreContext.Provider>
  );
}

/** The messages' close buttons speak the device's language. */
function MessageLabels() {
  return <TransientCloseLabel label={useLanguage() === 'de' ? 'Schließen' : 'Close'} />;
}

function Gate({ children }: { children?: ReactNode }) {
  return <UpdateGate environment={useEnvironment()}>{children}</UpdateGate>;
}

function RouteSwitch({
  renderAuth,
  renderConfirmSignup,
}: Pick<StartupChainProps, 'renderAuth' | 'renderConfirmSignup'>) {
  const { pathname } = useLocation();
  return <>{pathname === '/confirmSignup' ? renderConfirmSignup() : renderAuth()}</>;
}

export interface StartupChainProps {
  /** The sign-in flow and, once signed in, the container (every path but "/confirmSignup"). */
  renderAuth: () => ReactNode;
  /** The e-mail confirmation route "/confirmSignup". */
  renderConfirmSignup: () => ReactNode;
  /** Runs once when the device's platform and language are known, before the slots show. */
  onDeviceKnown?: (device: DeviceKnown) => void;
  /** The device as detected before the first draw (`detectDevice`); then not asked again. */
  knownDevice?: KnownDevice;
  /** Tests: fake device facilities, a prepared store and config, an in-memory router. */
  platform?: Platform;
  settingsStore?: SettingsStore;
  remoteConfig?: RemoteConfigSource;
  initialPath?: string;
}

export function StartupChain({
  renderAuth,
  renderConfirmSignup,
  onDeviceKnown,
  knownDevice,
  platform = realPlatform,
  settingsStore,
  remoteConfig,
  initialPath,
}: StartupChainProps) {
  const stages = (
    <DeepLinkListener>
      <ScrollReset>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <TransientMessageHost>
            <RemoteConfigStage source={remoteConfig}>
              <SettingsStage store={settingsStore}>
                <EnvironmentProvider onDeviceKnown={onDeviceKnown} known={knownDevice}>
                  <MessageLabels />
                  <Gate>
                    <RouteSwitch
                      renderAuth={renderAuth}
                      renderConfirmSignup={renderConfirmSignup}
                    />
                  </Gate>
                </EnvironmentProvider>
              </SettingsStage>
            </RemoteConfigStage>
          </TransientMessageHost>
        </ThemeProvider>
      </ScrollReset>
    </DeepLinkListener>
  );
  return (
    <PlatformProvider platform={platform}>
      <CrashGuard>
        {initialPath === undefined ? (
          <BrowserRouter>{stages}</BrowserRouter>
        ) : (
          <MemoryRouter initialEntries={[initialPath]}>{stages}</MemoryRouter>
        )}
      </CrashGuard>
    </PlatformProvider>
  );
}
