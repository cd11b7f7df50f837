// The GraphQL API under the app's start-up load and under many concurrent writers, on a
// listening embedded server in a temporary directory. Traffic goes to 127.0.0.1 only.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app.ts';
import { issuerOf } from '../server/config.ts';
import { signJwt } from '../server/keys.ts';
import type { Db } from '../server/db.ts';
import * as docs from '../server/graphql/appDocuments.ts';
import { kinds, Storage, type KindName } from '../server/graphql/storage.ts';

const counts = { goals: 20, plans: 2000, objectives: 15000, recurrers: 60 };
const rounds = 5;
const clients = 50;
const updatesPerClient = 200;
const objectivesPerClient = 4;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

function day(i: number) {
  const date = new Date(Date.UTC(2015, 0, 1) + i * 86400000);
  return date.toISOString().slice(0, 10);
}

function seed(storage: Storage, db: Db, owner: string) {
  const goals = Array.from({ length: counts.goals }, () => crypto.randomUUID());
  const plans = Array.from({ length: counts.plans }, () => crypto.randomUUID());
  const recurrers = Array.from({ length: counts.recurrers }, () => crypto.randomUUID());
  db.transaction(() => {
    goals.forEach((id, i) =>
      storage.create('List', owner, id, {
        title: `Goal ${i}`,
        image: 'vellmor-1119678-unsplash',
        archived: false,
      }),
    );
    plans.forEach((id, i) =>
      storage.create('Plan', owner, id, { type: 'day', period: day(i), complete: i % 2 === 0 }),
    );
    recurrers.forEach((id, i) =>
      storage.create('Recurrer', owner, id, {
        title: `Habit ${i}`,
        estimate: 1,
        secondary: false,
        recurrerListId: goals[i % goals.length],
        planType: 'day',
        start: '2015-01-01',
        end: null,
        periodType: 'days',
        periodFrequency: 1,
        monthdayType: 'day',
        weekdays: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'],
      }),
    );
    for (let i = 0; i < counts.objectives; i++) {
      storage.create('Objective', owner, crypto.randomUUID(), {
        title: `Objective ${i}`,
        estimate: (i % 8) / 2,
        secondary: i % 5 === 0,
        success: i % 3 === 0 ? true : null,
        objectiveListId: goals[i % goals.length],
        objectivePlanId: plans[i % plans.length],
        objectiveRecurrerId: i % 10 === 0 ? recurrers[i % recurrers.length] : null,
      });
    }
  })();
}

export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-bench-graphql-'));
  const server = await buildServer({ config: { dataDir }, logger: false });
  try {
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const endpoint = `${address}/graphql`;
    const { db, config, keys } = server.context;
    const storage = new Storage(db, () => Date.now());
    const tokenFor = (sub: string) =>
      signJwt(keys, { sub, aud: config.webClientId, iss: issuerOf(config), token_use: 'id' }, 3600);

    const owner = crypto.randomUUID();
    seed(storage, db, owner);
    const token = await tokenFor(owner);

    const request = async (auth: string, query: string, variables: Record<string, unknown>) => {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: auth },
        body: JSON.stringify({ query, variables }),
      });
      const body = (await response.json()) as {
        data?: Record<string, { items: unknown[]; nextToken: string | null }>;
        errors?: { message: string }[];
      };
      if (body.errors) throw new Error(body.errors.map((e) => e.message).join('; '));
      return body.data!;
    };
    const retrieve = async (document: string, root: string) => {
      let nextToken: string | null = null;
      let items = 0;
      do {
        const page: { items: unknown[]; nextToken: string | null } = (
          await request(token, document, { limit: 1000, nextToken })
        )[root];
        items += page.items.length;
        nextToken = page.nextToken;
      } while (nextToken);
      return items;
    };
    const loadAll = () =>
      Promise.all([
        retrieve(docs.ListLists, 'listLists'),
        retrieve(docs.ListPlans, 'listPlans'),
        retrieve(docs.ListObjectives, 'listObjectives'),
        retrieve(docs.ListRecurrers, 'listRecurrers'),
      ]);

    // The floor: the rows each answer holds, read straight from SQLite page by page in key
    // order and serialised: the page's records, and for objectives the goals, plans and
    // recurrers they link to, for goals and plans the ids of their objectives.
    const pageOf = (kind: KindName) =>
      db.prepare(
        `SELECT * FROM ${kinds[kind].table} WHERE owner = ? AND id > ? ORDER BY id LIMIT 1000`,
      );
    const linkedRows = (kind: KindName) =>
      db.prepare(
        `SELECT * FROM ${kinds[kind].table} WHERE owner = ? AND id IN (SELECT value FROM json_each(?))`,
      );
    const childIds = (column: string) =>
      db.prepare(
        `SELECT id, ${column} FROM gql_objectives WHERE owner = ? AND ${column} IN (SELECT value FROM json_each(?)) ORDER BY ${column}, id`,
      );
    const floorQueries = {
      pages: Object.fromEntries(
        (['List', 'Plan', 'Objective', 'Recurrer'] as KindName[]).map((k) => [k, pageOf(k)]),
      ) as Record<KindName, ReturnType<typeof pageOf>>,
      lists: linkedRows('List'),
      plans: linkedRows('Plan'),
      recurrers: linkedRows('Recurrer'),
      ofList: childIds('listId'),
      ofPlan: childIds('planId'),
    };
    const floor = (withNested: boolean) => {
      let bytes = 0;
      for (const kind of ['List', 'Plan', 'Objective', 'Recurrer'] as KindName[]) {
        let after = '';
        for (;;) {
          const rows = floorQueries.pages[kind].all(owner, after) as Record<string, string>[];
          if (rows.length === 0) break;
          const answer: Record<string, unknown> = { items: rows };
          if (withNested && kind === 'Objective') {
            const ids = (column: string) =>
              JSON.stringify([...new Set(rows.map((r) => r[column]))]);
            answer.lists = floorQueries.lists.all(owner, ids('listId'));
            answer.plans = floorQueries.plans.all(owner, ids('planId'));
            answer.recurrers = floorQueries.recurrers.all(owner, ids('recurrerId'));
          } else if (withNested && (kind === 'List' || kind === 'Plan')) {
            const query = kind === 'List' ? floorQueries.ofList : floorQueries.ofPlan;
            answer.objectives = query.all(owner, JSON.stringify(rows.map((r) => r.id)));
          }
          bytes += JSON.stringify(answer).length;
          after = rows[rows.length - 1].id;
          if (rows.length < 1000) break;
        }
      }
      return bytes;
    };

    const loaded = await loadAll();
    floor(true);
    const apiTimes: number[] = [];
    const floorTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let i = 0; i < rounds; i++) {
      let start = performance.now();
      await loadAll();
      apiTimes.push(performance.now() - start);
      start = performance.now();
      floor(true);
      floorTimes.push(performance.now() - start);
      start = performance.now();
      floor(false);
      plainTimes.push(performance.now() - start);
    }
    const api = median(apiTimes);
    const raw = median(floorTimes);
    console.log(
      `start-up load: ${loaded[0]} goals, ${loaded[1]} plans, ${loaded[2]} objectives, ${loaded[3]} recurrers`,
    );
    console.log(
      `  four collections through the API, page by page: ${ms(api)} (median of ${rounds})`,
    );
    console.log(`  same rows straight from SQLite as JSON (floor):  ${ms(raw)}`);
    console.log(`  ratio: ${(api / raw).toFixed(2)}x (goal: <= 3x)`);
    const plain = median(plainTimes);
    console.log(
      `  (page rows alone, without the nested records: ${ms(plain)}, ratio ${(api / plain).toFixed(2)}x)`,
    );

    // Concurrent writers: each client updates its own objectives, chaining expectedVersion.
    const writers = await Promise.all(
      Array.from({ length: clients }, async () => {
        const sub = crypto.randomUUID();
        const ids = Array.from({ length: objectivesPerClient }, () => crypto.randomUUID());
        for (const id of ids)
          storage.create('Objective', sub, id, { title: 'start', secondary: false });
        return { sub, ids, token: await tokenFor(sub) };
      }),
    );
    const latencies: number[] = [];
    let failures = 0;
    const start = performance.now();
    await Promise.all(
      writers.map(async (writer) => {
        const versions = new Map(writer.ids.map((id) => [id, 1]));
        for (let n = 0; n < updatesPerClient; n++) {
          const id = writer.ids[n % writer.ids.length];
          const sent = performance.now();
          try {
            await request(writer.token, docs.UpdateObjective, {
              input: { id, title: `update ${n}`, expectedVersion: versions.get(id) },
            });
            versions.set(id, versions.get(id)! + 1);
          } catch {
            failures++;
          }
          latencies.push(performance.now() - sent);
        }
      }),
    );
    const elapsed = performance.now() - start;
    let lostOrDoubled = 0;
    for (const writer of writers) {
      const stored = new Map(
        storage.byIds('Objective', writer.sub, writer.ids).map((o) => [o.id, o]),
      );
      writer.ids.forEach((id, index) => {
        const sent = Math.ceil((updatesPerClient - index) / writer.ids.length);
        const record = stored.get(id);
        lostOrDoubled += Math.abs((record ? record.version - 1 : 0) - sent);
        const last = index + (sent - 1) * writer.ids.length;
        if (record && record.title !== `update ${last}`) lostOrDoubled++;
      });
    }
    const total = clients * updatesPerClient;
    console.log(`${clients} concurrent clients x ${updatesPerClient} objective updates (${total})`);
    console.log(`  throughput: ${((total / elapsed) * 1000).toFixed(0)} updates/s`);
    console.log(
      `  latency p50: ${ms(percentile(latencies, 50))}, p99: ${ms(percentile(latencies, 99))}`,
    );
    console.log(`  refused: ${failures}, lost or doubled writes: ${lostOrDoubled} (goal: 0)`);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
