// What runs once when the app's code starts, in this order, before and around the first draw.
import { config } from '../config';
import { installGtag, type Platform } from '../platform';
import { startAnalytics } from './analytics';
import { BuildInfo } from './buildInfo';
import { Log } from './log';
import { installLogOutputs } from './logOutputs';
import { initReporting, releaseName } from './reporting';

export interface StartOptions {
  platform: Platform;
  /** Sets up the backend client and the hosted sign-in (their owners plug them in here). */
  configureServices?: () => void;
  /** Builds and shows the stack of stages. */
  render: () => void;
  settings?: Pick<
    typeof config,
    'gtagId' | 'posthogKey' | 'posthogHost' | 'sentryDsn' | 'webOrigin'
  >;
  console?: Pick<Console, 'log' | 'error'>;
}

export function startApp({
  platform,
  configureServices,
  render,
  settings = config,
  console: out = console,
}: StartOptions): void {
  installLogOutputs();
  void startAnalytics({
    getPlatform: () => platform.device.getPlatform(),
    measurementId: settings.gtagId,
    productKey: settings.posthogKey,
    productHost: settings.posthogHost,
    installGtag,
  });
  Log.setLevel('debug');
  try {
    configureServices?.();
  } catch (error) {
    Log.error('Could not configure the backend services', error);
  }
  void initReporting({ dsn: settings.sentryDsn, release: releaseName(BuildInfo) });
  render();
  platform.device.getInfo().then(
    (info) => {
      out.log('Device:', info);
      if (info.platform === 'web') {
        platform.registerOfflineCache({
          workerUrl: '/sw.js',
          appOrigin: settings.webOrigin,
          console: out,
        });
      }
    },
    (error: unknown) => Log.warn('Device information is not available', error),
  );
  platform.hideSplash().catch(() => {
    // No splash screen on the web.
  });
}
