// The GraphQL bench's server, in a process of its own: the embedded server with the heavy
// account, and beside the API the floor it is measured against: bare routes that read and
// write the same rows through the same storage layer and send them as JSON, without GraphQL.
// Prints one JSON line (address, token, ids) once it listens; ends when its input closes.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app.ts';
import { issuerOf, startedPageWorkers } from '../server/config.ts';
import { signJwt } from '../server/keys.ts';
import { authorize } from '../server/graphql/auth.ts';
import { Storage, type KindName, type StoredRecord } from '../server/graphql/storage.ts';
import { seedHeavyAccount } from '../test/seed/heavy.ts';

export interface BenchServerInfo {
  url: string;
  token: string;
  planIds: string[];
  /** One objective per connection, each updated by that connection only. */
  writerIds: string[];
}

const writers = 50;
const pageSize = 1000;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-bench-graphql-'));
// As `npm start` runs it.
const server = await buildServer({
  config: { dataDir, pageWorkers: startedPageWorkers },
  logger: false,
});
const { app, context } = server;
const storage = new Storage(context.db, () => Date.now());
const owner = crypto.randomUUID();
const account = seedHeavyAccount(context.db, owner);
const writerIds = Array.from({ length: writers }, () => {
  const id = crypto.randomUUID();
  storage.create('Objective', owner, id, {
    title: 'start',
    estimate: 1,
    secondary: false,
    objectiveListId: account.goalIds[0],
    objectivePlanId: account.planIds[1],
  });
  return id;
});

type Body = Record<string, unknown>;
const caller = async (header: string | string[] | undefined) => {
  const auth = await authorize(context, header);
  if (!('sub' in auth)) throw Object.assign(new Error(auth.error), { statusCode: 401 });
  return auth.sub;
};
const linked = (kind: KindName, id: unknown) =>
  typeof id === 'string' ? storage.get(kind, owner, id) : null;
const withLinks = (record: StoredRecord) => ({
  ...record,
  list: linked('List', record.listId),
  plan: linked('Plan', record.planId),
  recurrer: linked('Recurrer', record.recurrerId),
});

app.post('/floor/getPlan', async (request) => {
  const sub = await caller(request.headers.authorization);
  return { plan: storage.get('Plan', sub, (request.body as Body).id as string) };
});
app.post('/floor/updateObjective', async (request) => {
  const sub = await caller(request.headers.authorization);
  const { id, title, expectedVersion } = request.body as Body;
  const record = storage.update('Objective', sub, id as string, expectedVersion as number, {
    title,
  });
  return { objective: withLinks(record) };
});
// One page of a collection with the rows its GraphQL answer holds: the linked goals, plans and
// recurrers of objectives, the first objective ids of goals and plans.
app.post('/floor/page', async (request) => {
  const sub = await caller(request.headers.authorization);
  const { kind, after } = request.body as { kind: KindName; after: string | null };
  const page = storage.page(kind, sub, after, pageSize);
  if (!page) throw new Error('not a page key');
  const items = page.rows as (StoredRecord & Record<string, unknown>)[];
  if (kind === 'Objective') {
    const ids = (column: string) => [...new Set(items.map((r) => r[column] as string))];
    return {
      items,
      lists: storage.byIds('List', sub, ids('listId')),
      plans: storage.byIds('Plan', sub, ids('planId')),
      recurrers: storage.byIds('Recurrer', sub, ids('recurrerId')),
      nextToken: page.lastKey,
    };
  }
  if (kind === 'List' || kind === 'Plan') {
    const children = storage.childrenOfMany(
      kind,
      sub,
      items.map((r) => r.id),
      pageSize,
      true,
    );
    return {
      items: items.map((r) => ({ ...r, objectives: children.get(r.id)?.rows.map((o) => o.id) })),
      nextToken: page.lastKey,
    };
  }
  return { items, nextToken: page.lastKey };
});

const url = await app.listen({ port: 0, host: '127.0.0.1' });
const token = await signJwt(
  context.keys,
  { sub: owner, aud: context.config.webClientId, iss: issuerOf(context.config), token_use: 'id' },
  3600,
);
const info: BenchServerInfo = { url, token, planIds: account.planIds.slice(0, 500), writerIds };
process.stdout.write(`${JSON.stringify(info)}\n`);

process.stdin.resume();
process.stdin.on('end', () => {
  void server.close().then(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
