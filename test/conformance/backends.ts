// The two backends the conformance suite runs against: the embedded server, called over HTTP
// with ID tokens it signed, and the AppSync resolvers, run by the local evaluator on dynalite.
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { startTestServer } from '../../server/graphql/testkit.ts';
import { resolverApi } from '../../infra/resolvers/evaluator/api.ts';
import { Evaluator } from '../../infra/resolvers/evaluator/evaluator.ts';

export interface Answer {
  data?: Record<string, unknown> | null;
  errors?: { errorType: string; message: string; path?: unknown }[];
}

export type Caller = (query: string, variables?: Record<string, unknown>) => Promise<Answer>;

export interface Backend {
  name: string;
  /** A new signed-in user: its subject and a caller acting as it. */
  user(): Promise<{ sub: string; gql: Caller }>;
  close(): Promise<void>;
}

async function embeddedServer(): Promise<Backend> {
  const t = await startTestServer();
  await t.server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.server.app.server.address() as AddressInfo;
  return {
    name: 'embedded server',
    async user() {
      const sub = crypto.randomUUID();
      const token = await t.idToken(sub);
      const gql: Caller = async (query, variables = {}) => {
        const response = await fetch(`http://127.0.0.1:${port}/graphql`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token },
          body: JSON.stringify({ query, variables }),
        });
        // AppSync answers GraphQL errors, refusals included, with 200.
        if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
        return (await response.json()) as Answer;
      };
      return { sub, gql };
    },
    close: () => t.close(),
  };
}

async function resolvers(): Promise<Backend> {
  const evaluator = await Evaluator.start();
  const api = resolverApi(evaluator);
  return {
    name: 'AppSync resolvers',
    async user() {
      const sub = crypto.randomUUID();
      return { sub, gql: (query, variables) => api(sub, query, variables) };
    },
    close: () => evaluator.close(),
  };
}

export const backends = [
  { name: 'embedded server', start: embeddedServer },
  { name: 'AppSync resolvers', start: resolvers },
];

/**
 * Runs a suite once per backend. `current()` is the backend of the running test, started once
 * per suite and closed after it; `name` tells which backend it is while the suite is declared.
 */
export function eachBackend(suite: (current: () => Backend, name: string) => void): void {
  describe.each(backends)('$name', ({ name, start }) => {
    let backend: Backend;
    beforeAll(async () => {
      backend = await start();
    }, 60_000);
    afterAll(async () => {
      await backend?.close();
    });
    suite(() => backend, name);
  });
}
