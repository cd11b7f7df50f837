/*
 * Follows the configuration file from raw JSON to the screen: parsing it into a config, holding it
 * in a source that starts from defaults, and the gate that swaps the app for an update notice when
 * the build is too low. The source takes its fetch as a function, so a test decides what arrives
 * and when. Log lines are captured, because a failed fetch or parse is caught by the source and
 * shows only there.
 */
import { act, render, screen } from '@testing-library/react';
import { I18nProvider } from '../i18n/I18nProvider';
import { resetAnalytics, configureAnalytics } from './analytics';
import { RemoteConfigContext } from './contexts';
import { computeEnvironment } from './environment';
import { defaultRemoteConfig, parseRemoteConfig, RemoteConfigSource } from './remoteConfig';
import { UpdateGate } from './UpdateGate';
import { deferred, flushPromises } from '../../test/fakes/platform';
import { captureLog, type LogCapture } from '../../test/fakes/log';
import type { DevicePlatform } from '../platform/types';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.restore();
  resetAnalytics();
});

/**
 * The least a file must hold to be accepted: three finite numbers. Only the web has a minimum
 * above 0, which the android case of the gate relies on.
 */
const usable = { minVersion: { web: 207, ios: 0, android: 0 } };

describe('parseRemoteConfig', () => {
  // Anything that is no object is read as an empty one, so a text fails with the same message as a
  // missing minVersion. The platforms are checked in the order web, ios, android and the first bad
  // one is named: with web 1 present and ios missing, the message says ios.
  it.each([
    ['no object', 'nonsense', 'Unexpected remote config response (minVersion)'],
    ['minVersion missing', {}, 'Unexpected remote config response (minVersion)'],
    ['minVersion null', { minVersion: null }, 'Unexpected remote config response (minVersion)'],
    [
      'ios missing',
      { minVersion: { web: 1, android: 1 } },
      'Unexpected remote config response (minVersion[ios])',
    ],
    [
      'web as text',
      { minVersion: { web: '207', ios: 0, android: 0 } },
      'Unexpected remote config response (minVersion[web])',
    ],
  ])('rejects a file with %s', (_case, json, message) => {
    expect(() => parseRemoteConfig(json)).toThrow(message);
  });

  it('takes the numbers and turns switches on only for exactly true', () => {
    const parsed = parseRemoteConfig({
      ...usable,
      onboardingInterviewShowPhone: 'true',
      helpShowPhone: true,
    });
    expect(parsed.ready()).toBe(true);
    expect(parsed.getMinVersion('web')).toBe(207);
    // Absent from the file and therefore off, although the value before loading is on.
    expect(parsed.onboardingInterviewShow).toBe(false);
    expect(parsed.onboardingInterviewShowPhone).toBe(false);
    expect(parsed.helpShowPhone).toBe(true);
  });

  it.each([
    ['an object', { questions: [{ id: 'problem' }] }, { questions: [{ id: 'problem' }] }],
    ['missing', undefined, {}],
    ['a list', [1, 2], {}],
    ['a text', 'survey', {}],
  ])('hands out the onboarding survey when it is %s', (_case, onboardingSurvey, expected) => {
    expect(parseRemoteConfig({ ...usable, onboardingSurvey }).getOnboardingSurvey()).toEqual(
      expected,
    );
  });

  // The file's own "electron: 9" changes nothing: parsing copies the three known platforms only,
  // and any other name is answered with 0.
  it.each([['electron'], [undefined], ['windows']])('answers 0 for platform %s', (platform) => {
    expect(
      parseRemoteConfig({ minVersion: { web: 9, ios: 9, android: 9, electron: 9 } }).getMinVersion(
        platform,
      ),
    ).toBe(0);
  });

  it('answers the before-values while no file is usable', () => {
    expect(defaultRemoteConfig.ready()).toBe(false);
    expect(defaultRemoteConfig.getMinVersion('web')).toBe(0);
    expect(defaultRemoteConfig.onboardingInterviewShow).toBe(true);
    expect(defaultRemoteConfig.onboardingInterviewShowPhone).toBe(true);
    expect(defaultRemoteConfig.helpShowPhone).toBe(false);
    expect(defaultRemoteConfig.getOnboardingSurvey()).toEqual({});
  });
});

describe('RemoteConfigSource', () => {
  it.each([
    ['an unreachable file', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a file without ios', () => Promise.resolve({ minVersion: { web: 300, android: 300 } })],
    ['an answer that is no JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
  ])('keeps every value after %s and logs the failure', async (_case, fetchFile) => {
    const source = new RemoteConfigSource(fetchFile);
    await source.start();
    // A rejected fetch and a throwing parse both happen before the current value is replaced, and
    // start() catches either. So the await above resolves and the snapshot is still the very same
    // default object.
    expect(source.getSnapshot()).toBe(defaultRemoteConfig);
    expect(log.texts('error')).toEqual(['Failed to catch or parse remote config']);
  });

  it('fetches once per run', async () => {
    const fetchFile = vi.fn(() => Promise.resolve(usable));
    const source = new RemoteConfigSource(fetchFile);
    await source.start();
    // The started flag is set before the fetch, so this second call resolves at once without
    // asking again.
    await source.start();
    expect(fetchFile).toHaveBeenCalledTimes(1);
    expect(source.getSnapshot().getMinVersion('web')).toBe(207);
  });
});

describe('UpdateGate', () => {
  function renderGate(platform: DevicePlatform, build: number, source: RemoteConfigSource) {
    const environment = computeEnvironment(
      { number: build, time: '2021-11-06T15:21:09.907Z' },
      { platform, appVersion: '1.0.0' },
      { userPoolId: 'p', prodUserPoolId: 'p', devUserPoolId: 'd' },
    );
    return render(
      <RemoteConfigContext.Provider value={source}>
        <I18nProvider locale="en">
          <UpdateGate environment={environment}>
            <p>the app</p>
          </UpdateGate>
        </I18nProvider>
      </RemoteConfigContext.Provider>,
    );
  }

  it('lets build 206 through until a file requiring 207 on the web arrives, then stops it', async () => {
    const gtagCalls: unknown[][] = [];
    configureAnalytics({ gtag: (...args) => void gtagCalls.push(args) });
    const answer = deferred<unknown>();
    const source = new RemoteConfigSource(() => answer.promise);
    renderGate('web', 206, source);
    // Not awaited: the promise settles only after the answer is resolved further down, so waiting
    // here would hang the test.
    void source.start();
    expect(screen.getByText('the app')).toBeInTheDocument();

    // Resolving inside act lets the parse, the source's listeners and the render they cause finish
    // before the checks. The build is now stopped because 206 is below 207.
    await act(async () => answer.resolve(usable));
    expect(screen.queryByText('the app')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Instructions' })).toBeInTheDocument();
    expect(screen.getByText('Build 206, 2021-11-06T15:21:09.907Z, prod.')).toBeInTheDocument();
    expect(log.lines).toContainEqual({
      level: 'error',
      args: ['Outdated release detected. Requiring update.', 206, 207],
    });
    await flushPromises();
    expect(gtagCalls.filter((call) => call[1] === 'screen_view')).toEqual([
      [
        'event',
        'screen_view',
        { firebase_screen: 'UpdateRequired', firebase_screen_class: 'default' },
      ],
    ]);
  });

  // Each case passes for its own reason: android's minimum is 0; 207 is not below 207; build 0 is
  // let through even though 0 is below 207; and the text '999' makes parsing throw, which leaves
  // the default minimum of 0.
  it.each([
    ['android with the web-only minimum', 'android', 206, usable],
    ['a build equal to the minimum', 'web', 207, usable],
    ['a build without number', 'web', 0, usable],
    ['a malformed file', 'web', 206, { minVersion: { web: '999', ios: 0, android: 0 } }],
  ] as const)('lets through %s', async (_case, platform, build, file) => {
    const source = new RemoteConfigSource(() => Promise.resolve(file));
    renderGate(platform, build, source);
    await act(() => source.start());
    expect(screen.getByText('the app')).toBeInTheDocument();
  });
});
