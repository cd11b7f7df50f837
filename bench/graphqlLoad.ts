// The GraphQL bench's load client, in a process of its own so that it does not share an event
// loop with the server it measures. Takes its task as JSON in argv[2], prints the result as JSON.
import * as docs from '../server/graphql/appDocuments.ts';
import type { BenchServerInfo } from './graphqlServer.ts';

export type Mode = 'graphql' | 'floor';
export interface LoadTask {
  server: BenchServerInfo;
  scenario: 'getPlan' | 'updateObjective' | 'startup';
  mode: Mode;
  connections: number;
  /** Requests per connection (rounds of the four collections for the start-up). */
  count: number;
}
export interface LoadResult {
  requests: number;
  elapsedMs: number;
  /** Median duration of one start-up load (start-up scenario only). */
  roundMs?: number;
  /**
   * Failed requests of the measured part only. The start-up scenario reports 0, since an error
   * there ends the process.
   */
  failures: number;
}

export const GetPlan = `query GetPlan($id: ID!) {
  getPlan(id: $id) {
    id
    type
    period
    complete
    periodSatisfactory
    planSatisfactory
    goodThings
    badThings
    insights
    version
  }
}
`;
/**
 * Asks for the version alone, the one value an update needs before it can start.
 */
const GetObjectiveVersion = `query GetObjective($id: ID!) { getObjective(id: $id) { version } }`;

/**
 * Parsed while the module loads, and the last line then runs the task, so graphql.bench.ts takes
 * only types from here and starts the file as a process.
 */
const task = JSON.parse(process.argv[2]) as LoadTask;
const { server } = task;

/**
 * Throws on an HTTP error and also on an answer carrying an errors list, because GraphQL can
 * report a failure with status 200. Uncompressed answers are requested to keep compression out of
 * the timings.
 */
async function post(route: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: server.token,
      'accept-encoding': 'identity',
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown> & {
    errors?: { message: string }[];
  };
  if (!response.ok || answer.errors) {
    throw new Error(`${route}: ${response.status} ${JSON.stringify(answer.errors ?? answer)}`);
  }
  return answer;
}
const gql = async (query: string, variables: Record<string, unknown>) =>
  (await post('/graphql', { query, variables })).data as Record<string, Record<string, unknown>>;

async function getPlan(connection: number, n: number) {
  // The stride of 37 starts the connections at different plans, and the modulo wraps around the
  // list: with 500 ids, connection 9 at request 299 reads index (333 + 299) % 500 = 132.
  const id = server.planIds[(connection * 37 + n) % server.planIds.length];
  if (task.mode === 'graphql') await gql(GetPlan, { id });
  else await post('/floor/getPlan', { id });
}

/**
 * The last version seen of each objective. Every connection writes its own objective and waits for
 * each answer, so no two updates compete for one version.
 */
const versions = new Map<string, number>();
/**
 * Needs the objective's version in the map already, which main sees to, and a connection number
 * below the length of writerIds.
 */
async function updateObjective(connection: number, n: number) {
  const id = server.writerIds[connection];
  const expectedVersion = versions.get(id)!;
  const title = `update ${n}`;
  const version =
    task.mode === 'graphql'
      ? (await gql(docs.UpdateObjective, { input: { id, title, expectedVersion } })).updateObjective
          .version
      : (
          (await post('/floor/updateObjective', { id, title, expectedVersion })).objective as {
            version: number;
          }
        ).version;
  // The next update of this objective must send the version this one produced. After a failed
  // request the old value stays.
  versions.set(id, version as number);
}

/**
 * For each collection the floor's kind name, the API's document and the field of the answer that
 * holds the page.
 */
const collections = [
  ['List', docs.ListLists, 'listLists'],
  ['Plan', docs.ListPlans, 'listPlans'],
  ['Objective', docs.ListObjectives, 'listObjectives'],
  ['Recurrer', docs.ListRecurrers, 'listRecurrers'],
] as const;

/** The four collections at once, page by page, as the app loads them at start. */
async function startup(): Promise<number> {
  let requests = 0;
  await Promise.all(
    collections.map(async ([kind, document, root]) => {
      // Null asks for the first page, so even an empty collection costs one request. The limit of
      // 1000 equals the floor's page size, which keeps the number of rows per page comparable.
      let nextToken: string | null = null;
      do {
        requests++;
        if (task.mode === 'graphql') {
          const page = (await gql(document, { limit: 1000, nextToken }))[root];
          nextToken = page.nextToken as string | null;
        } else {
          nextToken = (await post('/floor/page', { kind, after: nextToken })).nextToken as
            string | null;
        }
      } while (nextToken);
    }),
  );
  return requests;
}

async function main(): Promise<LoadResult> {
  let failures = 0;
  if (task.scenario === 'startup') {
    const times: number[] = [];
    let requests = 0;
    // One untimed load first, so that connections and compiled code are in place before the clock
    // starts.
    await startup();
    const begin = performance.now();
    for (let i = 0; i < task.count; i++) {
      const start = performance.now();
      requests += await startup();
      times.push(performance.now() - start);
    }
    const elapsedMs = performance.now() - begin;
    times.sort((a, b) => a - b);
    return { requests, elapsedMs, roundMs: times[Math.floor(times.length / 2)], failures };
  }
  if (task.scenario === 'updateObjective') {
    // Versions are read afresh before the timing, through the API in both modes, because earlier
    // client processes have already updated the same objectives.
    for (const id of server.writerIds.slice(0, task.connections)) {
      versions.set(id, (await gql(GetObjectiveVersion, { id })).getObjective.version as number);
    }
  }
  const one = task.scenario === 'getPlan' ? getPlan : updateObjective;
  // Each connection is a loop that sends its next request after the last one is answered, so at
  // most task.connections are in flight. An error is counted rather than thrown, so the other
  // loops run on, and only the first is printed.
  const load = (count: number) =>
    Promise.all(
      Array.from({ length: task.connections }, async (_, connection) => {
        for (let n = 0; n < count; n++) {
          try {
            await one(connection, n);
          } catch (error) {
            failures++;
            if (failures === 1) console.error(String(error));
          }
        }
      }),
    );
  // Warm-up with a fifth of the requests but at least 5 per connection: 300 gives 60, 40 gives 8.
  await load(Math.max(5, Math.floor(task.count / 5)));
  // Warm-up failures are dropped, so the count returned belongs to the timed requests alone.
  failures = 0;
  const begin = performance.now();
  await load(task.count);
  return {
    requests: task.connections * task.count,
    elapsedMs: performance.now() - begin,
    failures,
  };
}

process.stdout.write(`${JSON.stringify(await main())}\n`);
