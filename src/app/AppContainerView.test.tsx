import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { FakeGraphQL } from '../../test/fakes/graphql';
import { captureLog, type LogCapture } from '../../test/fakes/log';
import { makeFakePlatform } from '../../test/fakes/platform';
import type { SignedInUser } from '../account/signedInUser';
import { RemoteConfigSource, StartupChain, useEnvironment } from '../shell';
import { resetReporting } from '../shell/reporting';
import { configureAnalytics, resetAnalytics } from '../shell/analytics';
import { createSettingsStore } from '../shell/settings';
import { AppContainerView, mainRoute, sideRoutes } from './AppContainerView';

const user: SignedInUser = {
  id: 'sub-1',
  idHashed: 'h',
  username: 'ann@example.com',
  email: 'ann@example.com',
  created: null,
};

// 00:30 on 23 December in Berlin, still the 22nd in UTC.
const now = () => new Date('2026-12-22T23:30:00Z');
const pad = (n: number) => String(n).padStart(2, '0');
/** The local calendar day of `now` ("2026-12-23" in Berlin), not the UTC one. */
const today = `${now().getFullYear()}-${pad(now().getMonth() + 1)}-${pad(now().getDate())}`;

const goalItem = (id: string, title: string | null = `Goal ${id}`) => ({
  id,
  title,
  description: null,
  due: null,
  archived: false,
  motivationWhy: null,
  motivationFail: null,
  image: 'mountain',
  getObjectives: { items: [], nextToken: null },
  version: 1,
});
const planItem = { id: 'p1', type: 'day', period: '2026-12-01', complete: false, version: 1 };
const recurrerItem = {
  id: 'r1',
  title: 'Run',
  estimate: 1,
  secondary: false,
  planType: 'day',
  list: null,
  start: '2026-12-01',
  end: null,
  periodType: 'day',
  periodFrequency: 1,
  monthdayType: null,
  weekdays: null,
  version: 1,
  owner: 'ann@example.com',
};

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.restore();
  resetReporting();
  resetAnalytics();
  vi.restoreAllMocks();
});

function Where() {
  const { pathname } = useLocation();
  return <output aria-label="address">{pathname}</output>;
}

interface Setup {
  path?: string;
  setupDone?: boolean;
  items?: Partial<
    Record<'ListLists' | 'ListPlans' | 'ListObjectives' | 'ListRecurrers', readonly unknown[]>
  >;
  /** Runs on the backend before anything is drawn (holds, failures). */
  prepare?: (gql: FakeGraphQL) => void;
}

function renderContainer({ path = '/', setupDone = true, items = {}, prepare }: Setup = {}) {
  const gql = new FakeGraphQL();
  for (const [name, list] of Object.entries(items)) gql.setItems(name, [...list]);
  prepare?.(gql);
  const platform = makeFakePlatform({
    storage: setupDone ? { 'vantelo.onboarding.setupDone': '2026-01-01T00:00:00.000Z' } : {},
  });
  const auth = { globalSignOut: vi.fn(async () => undefined) };
  function Container() {
    return (
      <>
        <AppContainerView
          user={user}
          environment={useEnvironment()}
          auth={auth}
          client={gql}
          now={now}
        />
        <Where />
      </>
    );
  }
  render(
    <StartupChain
      platform={platform}
      settingsStore={createSettingsStore(platform.deviceStorage, platform.pageStorage)}
      remoteConfig={new RemoteConfigSource(() => Promise.reject(new Error('offline')))}
      initialPath={path}
      renderAuth={() => <Container />}
      renderConfirmSignup={() => null}
    />,
  );
  return { gql, auth, platform };
}

/** Waits until the text is shown (the loading screen is redrawn as a new element meanwhile). */
const shows = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeInTheDocument());
const sectionBar = () => screen.queryByRole('navigation', { name: 'SectionBar' });
const address = () => screen.getByRole('status', { name: 'address' }).textContent;
const lists = ['ListLists', 'ListPlans', 'ListObjectives', 'ListRecurrers'] as const;
const collections = ['goals', 'plans', 'objectives', 'recurrers'];

describe('loading gates', () => {
  it.each([
    [[...lists]],
    [[...lists].reverse()],
    [['ListPlans', 'ListRecurrers', 'ListLists', 'ListObjectives']],
  ])(
    'names the first collection still missing, whatever the order of answers (%j)',
    async (order) => {
      const releases = new Map<string, () => void>();
      renderContainer({
        items: { ListLists: [goalItem('g1')] },
        prepare: (gql) => lists.forEach((name) => releases.set(name, gql.hold(name))),
      });
      await shows('… goals …');
      const arrived = new Set<string>();
      for (const name of order) {
        await act(async () => releases.get(name)?.());
        arrived.add(name);
        const next = collections.find((_, i) => !arrived.has(lists[i]));
        if (next) await shows(`… ${next} …`);
      }
      expect(
        await screen.findByRole('heading', { name: `PlanView — day ${today}` }),
      ).toBeInTheDocument();
      expect(address()).toBe(`/plans/day/${today}`);
      expect(sectionBar()).toBeInTheDocument();
    },
  );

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
    renderContainer({
      prepare: (gql) => {
        gql.fail(failing);
        lists.forEach((name) => releases.set(name, gql.hold(name)));
      },
    });
    await shows('… goals …');
    for (const name of order) await act(async () => releases.get(name)?.());
    expect(await screen.findByText('Sorry, something went wrong. :(')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /PlanView/ })).not.toBeInTheDocument();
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
  it.each([
    ['no data and no setup date', true, false, {}],
    ['no data but a setup date on this device', false, true, {}],
    ['only a recurrer and no setup date', true, false, { ListRecurrers: [recurrerItem] }],
    ['a goal and no setup date', false, false, { ListLists: [goalItem('g1')] }],
    ['a plan and no setup date', false, false, { ListPlans: [planItem] }],
  ] as const)('%s: onboarding %s', async (_case, onboarding, setupDone, items) => {
    renderContainer({ setupDone, items });
    if (onboarding) {
      expect(
        await screen.findByRole('heading', { name: 'OnboardingWizard — ann@example.com' }),
      ).toBeInTheDocument();
      expect(sectionBar()).not.toBeInTheDocument();
    } else {
      expect(
        await screen.findByRole('heading', { name: `PlanView — day ${today}` }),
      ).toBeInTheDocument();
    }
  });
});

describe('route table', () => {
  const items = { ListLists: [goalItem('g1'), goalItem('g2', null)] };

  it.each([
    ['/goals/', 'GoalsView — 2 goals', true],
    ['/goals', 'GoalsView — 2 goals', true],
    ['/goals/other', 'GoalDetailView — other', true],
    ['/goals/g1/', 'GoalDetailView — g1', true],
    ['/goals/unknown', 'Oops, this does not seem to exist.', true],
    ['/goals/g1/edit', 'GoalWizard — g1', false],
    ['/goals/unknown/edit', 'Oops, this does not seem to exist.', false],
    ['/plans/week/2026-W52', 'PlanView — week 2026-W52', true],
    ['/plans/week/2026-W52/reflect', 'ReflectionWizard — week 2026-W52', true],
    ['/insights', 'InsightsView', true],
    ['/insights/x', 'InsightsView', true],
    ['/account', 'AccountView — ann@example.com', true],
    ['/account/change-password/', 'ChangePasswordView', true],
    ['/help/', 'HelpView — phone hidden', true],
    ['/debug', 'DebugView — ann@example.com', true],
    ['/somewhere/else', 'Oops, this does not seem to exist.', false],
  ])('%s shows "%s", section bar %s', async (path, heading, bar) => {
    renderContainer({ path, items });
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    if (bar) expect(sectionBar()).toBeInTheDocument();
    else expect(sectionBar()).not.toBeInTheDocument();
    expect(address()).toBe(path);
  });

  it('shows the reflection wizard over an empty main area', async () => {
    renderContainer({ path: '/plans/week/2026-W52/reflect', items });
    await screen.findByRole('heading', { name: 'ReflectionWizard — week 2026-W52' });
    expect(screen.queryByRole('heading', { name: /PlanView/ })).not.toBeInTheDocument();
    expect(screen.queryByText('Oops, this does not seem to exist.')).not.toBeInTheDocument();
  });

  it('reports the screen name "GoalsView" for the goals list', async () => {
    const screens: unknown[] = [];
    configureAnalytics({
      product: { capture: (_e, p) => void screens.push(p?.screenName), identify() {}, reset() {} },
    });
    renderContainer({ path: '/goals/', items });
    await screen.findByRole('heading', { name: 'GoalsView — 2 goals' });
    await waitFor(() => expect(screens).toContain('GoalsView'));
  });

  it('prints the three collections each time /datadump is shown', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderContainer({ path: '/datadump', items });
    await screen.findByText('Oops, this does not seem to exist.');
    await waitFor(() => expect(printed).toHaveBeenCalledWith('######## Data #############'));
    expect(sectionBar()).not.toBeInTheDocument();
  });

  it('the section bar leads to the sections and marks the current one', async () => {
    const user = userEvent.setup();
    renderContainer({ path: '/goals/', items });
    await screen.findByRole('heading', { name: 'GoalsView — 2 goals' });
    await user.click(screen.getByRole('button', { name: 'Insights' }));
    expect(await screen.findByRole('heading', { name: 'InsightsView' })).toBeInTheDocument();
    expect(address()).toBe('/insights/');
    expect(screen.getByRole('button', { name: 'Insights' })).toHaveClass('Mui-selected');
    await user.click(screen.getByRole('button', { name: 'Plans' }));
    expect(
      await screen.findByRole('heading', { name: `PlanView — day ${today}` }),
    ).toBeInTheDocument();
  });

  it('signs out from the account screen and forgets the client cache', async () => {
    const { auth, gql } = renderContainer({ path: '/account/', items });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(gql.resets).toBe(1));
    expect(auth.globalSignOut).toHaveBeenCalledTimes(1);
  });
});

describe('matching paths', () => {
  it.each([
    ['/plans//2026', 'notFound'],
    ['/goals/a%2Fb', 'goal'],
    ['/goals/%E0%A4%A', 'notFound'],
    ['/insightsx', 'notFound'],
    ['/account/change-password/x', 'notFound'],
    ['/plans/day/2026-12-22/reflect/', 'reflect'],
  ])('%s is %s', (path, name) => {
    expect(mainRoute(path).name).toBe(name);
  });

  it.each([
    ['/goals/g1/edit/', null],
    ['/goals/', 'goals'],
    ['/debug', 'debug'],
    ['/datadump', null],
    ['/', null],
  ])('%s shows the section bar with %s selected', (path, selected) => {
    expect(sideRoutes(path).sectionBar).toBe(selected);
  });
});
