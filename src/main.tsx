import { createAuthService, type AuthService } from './account';
import { platform } from './platform';
import { config } from './config';
import {
  createSettingsStore,
  fetchRemoteConfigFile,
  Log,
  RemoteConfigSource,
  startApp,
} from './shell';
import { drawApp } from './app/firstScreen';
import { createGraphQLClient } from './store/GraphQLClient';
import type { GraphQLClient } from './store/context';

// The signed-in application (./app/signedInApp) and the confirmation route are loaded once
// needed, so the first screen (the sign-in chooser or the log-in) does not wait for them.

// The user-pool client returns hosted sign-ins to an address that depends on the platform, so
// it is made once the device has told which platform this is (before any sign-in screen).
let authService: AuthService | null = null;
const auth = (): AuthService => {
  if (!authService) throw new Error('The user-pool client is not configured yet');
  return authService;
};
let client: GraphQLClient | null = null;

startApp({
  platform,
  configureServices: () => {
    try {
      client = createGraphQLClient({
        endpoint: config.graphqlEndpoint,
        fetch: platform.fetch,
        getIdToken: async () => (await auth().currentSession()).idToken,
      });
    } catch (error) {
      Log.error('Could not create the GraphQL client', error);
      throw error;
    }
  },
  render: () => {
    // Made once here rather than inside components, which strict mode would build twice.
    const settingsStore = createSettingsStore(platform.deviceStorage, platform.pageStorage);
    const remoteConfig = new RemoteConfigSource(
      fetchRemoteConfigFile(config.website, platform.fetch),
    );
    void drawApp(document.getElementById('root')!, {
      platform,
      settingsStore,
      remoteConfig,
      configure: (device) => (authService ??= createAuthService(platform, device.platform)),
      auth,
      backend: () => {
        if (!client) throw new Error('The GraphQL client could not be made');
        return client;
      },
    });
  },
});
