/*
 * Checks page-making by worker threads from three sides: the storage call that foretells where a
 * page ends, whole walks through a running server, and the worker pool on its own when workers die
 * or cannot start. The walk tests feed the nextToken of each answer into the next request, as a
 * client would, and compare the ids gathered with those storage gives directly. The pool tests
 * break workers on purpose and then call ready(), which waits for a replacement to start.
 * Databases live in temporary directories noted in one shared list and removed at the end.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as docs from './appDocuments.ts';
import { openDatabase, type Db } from '../db.ts';
import { PageWorkers } from './pageWorkers.ts';
import { Storage, type KindName, type Page } from './storage.ts';
import { startTestServer, type TestServer } from './testkit.ts';

const temporary: string[] = [];
// Registered outside the suites, so it runs after their own afterAll hooks have closed the
// databases and servers kept in these directories.
afterAll(() => {
  for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
});
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-workers-'));
  temporary.push(dir);
  return dir;
};

describe('the end of a page, worked out before the page is read', () => {
  let db: Db;
  let storage: Storage;
  const owner = 'ann';
  beforeAll(() => {
    db = openDatabase(tempDir());
    storage = new Storage(db, () => Date.now());
    // Objectives in three plans and in none, created out of their walk order; another owner's
    // rows lie between them.
    for (let i = 0; i < 9; i++) {
      // The remainder cycles through four values: i = 0, 4 and 8 give p2, 1 and 5 give p1, 2 and 6
      // give null, 3 and 7 give p3. So o8, o4 and o0 share a plan while the ids between them lie
      // elsewhere.
      const planId = ['p2', 'p1', null, 'p3'][i % 4];
      storage.create('Objective', owner, `o${8 - i}`, { title: `O${i}`, objectivePlanId: planId });
      storage.create('Objective', 'bob', `o${8 - i}b`, { title: 'B', objectivePlanId: planId });
    }
    for (let i = 0; i < 5; i++)
      storage.create('Plan', owner, `plan${i}`, { type: 'day', period: `2026-01-0${i + 1}` });
  });
  afterAll(() => db.close());

  // The limits surround the row counts, 9 objectives and 5 plans: single rows, uneven last pages,
  // a page that holds exactly everything, and one with room to spare.
  it.each<[KindName, number]>([
    ['Objective', 1],
    ['Objective', 2],
    ['Objective', 4],
    ['Objective', 9],
    ['Objective', 10],
    ['Plan', 2],
    ['Plan', 5],
    ['Plan', 6],
  ])('is the last key of each page of a walk over %s, %d at a time', (kind, limit) => {
    let after: string | null = null;
    let pages = 0;
    do {
      const page: Page = storage.page(kind, owner, after, limit)!;
      // Asked with the same starting key as the page itself. On the last page both must be null,
      // and toBe would not accept undefined in its place.
      expect(storage.pageEnd(kind, owner, after, limit)).toBe(page.lastKey);
      after = page.lastKey;
      pages += 1;
    } while (after !== null);
    // Nine rows by four make three pages. Nine by nine make one: a full last page must not lead on
    // to an empty one.
    expect(pages).toBe(Math.max(1, Math.ceil((kind === 'Plan' ? 5 : 9) / limit)));
  });

  // The two calls refuse differently: null from pageEnd already means a last page, so a bad key
  // has to give undefined there.
  it('is undefined for a key the walk never hands out, where the page is refused', () => {
    expect(storage.page('Objective', owner, 'not a key', 2)).toBeNull();
    expect(storage.pageEnd('Objective', owner, 'not a key', 2)).toBeUndefined();
  });
});

describe('pages made by worker threads', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ pageWorkers: 2 });
    // Without a ready worker the pool declines and the server makes the pages itself, so the tests
    // below would not exercise the workers.
    expect(await t.server.app.pageWorkers!.ready()).toBe(true);
  });
  afterAll(async () => {
    await t.close();
  });

  // The token has to be a variable: only a query whose variables include nextToken counts as one
  // page of a walk.
  const query = `query($limit: Int, $nextToken: String) {
    listObjectives(limit: $limit, nextToken: $nextToken) { items { id title plan { id } } nextToken }
  }`;
  type Item = { id: string; title: string; plan: { id: string } | null };

  // Returns the ids in walk order, which is not the order of creation because the ids are random.
  // Every third objective, from the first on, has no plan.
  async function seed(owner: string, count: number) {
    const storage = new Storage(t.server.context.db, () => Date.now());
    storage.create('Plan', owner, `${owner}-plan`, { type: 'day', period: '2026-01-01' });
    t.server.context.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        storage.create('Objective', owner, crypto.randomUUID(), {
          title: `O${i}`,
          objectivePlanId: i % 3 === 0 ? null : `${owner}-plan`,
        });
      }
    })();
    return storage.page('Objective', owner, null, 1000)!.rows.map((row) => row.id);
  }

  /** A walk as the app makes it: each page asked for as soon as its header names the next. */
  async function walk(token: string, limit: number) {
    const items: Item[] = [];
    const headers: (string | undefined)[] = [];
    let nextToken: string | null = null;
    do {
      const response = await t.server.app.inject({
        method: 'POST',
        url: '/graphql',
        headers: { 'content-type': 'application/json', authorization: token },
        payload: JSON.stringify({ query, variables: { limit, nextToken } }),
      });
      const body = JSON.parse(response.body) as {
        data: { listObjectives: { items: Item[]; nextToken: string | null } };
        errors?: unknown;
      };
      expect(body.errors).toBeUndefined();
      items.push(...body.data.listObjectives.items);
      nextToken = body.data.listObjectives.nextToken;
      headers.push(response.headers['x-next-token'] as string | undefined);
      // The header carries the same token as the body, and is absent on the last page, where the
      // body holds null.
      expect(headers.at(-1)).toBe(nextToken ?? undefined);
    } while (nextToken);
    return { items, pages: headers.length };
  }

  it('walks every item once, in order, with no page read on the server thread', async () => {
    const { sub, token } = await t.user();
    const ids = await seed(sub, 23);
    // Spies only on this thread's Storage class; a worker loads its own copy, so its reads are not
    // counted. It is set after seeding, which reads a page itself.
    const reads = vi.spyOn(Storage.prototype, 'page');
    try {
      const { items, pages } = await walk(token, 4);
      expect(pages).toBe(6);
      expect(items.map((item) => item.id)).toEqual(ids);
      // Of 23 objectives, those with i = 0, 3, up to 21 have no plan: 8 of them, which leaves 15.
      expect(items.filter((item) => item.plan?.id === `${sub}-plan`)).toHaveLength(15);
      expect(reads).not.toHaveBeenCalled();
    } finally {
      reads.mockRestore();
    }
  });

  it.each([
    [
      'through the API',
      async (gql: (q: string, v: Record<string, unknown>) => Promise<unknown>, id: string) => {
        await gql(docs.UpdateObjective, { input: { id, title: 'Changed', expectedVersion: 1 } });
      },
    ],
    [
      'through another connection to the database',
      async (_gql: unknown, id: string) => {
        // A write that bypasses this server's connection and its Storage, so the revision must
        // notice changes made from outside too.
        const other = openDatabase(t.dataDir);
        other.prepare(`UPDATE gql_objectives SET title = 'Changed' WHERE id = ?`).run(id);
        other.close();
      },
    ],
  ])('shows a change made %s after the page before it', async (_how, change) => {
    const { sub, gql } = await t.user();
    const ids = await seed(sub, 6);
    const ask = (nextToken: string | null) =>
      gql(query, { limit: 2, nextToken }).then(
        (answer) => answer.body.data!.listObjectives as { items: Item[]; nextToken: string },
      );
    const first = await ask(null);
    // Time for the next pages to be made ahead, before the change.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // With two items a page, ids[3] is the second item of the second page, hence index 1 in the
    // check below.
    await change(gql, ids[3]);
    const second = await ask(first.nextToken);
    expect(second.items.map((item) => item.title)[1]).toBe('Changed');
  });
});

describe('a worker that breaks', () => {
  const query = `query($nextToken: String) {
    listObjectives(limit: 2, nextToken: $nextToken) { items { id } nextToken }
  }`;
  /** A pool of one worker over a database with its tables, on a clock the test moves. */
  function onePool() {
    const clock = { now: 0 };
    const db = openDatabase(tempDir());
    // Done before the pool starts, because the worker opens the file only if it exists and then
    // cannot write to it.
    new Storage(db, () => Date.now());
    db.close();
    const pool = new PageWorkers(
      1,
      { file: db.name, pageKey: new Uint8Array(32) },
      () => clock.now,
    );
    const page = () => pool.run({ owner: 'ann', query, variables: { nextToken: null } }, () => {});
    // Ends the worker from outside, as a crash would.
    const breakWorker = () =>
      (pool as unknown as { slots: { worker: Worker }[] }).slots[0].worker.terminate();
    return { clock, pool, page, breakWorker };
  }

  it('is replaced once it had started, as often a minute as there are workers', async () => {
    const { pool, page, breakWorker } = onePool();
    try {
      expect(await pool.ready()).toBe(true);
      // Terminating settles on the worker's exit, when the pool has already begun the replacement,
      // so the next ready() waits for that one too.
      await breakWorker();
      expect(await pool.ready()).toBe(true);
      expect(await page()).toMatchObject({ nextToken: null });
      // A second break within the minute: no worker is left, and the server makes its pages.
      await breakWorker();
      // The clock has not moved, so the first replacement still counts and uses up the allowance
      // of one.
      expect(await pool.ready()).toBe(false);
      expect(page()).toBeNull();
    } finally {
      await pool.close();
    }
  });

  it('is replaced again once a minute has passed', async () => {
    const { clock, pool, breakWorker } = onePool();
    try {
      expect(await pool.ready()).toBe(true);
      await breakWorker();
      expect(await pool.ready()).toBe(true);
      // The replacement noted at 0 is now 60,001 ms old, past the 60,000 ms window, and is dropped
      // from the count.
      clock.now += 60_001;
      await breakWorker();
      expect(await pool.ready()).toBe(true);
    } finally {
      await pool.close();
    }
  });
});

describe('without a worker to make them', () => {
  it('a pool whose workers cannot start declines every page', async () => {
    const workers = new PageWorkers(1, {
      file: path.join(tempDir(), 'missing.sqlite'),
      pageKey: new Uint8Array(32),
    });
    // The worker fails on opening the absent file. As it never reported ready, it is not replaced,
    // which would only repeat the failure.
    expect(await workers.ready()).toBe(false);
    // A worker that failed to start counts as settled: a server waiting for them goes on.
    await expect(workers.settled()).resolves.toBeUndefined();
    expect(workers.run({ owner: 'ann', query: '{ x }' }, () => {})).toBeNull();
    await workers.close();
  });

  it('pages are made on the server thread once the workers are gone', async () => {
    const t = await startTestServer({ pageWorkers: 1 });
    try {
      expect(await t.server.app.pageWorkers!.ready()).toBe(true);
      // A closed pool returns null from run at once, so the walk below has to be answered without
      // it.
      await t.server.app.pageWorkers!.close();
      const { sub, gql } = await t.user();
      const storage = new Storage(t.server.context.db, () => Date.now());
      for (let i = 0; i < 5; i++) storage.create('Objective', sub, `o${i}`, { title: `O${i}` });
      const query = `query($nextToken: String) {
        listObjectives(limit: 2, nextToken: $nextToken) { items { id } nextToken }
      }`;
      const ids: string[] = [];
      let nextToken: string | null = null;
      do {
        const answer = await gql(query, { nextToken });
        const page = answer.body.data!.listObjectives as {
          items: { id: string }[];
          nextToken: string | null;
        };
        ids.push(...page.items.map((item) => item.id));
        nextToken = page.nextToken;
      } while (nextToken);
      // Five items by two come as o0 and o1, o2 and o3, then o4 alone, with none lost or repeated.
      expect(ids).toEqual(['o0', 'o1', 'o2', 'o3', 'o4']);
    } finally {
      await t.close();
    }
  });
});
