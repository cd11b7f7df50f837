// The GraphQL API against its floor: the same rows read and written through the same storage
// layer by bare JSON routes of the same server. Server and load client run in processes of
// their own; traffic goes to 127.0.0.1 only, in bounded counts.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { BenchServerInfo } from './graphqlServer.ts';
import type { LoadResult, LoadTask } from './graphqlLoad.ts';
import type { Figure } from './table.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Requests per connection, keyed by connection count, so the totals stay bounded: 10 connections
 * send 10 × 300 = 3000 plan reads and 50 send 50 × 80 = 4000. The loop in run looks its counts up
 * here, so a new connection count needs an entry of its own.
 */
const counts: Record<number, Record<'getPlan' | 'updateObjective', number>> = {
  10: { getPlan: 300, updateObjective: 150 },
  50: { getPlan: 80, updateObjective: 40 },
};
const startupRounds = 5;
const trials = 3;

/**
 * Blocks this process until the client has ended, which is harmless because the server runs in a
 * third process. A client that exits with an error makes execFileSync throw, and its stderr goes
 * straight to the terminal.
 */
function load(task: LoadTask): LoadResult {
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'graphqlLoad.ts'), JSON.stringify(task)],
    { encoding: 'utf8', maxBuffer: 1 << 20, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The result is the last line, so anything printed to stdout before it does not disturb the
  // parse.
  return JSON.parse(output.trim().split('\n').pop()!) as LoadResult;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<Figure[]> {
  // The server's stdin stays an open pipe for the whole run, because closing it is the signal to
  // shut down.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'graphqlServer.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Registered at once, so that an exit long before the finally block is still noticed and the
  // await there cannot hang.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    // Whichever comes first settles it: the address line, or an exit during start-up. The exit at
    // the end of the bench also calls reject, which has no effect on a settled promise.
    const server = await new Promise<BenchServerInfo>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
      readline
        .createInterface({ input: child.stdout! })
        .once('line', (line) => resolve(JSON.parse(line) as BenchServerInfo));
    });
    const figures: Figure[] = [];
    // Per request: wall time of the whole run over the requests sent, the median of a few
    // runs, API and floor in turn so that both see the same machine.
    const perRequest = (task: Omit<LoadTask, 'server' | 'mode'>, mode: LoadTask['mode']) => {
      const result = load({ ...task, server, mode });
      if (result.failures > 0)
        throw new Error(`${task.scenario} (${mode}): ${result.failures} failed`);
      // Inverse throughput, not latency: 3000 requests in 1500 ms give 0.5 ms, although with 10
      // connections each request took about 5 ms.
      return result.elapsedMs / result.requests;
    };
    console.log('scenario                 connections   API ms/request   floor ms/request   ratio');
    for (const scenario of ['getPlan', 'updateObjective'] as const) {
      for (const connections of [10, 50]) {
        const task = { scenario, connections, count: counts[connections][scenario] };
        const api: number[] = [];
        const floor: number[] = [];
        for (let i = 0; i < trials; i++) {
          api.push(perRequest(task, 'graphql'));
          floor.push(perRequest(task, 'floor'));
        }
        const ratio = median(api) / median(floor);
        console.log(
          `${scenario.padEnd(24)} ${String(connections).padStart(11)} ${median(api).toFixed(3).padStart(16)} ${median(floor).toFixed(3).padStart(18)} ${ratio.toFixed(2).padStart(7)}`,
        );
        figures.push({
          name: `GraphQL ${scenario}, ${connections} connections, over the floor`,
          value: ratio,
          unit: 'x',
          goal: '<= 1.5',
          met: ratio <= 1.5,
        });
      }
    }
    // Here count means rounds, and the parallelism comes from the client fetching its collections
    // together. The client fills roundMs for this scenario, and a failed request ends it with an
    // error instead of a failure count.
    const startup = (mode: LoadTask['mode']) =>
      load({ server, mode, scenario: 'startup', connections: 4, count: startupRounds }).roundMs!;
    const api = startup('graphql');
    const floor = startup('floor');
    console.log(
      `start-up load, four collections at once: API ${api.toFixed(0)} ms, floor ${floor.toFixed(0)} ms, ratio ${(api / floor).toFixed(2)}`,
    );
    figures.push(
      { name: 'GraphQL start-up load of the heavy account', value: api, unit: 'ms' },
      { name: 'GraphQL start-up load over the floor', value: api / floor, unit: 'x' },
    );
    return figures;
  } finally {
    // Closing stdin makes the server close, delete its data folder and exit; waiting for that
    // keeps the folder from outliving the bench.
    child.stdin!.end();
    await exited;
  }
}
