// @vitest-environment node
import { createHash } from 'node:crypto';
import { FakeDeviceStorage, flushPromises } from '../../../test/fakes/platform';
import { fakeJwt } from '../../../test/fakes/userPool';
import { createCognitoAuthService, errorCodeOf } from './cognito';
import { AuthError, type AuthEvent } from './types';

/**
 * Tests the user-pool client without a network: a fake pool answers its requests and records them,
 * and a fake storage holds its tokens. `setup` joins a client to both, `signedIn` goes on to a
 * finished log-in, and the tests then swap answers or move the pool's clock. The client reads that
 * same clock, so expiry is reached by adding milliseconds instead of waiting. The groups go from
 * single requests through the session's renewal and sign-out to the hosted sign-in and the events.
 */
const endpoint = 'https://cognito-idp.eu-central-1.amazonaws.com/';
const poolId = 'eu-central-1_test';
/**
 * Goes into the `iss` claim of the fake tokens. It is built from the pool id so that the two
 * cannot drift apart; the client turns down a hosted sign-in whose token names another issuer.
 */
const issuer = `https://cognito-idp.eu-central-1.amazonaws.com/${poolId}`;
const clientId = 'web-client';
const hostedDomain = 'https://login.example.com';
const redirectUri = 'https://app.example.com/';
/**
 * A fixed start makes expiry times exact. Months count from 0 in `Date.UTC`, and the result is in
 * milliseconds.
 */
const t0 = Date.UTC(2026, 0, 10, 12, 0, 0);

/**
 * One recorded request. The header names are in lower case and the body is text, whatever form the
 * client passed them in.
 */
interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Answers for the pool's actions and the token endpoint; records every request. */
class FakeCognito {
  readonly sent: Sent[] = [];
  /**
   * Keyed by the bare action name, such as 'InitiateAuth', or by the full address for requests
   * without a target header. The values are functions because a response body can be read just
   * once, and because an answer may also wait or reject.
   */
  readonly answers = new Map<string, () => Response | Promise<Response>>();
  /**
   * The current time in milliseconds for both sides: tokens are issued by it and the client asks
   * for it. Tests move it forward by hand.
   */
  clock = t0;
  /**
   * In seconds, as the `exp` claim is, while the clock beside it counts milliseconds.
   */
  idLifetime = 3600;
  private issued = 0;

  /**
   * Issues a matching set of three tokens at the current clock time. `extra` is spread last and
   * into the ID token alone, so a test can add a claim or replace one such as `iss`.
   */
  tokens(sub = 'sub-1', username = 'anna@example.com', extra: Record<string, unknown> = {}) {
    // Raised first, so the first set carries 'refresh-1'. The number also goes into both JWTs,
    // which keeps two sets apart even when they are issued at the same clock time.
    this.issued += 1;
    // JWT times are whole seconds: the clock is divided by 1000 and rounded down, and `exp` lies
    // 3600 above it by default.
    const iat = Math.floor(this.clock / 1000);
    const common = { sub, iss: issuer, iat, exp: iat + this.idLifetime };
    return {
      IdToken: fakeJwt({
        ...common,
        aud: clientId,
        token_use: 'id',
        'cognito:username': username,
        email: username,
        email_verified: true,
        n: this.issued,
        ...extra,
      }),
      AccessToken: fakeJwt({ ...common, client_id: clientId, token_use: 'access', n: this.issued }),
      RefreshToken: `refresh-${this.issued}`,
    };
  }

  actions(): string[] {
    return this.sent.map((s) => s.headers['x-amz-target'] ?? s.url);
  }

  /**
   * The parsed bodies of one action in the order sent. Calls to the token endpoint carry no target
   * header and are form text, so they are not found here.
   */
  bodies(action: string): Record<string, unknown>[] {
    return this.sent
      .filter((s) => s.headers['x-amz-target'] === `AWSCognitoIdentityProviderService.${action}`)
      .map((s) => JSON.parse(s.body) as Record<string, unknown>);
  }

  /**
   * An arrow function in a field, so that it can be handed over as `pool.fetch` and still reach
   * this pool.
   */
  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const headers: Record<string, string> = {};
    // `Headers` gives its names in lower case, which is why the lookups below and in the tests use
    // lower case.
    new Headers(init?.headers).forEach((value, key) => (headers[key] = value));
    const url = input instanceof Request ? input.url : String(input);
    // Form parameters are turned into their encoded text here, so the tests can parse them again.
    const body = typeof init?.body === 'string' ? init.body : String(init?.body ?? '');
    // Recorded before an answer is looked up, so requests that fail or wait are counted as well.
    this.sent.push({ url, headers, body });
    const key = headers['x-amz-target']?.replace('AWSCognitoIdentityProviderService.', '') ?? url;
    const answer = this.answers.get(key);
    // An action without a prepared answer gets a pool-like error naming it, so a forgotten answer
    // shows up as that action's name.
    if (!answer) return json(400, { __type: 'UnknownOperationException', message: key });
    return answer();
  };
}

/**
 * The extra headers are spread last, so a test can add the error type header or replace the
 * content type.
 */
function json(status: number, body: unknown, headers: Record<string, string> = {}) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/x-amz-json-1.1', ...headers },
  });
}

/**
 * Fresh storage and pool by default, so tests share no state. Passing those of an earlier setup
 * models an app that is started again on the same device.
 */
function setup(storage = new FakeDeviceStorage(), pool = new FakeCognito()) {
  const opened: string[] = [];
  const events: AuthEvent[] = [];
  const auth = createCognitoAuthService({
    endpoint,
    userPoolId: poolId,
    clientId,
    hostedDomain,
    redirectUri,
    storage,
    fetch: pool.fetch,
    // Read anew at each call; a fixed value would not follow when a test moves the clock.
    now: () => pool.clock,
    openUrl: (url) => void opened.push(url),
  });
  // Listens before the client is used, so `events` holds the whole sequence.
  auth.onAuthEvent((event) => events.push(event));
  return { auth, pool, storage, opened, events };
}

/**
 * The tokens are made inside the function, so each request gets a new set. Renewal uses the same
 * action, so this answer serves it too until a test replaces it.
 */
function answerSignIn(pool: FakeCognito, extra: Record<string, unknown> = {}) {
  pool.answers.set('InitiateAuth', () =>
    json(200, { AuthenticationResult: pool.tokens('sub-1', 'anna@example.com', extra) }),
  );
}

/**
 * A client after a successful log-in, holding 'refresh-1'. The request list is emptied but the
 * events are not: they still begin with `signIn`, which is why later tests look at the last event.
 */
async function signedIn(extra: Record<string, unknown> = {}) {
  const t = setup();
  answerSignIn(t.pool, extra);
  await t.auth.signIn('anna@example.com', 'Secret-123');
  // Empties the array in place, as the field is readonly and the pool goes on pushing into it.
  t.pool.sent.length = 0;
  return t;
}

/**
 * Looks at the stored values without their keys, so the tests do not depend on how the client
 * names its entries.
 */
const storedTexts = (storage: FakeDeviceStorage) => [...storage.data.values()].join('\n');

describe('the JSON protocol', () => {
  it('signs in with USER_PASSWORD_AUTH, keeps the tokens in storage and emits signIn', async () => {
    const { auth, pool, storage, events } = setup();
    answerSignIn(pool, { 'custom:vanteloCustomData': '{"created":"2026-01-01T00:00:00.000Z"}' });

    const result = await auth.signIn('anna@example.com', 'Secret-123');

    expect(pool.sent).toHaveLength(1);
    expect(pool.sent[0].url).toBe(endpoint);
    expect(pool.sent[0].headers).toMatchObject({
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    });
    expect(JSON.parse(pool.sent[0].body)).toEqual({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: clientId,
      AuthParameters: { USERNAME: 'anna@example.com', PASSWORD: 'Secret-123' },
    });
    // Of the claims, those about the person come back as attributes, while `iss`, `aud` or `n` do
    // not. The boolean `email_verified` arrives as the string 'true'.
    expect(result.user).toEqual({
      username: 'anna@example.com',
      attributes: {
        sub: 'sub-1',
        email: 'anna@example.com',
        email_verified: 'true',
        'custom:vanteloCustomData': '{"created":"2026-01-01T00:00:00.000Z"}',
      },
    });
    expect(storedTexts(storage)).toContain('refresh-1');
    expect(events).toEqual([{ event: 'signIn', username: 'anna@example.com' }]);
    // Events may reach any listener, so they carry the name and no token.
    expect(JSON.stringify(events)).not.toContain('refresh');
  });

  // A challenge is a resolved result with its name and no user. Callers have to look for it, as
  // nothing is thrown, and neither storage nor events show a trace of it.
  it.each(['SMS_MFA', 'SOFTWARE_TOKEN_MFA', 'NEW_PASSWORD_REQUIRED', 'MFA_SETUP'])(
    'surfaces the challenge %s without signing in',
    async (challenge) => {
      const { auth, pool, storage, events } = setup();
      pool.answers.set('InitiateAuth', () =>
        json(200, { ChallengeName: challenge, Session: 's', ChallengeParameters: {} }),
      );
      await expect(auth.signIn('anna@example.com', 'x')).resolves.toEqual({
        username: 'anna@example.com',
        challengeName: challenge,
      });
      expect(storage.data.size).toBe(0);
      expect(events).toEqual([]);
      await expect(auth.currentAuthenticatedUser()).rejects.toMatchObject({
        code: 'NotAuthenticated',
      });
    },
  );

  // Where the error code comes from: the `__type` of the body, with or without a prefix, else the
  // header, else a general code. A failed request without any answer becomes 'NetworkError'.
  it.each([
    [
      'a plain __type',
      () => json(400, { __type: 'UserNotConfirmedException', message: 'User is not confirmed.' }),
      'UserNotConfirmedException',
      'User is not confirmed.',
    ],
    [
      'a prefixed __type',
      () =>
        json(400, {
          __type: 'com.amazonaws.cognito#PasswordResetRequiredException',
          message: 'Password reset required for the user',
        }),
      'PasswordResetRequiredException',
      'Password reset required for the user',
    ],
    [
      'the error type header only',
      () =>
        json(
          400,
          { message: 'Incorrect username or password.' },
          { 'x-amzn-ErrorType': 'NotAuthorizedException:http://internal.amazon.com/' },
        ),
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    [
      'a body that is no JSON',
      () => new Response('<html>bad gateway</html>', { status: 502 }),
      'UnknownError',
      'Request failed with status 502',
    ],
    [
      'no answer at all',
      () => Promise.reject(new TypeError('fetch failed')),
      'NetworkError',
      'Network error',
    ],
  ])('turns %s into an error with code, name and message', async (_, answer, code, message) => {
    const { auth, pool, events } = setup();
    pool.answers.set('InitiateAuth', answer);
    // The catch turns the error into a value so that several things can be checked on it. If the
    // call succeeded, its result would fail the instance check.
    const error = await auth.signIn('anna@example.com', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code, name: code, message });
    // The event's message is the code, whereas the error itself keeps the pool's full text.
    expect(events).toEqual([
      { event: 'signIn_failure', username: 'anna@example.com', message: code },
    ]);
  });

  it.each([
    ['NotAuthorizedException', 'NotAuthorizedException'],
    ['a.b#CodeMismatchException', 'CodeMismatchException'],
    ['LimitExceededException:http://x', 'LimitExceededException'],
  ])('reads the code of %s', (type, code) => {
    // What stands before '#' and what follows ':' is cut away: 'a.b#CodeMismatchException' gives
    // 'CodeMismatchException'.
    expect(errorCodeOf(type)).toBe(code);
  });

  // Each row gives the method, the action it must send, the call and the complete body. The
  // attributes are compared in order: the custom data first, then the e-mail, which repeats the
  // username.
  it.each([
    [
      'signUp',
      'SignUp',
      (a: ReturnType<typeof setup>['auth']) =>
        a.signUp({ username: 'neu@example.com', password: 'Secret-123', customData: '{"a":1}' }),
      {
        ClientId: clientId,
        Username: 'neu@example.com',
        Password: 'Secret-123',
        UserAttributes: [
          { Name: 'custom:vanteloCustomData', Value: '{"a":1}' },
          { Name: 'email', Value: 'neu@example.com' },
        ],
      },
    ],
    [
      'resendSignUp',
      'ResendConfirmationCode',
      (a: ReturnType<typeof setup>['auth']) => a.resendSignUp('neu@example.com'),
      { ClientId: clientId, Username: 'neu@example.com' },
    ],
    [
      'confirmSignUp',
      'ConfirmSignUp',
      (a: ReturnType<typeof setup>['auth']) => a.confirmSignUp('neu@example.com', '123456'),
      { ClientId: clientId, Username: 'neu@example.com', ConfirmationCode: '123456' },
    ],
  ])('%s sends %s without a session', async (_, action, run, body) => {
    const { auth, pool } = setup();
    // One answer does for the three actions, since the test compares what was sent and not what
    // comes back.
    pool.answers.set(action, () => json(200, { UserSub: 'sub-9', UserConfirmed: false }));
    await run(auth);
    expect(pool.bodies(action)).toEqual([body]);
  });

  it('passes a sign-up failure on with its code', async () => {
    const { auth, pool } = setup();
    pool.answers.set('SignUp', () =>
      json(400, { __type: 'UsernameExistsException', message: 'An account exists.' }),
    );
    await expect(
      auth.signUp({ username: 'a@example.com', password: 'Secret-123', customData: '{}' }),
    ).rejects.toMatchObject({ code: 'UsernameExistsException' });
  });

  it('changes the password with the access token of the session', async () => {
    const { auth, pool } = await signedIn();
    pool.answers.set('ChangePassword', () => json(200, {}));
    const user = await auth.currentAuthenticatedUser();
    await auth.changePassword(user, 'Secret-123', 'Secret-456');
    const [body] = pool.bodies('ChangePassword');
    expect(body).toMatchObject({ PreviousPassword: 'Secret-123', ProposedPassword: 'Secret-456' });
    expect(body.AccessToken).toMatch(/^ey/);
    // The clock has not moved, so no renewal comes between and the session still has the token
    // that was sent.
    expect(body.AccessToken).toBe((await auth.currentSession()).accessToken);
  });

  it.each([
    ['true', { verified: { email: 'anna@example.com' }, unverified: {} }],
    ['false', { verified: {}, unverified: { email: 'anna@example.com' } }],
  ])('tells verified contact from GetUser (email_verified %s)', async (flag, expected) => {
    // The ID token of this log-in says that the e-mail is verified in both rows. The 'false' row
    // can therefore pass only if the client goes by the answer to GetUser.
    const { auth, pool } = await signedIn();
    pool.answers.set('GetUser', () =>
      json(200, {
        Username: 'anna@example.com',
        UserAttributes: [
          { Name: 'email', Value: 'anna@example.com' },
          { Name: 'email_verified', Value: flag },
        ],
      }),
    );
    await expect(auth.verifiedContact(await auth.currentAuthenticatedUser())).resolves.toEqual(
      expected,
    );
  });
});

describe('the session', () => {
  it('fails with NotAuthenticated when nobody has signed in', async () => {
    const { auth, pool } = setup();
    await expect(auth.currentAuthenticatedUser()).rejects.toMatchObject({
      code: 'NotAuthenticated',
      message: 'The user is not authenticated',
    });
    await expect(auth.currentSession()).rejects.toMatchObject({ code: 'NotAuthenticated' });
    // Without stored tokens the answer is known locally, so the pool is not asked.
    expect(pool.sent).toEqual([]);
  });

  it('is found again by a new client on the same storage, without a request', async () => {
    const first = await signedIn();
    // The second client shares nothing with the first but storage and pool, so the session must
    // have come from the stored tokens.
    const again = setup(first.storage, first.pool);
    await expect(again.auth.currentAuthenticatedUser()).resolves.toMatchObject({
      username: 'anna@example.com',
      attributes: { sub: 'sub-1', email: 'anna@example.com' },
    });
    expect(first.pool.sent).toEqual([]);
  });

  it('hands out the same ID token while it is far from expiry', async () => {
    const { auth, pool } = await signedIn();
    const a = await auth.currentSession();
    // Half of the token's hour has passed, well outside the time in which it is renewed.
    pool.clock += 30 * 60 * 1000;
    const b = await auth.currentSession();
    expect(b.idToken).toBe(a.idToken);
    // The expiry is given in milliseconds, taken from a claim that counts seconds: 3600 seconds
    // after the start.
    expect(a.idTokenExpiresAt).toBe(t0 + 3600 * 1000);
    expect(pool.sent).toEqual([]);
  });

  it('renews shortly before expiry once, shared by parallel callers', async () => {
    const { auth, pool, storage } = await signedIn();
    const before = await auth.currentSession();
    // Leaves 30 seconds of the hour. The token is still valid, but close enough to its end to be
    // renewed.
    pool.clock += 3600 * 1000 - 30 * 1000;
    let release!: () => void;
    // Holds the renewal open so that all three callers meet it while it is under way. The executor
    // runs at once, so `release` is set before it is used.
    const gate = new Promise<void>((resolve) => (release = resolve));
    pool.answers.set('InitiateAuth', async () => {
      await gate;
      return json(200, { AuthenticationResult: pool.tokens() });
    });

    const parallel = Promise.all([
      auth.currentSession(),
      auth.currentSession(),
      auth.currentAuthenticatedUser(),
    ]);
    // Gives the callers time to get as far as the held request; then the gate is opened for all of
    // them.
    await flushPromises();
    release();
    const [a, b] = await parallel;

    // The whole list is compared, so a second renewal by one of the three callers would fail here.
    // It uses the refresh token from the log-in.
    expect(pool.bodies('InitiateAuth')).toEqual([
      {
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        ClientId: clientId,
        AuthParameters: { REFRESH_TOKEN: 'refresh-1' },
      },
    ]);
    expect(a.idToken).not.toBe(before.idToken);
    expect(b.idToken).toBe(a.idToken);
    // The refresh token is kept when the renewal does not hand out a new one.
    pool.answers.set('InitiateAuth', () => {
      // This renewal leaves out the refresh token on purpose; the pool's counter rises all the
      // same.
      const { IdToken, AccessToken } = pool.tokens();
      return json(200, { AuthenticationResult: { IdToken, AccessToken } });
    });
    // The renewed token was issued 3570 seconds after the start and ends at 7170. The clock now
    // stands at exactly 7170, so another renewal is due.
    pool.clock += 3600 * 1000;
    await auth.currentSession();
    // Sending 'refresh-2' shows that the token handed out by the first renewal had replaced
    // 'refresh-1'.
    expect(pool.bodies('InitiateAuth')[1]).toMatchObject({
      AuthParameters: { REFRESH_TOKEN: 'refresh-2' },
    });
    expect(storedTexts(storage)).toContain(a.idToken.slice(0, 20));
  });

  it('forgets a session whose renewal the pool refuses', async () => {
    const { auth, pool, storage, events } = await signedIn();
    // Two hours after a token that lasts one, so the session can go on only through a renewal.
    pool.clock += 2 * 3600 * 1000;
    pool.answers.set('InitiateAuth', () =>
      json(400, { __type: 'NotAuthorizedException', message: 'Refresh Token has been revoked' }),
    );
    // The call that meets the refusal gets the pool's own code. Later calls find no session and
    // get 'NotAuthenticated'.
    await expect(auth.currentSession()).rejects.toMatchObject({ code: 'NotAuthorizedException' });
    await expect(auth.currentAuthenticatedUser()).rejects.toMatchObject({
      code: 'NotAuthenticated',
    });
    expect(storage.data.size).toBe(0);
    expect(events.at(-1)).toMatchObject({ event: 'tokenRefresh_failure' });
  });

  it('keeps the session when the renewal fails on the network', async () => {
    const { auth, pool } = await signedIn();
    pool.clock += 2 * 3600 * 1000;
    // A failed connection says nothing about the session, unlike a refusal, so the tokens must
    // stay for another try.
    pool.answers.set('InitiateAuth', () => Promise.reject(new TypeError('offline')));
    await expect(auth.currentSession()).rejects.toMatchObject({ code: 'NetworkError' });
    pool.answers.set('InitiateAuth', () => json(200, { AuthenticationResult: pool.tokens() }));
    await expect(auth.currentSession()).resolves.toMatchObject({ idToken: expect.any(String) });
  });
});

describe('global sign-out', () => {
  it('ends the sessions with the access token, forgets the tokens and emits signOut', async () => {
    const { auth, pool, storage, events } = await signedIn();
    // Taken before signing out, as the session can no longer be read afterwards.
    const { accessToken } = await auth.currentSession();
    pool.answers.set('GlobalSignOut', () => json(200, {}));
    await auth.globalSignOut();
    expect(pool.bodies('GlobalSignOut')).toEqual([{ AccessToken: accessToken }]);
    expect(storage.data.size).toBe(0);
    expect(events.at(-1)).toEqual({ event: 'signOut', username: 'anna@example.com' });
    await expect(auth.currentSession()).rejects.toMatchObject({ code: 'NotAuthenticated' });
  });

  it('signs out locally when the pool has ended the session already', async () => {
    const { auth, pool, events } = await signedIn();
    // 'NotAuthorizedException' means here that the session has ended already, which is what was
    // wanted, so the call resolves and the local tokens go too.
    pool.answers.set('GlobalSignOut', () =>
      json(400, { __type: 'NotAuthorizedException', message: 'Access Token has been revoked' }),
    );
    await auth.globalSignOut();
    expect(events.at(-1)).toMatchObject({ event: 'signOut' });
    await expect(auth.currentSession()).rejects.toMatchObject({ code: 'NotAuthenticated' });
  });

  it('stays signed in and fails when the pool cannot be reached', async () => {
    const { auth, pool, events } = await signedIn();
    pool.answers.set('GlobalSignOut', () => Promise.reject(new TypeError('offline')));
    // With no answer from the pool the other sessions may still be running, so the failure is
    // passed on and this one is kept.
    await expect(auth.globalSignOut()).rejects.toMatchObject({ code: 'NetworkError' });
    expect(events.map((e) => e.event)).not.toContain('signOut');
    await expect(auth.currentAuthenticatedUser()).resolves.toMatchObject({
      username: 'anna@example.com',
    });
  });
});

describe('hosted sign-in', () => {
  // Begins a hosted sign-in and reads the state from the opened address, as the provider would
  // send it back.
  async function started(provider: 'Google' | 'Facebook' | 'SignInWithApple' = 'Google') {
    const t = setup();
    await t.auth.federatedSignIn(provider);
    const url = new URL(t.opened[0]);
    return { ...t, url, state: url.searchParams.get('state')! };
  }

  // Prepares the token endpoint, which is found by its address. It answers with underscored names
  // instead of the pool's `IdToken` style, and with a username of the provider's kind.
  function answerToken(pool: FakeCognito, extra: Record<string, unknown> = {}) {
    pool.answers.set(`${hostedDomain}/oauth2/token`, () => {
      const tokens = pool.tokens('sub-g', 'google_123', extra);
      return new Response(
        JSON.stringify({
          id_token: tokens.IdToken,
          access_token: tokens.AccessToken,
          refresh_token: tokens.RefreshToken,
          expires_in: 3600,
          token_type: 'Bearer',
        }),
        { status: 200, headers: { 'content-type': 'application/json' } },
      );
    });
  }

  it.each(['Google', 'Facebook', 'SignInWithApple'] as const)(
    'opens the authorize page for %s with an S256 challenge of the stored verifier',
    async (provider) => {
      const { url, storage, state, opened } = await started(provider);
      expect(opened).toHaveLength(1);
      expect(`${url.origin}${url.pathname}`).toBe(`${hostedDomain}/oauth2/authorize`);
      expect(Object.fromEntries(url.searchParams)).toMatchObject({
        redirect_uri: redirectUri,
        response_type: 'code',
        client_id: clientId,
        identity_provider: provider,
        scope: 'phone email openid profile aws.cognito.signin.user.admin',
        code_challenge_method: 'S256',
      });
      // Before a log-in is finished, the pending attempt is the first thing in storage: the state
      // to compare and the verifier for the exchange.
      const pending = JSON.parse([...storage.data.values()][0]) as {
        state: string;
        verifier: string;
      };
      expect(pending.state).toBe(state);
      expect(state.length).toBeGreaterThanOrEqual(20);
      // Works out the challenge independently, as the unpadded base64url form of the verifier's
      // SHA-256 hash. The address carries the hash; the verifier itself stays in storage until the
      // exchange.
      const challenge = createHash('sha256').update(pending.verifier).digest('base64url');
      expect(url.searchParams.get('code_challenge')).toBe(challenge);
    },
  );

  it('exchanges the code with the verifier and emits signIn', async () => {
    const { auth, pool, storage, state, events } = await started();
    answerToken(pool);
    // Read before the return is handled, while the pending attempt is still the first entry in
    // storage.
    const verifier = (JSON.parse([...storage.data.values()][0]) as { verifier: string }).verifier;

    await expect(auth.completeHostedSignIn(`/?code=the-code&state=${state}`)).resolves.toBe(true);

    const [request] = pool.sent;
    expect(request.url).toBe(`${hostedDomain}/oauth2/token`);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    // Compared as a whole: the verifier proves that the code belongs to this attempt, and the
    // redirect address repeats the one sent at the start.
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      grant_type: 'authorization_code',
      code: 'the-code',
      redirect_uri: redirectUri,
      code_verifier: verifier,
      client_id: clientId,
    });
    expect(events).toEqual([{ event: 'signIn', username: 'google_123' }]);
    await expect(auth.currentAuthenticatedUser()).resolves.toMatchObject({
      username: 'google_123',
      attributes: { sub: 'sub-g' },
    });
  });

  it.each([
    ['another state', (state: string) => `/?code=c&state=${state}x`],
    ['no state', () => '/?code=c'],
    ['an error answer', (state: string) => `/?error=access_denied&state=${state}`],
  ])('refuses a return with %s: customState_failure and no exchange', async (_, url) => {
    const { auth, pool, state, events } = await started();
    // The endpoint would answer, so the empty request list below is due to the refusal and not to
    // a missing answer.
    answerToken(pool);
    // A refused return resolves to false instead of rejecting; the reason for the failure is left
    // to the event.
    await expect(auth.completeHostedSignIn(url(state))).resolves.toBe(false);
    expect(pool.sent).toEqual([]);
    expect(events.map((e) => e.event)).toEqual(['customState_failure']);
    await expect(auth.currentAuthenticatedUser()).rejects.toMatchObject({
      code: 'NotAuthenticated',
    });
  });

  it('refuses ID tokens of another issuer or client', async () => {
    const { auth, pool, state, events } = await started();
    // Replaces one claim and leaves the rest as in a good log-in. The exchange itself succeeds, so
    // it is the check of the token that fails and keeps it from becoming a session.
    answerToken(pool, { iss: 'https://evil.example.com' });
    await expect(auth.completeHostedSignIn(`/?code=c&state=${state}`)).resolves.toBe(false);
    expect(events.map((e) => e.event)).toEqual(['customState_failure']);
    await expect(auth.currentSession()).rejects.toMatchObject({ code: 'NotAuthenticated' });
  });

  it('uses a state once: a replayed return fails, a doubled one shares the attempt', async () => {
    const { auth, pool, state, events } = await started();
    answerToken(pool);
    const url = `/?code=c&state=${state}`;
    // The same return handled twice at once, before either call is done: both join one exchange
    // and both report success.
    const [a, b] = await Promise.all([
      auth.completeHostedSignIn(url),
      auth.completeHostedSignIn(url),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(pool.sent).toHaveLength(1);
    // Once that attempt is finished its state is used up, so the same address is refused although
    // it worked before.
    await expect(auth.completeHostedSignIn(url)).resolves.toBe(false);
    // One `signIn` for the two joined calls, then the failure of the replay.
    expect(events.map((e) => e.event)).toEqual(['signIn', 'customState_failure']);
  });

  it('fails a code the token endpoint refuses', async () => {
    const { auth, pool, state, events } = await started();
    pool.answers.set(
      `${hostedDomain}/oauth2/token`,
      () =>
        new Response(JSON.stringify({ error: 'invalid_grant' }), {
          status: 400,
          headers: { 'content-type': 'application/json' },
        }),
    );
    // The state matches here and the request goes out; the refusal of the code ends the same way
    // as a wrong state.
    await expect(auth.completeHostedSignIn(`/?code=c&state=${state}`)).resolves.toBe(false);
    expect(events.map((e) => e.event)).toEqual(['customState_failure']);
  });
});

describe('events', () => {
  it('stops telling a listener that unsubscribed, and survives a throwing one', async () => {
    const { auth, pool } = setup();
    answerSignIn(pool);
    const heard: string[] = [];
    // Registered before the listener under test, so an error that was not caught would keep the
    // event from reaching that one.
    auth.onAuthEvent(() => {
      throw new Error('listener broke');
    });
    const stop = auth.onAuthEvent((e) => heard.push(e.event));
    await auth.signIn('anna@example.com', 'x');
    stop();
    await auth.signIn('anna@example.com', 'x');
    // Two log-ins took place, but the second came after `stop`, so one event was heard.
    expect(heard).toEqual(['signIn']);
  });
});
