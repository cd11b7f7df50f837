/*
 * Checks which tokens the GraphQL endpoint accepts. A table of token makers feeds one
 * parameterised case that tries a mutation with each bad token, then lists with a good token for
 * the same subject to show nothing was written. The makers are functions because `t` is assigned
 * in beforeAll, after the table is built. Further cases cover the cache header, expiry, the
 * loopback issuer and ownership by subject. The server is shared, so cases that write use a random
 * subject.
 */
import crypto from 'node:crypto';
import { SignJWT } from 'jose';
import * as docs from './appDocuments.ts';
import { startTestServer, type TestServer } from './testkit.ts';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * Encodes one JWT segment: JSON as base64url, which has no padding.
 */
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Ways of presenting a token that must not pass, each for the subject `sub`. */
const badTokens: [string, (sub: string) => Promise<string | undefined>][] = [
  ['no Authorization header', async () => undefined],
  ['an empty header', async () => ''],
  ['a Bearer prefix on a tampered token', async (sub) => `Bearer ${await t.idToken(sub)}x`],
  [
    'a tampered payload',
    async (sub) => {
      // Header and signature stay genuine while the payload gets an expiry 86400 seconds, one day,
      // later, so the signature no longer matches what it signs.
      const [header, , signature] = (await t.idToken(sub)).split('.');
      const payload = JSON.parse(
        Buffer.from((await t.idToken(sub)).split('.')[1], 'base64url').toString(),
      );
      return [header, part({ ...payload, exp: payload.exp + 86400 }), signature].join('.');
    },
  ],
  [
    'alg none',
    async (sub) => {
      const payload = JSON.parse(
        Buffer.from((await t.idToken(sub)).split('.')[1], 'base64url').toString(),
      );
      // The trailing dot leaves the signature segment empty. The claims are copied from a good
      // token, so the missing signature is what must cause the refusal.
      return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
    },
  ],
  ['an expired token', (sub) => t.idToken(sub, {}, -60)],
  ['another audience', (sub) => t.idToken(sub, { aud: 'some-other-client' })],
  ['another issuer', (sub) => t.idToken(sub, { iss: 'https://cognito.example/other-pool' })],
  [
    'the pool on another local port',
    (sub) =>
      t.idToken(sub, {
        iss: `http://127.0.0.1:${t.server.context.config.port + 1}/cognito/${t.server.context.config.userPoolId}`,
      }),
  ],
  [
    'an access token',
    (sub) =>
      t.idToken(sub, {
        token_use: 'access',
        aud: undefined,
        client_id: t.server.context.config.webClientId,
      }),
  ],
  [
    'a key that is not the pool’s',
    async (sub) => {
      // The header carries the pool's own kid and the claims are the ones a good token has, which
      // leaves the signature as the thing that is wrong. With an unknown kid the token could be
      // refused before its signature was checked.
      const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
      return new SignJWT({
        sub,
        aud: t.server.context.config.webClientId,
        iss: `${t.server.context.config.publicUrl}/cognito/${t.server.context.config.userPoolId}`,
        token_use: 'id',
      })
        .setProtectedHeader({ alg: 'RS256', kid: t.server.context.keys.kid })
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey);
    },
  ],
];

/** A token signed with the pool's own key, claims as given: only the time claims are off. */
function poolSigned(sub: string, times: { iat?: number; exp?: number }) {
  // A time claim left out of `times` stays absent from the token, since neither setIssuedAt nor
  // setExpirationTime is called here.
  const { config, keys } = t.server.context;
  return new SignJWT({
    sub,
    aud: config.webClientId,
    iss: `${config.publicUrl}/cognito/${config.userPoolId}`,
    token_use: 'id',
    ...times,
  })
    .setProtectedHeader({ alg: 'RS256', kid: keys.kid })
    .sign(keys.privateKey);
}

/**
 * JWT time claims count whole seconds, while Date.now gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
// These rows must be added before the describe block below runs, because it.each reads the table
// at that moment. The second token is issued an hour ahead and expires in two, so it is not
// expired and its issue time is what must refuse it.
badTokens.push(
  ['a pool-signed token without an expiry', async (sub) => poolSigned(sub, { iat: now() })],
  [
    'a pool-signed token issued in the future',
    async (sub) => poolSigned(sub, { iat: now() + 3600, exp: now() + 7200 }),
  ],
);

describe('authorization', () => {
  it.each(badTokens)('%s: HTTP 401, nothing written', async (_name, make) => {
    const sub = crypto.randomUUID();
    const token = await make(sub);
    // A mutation is sent, not a query, so a token that slipped through would leave a list behind.
    const answer = await t.gql(token, docs.CreateList, {
      input: { id: crypto.randomUUID(), image: 'x', title: 'Sneaked in' },
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({
      errors: [{ errorType: 'UnauthorizedException', message: expect.any(String) }],
    });
    // A fresh, valid token for the same subject would see a list stored under `sub`.
    const stored = await t.gql(await t.idToken(sub), docs.ListLists, {});
    expect(stored.body.data).toEqual({ listLists: { items: [], nextToken: null } });
  });

  it('lets no cache keep an answer, refused or not', async () => {
    // Without a token the request takes the refused path, with one the accepted path. The header
    // is left out entirely when there is no token.
    for (const token of [undefined, await t.idToken(crypto.randomUUID())]) {
      const response = await t.server.app.inject({
        method: 'POST',
        url: '/graphql',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
        payload: JSON.stringify({ query: docs.ListLists }),
      });
      expect(response.headers['cache-control']).toBe('no-store');
    }
  });

  it('names an expired token as such', async () => {
    // This token was never accepted before, so the message comes from the JWTExpired branch of
    // authorize, not from its map of verified tokens.
    const token = await t.idToken('someone', {}, -1);
    expect((await t.gql(token, docs.ListLists)).body.errors![0].message).toBe('Token has expired.');
  });

  it('a token accepted once is refused after it expires', async () => {
    // The first request puts the token in the map of verified tokens, so the second skips the
    // signature check and tests the stored expiry alone. Issued at second 1000, it expires at
    // 1060; with the clock at 1061 or later, `known.exp * 1000 > Date.now()` is false and the
    // entry is dropped.
    const token = await t.idToken(crypto.randomUUID(), {}, 60);
    expect((await t.gql(token, docs.ListLists)).status).toBe(200);
    const later = Date.now() + 61_000;
    const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      const answer = await t.gql(token, docs.ListLists);
      expect(answer.status).toBe(401);
      expect(answer.body.errors![0].message).toBe('Token has expired.');
    } finally {
      // Date.now is shared by the whole process, so a clock left mocked would also affect the
      // cases after this one.
      clock.mockRestore();
    }
  });

  it('accepts the pool’s tokens issued under its loopback address', async () => {
    const { publicUrl, userPoolId } = t.server.context.config;
    const token = await t.idToken(crypto.randomUUID(), {
      iss: `${publicUrl.replace('//localhost', '//127.0.0.1')}/cognito/${userPoolId}`,
    });
    const answer = await t.gql(token, docs.ListLists, { limit: 1000 });
    expect(answer.status).toBe(200);
    expect(answer.body.errors).toBeUndefined();
  });

  it('a valid ID token is accepted and scopes the records to its subject', async () => {
    const sub = crypto.randomUUID();
    const created = await t.gql(await t.idToken(sub), docs.CreateList, {
      input: { id: crypto.randomUUID(), image: 'x', title: 'Mine' },
    });
    expect(created.status).toBe(200);
    // The input names no owner, so the stored owner can come only from the token's subject.
    expect(created.body.data).toMatchObject({ createList: { owner: sub, version: 1 } });
  });
});
