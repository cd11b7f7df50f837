// The small configuration file on the product website: minimum builds per platform and a
// few switches. Fetched once per start, in the background; nothing waits for it.
import type { Fetch } from '../platform';
import { Log } from './log';

export interface RemoteConfig {
  ready(): boolean;
  /** The lowest build allowed on a platform; 0 when unknown (and always for "electron"). */
  getMinVersion(platform: string | null | undefined): number;
  onboardingInterviewShow: boolean;
  onboardingInterviewShowPhone: boolean;
  helpShowPhone: boolean;
  /** The file's "onboardingSurvey" object for the onboarding survey; empty until loaded. */
  getOnboardingSurvey(): Record<string, unknown>;
}

type MinVersions = { web: number; ios: number; android: number };

function makeConfig(
  ready: boolean,
  minVersion: MinVersions,
  switches: Switches,
  survey: Record<string, unknown> = {},
): RemoteConfig {
  return {
    ready: () => ready,
    getOnboardingSurvey: () => survey,
    getMinVersion(platform) {
      if (platform === 'web' || platform === 'ios' || platform === 'android') {
        return minVersion[platform];
      }
      return 0;
    },
    ...switches,
  };
}

interface Switches {
  onboardingInterviewShow: boolean;
  onboardingInterviewShowPhone: boolean;
  helpShowPhone: boolean;
}

/** The values before a usable file has arrived (and where no RemoteConfig is above a screen). */
export const defaultRemoteConfig: RemoteConfig = makeConfig(
  false,
  { web: 0, ios: 0, android: 0 },
  { onboardingInterviewShow: true, onboardingInterviewShowPhone: true, helpShowPhone: false },
);

/** Checks a parsed file; throws with the message that names the first problem. */
export function parseRemoteConfig(json: unknown): RemoteConfig {
  const file = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const minVersion = file.minVersion;
  if (typeof minVersion !== 'object' || minVersion === null) {
    throw new Error('Unexpected remote config response (minVersion)');
  }
  const numbers = {} as MinVersions;
  for (const key of ['web', 'ios', 'android'] as const) {
    const value = (minVersion as Record<string, unknown>)[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new Error(`Unexpected remote config response (minVersion[${key}])`);
    }
    numbers[key] = value;
  }
  const survey = file.onboardingSurvey;
  return makeConfig(
    true,
    numbers,
    {
      onboardingInterviewShow: file.onboardingInterviewShow === true,
      onboardingInterviewShowPhone: file.onboardingInterviewShowPhone === true,
      helpShowPhone: file.helpShowPhone === true,
    },
    typeof survey === 'object' && survey !== null && !Array.isArray(survey)
      ? (survey as Record<string, unknown>)
      : {},
  );
}

/** Holds the current values; they are replaced once, when a usable file arrives. */
export class RemoteConfigSource {
  private current: RemoteConfig = defaultRemoteConfig;
  private readonly listeners = new Set<() => void>();
  private started = false;

  /** `fetchFile` answers with the file's parsed JSON. */
  constructor(private readonly fetchFile: () => Promise<unknown>) {}

  getSnapshot = (): RemoteConfig => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Fetches the file once; later calls do nothing (there is no retry during a run). */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.fetchFile()
      .then((json) => {
        Log.debug('Remote config response JSON', json);
        this.current = parseRemoteConfig(json);
        for (const listener of [...this.listeners]) listener();
      })
      .catch((error: unknown) => {
        Log.error('Failed to catch or parse remote config', error);
      });
  }
}

/** The file at "/rc.json" of the product website. */
export function fetchRemoteConfigFile(website: string, fetch: Fetch): () => Promise<unknown> {
  return async () => {
    const response = await fetch(`${website.replace(/\/+$/, '')}/rc.json`, { cache: 'no-cache' });
    return response.json();
  };
}
