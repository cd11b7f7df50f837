// Detects the device's language and platform once, and hands every stage below the
// `Environment` record and the message texts of the chosen language.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
// Not the i18n index: it leads to the German catalog, which only German devices load.
import { chooseLocale, type Locale } from '../i18n/locale';
import { loadMessages, startupMessages } from '../i18n/loadMessages';
import { MessagesProvider } from '../i18n/MessagesProvider';
import type { MessageTable } from '../i18n/catalog';
import { config } from '../config';
import type { DeviceInfo, DevicePlatform } from '../platform';
import { BuildInfo } from './buildInfo';
import { usePlatform } from './contexts';
import { LoadingView } from './LoadingView';
import { Log } from './log';
import { reportError } from './reporting';

export interface Environment {
  /** "prod" or "dev" for the two known user pools; absent for any other pool. */
  awsEnvironment?: 'prod' | 'dev';
  jsBuildNumber: number;
  jsBuildTime: string;
  platform: DevicePlatform;
  appVersion: string;
  envString: string;
}

/** One line naming the deployment, build and device, e.g. "prod-206/2021-…Z-web:1.2.0". */
export function envString(env: Omit<Environment, 'envString'>): string {
  return `${env.awsEnvironment ?? ''}-${env.jsBuildNumber}/${env.jsBuildTime}-${env.platform}:${env.appVersion}`;
}

export interface PoolIds {
  userPoolId: string;
  prodUserPoolId: string;
  devUserPoolId: string;
}

function awsEnvironmentOf(pools: PoolIds): 'prod' | 'dev' | undefined {
  if (pools.prodUserPoolId && pools.userPoolId === pools.prodUserPoolId) return 'prod';
  if (pools.devUserPoolId && pools.userPoolId === pools.devUserPoolId) return 'dev';
  return undefined;
}

export function computeEnvironment(
  build: BuildInfo,
  device: { platform: DevicePlatform; appVersion: string },
  pools: PoolIds,
): Environment {
  const record = {
    awsEnvironment: awsEnvironmentOf(pools),
    jsBuildNumber: build.number,
    jsBuildTime: build.time,
    platform: device.platform,
    appVersion: device.appVersion,
  };
  return { ...record, envString: envString(record) };
}

interface EnvironmentValue {
  environment: Environment;
  language: Locale;
}

const EnvironmentContext = createContext<EnvironmentValue | null>(null);

/** The `Environment` of this run; only below `EnvironmentProvider`. */
export function useEnvironment(): Environment {
  const value = useContext(EnvironmentContext);
  if (!value) throw new Error('useEnvironment() needs an EnvironmentProvider above it');
  return value.environment;
}

/** The interface language of this run ("en" or "de"). */
export function useLanguage(): Locale {
  return useContext(EnvironmentContext)?.language ?? 'de';
}

export interface DeviceKnown {
  platform: DevicePlatform;
  appVersion: string;
  language: Locale;
}

export interface EnvironmentProviderProps {
  children?: ReactNode;
  /**
   * Runs once when the device has answered, before anything below is shown: the place where
   * the sign-in service is configured for the platform (phones return to "vantelo://localhost/").
   */
  onDeviceKnown?: (device: DeviceKnown) => void;
  /**
   * The device as the start-up has detected it already (see `detectDevice`): shown at once,
   * without asking again and without `onDeviceKnown`.
   */
  known?: KnownDevice;
  /** The build to report; this build by default. */
  build?: BuildInfo;
  pools?: PoolIds;
}

/** What the device told at start, with the message texts of its language. */
export interface KnownDevice extends DeviceKnown {
  messages: MessageTable;
}

/**
 * Asks the device for its language and platform and loads the texts of that language. Fails
 * only when the device does not answer; German texts that cannot be loaded fall back to the
 * start-up ones, so the screens show their English defaults.
 */
export function detectDevice(device: DeviceInfo): Promise<KnownDevice> {
  return Promise.all([device.getLanguageCode(), device.getInfo()]).then(([languageCode, info]) => {
    const language = chooseLocale(languageCode);
    Log.info(`Setting language to ${language}`);
    const known = (messages: MessageTable): KnownDevice => ({
      platform: info.platform,
      appVersion: info.appVersion,
      language,
      messages,
    });
    // English texts are the defaults in code; only German waits for its table.
    if (language === 'en') return known({});
    return loadMessages(language).then(known, (error: unknown) => {
      Log.error('Could not load the message texts', error);
      reportError(error);
      return known(startupMessages[language]);
    });
  });
}

interface State {
  ready: boolean;
  language: Locale;
  messages: MessageTable;
  platform: DevicePlatform | null;
  appVersion: string | null;
}

const stateOf = (known: KnownDevice): State => ({
  ready: true,
  language: known.language,
  messages: known.messages,
  platform: known.platform,
  appVersion: known.appVersion,
});

export function EnvironmentProvider({
  children,
  onDeviceKnown,
  known,
  build = BuildInfo,
  pools = config,
}: EnvironmentProviderProps) {
  const platform = usePlatform();
  const { device } = platform;
  // German until the device has answered, so the loading screen reads "Lade…".
  const [state, setState] = useState<State>(() =>
    known
      ? stateOf(known)
      : {
          ready: false,
          language: 'de',
          messages: startupMessages.de,
          platform: null,
          appVersion: null,
        },
  );

  useEffect(() => {
    // Whoever detected the device at start has configured the services for it already.
    if (known) {
      platform.setDocumentLanguage(known.language);
      return;
    }
    let live = true;
    detectDevice(device).then(
      (detected) => {
        if (!live) return;
        try {
          onDeviceKnown?.({
            platform: detected.platform,
            appVersion: detected.appVersion,
            language: detected.language,
          });
        } catch (error) {
          Log.error('Could not configure the sign-in service', error);
        }
        platform.setDocumentLanguage(detected.language);
        setState(stateOf(detected));
      },
      (error: unknown) => {
        // No way on without the device: the loading screen's timeout offers a reload.
        Log.warn('Device did not answer', error);
      },
    );
    return () => {
      live = false;
    };
    // The device is asked once per run; a new callback identity must not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [device]);

  const value = useMemo<EnvironmentValue | null>(() => {
    if (!state.ready || state.platform === null || state.appVersion === null) return null;
    const environment = computeEnvironment(
      build,
      { platform: state.platform, appVersion: state.appVersion },
      pools,
    );
    return { environment, language: state.language };
  }, [state, build, pools]);

  useEffect(() => {
    if (value) Log.debug('Environment', value.environment.envString, value.environment);
  }, [value]);

  return (
    <MessagesProvider locale={state.language} messages={state.messages}>
      {value ? (
        <EnvironmentContext.Provider value={value}>{children}</EnvironmentContext.Provider>
      ) : (
        <LoadingView what="locale and device" />
      )}
    </MessagesProvider>
  );
}
