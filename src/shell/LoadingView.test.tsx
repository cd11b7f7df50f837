/*
 * Drives the loading screen with fake time and checks when its timeout part appears and what is
 * logged. The view helper wraps the screen in a fake platform and a locale, and seconds moves the
 * clock on. Each case gets a new platform and log capture, so reloads, opened links and log lines
 * start empty. Log entries matter as much as the screen here, since the timeout has to be told
 * once for each stage.
 */
import { act, render, screen } from '@testing-library/react';
import { I18nProvider } from '../i18n/I18nProvider';
import { PlatformProvider } from './contexts';
import { LoadingView } from './LoadingView';
import { makeFakePlatform, type FakePlatform } from '../../test/fakes/platform';
import { captureLog, type LogCapture } from '../../test/fakes/log';

let log: LogCapture;
let fake: FakePlatform;
beforeEach(() => {
  // Has to come before rendering, so that the timers started by the screen are the fake ones.
  vi.useFakeTimers();
  log = captureLog();
  fake = makeFakePlatform();
});
afterEach(() => {
  // Undoes what beforeEach replaced, so that neither the capture nor the fake clock reaches the
  // next case.
  log.restore();
  vi.useRealTimers();
});

/**
 * Serves both render and rerender. The tree keeps the same shape, so a rerender updates the
 * mounted screen, with its running count, instead of starting a new one.
 */
function view(props: { what: string; counter?: number }, locale: 'en' | 'de' = 'en') {
  return (
    <PlatformProvider platform={fake}>
      <I18nProvider locale={locale}>
        <LoadingView {...props} />
      </I18nProvider>
    </PlatformProvider>
  );
}

async function seconds(count: number) {
  await act(async () => {
    // The async form lets promise callbacks run between the timers, and act around it applies the
    // state changes before the next check.
    await vi.advanceTimersByTimeAsync(count * 1000);
  });
}

/**
 * The same in both locales; the German case relies on that.
 */
const timeoutText = 'This is taking longer than usual. :(';

describe('LoadingView', () => {
  it('shows the timeout part after 15 seconds, logged and reported once', async () => {
    render(view({ what: 'goals' }));
    expect(screen.getByRole('heading', { name: 'Loading…' })).toBeInTheDocument();
    expect(screen.getByText('… goals …')).toBeInTheDocument();
    expect(log.texts('debug')).toContain('LoadingViewController init');

    // 14 seconds is the last full second without the notice; the next one reaches the limit of 15.
    await seconds(14);
    expect(screen.queryByText(timeoutText)).not.toBeInTheDocument();
    await seconds(1);
    expect(screen.getByText(timeoutText)).toBeInTheDocument();
    // Goes well past the limit, to show that neither the log entry nor the report is repeated.
    await seconds(30);
    expect(log.texts('error')).toEqual(['LoadingViewController timeout. What: goals']);
    expect(log.texts('warn').filter((text) => text.startsWith('Error report '))).toHaveLength(1);

    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect(fake.reloads).toEqual(['/']);
    act(() => screen.getByRole('link', { name: 'Contact us' }).click());
    expect(fake.external).toEqual(['mailto:support@vantelo.example']);
  });

  it('counts only seconds in the foreground', async () => {
    render(view({ what: 'plans' }));
    await seconds(5);
    act(() => fake.appState.set(false));
    await seconds(60);
    act(() => fake.appState.set(true));
    // 5 + 9 makes 14 counted seconds; the 60 in the background add nothing, and one more second
    // brings the notice.
    await seconds(9);
    expect(screen.queryByText(timeoutText)).not.toBeInTheDocument();
    await seconds(1);
    expect(screen.getByText(timeoutText)).toBeInTheDocument();
    expect(log.lines).toContainEqual({
      level: 'debug',
      args: ['App state changed. Is active?', false],
    });
  });

  it('starts counting again when what changes', async () => {
    const { rerender } = render(view({ what: 'goals' }));
    await seconds(10);
    rerender(view({ what: 'plans' }));
    // 20 seconds have passed in all, but only 10 since the change to plans, so the limit is
    // reached 5 seconds later.
    await seconds(10);
    expect(screen.queryByText(timeoutText)).not.toBeInTheDocument();
    await seconds(5);
    expect(log.texts('error')).toEqual(['LoadingViewController timeout. What: plans']);
  });

  it('keeps the timeout notice when a later stage follows, and tells the timeout of that stage too', async () => {
    const { rerender } = render(view({ what: 'goals' }));
    await seconds(15);
    await seconds(5);
    expect(screen.getByText(timeoutText)).toBeInTheDocument();
    rerender(view({ what: 'plans' }));
    // The notice stays although the count for plans has just begun; only the log waits for that
    // stage's own 15 seconds.
    expect(screen.getByText(timeoutText)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    await seconds(15);
    expect(log.texts('error')).toEqual([
      'LoadingViewController timeout. What: goals',
      'LoadingViewController timeout. What: plans',
    ]);
  });

  it('uses a counter handed in by the caller', async () => {
    const { rerender } = render(view({ what: 'checking authentification', counter: 14 }));
    // With a counter from outside, passing time doesn't count: after 30 seconds it still stands at
    // 14.
    await seconds(30);
    expect(screen.queryByText(timeoutText)).not.toBeInTheDocument();
    // The limit itself is enough: 15 shows the notice at once, without any time passing.
    rerender(view({ what: 'checking authentification', counter: 15 }));
    expect(screen.getByText(timeoutText)).toBeInTheDocument();
  });

  it('reads German, but its timeout title stays English', async () => {
    render(view({ what: 'locale and device' }, 'de'));
    expect(screen.getByText('Lade…')).toBeInTheDocument();
    await seconds(15);
    expect(screen.getByText(timeoutText)).toBeInTheDocument();
  });
});
