import crypto from 'node:crypto';
import * as docs from './appDocuments.ts';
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

describe('walking a collection', () => {
  it('2,500 objectives in pages of 1000 come in three requests, each item once', async () => {
    const { sub, gql } = await t.user();
    const ids = seedObjectives(sub, 2500);
    const sizes: number[] = [];
    const seen: string[] = [];
    let nextToken: string | null = null;
    do {
      const result: Page = await page(gql, docs.ListObjectives, 'listObjectives', {
        limit: 1000,
        nextToken,
      });
      sizes.push(result.items.length);
      seen.push(...result.items.map((item) => item.id));
      nextToken = result.nextToken;
    } while (nextToken);
    expect(sizes).toEqual([1000, 1000, 500]);
    expect(seen.sort()).toEqual(ids.sort());
  });

  it('records added during a walk shift nothing: every record that was there is seen once', async () => {
    const { sub, gql } = await t.user();
    const ids = seedObjectives(sub, 250);
    const seen: string[] = [];
    let nextToken: string | null = null;
    do {
      const result: Page = await page(gql, docs.ListObjectives, 'listObjectives', {
        limit: 100,
        nextToken,
      });
      seen.push(...result.items.map((item) => item.id));
      nextToken = result.nextToken;
      // New records sort before and after the cursor alike.
      seedObjectives(sub, 40);
    } while (nextToken);
    expect(new Set(seen).size).toBe(seen.length);
    expect(ids.filter((id) => !seen.includes(id))).toEqual([]);
  });

  it.each([
    [undefined, 100],
    [7, 7],
    [5000, 1000],
  ])('limit %s gives a first page of %i', async (limit, size) => {
    const { sub, gql } = await t.user();
    seedObjectives(sub, 1100);
    const result = await page(gql, docs.ListObjectives, 'listObjectives', { limit });
    expect(result.items).toHaveLength(size);
    expect(result.nextToken).toEqual(expect.any(String));
  });

  it('refuses a limit below one', async () => {
    const { gql } = await t.user();
    const answer = await gql(docs.ListPlans, { limit: 0 });
    expect(answer.body.errors).toMatchObject([{ errorType: 'BadRequestException' }]);
  });

  it('the objectives of one plan page by their own nextToken', async () => {
    const { sub, gql } = await t.user();
    const planId = crypto.randomUUID();
    storage.create('Plan', sub, planId, { type: 'day', period: '2021-03-01' });
    const ids = seedObjectives(sub, 150, { objectivePlanId: planId });
    seedObjectives(sub, 20);
    const query = `query($id: ID!, $nextToken: String) {
      getPlan(id: $id) { getObjectives(nextToken: $nextToken) { items { id } nextToken } }
    }`;
    const first = (await gql(query, { id: planId })).body.data!.getPlan as { getObjectives: Page };
    expect(first.getObjectives.items).toHaveLength(100);
    const second = (await gql(query, { id: planId, nextToken: first.getObjectives.nextToken })).body
      .data!.getPlan as { getObjectives: Page };
    expect(second.getObjectives.nextToken).toBeNull();
    expect(
      [...first.getObjectives.items, ...second.getObjectives.items].map((i) => i.id).sort(),
    ).toEqual(ids.sort());
  });
});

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
  async function aliceWithToken() {
    const alice = await t.user();
    seedObjectives(alice.sub, 3);
    const first = await page(alice.gql, docs.ListObjectives, 'listObjectives', { limit: 1 });
    return { alice, token: first.nextToken! };
  }

  it('reveal nothing of the page they continue', async () => {
    const { alice, token } = await aliceWithToken();
    const first = await page(alice.gql, docs.ListObjectives, 'listObjectives', { limit: 1 });
    expect(token).not.toContain(first.items[0].id);
    expect(Buffer.from(token, 'base64url').toString('latin1')).not.toContain(first.items[0].id);
  });

  it.each([
    [
      'tampered',
      (token: string) => token.slice(0, -2) + (token.endsWith('AA') ? 'BB' : 'AA'),
      'own',
    ],
    ['made up', () => Buffer.from('{"id":"0"}').toString('base64url'), 'own'],
    ['of another user', (token: string) => token, 'other'],
    ['of another query', (token: string) => token, 'plans'],
    ['of another filter', (token: string) => token, 'filtered'],
  ])('a token %s is refused and yields no items', async (_name, change, use) => {
    const { alice, token } = await aliceWithToken();
    const bob = await t.user();
    seedObjectives(bob.sub, 3);
    const nextToken = change(token);
    const [caller, document, root, filter] =
      use === 'other'
        ? [bob.gql, docs.ListObjectives, 'listObjectives', undefined]
        : use === 'plans'
          ? [alice.gql, docs.ListPlans, 'listPlans', undefined]
          : use === 'filtered'
            ? [alice.gql, docs.ListObjectives, 'listObjectives', { secondary: { eq: false } }]
            : [alice.gql, docs.ListObjectives, 'listObjectives', undefined];
    const answer = await caller(document, { limit: 10, nextToken, filter });
    expect(answer.body.data).toEqual({ [root]: null });
    expect(answer.body.errors).toMatchObject([{ errorType: 'BadRequestException' }]);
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
      const result = await page(gql, docs.ListObjectives, 'listObjectives', { limit: 1000 });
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

      const planPage = await page(gql, docs.ListPlans, 'listPlans', { limit: 1000 });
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

describe('filters', () => {
  it('apply to each page as it is read', async () => {
    const { sub, gql } = await t.user();
    t.server.context.db.transaction(() => {
      for (let i = 0; i < 30; i++) {
        storage.create('Objective', sub, `id-${String(i).padStart(2, '0')}`, {
          title: `O${i}`,
          secondary: i % 3 === 0,
        });
      }
    })();
    const filter = { secondary: { eq: true } };
    const seen: string[] = [];
    let nextToken: string | null = null;
    let requests = 0;
    do {
      const result: Page = await page(gql, docs.ListObjectives, 'listObjectives', {
        limit: 10,
        filter,
        nextToken,
      });
      seen.push(...result.items.map((i) => i.id));
      nextToken = result.nextToken;
      requests++;
    } while (nextToken);
    expect(requests).toBe(3);
    expect(seen).toEqual(
      Array.from({ length: 10 }, (_, i) => `id-${String(i * 3).padStart(2, '0')}`),
    );
  });
});
