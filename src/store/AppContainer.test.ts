/*
 * Drives AppContainer through start-up, gate choice, goal ordering, sign-out and the debug dump,
 * with a fake GraphQL backend in place of the network. Each test gets its own backend, container
 * and recording arrays from one builder, and then asserts on the store snapshot, the gate and what
 * was recorded. Answers arrive through promises, so a test configures the backend, starts the
 * container and flushes promises before it looks at the result. Where arrival order matters,
 * queries are held and released by hand.
 */
import { goalItem, objectiveItem, planItem, recurrerItem } from '../../test/backendItems';
import { FakeGraphQL } from '../../test/fakes/graphql';
import { flushPromises } from '../../test/fakes/platform';
import type { Goal } from '../domain/records';
import { AppContainer, dumpDataHook, type ContainerSettings } from './AppContainer';
import type { SignedInUser, StoreServices } from './context';
import { startStartupLoads } from './startupLoads';

/**
 * Written without an offset, so it is read as local time. The same instance answers each `now()`
 * call, which lets the onboarding test compare the stored moment exactly.
 */
const now = new Date('2026-01-10T09:00:00');
const user: SignedInUser = {
  id: 'sub-1',
  idHashed: 'f'.repeat(64),
  username: 'anna@example.com',
  email: 'anna@example.com',
  created: null,
};

/**
 * The order counts: it is the order in which the queries are expected to be sent, and tests pick
 * releases by index, so 0 is `ListLists` and 3 is `ListRecurrers`.
 */
const listNames = ['ListLists', 'ListPlans', 'ListObjectives', 'ListRecurrers'] as const;

/**
 * Builds the container but does not start it, so a test can still hold queries, make them fail or
 * change the page size first.
 */
function setup(
  options: {
    ready?: boolean;
    setupDone?: string | null;
    data?: Partial<Record<(typeof listNames)[number], unknown[]>>;
    globalSignOut?: () => Promise<unknown>;
    /** Starts the four loads before the container, as the app does when a session begins. */
    early?: boolean;
    failing?: string;
  } = {},
) {
  const backend = new FakeGraphQL();
  for (const [name, items] of Object.entries(options.data ?? {})) backend.setItems(name, items);
  if (options.failing) backend.fail(options.failing);
  // Items and the failing query are registered above, before early loads begin. Without `early`
  // this stays undefined and `start()` begins the loads itself.
  const loads = options.early ? startStartupLoads(backend) : undefined;
  const lines: Array<{ level: string; args: unknown[] }> = [];
  // All levels write to one array, so the relative order of an error line and a debug line can be
  // checked as well.
  const at =
    (level: string) =>
    (...args: unknown[]) =>
      void lines.push({ level, args });
  const reports: unknown[] = [];
  const navigations: string[] = [];
  const services: StoreServices = {
    client: backend,
    log: {
      trace: at('trace'),
      debug: at('debug'),
      info: at('info'),
      warn: at('warn'),
      error: at('error'),
    },
    reportError: (error) => {
      // The push comes first, so ids count from 1: the first report answers `event-1`, the second
      // `event-2`.
      reports.push(error);
      return `event-${reports.length}`;
    },
    logEvent: () => undefined,
    messages: { show: () => 'key', close: () => undefined },
    formatMessage: (descriptor) => String(descriptor.defaultMessage),
    now: () => now,
    newId: (() => {
      // The counter belongs to one setup, so ids are predictable per test: the first one ends in
      // `000000000001`.
      let n = 0;
      return () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
    })(),
    navigate: (path) => void navigations.push(path),
  };
  let setupDone = options.setupDone ?? null;
  const settings: ContainerSettings & { ready: () => boolean; isReady: boolean } = {
    isReady: options.ready ?? true,
    // Reads the flag at call time through `settings` itself, so a test can flip `isReady` on a
    // running container and see the gate move.
    ready: () => settings.isReady,
    getOnboardingSetupDone: () => setupDone,
    setOnboardingSetupDone: (moment) => {
      setupDone = moment.toISOString();
    },
  };
  const reportingUsers: string[] = [];
  const analyticsResets: number[] = [];
  const signOuts: number[] = [];
  const consoleLines: unknown[][] = [];
  const globals: Record<string, unknown> = {};
  const container = new AppContainer({
    user,
    services,
    settings,
    reportingUser: (id) => void reportingUsers.push(id),
    resetAnalytics: () => void analyticsResets.push(1),
    auth: {
      globalSignOut: async () => {
        // Counted before the override runs, so a sign-out that rejects is recorded too.
        signOuts.push(1);
        return options.globalSignOut ? options.globalSignOut() : 'SUCCESS';
      },
    },
    console: { log: (...args: unknown[]) => void consoleLines.push(args) },
    exposeGlobal: (name, value) => {
      globals[name] = value;
      // Removal deletes the key, which makes the effect of `dispose()` visible in `globals`.
      return () => delete globals[name];
    },
    loads,
  });
  const texts = (level: string) => lines.filter((l) => l.level === level).map((l) => l.args[0]);
  return {
    backend,
    container,
    settings,
    lines,
    texts,
    reports,
    navigations,
    reportingUsers,
    analyticsResets,
    signOuts,
    consoleLines,
    globals,
    // A function rather than the value: the variable is reassigned when onboarding finishes, and a
    // copied value would stay at its initial state.
    getSetupDone: () => setupDone,
  };
}

/**
 * For tests that only care about the state after loading. Anything that must be arranged between
 * building and starting needs `setup` instead.
 */
async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options);
  t.container.start();
  await flushPromises(20);
  return t;
}

/**
 * Puts each item in front of every ordering of the others, so `[0, 1, 2]` begins with `[0, 1, 2]`
 * and `[0, 2, 1]`. Items are removed by index, not by value, so equal items would not be lost.
 * Four items give 24 orderings.
 */
function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [items.slice()];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

describe('start-up load', () => {
  it('sends the four list queries at once, in order, and sets the reporting user', async () => {
    const t = setup();
    // With every answer held back, seeing all four names below proves that no query waits for
    // another one's result.
    const releases = listNames.map((name) => t.backend.hold(name));
    t.container.start();
    await flushPromises();
    expect(t.backend.names()).toEqual([...listNames]);
    expect(t.reportingUsers).toEqual(['sub-1']);
    expect(t.container.gate()).toBe('goals');
    releases.forEach((release) => release());
    await flushPromises(20);
    // Objectives are missing here because their line is logged at debug level, which is checked
    // separately.
    expect(t.texts('info')).toEqual([
      'Retrieved lists.',
      'Retrieved plans.',
      'Retrieved recurrers.',
    ]);
    expect(t.texts('debug')).toEqual(['Retrieved objectives.']);
    // The second call returns at the `started` guard, so the count stays at four.
    t.container.start();
    expect(t.backend.sent).toHaveLength(4);
  });

  it.each([false, true])(
    'takes over loads begun before it (%s), sending no query of its own',
    async (failing) => {
      const t = setup({
        early: true,
        data: { ListLists: [goalItem('g1')] },
        failing: failing ? 'ListPlans' : undefined,
      });
      // Lets the early loads settle before `start()` attaches its handlers. The container must
      // then cope with promises that are already fulfilled or, in the failing case, already
      // rejected.
      await flushPromises(20);
      expect(t.backend.names()).toEqual([...listNames]);
      t.container.start();
      await flushPromises(20);
      expect(t.backend.sent).toHaveLength(4);
      if (failing) {
        expect(t.container.gate()).toBe('crash');
        expect(t.texts('error')).toEqual(['Error loading plans']);
      } else {
        expect(t.container.store.getSnapshot().goals.map((g) => g.id)).toEqual(['g1']);
        expect(t.container.gate()).toBe('main');
      }
    },
  );

  it('joins the pages of every collection and maps the items to records', async () => {
    const t = setup({
      data: {
        ListLists: [goalItem('g1'), goalItem('g2'), goalItem('g3')],
        ListPlans: [
          planItem('p1', { period: '2026-01-10' }),
          planItem('p2', { period: '2026-01-11' }),
          planItem('p3', { period: '2026-W02', type: 'week' }),
        ],
        ListObjectives: [
          objectiveItem('o1', { list: { id: 'g1' } }),
          objectiveItem('o2'),
          objectiveItem('o3'),
        ],
        ListRecurrers: [recurrerItem('r1')],
      },
    });
    // Three plans in pages of two take two requests: the first has a null token, the second the
    // token `2`, as asserted at the end.
    t.backend.pageSize = 2;
    t.container.start();
    await flushPromises(40);
    const state = t.container.store.getSnapshot();
    expect(state.goals.map((g) => g.id)).toEqual(['g1', 'g2', 'g3']);
    expect(state.plans.map((p) => [p.id, p.state])).toEqual([
      ['p1', 'default'],
      ['p2', 'default'],
      ['p3', 'default'],
    ]);
    expect(state.objectives.map((o) => [o.id, o.listId, o.planId])).toEqual([
      ['o1', 'g1', 'p1'],
      ['o2', null, 'p1'],
      ['o3', null, 'p1'],
    ]);
    // Months count from 0, so this is local midnight on 1 January 2026.
    expect(state.recurrers[0].recurring.start).toEqual(new Date(2026, 0, 1));
    expect(t.backend.requests('ListPlans').map((r) => r.variables.nextToken)).toEqual([null, '2']);
    expect(t.container.gate()).toBe('main');
    expect(t.reports).toEqual([]);
  });

  // An empty collection still costs its one request. With no goals, plans or objectives and no
  // setup date, the gate falls through to onboarding.
  it('a user without records sends one request per collection and lands in onboarding', async () => {
    const t = await loaded();
    expect(t.backend.names()).toEqual([...listNames]);
    expect(t.container.gate()).toBe('onboarding');
  });

  // One row for each of the 24 release orders; the first element only names the test, the second
  // holds the indexes into `listNames`.
  it.each(
    permutations([0, 1, 2, 3]).map((order) => [order.map((i) => listNames[i]).join(' → '), order]),
  )('a failed objectives load ends in the crash gate whatever the order: %s', async (_, order) => {
    const t = setup({ data: { ListLists: [goalItem('g1')] } });
    t.backend.fail('ListObjectives', new Error('Network error'));
    const releases = listNames.map((name) => t.backend.hold(name));
    t.container.start();
    // Releasing one at a time lets successful loads patch the store both before and after the
    // failure. Their patches never touch `crashed`, so the crash must survive them.
    for (const index of order as number[]) {
      releases[index]();
      await flushPromises(10);
    }
    const state = t.container.store.getSnapshot();
    expect(t.container.gate()).toBe('crash');
    expect(state.crashed).toBe(true);
    expect(state.crashEventId).toBe('event-1');
    expect(t.texts('error')).toEqual(['Error loading objectives']);
    expect(t.reports).toEqual([new Error('Network error')]);
  });

  it.each([
    ['ListLists', 'Error loading lists'],
    ['ListPlans', 'Error loading plans'],
    ['ListRecurrers', 'Error loading recurrers'],
  ])('a failed %s load is logged as %s and crashes', async (name, text) => {
    const t = setup();
    t.backend.fail(name);
    t.container.start();
    await flushPromises(20);
    expect(t.texts('error')).toEqual([text]);
    expect(t.container.gate()).toBe('crash');
  });

  it('keeps the id of the later failure when two loads fail', async () => {
    const t = setup();
    t.backend.fail('ListPlans').fail('ListRecurrers');
    t.container.start();
    await flushPromises(20);
    // Both failures are reported, giving `event-1` and `event-2`, and each one writes its id to
    // the store, so the last one remains.
    expect(t.container.store.getSnapshot().crashEventId).toBe('event-2');
  });

  it('crashes on a collection of more than 100 pages', async () => {
    const t = setup();
    t.backend.endless.add('ListObjectives');
    t.container.start();
    // Each page needs the token of the page before it, so the requests run one after another and
    // need far more rounds than the other tests.
    await flushPromises(1000);
    // Request 101 is still sent before the load gives up, and the error message carries the same
    // number.
    expect(t.backend.requests('ListObjectives')).toHaveLength(101);
    expect(t.reports).toEqual([new Error('Item retrieval limit exceeded: 101')]);
    expect(t.container.gate()).toBe('crash');
  });

  it('logs and reports duplicate plans, and keeps them all', async () => {
    const t = await loaded({
      data: {
        ListPlans: [
          planItem('a', { period: '2026-01-10' }),
          planItem('b', { period: '2026-01-11' }),
          planItem('c', { period: '2026-01-10' }),
          planItem('d', { period: '2026-W02', type: 'week' }),
        ],
      },
    });
    const line = t.lines.find((l) => l.args[0] === 'Loaded duplicate plans');
    expect(line?.level).toBe('error');
    // `a` and `c` share 2026-01-10, so both are listed, in stored order. `b` and `d` have periods
    // of their own and stay out.
    expect((line?.args[1] as { id: string }[]).map((p) => p.id)).toEqual(['a', 'c']);
    expect(t.reports).toEqual([new Error('Loaded duplicate plans')]);
    expect(t.container.store.getSnapshot().plans).toHaveLength(4);
  });

  // Only a different id marks a period as shared. `a, a` therefore yields nothing, while in `a, b,
  // a` the `b` marks the period and all three entries are returned, the repeated `a` included.
  it.each([
    ['the same plan listed twice', ['a', 'a'], []],
    ['three plans of one period', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a plan listed twice and another', ['a', 'b', 'a'], ['a', 'b', 'a']],
  ])('tells duplicates among %s', async (_, ids, duplicates) => {
    const t = await loaded({
      data: {
        ListPlans: [
          planItem('x', { period: '2026-01-09' }),
          ...ids.map((id) => planItem(id, { period: '2026-01-10' })),
        ],
      },
    });
    const line = t.lines.find((l) => l.args[0] === 'Loaded duplicate plans');
    // When nothing was logged the fallback gives an empty list, so one assertion serves the rows
    // with and without duplicates.
    expect((line?.args[1] as { id: string }[] | undefined)?.map((p) => p.id) ?? []).toEqual(
      duplicates,
    );
    expect(t.reports).toEqual(duplicates.length > 0 ? [new Error('Loaded duplicate plans')] : []);
  });

  it('logs and reports an invalid record through the mapping, keeps it and goes on', async () => {
    const t = await loaded({
      data: { ListObjectives: [objectiveItem('o1', { secondary: 'yes' })] },
    });
    expect(t.texts('error')).toEqual(['Loading invalid objective']);
    expect(t.reports).toEqual([new Error('Loaded invalid objective')]);
    expect(t.container.store.getSnapshot().objectives).toHaveLength(1);
    // The invalid objective counts as a record like any other, so the user does not land in
    // onboarding.
    expect(t.container.gate()).toBe('main');
  });

  it.each([false, true])(
    'tells the failed checks of objectives after "Retrieved objectives.", in order (loads started early: %s)',
    async (early) => {
      const t = setup({ early, data: {} });
      // One item per page spreads the two invalid objectives over the first and third pages, so
      // their messages must be kept until the whole collection has arrived.
      t.backend.pageSize = 1;
      t.backend.setItems('ListObjectives', [
        objectiveItem('o1', { secondary: 'yes' }),
        objectiveItem('o2'),
        objectiveItem('o3', { estimate: 'lots' }),
      ]);
      t.container.start();
      await flushPromises(20);
      const lines = t.lines.filter(
        (l) => l.level === 'error' || l.args[0] === 'Retrieved objectives.',
      );
      // The record is the third argument of a failed check's line. The "Retrieved objectives."
      // line has no such argument, hence the undefined id.
      expect(lines.map((l) => [l.args[0], (l.args[2] as { id?: string } | undefined)?.id])).toEqual(
        [
          ['Retrieved objectives.', undefined],
          ['Loading invalid objective', 'o1'],
          ['Loading invalid objective', 'o3'],
        ],
      );
      expect(t.container.store.getSnapshot().objectives.map((o) => o.id)).toEqual([
        'o1',
        'o2',
        'o3',
      ]);
    },
  );

  it('tells no failed check of an objectives load that fails on a later page', async () => {
    const t = setup();
    // The first page holds an invalid objective and the second throws. The load's promise then
    // rejects, the step that tells the checks never runs, and only the load error is logged.
    t.backend.handlers.set('ListObjectives', (variables) => {
      if (variables.nextToken) throw new Error('ListObjectives failed');
      return {
        listObjectives: { items: [objectiveItem('o1', { secondary: 'yes' })], nextToken: '1' },
      };
    });
    t.container.start();
    await flushPromises(20);
    expect(t.texts('error')).toEqual(['Error loading objectives']);
    expect(t.container.gate()).toBe('crash');
  });

  it('only reports a failure to set the reporting user', async () => {
    const t = setup({ data: { ListLists: [goalItem('g1')] } });
    // Reuses the first container's options, which are private to TypeScript only, and replaces one
    // callback. The first container is never started, so what is recorded comes from this one.
    const container = new AppContainer({
      ...(t.container as unknown as { options: ConstructorParameters<typeof AppContainer>[0] })
        .options,
      reportingUser: () => {
        throw new Error('reporting is down');
      },
    });
    container.start();
    await flushPromises(20);
    // `start()` catches the exception after the loads have been set going, so it is reported once
    // and loading completes as usual.
    expect(t.reports).toEqual([new Error('reporting is down')]);
    expect(container.gate()).toBe('main');
  });
});

describe('gates', () => {
  it('holds the gates in their order as the collections arrive', async () => {
    const t = setup({ ready: false, data: { ListLists: [goalItem('g1')] } });
    const releases = listNames.map((name) => t.backend.hold(name));
    t.container.start();
    const seen: string[] = [t.container.gate()];
    t.settings.isReady = true;
    seen.push(t.container.gate());
    // Lists arrive last. The gate tests goals before the other collections, so it stays at `goals`
    // for three releases and then jumps straight to `main`.
    for (const index of [3, 2, 1, 0]) {
      releases[index]();
      await flushPromises(10);
      seen.push(t.container.gate());
    }
    expect(seen).toEqual(['settings', 'goals', 'goals', 'goals', 'goals', 'main']);
  });

  // A failed load must show even while the settings are not ready, so `crashed` is tested ahead of
  // everything else.
  it('shows the crash before the settings gate', async () => {
    const t = setup({ ready: false });
    t.backend.fail('ListLists');
    t.container.start();
    await flushPromises(20);
    expect(t.container.gate()).toBe('crash');
  });

  // Goals, plans and objectives each keep a user out of onboarding on their own; recurrers do not
  // count. A stored setup date is enough even with no records.
  it.each([
    ['nothing, no setup date', {}, null, 'onboarding'],
    ['nothing, setup date on this device', {}, '2026-01-01T10:00:00.000Z', 'main'],
    [
      'one recurrer only, no setup date',
      { ListRecurrers: [recurrerItem('r1')] },
      null,
      'onboarding',
    ],
    ['one goal, no setup date', { ListLists: [goalItem('g1')] }, null, 'main'],
    ['one plan, no setup date', { ListPlans: [planItem('p1')] }, null, 'main'],
    ['one objective, no setup date', { ListObjectives: [objectiveItem('o1')] }, null, 'main'],
  ])('with %s the gate is %s', async (_, data, setupDone, gate) => {
    const t = await loaded({ data, setupDone });
    expect(t.container.gate()).toBe(gate);
  });

  it('leaves onboarding as soon as the first goal is created', async () => {
    const t = await loaded();
    expect(t.container.gate()).toBe('onboarding');
    t.container.operations.goalCreate('Run a marathon');
    // Read without awaiting anything: the new goal must be in the store as soon as `goalCreate`
    // returns.
    expect(t.container.gate()).toBe('main');
    t.container.handleOnboardingFinish();
    expect(t.getSetupDone()).toBe(now.toISOString());
  });
});

describe('goal order', () => {
  // Skips the mapping from backend items and casts instead, so null and empty titles reach the
  // sorting unchanged.
  const goals = (titles: (string | null)[]) =>
    titles.map((title, i) => ({ ...goalItem(`g${i}`, { title }) }) as unknown as Goal);

  // The rows depend on locale rules: in German `Äpfel` sorts as an A word and precedes `apple`
  // because f comes before p, while in Swedish `Ö` follows `Z`. Null and empty titles are one
  // group and keep their stored order.
  it.each([
    [
      'de',
      ['Zebra', null, 'Äpfel', 'apple', '', 'Bär'],
      [null, '', 'Äpfel', 'apple', 'Bär', 'Zebra'],
    ],
    ['en', ['b', 'B', 'a', null], [null, 'a', 'b', 'B']],
    ['sv', ['Ö', 'Z', 'A'], ['A', 'Z', 'Ö']],
  ])('in %s: untitled first, then by title', async (locale, titles, expected) => {
    const t = await loaded();
    t.container.store.update(() => ({ goals: goals(titles) }));
    expect(t.container.orderedGoals(locale).map((g) => g.title)).toEqual(expected);
    // Ordering works on filtered copies, so the stored collection must still have its original
    // sequence.
    expect(t.container.store.getSnapshot().goals.map((g) => g.title)).toEqual(titles);
  });

  it('answers the same list until the goals or the locale change', async () => {
    const t = await loaded({
      data: { ListLists: [goalItem('g1', { title: 'b' }), goalItem('g2', { title: 'a' })] },
    });
    const first = t.container.orderedGoals('en');
    // Identity, not equality: the result is kept for one pair of goals array and locale. Asking
    // for another locale replaces it, and so does a changed goals array.
    expect(t.container.orderedGoals('en')).toBe(first);
    expect(t.container.orderedGoals('de')).not.toBe(first);
    t.container.operations.goalCreate('c');
    expect(t.container.orderedGoals('de').map((g) => g.title)).toEqual(['a', 'b', 'c']);
  });
});

describe('sign-out', () => {
  it('signs out globally, then resets the client cache and the analytics identity', async () => {
    const t = await loaded();
    await t.container.signOut();
    expect(t.texts('info')).toContain('Signing out...');
    expect(t.signOuts).toHaveLength(1);
    expect(t.backend.resets).toBe(1);
    expect(t.analyticsResets).toHaveLength(1);
    expect(t.reports).toEqual([]);
  });

  it('logs and reports a failed sign-out and resets the cache all the same', async () => {
    const failure = new Error('Network error');
    const t = await loaded({ globalSignOut: () => Promise.reject(failure) });
    await t.container.signOut();
    expect(t.texts('error')).toHaveLength(1);
    expect(t.backend.resets).toBe(1);
    expect(t.reports).toEqual([failure]);
    // The analytics reset follows the global sign-out inside the same `try`, so a rejection skips
    // it. The cache reset is repeated in the `catch` and still happens once.
    expect(t.analyticsResets).toEqual([]);
  });
});

describe('debug dump', () => {
  it('prints the collections three times and is reachable as vanteloDumpData', async () => {
    const t = await loaded({ data: { ListLists: [goalItem('g1')], ListPlans: [planItem('p1')] } });
    // Called detached from the container, as a console user would; this works because `dumpData`
    // is an arrow function bound to its instance.
    (t.globals[dumpDataHook] as () => void)();
    // Goals appear under the key `lists`, and recurrers are not part of the dump. The same object
    // is expected first as it is and then as JSON text.
    const data = {
      lists: t.container.store.getSnapshot().goals,
      plans: t.container.store.getSnapshot().plans,
      objectives: [],
    };
    expect(t.consoleLines).toEqual([
      ['######## Data #############'],
      [data],
      [JSON.stringify(data)],
    ]);
    t.container.dispose();
    expect(t.globals[dumpDataHook]).toBeUndefined();
  });

  it('navigates through the services', async () => {
    const t = await loaded();
    t.container.navigate('/goals/');
    expect(t.navigations).toEqual(['/goals/']);
  });
});
