import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import * as oauth from 'oauth4webapi';
import { decodeJwt, jwtVerify } from 'jose';
import { buildServer, type VanteloServer } from '../app.ts';
import { loadOrCreateKeys } from '../keys.ts';
import type { StoredMail } from '../mail/index.ts';
import { createConfirmedUser, poolCall } from '../userpool/testing.ts';

/**
 * The server compares the client id and the return address as exact strings, so the trailing slash
 * of `redirectUri` matters: without it the authorize route answers with an error page.
 */
const clientId = 'vantelo-local-web';
const redirectUri = 'http://localhost:4000/';
/**
 * A fixed instant keeps code and token lifetimes repeatable; time stands still until a test moves
 * `clock`.
 */
const start = Date.parse('2026-03-01T10:00:00Z');

let server: VanteloServer;
let clock: number;
let keyFile: string;

// The key outlives the single tests, while everything else in a data directory is new for each
// one. `loadOrCreateKeys` has to finish first, because `copyFileSync` throws when the key file is
// not there.
beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-hosted-key-'));
  await loadOrCreateKeys(dir);
  keyFile = path.join(dir, 'signing-key.json');
});

// An empty data directory keeps users, codes and mails of one test from reaching the next. `now`
// is passed as a function, not a value, so a later assignment to `clock` takes effect in the
// running server.
beforeEach(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-hosted-'));
  fs.copyFileSync(keyFile, path.join(dataDir, 'signing-key.json'));
  clock = start;
  server = await buildServer({ config: { dataDir, port: 4000 }, logger: false, now: () => clock });
});
// The last test also listens on a port, and closing the server here frees it again.
afterEach(async () => {
  await server.close();
});

/**
 * 32 random bytes become 43 base64url characters without padding, just the minimum length that the
 * server's PKCE pattern accepts. The SHA-256 digest is 32 bytes too, so the challenge also has 43
 * characters.
 */
function pkce() {
  const verifier = crypto.randomBytes(32).toString('base64url');
  const challenge = crypto.createHash('sha256').update(verifier).digest('base64url');
  return { verifier, challenge };
}

/**
 * Builds a request that passes all checks unless overridden. The verifier of the default challenge
 * is thrown away, so a test that wants to exchange the code must pass a challenge of its own, as
 * `signInAs` does.
 */
function authorizeParams(overrides: Record<string, string | undefined> = {}) {
  const params: Record<string, string | undefined> = {
    client_id: clientId,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: 'phone email openid profile aws.cognito.signin.user.admin',
    state: 'st-1',
    code_challenge: pkce().challenge,
    code_challenge_method: 'S256',
    identity_provider: 'Google',
    ...overrides,
  };
  // An override of `undefined` means that the parameter is left out. Without this filter
  // URLSearchParams would send it as the text "undefined", and the tests for missing parameters
  // would test a wrong value instead.
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
}

const get = (url: string, query: Record<string, string> = {}) =>
  server.app.inject({ url: `${url}?${new URLSearchParams(query)}` });

/**
 * `inject` does not mark a string payload as a form, so the content type is set by hand; the
 * server's form parser is chosen by it. Extra headers are spread last and can replace it.
 */
const postForm = (
  url: string,
  form: Record<string, string>,
  headers: Record<string, string> = {},
) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(form).toString(),
  });

/** Goes through the stand-in page as the person would and returns the code of the redirect. */
async function signInAs(email: string, overrides: Record<string, string | undefined> = {}) {
  // The overrides come after the challenge, so passing a `code_challenge` here would break the
  // pair with the returned `verifier`.
  const { verifier, challenge } = pkce();
  const params = authorizeParams({ code_challenge: challenge, ...overrides });
  const response = await postForm('/auth/oauth2/authorize', {
    ...params,
    email,
    action: 'continue',
  });
  // A failed sign-in stops here, with a clear status mismatch, before the missing code could cause
  // a confusing error further on.
  expect(response.statusCode).toBe(303);
  const location = response.headers.location as string;
  const code = new URL(location).searchParams.get('code')!;
  return { code, verifier, location, params };
}

/**
 * Needs the same return address that the code was issued for; a caller that signed in with another
 * one has to override `redirect_uri`. An empty verifier is still sent, as a blank field.
 */
function exchange(code: string, verifier: string, overrides: Record<string, string> = {}) {
  return postForm('/auth/oauth2/token', {
    grant_type: 'authorization_code',
    client_id: clientId,
    code,
    redirect_uri: redirectUri,
    code_verifier: verifier,
    ...overrides,
  });
}

/**
 * Reads the mails that the server has stored instead of sending, so a test can pick a reset code
 * out of the text.
 */
async function mails(): Promise<StoredMail[]> {
  return JSON.parse((await server.app.inject({ url: '/dev/mail.json' })).body) as StoredMail[];
}

describe('hosted sign-in', () => {
  it('shows a stand-in page that carries the request through, escaped', async () => {
    // The quote and the angle bracket at the start would close the `value` attribute and its tag
    // if the state were written out raw.
    const state = '"><script>alert(1)</script>';
    const response = await get('/auth/oauth2/authorize', authorizeParams({ state }));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('stands in for Google');
    expect(response.body).not.toContain('<script>');
    // The value must survive in escaped form: the browser turns it back into the original text
    // when it posts the form, so the app gets its state unchanged.
    expect(response.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    const csp = response.headers['content-security-policy'] as string;
    // http and https return addresses appear as origins, while the phone app's address is cut down
    // to its scheme, `vantelo:`. If one were absent, browsers that check `form-action` across
    // redirects would block the way back to that app.
    expect(csp).toContain(
      "form-action 'self' http://localhost:4000 http://127.0.0.1:4000 http://localhost:5173 http://127.0.0.1:5173 vantelo:",
    );
    expect(csp).toContain("frame-ancestors 'none'");
    // Scripts stay blocked by `default-src 'none'`; a `script-src` entry would take its place for
    // scripts.
    expect(csp).not.toContain('script-src');
  });

  it('sends the browser back to the web app opened by its loopback address', async () => {
    const { location } = await signInAs('ada@example.com', {
      redirect_uri: 'http://127.0.0.1:4000/',
    });
    expect(location.startsWith('http://127.0.0.1:4000/?code=')).toBe(true);
  });

  // The issuer follows the Host header of the token request. A known loopback name is echoed,
  // while the unknown host in the last row falls back to `localhost:4000`, so a caller cannot
  // choose the issuer freely.
  it.each([
    [
      '127.0.0.1:4000',
      'http://127.0.0.1:4000/',
      'http://127.0.0.1:4000/cognito/eu-central-1_local',
    ],
    ['localhost:4000', redirectUri, 'http://localhost:4000/cognito/eu-central-1_local'],
    ['evil.example:4000', redirectUri, 'http://localhost:4000/cognito/eu-central-1_local'],
  ])(
    'gives a client that calls as %s tokens of the issuer it expects there',
    async (host, returnAddress, issuer) => {
      const { code, verifier } = await signInAs('ada@example.com', {
        redirect_uri: returnAddress,
      });
      const response = await postForm(
        '/auth/oauth2/token',
        {
          grant_type: 'authorization_code',
          client_id: clientId,
          code,
          redirect_uri: returnAddress,
          code_verifier: verifier,
        },
        { host },
      );
      expect(response.statusCode).toBe(200);
      const tokens = JSON.parse(response.body) as { id_token: string; access_token: string };
      // `decodeJwt` reads the claims without checking the signature, which is enough here; the
      // call to the user pool below makes the server judge the token itself.
      expect(decodeJwt(tokens.id_token).iss).toBe(issuer);
      // The pool takes the token, whichever loopback name it carries.
      const user = await poolCall(server.app, 'GetUser', { AccessToken: tokens.access_token });
      expect(user.status).toBe(200);
    },
  );

  it('offers the three providers when none is named', async () => {
    const response = await get(
      '/auth/oauth2/authorize',
      authorizeParams({ identity_provider: undefined }),
    );
    expect(response.statusCode).toBe(200);
    for (const provider of ['Google', 'Facebook', 'SignInWithApple']) {
      expect(response.body).toContain(`identity_provider=${provider}`);
    }
  });

  it.each([
    ['an unknown client', { client_id: 'other' }],
    ['a foreign return address', { redirect_uri: 'https://evil.example/' }],
    [
      'a return address that only starts like ours',
      { redirect_uri: 'http://localhost:4000/@evil.example' },
    ],
    ['a return address without the slash', { redirect_uri: 'http://localhost:4000' }],
    ['no return address', { redirect_uri: undefined }],
  ])('shows an error page and never redirects for %s', async (_name, overrides) => {
    const response = await get('/auth/oauth2/authorize', authorizeParams(overrides));
    expect(response.statusCode).toBe(400);
    expect(response.headers.location).toBeUndefined();
    // The form's hidden fields come from the browser and can be changed there, so the post has to
    // apply the same checks as the page before it.
    const posted = await postForm('/auth/oauth2/authorize', {
      ...authorizeParams(overrides),
      email: 'ada@example.com',
    });
    expect(posted.statusCode).toBe(400);
    expect(posted.headers.location).toBeUndefined();
  });

  it('refuses a repeated parameter', async () => {
    const query = new URLSearchParams(authorizeParams());
    // The first value is an allowed address, so the repetition alone causes the refusal. Picking
    // one of two values would leave it open which address was checked and which was used.
    query.append('redirect_uri', 'https://evil.example/');
    const response = await server.app.inject({ url: `/auth/oauth2/authorize?${query}` });
    expect(response.statusCode).toBe(400);
    expect(response.headers.location).toBeUndefined();
  });

  // Client and return address are good in these rows, so the app itself can be told. `abc` is
  // shorter than 43 characters, and in `openid admin` one unknown scope is enough to refuse the
  // whole request.
  it.each([
    ['no PKCE challenge', { code_challenge: undefined }, 'invalid_request'],
    ['the plain PKCE method', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['a short challenge', { code_challenge: 'abc' }, 'invalid_request'],
    ['the implicit flow', { response_type: 'token' }, 'unsupported_response_type'],
    ['an unknown scope', { scope: 'openid admin' }, 'invalid_scope'],
    ['an unknown provider', { identity_provider: 'Twitter' }, 'invalid_request'],
  ])('sends the app back an error for %s', async (_name, overrides, error) => {
    const response = await get('/auth/oauth2/authorize', authorizeParams(overrides));
    expect(response.statusCode).toBe(302);
    const location = new URL(response.headers.location as string);
    // Origin and path are compared without the query, which holds the error. The state must come
    // back on errors too, so that the app can match the answer to its request.
    expect(location.origin + location.pathname).toBe(redirectUri);
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('state')).toBe('st-1');
  });

  it('returns with a code and the state untouched, code first', async () => {
    // The characters have a meaning in URLs or need encoding: an unescaped `&` would cut the state
    // at "a b", and a lone `%` would be a broken escape.
    const state = 'a b&c=d/ü?%';
    const { location } = await signInAs('ada@example.com', { state });
    // The raw text is checked here because parsing the URL would hide the order of the parameters.
    expect(location.startsWith(`${redirectUri}?code=`)).toBe(true);
    expect(location).toContain('&state=');
    expect(new URL(location).searchParams.get('state')).toBe(state);
  });

  it('returns to the phone app', async () => {
    const { location } = await signInAs('ada@example.com', {
      redirect_uri: 'vantelo://localhost/',
    });
    // The code is base64url, so word characters and hyphens cover it. The anchors make sure that
    // nothing else is added to the address.
    expect(location).toMatch(/^vantelo:\/\/localhost\/\?code=[\w-]+&state=st-1$/);
  });

  it('goes back with access_denied when the person cancels', async () => {
    // No e-mail is sent: cancelling is handled before the address is looked at, so an empty form
    // can be cancelled.
    const response = await postForm('/auth/oauth2/authorize', {
      ...authorizeParams(),
      action: 'cancel',
    });
    expect(response.headers.location).toBe(`${redirectUri}?error=access_denied&state=st-1`);
  });

  it('asks again for a malformed e-mail address, escaping what was typed', async () => {
    const response = await postForm('/auth/oauth2/authorize', {
      ...authorizeParams(),
      email: '<b>not-an-address',
    });
    expect(response.statusCode).toBe(400);
    expect(response.headers.location).toBeUndefined();
    expect(response.body).toContain('Please enter a valid e-mail address.');
    expect(response.body).toContain('&lt;b&gt;not-an-address');
  });

  it('exchanges the code once, with the right verifier, for Cognito tokens', async () => {
    // The mixed-case address has to reach the ID token as typed, although matching a returning
    // user ignores case.
    const { code, verifier } = await signInAs('Ada@Example.com', { nonce: 'n-1' });
    const response = await exchange(code, verifier);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const tokens = JSON.parse(response.body);
    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    // Checks the signature with the server's own public key. `currentDate` has to be the test
    // clock, since the token's times come from it and the real date could lie outside its
    // lifetime.
    const { payload } = await jwtVerify(tokens.id_token, server.context.keys.publicKey, {
      issuer: 'http://localhost:4000/cognito/eu-central-1_local',
      audience: clientId,
      currentDate: new Date(clock),
    });
    // The nonce travels from the authorize request through the stored code into the ID token,
    // which lets an app tie the token to its own request.
    expect(payload).toMatchObject({
      email: 'Ada@Example.com',
      email_verified: true,
      token_use: 'id',
      nonce: 'n-1',
    });
    expect(payload['cognito:username']).toMatch(/^google_\d+$/);
    expect(payload['custom:vanteloCustomData']).toBeUndefined();
    const access = decodeJwt(tokens.access_token);
    expect(access.scope).toBe('phone email openid profile aws.cognito.signin.user.admin');

    // The username in the ID token and the one the pool finds by the access token must name the
    // same user.
    const user = await poolCall(server.app, 'GetUser', { AccessToken: tokens.access_token });
    expect(user.body.Username).toBe(payload['cognito:username']);

    // The same code and verifier worked a moment ago; the first exchange took the stored code
    // away, so the second finds none.
    const replay = await exchange(code, verifier);
    expect(replay.statusCode).toBe(400);
    expect(JSON.parse(replay.body).error).toBe('invalid_grant');
  });

  // Every row receives a fresh, valid code with its verifier and spoils one thing, so the expected
  // error can be traced to that change. The client is checked before the grant type, and blank
  // fields before the code is looked up, which decides between the error names.
  it.each<
    [
      string,
      (code: string, verifier: string) => Promise<{ statusCode: number; body: string }>,
      string,
    ]
  >([
    ['a wrong verifier', (code) => exchange(code, pkce().verifier), 'invalid_grant'],
    [
      'another return address',
      (code, v) => exchange(code, v, { redirect_uri: 'vantelo://localhost/' }),
      'invalid_grant',
    ],
    ['an unknown code', (_c, v) => exchange('made-up', v), 'invalid_grant'],
    ['another client', (code, v) => exchange(code, v, { client_id: 'other' }), 'invalid_client'],
    ['no verifier', (code) => exchange(code, ''), 'invalid_request'],
    [
      'a broken Basic authentication',
      (code, v) =>
        postForm(
          '/auth/oauth2/token',
          { grant_type: 'authorization_code', code, redirect_uri: redirectUri, code_verifier: v },
          { authorization: `Basic ${Buffer.from('%E4%zz:').toString('base64')}` },
        ),
      'invalid_client',
    ],
    [
      'an unknown grant',
      (code, v) => exchange(code, v, { grant_type: 'password' }),
      'unsupported_grant_type',
    ],
  ])('refuses an exchange with %s', async (_name, attempt, error) => {
    const { code, verifier } = await signInAs('ada@example.com');
    const response = await attempt(code, verifier);
    expect(response.statusCode).toBe(400);
    expect(JSON.parse(response.body).error).toBe(error);
  });

  // The second attempt has the right verifier and still fails, because the first one removed the
  // code before comparing. Otherwise someone holding a code could try verifiers one after another.
  it('spends a code on a failed exchange', async () => {
    const { code, verifier } = await signInAs('ada@example.com');
    await exchange(code, pkce().verifier);
    expect(JSON.parse((await exchange(code, verifier)).body).error).toBe('invalid_grant');
  });

  it('lets codes expire after five minutes', async () => {
    const { code, verifier } = await signInAs('ada@example.com');
    // This is 300,001 ms after issue, one past the lifetime. The server already refuses at exactly
    // 300,000 ms, since it compares with `<=`.
    clock += 5 * 60 * 1000 + 1;
    expect(JSON.parse((await exchange(code, verifier)).body).error).toBe('invalid_grant');
  });

  // The body has no `client_id`; it comes from the part of the header before the colon. The
  // password after the colon is empty, as a public client has no secret.
  it('accepts the client id by Basic authentication', async () => {
    const { code, verifier } = await signInAs('ada@example.com');
    const response = await postForm(
      '/auth/oauth2/token',
      {
        grant_type: 'authorization_code',
        code,
        redirect_uri: redirectUri,
        code_verifier: verifier,
      },
      { authorization: `Basic ${Buffer.from(`${clientId}:`).toString('base64')}` },
    );
    expect(response.statusCode).toBe(200);
  });

  it('reuses the federated user per provider and address, and gives it no password', async () => {
    // Runs a full sign-in and exchange and gives back the claims of the ID token, so that the
    // stable `sub` of two visits can be compared.
    const sub = async (email: string, provider = 'Google') => {
      const { code, verifier } = await signInAs(email, { identity_provider: provider });
      return decodeJwt(JSON.parse((await exchange(code, verifier)).body).id_token);
    };
    const first = await sub('ada@example.com');
    // The address is matched without regard to case, so both spellings lead to one user.
    expect((await sub('ADA@example.com')).sub).toBe(first.sub);
    // The provider is part of the identity: the same address through another provider is another
    // user, with its own username prefix.
    const apple = await sub('ada@example.com', 'SignInWithApple');
    expect(apple.sub).not.toBe(first.sub);
    expect(apple['cognito:username']).toMatch(/^signinwithapple_\d+$/);

    const username = first['cognito:username'] as string;
    // A federated user can neither sign in with a password nor gain one through the reset flow,
    // which would be a way around the provider.
    const signIn = await poolCall(server.app, 'InitiateAuth', {
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: clientId,
      AuthParameters: { USERNAME: username, PASSWORD: 'anything-1A!' },
    });
    expect(signIn.body.__type).toBe('NotAuthorizedException');
    const forgot = await poolCall(server.app, 'ForgotPassword', {
      ClientId: clientId,
      Username: username,
    });
    expect(forgot.body.__type).toBe('NotAuthorizedException');
  });

  it('refreshes through the token endpoint', async () => {
    const { code, verifier } = await signInAs('ada@example.com');
    const { refresh_token: refreshToken } = JSON.parse((await exchange(code, verifier)).body);
    const refresh = (token: string) =>
      postForm('/auth/oauth2/token', {
        grant_type: 'refresh_token',
        client_id: clientId,
        refresh_token: token,
      });
    const response = await refresh(refreshToken);
    expect(response.statusCode).toBe(200);
    const body = JSON.parse(response.body);
    // The answer has no new refresh token, so a client must keep the one from the first exchange.
    expect(body.refresh_token).toBeUndefined();
    expect(decodeJwt(body.id_token).token_use).toBe('id');
    expect(JSON.parse((await refresh('unknown')).body).error).toBe('invalid_grant');
  });

  it('answers userInfo for a valid access token only', async () => {
    const { code, verifier } = await signInAs('ada@example.com');
    const { access_token: accessToken } = JSON.parse((await exchange(code, verifier)).body);
    const ok = await server.app.inject({
      url: '/auth/oauth2/userInfo',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    // `email_verified` is the text `'true'` here, while the ID token carries a boolean. A client
    // that handles both has to allow for the difference.
    expect(JSON.parse(ok.body)).toMatchObject({ email: 'ada@example.com', email_verified: 'true' });
    // The value has the three parts of a JWT but cannot be decoded as one, so it has to end as a
    // 401 and not as a server error.
    const refused = await server.app.inject({
      url: '/auth/oauth2/userInfo',
      headers: { authorization: 'Bearer abc.def.ghi' },
    });
    expect(refused.statusCode).toBe(401);
  });
});

describe('the provider stand-in off this machine', () => {
  it.each([
    ['a public address', { host: '0.0.0.0' }, redirectUri],
    [
      'a loopback listener behind a proxy',
      { publicUrl: 'https://vantelo.example' },
      'https://vantelo.example/',
    ],
    [
      'a public web origin',
      { webOrigin: 'https://app.vantelo.example' },
      'https://app.vantelo.example/',
    ],
  ])('answers that no provider is configured on %s', async (_name, config, back) => {
    // This server is separate from the shared one: it uses the real clock and a data directory
    // without the copied key.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-hosted-'));
    const exposed = await buildServer({
      config: { dataDir, port: 4000, ...config },
      logger: false,
    });
    try {
      const params = authorizeParams({ redirect_uri: back });
      const shown = await exposed.app.inject({
        url: `/auth/oauth2/authorize?${new URLSearchParams(params)}`,
      });
      // Posting directly skips the page, so hiding the form would not be enough; the post itself
      // has to be refused and must yield no code.
      const posted = await exposed.app.inject({
        method: 'POST',
        url: '/auth/oauth2/authorize',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          ...params,
          email: 'victim@example.com',
          action: 'continue',
        }).toString(),
      });
      for (const response of [shown, posted]) {
        const location = new URL(response.headers.location as string);
        expect(location.origin + location.pathname).toBe(back);
        expect(location.searchParams.get('error')).toBe('invalid_request');
        expect(location.searchParams.get('error_description')).toMatch(/not configured/);
        expect(location.searchParams.get('code')).toBeNull();
      }
      const chooser = await exposed.app.inject({
        url: `/auth/oauth2/authorize?${new URLSearchParams(authorizeParams({ redirect_uri: back, identity_provider: undefined }))}`,
      });
      expect(chooser.body).not.toContain('identity_provider=');
    } finally {
      // `afterEach` closes the shared server only, so this one is closed here, even when an
      // expectation above fails.
      await exposed.close();
    }
  });
});

describe('hosted sign-out', () => {
  it.each([['http://localhost:4000/'], ['vantelo://localhost/']])(
    'returns to the configured address %s',
    async (logoutUri) => {
      const response = await get('/auth/logout', { client_id: clientId, logout_uri: logoutUri });
      expect(response.statusCode).toBe(302);
      expect(response.headers.location).toBe(logoutUri);
    },
  );

  // A browser reads `//evil.example/` as another host, although it looks like a path. The unknown
  // client is refused even with an allowed address.
  it.each([
    ['a foreign address', { client_id: clientId, logout_uri: 'https://evil.example/' }],
    ['a scheme-relative address', { client_id: clientId, logout_uri: '//evil.example/' }],
    ['an unknown client', { client_id: 'other', logout_uri: redirectUri }],
    ['no address', { client_id: clientId }],
  ])('never redirects to %s', async (_name, query) => {
    const response = await get('/auth/logout', query);
    expect(response.statusCode).toBe(400);
    expect(response.headers.location).toBeUndefined();
  });
});

describe('hosted forgot-password page', () => {
  // The address has no trailing slash, which this page accepts although the authorize route
  // refuses it. The client id also differs from the web client's.
  const forgotQuery = {
    client_id: 'vantelo-local-hosted',
    response_type: 'code',
    scope: 'email openid',
    redirect_uri: 'http://localhost:4000',
  };

  it('leads from the e-mail to a code to a new password and back to the app', async () => {
    // A mail is sent for an existing account only, so the user has to be there before the code is
    // asked for.
    await createConfirmedUser(server.context, 'ada@example.com', 'Old-passw0rd');
    const first = await get('/auth/forgotPassword', forgotQuery);
    expect(first.statusCode).toBe(200);
    expect(first.body).toContain('name="email"');

    const sent = await postForm('/auth/forgotPassword', {
      ...forgotQuery,
      step: 'request',
      email: 'ada@example.com',
    });
    expect(sent.statusCode).toBe(200);
    expect(sent.body).toContain('name="code"');
    const [mail] = await mails();
    const code = /code is (\d{6})/.exec(mail.text)![1];

    // Repeats the e-mail with each post, as the hidden field of the code page does; the server
    // keeps no state between the two steps.
    const confirm = (form: Record<string, string>) =>
      postForm('/auth/forgotPassword', {
        ...forgotQuery,
        step: 'confirm',
        email: 'ada@example.com',
        ...form,
      });
    // The three failed attempts reuse one mailed code, and the last one still succeeds, so neither
    // a mismatch, a wrong code nor a weak password spends it.
    const mismatch = await confirm({ code, password: 'N3w-password', confirm: 'other' });
    expect(mismatch.statusCode).toBe(400);
    expect(mismatch.body).toContain('The new passwords do not match.');
    const wrongCode = await confirm({
      code: code === '000000' ? '111111' : '000000',
      password: 'N3w-password',
      confirm: 'N3w-password',
    });
    expect(wrongCode.body).toContain('Invalid verification code provided');
    const weak = await confirm({ code, password: 'weakweak', confirm: 'weakweak' });
    expect(weak.body).toContain('Password did not conform with policy');

    const done = await confirm({ code, password: 'N3w-password', confirm: 'N3w-password' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('href="http://localhost:4000"');
    // Shows that the password was really changed, since the success page alone would not prove it.
    const signIn = await poolCall(server.app, 'InitiateAuth', {
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: clientId,
      AuthParameters: { USERNAME: 'ada@example.com', PASSWORD: 'N3w-password' },
    });
    expect(signIn.status).toBe(200);
  });

  // The answer is the same code page as for a known address; the empty mailbox is the only
  // difference, and the visitor cannot see it.
  it('does not reveal whether the address has an account', async () => {
    const response = await postForm('/auth/forgotPassword', {
      ...forgotQuery,
      step: 'request',
      email: 'nobody@example.com',
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('name="code"');
    expect(await mails()).toEqual([]);
  });

  it.each([
    ['an unknown client', { client_id: 'other' }],
    ['a foreign return address', { redirect_uri: 'https://evil.example' }],
  ])('refuses %s', async (_name, overrides) => {
    const response = await get('/auth/forgotPassword', { ...forgotQuery, ...overrides });
    expect(response.statusCode).toBe(400);
    // The refused address must not be repeated on the error page, where it could be taken for a
    // place to go.
    expect(response.body).not.toContain('evil.example');
  });
});

describe('an OAuth client library against the hosted sign-in', () => {
  it('completes the code flow with PKCE and validates the ID token claims', async () => {
    // Port 0 lets the system pick a free port, so the test does not collide with a running server.
    // The library needs real HTTP, which `inject` does not offer.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    // The port is known only after listening, so the public address is set afterwards. It works
    // because the config is read again for each request; the issuer in the tokens then equals the
    // one given to the library.
    server.context.config.publicUrl = base;
    // The library checks token times against the real clock, so the fixed start date would not do
    // here.
    clock = Date.now();

    const as: oauth.AuthorizationServer = {
      issuer: `${base}/cognito/eu-central-1_local`,
      authorization_endpoint: `${base}/auth/oauth2/authorize`,
      token_endpoint: `${base}/auth/oauth2/token`,
    };
    const client = { client_id: clientId };
    const state = oauth.generateRandomState();
    const verifier = oauth.generateRandomCodeVerifier();
    const challenge = await oauth.calculatePKCECodeChallenge(verifier);

    // `redirect: 'manual'` keeps fetch from following the answer to `localhost:4000`, where no
    // server of this test listens, and leaves the `location` header readable. Without an `action`
    // field the post counts as continuing.
    const response = await fetch(`${base}/auth/oauth2/authorize`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ...authorizeParams({ state, code_challenge: challenge, identity_provider: 'Facebook' }),
        email: 'ada@example.com',
      }),
    });
    const returned = new URL(response.headers.get('location')!);
    // Checks the returned state against the one sent, and gives back the parameters in the form
    // that the next call requires.
    const parameters = oauth.validateAuthResponse(as, client, returned.searchParams, state);
    // `None` sends the client id without a secret. The library refuses plain http by default, so
    // it has to be allowed for this loopback address.
    const tokenResponse = await oauth.authorizationCodeGrantRequest(
      as,
      client,
      oauth.None(),
      parameters,
      redirectUri,
      verifier,
      { [oauth.allowInsecureRequests]: true },
    );
    // Validates the ID token's claims, such as issuer and audience, and fails if the token is
    // absent.
    const tokens = await oauth.processAuthorizationCodeResponse(as, client, tokenResponse, {
      requireIdToken: true,
    });
    expect(oauth.getValidatedIdTokenClaims(tokens)).toMatchObject({
      email: 'ada@example.com',
      'cognito:username': expect.stringMatching(/^facebook_\d+$/),
    });
    expect(tokens.refresh_token).toEqual(expect.any(String));
  });
});
