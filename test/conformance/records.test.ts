// What the app relies on from either backend: records keep their ids, versions guard every
// change, and no user ever reads or changes another's records.
import { eachBackend, type Caller } from './backends.ts';
import {
  DeletePlan,
  conditional,
  docs,
  iso,
  linkedRecords,
  listAll,
  objectiveInput,
  ok,
  recurrerInput,
  refused,
  uuid,
  type Links,
} from './fixtures.ts';
// The app lists plans and objectives with less than the API answers; the listings here ask
// for all of it, which both backends must keep answering.
import { FullListObjectives, FullListPlans } from '../fullDocuments.ts';

/**
 * One entry per record type, holding all that differs between types, so that a single test can
 * take each through the same life from create to delete.
 */
interface RecordCase {
  type: string;
  /**
   * Makes the record under the given id. Lists and plans also get an objective linked to them, so
   * their nested list has something to show.
   */
  create(links: Links, id: string, gql: Caller): Promise<void>;
  createRoot: string;
  list: [document: string, root: string];
  /**
   * The listed item may hold more fields than these, but those named here must match, nulls
   * included.
   */
  listed(links: Links, id: string): Record<string, unknown>;
  /**
   * The input leaves out `id` and `expectedVersion`, which the test adds itself for the right and
   * the stale attempt.
   */
  update: [document: string, root: string, input: Record<string, unknown>];
  /** What the answer to the update shows, when it differs from the input. */
  updated?: Record<string, unknown>;
  /** A field of the stale update that must not reach the record. */
  staleField?: string;
  remove: [document: string, root: string];
}

const cases: RecordCase[] = [
  {
    type: 'List',
    createRoot: 'createList',
    async create(links, id, gql) {
      ok(
        await gql(docs.CreateList, {
          input: { id, image: 'quistal-669210-unsplash', title: 'Read' },
        }),
      );
      // Created after the list it points to. Its id is derived from the list's, so `listed` can
      // name it without being handed anything more.
      ok(
        await gql(docs.CreateObjective, {
          input: objectiveInput('objective-of-' + id, { goal: id }),
        }),
      );
    },
    list: [docs.ListLists, 'listLists'],
    // `version` is still 1 here: linking an objective to the list does not count as a change of
    // the list. The nested array must match in length too, so exactly one objective may appear.
    listed: (_links, id) => ({
      id,
      title: 'Read',
      description: null,
      due: null,
      archived: null,
      image: 'quistal-669210-unsplash',
      getObjectives: { items: [{ id: 'objective-of-' + id }], nextToken: null },
      version: 1,
    }),
    update: [
      docs.UpdateList,
      'updateList',
      {
        title: 'Read more',
        description: null,
        due: '2021-12-31',
        archived: true,
        motivationWhy: 'Learn',
        motivationFail: null,
        image: 'sorbeck-127432-unsplash',
      },
    ],
    remove: [docs.DeleteList, 'deleteList'],
  },
  {
    type: 'Plan',
    createRoot: 'createPlan',
    // Sends the open questions as explicit nulls, so creating with null fields is covered as well
    // as leaving fields out.
    async create(_links, id, gql) {
      ok(
        await gql(docs.CreatePlan, {
          input: {
            id,
            type: 'day',
            complete: false,
            period: '2021-03-01',
            periodSatisfactory: null,
            planSatisfactory: null,
            goodThings: null,
            badThings: null,
            insights: null,
          },
        }),
      );
      ok(
        await gql(docs.CreateObjective, {
          input: objectiveInput('objective-in-' + id, { plan: id }),
        }),
      );
    },
    list: [FullListPlans, 'listPlans'],
    // As with lists, the objective added to the plan appears in its nested list and leaves the
    // plan's own version at 1.
    listed: (_links, id) => ({
      id,
      type: 'day',
      period: '2021-03-01',
      complete: false,
      goodThings: null,
      getObjectives: { items: [{ id: 'objective-in-' + id }], nextToken: null },
      version: 1,
    }),
    update: [
      docs.UpdatePlan,
      'updatePlan',
      {
        type: 'day',
        period: '2021-03-01',
        complete: true,
        periodSatisfactory: true,
        planSatisfactory: false,
        goodThings: 'Sun',
        badThings: null,
        insights: 'Sleep',
      },
    ],
    remove: [DeletePlan, 'deletePlan'],
    staleField: 'goodThings',
  },
  {
    type: 'Objective',
    createRoot: 'createObjective',
    async create(links, id, gql) {
      ok(await gql(docs.CreateObjective, { input: objectiveInput(id, links) }));
    },
    list: [FullListObjectives, 'listObjectives'],
    // The three links come back as records, not as ids, each still at version 1 although an
    // objective now points at it. The update further down sends link ids while its answer shows
    // linked records, which is why this case needs `updated`.
    listed: (links, id) => ({
      id,
      list: { id: links.goal, title: 'Fitness', image: 'vellmor-1119678-unsplash', version: 1 },
      plan: { id: links.plan, type: 'week', period: '2021-W09', version: 1 },
      recurrer: { id: links.recurrer },
      title: 'Run',
      estimate: 2.5,
      secondary: false,
      success: null,
      version: 1,
    }),
    update: [
      docs.UpdateObjective,
      'updateObjective',
      {
        title: 'Run far',
        estimate: 3,
        secondary: true,
        success: false,
        failedReason: 'Rain',
        objectivePlanId: null,
        objectiveRecurrerId: null,
      },
    ],
    updated: {
      title: 'Run far',
      estimate: 3,
      secondary: true,
      success: false,
      failedReason: 'Rain',
      plan: null,
      recurrer: null,
    },
    remove: [docs.DeleteObjective, 'deleteObjective'],
  },
  {
    type: 'Recurrer',
    createRoot: 'createRecurrer',
    async create(links, id, gql) {
      ok(await gql(docs.CreateRecurrer, { input: recurrerInput(id, links.goal) }));
    },
    list: [docs.ListRecurrers, 'listRecurrers'],
    // The goal link given at the create comes back as `list`, and the weekdays keep their order.
    listed: (links, id) => ({
      id,
      title: 'Stretch',
      estimate: 0.5,
      planType: 'day',
      list: { id: links.goal },
      start: '2021-03-01',
      end: null,
      periodType: 'days',
      periodFrequency: 1,
      monthdayType: 'day',
      weekdays: ['monday', 'wednesday'],
      version: 1,
    }),
    update: [
      docs.UpdateRecurrer,
      'updateRecurrer',
      {
        title: 'Stretch longer',
        estimate: 1,
        secondary: true,
        planType: 'week',
        start: '2021-03-01',
        end: '2021-06-30',
        periodType: 'weeks',
        periodFrequency: 2,
        monthdayType: null,
        weekdays: [],
      },
    ],
    remove: [docs.DeleteRecurrer, 'deleteRecurrer'],
  },
];

eachBackend((backend) => {
  // Runs the whole sequence once per case. `$type` in the title is filled in from the case.
  describe.each(cases)('$type with the app documents', (c) => {
    it('create, list with links, update at the right and a stale version, delete', async () => {
      const { sub, gql } = await backend().user();
      // These records belong to the same user, so a listing can hold more than the record under
      // test. That is why it is looked up by id below.
      const links = await linkedRecords(gql);
      const id = uuid();
      const [listDocument, listRoot] = c.list;
      const [updateDocument, updateRoot, changes] = c.update;
      const [deleteDocument, deleteRoot] = c.remove;

      await c.create(links, id, gql);
      // Reads the fields the create input does not carry: the version starts at 1, the owner is
      // the caller's `sub`, and both times are set.
      const stored = ok(
        await gql(`query { get${c.type}(id: "${id}") { version owner createdAt updatedAt } }`),
      );
      expect(stored[`get${c.type}`]).toEqual({
        version: 1,
        owner: sub,
        createdAt: expect.stringMatching(iso),
        updatedAt: expect.stringMatching(iso),
      });

      // An item that is not listed leaves `undefined` here, which fails the match on the next
      // line.
      const listed = (await listAll(gql, listDocument, listRoot)).find((item) => item.id === id);
      expect(listed).toMatchObject(c.listed(links, id));

      const updated = ok(
        await gql(updateDocument, { input: { id, ...changes, expectedVersion: 1 } }),
      );
      // The version goes from 1 to 2. Where the answer has another shape than the input, as with
      // `objectivePlanId` and `plan`, the case's own `updated` is compared instead of the changes.
      expect(updated[updateRoot]).toMatchObject({
        id,
        ...(c.updated ?? changes),
        version: 2,
        owner: sub,
      });

      // Plans have no title, so their case names `goodThings`; the others use the default.
      const staleField = c.staleField ?? 'title';
      // The same input as the accepted update apart from one field, and the record is now at
      // version 2. The old version is thus the only ground for a refusal.
      const stale = await gql(updateDocument, {
        input: { id, ...changes, [staleField]: 'Stale', expectedVersion: 1 },
      });
      refused(stale, updateRoot);
      // Reads the record again, since an error alone does not prove that nothing was written. The
      // version must still be 2, not 3, and the marker text must be absent.
      const afterStale = (await listAll(gql, listDocument, listRoot)).find(
        (item) => item.id === id,
      );
      expect(afterStale).toMatchObject({ version: 2 });
      expect(afterStale![staleField]).not.toBe('Stale');

      // The stale delete has to come before the valid one: it shows that the version is checked
      // while the record still exists.
      refused(await gql(deleteDocument, { input: { id, expectedVersion: 1 } }), deleteRoot);
      const deleted = ok(await gql(deleteDocument, { input: { id, expectedVersion: 2 } }));
      // The answer carries version 2, the one the record had: a delete does not raise it.
      expect(deleted[deleteRoot]).toMatchObject({ id, version: 2 });
      expect((await listAll(gql, listDocument, listRoot)).map((item) => item.id)).not.toContain(id);
      // The version was right a moment ago, but the record is gone, so deleting twice is refused
      // and does not pass silently.
      refused(await gql(deleteDocument, { input: { id, expectedVersion: 2 } }), deleteRoot);
    });
  });

  describe('changing records', () => {
    it('an update changes the fields it carries: null clears, a missing field is kept', async () => {
      const { gql } = await backend().user();
      const links = await linkedRecords(gql);
      const id = uuid();
      // The reason is set at the start so that the null sent below has something to clear.
      ok(
        await gql(docs.CreateObjective, {
          input: { ...objectiveInput(id, links), failedReason: 'Ill' },
        }),
      );
      // The input names only `success` and `failedReason` besides id and version. Title, estimate
      // and all three links must therefore come from the stored record.
      const updated = ok(
        await gql(docs.UpdateObjective, {
          input: { id, success: true, failedReason: null, expectedVersion: 1 },
        }),
      ).updateObjective;
      expect(updated).toMatchObject({
        title: 'Run',
        estimate: 2.5,
        success: true,
        failedReason: null,
        plan: { id: links.plan },
        list: { id: links.goal },
        recurrer: { id: links.recurrer },
        version: 2,
      });
      // The goal link, which the app's update never carries, survives the moves between plans.
      const moved = ok(
        await gql(docs.UpdateObjective, {
          input: { id, objectivePlanId: null, expectedVersion: 2 },
        }),
      ).updateObjective;
      // Clearing the plan link touches neither the goal link nor the other fields, and the second
      // accepted update brings the version to 3.
      expect(moved).toMatchObject({ plan: null, list: { id: links.goal }, version: 3 });
    });

    it('a create keeps the given id and refuses an id that exists, leaving the record as it was', async () => {
      const owner = await backend().user();
      const other = await backend().user();
      const id = uuid();
      ok(await owner.gql(docs.CreateList, { input: { id, image: 'x', title: 'Mine' } }));
      // Tried by the owner and by a stranger: an id is taken for everybody, not just for the user
      // who holds it.
      for (const caller of [owner, other]) {
        refused(
          await caller.gql(docs.CreateList, { input: { id, image: 'y', title: 'Taken' } }),
          'createList',
        );
      }
      // Array matches need equal lengths, so this also shows that no second list was made.
      expect(await listAll(owner.gql, docs.ListLists, 'listLists')).toMatchObject([
        { id, title: 'Mine', version: 1 },
      ]);
      // The refused create must leave nothing behind on the stranger's side either.
      expect(await listAll(other.gql, docs.ListLists, 'listLists')).toEqual([]);
    });

    it('a plan keeps its type and period: an update may not clear them', async () => {
      const { gql } = await backend().user();
      const { plan } = await linkedRecords(gql);
      // The version is the current one, so the null period is what gets refused. That is why a bad
      // request is expected here and not a version conflict.
      const answer = await gql(docs.UpdatePlan, {
        input: { id: plan, period: null, expectedVersion: 1 },
      });
      refused(answer, 'updatePlan', 'BadRequestException');
      expect(ok(await gql(`{ getPlan(id: "${plan}") { period version } }`)).getPlan).toEqual({
        period: '2021-W09',
        version: 1,
      });
    });

    it('concurrent updates at one version: exactly one is accepted', async () => {
      const { gql } = await backend().user();
      const { goal } = await linkedRecords(gql);
      // All ten updates are started before any answer is awaited, and all name version 1, so they
      // compete for the same step.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          gql(docs.UpdateList, { input: { id: goal, title: `T${i}`, expectedVersion: 1 } }),
        ),
      );
      // Which of the ten wins is left open; only the number is fixed.
      expect(answers.filter((a) => a.errors === undefined)).toHaveLength(1);
      // The nine others must fail on the version condition. A failure of another kind would make
      // this count fall short.
      expect(answers.filter((a) => a.errors?.[0].errorType === conditional)).toHaveLength(9);
      // One accepted update makes version 2. Had all ten been applied one after the other, it
      // would be 11.
      expect(ok(await gql(`{ getList(id: "${goal}") { version } }`)).getList.version).toBe(2);
    });
  });

  describe('isolation between users', () => {
    it("every operation of one user on another's records is refused or empty", async () => {
      const alice = await backend().user();
      const bob = await backend().user();
      const links = await linkedRecords(alice.gql);
      const objective = uuid();
      ok(await alice.gql(docs.CreateObjective, { input: objectiveInput(objective, links) }));
      ok(
        await alice.gql(docs.CreateUser, {
          input: { id: alice.sub, username: 'alice', email: 'a@example.com' },
        }),
      );

      for (const [document, root] of [
        [docs.ListLists, 'listLists'],
        [docs.ListPlans, 'listPlans'],
        [docs.ListObjectives, 'listObjectives'],
        [docs.ListRecurrers, 'listRecurrers'],
      ]) {
        // The match is exact, so `nextToken` must be null as well: Bob gets an empty collection
        // with nothing to continue.
        expect(ok(await bob.gql(document, {}))[root]).toEqual({ items: [], nextToken: null });
      }
      // The keys are the type names from which the get queries below are built.
      const ids = {
        List: links.goal,
        Plan: links.plan,
        Objective: objective,
        Recurrer: links.recurrer,
      };
      for (const [type, id] of Object.entries(ids)) {
        // Another user's record reads as null, without an error, just as an id that does not
        // exist.
        expect(ok(await bob.gql(`{ get${type}(id: "${id}") { id } }`))).toEqual({
          [`get${type}`]: null,
        });
      }
      expect(ok(await bob.gql(docs.GetUser, { id: alice.sub }))).toEqual({ getUser: null });

      // Every update and delete names version 1, which is the true one, so a wrong version cannot
      // be the cause of a refusal. The last two entries try to create records under ids that Alice
      // already uses.
      const writes: [string, string, Record<string, unknown>][] = [
        [docs.UpdateList, 'updateList', { id: links.goal, title: 'Bob', expectedVersion: 1 }],
        [docs.DeleteList, 'deleteList', { id: links.goal, expectedVersion: 1 }],
        [docs.UpdatePlan, 'updatePlan', { id: links.plan, complete: true, expectedVersion: 1 }],
        [DeletePlan, 'deletePlan', { id: links.plan, expectedVersion: 1 }],
        [
          docs.UpdateObjective,
          'updateObjective',
          { id: objective, title: 'Bob', expectedVersion: 1 },
        ],
        [docs.DeleteObjective, 'deleteObjective', { id: objective, expectedVersion: 1 }],
        [
          docs.UpdateRecurrer,
          'updateRecurrer',
          { id: links.recurrer, title: 'Bob', expectedVersion: 1 },
        ],
        [docs.DeleteRecurrer, 'deleteRecurrer', { id: links.recurrer, expectedVersion: 1 }],
        [docs.UpdateUser, 'updateUser', { id: alice.sub, language: 'de', expectedVersion: 1 }],
        [docs.CreateObjective, 'createObjective', { id: objective, title: 'Bob' }],
        [docs.CreatePlan, 'createPlan', { id: links.plan, type: 'day', period: '2021-03-01' }],
      ];
      for (const [document, root, input] of writes)
        refused(await bob.gql(document, { input }), root);
      // Kept out of the table because it expects another error: creating a user record under
      // someone else's `sub` is unauthorized, whatever the rest of the input says.
      refused(
        await bob.gql(docs.CreateUser, { input: { id: alice.sub, username: 'bob' } }),
        'createUser',
        'Unauthorized',
      );

      // Bob's own objective pointing at Alice's ids sees none of her records.
      const bobs = ok(
        await bob.gql(docs.CreateObjective, { input: objectiveInput(uuid(), links) }),
      );
      // The create itself succeeds, and the foreign ids simply resolve to null.
      expect(bobs.createObjective).toMatchObject({ list: null, plan: null, recurrer: null });
      // The opposite direction: Bob's objective carries the id of Alice's plan, yet her plan lists
      // only her own objective.
      const alicePlan = ok(
        await alice.gql(`{ getPlan(id: "${links.plan}") { getObjectives { items { id } } } }`),
      );
      expect(alicePlan.getPlan.getObjectives.items).toEqual([{ id: objective }]);

      // After all refused writes Alice still has exactly one objective, with its title and version
      // 1. A write that slipped through would show in the title, the version or the length.
      const untouched = await listAll(alice.gql, FullListObjectives, 'listObjectives');
      expect(untouched).toMatchObject([
        { id: objective, title: 'Run', version: 1, list: { title: 'Fitness' } },
      ]);
      expect(ok(await alice.gql(docs.GetUser, { id: alice.sub })).getUser).toMatchObject({
        username: 'alice',
        version: 1,
      });
    });
  });

  describe('the user record', () => {
    it('is null until created, then kept by versioned updates that change only what they carry', async () => {
      const { sub, gql } = await backend().user();
      // The user's own record before its creation and a random id give the same answer, null
      // without an error.
      expect(ok(await gql(docs.GetUser, { id: sub }))).toEqual({ getUser: null });
      expect(ok(await gql(docs.GetUser, { id: uuid() }))).toEqual({ getUser: null });

      const created = ok(
        await gql(docs.CreateUser, {
          input: {
            id: sub,
            username: 'ana',
            email: 'ana@example.com',
            marketingOptIn: true,
            cognitoCreated: '2021-11-06T16:21:09+01:00',
          },
        }),
      ).createUser;
      // An exact match: fields the input left out are present as null. `cognitoCreated` keeps its
      // +01:00 offset as sent and is not turned into UTC.
      expect(created).toEqual({
        id: sub,
        username: 'ana',
        email: 'ana@example.com',
        marketingOptIn: true,
        cognitoCreated: '2021-11-06T16:21:09+01:00',
        android: null,
        ios: null,
        web: null,
        lastSeen: null,
        language: null,
        createdAt: expect.stringMatching(iso),
        updatedAt: expect.stringMatching(iso),
        version: 1,
        owner: sub,
      });
      // `expectedVersion` is passed apart from the fields so that each call below shows which step
      // it claims to follow.
      const update = (fields: Record<string, unknown>, expectedVersion: number) =>
        gql(docs.UpdateUser, { input: { id: sub, ...fields, expectedVersion } });
      ok(await update({ lastSeen: '2021-11-07T08:00:00Z', language: 'de', android: true }, 1));
      ok(await update({ lastSeen: '2021-11-08T08:00:00+01:00', language: 'en', web: true }, 2));
      // The two updates before have brought the record to version 3, so 2 is stale. Neither `fr`
      // nor `ios` may appear in the record read next.
      refused(await update({ language: 'fr', ios: true }, 2), 'updateUser');
      // `android` comes from the first update and `web` from the second, so the later one did not
      // reset the earlier. `lastSeen` and `language` were sent twice and hold the second values.
      expect(ok(await gql(docs.GetUser, { id: sub })).getUser).toMatchObject({
        marketingOptIn: true,
        android: true,
        ios: null,
        web: true,
        lastSeen: '2021-11-08T08:00:00+01:00',
        language: 'en',
        version: 3,
      });
      // A further create must not reset a record that has already been updated.
      refused(await gql(docs.CreateUser, { input: { id: sub, username: 'again' } }), 'createUser');
    });
  });
});
