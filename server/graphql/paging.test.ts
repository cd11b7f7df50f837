import crypto from 'node:crypto';
import * as docs from './appDocuments.ts';
import { FullListObjectives, FullListPlans } from '../../test/fullDocuments.ts';
import { answerByteBudget, maxTextLength } from '../limits.ts';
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

type Page = { items: { id: string }[]; nextToken: string | null };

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
    const text = 'ä'.repeat(maxTextLength);
    storage.create('List', sub, goal, {
      title: 'G',
      description: text,
      motivationWhy: text,
      motivationFail: text,
    });
    const ids = seedObjectives(sub, 300, { objectiveListId: goal });
    const aliases = ['a', 'b', 'c', 'd'];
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
    while (Object.keys(tokens).length > 0 && requests < 50) {
      const response = await t.server.app.inject({
        method: 'POST',
        url: '/graphql',
        headers: { 'content-type': 'application/json', authorization: await t.idToken(sub) },
        payload: JSON.stringify({ query: query(Object.keys(tokens)), variables: tokens }),
      });
      expect(response.statusCode).toBe(200);
      expect(Buffer.byteLength(response.body)).toBeLessThan(answerByteBudget + 256 * 1024);
      const body = JSON.parse(response.body) as { data: Record<string, Page>; errors?: unknown };
      expect(body.errors).toBeUndefined();
      if (requests === 0) {
        expect(body.data.a.items.length).toBeGreaterThan(0);
        expect(body.data.a.items.length).toBeLessThan(300);
        expect(body.data.d).toEqual({ items: [], nextToken: expect.any(String) });
      }
      const next: Record<string, string | null> = {};
      for (const alias of Object.keys(tokens)) {
        seen.get(alias)!.push(...body.data[alias].items.map((item) => item.id));
        if (body.data[alias].nextToken) next[alias] = body.data[alias].nextToken;
      }
      tokens = next;
      requests++;
    }
    for (const alias of aliases) expect(seen.get(alias)!.sort()).toEqual([...ids].sort());
  });
});

describe('paging tokens', () => {
  it('a tampered token is a bad request', async () => {
    const alice = await t.user();
    seedObjectives(alice.sub, 3);
    const first = await page(alice.gql, docs.ListObjectives, 'listObjectives', { limit: 1 });
    for (const nextToken of [
      first.nextToken!.slice(0, -2) + (first.nextToken!.endsWith('AA') ? 'BB' : 'AA'),
      (first.nextToken!.startsWith('A') ? 'B' : 'A') + first.nextToken!.slice(1),
    ]) {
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
      expect(items.every((item) => item.recurrer === null)).toBe(true);
      expect(byIds).toHaveBeenCalledTimes(3);

      const planPage = await page(gql, FullListPlans, 'listPlans', { limit: 1000 });
      const counts = (planPage.items as unknown as { getObjectives: Page }[]).map(
        (p) => p.getObjectives.items.length,
      );
      expect(counts).toEqual(Array(10).fill(100));
      expect(children).toHaveBeenCalledTimes(1);
    } finally {
      byIds.mockRestore();
      children.mockRestore();
    }
  });
});
