// A real session against the embedded server: the operations' changes, loaded afresh from the
// backend, must equal what the container holds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type VanteloServer } from '../../../server/app';
import { createConfirmedUser, issueTokens } from '../../../server/userpool/testing';
import { periodOf } from '../../domain/periods';
import {
  goalFromBackend,
  objectiveFromBackend,
  plansFromBackend,
  recurrerFromBackend,
  type Diagnostics,
  type Goal,
  type Objective,
  type Plan,
  type Recurrer,
  type RecurringRule,
} from '../../domain/records';
import { newVirtualInstance } from '../../domain/recurrence';
import { ContainerStore, type GraphQLClient } from '../context';
import { ListLists, ListObjectives, ListPlans, ListRecurrers } from '../documents';
import { createGraphQLClient } from '../GraphQLClient';
import { retrieveItems } from '../retrieveItems';
import { createStoreOperations } from './index';
import { fakeServices, saveFailedText } from './testkit';

/** The app's GraphQL client, remembering its requests so that a test can wait for them all. */
function httpClient(endpoint: string, idToken: string) {
  const real = createGraphQLClient({ endpoint, getIdToken: async () => idToken, fetch });
  // Requests sent but not yet settled. idle() works on this set alone, so a request made around
  // this client would go unnoticed.
  const pending = new Set<Promise<unknown>>();
  const tracked = <T>(promise: Promise<T>) => {
    pending.add(promise);
    // Both outcomes clear the entry, so the promise derived here never rejects. The caller gets
    // the original promise back and still sees its failure.
    void promise.then(
      () => pending.delete(promise),
      () => pending.delete(promise),
    );
    return promise;
  };
  const client: GraphQLClient = {
    query: (document, variables) => tracked(real.query(document, variables)),
    mutate: (document, variables) => tracked(real.mutate(document, variables)),
    resetCache: () => real.resetCache(),
  };
  return {
    client,
    /**
     * Resolves once no request is under way any more. Mutations of one record wait for the one
     * before (above this client), so a settled request may let the next one go out: look again.
     */
    async idle() {
      // The zero timeout lets the promise chains behind the settled requests run, and those may
      // send the next mutation. Only when the set is still empty after that turn is the client
      // idle.
      do {
        // The set is copied for each round, so requests added during the wait are picked up by the
        // next one. allSettled keeps a failed request from ending the wait early.
        while (pending.size > 0) await Promise.allSettled([...pending]);
        await new Promise((resolve) => setTimeout(resolve, 0));
      } while (pending.size > 0);
    },
  };
}

/**
 * Serves twice: to fill a device's store at the start and to read the backend afresh for the
 * comparison. Whatever the converters complain about is collected in `problems` instead of being
 * logged, so a test can demand that there was nothing.
 */
async function loadAll(client: GraphQLClient) {
  const problems: unknown[] = [];
  const diagnostics: Diagnostics = {
    logError: (...args) => problems.push(args),
    report: (message) => problems.push(message),
  };
  const [goals, plans, objectives, recurrers] = await Promise.all([
    retrieveItems(client, ListLists, 'listLists'),
    retrieveItems(client, ListPlans, 'listPlans'),
    retrieveItems(client, ListObjectives, 'listObjectives'),
    retrieveItems(client, ListRecurrers, 'listRecurrers'),
  ]);
  return {
    problems,
    goals: goals.map(goalFromBackend),
    plans: plansFromBackend(plans, diagnostics),
    objectives: objectives.map((item) => objectiveFromBackend(item, diagnostics)),
    recurrers: recurrers.map((item) => recurrerFromBackend(item, diagnostics, new Date())),
  };
}

/**
 * Sorts a copy, since the store's own arrays are passed in too. The order in which the backend
 * lists records is thereby left out of the comparison.
 */
const byId = <T extends { id: string }>(records: T[]) =>
  [...records].sort((a, b) => a.id.localeCompare(b.id));

// Optional fields that are missing locally come back as null; rule dates travel as calendar days.
const comparableGoal = (g: Goal) => ({
  id: g.id,
  title: g.title,
  description: g.description,
  due: g.due,
  archived: g.archived,
  motivationWhy: g.motivationWhy,
  motivationFail: g.motivationFail,
  image: g.image,
  version: g.version,
});
/**
 * toEqual lets a missing field match undefined but not null, hence the explicit null for a field
 * that was never set.
 */
const comparablePlan = (p: Plan) => ({ ...p, complete: p.complete ?? null });
const comparableObjective = (o: Objective) => ({
  id: o.id,
  title: o.title,
  estimate: o.estimate ?? null,
  secondary: o.secondary,
  success: o.success ?? null,
  failedReason: o.failedReason ?? null,
  version: o.version,
  listId: o.listId,
  planId: o.planId ?? null,
  recurrerId: o.recurrerId ?? null,
  state: o.state,
});
/**
 * A rule's start may carry a time of day locally, as `daily` does with `new Date()`, while only
 * the day comes back. Both sides are therefore reduced to the day's period string, and an open end
 * stays null.
 */
const comparableRecurrer = (r: Recurrer) => ({
  ...r,
  estimate: r.estimate ?? null,
  recurring: {
    ...r.recurring,
    monthdayType: r.recurring.monthdayType ?? null,
    start: periodOf(r.recurring.start, 'day'),
    end: r.recurring.end ? periodOf(r.recurring.end, 'day') : null,
  },
});

const allDays: RecurringRule['weekDays'] = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
];
const daily: RecurringRule = {
  start: new Date(),
  end: null,
  periodType: 'days',
  periodFrequency: 1,
  monthdayType: 'day',
  weekDays: allDays,
};
/**
 * Takes everything but the period type from `daily`, including the frequency of 1 and the start.
 */
const weekly: RecurringRule = { ...daily, periodType: 'weeks' };

let server: VanteloServer;
let dataDir: string;
let endpoint: string;
/**
 * All tests share one server, so the counter gives each new user an address of their own. A device
 * made without a token thus begins with an account no other test has written to.
 */
let userCount = 0;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantelo-operations-'));
  // Port 0 lets the system choose a free port, so parallel runs don't collide. The real port is
  // known only from the address that listen() returns.
  server = await buildServer({ config: { dataDir, port: 0 }, logger: false });
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  endpoint = `${address}/graphql`;
});

afterAll(async () => {
  // The server is closed before its data directory is removed, as it may still be using the files.
  // The `?.` covers a setup that failed before there was a server.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** One device of a signed-in user: a store loaded from the backend and its operations. */
async function device(idToken?: string) {
  // With a token the device belongs to a user who already exists, which is how a test gets two
  // devices on one account. Without one it registers a new user.
  const token =
    idToken ??
    (
      await issueTokens(
        server.context,
        await createConfirmedUser(server.context, `user${++userCount}@example.com`, 'Secret-pass1'),
      )
    ).IdToken;
  const http = httpClient(endpoint, token);
  const fakes = fakeServices(http.client);
  // The fake ids start at id-1 for every device, so two devices of one user would give different
  // records the same id on the server. The clock fixed in March 2021 is replaced by the real one
  // as well.
  fakes.services.newId = () => crypto.randomUUID();
  fakes.services.now = () => new Date();
  const loaded = await loadAll(http.client);
  // The store starts with the records and versions the server held at this moment. What another
  // device changes later doesn't reach it, which the conflict test relies on.
  const store = new ContainerStore({
    goals: loaded.goals,
    plans: loaded.plans,
    objectives: loaded.objectives,
    recurrers: loaded.recurrers,
    goalsLoaded: true,
    plansLoaded: true,
    objectivesLoaded: true,
    recurrersLoaded: true,
  });
  const ops = createStoreOperations(store, fakes.services);
  const state = () => store.getSnapshot();
  return {
    ...fakes,
    ...http,
    token,
    store,
    ops,
    state,
    // Reads the record as the store holds it now; copies a test kept from earlier calls may be out
    // of date. An unknown id gives undefined despite the `!`.
    objective: (id: string) => state().objectives.find((o) => o.id === id)!,
    recurrer: (id: string) => state().recurrers.find((r) => r.id === id)!,
    // Closed messages count too: a new failure closes the message before it, but the fake keeps
    // both in `shown`. Two failures in a row therefore give two entries.
    failures: () => fakes.shown.filter((m) => m.text === saveFailedText),
  };
}

describe('operations against the embedded server', () => {
  // The wait for the undo time alone takes 5.2 seconds, more than the runner's default limit of
  // five for one test.
  it(
    'a session of changes loads back exactly as the container holds it',
    { timeout: 30000 },
    async () => {
      const d = await device();
      const { ops } = d;
      const dayPlan = (period: string) => ops.getPlanOrCreateVirtualPlan('day', period);
      const weekPlan = (period: string) => ops.getPlanOrCreateVirtualPlan('week', period);

      const goal = ops.goalCreate('Fitness');
      ops.goalSave({ ...goal, description: 'Feel strong', motivationWhy: 'Energy' });

      // A recurring objective, then its virtual instances in virtual plans, acted upon.
      const first = await ops.createObjective(
        goal,
        await dayPlan('2021-03-01'),
        'Stretch',
        0.5,
        false,
      );
      const stretching = await ops.objectiveSave(first, daily);
      const stretch = d.recurrer(stretching.recurrerId!);
      const checked = await ops.objectiveCheck(
        newVirtualInstance(stretch, await dayPlan('2021-03-02')),
      );
      const failed = await ops.objectiveFail({
        ...newVirtualInstance(stretch, await dayPlan('2021-03-03')),
        failedReason: 'Too tired',
      });
      // The record is read again for each step, because `checked` still shows the objective as it
      // was before the uncheck.
      await ops.objectiveUncheck(d.objective(checked.id));
      await ops.objectiveToggle(d.objective(checked.id));

      // Two quick actions on instances of one virtual plan make one plan.
      const busyDay = await dayPlan('2021-03-04');
      const extra = await ops.createObjective(goal, busyDay, 'Walk', 1, true);
      // Both calls get the `busyDay` copy taken before its plan was saved, and neither waits for
      // the other. A second plan for 4 March would show up as a difference from the backend or as
      // a save failure.
      await Promise.all([
        ops.objectiveCheck(newVirtualInstance(stretch, busyDay)),
        ops.planUpdate({ ...busyDay, complete: true }),
      ]);

      // Move to another period, and out of any period.
      await ops.handleSetPlan(d.objective(extra.id), { type: 'week', period: '2021-W09' });
      const loose = await ops.createObjective(
        null,
        await dayPlan('2021-03-01'),
        'Buy shoes',
        undefined,
        false,
      );
      await ops.handleSetPlan(loose, null);

      // Delete with and without undo.
      const keep = await ops.createObjective(null, null, 'Keep me', 2, false);
      const gone = await ops.createObjective(goal, null, 'Delete me', 2, false);
      ops.objectiveDeleteWithUndo(keep);
      ops.objectiveDeleteWithUndo(gone);
      // Messages are kept in the order shown, so find() returns the one for `keep`. Its undo runs,
      // while the deletion of `gone` stands.
      d.shown.find((m) => m.text === 'Deleted objective')!.options!.action!.onAction();
      // idle() knows only requests already sent, so a deletion held back for the undo time would
      // escape it. This wait lets that time run out first.
      await new Promise((resolve) => setTimeout(resolve, 5200));
      await d.idle();

      // End a recurrence from a later instance: the recurrer stops before that period.
      await ops.objectiveSave(d.objective(failed.id), null);

      // A weekly recurrer: delete the instance of week 11 and all following.
      const reading = await ops.createObjective(goal, await weekPlan('2021-W10'), 'Read', 3, false);
      const readingRecurrer = d.recurrer((await ops.objectiveSave(reading, weekly)).recurrerId!);
      const week11 = await ops.objectiveCheck(
        newVirtualInstance(readingRecurrer, await weekPlan('2021-W11')),
      );
      // An instance after week 11, so that the deletion has something following to remove as well
      // as the instance it starts from.
      await ops.objectiveCheck(newVirtualInstance(readingRecurrer, await weekPlan('2021-W12')));
      await ops.recurrerDeleteCurrentAndFollowing(
        d.recurrer(readingRecurrer.id),
        d.objective(week11.id),
      );

      // A recurrer deleted with all its instances.
      const meditation = await ops.objectiveSave(
        await ops.createObjective(null, await dayPlan('2021-03-05'), 'Meditate', 0.25, true),
        daily,
      );
      const meditate = d.recurrer(meditation.recurrerId!);
      await ops.objectiveCheck(newVirtualInstance(meditate, await dayPlan('2021-03-06')));
      await ops.recurrerDeleteWithInstances(d.recurrer(meditate.id));

      // Everything must be answered before the checks: a late failure would be missed, and the
      // fresh load could overtake a change.
      await d.idle();
      expect(d.failures()).toEqual([]);
      expect(d.lines.filter((l) => l.level === 'error')).toEqual([]);

      const state = d.state();
      // Each virtual plan that was acted upon must have become a saved one in the container.
      expect(state.plans.filter((p) => p.state !== 'default')).toEqual([]);
      // The four Stretch records are those of 1 to 4 March: ending the recurrence leaves instances
      // already saved in place. Of Read only week 10 remains, and both Meditate instances are
      // gone.
      expect(state.objectives.map((o) => o.title).sort()).toEqual(
        ['Buy shoes', 'Keep me', 'Read', 'Stretch', 'Stretch', 'Stretch', 'Stretch', 'Walk'].sort(),
      );
      // Each recurrence ends on the day before the period it was cut at. Stretch was ended from
      // the instance of 3 March, giving 2 March; Read was cut at week 11, which starts on Monday
      // 15 March, giving 14 March.
      expect(
        state.recurrers.map((r) => [r.title, r.recurring.end && periodOf(r.recurring.end, 'day')]),
      ).toEqual([
        ['Stretch', '2021-03-02'],
        ['Read', '2021-03-14'],
      ]);

      const fresh = await loadAll(d.client);
      expect(fresh.problems).toEqual([]);
      expect(byId(fresh.goals).map(comparableGoal)).toEqual(byId(state.goals).map(comparableGoal));
      expect(byId(fresh.plans).map(comparablePlan)).toEqual(byId(state.plans).map(comparablePlan));
      expect(byId(fresh.objectives).map(comparableObjective)).toEqual(
        byId(state.objectives).map(comparableObjective),
      );
      expect(byId(fresh.recurrers).map(comparableRecurrer)).toEqual(
        byId(state.recurrers).map(comparableRecurrer),
      );
    },
  );

  // Screens keep the record they were given and save it on every change (the goal wizard on
  // every blur): each save must go against the version the store holds by then.
  it.each<[string, (d: Awaited<ReturnType<typeof device>>) => Promise<() => Promise<unknown>>]>([
    [
      'goal',
      async ({ ops }) => {
        const goal = ops.goalCreate('Fitness');
        const one = { ...goal, title: 'Run' };
        const two = { ...one, description: 'A marathon' };
        const three = { ...two, motivationWhy: 'Health' };
        // Every edit is built from the copy returned by goalCreate, so each still carries version
        // 1. The loop takes the stored goal from version 1 to 4, and the save below makes it 5.
        for (const edit of [one, two, three]) ops.goalSave(edit);
        expect(ops.goalSave(three).version).toBe(5);
        return async () => [comparableGoal({ ...three, version: 5 })];
      },
    ],
    [
      'plan',
      async ({ ops }) => {
        const plan = await ops.getSavedPlan({ type: 'week', period: '2021-W09' });
        const one = { ...plan, goodThings: 'Sun' };
        const two = { ...one, badThings: 'Rain' };
        const three = { ...two, insights: 'Go out early' };
        for (const edit of [one, two]) await ops.planUpdate(edit);
        // The saved plan starts at version 1, two updates bring it to 3 and this one to 4,
        // although `three` still says 1.
        expect((await ops.planUpdate(three)).version).toBe(4);
        return async () => [comparablePlan({ ...three, version: 4 })];
      },
    ],
    [
      'objective',
      async ({ ops }) => {
        const objective = await ops.createObjective(null, null, 'Stretch', 1, false);
        const one = { ...objective, title: 'Stretch well' };
        const two = { ...one, estimate: 2 };
        const three = { ...two, success: false, failedReason: 'Tired' };
        for (const edit of [one, two]) await ops.objectiveSave(edit);
        expect((await ops.objectiveSave(three)).version).toBe(4);
        return async () => [comparableObjective({ ...three, version: 4 })];
      },
    ],
    [
      'recurrer',
      async ({ ops }) => {
        const recurrer = ops.recurrerCreate(null, null, 'Read', 1, false, weekly);
        const one = { ...recurrer, title: 'Read a book' };
        const two = { ...one, estimate: 2 };
        const three = { ...two, secondary: true };
        for (const edit of [one, two]) ops.recurrerSave(edit);
        expect(ops.recurrerSave(three).version).toBe(4);
        return async () => [comparableRecurrer({ ...three, version: 4 })];
      },
    ],
  ])('a %s saved three times from one copy keeps every change', async (kind, act) => {
    const d = await device();
    const expected = await act(d);
    await d.idle();
    expect(d.failures()).toEqual([]);
    const fresh = await loadAll(d.client);
    // Each row has a new user with a single record, so comparing the whole list also shows that no
    // save created a second one.
    const stored = {
      goal: () => fresh.goals.map(comparableGoal),
      plan: () => fresh.plans.map(comparablePlan),
      objective: () => fresh.objectives.map(comparableObjective),
      recurrer: () => fresh.recurrers.map(comparableRecurrer),
    }[kind]!();
    expect(stored).toEqual(await expected());
  });

  it('a version conflict with another device shows the save failure and loses nothing on the server', async () => {
    const phone = await device();
    const goal = phone.ops.goalCreate('Languages');
    const objective = await phone.ops.createObjective(goal, null, 'Vocabulary', 1, false);
    // The server must hold version 1 of both records before the tablet loads them.
    await phone.idle();

    const tablet = await device(phone.token);
    tablet.ops.goalSave({ ...tablet.state().goals[0], title: 'Spanish' });
    await tablet.ops.objectiveCheck(tablet.objective(objective.id));
    await tablet.idle();

    // The phone still holds version 1 of both records while the server is at 2 after the tablet's
    // changes. Both of its saves are therefore refused, one failure each.
    phone.ops.goalSave({ ...phone.state().goals[0], title: 'French' });
    await phone.ops.objectiveFail(phone.objective(objective.id));
    await phone.idle();

    expect(phone.failures()).toHaveLength(2);
    expect(phone.reported).toHaveLength(2);
    // A refused save is not rolled back: the phone keeps showing its own title while the server
    // has the tablet's.
    expect(phone.state().goals[0].title).toBe('French');

    const fresh = await loadAll(phone.client);
    expect(fresh.goals.map(comparableGoal)).toEqual([
      comparableGoal({ ...goal, title: 'Spanish', version: 2 }),
    ]);
    // The tablet's check is what stays on the server, at version 2; the phone's attempt to fail
    // the objective leaves no trace.
    expect(fresh.objectives.map(comparableObjective)).toEqual([
      comparableObjective({ ...objective, success: true, version: 2 }),
    ]);
  });
});
