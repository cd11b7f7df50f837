// The build draws the first screen that most visitors get, the English sign-up chooser for
// somebody not signed in, into the page (vite-prerender.ts), so it shows before the app's code
// has arrived; the app then takes it over (./firstScreen.tsx). The drawing goes through the
// very tree and state the app starts with, so the two match.
import { renderToString } from 'react-dom/server';
import type { AuthService } from '../account';
import { prerenderPlatform } from '../platform/prerender';
import { createSettingsStore, RemoteConfigSource, settingsReady } from '../shell';
import type { GraphQLClient } from '../store/context';
import { AppRoot } from './root';

const refusal = (what: string) =>
  new Error(`The ${what} is not available while the first screen is prerendered`);

/** Nothing but the first draw runs here, which hands the services on but never calls them. */
function refusing<T extends object>(what: string): T {
  return new Proxy({} as T, {
    get: () => () => {
      throw refusal(what);
    },
  });
}

/** The markup of the English chooser, as the app's container holds it after its first draw. */
export async function prerenderChooser(): Promise<string> {
  const platform = prerenderPlatform('en');
  const settingsStore = createSettingsStore(platform.deviceStorage, platform.pageStorage);
  await settingsReady(settingsStore);
  const device = await platform.device.getInfo();
  const auth = refusing<AuthService>('user pool');
  const backend = refusing<GraphQLClient>('backend');
  return renderToString(
    <AppRoot
      platform={platform}
      initialPath="/"
      settingsStore={settingsStore}
      // Never started: the remote configuration is fetched by the page itself.
      remoteConfig={new RemoteConfigSource(() => Promise.reject(refusal('remote configuration')))}
      auth={() => auth}
      backend={() => backend}
      known={{ device: { ...device, language: 'en', messages: {} }, signedOut: true }}
    />,
  );
}
