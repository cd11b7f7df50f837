/*
 * Renders the signed-in app at a given address over fake backend data and checks which screen
 * comes up. The tests follow the path that AppContainerView takes: loading and crash gates, then
 * onboarding, then the route table with its side routes. The gate tests hold the list queries back
 * and release them one at a time, so the states in between can be seen. The others supply
 * collections and look for headings, the address and the section bar.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { goalItem, planItem, recurrerItem } from '../../test/backendItems';
import { defaultNow, renderApp } from '../../test/renderApp';
import { configureAnalytics } from '../shell/analytics';

// 00:30 on 23 December in Berlin, still the 22nd in UTC.
const now = defaultNow;
const pad = (n: number) => String(n).padStart(2, '0');
/** The local calendar day of `now` ("2026-12-23" in Berlin), not the UTC one. */
const today = `${now().getFullYear()}-${pad(now().getMonth() + 1)}-${pad(now().getDate())}`;
/** The day plan's heading for it ("Today (Dec 23)" in Berlin), whatever zone the tests run in. */
const todayHeading = `Today (${now().toLocaleDateString('en-US', { month: 'short', day: 'numeric' })})`;

/**
 * Used by the onboarding cases: a plan is enough to skip the onboarding, a recurrer alone is not.
 */
const plan = planItem('p1', { period: '2026-12-01' });
const recurrer = recurrerItem('r1', { title: 'Run', estimate: 1, start: '2026-12-01' });

afterEach(() => {
  vi.restoreAllMocks();
});

// The screens come as chunks of their own (Insights with the chart library): fetch them once
// ahead, not within a test's wait.
beforeAll(async () => {
  await import('../planning/PlanView');
  await import('../insights/InsightsView');
  await import('../reflection/ReflectionWizard');
}, 60_000);

/** Waits until the text is shown (the loading screen is redrawn as a new element meanwhile). */
const shows = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeInTheDocument());
const sectionBar = () => screen.queryByRole('navigation', { name: 'SectionBar' });
/**
 * The two arrays pair up by index: ListLists brings goals, ListPlans plans, and so on. Their order
 * is also the order in which the loading gates ask, so a change to one must be made in both.
 */
const lists = ['ListLists', 'ListPlans', 'ListObjectives', 'ListRecurrers'] as const;
const collectionNames = ['goals', 'plans', 'objectives', 'recurrers'];

describe('loading gates', () => {
  it.each([
    [[...lists]],
    [[...lists].reverse()],
    [['ListPlans', 'ListRecurrers', 'ListLists', 'ListObjectives']],
  ])(
    'names the first collection still missing, whatever the order of answers (%j)',
    async (order) => {
      const releases = new Map<string, () => void>();
      const { address } = renderApp('/', {
        collections: { goals: [goalItem('g1')] },
        prepare: (gql) => lists.forEach((name) => releases.set(name, gql.hold(name))),
      });
      await shows('… goals …');
      const arrived = new Set<string>();
      for (const name of order) {
        await act(async () => releases.get(name)?.());
        arrived.add(name);
        // Looks for the first collection in gate order that has not arrived. With the third order,
        // goals stays named after ListPlans and ListRecurrers, and objectives is named after
        // ListLists. After the last answer nothing is left and the day plan is awaited instead.
        const next = collectionNames.find((_, i) => !arrived.has(lists[i]));
        if (next) await shows(`… ${next} …`);
      }
      expect(
        await screen.findByRole('heading', { name: todayHeading, level: 1 }, { timeout: 8000 }),
      ).toBeInTheDocument();
      // The app was opened at "/", so this shows that the root's address was replaced by that of
      // today's plan.
      expect(address()).toBe(`/plans/day/${today}`);
      expect(sectionBar()).toBeInTheDocument();
    },
  );

  // A failure must win whether it comes first, while other lists are still out, or last, when
  // everything else has arrived. When it comes first, the later successes must not bring the app
  // back from the crash screen.
  it.each([
    [
      'ListObjectives',
      'after the others',
      ['ListLists', 'ListPlans', 'ListRecurrers', 'ListObjectives'],
    ],
    [
      'ListObjectives',
      'before the others',
      ['ListObjectives', 'ListLists', 'ListPlans', 'ListRecurrers'],
    ],
    ['ListLists', 'last', ['ListPlans', 'ListObjectives', 'ListRecurrers', 'ListLists']],
    ['ListRecurrers', 'first', ['ListRecurrers', 'ListLists', 'ListPlans', 'ListObjectives']],
  ])('ends on the crash screen when %s fails %s', async (failing, _when, order) => {
    const releases = new Map<string, () => void>();
    const { log } = renderApp('/', {
      prepare: (gql) => {
        // The failing query is held as well, so the loading screen can be seen before the failure
        // arrives.
        gql.fail(failing);
        lists.forEach((name) => releases.set(name, gql.hold(name)));
      },
    });
    await shows('… goals …');
    for (const name of order) await act(async () => releases.get(name)?.());
    expect(await screen.findByText('Sorry, something went wrong. :(')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    expect(log.texts('error')).toContain(
      {
        ListLists: 'Error loading lists',
        ListPlans: 'Error loading plans',
        ListObjectives: 'Error loading objectives',
        ListRecurrers: 'Error loading recurrers',
      }[failing],
    );
  });
});

describe('onboarding gate', () => {
  // The two flags are: onboarding expected, then setup already done. A goal, a plan or a setup
  // date is each enough to skip the onboarding.
  it.each([
    ['no data and no setup date', true, false, {}],
    ['no data but a setup date on this device', false, true, {}],
    ['only a recurrer and no setup date', true, false, { recurrers: [recurrer] }],
    ['a goal and no setup date', false, false, { goals: [goalItem('g1')] }],
    ['a plan and no setup date', false, false, { plans: [plan] }],
  ] as const)('%s: onboarding %s', async (_case, onboarding, setupDone, collections) => {
    renderApp('/', { setupDone, collections });
    if (onboarding) {
      expect(
        await screen.findByRole('heading', { name: '2 Quick Questions' }, { timeout: 8000 }),
      ).toBeInTheDocument();
      expect(sectionBar()).not.toBeInTheDocument();
    } else {
      expect(
        await screen.findByRole('heading', { name: todayHeading, level: 1 }, { timeout: 8000 }),
      ).toBeInTheDocument();
    }
  });
});

describe('route table', () => {
  const collections = {
    goals: [goalItem('g1'), goalItem('g2', { title: null }), goalItem('g3', { archived: true })],
  };

  // The last value tells whether the section bar is expected. An unknown goal keeps the bar, while
  // an unknown address or an unknown goal's edit page has none. Week 2026-W52 runs from 21 to 27
  // December, so it holds the frozen day and is headed "This Week".
  it.each([
    ['/goals/', 'Archived goals', true],
    ['/goals', 'Archived goals', true],
    ['/goals/other', 'Other', true],
    ['/goals/g1/', 'Goal g1', true],
    ['/goals/unknown', 'Oops, this does not seem to exist.', true],
    ['/goals/g1/edit', 'Create goal', false],
    ['/goals/unknown/edit', 'Oops, this does not seem to exist.', false],
    ['/plans/week/2026-W52', 'This Week: W52', true],
    ['/plans/week/2026-W52/reflect', 'Reflecting W52 2026', true],
    ['/insights', 'Insights', true],
    ['/insights/x', 'Insights', true],
    ['/account', 'Signed in as', true],
    ['/account/change-password/', 'Change password', true],
    ['/help/', 'Questions? Ideas?', true],
    ['/debug', 'DebugView', true],
    ['/somewhere/else', 'Oops, this does not seem to exist.', false],
  ])('%s shows "%s", section bar %s', async (path, heading, bar) => {
    const { address } = renderApp(path, { collections });
    // Screens come in chunks of their own; the first import of one (with its chart library)
    // can take a while on a busy machine.
    expect(
      await screen.findByRole('heading', { name: heading }, { timeout: 8000 }),
    ).toBeInTheDocument();
    if (bar) expect(sectionBar()).toBeInTheDocument();
    else expect(sectionBar()).not.toBeInTheDocument();
    // Unlike the root, these addresses are not redirected: they stay as given, with or without the
    // closing slash.
    expect(address()).toBe(path);
  });

  it('shows the reflection wizard over an empty main area', async () => {
    renderApp('/plans/week/2026-W52/reflect', { collections });
    await screen.findByRole('heading', { name: 'Reflecting W52 2026' }, { timeout: 8000 });
    // The main area is empty for a reflection: neither the plan's tabs nor the not-found page may
    // show behind the wizard.
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    expect(screen.queryByText('Oops, this does not seem to exist.')).not.toBeInTheDocument();
  });

  it('reports the screen name "GoalsView" for the goals list', async () => {
    const screens: unknown[] = [];
    // Takes the place of the product analytics and keeps the screen name of each captured event;
    // an event without one leaves undefined, which the check below tolerates.
    configureAnalytics({
      product: { capture: (_e, p) => void screens.push(p?.screenName), identify() {}, reset() {} },
    });
    renderApp('/goals/', { collections });
    await screen.findByRole('heading', { name: 'Archived goals' }, { timeout: 8000 });
    await waitFor(() => expect(screens).toContain('GoalsView'));
  });

  it('prints the three collections each time /datadump is shown', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderApp('/datadump', { collections });
    // This address has no screen of its own: the main area shows the not-found page while an
    // effect prints the data.
    await screen.findByText('Oops, this does not seem to exist.');
    await waitFor(() => expect(printed).toHaveBeenCalledWith('######## Data #############'));
    expect(sectionBar()).not.toBeInTheDocument();
  });

  it('the section bar leads to the sections and marks the current one', async () => {
    const user = userEvent.setup();
    const { address } = renderApp('/goals/', { collections });
    await screen.findByRole('heading', { name: 'Archived goals' }, { timeout: 8000 });
    await user.click(screen.getByRole('button', { name: 'Insights' }));
    expect(
      await screen.findByRole('heading', { name: 'Insights' }, { timeout: 8000 }),
    ).toBeInTheDocument();
    expect(address()).toBe('/insights/');
    expect(screen.getByRole('button', { name: 'Insights' })).toHaveClass('Mui-selected');
    await user.click(screen.getByRole('button', { name: 'Plans' }));
    expect(
      await screen.findByRole('heading', { name: todayHeading, level: 1 }),
    ).toBeInTheDocument();
  });

  it('signs out from the account screen and forgets the client cache', async () => {
    const { auth, backend } = renderApp('/account/', { collections });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Sign out' }));
    // The view does not await the sign-out, so the test waits for its trace in the backend.
    await waitFor(() => expect(backend.resets).toBe(1));
    expect(auth.globalSignOut).toHaveBeenCalledTimes(1);
  });
});
