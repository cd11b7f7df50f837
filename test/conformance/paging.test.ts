// Paging as the app walks its collections: every record once, pages no larger than the limit,
// nextTokens that only continue the walk they came from.
import { eachBackend, type Caller } from './backends.ts';
import { createObjectives, docs, ok, page, uuid, walk, type Data } from './fixtures.ts';

/**
 * Flattens the pages in walk order and keeps repeats, so a record that came twice shows up as two
 * equal ids.
 */
const ids = (pages: { items: Data[] }[]) => pages.flatMap((p) => p.items.map((i) => i.id));

eachBackend((backend) => {
  describe('walking a collection', () => {
    // Filled once and shared by the tests of this block. Tests that add records take a user of
    // their own, or the count of 1,100 would no longer hold.
    let big: { gql: Caller; ids: string[] };
    beforeAll(async () => {
      const { gql } = await backend().user();
      // 1,100 lies above the largest page of 1,000, so even the biggest first page leaves records
      // behind it.
      big = { gql, ids: await createObjectives(gql, 1100) };
    }, 60_000);

    it('1,100 objectives in pages of 500 come in three pages, each item once', async () => {
      const pages = await walk(big.gql, docs.ListObjectives, 'listObjectives', { limit: 500 });
      expect(pages.map((p) => p.items.length)).toEqual([500, 500, 100]);
      // Sorted on both sides because the order of the walk is not claimed here. A repeated or
      // missing id still makes the arrays differ. `big.ids` is copied first, as `sort` works in
      // place and other tests share the array.
      expect(ids(pages).sort()).toEqual([...big.ids].sort());
    });

    // Each row holds the limit asked for and the size that comes back: no limit means 100, a limit
    // within range is taken as it is, and 5,000 is cut to 1,000 rather than refused.
    it.each([
      [undefined, 100],
      [7, 7],
      [5000, 1000],
    ])('limit %s gives a first page of %i', async (limit, size) => {
      const result = await page(big.gql, docs.ListObjectives, 'listObjectives', { limit });
      expect(result.items).toHaveLength(size);
      expect(result.nextToken).toEqual(expect.any(String));
    });

    // Zero and negative limits are errors, unlike limits that are too large. The user needs no
    // plans for this, since the argument alone decides the answer.
    it.each([0, -5])('refuses the limit %i', async (limit) => {
      const answer = await big.gql(docs.ListPlans, { limit });
      expect(answer.data).toEqual({ listPlans: null });
      expect(answer.errors).toMatchObject([{ errorType: 'BadRequestException' }]);
    });

    it('records added during a walk shift nothing: every record that was there is seen once', async () => {
      const { gql } = await backend().user();
      // 250 records at 100 a page need at least three pages, so the walk has gaps in which the
      // callback can add its 40.
      const before = await createObjectives(gql, 250);
      // New records sort before and after the cursor alike.
      const pages = await walk(gql, docs.ListObjectives, 'listObjectives', { limit: 100 }, () =>
        createObjectives(gql, 40),
      );
      // Added records may or may not turn up in the walk, so `seen` is not compared with a fixed
      // list. Only repeats and records missing from `before` count as failures.
      const seen = ids(pages);
      expect(new Set(seen).size).toBe(seen.length);
      // Filtering down to the missing ids, instead of testing a boolean, makes a failure print
      // which records were lost.
      expect(before.filter((id) => !seen.includes(id))).toEqual([]);
    });
  });

  describe('walking while records change', () => {
    it('objectives moved between plans, deleted or added between pages: each one there throughout comes once', async () => {
      const { gql } = await backend().user();
      const plans = [uuid(), uuid()];
      for (const [i, id] of plans.entries()) {
        // The index gives each plan its own day: 2021-03-01 for the first and 2021-03-02 for the
        // second.
        ok(await gql(docs.CreatePlan, { input: { id, type: 'day', period: `2021-03-0${i + 1}` } }));
      }
      // A third each in either plan and in none, interleaved.
      const planOf = (i: number) => [plans[0], plans[1], undefined][i % 3];
      // Record 0 goes to the first plan, 1 to the second, 2 to none, 3 to the first again. Those
      // in no plan are created without the link field, not with a null.
      const all = await createObjectives(gql, 240, (i) => ({
        title: `O${i}`,
        ...(planOf(i) ? { objectivePlanId: planOf(i) } : {}),
      }));
      // Mirrors the version the backend holds for each record, starting at 1 after the create.
      // Every update and delete below must name the current one, so the map has to keep step with
      // each accepted change.
      const versions = new Map(all.map((id) => [id, 1]));
      const deleted = new Set<string>();
      // Raises the local version only after the update was accepted. Calls are awaited one after
      // another, so a later move of the same record finds the right number. A null `to` takes the
      // record out of its plan.
      const move = async (id: string, to: string | null) => {
        const input = { id, objectivePlanId: to, expectedVersion: versions.get(id) };
        ok(await gql(docs.UpdateObjective, { input }));
        versions.set(id, versions.get(id)! + 1);
      };
      let round = 0;
      const pages = await walk(
        gql,
        docs.ListObjectives,
        'listObjectives',
        { limit: 40 },
        async () => {
          round += 1;
          // Records from everywhere in the collection: some already read, some not yet.
          for (let k = 0; k < 12; k++) {
            // In round 1 this picks 37, 90, 143, 196, then 249 % 240 = 9. As 53 and 240 share no
            // factor, the twelve picks of one round are all different records.
            const id = all[(round * 37 + k * 53) % all.length];
            // The target turns with round and k. In round 1 record 37 is sent to the second plan,
            // where it began, and record 90 goes from the first plan to none. A move to the same
            // plan still raises the version.
            if (!deleted.has(id)) await move(id, [plans[0], plans[1], null][(round + k) % 3]);
          }
          // One record a round: 71, 142, 213, then 284 % 240 = 44. The delete follows the moves,
          // so the version read from the map includes a move made in this same round.
          const gone = all[(round * 71) % all.length];
          if (!deleted.has(gone)) {
            const input = { id: gone, expectedVersion: versions.get(gone) };
            ok(await gql(docs.DeleteObjective, { input }));
            deleted.add(gone);
          }
          // Three new records a round, one in each plan and one in none, so additions also land in
          // every group.
          await createObjectives(gql, 3, (i) => ({
            title: `N${round}-${i}`,
            ...(planOf(i) ? { objectivePlanId: planOf(i) } : {}),
          }));
        },
      );
      // 240 records at 40 a page fill six pages. Without this check the test could pass on a walk
      // during which hardly anything had changed.
      expect(round).toBeGreaterThan(5);
      const seen = ids(pages);
      // Counts the surplus: 250 ids of which 249 are distinct would give 1.
      expect(seen.length - new Set(seen).size).toBe(0);
      // Deleted records are exempt, since whether they were read depends on when they went.
      expect(all.filter((id) => !deleted.has(id) && !seen.includes(id))).toEqual([]);
    }, 60_000);
  });

  describe('linked objectives', () => {
    // Each row gives the type name, the field by which an objective links to it, the create
    // document, and the input besides the id. The type name also builds the name of the get query
    // below.
    it.each([
      [
        'List',
        'objectiveListId',
        `mutation($input: CreateListInput!) { createList(input: $input) { id } }`,
        { title: 'G' },
      ],
      ['Plan', 'objectivePlanId', docs.CreatePlan, { type: 'day', period: '2021-03-01' }],
      ['Recurrer', 'objectiveRecurrerId', docs.CreateRecurrer, { title: 'R' }],
    ])(
      'the objectives of one %s page by their own nextToken',
      async (type, link, create, fields) => {
        const { gql } = await backend().user();
        const [parent, other] = [uuid(), uuid()];
        // Both parents get the same fields and differ only in their id, so nothing else can tell
        // their lists apart.
        for (const id of [parent, other]) ok(await gql(create, { input: { id, ...fields } }));
        const mine = await createObjectives(gql, 110, (i) => ({ title: `O${i}`, [link]: parent }));
        // These belong to the other parent. If the list ignored its parent, they would appear
        // among the ids compared below.
        await createObjectives(gql, 20, (i) => ({ title: `P${i}`, [link]: other }));
        // The query sends no limit, so the nested list falls back to pages of 100, and 110
        // objectives split into 100 and 10.
        const query = `query($id: ID!, $nextToken: String) {
        get${type}(id: $id) { getObjectives(nextToken: $nextToken) { items { id } nextToken } }
      }`;
        const at = async (id: string, nextToken?: string | null) => gql(query, { id, nextToken });
        const first = ok(await at(parent))[`get${type}`].getObjectives;
        expect(first.items).toHaveLength(100);
        const second = ok(await at(parent, first.nextToken))[`get${type}`].getObjectives;
        expect(second.nextToken).toBeNull();
        expect(ids([first, second]).sort()).toEqual(mine.sort());

        // A token of one parent does not continue another's list.
        const elsewhere = await at(other, first.nextToken);
        expect(elsewhere.errors).toMatchObject([{ errorType: 'BadRequestException' }]);
        // The refusal stays with the nested field: the other parent itself is still found, and
        // only its list is null.
        expect(elsewhere.data?.[`get${type}`]).toEqual({ getObjectives: null });
      },
    );
  });

  describe('paging tokens', () => {
    // Three records at a limit of 1 leave two unread, which is why the token can be taken as
    // present. Each call makes a new user, so tests do not share records.
    async function aliceWithToken() {
      const alice = await backend().user();
      await createObjectives(alice.gql, 3);
      const first = await page(alice.gql, docs.ListObjectives, 'listObjectives', { limit: 1 });
      return { alice, first, token: first.nextToken! };
    }

    it('reveal nothing of the page they continue', async () => {
      const { first, token } = await aliceWithToken();
      // With a limit of 1 this single item is also the last one read, the record a plain cursor
      // would name.
      const id = first.items[0].id as string;
      expect(token).not.toContain(id);
      for (const encoding of ['base64', 'base64url'] as const) {
        // The parts between dots are decoded one by one, as a dot is not a base64 character.
        // Latin-1 turns each byte into one character, so an id inside binary data would still be
        // found.
        for (const part of token.split('.')) {
          expect(Buffer.from(part, encoding).toString('latin1')).not.toContain(id);
        }
      }
    });

    // The last column chooses who asks and for what: `own` repeats the query the token came from,
    // while each other value changes the user, the query or the filter.
    it.each([
      ['made up', () => Buffer.from('{"id":"0"}').toString('base64url'), 'own'],
      ['of another user', (token: string) => token, 'other'],
      ['of another query', (token: string) => token, 'plans'],
      ['of another filter', (token: string) => token, 'filtered'],
    ])('a token %s is refused and yields no items', async (_name, change, use) => {
      const { alice, token } = await aliceWithToken();
      const bob = await backend().user();
      // Bob has records of his own, so his answer could not be empty merely for lack of data.
      await createObjectives(bob.gql, 3);
      const [caller, document, root, filter] =
        use === 'other'
          ? [bob.gql, docs.ListObjectives, 'listObjectives', undefined]
          : use === 'plans'
            ? [alice.gql, docs.ListPlans, 'listPlans', undefined]
            : use === 'filtered'
              ? [alice.gql, docs.ListObjectives, 'listObjectives', { secondary: { eq: false } }]
              : [alice.gql, docs.ListObjectives, 'listObjectives', undefined];
      const answer = await caller(document, { limit: 10, nextToken: change(token), filter });
      expect(answer.data).toEqual({ [root]: null });
      expect(answer.errors).toMatchObject([{ errorType: 'BadRequestException' }]);
    });

    // Both changes check what is already there, so the result always differs from the real token:
    // one ending in AAAA gets BBBB instead.
    it.each([
      [
        'at its end',
        (token: string) => token.slice(0, -4) + (token.endsWith('AAAA') ? 'BBBB' : 'AAAA'),
      ],
      ['at its start', (token: string) => (token.startsWith('A') ? 'B' : 'A') + token.slice(1)],
    ])('a token changed %s is refused and yields no items', async (_name, change) => {
      const { alice, token } = await aliceWithToken();
      const answer = await alice.gql(docs.ListObjectives, { limit: 10, nextToken: change(token) });
      expect(answer.data).toEqual({ listObjectives: null });
      // The kind of error is the service's own: AppSync decrypts its part of the token itself.
      expect(answer.errors).toHaveLength(1);
    });
  });

  describe('filters', () => {
    it('apply to each page as it is read', async () => {
      const { gql } = await backend().user();
      // Padding to two digits makes string order equal creation order, with id-09 before id-10.
      // Every third record passes the filter, ten out of thirty.
      await createObjectives(gql, 30, (i) => ({
        id: `id-${String(i).padStart(2, '0')}`,
        title: `O${i}`,
        secondary: i % 3 === 0,
      }));
      const filter = { secondary: { eq: true } };
      const pages = await walk(gql, docs.ListObjectives, 'listObjectives', { limit: 10, filter });
      // The first ten records hold four that pass: the page is short and still goes on.
      expect(ids(pages.slice(0, 1))).toEqual(['id-00', 'id-03', 'id-06', 'id-09']);
      expect(pages[0].nextToken).toEqual(expect.any(String));
      // Rebuilds the expected ids from id-00 in steps of three up to id-27, in order and across
      // all pages.
      expect(ids(pages)).toEqual(
        Array.from({ length: 10 }, (_, i) => `id-${String(i * 3).padStart(2, '0')}`),
      );
    });
  });
  describe('filter conditions', () => {
    let gql: Caller;
    beforeAll(async () => {
      ({ gql } = await backend().user());
      // The gaps are deliberate: f-a has no `failedReason`, f-c has no `estimate` and a null
      // `secondary`, f-d has no `secondary` and an empty `failedReason`. The table below tells
      // missing, null and empty apart by them.
      const objectives = [
        { id: 'f-a', title: 'Alpha', estimate: 1, secondary: true },
        { id: 'f-b', title: 'Beta', estimate: 2.5, secondary: false, failedReason: 'Rain' },
        { id: 'f-c', title: 'Gamma', secondary: null },
        { id: 'f-d', title: 'Delta', estimate: 4, failedReason: '' },
      ];
      await createObjectives(gql, objectives.length, (i) => objectives[i]);
      for (const [id, weekdays] of [
        ['r-a', ['monday', 'friday']],
        ['r-b', ['friday']],
        ['r-c', null],
      ] as const) {
        ok(await gql(docs.CreateRecurrer, { input: { id, title: id, weekdays } }));
      }
    }, 60_000);

    // A missing field counts as null: `eq: null` finds f-c and f-d, and `ne` keeps records without
    // the field. An empty string counts as existing. Reversed bounds in `between` match nothing.
    // Several conditions must all hold: ids above f-b are f-c and f-d, and the need for an
    // estimate leaves f-d.
    it.each([
      [{ title: { beginsWith: 'Al' } }, ['f-a']],
      [{ title: { contains: 'mm' } }, ['f-c']],
      [{ title: { notContains: 'e' } }, ['f-a', 'f-c']],
      [{ title: { ge: 'B', lt: 'E' } }, ['f-b', 'f-d']],
      [{ estimate: { between: [1, 2.5] } }, ['f-a', 'f-b']],
      [{ estimate: { between: [3, 1] } }, []],
      [{ estimate: { gt: 1 } }, ['f-b', 'f-d']],
      [{ estimate: { ne: 1 } }, ['f-b', 'f-c', 'f-d']],
      [{ secondary: { ne: true } }, ['f-b', 'f-c', 'f-d']],
      [{ secondary: { eq: null } }, ['f-c', 'f-d']],
      [{ failedReason: { attributeExists: true } }, ['f-b', 'f-d']],
      [{ failedReason: { ne: null } }, ['f-b', 'f-d']],
      [{ failedReason: { eq: '' } }, ['f-d']],
      [{ id: { beginsWith: 'f-b' } }, ['f-b']],
      [{ id: { gt: 'f-b' }, estimate: { attributeExists: true } }, ['f-d']],
      [{ title: { eq: null, beginsWith: null } }, []],
    ])('objectives with %j: %j', async (filter, expected) => {
      const pages = await walk(gql, docs.ListObjectives, 'listObjectives', { filter });
      expect(ids(pages)).toEqual(expected);
    });

    // On a list, `contains` looks for an element and `eq` compares the whole list. Null weekdays
    // behave differently by operator: r-c passes `ne` but not `notContains`.
    it.each([
      [{ weekdays: { contains: 'monday' } }, ['r-a']],
      [{ weekdays: { notContains: 'monday' } }, ['r-b']],
      [{ weekdays: { eq: ['monday', 'friday'] } }, ['r-a']],
      [{ weekdays: { ne: ['friday'] } }, ['r-a', 'r-c']],
    ])('recurrers with %j: %j', async (filter, expected) => {
      const pages = await walk(gql, docs.ListRecurrers, 'listRecurrers', { filter });
      expect(ids(pages)).toEqual(expected);
    });
  });
});
