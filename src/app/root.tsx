// The whole tree the page draws: the start-up stages, the sign-in flow and, once signed in,
// the app. The build draws the same tree to prerender the first screen, so both must go
// through here to produce the same markup.
import { StrictMode, useEffect } from 'react';
import { AuthController, ConfirmSignupRoute, type AuthService } from '../account';
import type { Platform } from '../platform';
import {
  StartupChain,
  type DeviceKnown,
  type KnownDevice,
  type RemoteConfigSource,
  type SettingsStore,
} from '../shell';
import type { GraphQLClient } from '../store/context';
import { beginSession, preloadSignedInApp, SignedInApp } from './signedInApp';

/** What the start-up found out before the first draw. */
export interface KnownStart {
  device: KnownDevice;
  /** Nobody is signed in: the sign-in flow starts on its first screen, not on loading. */
  signedOut: boolean;
}

export interface AppRootProps {
  settingsStore: SettingsStore;
  remoteConfig: RemoteConfigSource;
  /** The user-pool client; configured once the device's platform is known. */
  auth(): AuthService;
  backend(): GraphQLClient;
  onDeviceKnown?(device: DeviceKnown): void;
  known?: KnownStart;
  /** Called once the tree has been drawn (or a prerendered drawing taken over). */
  onDrawn?(): void;
  /** The prerender: its own device facilities and a fixed path instead of the browser's. */
  platform?: Platform;
  initialPath?: string;
}

function Drawn({ onDrawn }: { onDrawn?: () => void }) {
  useEffect(() => onDrawn?.(), [onDrawn]);
  return null;
}

export function AppRoot({
  onDrawn,
  settingsStore,
  remoteConfig,
  auth,
  backend,
  onDeviceKnown,
  known,
  platform,
  initialPath,
}: AppRootProps) {
  return (
    <StrictMode>
      <Drawn onDrawn={onDrawn} />
      <StartupChain
        settingsStore={settingsStore}
        remoteConfig={remoteConfig}
        onDeviceKnown={onDeviceKnown}
        knownDevice={known?.device}
        platform={platform}
        initialPath={initialPath}
        renderAuth={() => (
          <AuthController
            auth={auth()}
            client={backend()}
            startSignedOut={known?.signedOut}
            onSigningIn={() => void preloadSignedInApp().catch(() => undefined)}
            onSession={(user) => beginSession(user, backend())}
            renderContainer={(user, environment) => (
              <SignedInApp user={user} environment={environment} auth={auth()} client={backend()} />
            )}
          />
        )}
        renderConfirmSignup={() => <ConfirmSignupRoute auth={auth()} />}
      />
    </StrictMode>
  );
}
