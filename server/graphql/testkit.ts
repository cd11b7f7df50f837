// Test helpers: an embedded server in a temporary directory and ID tokens as the pool issues them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { JWTPayload } from 'jose';
import { buildServer, type VanteloServer } from '../app.ts';
import { issuerOf, type ServerConfig } from '../config.ts';
import { signJwt } from '../keys.ts';

export interface GraphqlAnswer {
  status: number;
  /**
   * GraphQL errors arrive in the body beside data, so the status alone does not tell whether an
   * operation succeeded.
   */
  body: {
    data?: Record<string, unknown> | null;
    errors?: { errorType: string; message: string; path?: unknown }[];
  };
}

export interface TestServer {
  server: VanteloServer;
  dataDir: string;
  /** An ID token for the subject, with claim overrides. */
  idToken(sub: string, overrides?: JWTPayload, lifetimeSeconds?: number): Promise<string>;
  /** A signed-in user: its subject and a caller bound to its token. */
  user(): Promise<{ sub: string; token: string; gql: Caller }>;
  gql(
    token: string | undefined,
    query: string,
    variables?: Record<string, unknown>,
  ): Promise<GraphqlAnswer>;
  close(): Promise<void>;
}

/**
 * The token is already bound, so tests with several users cannot mix up whose call it is.
 */
export type Caller = (query: string, variables?: Record<string, unknown>) => Promise<GraphqlAnswer>;

/**
 * Each call makes its own directory and server. The caller must await close, or both stay behind.
 */
export async function startTestServer(settings: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-graphql-'));
  const server = await buildServer({ config: { dataDir, ...settings }, logger: false });
  const { config, keys } = server.context;

  // Signing keys, audience and issuer come from the running server's own context, so the token
  // agrees with its configuration. Overrides are spread last and can replace any default claim,
  // even sub.
  const idToken = (sub: string, overrides: JWTPayload = {}, lifetimeSeconds = 3600) =>
    signJwt(
      keys,
      {
        sub,
        email: `${sub}@example.com`,
        email_verified: true,
        'cognito:username': sub,
        aud: config.webClientId,
        iss: issuerOf(config),
        token_use: 'id',
        auth_time: Math.floor(Date.now() / 1000),
        ...overrides,
      },
      lifetimeSeconds,
    );

  // An undefined token leaves the authorization header out altogether, which is how a test calls
  // without signing in.
  const gql = async (
    token: string | undefined,
    query: string,
    variables: Record<string, unknown> = {},
  ): Promise<GraphqlAnswer> => {
    // The request is injected straight into the app, so no port has to be opened.
    const response = await server.app.inject({
      method: 'POST',
      url: '/graphql',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: token }),
      },
      payload: JSON.stringify({ query, variables }),
    });
    // A body that is not JSON makes the parse throw, so the call rejects instead of giving an
    // answer.
    return {
      status: response.statusCode,
      body: JSON.parse(response.body) as GraphqlAnswer['body'],
    };
  };

  return {
    server,
    dataDir,
    idToken,
    gql,
    // A random subject keeps users apart within one server. No request is made here; only a token
    // is signed.
    async user() {
      const sub = crypto.randomUUID();
      const token = await idToken(sub);
      return { sub, token, gql: (query, variables) => gql(token, query, variables) };
    },
    async close() {
      // The server closes first, so that its files are no longer in use when the directory is
      // removed.
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
