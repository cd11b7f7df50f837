import { startTestServer, type TestServer } from '../../server/graphql/testkit.ts';
import * as documents from '../../src/store/documents.ts';
import { FullListObjectives, FullListPlans } from '../fullDocuments.ts';
import { seedHeavyAccount } from './heavy.ts';
import { clientOf, loadCollections } from './load.ts';

// The app asks for less than the full selections where its mapping would drop the rest; on
// the heavy account both must give the very same collections.
describe('the trimmed start-up load', () => {
  let t: TestServer;
  const bytes = new Map<string, number>();
  let load: (docs: typeof documents) => ReturnType<typeof loadCollections>;

  beforeAll(async () => {
    t = await startTestServer();
    const user = await t.user();
    const today = new Date(2026, 11, 23, 9);
    seedHeavyAccount(t.server.context.db, user.sub, today);
    load = (docs) =>
      loadCollections(
        clientOf(async (query, variables) => {
          const answer = await user.gql(query, variables);
          const name = /query (\w+)/.exec(query)![1] + (docs === documents ? '' : ' (full)');
          bytes.set(name, (bytes.get(name) ?? 0) + JSON.stringify(answer.body).length);
          return answer.body;
        }),
        docs,
        today,
      );
  }, 60000);
  afterAll(() => t.close());

  it('keeps every field the app keeps, for every record', async () => {
    const trimmed = await load(documents);
    const full = await load({
      ...documents,
      ListPlans: FullListPlans,
      ListObjectives: FullListObjectives,
    });
    expect(trimmed.problems).toEqual([]);
    expect(full.problems).toEqual([]);
    expect(trimmed.objectives.length).toBe(15000);
    expect(trimmed.objectives.filter((o) => o.listId && o.planId).length).toBeGreaterThan(10000);
    // Page tokens are opaque and drawn afresh for every answer: only whether one is there counts.
    const tokensSeen = (loaded: typeof full) =>
      loaded.goals.map((goal) => {
        const page = (goal as { getObjectives?: { nextToken?: string | null } }).getObjectives;
        return { ...goal, getObjectives: { ...page, nextToken: Boolean(page?.nextToken) } };
      });
    expect(tokensSeen(trimmed)).toEqual(tokensSeen(full));
    for (const key of ['plans', 'objectives', 'recurrers'] as const) {
      expect([key, trimmed[key]]).toEqual([key, full[key]]);
    }
    // And it is the smaller load by far.
    expect(bytes.get('ListObjectives')!).toBeLessThan(bytes.get('ListObjectives (full)')! * 0.6);
    expect(bytes.get('ListPlans')!).toBeLessThan(bytes.get('ListPlans (full)')! * 0.5);
  }, 60000);
});
