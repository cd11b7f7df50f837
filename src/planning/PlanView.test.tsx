/*
 * Runs the whole app at a plan's address against a fake backend, clock and device, and checks what
 * the user sees, which address follows and which requests are sent. Each test opens a path, waits
 * for the plan's heading and only then acts, because the plan is loaded asynchronously. The clock
 * stands at noon on 3 February 2021 unless a test brings its own, and titles, current periods and
 * the reflection notice depend on it. Checks that nothing was stored look at the mutations the
 * backend received, leaving out those for the user record.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { goalItem, objectiveItem, planItem, recurrerItem } from '../../test/backendItems';
import { renderApp, type RenderAppOptions } from '../../test/renderApp';

// Wednesday 3 February 2021, noon.
const wednesday = () => new Date(2021, 1, 3, 12);

// The screen comes as its own chunk: fetch it once ahead, not within the first test's wait.
beforeAll(async () => {
  await import('./PlanView');
}, 30_000);

/**
 * The options are spread after `now`, so a test can replace the fixed clock with its own.
 */
function open(path: string, options: RenderAppOptions = {}) {
  return renderApp(path, { now: wednesday, ...options });
}

/** The plan's heading, once the plan (not a loading view) is shown. */
async function heading() {
  // The tabs belong to the plan's header, so their arrival shows that loading is over. After that
  // the title can be read without waiting again.
  await screen.findByRole('tablist', {}, { timeout: 3000 });
  return screen.getByRole('heading', { level: 1 });
}
/**
 * A recurrer with all seven weekdays yields an instance on each day from its start on, so the
 * tests can count on one for any later date.
 */
const everyDay = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
const notFoundText = 'Oops, this does not seem to exist.';

/** Mutations other than the user record's, which the app keeps up to date on its own. */
const dataMutations = (app: ReturnType<typeof renderApp>) =>
  app.backend.sent
    .filter((request) => request.kind === 'mutation' && !/User$/.test(request.name))
    .map((request) => request.name);

describe('opening a plan', () => {
  // Each path breaks a different rule: a thirteenth month, an unknown plan type, a week without
  // its W, a day February does not have, a year of five digits and a negative year.
  it.each([
    '/plans/day/2021-13-01',
    '/plans/fortnight/2021',
    '/plans/week/2021-05',
    '/plans/day/2021-02-30',
    '/plans/year/99999',
    '/plans/month/-0001-01',
  ])('shows the not-found view for %s and stores nothing', async (path) => {
    const app = open(path);
    expect(await screen.findByText(notFoundText, {}, { timeout: 3000 })).toBeInTheDocument();
    expect(app.log.texts('error')).toContain('Could not load plan.');
    // Checked after the not-found text is on screen, so that a plan created on the way there would
    // already be in the list.
    expect(dataMutations(app)).toEqual([]);
  });

  // These sit at the edges of what is accepted: the first year, the last day of year 9999, and
  // week 53, which exists in 2020 but not in every year.
  it.each(['/plans/year/0001', '/plans/day/9999-12-31', '/plans/week/2020-W53'])(
    'shows %s as a working plan without storing it',
    async (path) => {
      const app = open(path);
      await heading();
      expect(screen.getByRole('heading', { name: 'Other' })).toBeInTheDocument();
      expect(dataMutations(app)).toEqual([]);
    },
  );

  // Looking at a period must not leave a record behind. The plan shown here exists only in the
  // app, which the debug entry confirms, and the backend gets no mutation.
  it('shows a period without a plan and stores nothing until the user acts', async () => {
    const app = open('/plans/day/2021-06-01');
    expect(await heading()).toHaveTextContent('Jun 1, 2021');
    expect(screen.getByText('no objectives · 0h')).toBeInTheDocument();
    expect(dataMutations(app)).toEqual([]);
    expect(app.log.texts('debug')).toContain('Creating virtual plan');
  });

  it('stores the plan when the adder opens', async () => {
    const app = open('/plans/day/2021-06-01');
    await heading();
    // Opening the adder is enough to store the plan; nothing has been typed yet. The objective
    // needs a stored plan to refer to.
    await userEvent.click(screen.getByRole('button', { name: 'Add objective' }));
    await waitFor(() => expect(dataMutations(app)).toEqual(['CreatePlan']));
    // The match is partial: the input may carry further fields, such as the plan's id.
    expect(app.backend.requests('CreatePlan')[0].variables.input).toMatchObject({
      type: 'day',
      period: '2021-06-01',
    });
  });
});

describe('the plan title', () => {
  // With the clock on 3 February 2021, only that day and week 5 count as current and get the
  // "Today" or "This Week" wording. The next day, 4 February, already shows a plain date.
  it.each<[string, 'en' | 'de', string]>([
    ['/plans/day/2021-02-03', 'en', 'Today (Feb 3)'],
    ['/plans/day/2021-02-03', 'de', 'Heute (3.2.)'],
    ['/plans/day/2021-02-04', 'en', 'Feb 4, 2021'],
    ['/plans/week/2021-W05', 'en', 'This Week: W5'],
    ['/plans/week/2021-W05', 'de', 'Diese Woche: KW5'],
    ['/plans/week/2020-W01', 'en', 'W1 2019'],
    ['/plans/week/2020-W01', 'de', 'KW1 2019'],
    ['/plans/month/2021-02', 'en', 'Feb 2021'],
    ['/plans/year/2021', 'de', '2021'],
  ])('of %s in %s is %s', async (path, locale, title) => {
    open(path, { locale });
    expect(await heading()).toHaveTextContent(title);
  });

  it('moves on from Today within a minute after midnight', async () => {
    // The timers are faked, yet still move on with real time. Without that the polling in
    // `heading` would stand still and the test would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // The app reads this variable through the closure given as `now`, so assigning it later
      // moves the app's clock without opening the plan again.
      let now = new Date(2021, 1, 3, 23, 59, 30);
      open('/plans/day/2021-02-03', { now: () => now });
      expect(await heading()).toHaveTextContent('Today (Feb 3)');
      now = new Date(2021, 1, 4, 0, 0, 10);
      // Changing the clock alone redraws nothing; a timer in the app has to notice it. One minute
      // is passed inside `act`, so the resulting update is applied before the title is read.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(60_000);
      });
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Feb 3, 2021');
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on fake
      // timers.
      vi.useRealTimers();
    }
  });
});

describe('navigation', () => {
  // Each step but the last crosses a boundary: into a February of 28 days, from December into the
  // next year, and from week 1 back to week 53 of 2020.
  it.each<[string, string, string]>([
    ['/plans/day/2021-03-01', 'Previous period', '/plans/day/2021-02-28'],
    ['/plans/month/2021-12', 'Next period', '/plans/month/2022-01'],
    ['/plans/week/2021-W01', 'Previous period', '/plans/week/2020-W53'],
    ['/plans/year/2021', 'Next period', '/plans/year/2022'],
  ])('from %s, %s leads to %s', async (path, button, target) => {
    const app = open(path);
    await heading();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(app.address()).toBe(target));
  });

  it('keeps the keyboard focus on the arrow or the tab pressed, on the period it leads to', async () => {
    const app = open('/plans/day/2021-03-01');
    await heading();
    const user = userEvent.setup();
    // The focus is set directly and the button pressed by keyboard, since a mouse click would not
    // show whether a keyboard user keeps their place.
    act(() => screen.getByRole('button', { name: 'Next period' }).focus());
    await user.keyboard('{Enter}');
    await waitFor(() => expect(app.address()).toBe('/plans/day/2021-03-02'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Next period' })).toHaveFocus());
    // The second Enter goes to whatever has the focus now, without focusing the arrow again. It
    // reaches 3 March only if the header of the new period took the focus back.
    await user.keyboard('{Enter}');
    await waitFor(() => expect(app.address()).toBe('/plans/day/2021-03-03'));

    act(() => screen.getByRole('tab', { name: 'Day' }).focus());
    // The arrow key only moves the focus from Day to Week; Enter then chooses the tab. The address
    // is week 5, the clock's week, although the viewed day, 3 March, lies in week 9.
    await user.keyboard('{ArrowRight}{Enter}');
    await waitFor(() => expect(app.address()).toBe('/plans/week/2021-W05'));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Week' })).toHaveFocus());
  });

  it('opens the current period of a chosen tab, not the one of the viewed period', async () => {
    // The viewed week lies in March 2020, almost a year before the clock, so a month derived from
    // the viewed period would differ clearly from the expected February 2021.
    const app = open('/plans/week/2020-W10', { locale: 'de' });
    await heading();
    const tabs = screen.getAllByRole('tab').map((tab) => tab.textContent);
    expect(tabs).toEqual(['Tag', 'Woche', 'Monat', 'Jahr']);
    expect(screen.getByRole('tab', { name: 'Woche' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('tab', { name: 'Monat' }));
    await waitFor(() => expect(app.address()).toBe('/plans/month/2021-02'));
    expect(await heading()).toHaveTextContent('Feb. 2021');
  });

  it("leads from the Plans entry of the section bar to today's day plan", async () => {
    const app = open('/plans/week/2020-W10');
    await heading();
    // The search is limited to the section bar, so that no other button of the page can match.
    const bar = screen.getByRole('navigation', { name: 'SectionBar' });
    await userEvent.click(within(bar).getByRole('button', { name: 'Plans' }));
    await waitFor(() => expect(app.address()).toBe('/plans/day/2021-02-03'));
  });

  it('opens a goal from its card title, and the Other card opens /goals/other', async () => {
    // The id holds a space on purpose: the address must carry it encoded, as `g%201`.
    const app = open('/plans/day/2021-02-03', {
      collections: { goals: [goalItem('g 1', { title: 'Run' })] },
    });
    await heading();
    await userEvent.click(screen.getByRole('button', { name: 'Run' }));
    await waitFor(() => expect(app.address()).toBe('/goals/g%201'));
  });
});

describe('the cards', () => {
  // Shared by the tests below. One goal is shown and one is archived, and the objectives are
  // spread over day, week and year so that each plan sees the others as overarching or
  // subordinate. "Taxes" and the recurrer name no goal and so belong to the Other card. The plan
  // of 2 February carries the insights that the plan of 3 February shows.
  const collections = {
    goals: [
      goalItem('run', { title: 'Run', image: 'dranfel-1052516-unsplash' }),
      goalItem('old', { title: 'Old', archived: true }),
    ],
    plans: [
      planItem('day', { type: 'day', period: '2021-02-03' }),
      planItem('week', { type: 'week', period: '2021-W05' }),
      planItem('year', { type: 'year', period: '2021' }),
      planItem('before', { type: 'day', period: '2021-02-02', insights: 'Sleep more' }),
    ],
    objectives: [
      objectiveItem('o1', {
        title: 'Long run',
        plan: { id: 'day' },
        list: { id: 'run' },
        estimate: 2,
      }),
      objectiveItem('o2', { title: 'Stretch', plan: { id: 'day' }, list: { id: 'old' } }),
      objectiveItem('o3', {
        title: 'Race',
        plan: { id: 'week' },
        list: { id: 'run' },
        success: true,
      }),
      objectiveItem('o4', { title: 'Taxes', plan: { id: 'year' }, estimate: null }),
    ],
    recurrers: [
      recurrerItem('r1', {
        title: 'Floss',
        start: '2021-01-01',
        weekdays: everyDay,
      }),
    ],
  };

  it('shows a goal card and the Other card with the overarching line, archived goals nowhere', async () => {
    open('/plans/day/2021-02-03', { collections });
    await heading();
    // The order matters as well: the goal cards, then Other, then the insights, and the reflection
    // notice last.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Run',
      'Other',
      'Remember your insights',
      'Time to look back?',
    ]);
    // "Stretch" is in this day's plan, but its goal is archived. It must not turn up on the Other
    // card either.
    expect(screen.queryByText('Stretch')).toBeNull();
    const run = screen.getByRole('region', { name: 'Run' });
    // One objective with an estimate of 2 gives "1 objective · 2h". "Race" is not counted, since
    // it belongs to the week plan and appears only in the overarching line.
    expect(within(run).getByText('1 objective · 2h')).toBeInTheDocument();
    expect(within(run).getByTestId('overarching-line').textContent).toBe('W5 2021:\u00a0 Race');
    expect(
      within(run).getByRole('img', { name: 'Green hills under a blue sky' }),
    ).toBeInTheDocument();
    expect(run).toHaveAttribute('data-onboarding-markers', 'lists list-0');
    const other = screen.getByRole('region', { name: 'Other' });
    // The Other card is numbered by the count of shown goals: two cards less Other leaves one,
    // hence `list-1`, right after the `list-0` of "Run".
    expect(other).toHaveAttribute('data-onboarding-markers', 'lists last-list list-other list-1');
    expect(within(other).getByRole('checkbox', { name: 'Floss' })).toBeInTheDocument();
    expect(screen.getByText('"Sleep more"')).toBeInTheDocument();
    expect(screen.getByText('Yourself')).toBeInTheDocument();
  });

  it('folds the year into the year plan, without an overarching line', async () => {
    open('/plans/year/2021', { collections });
    await heading();
    // A year has no larger period above it, so there is no plan whose objectives could fill this
    // line.
    expect(screen.queryByTestId('overarching-line')).toBeNull();
    const other = screen.getByRole('region', { name: 'Other' });
    // 365 daily instances less none stored, and nothing of the archived goal.
    expect(within(other).getByText('365 objectives in subordinate plans')).toBeInTheDocument();
    const run = screen.getByRole('region', { name: 'Run' });
    // The two are "Long run" from the day plan and "Race" from the week plan. "Stretch" is left
    // out because its goal is archived.
    expect(within(run).getByText('2 objectives in subordinate plans')).toBeInTheDocument();
    await userEvent.click(
      within(run).getByRole('button', { name: 'Show objectives of subordinate plans' }),
    );
    expect(within(run).getByText('Race')).toBeInTheDocument();
    // Each objective found in a subordinate plan is shown with the period it comes from.
    expect(within(run).getByText('W5 2021')).toBeInTheDocument();
    expect(within(run).getByText('February 3, 2021')).toBeInTheDocument();
  });

  // The clock's own day and week have both begun and are not reflected, so they ask. 4 February is
  // still ahead and does not.
  it.each<[string, string, boolean]>([
    ["today's unreflected day plan", '/plans/day/2021-02-03', true],
    ['a day that has not begun', '/plans/day/2021-02-04', false],
    ['this week', '/plans/week/2021-W05', true],
  ])('asks to reflect on %s: %s', async (_, path, shown) => {
    const app = open(path, { collections });
    await heading();
    const notice = screen.queryByText('Time to look back?');
    expect(notice !== null).toBe(shown);
    // The case without a notice ends here, as there is no button to press.
    if (!notice) return;
    // The marker sits on an element around the notice, not on the notice's own card, so the test
    // climbs up from the title to find it.
    expect(notice.closest('[data-onboarding-markers]')).toHaveAttribute(
      'data-onboarding-markers',
      'plan-reflection-notice',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Reflect' }));
    await waitFor(() => expect(app.address()).toBe(`${path}/reflect`));
  });

  it('shows no notice on a reflected plan and no insights card without a previous plan', async () => {
    // This day lies before the clock's date, so the missing notice is due to the reflection and
    // not to the period. The `plans` given here replace the shared list whole, which leaves no
    // plan for 1 February and therefore no insights.
    open('/plans/day/2021-02-02', {
      collections: {
        ...collections,
        plans: [
          planItem('before', {
            type: 'day',
            period: '2021-02-02',
            periodSatisfactory: true,
            planSatisfactory: true,
            goodThings: 'Sun',
          }),
        ],
      },
    });
    await heading();
    expect(screen.queryByText('Time to look back?')).toBeNull();
    expect(screen.queryByText('Remember your insights')).toBeNull();
  });
});

describe('the first screen', () => {
  // A card is 170 px below a 112 px header here; jsdom lays nothing out on its own.
  const cardHeight = 170;
  // Eleven goals and Other make twelve cards, more than two rounds of drawing cover (4, then 8).
  // The padded numbers keep the titles in the same order when sorted as text, where "Goal 10"
  // would otherwise come before "Goal 2".
  const manyGoals = Array.from({ length: 11 }, (_, i) =>
    goalItem(`g${i}`, { title: `Goal ${String(i).padStart(2, '0')}` }),
  );
  const titles = manyGoals.map((goal) => goal.title as string);
  // The query that may find nothing is used because this also runs while the page shows no cards
  // yet.
  const headings = () =>
    screen.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
  const everything = [...titles, 'Other', 'Remember your insights', 'Time to look back?'];

  afterEach(() => vi.restoreAllMocks());

  // On the phone 8 cards end at 112 + 8 × 170 = 1472 px, past 844, so drawing stops there until
  // after the paint. On the tall screen 1472 is still short of 3000 and the count doubles to 16.
  // That covers all twelve cards, so the insights and the notice come along in the first drawing.
  it.each([
    // Four cards end at 792 px, above the bottom: four more are drawn before the paint.
    ['a phone', 844, titles.slice(0, 8)],
    ['a screen taller than all cards', 3000, everything],
  ])(
    'on %s first draws the cards that reach the screen bottom, then all, and marks it once',
    async (_, screenHeight, first) => {
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(screenHeight);
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        // The height grows with the sections inside the measured element, so each round of added
        // cards moves its bottom edge down. `this` is that element, which is why the mock is not
        // an arrow function.
        const bottom = 112 + this.querySelectorAll('section').length * cardHeight;
        return {
          top: 0,
          left: 0,
          right: 0,
          width: 0,
          x: 0,
          y: 0,
          bottom,
          height: bottom,
        } as DOMRect;
      });
      // Marks of plans drawn by earlier tests land a frame later: let them land first.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const marks: string[] = [];
      // Bound before the spy is installed, so the spy can pass each call on to the real function
      // instead of calling itself.
      const mark = performance.mark.bind(performance);
      vi.spyOn(performance, 'mark').mockImplementation((name, options) => {
        marks.push(name);
        return mark(name, options);
      });
      // Every state of the page between two tasks, as the browser could paint it.
      const drawings: (string | null)[][] = [];
      // The callback runs once the current script has finished changing the page, so cards added
      // before the paint count as one drawing with the first four. States without any card heading
      // are skipped.
      const observer = new MutationObserver(() => {
        const now = headings();
        if (now.length > 0) drawings.push(now);
      });
      // Observing has to start before the app is opened, or the first drawing could be missed.
      observer.observe(document.body, { childList: true, subtree: true });
      open('/plans/day/2021-02-03', {
        collections: {
          goals: manyGoals,
          plans: [
            planItem('before', { type: 'day', period: '2021-02-02', insights: 'Sleep more' }),
          ],
        },
      });
      await heading();
      // Eleven goal cards and Other; the insights card and the reflection notice come after
      // the last of them.
      await waitFor(() => expect(headings()).toEqual(everything));
      await waitFor(() => expect(marks).toContain('plan-shown'));
      observer.disconnect();
      // Only the first recorded state is compared. Later ones, with the remaining cards, may come
      // in any number of steps.
      expect(drawings[0]).toEqual(first);
      expect(marks.filter((name) => name === 'plan-shown')).toHaveLength(1);
    },
  );
});

describe('adding where no plan is stored yet', () => {
  it('keeps the adder open with what was typed when the plan cannot be made', async () => {
    const app = open('/plans/day/2021-06-01');
    await heading();
    // Set only after the plan is on screen, so that loading it succeeds and the failure hits the
    // attempt to store it.
    app.backend.fail('ListPlans', new Error('offline'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Add objective' }));
    const field = await screen.findByRole('textbox', { name: 'Objective' });
    await user.type(field, 'Call the bank{Enter}');
    await waitFor(() => expect(app.backend.requests('ListPlans').length).toBeGreaterThan(1));
    // Exactly one message is expected, so repeated failures must not pile up on the screen.
    expect(await screen.findAllByText(/An error occured during saving/)).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: 'Objective' })).toHaveValue('Call the bank');
    // The button has to work again after the failure, so that the user can retry with the text
    // still in place.
    expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled();
    expect(dataMutations(app)).toEqual([]);
  });

  it('closes the adder once the objective is in the plan', async () => {
    const app = open('/plans/day/2021-06-01');
    await heading();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Add objective' }));
    await user.type(
      await screen.findByRole('textbox', { name: 'Objective' }),
      'Call the bank{Enter}',
    );
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Objective' })).toBeNull());
    expect(screen.getByText('Call the bank')).toBeInTheDocument();
    // The order is part of the rule: the objective refers to its plan by id, so the plan is
    // created first.
    expect(dataMutations(app)).toEqual(['CreatePlan', 'CreateObjective']);
  });
});

describe('checking off', () => {
  it('checks a stored objective through the container', async () => {
    const app = open('/plans/day/2021-02-03', {
      collections: {
        plans: [planItem('day', { type: 'day', period: '2021-02-03' })],
        objectives: [objectiveItem('o1', { title: 'Long run', plan: { id: 'day' } })],
      },
    });
    await heading();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Long run' }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Long run' })).toBeChecked());
    // A stored objective is updated under its own id; no new one is created.
    expect(app.backend.requests('UpdateObjective')[0].variables.input).toMatchObject({
      id: 'o1',
      success: true,
    });
  });

  // The two take different paths: the stored objective is updated, while checking an instance for
  // the first time creates an objective. The row must keep the focus in both.
  it.each([
    ['a stored objective', 'Long run'],
    ['an instance of a recurrer', 'Floss'],
  ])('keeps the focus on the box of %s checked from the keyboard', async (_, title) => {
    open('/plans/day/2021-02-03', {
      collections: {
        plans: [planItem('day', { type: 'day', period: '2021-02-03' })],
        objectives: [objectiveItem('o1', { title: 'Long run', plan: { id: 'day' } })],
        recurrers: [
          recurrerItem('r1', { title: 'Floss', start: '2021-02-01', weekdays: everyDay }),
        ],
      },
    });
    await heading();
    const user = userEvent.setup();
    act(() => screen.getByRole('checkbox', { name: title }).focus());
    await user.keyboard(' ');
    await waitFor(() => expect(screen.getByRole('checkbox', { name: title })).toBeChecked());
    await waitFor(() => expect(screen.getByRole('checkbox', { name: title })).toHaveFocus());
    // Pressed without focusing the box again, so unchecking works only if the focus really stayed.
    await user.keyboard(' ');
    await waitFor(() => expect(screen.getByRole('checkbox', { name: title })).not.toBeChecked());
  });

  // Week 5 runs from 1 to 7 February 2021 and the recurrer falls on Thursdays, so there is a
  // single instance, on 4 February. It belongs to that day's plan, not to the week plan in which
  // it is checked.
  it('saves the unstored day plan before an instance shown in the week plan', async () => {
    const app = open('/plans/week/2021-W05', {
      collections: {
        plans: [planItem('week', { type: 'week', period: '2021-W05' })],
        recurrers: [
          recurrerItem('r1', { title: 'Floss', start: '2021-02-01', weekdays: ['thursday'] }),
        ],
      },
    });
    await heading();
    await userEvent.click(
      screen.getByRole('button', { name: 'Show objectives of subordinate plans' }),
    );
    await userEvent.click(screen.getByRole('checkbox', { name: 'Floss' }));
    await waitFor(() => expect(dataMutations(app)).toEqual(['CreatePlan', 'CreateObjective']));
    // The plan's id is already in the input sent to the backend, so the test can compare it with
    // the plan id the objective carries.
    const plan = app.backend.requests('CreatePlan')[0].variables.input as Record<string, unknown>;
    expect(plan).toMatchObject({ type: 'day', period: '2021-02-04' });
    expect(app.backend.requests('CreateObjective')[0].variables.input).toMatchObject({
      objectivePlanId: plan.id,
      objectiveRecurrerId: 'r1',
      success: true,
    });
  });

  it('shows the saving view only when a save takes longer than 400 ms', async () => {
    const app = open('/plans/day/2021-02-03', {
      collections: {
        recurrers: [
          recurrerItem('r1', { title: 'Floss', start: '2021-02-01', weekdays: everyDay }),
        ],
      },
    });
    await heading();
    // The plan exists only on the device: checking its instance first saves the plan.
    const release = app.backend.hold('ListPlans');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Floss' }));
    // Checked at once, while the save is held back: the view must not flash up for a quick save.
    // The next step then waits up to two seconds for it to appear.
    expect(screen.queryByText('… saving objective …')).toBeNull();
    expect(
      await screen.findByText('… saving objective …', {}, { timeout: 2000 }),
    ).toBeInTheDocument();
    // With the request let through, the save completes, and the box appears again in its checked
    // state.
    release();
    expect(await screen.findByRole('checkbox', { name: 'Floss' })).toBeChecked();
    expect(dataMutations(app)).toEqual(['CreatePlan', 'CreateObjective']);
  });
});

describe('the reminder permission', () => {
  const switchKey = 'vantelo.notifications.enabled';
  // Lists the values written under the switch's key, in order. The value a test starts with is not
  // among them.
  const written = (app: ReturnType<typeof renderApp>) =>
    app.platform.deviceStorage.writes.filter(([key]) => key === switchKey).map(([, v]) => v);

  // The columns after the name are the stored switch, whether the device already allows
  // notifications, whether it grants them when asked, the expected number of requests and the
  // expected writes. Only a refusal changes the switch, to "false".
  it.each<[string, string, boolean, boolean, number, string[]]>([
    ['already allowed', 'true', true, true, 0, []],
    ['granted when asked', 'true', false, true, 1, []],
    ['refused when asked', 'true', false, false, 1, ['false']],
    ['not asked for while reminders are off', 'false', false, false, 0, []],
  ])('is %s', async (_, switched, allowed, grants, requests, writes) => {
    const app = open('/plans/day/2021-02-03', { storage: { [switchKey]: switched } });
    Object.assign(app.platform.notifications, { allowed, grantOnRequest: grants });
    await heading();
    if (switched === 'true') {
      // The last answer of the check, then the switch follows it.
      const answer =
        allowed || grants ? 'Notifications are enabled.' : 'Notifications are disabled.';
      await waitFor(() => expect(app.platform.notifications.requests).toBe(requests));
      await waitFor(() => expect(app.log.texts('info')).toContain(answer));
      // Gives a write that follows the answer the chance to land, so that an unexpected one is
      // caught by the check below.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } else {
      // With reminders off there is no event to wait for, so a short pause gives a mistaken check
      // time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(app.platform.notifications.calls).not.toContain('areEnabled');
    }
    expect(app.platform.notifications.requests).toBe(requests);
    expect(written(app)).toEqual(writes);
  });

  it('is checked again when the settings change while the plan is open', async () => {
    const user = userEvent.setup();
    // The tour is left unfinished so that it opens over the plan. Ending it later is the change of
    // settings this test needs.
    const app = open('/plans/day/2021-02-03', {
      storage: { [switchKey]: 'true' },
      tourDone: false,
    });
    Object.assign(app.platform.notifications, { allowed: true, grantOnRequest: false });
    await heading();
    await waitFor(() => expect(app.platform.notifications.calls).toContain('areEnabled'));
    expect(written(app)).toEqual([]);

    // Permission withdrawn in the device's settings; ending the tour changes the local settings.
    app.platform.notifications.allowed = false;
    const tour = await screen.findByRole('alertdialog', {}, { timeout: 4000 });
    await user.click(within(tour).getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(written(app)).toEqual(['false']));
    // The first check found the permission in place and asked for nothing. The one request comes
    // from the second check, and its refusal turned the switch off.
    expect(app.platform.notifications.requests).toBe(1);
  });
});
