/*
 * Runs the guided tour inside the whole rendered app, with a frozen clock and one goal, plan and
 * objective. The tests press the tooltips' buttons and then read three traces: the device storage
 * writes, the analytics events and the log lines. Between them they cover how the tour ends, the
 * order of its steps, leaving the plan screen, moving between plans, closing a tooltip and the
 * German labels. Tooltips are found by their alertdialog role, and a test waits for one to go
 * before it looks for the next.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { goalItem, objectiveItem, planItem } from '../../test/backendItems';
import { renderApp, type RenderAppOptions } from '../../test/renderApp';
import { configureAnalytics } from '../shell/analytics';

/** The names of the analytics events sent from now on. */
function captureEvents(): string[] {
  // The same array is returned and filled later, so a test calls this before the actions and reads
  // it after them.
  const names: string[] = [];
  configureAnalytics({
    getPlatform: async () => 'web',
    gtag: (kind, name) => void (kind === 'event' && names.push(String(name))),
  });
  return names;
}

// Wednesday 3 February 2021, noon: today's plan holds one goal's objective.
const wednesday = () => new Date(2021, 1, 3, 12);
/**
 * Has to name the same day as the frozen clock and the plan below; the month in the Date
 * constructor counts from 0, so 1 is February.
 */
const today = '/plans/day/2021-02-03';
const collections = {
  goals: [goalItem('g1', { title: 'Run a half marathon' })],
  plans: [planItem('p1', { period: '2021-02-03' })],
  objectives: [objectiveItem('o1', { list: { id: 'g1' }, plan: { id: 'p1' } })],
};

// Loading both modules beforehand keeps their first import out of the 4-second waits in the tests,
// hence the longer limit of its own.
beforeAll(async () => {
  await Promise.all([import('../planning/PlanView'), import('./PlanViewOnboarding')]);
}, 30_000);

/**
 * The options are spread last, so a test can override any default, such as tourDone.
 */
function open(options: RenderAppOptions = {}) {
  return renderApp(today, { now: wednesday, collections, tourDone: false, ...options });
}

const tooltip = (name: string | RegExp) =>
  screen.findByRole('alertdialog', { name }, { timeout: 4000 });
const welcome = () => tooltip("You're all set up!");
/**
 * Keeps every write to the key, not just the final value, so a second write would show up as a
 * second entry.
 */
const stored = (app: ReturnType<typeof renderApp>) =>
  app.platform.deviceStorage.writes.filter(([key]) => key === 'vantelo.onboarding.tourDone');

/**
 * Presses Next `count` times (or up to the last step) and answers the tooltips seen on the
 * way, the last one still open.
 */
async function walk(user: ReturnType<typeof userEvent.setup>, count: number) {
  const seen: HTMLElement[] = [];
  for (let step = 0; ; step += 1) {
    const shown = await screen.findByRole('alertdialog', {}, { timeout: 4000 });
    seen.push(shown);
    const next = within(shown).queryByRole('button', { name: 'Next' });
    // The check comes before the click, so a count of 3 returns four tooltips with the fourth
    // still open. With Infinity the count is never reached, and the walk ends at the step that has
    // no Next button.
    if (step === count || !next) return seen;
    await user.click(next);
    // Without this wait the next search could find the same tooltip again and record it twice.
    await waitFor(() => expect(shown).not.toBeInTheDocument(), { timeout: 4000 });
  }
}

describe('the guided tour', () => {
  it('stays away on a device that has done it', async () => {
    const app = open({ tourDone: true });
    // The tabs show that the plan screen is drawn; before that, the absence of a tooltip would
    // prove nothing.
    await screen.findByRole('tablist', {}, { timeout: 4000 });
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(app.log.texts('info')).not.toContain('Rendering PlanViewOnboarding');
  });

  // The three endings differ by status and step index: skipping at index 0 is a skip, skipping
  // later is an abort, and finishing the last step is a completion.
  it.each([
    ['Skip on the welcome', 0, 'Skip', 'tour_skipped', 'Tour skipped'],
    ['Skip on the check box step', 3, 'Skip', 'tour_aborted', 'Tour aborted'],
    ['Done on the last step', Infinity, 'Done', 'tour_completed', 'Tour completed'],
  ])('ends by %s, stores the end once and never returns', async (_, nexts, last, event, line) => {
    const events = captureEvents();
    const user = userEvent.setup();
    const app = open();
    await welcome();
    const seen = await walk(user, nexts);
    const final = seen.at(-1) as HTMLElement;
    if (nexts === 3) expect(final).toHaveTextContent('Long-click');
    await user.click(within(final).getByRole('button', { name: last }));

    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    // Exactly one write is expected, although the overlay may report its end more than once.
    expect(stored(app)).toEqual([['vantelo.onboarding.tourDone', wednesday().toISOString()]]);
    expect(events.filter((name) => name.startsWith('tour_'))).toEqual([event]);
    const info = app.log.texts('info');
    // Other parts of the plan screen may log after these.
    expect(info.slice(info.indexOf(line), info.indexOf(line) + 3)).toEqual([
      line,
      'PlanViewOnboarding: Tour ended',
      'PlanViewOnboarding ended.',
    ]);

    // Another plan of the same screen, and a way round through Goals: no tour again.
    await user.click(screen.getByRole('button', { name: 'Goals' }));
    await user.click(screen.getByRole('button', { name: 'Plans' }));
    await screen.findByRole('tablist', {}, { timeout: 4000 });
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(stored(app)).toHaveLength(1);
  });

  it('walks the steps in order, passing over elements this plan does not show', async () => {
    const user = userEvent.setup();
    open();
    await welcome();
    // The completion bar arrives as a chunk of its own; wait for it so its step is always shown.
    await screen.findByText(/Done planning this/);
    const seen = await walk(user, Infinity);
    // The text runs title and content together: "You're all set up!" is 18 characters, so 6 of the
    // content follow. Tooltips already removed from the page still hold their text.
    const starts = seen.map((shown) => (shown.textContent ?? '').slice(0, 24));
    expect(starts).toEqual([
      "You're all set up!Vantel",
      'Each of your goals has i',
      'Objectives which do not ',
      'Click to mark your objec',
      'When you have added all ',
      'At the end of each plann',
      'You can switch between d',
      'Use the goals view to ma',
      'Use the insights view to',
    ]);
    expect(seen[3]).toHaveTextContent('Long-click');
  });

  it('starts again at the welcome after the user left the plan screen mid-tour', async () => {
    const user = userEvent.setup();
    const app = open();
    const first = await welcome();
    await user.click(within(first).getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(first).not.toBeInTheDocument(), { timeout: 4000 });
    expect(await screen.findByRole('alertdialog', {}, { timeout: 4000 })).toHaveTextContent(
      'Each of your goals',
    );
    await user.click(screen.getByRole('button', { name: 'Goals' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Plans' }));
    // The step reached is held only by the mounted tour, so coming back begins at the welcome and
    // not at the second step.
    expect(await welcome()).toBeInTheDocument();
    expect(stored(app)).toEqual([]);
  });

  // Closing a tooltip leaves the beacon of the following step.
  it.each([
    ['its tooltip open', false, 'Each of your goals'],
    ['its tooltip closed to the beacon', true, 'Objectives which do not'],
  ])(
    'carries on at the step it was on, with %s, when the user moves to other plans',
    async (_, closed, waiting) => {
      const user = userEvent.setup();
      const app = open();
      const first = await welcome();
      await user.click(within(first).getByRole('button', { name: 'Next' }));
      await waitFor(() => expect(first).not.toBeInTheDocument(), { timeout: 4000 });
      const second = await screen.findByRole('alertdialog', {}, { timeout: 4000 });
      expect(second).toHaveTextContent('Each of your goals');
      if (closed) {
        await user.click(within(second).getByRole('button', { name: 'Close' }));
        // The beacon has to be on screen before the plan changes, so that the move happens while
        // the tour is waiting at it.
        await screen.findByRole('button', { name: 'Open the dialog' });
      }

      await user.click(screen.getByRole('tab', { name: 'Week' }));
      // 3 February 2021 lies in ISO week 5. Waiting for each address makes the two moves separate
      // redraws, the first to another plan type and the second to another period.
      await waitFor(() => expect(app.address()).toBe('/plans/week/2021-W05'));
      await user.click(screen.getByRole('button', { name: 'Next period' }));
      await waitFor(() => expect(app.address()).toBe('/plans/week/2021-W06'));
      if (closed) {
        await user.click(await screen.findByRole('button', { name: 'Open the dialog' }));
      }
      const again = await screen.findByRole('alertdialog', {}, { timeout: 4000 });
      expect(again).toHaveTextContent(waiting);
      // With the tooltip reopened, Next must still lead to the following step, which shows that
      // the tour is live and not just drawn again.
      if (!closed) {
        await user.click(within(again).getByRole('button', { name: 'Next' }));
        await waitFor(() =>
          expect(screen.getByRole('alertdialog')).toHaveTextContent('Objectives which do not'),
        );
      }
      expect(stored(app)).toEqual([]);
      // The prefix with its space matches the pause and ending lines. A beacon that appears
      // because the plan was redrawn must not be logged as a pause, so only the user's own closing
      // counts: one line when closed, none otherwise.
      const lines = app.log.texts('info').filter((line) => line.startsWith('Tour '));
      expect(lines).toEqual(closed ? ['Tour paused'] : []);
    },
  );

  it('pauses at a beacon when a tooltip is closed, without ending the tour', async () => {
    const events = captureEvents();
    const user = userEvent.setup();
    const app = open();
    await user.click(within(await welcome()).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(app.log.texts('info')).toContain('Tour paused'));
    expect(events).toContain('tour_paused');
    expect(stored(app)).toEqual([]);
  });

  it('speaks German on a German device, its beacon too', async () => {
    const user = userEvent.setup();
    renderApp(today, { now: wednesday, collections, tourDone: false, locale: 'de' });
    const shown = await screen.findByRole('alertdialog', {}, { timeout: 4000 });
    expect(within(shown).getByRole('button', { name: 'Überspringen' })).toBeInTheDocument();
    // The close button keeps its English name in German too, as the tour passes a fixed label for
    // it; the beacon's label does follow the locale.
    await user.click(within(shown).getByRole('button', { name: 'Close' }));
    expect(await screen.findByRole('button', { name: 'Dialog öffnen' })).toBeInTheDocument();
  });
});
