import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from './platform';
import { config } from './config';
import {
  createSettingsStore,
  fetchRemoteConfigFile,
  RemoteConfigSource,
  startApp,
  StartupChain,
} from './shell';

function Placeholder({ slot }: { slot: string }) {
  // PLACEHOLDER: stands in for the sign-in flow until it is plugged in here.
  return (
    <main data-placeholder={slot} style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1>Vantelo</h1>
      <p>{`Placeholder: ${slot}`}</p>
    </main>
  );
}

startApp({
  platform,
  render: () => {
    // Made once here rather than inside components, which strict mode would build twice.
    const settingsStore = createSettingsStore(platform.deviceStorage, platform.pageStorage);
    const remoteConfig = new RemoteConfigSource(fetchRemoteConfigFile(config.website));
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <StartupChain
          settingsStore={settingsStore}
          remoteConfig={remoteConfig}
          renderAuth={() => <Placeholder slot="AuthController" />}
          renderConfirmSignup={() => <Placeholder slot="SignUpConfirmationController" />}
        />
      </StrictMode>,
    );
  },
});
