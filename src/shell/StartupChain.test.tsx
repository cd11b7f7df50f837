/*
 * Renders the startup stack against a fake platform and checks what becomes visible: the wait for
 * the device, the wait for the settings store, navigation from opened URLs, and the crash screen.
 * Many tests go through renderChain, which fills the two slots with small components that print
 * the location or the detected platform, so routing and environment can be read as plain text.
 * Effects without visible output are checked through the captured log. Device and storage answers
 * can be held and then released inside act, which fixes the order of events instead of leaving it
 * to timing.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormattedMessage } from 'react-intl';
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { config } from '../config';
import { StartupChain } from './StartupChain';
import { RemoteConfigSource } from './remoteConfig';
import { createSettingsStore } from './settings';
import { useTransientMessages } from './transient';
import { useEnvironment } from './environment';
import { feedbackRequests, resetReporting } from './reporting';
import { resetAnalytics } from './analytics';
import { makeFakePlatform, flushPromises, type FakePlatform } from '../../test/fakes/platform';
import { captureLog, type LogCapture } from '../../test/fakes/log';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
// Analytics keeps its services and last screen at module level, so they would carry over into the
// next test without the reset. Restoring mocks also brings back console.error, which the crash
// tests silence.
afterEach(() => {
  log.restore();
  resetReporting();
  resetAnalytics();
  vi.restoreAllMocks();
});

/**
 * Rendered in both slots, because an opened URL may lead to either of them and the tests read the
 * resulting path and query from here.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <p>{`at ${pathname}${search}`}</p>;
}

function Plans() {
  const environment = useEnvironment();
  return (
    <main>
      <FormattedMessage id="navigation.plans" defaultMessage="Plans" />
      <p>{`platform ${environment.platform}`}</p>
      <Where />
    </main>
  );
}

/**
 * Passing an initial path makes StartupChain use the in-memory router, so tests neither read nor
 * change the address of the test page. Without a file the remote configuration fails to load,
 * which means the tests relying on this default also show that the chain starts offline.
 */
function renderChain(
  fake: FakePlatform,
  options: { path?: string; auth?: () => React.ReactNode; file?: unknown } = {},
) {
  const remoteConfig = new RemoteConfigSource(() =>
    options.file === undefined
      ? Promise.reject(new Error('offline'))
      : Promise.resolve(options.file),
  );
  return render(
    <StartupChain
      platform={fake}
      remoteConfig={remoteConfig}
      initialPath={options.path ?? '/'}
      renderAuth={options.auth ?? (() => <Plans />)}
      renderConfirmSignup={() => (
        <>
          <p>confirmation</p>
          <Where />
        </>
      )}
    />,
  );
}

describe('language and device', () => {
  it('reads "Lade…" until the device answers', async () => {
    const fake = makeFakePlatform({ languageCode: 'en-GB' });
    // Held before rendering, so the device cannot answer before the loading text has been looked
    // at.
    const answers = fake.device.hold();
    renderChain(fake);
    expect(await screen.findByText('Lade…')).toBeInTheDocument();
    expect(screen.getByText('… locale and device …')).toBeInTheDocument();

    // Both answers are released in one act call, which applies the resulting state updates before
    // it returns. That is why the next lines can query synchronously.
    await act(async () => {
      answers.language.resolve('en-GB');
      answers.info.resolve({ platform: 'web', appVersion: '1.0.0' });
    });
    expect(screen.getByText('Plans')).toBeInTheDocument();
    expect(screen.queryByText('Lade…')).not.toBeInTheDocument();
  });

  // The second row is the fallback: a French device gets English. Since "Plans" alone would not
  // tell which language was chosen, the third column is compared with the log.
  it.each([
    ['de-AT', 'Pläne', 'de'],
    ['fr-FR', 'Plans', 'en'],
  ])('device language %s shows %s', async (languageCode, text, language) => {
    renderChain(makeFakePlatform({ languageCode }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(log.texts('info')).toContain(`Setting language to ${language}`);
  });

  it.each([
    ['de-DE', 'Schließen'],
    ['en-US', 'Close'],
  ])('on a %s device a message is closed by a button named %s', async (languageCode, name) => {
    function Failing() {
      const messages = useTransientMessages();
      // The void operator makes the effect return undefined; React would take a returned value as
      // the cleanup function.
      useEffect(() => void messages.show('Saving failed', { variant: 'error' }), [messages]);
      return null;
    }
    // The message host sits outside the environment stage, so the label has to travel outwards
    // from MessageLabels, which knows the language. "de-DE" must therefore arrive there as "de" to
    // give "Schließen".
    renderChain(makeFakePlatform({ languageCode }), { auth: () => <Failing /> });
    const message = await screen.findByRole('alert');
    await userEvent.click(within(message).getByRole('button', { name }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('hands the device platform to the environment and tells the sign-in setup', async () => {
    const fake = makeFakePlatform({ platform: 'android', languageCode: 'de' });
    const onDeviceKnown = vi.fn();
    // Rendered directly because renderChain takes no onDeviceKnown callback. The expected version
    // 1.0.0 is the fake's default, as only platform and language are given.
    render(
      <StartupChain
        platform={fake}
        remoteConfig={new RemoteConfigSource(() => Promise.reject(new Error('offline')))}
        initialPath="/"
        onDeviceKnown={onDeviceKnown}
        renderAuth={() => <Plans />}
        renderConfirmSignup={() => null}
      />,
    );
    expect(await screen.findByText('platform android')).toBeInTheDocument();
    expect(onDeviceKnown).toHaveBeenCalledWith({
      platform: 'android',
      appVersion: '1.0.0',
      language: 'de',
    });
  });

  it('shows nothing below the settings stage until the store is ready', async () => {
    const fake = makeFakePlatform();
    // Holding this one key keeps the store from becoming ready. The store is built on the same
    // fake storage, otherwise the hold would not reach it.
    const gate = fake.deviceStorage.hold('vantelo.notifications.enabled');
    const store = createSettingsStore(fake.deviceStorage, fake.pageStorage);
    render(
      <StartupChain
        platform={fake}
        settingsStore={store}
        remoteConfig={new RemoteConfigSource(() => Promise.reject(new Error('offline')))}
        initialPath="/"
        renderAuth={() => <Plans />}
        renderConfirmSignup={() => null}
      />,
    );
    // Lets other pending promises settle first, so the missing content is due to the held key and
    // not to the check coming too early.
    await act(() => flushPromises());
    expect(screen.queryByText('Plans')).not.toBeInTheDocument();
    expect(screen.queryByText('Loading…')).not.toBeInTheDocument();
    await act(async () => gate.resolve());
    expect(await screen.findByText('Plans')).toBeInTheDocument();
  });
});

describe('routes and deep links', () => {
  it('shows the confirmation slot on exactly /confirmSignup', async () => {
    // The route is compared with the pathname alone, so the query string does not prevent the
    // match.
    renderChain(makeFakePlatform(), { path: '/confirmSignup?code=123&username=a%40b.de' });
    expect(await screen.findByText('confirmation')).toBeInTheDocument();
  });

  // Two forms are accepted: the app's own scheme with host localhost, and the web origin. Path and
  // query survive in both, and the first row ends in the confirmation slot while the others stay
  // in the sign-in slot.
  it.each([
    [
      'vantelo://localhost/confirmSignup?code=123&username=ann',
      'at /confirmSignup?code=123&username=ann',
    ],
    [`${config.webOrigin}/plans/day/2021-11-06`, 'at /plans/day/2021-11-06'],
    [`${config.webOrigin}/?code=c&state=s`, 'at /?code=c&state=s'],
  ])('an opened URL %s navigates in the app', async (url, where) => {
    const fake = makeFakePlatform();
    renderChain(fake);
    await screen.findByText('Plans');
    act(() => fake.openUrl(url));
    expect(screen.getByText(where)).toBeInTheDocument();
  });

  it('stays subscribed once while the app moves between paths', async () => {
    const fake = makeFakePlatform();
    renderChain(fake);
    await screen.findByText('Plans');
    // Two navigations in a row would expose an effect that subscribes again on a location change:
    // the listener count or the number of setup lines would then exceed one.
    act(() => fake.openUrl(`${config.webOrigin}/goals/`));
    act(() => fake.openUrl('vantelo://localhost/insights'));
    expect(screen.getByText('at /insights')).toBeInTheDocument();
    expect(fake.urlListenerCount).toBe(1);
    expect(log.texts('debug').filter((text) => text.includes('DeepLinkListener'))).toEqual([
      'Setting up DeepLinkListener...',
    ]);
  });

  // Near misses of the accepted forms: a foreign host with a known path, the web origin with a "1"
  // appended, another scheme, and a host that merely begins with "localhost". The second and
  // fourth would pass a plain prefix comparison.
  it.each([
    'https://evil.example/confirmSignup?code=1',
    `${config.webOrigin}1/plans`,
    'otherapp://localhost/confirmSignup',
    'vantelo://localhostile/plans',
  ])('an opened URL %s changes nothing', async (url) => {
    const fake = makeFakePlatform();
    renderChain(fake);
    await screen.findByText('Plans');
    act(() => fake.openUrl(url));
    expect(screen.getByText('at /')).toBeInTheDocument();
  });
});

describe('CrashGuard', () => {
  // The return type is written out because a function that only throws is inferred as void, which
  // TypeScript rejects as a JSX component.
  function Broken(): React.ReactNode {
    throw new Error('plan screen broke');
  }

  it('replaces the interface with the crash screen and reports the failure', async () => {
    // React writes caught render errors to the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderChain(makeFakePlatform(), { auth: () => <Broken /> });

    expect(
      await screen.findByRole('heading', { name: 'Sorry, something went wrong. :(' }),
    ).toBeInTheDocument();
    // Top to bottom: the large face heading, then the apology.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      '◉_◉',
      'Sorry, something went wrong. :(',
    ]);
    expect(screen.getByRole('link', { name: 'support@vantelo.example' })).toHaveAttribute(
      'href',
      'mailto:support@vantelo.example',
    );
    expect(log.events).toContainEqual({
      name: 'app_error',
      params: { message: 'Error: plan screen broke' },
    });
    // The report's first argument is the prefix followed by an id generated at run time, so the
    // line is found by prefix. Its third argument carries the component stack, which names the
    // failing component.
    const report = log.lines.find((line) => String(line.args[0]).startsWith('Error report '));
    expect(report?.args[2]).toEqual({ componentStack: expect.stringContaining('Broken') });
  });

  it('"Report feedback" opens the feedback form for that event id, which logs the text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    const fake = makeFakePlatform();
    renderChain(fake, { auth: () => <Broken /> });
    await user.click(await screen.findByRole('button', { name: 'Report feedback' }));

    const report = log.lines.find((line) => String(line.args[0]).startsWith('Error report '))!;
    // Cutting off the prefix leaves the bare id: "Error report abc" gives "abc". The request
    // store, the dialog and the feedback log line must all carry this same id.
    const eventId = String(report.args[0]).slice('Error report '.length);
    expect(feedbackRequests.getSnapshot()).toEqual({ eventId });

    const dialog = await screen.findByRole('dialog', { name: 'Report feedback' });
    expect(within(dialog).getByText(`Error id: ${eventId}`)).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('What happened?'), 'I tapped the plan');
    await user.click(within(dialog).getByRole('button', { name: 'Send feedback' }));
    expect(log.lines).toContainEqual({
      level: 'info',
      args: ['User feedback', { eventId, text: 'I tapped the plan' }],
    });
    // Looked up within the same dialog element, so the form has to stay open after sending and
    // show the thanks in place.
    expect(within(dialog).getByText('Thank you for your feedback!')).toBeInTheDocument();
  });
});
