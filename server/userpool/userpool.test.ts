/*
 * Drives the user pool end to end through an in-process server: sign-up, confirmation, sign-in,
 * token use, password change and reset, and the raw HTTP protocol. Before a test runs, a server
 * with its own data directory is built, and it is closed afterwards, so a test starts with an
 * empty pool and mailbox. Requests go through the pool endpoint, while codes and links are read
 * back from the development mailbox. Time is a shared variable that the server reads through a
 * callback, so tests move it forward instead of waiting. Helpers look up the current server when
 * they are called, which lets a test close it and boot another with different settings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { SignJWT, decodeJwt, decodeProtectedHeader, exportJWK, jwtVerify } from 'jose';
import { buildServer, type VanteloServer } from '../app.ts';
import { issuerOf, type ServerConfig } from '../config.ts';
import type { StoredMail } from '../mail/index.ts';
import { loadOrCreateKeys } from '../keys.ts';
import { poolStore } from './store.ts';
import { createConfirmedUser, issueTokens, poolCall } from './testing.ts';

/**
 * A client id the server accepts with no set-up in these tests; 'other' stands for an unknown one.
 */
const clientId = 'vantelo-local-web';
/**
 * Meets the default policy with lowercase, uppercase, a digit and a symbol. Changing it must keep
 * all four, or sign-ups fail before reaching what a test is about.
 */
const password = 'Corr3ct-horse';
/**
 * Falls on a whole second, so dividing by 1000 loses nothing when token times are compared.
 */
const start = Date.parse('2026-03-01T10:00:00Z');

/**
 * Replaced by each boot, so helpers must read it at call time and not keep a reference to an
 * earlier server.
 */
let server: VanteloServer;
/**
 * Milliseconds since the epoch. Assigning to it changes at once what the server takes for the
 * current time.
 */
let clock: number;
let keyFile: string;

// Runs before the first beforeEach, so the key exists when boot copies it. The file name here has
// to match the one loadOrCreateKeys writes and a booting server looks for.
beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-pool-key-'));
  await loadOrCreateKeys(dir);
  keyFile = path.join(dir, 'signing-key.json');
});

/**
 * Starts a server on a fresh directory with the clock back at the start. A test that calls it
 * again must close the running server first, because the variable is overwritten and afterEach
 * closes just the latest one.
 */
async function boot(config: Partial<ServerConfig> = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-pool-'));
  // One key for all servers of this file: making an RSA key per test would dominate the run.
  fs.copyFileSync(keyFile, path.join(dataDir, 'signing-key.json'));
  // Has to come before the build, as the previous test may have moved the clock and the new server
  // could read the time while starting.
  clock = start;
  // The given settings are spread last, so they win over the directory and port set here. Port
  // 4000 reappears in the expected links and issuer; nothing listens on it, since requests are
  // injected.
  server = await buildServer({
    config: { dataDir, port: 4000, ...config },
    logger: false,
    // Passed as a function, not a value, so that later changes to the clock reach the running
    // server.
    now: () => clock,
  });
}

beforeEach(async () => {
  await boot();
});
// Closes whichever server is current, which is the second one in tests that boot again.
afterEach(async () => {
  await server.close();
});

/**
 * Looks up server.app on every call; binding it once would keep talking to a closed server.
 */
const call = (action: string, body: unknown) => poolCall(server.app, action, body);

/**
 * Returns the whole mailbox in sending order, newest last, which lastCode relies on.
 */
async function mails(): Promise<StoredMail[]> {
  const response = await server.app.inject({ url: '/dev/mail.json' });
  return JSON.parse(response.body) as StoredMail[];
}

/**
 * Takes the six digits from the newest mail by its English wording, so the user must have signed
 * up with English custom data. With an empty mailbox it throws, which fails the test at that
 * point.
 */
async function lastCode(): Promise<string> {
  const all = await mails();
  const match = /code is (\d{6})/.exec(all[all.length - 1].text);
  return match![1];
}

/**
 * Builds the custom attribute as the JSON string a client sends. An override of undefined removes
 * the key altogether, because JSON.stringify leaves such members out; the case without a
 * confirmation URL uses this.
 */
function customData(overrides: Record<string, unknown> = {}) {
  return JSON.stringify({
    language: 'en',
    confirmationURL: 'http://localhost:4000/confirmSignup',
    optinTOSPP: true,
    optinMarketing: false,
    signupPlatform: 'web',
    created: '2026-03-01T10:00:00.000Z',
    queryString: '',
    ...overrides,
  });
}

/**
 * Passing null as data sends an empty attribute list, while leaving it out sends the default
 * custom data. The result is returned unchecked, so refused sign-ups can be examined too.
 */
function signUp(username: string, pw = password, data: string | null = customData()) {
  return call('SignUp', {
    ClientId: clientId,
    Username: username,
    Password: pw,
    UserAttributes: data === null ? [] : [{ Name: 'custom:vanteloCustomData', Value: data }],
  });
}

/**
 * Returns the raw status and body, so callers can assert failures as well as read the tokens from
 * AuthenticationResult.
 */
function signIn(username: string, pw = password) {
  return call('InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: clientId,
    AuthParameters: { USERNAME: username, PASSWORD: pw },
  });
}

function refresh(refreshToken: string) {
  return call('InitiateAuth', {
    AuthFlow: 'REFRESH_TOKEN_AUTH',
    ClientId: clientId,
    AuthParameters: { REFRESH_TOKEN: refreshToken },
  });
}

/**
 * Creates the user directly in the server's context, skipping mail and confirmation, but signs in
 * through the real endpoint. The tokens therefore belong to a genuine session, and the mailbox
 * stays empty. The odd created value is there to be found again in the ID token and in GetUser.
 */
async function signedIn(email = 'ada@example.com') {
  const user = await createConfirmedUser(server.context, email, password, { created: 'then' });
  const result = await signIn(email);
  const tokens = result.body.AuthenticationResult as Record<string, string>;
  return { user, tokens };
}

/**
 * Expects status 400 for every error type, including failed authorisation. Replies with 413 or 415
 * have to be checked by hand, as the protocol tests do.
 */
function expectError(result: { status: number; body: Record<string, unknown> }, type: string) {
  expect(result.status).toBe(400);
  expect(result.body.__type).toBe(type);
  expect(typeof result.body.message).toBe('string');
}

describe('sign-up and confirmation', () => {
  it('creates an unconfirmed user and mails the link the app expects', async () => {
    const result = await signUp('Ada@Example.com');
    expect(result.status).toBe(200);
    expect(result.body).toMatchObject({
      UserConfirmed: false,
      CodeDeliveryDetails: {
        Destination: 'A***@E***',
        DeliveryMedium: 'EMAIL',
        AttributeName: 'email',
      },
    });
    // Version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or b.
    expect(result.body.UserSub).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );

    const [mail] = await mails();
    // Compares the full set of fields, so an added or missing one fails. The text has to contain
    // the link itself, and sentAt proves that the mail is stamped with the injected clock.
    expect(mail).toEqual({
      to: 'Ada@Example.com',
      subject: expect.any(String),
      text: expect.stringContaining(mail.link!),
      link: expect.any(String),
      sentAt: '2026-03-01T10:00:00.000Z',
    });
    const link = new URL(mail.link!);
    expect(link.origin + link.pathname).toBe('http://localhost:4000/confirmSignup');
    // The address travels in the case it was typed in, although sign-in further down finds the
    // same user in lowercase.
    expect(link.searchParams.get('username')).toBe('Ada@Example.com');
    expect(link.searchParams.get('code')).toMatch(/^\d{6}$/);

    // The password is right here, so the refusal comes from the missing confirmation alone. The
    // same sign-in succeeds once the values taken from the link have been sent back.
    expectError(await signIn('ada@example.com'), 'UserNotConfirmedException');
    const confirm = await call('ConfirmSignUp', {
      ClientId: clientId,
      Username: link.searchParams.get('username'),
      ConfirmationCode: link.searchParams.get('code'),
    });
    expect(confirm).toEqual({ status: 200, body: {} });
    expect((await signIn('ada@example.com')).status).toBe(200);
  });

  // Each row holds a description, the URL the client asks for and the page the mail must link to.
  // The web origin, its loopback form and the phone app's scheme are kept; the rest fall back to
  // the server's own page. For example, port 4001 on localhost is a different origin and yields
  // the link on port 4000.
  it.each([
    [
      'the web origin',
      'http://localhost:4000/confirmSignup',
      'http://localhost:4000/confirmSignup',
    ],
    [
      'the web origin by its loopback address',
      'http://127.0.0.1:4000/confirmSignup',
      'http://127.0.0.1:4000/confirmSignup',
    ],
    ['another port', 'http://localhost:4001/confirmSignup', 'http://localhost:4000/confirmSignup'],
    ['the phone app', 'vantelo://localhost/confirmSignup', 'vantelo://localhost/confirmSignup'],
    ['another site', 'https://evil.example/confirmSignup', 'http://localhost:4000/confirmSignup'],
    [
      'a look-alike host',
      'http://localhost:4000.evil.example/x',
      'http://localhost:4000/confirmSignup',
    ],
    ['a script address', 'javascript:alert(1)', 'http://localhost:4000/confirmSignup'],
    [
      'credentials in the URL',
      'http://a:b@localhost:4000/confirmSignup',
      'http://localhost:4000/confirmSignup',
    ],
    ['no URL at all', undefined, 'http://localhost:4000/confirmSignup'],
  ])(
    'links to the confirmation page for %s only when it is ours',
    async (_name, wanted, expected) => {
      await signUp('ada@example.com', password, customData({ confirmationURL: wanted }));
      const [mail] = await mails();
      const link = new URL(mail.link!);
      // Put together by hand because URL.origin is the text 'null' for a custom scheme such as
      // vantelo:, which would hide the host.
      expect(`${link.protocol}//${link.host}${link.pathname}`).toBe(expected);
      // Exactly two parameters may appear. Sorting makes the check independent of their order in
      // the link.
      expect([...link.searchParams.keys()].sort()).toEqual(['code', 'username']);
    },
  );

  // Custom data that can't be parsed must not block a sign-up: both users get their mail, with the
  // default page as the link.
  it('falls back to the server page when the custom data is not JSON or missing', async () => {
    await signUp('a@example.com', password, '{broken');
    await signUp('b@example.com', password, null);
    const links = (await mails()).map((mail) => mail.link!.split('?')[0]);
    expect(links).toEqual([
      'http://localhost:4000/confirmSignup',
      'http://localhost:4000/confirmSignup',
    ]);
  });

  it('writes German mail for German users', async () => {
    await signUp('ada@example.com', password, customData({ language: 'de' }));
    expect((await mails())[0].text).toContain('Bitte bestätige');
  });

  // The address is written in three different cases on purpose: sign-up, resend and confirmation
  // must all reach the same user.
  it('refuses a second account for the same address in any case, and resends instead', async () => {
    await signUp('ada@example.com');
    const firstCode = await lastCode();
    expectError(await signUp('ADA@example.com'), 'UsernameExistsException');

    const resend = await call('ResendConfirmationCode', {
      ClientId: clientId,
      Username: 'ADA@EXAMPLE.COM',
    });
    expect(resend.status).toBe(200);
    // One mail from the sign-up and one from the resend; the refused second sign-up sent none.
    expect(await mails()).toHaveLength(2);
    const secondCode = await lastCode();
    const confirm = (code: string) =>
      call('ConfirmSignUp', {
        ClientId: clientId,
        Username: 'ada@example.com',
        ConfirmationCode: code,
      });
    // Codes are six random digits, so both may turn out equal. Then the first code would be the
    // valid one and confirm the user, hence the guard.
    if (firstCode !== secondCode) expectError(await confirm(firstCode), 'CodeMismatchException');
    expect((await confirm(secondCode)).status).toBe(200);

    // Once the user is confirmed, even the right code is answered as not authorised, not as a
    // mismatch, and a further resend is an invalid request.
    expectError(await confirm(secondCode), 'NotAuthorizedException');
    expectError(
      await call('ResendConfirmationCode', { ClientId: clientId, Username: 'ada@example.com' }),
      'InvalidParameterException',
    );
  });

  // The second sign-up is refused, yet while the account is unconfirmed its password replaces the
  // first. Control of the mailbox, shown by the code, decides who gets the account, and the
  // password sent last before confirmation is the one that counts.
  it('lets the owner of an address that someone else signed up take the account over', async () => {
    await signUp('ada@example.com', 'Att4cker-password');
    expectError(await signUp('ada@example.com', 'Own3r-password'), 'UsernameExistsException');
    await call('ResendConfirmationCode', { ClientId: clientId, Username: 'ada@example.com' });
    const confirmed = await call('ConfirmSignUp', {
      ClientId: clientId,
      Username: 'ada@example.com',
      ConfirmationCode: await lastCode(),
    });
    expect(confirmed.status).toBe(200);
    expectError(await signIn('ada@example.com', 'Att4cker-password'), 'NotAuthorizedException');
    expect((await signIn('ada@example.com', 'Own3r-password')).status).toBe(200);
    // A confirmed account keeps its password whatever a later sign-up sends.
    expectError(await signUp('ada@example.com', 'Att4cker-password'), 'UsernameExistsException');
    expect((await signIn('ada@example.com', 'Own3r-password')).status).toBe(200);
  });

  // The status is 200 as for a known user, so the reply doesn't give away that the address is
  // unknown; the empty mailbox shows that nothing was sent.
  it('answers a resend for an unknown user like a real one, without sending mail', async () => {
    const result = await call('ResendConfirmationCode', {
      ClientId: clientId,
      Username: 'nobody@example.com',
    });
    expect(result.status).toBe(200);
    expect(await mails()).toEqual([]);
  });

  it('limits how many codes one user can have sent within an hour', async () => {
    await signUp('ada@example.com');
    const resend = () =>
      call('ResendConfirmationCode', { ClientId: clientId, Username: 'ada@example.com' });
    // The sign-up's own mail counts as the first, so four resends bring the total to five and the
    // next one is refused.
    for (let i = 0; i < 4; i++) expect((await resend()).status).toBe(200);
    expectError(await resend(), 'LimitExceededException');
    // Moves exactly one hour on. Mails of that age no longer count, so sending works again.
    clock += 3600 * 1000;
    expect((await resend()).status).toBe(200);
  });

  it('lets codes expire and stops guessing after five wrong codes', async () => {
    await signUp('ada@example.com');
    const code = await lastCode();
    // Must differ from the real code, or the first guess would confirm the user. If the code
    // happens to be '000000', the guess becomes '111111'.
    const wrong = code === '000000' ? '111111' : '000000';
    const confirm = (c: string) =>
      call('ConfirmSignUp', {
        ClientId: clientId,
        Username: 'ada@example.com',
        ConfirmationCode: c,
      });
    for (let i = 0; i < 5; i++) expectError(await confirm(wrong), 'CodeMismatchException');
    // The sixth attempt is refused even though the code is right, so hitting it after the limit
    // gains nothing.
    expectError(await confirm(code), 'LimitExceededException');

    await call('ResendConfirmationCode', { ClientId: clientId, Username: 'ada@example.com' });
    const fresh = await lastCode();
    // One millisecond past 24 hours, measured from the resend, because the clock hasn't moved
    // since the start of the test.
    clock += 24 * 3600 * 1000 + 1;
    expectError(await confirm(fresh), 'ExpiredCodeException');
  });

  // Uses the error type of a wrong code, so a caller can't tell that the address has no account.
  it('answers a confirmation for an unknown user like a wrong code', async () => {
    expectError(
      await call('ConfirmSignUp', {
        ClientId: clientId,
        Username: 'nobody@example.com',
        ConfirmationCode: '123456',
      }),
      'CodeMismatchException',
    );
  });

  it.each([
    ['short', 'Ab1!', 'Password not long enough'],
    ['without lowercase', 'ABCDEFG1!', 'Password must have lowercase characters'],
    ['without uppercase', 'abcdefg1!', 'Password must have uppercase characters'],
    ['without numbers', 'Abcdefgh!', 'Password must have numeric characters'],
    ['without symbols', 'Abcdefgh1', 'Password must have symbol characters'],
  ])('refuses a password %s by the policy', async (_name, pw, reason) => {
    const result = await signUp('ada@example.com', pw);
    // Two checks apply in turn. 'Ab1!' has 4 characters, below the 6 that any password in a
    // request needs, and is turned down as an invalid parameter. The other rows have 9 characters,
    // pass that check and fail in the password policy, with a message naming the rule.
    expectError(result, pw.length < 6 ? 'InvalidParameterException' : 'InvalidPasswordException');
    if (pw.length >= 6) {
      expect(result.body.message).toBe(`Password did not conform with policy: ${reason}`);
    } else {
      expect(result.body.message).toContain("Value at 'password' failed to satisfy constraint");
    }
    expect(await mails()).toEqual([]);
  });

  it('follows a configured policy', async () => {
    // The server from beforeEach is closed before boot overwrites the variable, since nothing
    // could close it afterwards.
    await server.close();
    await boot({
      passwordPolicy: {
        minLength: 6,
        requireLowercase: false,
        requireUppercase: false,
        requireNumbers: false,
        requireSymbols: false,
      },
    });
    // 'simple' has exactly the minimum of 6 characters and nothing but lowercase, so it passes
    // because all four character rules are off.
    expect((await signUp('ada@example.com', 'simple')).status).toBe(200);
  });

  // Values of the wrong JSON type, such as 42 or a string in place of a list, are serialisation
  // errors; missing or unacceptable values are invalid parameters. Custom data of 2049 characters
  // is already too long.
  it.each([
    ['no client', { Username: 'a@example.com', Password: password }, 'InvalidParameterException'],
    [
      'an unknown client',
      { ClientId: 'other', Username: 'a@example.com', Password: password },
      'ResourceNotFoundException',
    ],
    ['no user name', { ClientId: clientId, Password: password }, 'InvalidParameterException'],
    [
      'a user name that is no e-mail',
      { ClientId: clientId, Username: 'ada', Password: password },
      'InvalidParameterException',
    ],
    [
      'a number as user name',
      { ClientId: clientId, Username: 42, Password: password },
      'SerializationException',
    ],
    [
      'attributes that are no list',
      { ClientId: clientId, Username: 'a@example.com', Password: password, UserAttributes: 'x' },
      'SerializationException',
    ],
    [
      'an unknown attribute',
      {
        ClientId: clientId,
        Username: 'a@example.com',
        Password: password,
        UserAttributes: [{ Name: 'custom:admin', Value: '1' }],
      },
      'InvalidParameterException',
    ],
    [
      'an e-mail other than the user name',
      {
        ClientId: clientId,
        Username: 'a@example.com',
        Password: password,
        UserAttributes: [{ Name: 'email', Value: 'b@example.com' }],
      },
      'InvalidParameterException',
    ],
    [
      'oversized custom data',
      {
        ClientId: clientId,
        Username: 'a@example.com',
        Password: password,
        UserAttributes: [{ Name: 'custom:vanteloCustomData', Value: 'x'.repeat(2049) }],
      },
      'InvalidParameterException',
    ],
  ])('refuses a sign-up with %s', async (_name, body, type) => {
    expectError(await call('SignUp', body), type);
    // A refused sign-up must not have side effects, so no mail may have gone out.
    expect(await mails()).toEqual([]);
  });

  it('names every missing member in one validation message', async () => {
    const result = await call('SignUp', {});
    // Pins the exact text: the count first, then one entry per missing member in a set order,
    // joined by semicolons. Validation has to collect the problems and not stop at the first.
    expect(result.body.message).toBe(
      "3 validation errors detected: Value null at 'clientId' failed to satisfy constraint: Member must not be null; " +
        "Value null at 'username' failed to satisfy constraint: Member must not be null; " +
        "Value null at 'password' failed to satisfy constraint: Member must not be null",
    );
  });

  it('keeps passwords and codes only as hashes', async () => {
    await signUp('ada@example.com');
    const code = await lastCode();
    // Joins both tables without a condition, so one user and one code give a single row holding
    // the columns of both. If either table were empty there would be no row at all.
    const rows = JSON.stringify(
      server.context.db.prepare('SELECT * FROM userpool_users, userpool_codes').all(),
    );
    expect(rows).not.toContain(password);
    expect(rows).not.toContain(code);
    // Also guards the two checks above, which would pass on an empty result.
    expect(rows).toContain('scrypt$');
  });
});

describe('sign-in', () => {
  it('issues tokens with the claims Cognito uses', async () => {
    const { user, tokens } = await signedIn();
    expect(tokens).toMatchObject({ TokenType: 'Bearer', ExpiresIn: 3600 });
    const key = server.context.keys.publicKey;
    // Verifies the signature and the time claims. The date must come from the test clock, since
    // comparing against the real time would make the outcome depend on the day the test runs.
    const { payload: id } = await jwtVerify(tokens.IdToken, key, {
      currentDate: new Date(clock),
    });
    // Token times are whole seconds, whereas the test clock counts milliseconds.
    const now = Math.floor(start / 1000);
    expect(decodeProtectedHeader(tokens.IdToken)).toMatchObject({
      alg: 'RS256',
      kid: server.context.keys.kid,
    });
    expect(id).toMatchObject({
      sub: user.sub,
      email: 'ada@example.com',
      email_verified: true,
      'cognito:username': 'ada@example.com',
      aud: clientId,
      iss: issuerOf(server.context.config),
      token_use: 'id',
      auth_time: now,
      iat: now,
      exp: now + 3600,
      'custom:vanteloCustomData': '{"created":"then"}',
    });
    // Spelled out as a literal, because the comparison above uses issuerOf itself and would not
    // notice a change in that function.
    expect(id.iss).toBe('http://localhost:4000/cognito/eu-central-1_local');
    const access = decodeJwt(tokens.AccessToken);
    expect(access).toMatchObject({
      sub: user.sub,
      client_id: clientId,
      iss: id.iss,
      token_use: 'access',
      scope: 'aws.cognito.signin.user.admin',
      auth_time: now,
      username: 'ada@example.com',
      iat: now,
      exp: now + 3600,
    });
    expect(access.jti).toEqual(expect.any(String));
    // The access token names its client in client_id and has no audience, while the ID token
    // carries the client in aud.
    expect(access.aud).toBeUndefined();
    // The pattern allows no dots, so a refresh token is an opaque string and not a signed token
    // with readable claims.
    expect(tokens.RefreshToken).toMatch(/^[\w-]{40,}$/);
  });

  it('finds the user whatever the case of the typed address', async () => {
    await createConfirmedUser(server.context, 'Ada@Example.com', password);
    expect((await signIn('ada@EXAMPLE.com')).status).toBe(200);
  });

  it('gives an unknown user the same answer as a wrong password', async () => {
    await createConfirmedUser(server.context, 'ada@example.com', password);
    const wrong = await signIn('ada@example.com', 'Wr0ng-password');
    const unknown = await signIn('nobody@example.com', password);
    // Compares status and body together, so no difference is left by which a caller could find out
    // whether an account exists.
    expect(wrong).toEqual(unknown);
    expect(wrong.body).toEqual({
      __type: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
  });

  // Runs with a known and an unknown address, since throttling just the known one would reveal
  // which accounts exist.
  it.each([['ada@example.com'], ['nobody@example.com']])(
    'throttles repeated failures for %s, then lets a right password in again',
    async (email) => {
      await createConfirmedUser(server.context, 'ada@example.com', password);
      for (let i = 0; i < 5; i++) {
        expect((await signIn(email, 'Wr0ng-password')).body.message).toBe(
          'Incorrect username or password.',
        );
      }
      // The password is right for the known user, but during the wait it is refused like any other
      // attempt.
      const locked = await signIn(email, password);
      expect(locked.body).toEqual({
        __type: 'NotAuthorizedException',
        message: 'Password attempts exceeded',
      });
      // The unknown address has no password that could succeed, so its case ends here.
      if (email !== 'ada@example.com') return;
      // The wait after the fifth failure is over after one second.
      clock += 1000;
      expect((await signIn(email, password)).status).toBe(200);
      // Shows that the success cleared the failure count: the wrong password gets the ordinary
      // answer. Without that success, a sixth failure after the same second is answered as
      // exceeded, as the test on lengthening waits shows.
      expect((await signIn(email, 'Wr0ng-password')).body.message).toBe(
        'Incorrect username or password.',
      );
    },
  );

  it('checks no more guesses than allowed when a burst of attempts arrives at once', async () => {
    await createConfirmedUser(server.context, 'ada@example.com', password);
    // 99 wrong guesses, with the right password added last at index 99.
    const guesses = Array.from({ length: 99 }, (_, i) => `Wr0ng-password-${i}`);
    const answers = await Promise.all(
      [...guesses, password].map((guess) => signIn('ada@example.com', guess)),
    );
    const messages = answers.map((answer) => answer.body.message);
    // The 100 attempts split into 5 checked and 95 refused. An attempt must be counted before its
    // slow password check finishes; otherwise parallel requests would all see a low count and get
    // through.
    expect(messages.filter((m) => m === 'Incorrect username or password.')).toHaveLength(5);
    expect(messages.filter((m) => m === 'Password attempts exceeded')).toHaveLength(95);
    expect(answers[99].status).toBe(400);
  });

  it('lengthens the wait with every further failure', async () => {
    await createConfirmedUser(server.context, 'ada@example.com', password);
    for (let i = 0; i < 5; i++) await signIn('ada@example.com', 'Wr0ng-password');
    // Ends the first wait, so the next wrong password counts as the sixth failure and starts a
    // longer wait. One second later the right password is still refused; two seconds later it
    // works.
    clock += 1000;
    expect((await signIn('ada@example.com', 'Wr0ng-password')).body.message).toBe(
      'Password attempts exceeded',
    );
    clock += 1000;
    expect((await signIn('ada@example.com', password)).body.message).toBe(
      'Password attempts exceeded',
    );
    clock += 1000;
    expect((await signIn('ada@example.com', password)).status).toBe(200);
  });

  it('tells a user who must reset the password', async () => {
    const user = await createConfirmedUser(server.context, 'ada@example.com', password);
    // Sets the state directly in the store, using the test clock for the update time.
    poolStore(server.context.db).updateUser(user.sub, { status: 'RESET_REQUIRED' }, clock);
    expectError(await signIn('ada@example.com'), 'PasswordResetRequiredException');
    // The need for a reset is disclosed after a correct password; a wrong one gets the usual
    // refusal.
    expectError(await signIn('ada@example.com', 'Wr0ng-password'), 'NotAuthorizedException');
  });

  it.each([
    [
      'no parameters',
      { AuthFlow: 'USER_PASSWORD_AUTH', ClientId: clientId },
      'InvalidParameterException',
    ],
    [
      'no password',
      {
        AuthFlow: 'USER_PASSWORD_AUTH',
        ClientId: clientId,
        AuthParameters: { USERNAME: 'a@example.com' },
      },
      'InvalidParameterException',
    ],
    [
      'a password of the wrong type',
      {
        AuthFlow: 'USER_PASSWORD_AUTH',
        ClientId: clientId,
        AuthParameters: { USERNAME: 'a@example.com', PASSWORD: 1234567 },
      },
      'SerializationException',
    ],
    [
      'an unsupported flow',
      {
        AuthFlow: 'USER_SRP_AUTH',
        ClientId: clientId,
        AuthParameters: { USERNAME: 'a@example.com' },
      },
      'InvalidParameterException',
    ],
    [
      'an unknown client',
      {
        AuthFlow: 'USER_PASSWORD_AUTH',
        ClientId: 'other',
        AuthParameters: { USERNAME: 'a@example.com', PASSWORD: password },
      },
      'ResourceNotFoundException',
    ],
  ])('refuses a sign-in with %s', async (_name, body, type) => {
    expectError(await call('InitiateAuth', body), type);
  });

  it('refreshes tokens until the refresh token expires', async () => {
    const { user, tokens } = await signedIn();
    // Hides the outer helper of the same name and sends the same refresh token every time, so the
    // second use also tests that the token's lifetime is unchanged.
    const refresh = () =>
      call('InitiateAuth', {
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        ClientId: clientId,
        AuthParameters: { REFRESH_TOKEN: tokens.RefreshToken },
      });
    // Two hours on, the first access token with its 3600 seconds has expired, but the refresh
    // token still works.
    clock += 2 * 3600 * 1000;
    const result = await refresh();
    const renewed = result.body.AuthenticationResult as Record<string, string>;
    // A refresh returns no new refresh token, so the client has to keep the one from its sign-in.
    expect(renewed.RefreshToken).toBeUndefined();
    const id = decodeJwt(renewed.IdToken);
    expect(id.sub).toBe(user.sub);
    expect(id.iat).toBe(Math.floor(clock / 1000));
    // The time of the password sign-in stays in auth_time, while iat moves to the moment of the
    // refresh.
    expect(id.auth_time).toBe(Math.floor(start / 1000));

    // Set from the start instead of added on, so it lands exactly 30 days after sign-in. The token
    // is refused at that instant, and the refresh in between has not extended it.
    clock = start + 30 * 24 * 3600 * 1000;
    expect((await refresh()).body.__type).toBe('NotAuthorizedException');
  });

  // The second value is 48 random bytes, or 64 characters in base64url, and so has a plausible
  // form. Both must get the same answer. The title shows the row's index, which keeps the random
  // value out of the test name.
  it.each([['not-a-token'], [crypto.randomBytes(48).toString('base64url')]])(
    'refuses an unknown refresh token %#',
    async (token) => {
      expect(
        await call('InitiateAuth', {
          AuthFlow: 'REFRESH_TOKEN_AUTH',
          ClientId: clientId,
          AuthParameters: { REFRESH_TOKEN: token },
        }),
      ).toEqual({
        status: 400,
        body: { __type: 'NotAuthorizedException', message: 'Invalid Refresh Token' },
      });
    },
  );

  it('keeps refresh tokens only as hashes', async () => {
    const { tokens } = await signedIn();
    // Reads the table directly because no reply of the API would show how the token is stored.
    const rows = JSON.stringify(server.context.db.prepare('SELECT * FROM userpool_sessions').all());
    expect(rows).not.toContain(tokens.RefreshToken);
  });
});

describe('user operations with an access token', () => {
  it('tells the user its attributes', async () => {
    const { user, tokens } = await signedIn();
    // The comparison fixes the order of the attributes as well, and their values are strings, so
    // the verified flag is 'true' in quotes.
    expect(await call('GetUser', { AccessToken: tokens.AccessToken })).toEqual({
      status: 200,
      body: {
        Username: 'ada@example.com',
        UserAttributes: [
          { Name: 'sub', Value: user.sub },
          { Name: 'email_verified', Value: 'true' },
          { Name: 'email', Value: 'ada@example.com' },
          { Name: 'custom:vanteloCustomData', Value: '{"created":"then"}' },
        ],
      },
    });
  });

  // Builds an unsigned token: encoded header and claims, then a dot with an empty signature behind
  // it.
  async function forged(claims: Record<string, unknown>, header: Record<string, unknown>) {
    const encode = (part: unknown) => Buffer.from(JSON.stringify(part)).toString('base64url');
    return `${encode(header)}.${encode(claims)}.`;
  }

  // Each maker gets valid tokens and returns one that must be refused, mostly by changing a single
  // property so that the refusal has one cause. The last two are signed with the server's own key,
  // so the signature holds and the claims must be what fails: an undefined exp disappears when the
  // claims are serialised, and the other iat lies 3600 seconds ahead.
  it.each<[string, (access: string, idToken: string) => Promise<string> | string]>([
    [
      'a tampered payload',
      (access) => {
        const [head, body, signature] = access.split('.');
        const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
        // Swaps the user but keeps the old signature, which no longer matches the payload.
        claims.sub = crypto.randomUUID();
        return `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
      },
    ],
    ['alg none', (access) => forged(decodeJwt(access), { alg: 'none', typ: 'JWT' })],
    [
      'another key',
      async (access) => {
        // The header below still names the server's key id, so the key is found and the refusal
        // has to come from checking the signature.
        const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
        return new SignJWT(decodeJwt(access))
          .setProtectedHeader({ alg: 'RS256', kid: server.context.keys.kid })
          .sign(privateKey);
      },
    ],
    [
      'HS256 with the public key as secret',
      async (access) => {
        // The secret is made from the public key, which the server publishes. A verifier that let
        // the token's header choose the algorithm could accept a token signed this way.
        const secret = new TextEncoder().encode(
          JSON.stringify(await exportJWK(server.context.keys.publicKey)),
        );
        return new SignJWT(decodeJwt(access)).setProtectedHeader({ alg: 'HS256' }).sign(secret);
      },
    ],
    ['an ID token', (_access, idToken) => idToken],
    ['garbage', () => 'abc.def.ghi'],
    [
      'one of our access tokens without an expiry',
      (access) =>
        new SignJWT({ ...decodeJwt(access), exp: undefined })
          .setProtectedHeader({ alg: 'RS256', kid: server.context.keys.kid })
          .sign(server.context.keys.privateKey),
    ],
    [
      'one of our access tokens issued in the future',
      (access) =>
        new SignJWT({ ...decodeJwt(access), iat: Math.floor(clock / 1000) + 3600 })
          .setProtectedHeader({ alg: 'RS256', kid: server.context.keys.kid })
          .sign(server.context.keys.privateKey),
    ],
  ])('refuses %s', async (_name, make) => {
    const { tokens } = await signedIn();
    // Awaits the maker because some return a string and others a promise.
    const result = await call('GetUser', {
      AccessToken: await make(tokens.AccessToken, tokens.IdToken),
    });
    expectError(result, 'NotAuthorizedException');
  });

  it('refuses an expired access token, a missing one and one of the wrong type', async () => {
    const { tokens } = await signedIn();
    // One second beyond the token's lifetime of 3600 seconds.
    clock += 3600 * 1000 + 1000;
    expect((await call('GetUser', { AccessToken: tokens.AccessToken })).body).toEqual({
      __type: 'NotAuthorizedException',
      message: 'Access Token has expired',
    });
    expectError(await call('GetUser', {}), 'InvalidParameterException');
    expectError(await call('GetUser', { AccessToken: 12 }), 'SerializationException');
  });

  it('changes the password', async () => {
    const { tokens } = await signedIn();
    const result = await call('ChangePassword', {
      AccessToken: tokens.AccessToken,
      PreviousPassword: password,
      ProposedPassword: 'N3w-password',
    });
    expect(result).toEqual({ status: 200, body: {} });
    // The old password must stop working along with the new one starting to; checking just the new
    // one would miss a password that was added and not replaced.
    expectError(await signIn('ada@example.com'), 'NotAuthorizedException');
    expect((await signIn('ada@example.com', 'N3w-password')).status).toBe(200);
  });

  it('signs out every other session when the password changes', async () => {
    const { tokens } = await signedIn();
    // A second sign-in opens a separate session, the one expected to end.
    const other = (await signIn('ada@example.com')).body.AuthenticationResult as Record<
      string,
      string
    >;
    await call('ChangePassword', {
      AccessToken: tokens.AccessToken,
      PreviousPassword: password,
      ProposedPassword: 'N3w-password',
    });
    // The session that made the change stays usable, with both its access token and its refresh
    // token.
    expect((await call('GetUser', { AccessToken: tokens.AccessToken })).status).toBe(200);
    expect((await refresh(tokens.RefreshToken)).status).toBe(200);
    expectError(
      await call('GetUser', { AccessToken: other.AccessToken }),
      'NotAuthorizedException',
    );
    // Revocation has its own message, distinct from that of an unknown refresh token.
    expect((await refresh(other.RefreshToken)).body.message).toBe('Refresh Token has been revoked');
  });

  // A password under 6 characters, old or new, fails the check of the request itself and is
  // reported with the parameter's name. Longer ones reach the comparison with the current password
  // or the policy, which answer with other error types.
  it.each([
    [
      'a wrong current password',
      'Wr0ng-password',
      'N3w-password',
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    [
      'a too short current password',
      'abc',
      'N3w-password',
      'InvalidParameterException',
      "Value at 'previousPassword' failed",
    ],
    [
      'a too short new password',
      password,
      'abc',
      'InvalidParameterException',
      "Value at 'proposedPassword' failed",
    ],
    [
      'a new password that breaks the policy',
      password,
      'newpassword',
      'InvalidPasswordException',
      'Password did not conform with policy',
    ],
  ])('refuses %s and keeps the old password', async (_name, previous, proposed, type, text) => {
    const { tokens } = await signedIn();
    const result = await call('ChangePassword', {
      AccessToken: tokens.AccessToken,
      PreviousPassword: previous,
      ProposedPassword: proposed,
    });
    expectError(result, type);
    expect(result.body.message).toContain(text);
    // The old password still signs in, so a refused change has altered nothing.
    expect((await signIn('ada@example.com')).status).toBe(200);
  });

  it('reports both short passwords in one message', async () => {
    const { tokens } = await signedIn();
    const result = await call('ChangePassword', {
      AccessToken: tokens.AccessToken,
      PreviousPassword: '12345',
      ProposedPassword: '1',
    });
    // '12345' is one character short of the minimum of 6. Both problems are listed together, the
    // previous password first.
    expect(result.body.message).toMatch(
      /^2 validation errors detected: Value at 'previousPassword' failed.*; Value at 'proposedPassword' failed/,
    );
  });

  it('ends every session of the user on global sign-out', async () => {
    const { tokens } = await signedIn();
    const other = (await signIn('ada@example.com')).body.AuthenticationResult as Record<
      string,
      string
    >;
    expect((await call('GlobalSignOut', { AccessToken: tokens.AccessToken })).status).toBe(200);

    // The session that asked for the sign-out ends as well, unlike with a password change, where
    // the calling session survives.
    for (const set of [tokens, other]) {
      expect((await call('GetUser', { AccessToken: set.AccessToken })).body).toEqual({
        __type: 'NotAuthorizedException',
        message: 'Access Token has been revoked',
      });
      const refresh = await call('InitiateAuth', {
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        ClientId: clientId,
        AuthParameters: { REFRESH_TOKEN: set.RefreshToken },
      });
      expect(refresh.body.message).toBe('Refresh Token has been revoked');
    }
    // Sign-out ends the sessions that exist and doesn't lock the account, so a new sign-in works.
    expect((await signIn('ada@example.com')).status).toBe(200);
  });

  it('revokes one refresh token and the tokens issued with it', async () => {
    const { user, tokens } = await signedIn();
    // Opens a second session for the same user without a password, to show that revoking one
    // leaves the other alone.
    const other = await issueTokens(server.context, user);
    expect(await call('RevokeToken', { Token: tokens.RefreshToken, ClientId: clientId })).toEqual({
      status: 200,
      body: {},
    });
    // The access token has not expired; it fails because the refresh token of its session was
    // revoked.
    expectError(
      await call('GetUser', { AccessToken: tokens.AccessToken }),
      'NotAuthorizedException',
    );
    expect((await call('GetUser', { AccessToken: other.AccessToken })).status).toBe(200);
    // The client is checked as well, so an unknown one is an error even for a token that was
    // issued here.
    expectError(
      await call('RevokeToken', { Token: tokens.RefreshToken, ClientId: 'other' }),
      'ResourceNotFoundException',
    );
  });
});

describe('forgotten password', () => {
  const forgot = (username: string) =>
    call('ForgotPassword', { ClientId: clientId, Username: username });
  // Confirms for one set address, so tests that expect success must have created that user. The
  // default password meets the policy.
  const confirm = (code: string, pw = 'N3w-password') =>
    call('ConfirmForgotPassword', {
      ClientId: clientId,
      Username: 'ada@example.com',
      ConfirmationCode: code,
      Password: pw,
    });

  it('mails a code that sets a new password once', async () => {
    await createConfirmedUser(server.context, 'ada@example.com', password);
    const result = await forgot('ADA@example.com');
    expect(result.body.CodeDeliveryDetails).toMatchObject({ Destination: 'a***@e***' });
    const [mail] = await mails();
    // A reset mail has no link, unlike the one for sign-up, so the code must be read from the
    // text.
    expect(mail).toMatchObject({ to: 'ada@example.com', link: null });
    const code = /code is (\d{6})/.exec(mail.text)![1];

    // A refused password must not use up the code. 'weak' is too short for the request and
    // 'weakweak' breaks the policy, yet the same code works right after them.
    expectError(await confirm(code, 'weak'), 'InvalidParameterException');
    expectError(await confirm(code, 'weakweak'), 'InvalidPasswordException');
    expect((await confirm(code)).status).toBe(200);
    expect((await signIn('ada@example.com', 'N3w-password')).status).toBe(200);
    // The password is acceptable here, so the refusal shows that the code was spent by the
    // successful reset.
    expectError(await confirm(code, 'An0ther-password'), 'CodeMismatchException');
  });

  it('ends every session of the user when the password is reset', async () => {
    const { tokens } = await signedIn();
    await forgot('ada@example.com');
    expect((await confirm(await lastCode())).status).toBe(200);
    // A reset has no calling session to spare, so all earlier tokens end, unlike with
    // ChangePassword.
    expectError(
      await call('GetUser', { AccessToken: tokens.AccessToken }),
      'NotAuthorizedException',
    );
    expect((await refresh(tokens.RefreshToken)).body.message).toBe(
      'Refresh Token has been revoked',
    );
    expect((await signIn('ada@example.com', 'N3w-password')).status).toBe(200);
  });

  it('lets reset codes expire after an hour', async () => {
    await createConfirmedUser(server.context, 'ada@example.com', password);
    await forgot('ada@example.com');
    const code = await lastCode();
    // Reset codes last one hour, far less than the 24 hours of a sign-up code; this is one
    // millisecond beyond.
    clock += 3600 * 1000 + 1;
    expectError(await confirm(code), 'ExpiredCodeException');
    // Asking for a reset leaves the current password valid until a code is redeemed.
    expect((await signIn('ada@example.com')).status).toBe(200);
  });

  it('clears a required reset', async () => {
    const user = await createConfirmedUser(server.context, 'ada@example.com', password);
    poolStore(server.context.db).updateUser(user.sub, { status: 'RESET_REQUIRED' }, clock);
    await forgot('ada@example.com');
    expect((await confirm(await lastCode())).status).toBe(200);
    // Would be refused with PasswordResetRequiredException if the reset had set the password
    // without also changing the user's status.
    expect((await signIn('ada@example.com', 'N3w-password')).status).toBe(200);
  });

  // The request succeeds and a later code counts as wrong, just as for a real account; the missing
  // mail is the one difference, and the caller doesn't see it.
  it('does not tell whether an address has an account', async () => {
    const result = await forgot('nobody@example.com');
    expect(result.status).toBe(200);
    expect(await mails()).toEqual([]);
    expectError(await confirm('123456'), 'CodeMismatchException');
  });

  it('refuses a reset for an address that was never confirmed', async () => {
    await signUp('ada@example.com');
    // A reset code would otherwise serve as a second way to confirm the address, so an unconfirmed
    // user is refused.
    expectError(await forgot('ada@example.com'), 'InvalidParameterException');
  });
});

describe('wire protocol', () => {
  // Sends headers and body exactly as given, without poolCall, so that malformed requests can be
  // tried.
  const post = (headers: Record<string, string>, payload: string, url = '/cognito/') =>
    server.app.inject({ method: 'POST', url, headers, payload });
  const json = { 'content-type': 'application/x-amz-json-1.1' };
  const target = 'AWSCognitoIdentityProviderService.GetUser';

  // Even requests that never reach an action must get a JSON body with __type. The name
  // 'constructor' is among them because ordinary objects inherit it, so a plain lookup in a table
  // of actions would find a function. The unknown media type is the one row that keeps a status of
  // its own, 415.
  it.each([
    [
      'an unknown action',
      { ...json, 'x-amz-target': 'AWSCognitoIdentityProviderService.AdminDeleteUser' },
      '{}',
      400,
      'UnknownOperationException',
    ],
    [
      'an inherited property as action',
      { ...json, 'x-amz-target': 'AWSCognitoIdentityProviderService.constructor' },
      '{}',
      400,
      'UnknownOperationException',
    ],
    ['no target', json, '{}', 400, 'UnknownOperationException'],
    [
      'malformed JSON',
      { ...json, 'x-amz-target': target },
      '{"AccessToken":',
      400,
      'SerializationException',
    ],
    ['an empty body', { ...json, 'x-amz-target': target }, '', 400, 'SerializationException'],
    ['an array body', { ...json, 'x-amz-target': target }, '[]', 400, 'SerializationException'],
    [
      'a text body',
      { 'content-type': 'text/plain', 'x-amz-target': target },
      'hello',
      400,
      'SerializationException',
    ],
    [
      'an unknown media type',
      { 'content-type': 'application/xml', 'x-amz-target': target },
      '<a/>',
      415,
      'SerializationException',
    ],
  ])('answers %s in Cognito error shape', async (_name, headers, payload, status, type) => {
    const response = await post(headers, payload);
    expect(response.statusCode).toBe(status);
    expect(JSON.parse(response.body).__type).toBe(type);
  });

  it('refuses an oversized body without crashing', async () => {
    await server.close();
    // The password alone has 4096 characters, so the body below is well over this limit, while an
    // ordinary sign-up fits.
    await boot({ bodyLimit: 2048 });
    const response = await post(
      { ...json, 'x-amz-target': 'AWSCognitoIdentityProviderService.SignUp' },
      JSON.stringify({ ClientId: clientId, Username: 'a@example.com', Password: 'x'.repeat(4096) }),
    );
    expect(response.statusCode).toBe(413);
    expect(JSON.parse(response.body).__type).toBe('RequestEntityTooLargeException');
    // A normal request to the same server shows that it kept running after the refusal.
    expect((await signUp('a@example.com')).status).toBe(200);
  });

  // Differs from the other requests in two ways at once, the path without its slash and the
  // ordinary JSON media type, so a failure may come from either.
  it('accepts the endpoint without the trailing slash and plain JSON', async () => {
    const { tokens } = await signedIn();
    const response = await post(
      { 'content-type': 'application/json', 'x-amz-target': target },
      JSON.stringify({ AccessToken: tokens.AccessToken }),
      '/cognito',
    );
    expect(response.statusCode).toBe(200);
  });

  it('publishes the signing key and the discovery document', async () => {
    const jwks = await server.app.inject({
      url: '/cognito/eu-central-1_local/.well-known/jwks.json',
    });
    expect(JSON.parse(jwks.body)).toEqual({ keys: [server.context.keys.publicJwk] });
    // The comparison above would still hold if publicJwk itself contained private members. This
    // looks for the names of the private RSA values in the published text.
    expect(JSON.stringify(JSON.parse(jwks.body))).not.toMatch(/"(d|p|q|dp|dq|qi)"/);
    const discovery = await server.app.inject({
      url: '/cognito/eu-central-1_local/.well-known/openid-configuration',
    });
    expect(JSON.parse(discovery.body)).toMatchObject({
      issuer: 'http://localhost:4000/cognito/eu-central-1_local',
      jwks_uri: 'http://localhost:4000/cognito/eu-central-1_local/.well-known/jwks.json',
    });
  });

  // The x-amz-target header makes a browser ask for permission with an OPTIONS request before its
  // POST. Unless the reply allows the app's origin, the real call is never sent.
  it('lets app origins call the pool from the browser', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/cognito/',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-amz-target',
      },
    });
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});
