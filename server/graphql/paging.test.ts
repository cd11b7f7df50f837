/*
 * Exercises how objective lists are paged through a running test server: answers cut short by the
 * byte budget, walk order, pages made ahead, refused tokens and batched look-ups of nested
 * records. One server and one Storage over its database are shared by the whole run, so the tests
 * keep apart by making their own user and reading under that owner. Records are mostly written
 * straight through Storage, then walked over GraphQL by passing a page's nextToken to the next
 * request. Where the number of database reads matters, a spy on Storage.prototype counts them.
 */
import crypto from 'node:crypto';
import * as docs from './appDocuments.ts';
import { FullListObjectives, FullListPlans } from '../../test/fullDocuments.ts';
import { answerByteBudget, maxTextLength } from '../limits.ts';
import { openDatabase } from '../db.ts';
import { loadOrCreatePageKey, pageTokens } from './pageTokens.ts';
import { Storage } from './storage.ts';
import { startTestServer, type Caller, type TestServer } from './testkit.ts';

let t: TestServer;
let storage: Storage;
beforeAll(async () => {
  t = await startTestServer();
  storage = new Storage(t.server.context.db, () => Date.now());
});
afterAll(async () => {
  await t.close();
});

/**
 * Returns the ids in creation order, which is not the order a walk gives them in. The extra links
 * go into each record alike, and one transaction covers the whole batch. The trailing call is what
 * runs it, since transaction() merely wraps the function.
 */
function seedObjectives(owner: string, count: number, links: Record<string, unknown> = {}) {
  const ids: string[] = [];
  t.server.context.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = crypto.randomUUID();
      ids.push(id);
      storage.create('Objective', owner, id, { title: `O${i}`, secondary: false, ...links });
    }
  })();
  return ids;
}

/**
 * Names no item field but the id; tests that select more, such as title or plan, cast the items
 * themselves.
 */
type Page = { items: { id: string }[]; nextToken: string | null };

/**
 * For requests that must succeed: errors are checked before data is touched, so a failed query
 * shows its errors instead of a failure on null data. Tests of refused tokens call gql directly
 * for that reason. The root is the key in the answer, so an alias works as well.
 */
async function page(
  gql: Caller,
  document: string,
  root: string,
  variables: Record<string, unknown>,
) {
  const answer = await gql(document, variables);
  expect(answer.body.errors).toBeUndefined();
  return answer.body.data![root] as Page;
}

// Walking, limits, forged tokens and filters are cases of test/conformance, run against this
// server and the AppSync resolvers alike; what is the server's own stays here.
describe('the answer budget', () => {
  it('aliased lists share it, each ending early with a nextToken that walks on', async () => {
    const { sub } = await t.user();
    // Texts at their limits, read again through every objective that links the goal.
    const goal = crypto.randomUUID();
    // Each ä is one character but two bytes in UTF-8, so a budget counted in characters would be
    // off by half for these texts.
    const text = 'ä'.repeat(maxTextLength);
    storage.create('List', sub, goal, {
      title: 'G',
      description: text,
      motivationWhy: text,
      motivationFail: text,
    });
    // All 300 objectives link the same goal. The scope loads it once, yet its three texts are
    // repeated in the answer and charged for each objective, so few records read can still make a
    // huge answer.
    const ids = seedObjectives(sub, 300, { objectiveListId: goal });
    const aliases = ['a', 'b', 'c', 'd'];
    // Builds a query for just the lists still open: for ['a', 'c'] it declares $a and $c and asks
    // for those two aliases. The variable names equal the aliases, so the tokens map can be sent
    // as the variables unchanged.
    const query = (open: string[]) => `query(${open.map((a) => `$${a}: String`).join(', ')}) {
      ${open
        .map(
          (a) => `${a}: listObjectives(limit: 1000, nextToken: $${a}) {
            items { id list { description motivationWhy motivationFail } } nextToken }`,
        )
        .join('\n')}
    }`;
    const seen = new Map(aliases.map((a) => [a, [] as string[]]));
    let tokens: Record<string, string | null> = Object.fromEntries(aliases.map((a) => [a, null]));
    let requests = 0;
    // The cap of 50 requests stops a walk whose tokens make no progress; the comparison after the
    // loop then fails for the ids not reached.
    while (Object.keys(tokens).length > 0 && requests < 50) {
      const response = await t.server.app.inject({
        method: 'POST',
        url: '/graphql',
        headers: { 'content-type': 'application/json', authorization: await t.idToken(sub) },
        payload: JSON.stringify({ query: query(Object.keys(tokens)), variables: tokens }),
      });
      expect(response.statusCode).toBe(200);
      // The budget is charged with an estimate of the items' sizes, while the body also holds the
      // wrapping and the tokens, so the real length gets 256 KiB of slack.
      expect(Buffer.byteLength(response.body)).toBeLessThan(answerByteBudget + 256 * 1024);
      const body = JSON.parse(response.body) as { data: Record<string, Page>; errors?: unknown };
      expect(body.errors).toBeUndefined();
      // Shows the sharing in the first answer: a takes some of its 300 items before the budget
      // ends it, and by d nothing is left. That list keeps no row but still carries a token, so
      // its client can go on from where it started.
      if (requests === 0) {
        expect(body.data.a.items.length).toBeGreaterThan(0);
        expect(body.data.a.items.length).toBeLessThan(300);
        expect(body.data.d).toEqual({ items: [], nextToken: expect.any(String) });
      }
      const next: Record<string, string | null> = {};
      for (const alias of Object.keys(tokens)) {
        seen.get(alias)!.push(...body.data[alias].items.map((item) => item.id));
        // A list whose token is null is finished and drops out of the next query; the loop ends
        // once the map is empty.
        if (body.data[alias].nextToken) next[alias] = body.data[alias].nextToken;
      }
      tokens = next;
      requests++;
    }
    // Comparing sorted lists rather than sets catches repeats too: an id given twice across a page
    // break would make the list longer than 300.
    for (const alias of aliases) expect(seen.get(alias)!.sort()).toEqual([...ids].sort());
  });
});

/** The plan of each objective of a walk, in the order the walk gave them. */
async function planOrder(gql: Caller, limit: number): Promise<(string | null)[]> {
  const order: (string | null)[] = [];
  let nextToken: string | null = null;
  // The first request carries a null token and must be sent in any case, hence the test at the
  // end. An objective without a plan adds null to the order, so that group is counted like a
  // plan's.
  do {
    const answer = await gql(docs.ListObjectives, { limit, nextToken });
    expect(answer.body.errors).toBeUndefined();
    const result = answer.body.data!.listObjectives as {
      items: { plan: { id: string } | null }[];
      nextToken: string | null;
    };
    order.push(...result.items.map((item) => item.plan?.id ?? null));
    nextToken = result.nextToken;
  } while (nextToken);
  return order;
}

/** How many runs of equal neighbours a sequence has ([a, a, b, a] has three). */
const runs = (values: unknown[]) => values.filter((v, i) => i === 0 || v !== values[i - 1]).length;

// Pages of random ids barely compress; a plan's objectives side by side repeat its id and much
// of their text, which the compressed answers of the start-up load are far smaller for.
describe('the order of a walk over objectives', () => {
  it("brings each plan's objectives together (and those of no plan), however they were made", async () => {
    const { sub, gql } = await t.user();
    const plans = Array.from({ length: 4 }, (_, i) => {
      const id: string = crypto.randomUUID();
      storage.create('Plan', sub, id, { type: 'day', period: `2021-04-0${i + 1}` });
      return id;
    });
    // Made round-robin over the four plans and none, so that creation order mixes them all.
    t.server.context.db.transaction(() => {
      for (let i = 0; i < 100; i++) {
        storage.create('Objective', sub, crypto.randomUUID(), {
          title: `O${i}`,
          objectivePlanId: i % 5 === 4 ? null : plans[i % 5],
        });
      }
    })();
    // Each group has 20 objectives and 7 does not divide 20, so pages break inside groups and a
    // token has to resume in the middle of one.
    const order = await planOrder(gql, 7);
    expect(order).toHaveLength(100);
    // Five groups make at least five runs, so exactly five means that none is split. In creation
    // order the neighbours would all differ, giving 100 runs.
    expect(runs(order)).toBe(5);
  });

  it('a database from before the grouping keeps every objective and groups it by its plan', async () => {
    const { sub, gql } = await t.user();
    const plan = crypto.randomUUID();
    storage.create('Plan', sub, plan, { type: 'week', period: '2021-W20' });
    const ids = seedObjectives(sub, 30, { objectivePlanId: plan });
    ids.push(...seedObjectives(sub, 30));
    // The running server's own database is rolled back, so the walk below goes through the API
    // over the upgraded tables. The index is dropped before the column because SQLite refuses to
    // drop a column that an index still uses.
    const db = t.server.context.db;
    // Back to the tables as they were: no group column, objectives written without one.
    db.exec(`DROP INDEX gql_objectives_walk;
      ALTER TABLE gql_objectives DROP COLUMN pageGroup;
      UPDATE schema_versions SET version = 1 WHERE component = 'graphql';`);
    const upgraded = new Storage(db, () => Date.now());
    // The planned objectives were seeded first, so ids[0] is one whose group must be filled in
    // from its plan.
    expect(upgraded.get('Objective', sub, ids[0])).toMatchObject({ pageGroup: plan });
    const order = await planOrder(gql, 8);
    expect(order).toHaveLength(60);
    // 30 objectives with the plan and 30 without make two groups. With pages of 8, the fourth page
    // spans items 25 to 32 and so crosses from one group into the other.
    expect(runs(order)).toBe(2);
  });
});

describe('the next page of a walk', () => {
  // Pages made ahead start from setImmediate, one after the other: a timer alone can fire
  // between two of them on a busy machine.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
  };
  const titles = (result: Page) =>
    (result.items as unknown as { title: string }[]).map((i) => i.title);
  const query = `query($limit: Int, $nextToken: String) {
    listObjectives(limit: $limit, nextToken: $nextToken) { items { id title } nextToken }
  }`;

  // Seven objectives in pages of 2 make four pages: 2, 2, 2 and 1. The spy still runs the real
  // method, so its count is the number of pages read from the database, whether asked for or made
  // ahead.
  it('is read ahead two pages deep while the client turns around, and never twice', async () => {
    const { sub, gql } = await t.user();
    seedObjectives(sub, 7);
    const reads = vi.spyOn(Storage.prototype, 'page');
    try {
      const walked: Page[] = [
        await page(gql, query, 'listObjectives', { limit: 2, nextToken: null }),
      ];
      await settle();
      // The second and third pages are made; the fourth waits until the second is asked for.
      expect(reads).toHaveBeenCalledTimes(3);
      const readsAfter: number[] = [];
      while (walked.at(-1)!.nextToken) {
        walked.push(
          await page(gql, query, 'listObjectives', {
            limit: 2,
            nextToken: walked.at(-1)!.nextToken,
          }),
        );
        await settle();
        readsAfter.push(reads.mock.calls.length);
      }
      // The first request left three reads: its own page and two ahead. Asking for page two lets
      // page four be made, the fourth read; pages three and four are then served without another,
      // so the count stays at 4.
      expect(readsAfter).toEqual([4, 4, 4]);
      // Sorted first, because the records have random ids and the walk need not follow the order
      // of creation.
      expect(walked.flatMap(titles).sort()).toEqual(['O0', 'O1', 'O2', 'O3', 'O4', 'O5', 'O6']);
    } finally {
      // The spy sits on the prototype shared by every Storage, so it has to go even when an
      // expectation fails, or it would stay in place for later tests.
      reads.mockRestore();
    }
  });

  // Three ways for a record to change after its page was made ahead. Each must make the server
  // give the new title rather than the page it has ready.
  it.each([
    [
      'through the API',
      async (gql: Caller, _sub: string, id: string) => {
        const input = { id, title: 'Changed', expectedVersion: 1 };
        expect((await gql(docs.UpdateObjective, { input })).body.errors).toBeUndefined();
      },
    ],
    [
      'through the same connection, outside the server',
      async (_gql: Caller, sub: string, id: string) => {
        // Goes around the resolvers and Storage, and sets nothing but the title, so neither a
        // mutation nor a Storage call tells the server of the change.
        t.server.context.db
          .prepare(`UPDATE gql_objectives SET title = 'Changed' WHERE id = ? AND owner = ?`)
          .run(id, sub);
      },
    ],
    [
      'through another connection to the database',
      async (_gql: Caller, sub: string, id: string) => {
        // The write is made on a connection of its own, so anything that watches just the server's
        // connection would miss it.
        const other = openDatabase(t.dataDir);
        other
          .prepare(`UPDATE gql_objectives SET title = 'Changed' WHERE id = ? AND owner = ?`)
          .run(id, sub);
        other.close();
      },
    ],
  ])('shows a change made %s after the page before it', async (_how, change) => {
    const { sub, gql } = await t.user();
    seedObjectives(sub, 4);
    const first = await page(gql, query, 'listObjectives', { limit: 2, nextToken: null });
    await settle();
    // Asks with another limit to learn which objectives lie beyond the first page, without using
    // up the token whose page was made ahead.
    const all = (await page(gql, query, 'listObjectives', { limit: 10 })).items;
    const later = all.find((item) => !first.items.some((seen) => seen.id === item.id))!;
    await change(gql, sub, later.id);
    const second = await page(gql, query, 'listObjectives', {
      limit: 2,
      nextToken: first.nextToken,
    });
    expect(second.items.find((item) => item.id === later.id)).toMatchObject({ title: 'Changed' });
  });

  // The counterpart of the test above: writes that do not touch the walker's objectives must leave
  // the ready pages in use, or any activity by other users would undo the reading ahead.
  it.each([
    [
      "another user's records",
      async () => {
        const other = await t.user();
        const input = { id: crypto.randomUUID(), title: 'Theirs', secondary: false };
        expect((await other.gql(docs.CreateObjective, { input })).body.errors).toBeUndefined();
      },
    ],
    [
      "the walker's own user record",
      async (gql: Caller, sub: string) => {
        // createUser refuses an id other than the caller's own subject, so the record has to be
        // keyed by sub.
        const input = { id: sub, username: 'walker' };
        expect((await gql(docs.CreateUser, { input })).body.errors).toBeUndefined();
      },
    ],
  ])('keeps the pages made ahead over a write of %s', async (_what, write) => {
    const { sub, gql } = await t.user();
    seedObjectives(sub, 6);
    const first = await page(gql, query, 'listObjectives', { limit: 2, nextToken: null });
    await settle();
    // Set up after settling, so the reads for the first page and the two made ahead are not
    // counted. Six objectives in pages of 2 make three pages, all of them made by now.
    const reads = vi.spyOn(Storage.prototype, 'page');
    try {
      await write(gql, sub);
      const second = await page(gql, query, 'listObjectives', {
        limit: 2,
        nextToken: first.nextToken,
      });
      await settle();
      // Nothing is read again: the second page comes as it was made, the third is made already.
      expect(reads).toHaveBeenCalledTimes(0);
      expect(second.nextToken).not.toBeNull();
    } finally {
      reads.mockRestore();
    }
  });

  it('names the nextToken of each page in a header, read ahead or not, and none on the last', async () => {
    const { sub, token } = await t.user();
    seedObjectives(sub, 5);
    // Sends the request itself because the header is compared with the token in the body of the
    // same response.
    const ask = async (nextToken: string | null) => {
      const response = await t.server.app.inject({
        method: 'POST',
        url: '/graphql',
        headers: { 'content-type': 'application/json', authorization: token },
        payload: JSON.stringify({ query, variables: { limit: 2, nextToken } }),
      });
      const body = JSON.parse(response.body) as { data: { listObjectives: Page } };
      return { header: response.headers['x-next-token'], next: body.data.listObjectives.nextToken };
    };
    const first = await ask(null);
    await settle();
    // The second page comes from the read-ahead, the third is made on the spot.
    const second = await ask(first.next);
    const third = await ask(second.next);
    // Five objectives in pages of 2 give 2, 2 and 1, so the third page is the last: its body token
    // is null and the header is absent, not empty.
    expect([first.header, second.header, third.header]).toEqual([
      first.next,
      second.next,
      undefined,
    ]);
    expect(first.next).toEqual(expect.any(String));
    expect(third.next).toBeNull();
  });

  // The alias nextToken: id makes the answer look like a page with more to come, and the document
  // takes a $nextToken as a list query does. Running it ahead with that value would create a
  // second objective, so finding one after settling shows that it was not repeated.
  it('a mutation whose answer reads like a page is run once only', async () => {
    const { gql } = await t.user();
    const answer = await gql(
      `mutation($nextToken: String) { page: createObjective(input: { title: $nextToken }) { nextToken: id } }`,
      { nextToken: 'Once' },
    );
    expect(answer.body.errors).toBeUndefined();
    await settle();
    expect((await page(gql, query, 'listObjectives', { limit: 10 })).items).toHaveLength(1);
  });
});

describe('paging tokens', () => {
  it('a sealed token of an older walk order is a bad request, not a walk from somewhere', async () => {
    const { sub, gql } = await t.user();
    const ids = seedObjectives(sub, 5);
    // Takes the page key from the server's data directory, so that the server can open the token.
    // With another key the request would fail at opening and would not reach the check on the
    // shape of the key inside.
    const tokens = pageTokens(loadOrCreatePageKey(t.dataDir));
    // Sealed as a token of this very query once was: the bare id of the last record read.
    const nextToken = tokens.seal(`${sub}\nlistObjectives\nnull`, ids[0]);
    const answer = await gql(docs.ListObjectives, { limit: 10, nextToken });
    expect(answer.body.data).toEqual({ listObjectives: null });
    expect(answer.body.errors).toMatchObject([{ errorType: 'BadRequestException' }]);
  });

  it('a tampered token is a bad request', async () => {
    const alice = await t.user();
    seedObjectives(alice.sub, 3);
    const first = await page(alice.gql, docs.ListObjectives, 'listObjectives', { limit: 1 });
    // Alters the end of the token, then its start. Each conditional picks characters that differ
    // from those present: a token ending in AA gets BB, any other gets AA, so the result cannot
    // equal the original by chance.
    for (const nextToken of [
      first.nextToken!.slice(0, -2) + (first.nextToken!.endsWith('AA') ? 'BB' : 'AA'),
      (first.nextToken!.startsWith('A') ? 'B' : 'A') + first.nextToken!.slice(1),
    ]) {
      // The limit differs from the first request's, which is allowed because it is no part of the
      // binding; the altered characters alone cause the refusal.
      const answer = await alice.gql(docs.ListObjectives, { limit: 10, nextToken });
      expect(answer.body.data).toEqual({ listObjectives: null });
      expect(answer.body.errors).toMatchObject([{ errorType: 'BadRequestException' }]);
    }
  });
});

describe('nested records', () => {
  it('a page of 1000 objectives reads its goals, plans and recurrers with one query per kind', async () => {
    const { sub, gql } = await t.user();
    const goal = crypto.randomUUID();
    storage.create('List', sub, goal, { title: 'G' });
    const plans = Array.from({ length: 10 }, (_, i) => {
      const id: string = crypto.randomUUID();
      storage.create('Plan', sub, id, { type: 'day', period: `2021-03-${10 + i}` });
      return id;
    });
    t.server.context.db.transaction(() => {
      // Every objective links the one goal and one of ten plans, 100 to each. Those with an odd i,
      // 500 in all, name a recurrer that has no record.
      for (let i = 0; i < 1000; i++) {
        storage.create('Objective', sub, crypto.randomUUID(), {
          title: `O${i}`,
          objectiveListId: goal,
          objectivePlanId: plans[i % 10],
          objectiveRecurrerId: i % 2 ? 'missing-recurrer' : null,
        });
      }
    })();
    const byIds = vi.spyOn(Storage.prototype, 'byIds');
    const children = vi.spyOn(Storage.prototype, 'childrenOfMany');
    try {
      // The full selection, which the API keeps answering (the app asks for the ids alone).
      const result = await page(gql, FullListObjectives, 'listObjectives', { limit: 1000 });
      expect(result.items).toHaveLength(1000);
      const items = result.items as unknown as {
        list: { id: string };
        plan: { id: string };
        recurrer: null;
      }[];
      expect(items.every((item) => item.list.id === goal && plans.includes(item.plan.id))).toBe(
        true,
      );
      // Half have no recurrer id and half an id without a record; both answer null without an
      // error.
      expect(items.every((item) => item.recurrer === null)).toBe(true);
      // One call each for goals, plans and recurrers: the first record that needs a kind loads it
      // for the whole page. The missing recurrer is cached as null, so the other 499 objectives
      // naming it do not look it up again.
      expect(byIds).toHaveBeenCalledTimes(3);

      const planPage = await page(gql, FullListPlans, 'listPlans', { limit: 1000 });
      const counts = (planPage.items as unknown as { getObjectives: Page }[]).map(
        (p) => p.getObjectives.items.length,
      );
      expect(counts).toEqual(Array(10).fill(100));
      // The first plan resolved loads the children of all ten, so the other nine take theirs from
      // the scope's cache; a look-up per plan would make ten calls.
      expect(children).toHaveBeenCalledTimes(1);
    } finally {
      byIds.mockRestore();
      children.mockRestore();
    }
  });
});
