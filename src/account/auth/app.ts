// The app's user-pool client, wired to the deployment's settings and the platform.
import { config as appConfig, type Config } from '../../config';
import type { DevicePlatform, Platform } from '../../platform/types';
import { Log } from '../../shell';
import { createCognitoAuthService } from './cognito';
import type { AuthService } from './types';

/** Where the hosted sign-in returns: the web app's root on the web, the app scheme on phones. */
export function hostedRedirectUri(platform: DevicePlatform, config: Config = appConfig): string {
  return platform === 'web' ? `${config.webOrigin.replace(/\/+$/, '')}/` : 'vantelo://localhost/';
}

export function createAuthService(
  platform: Pick<Platform, 'deviceStorage' | 'inAppBrowser' | 'fetch'>,
  devicePlatform: DevicePlatform,
  config: Config = appConfig,
): AuthService {
  return createCognitoAuthService({
    endpoint: config.userPoolEndpoint,
    userPoolId: config.userPoolId,
    clientId: config.userPoolWebClientId,
    hostedDomain: config.hostedSignInDomain,
    redirectUri: hostedRedirectUri(devicePlatform, config),
    storage: platform.deviceStorage,
    fetch: platform.fetch,
    // Hosted pages replace the current window: a full-page redirect on the web.
    openUrl: (url) => {
      Log.debug('Opening hosted page', url);
      return platform.inAppBrowser.open(url, { windowName: '_self' });
    },
  });
}
