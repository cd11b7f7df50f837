/** Fixed when the app is built: the build number (increasing per release) and build time. */
export interface BuildInfo {
  number: number;
  /** ISO 8601 in UTC with milliseconds, e.g. "2021-11-06T15:21:09.907Z". */
  time: string;
}

declare const __VANTELO_BUILD_INFO__: BuildInfo | undefined;

/** This build's info; unbuilt code (tests) runs as build 0, which no update gate stops. */
export const BuildInfo: BuildInfo =
  typeof __VANTELO_BUILD_INFO__ === 'object' && __VANTELO_BUILD_INFO__ !== null
    ? __VANTELO_BUILD_INFO__
    : { number: 0, time: '1970-01-01T00:00:00.000Z' };

export const buildInfo = BuildInfo;
