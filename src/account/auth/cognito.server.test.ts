// @vitest-environment node
// The user-pool client against the embedded server over real HTTP: the production code path.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type VanteloServer } from '../../../server/app';
import { mailerFor } from '../../../server/mail/index';
import { createConfirmedUser } from '../../../server/userpool/testing';
import { FakeDeviceStorage } from '../../../test/fakes/platform';
import { createCognitoAuthService } from './cognito';
import type { AuthEvent } from './types';

/**
 * Runs the client through whole account lives against a server started for these tests on a free
 * local port with a temporary data directory. The port is found first, by binding port 0 and
 * letting it go again, because the server's public address contains it and must be known when the
 * server is built. `client` then makes separate sessions against that one server. Codes are taken
 * from the listed mails and the provider page is answered by a direct form post, so no browser or
 * mailbox is involved.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Shared by all tests below and set once. Accounts outlive the test that made them, so each test
 * uses its own e-mail address.
 */
let server: VanteloServer;
let base: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-auth-'));
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  server = await buildServer({
    config: {
      dataDir,
      port,
      host: '127.0.0.1',
      publicUrl: base,
      passwordPolicy: {
        minLength: 8,
        requireLowercase: true,
        requireUppercase: true,
        requireNumbers: true,
        requireSymbols: false,
      },
    },
    logger: false,
  });
  await server.app.listen({ port, host: '127.0.0.1' });
});

afterAll(async () => {
  // The server is missing if the setup failed before building it, hence the `?.`. It is closed
  // before its data directory is removed from under it.
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each call makes a separate client with its own records of opened pages and events. Without a
 * given storage it also gets an empty one, and with it a session of its own.
 */
function client(options: { renewBeforeMs?: number; storage?: FakeDeviceStorage } = {}) {
  const opened: string[] = [];
  const events: AuthEvent[] = [];
  const storage = options.storage ?? new FakeDeviceStorage();
  // The ids come from the running server, so client and server agree without fixed values in the
  // test.
  const { config } = server.context;
  const auth = createCognitoAuthService({
    endpoint: `${base}/cognito/`,
    userPoolId: config.userPoolId,
    clientId: config.webClientId,
    hostedDomain: `${base}/auth`,
    redirectUri: `${base}/`,
    storage,
    openUrl: (url) => void opened.push(url),
    fetch,
    renewBeforeMs: options.renewBeforeMs,
  });
  // Subscribed before the client is handed out, so the list starts with its first event.
  auth.onAuthEvent((event) => events.push(event));
  return { auth, opened, events, storage };
}

describe('the user-pool client against the embedded server', () => {
  it('signs up, confirms from the mailed code, signs in, renews, changes the password and signs out', async () => {
    const { auth, events } = client();
    const email = 'new.user@example.com';
    const customData = JSON.stringify({
      confirmationURL: `${base}/confirmSignup`,
      created: '2026-01-10T08:00:00.000Z',
    });
    await auth.signUp({ username: email, password: 'Secret123', customData });
    // The password is right here; what is lacking is the confirmation. This attempt is the
    // `signIn_failure` in the event list further down.
    await expect(auth.signIn(email, 'Secret123')).rejects.toMatchObject({
      code: 'UserNotConfirmedException',
    });
    // More than one mail may have gone to this address by now, so the last one listed is taken
    // below.
    await auth.resendSignUp(email);
    const mail = mailerFor(server.context)
      .list()
      .filter((m) => m.to === email)
      .at(-1);
    const link = new URL(mail!.link!);
    expect(link.searchParams.get('username')).toBe(email);
    await auth.confirmSignUp(email, link.searchParams.get('code')!);

    const result = await auth.signIn(email, 'Secret123');
    // The custom data must come back as exactly the string that was sent, not as parsed JSON.
    expect(result.user?.attributes).toMatchObject({
      email,
      'custom:vanteloCustomData': customData,
    });
    const user = await auth.currentAuthenticatedUser();
    expect(user.attributes.sub).toMatch(/^[0-9a-f-]{36}$/);
    await expect(auth.verifiedContact(user)).resolves.toEqual({
      verified: { email },
      unverified: {},
    });

    // A client that renews at every call still hands out working tokens.
    const renewing = client({ renewBeforeMs: 10 * 3600 * 1000, storage: undefined });
    await renewing.auth.signIn(email, 'Secret123');
    const first = await renewing.auth.currentSession();
    // Two calls at once share one renewal and get the same token, while the earlier call had an
    // older one.
    const [a, b] = await Promise.all([
      renewing.auth.currentSession(),
      renewing.auth.currentSession(),
    ]);
    expect(a.idToken).toBe(b.idToken);
    expect(a.idToken).not.toBe(first.idToken);

    // A refused change leaves the session usable: the next call succeeds with the same user.
    await expect(auth.changePassword(user, 'wrong-one', 'Secret456')).rejects.toMatchObject({
      code: 'NotAuthorizedException',
    });
    await auth.changePassword(user, 'Secret123', 'Secret456');

    await auth.globalSignOut();
    // Sign-up, the refused early sign-in, the real sign-in and the sign-out. Resending, confirming
    // and changing the password add no event, and the second client reports to its own list.
    expect(events.map((e) => e.event)).toEqual(['signUp', 'signIn_failure', 'signIn', 'signOut']);
    await expect(auth.currentAuthenticatedUser()).rejects.toMatchObject({
      code: 'NotAuthenticated',
    });
    // The global sign-out ended the other session too: its renewal is refused.
    await expect(renewing.auth.currentSession()).rejects.toMatchObject({
      code: 'NotAuthorizedException',
    });
    // The sign-out ended the sessions, not the account, and the changed password is the one that
    // counts.
    await expect(auth.signIn(email, 'Secret456')).resolves.toMatchObject({ username: email });
  });

  it('reports the pool error codes', async () => {
    const { auth } = client();
    // Creates the account on the server directly, so no mail or confirmation is needed here.
    await createConfirmedUser(server.context, 'taken@example.com', 'Secret123');
    await expect(
      auth.signUp({ username: 'taken@example.com', password: 'Secret123', customData: '{}' }),
    ).rejects.toMatchObject({ code: 'UsernameExistsException', name: 'UsernameExistsException' });
    await expect(auth.signIn('taken@example.com', 'nope-nope')).rejects.toMatchObject({
      code: 'NotAuthorizedException',
    });
  });

  it('completes a hosted sign-in through the stand-in provider page', async () => {
    const { auth, opened, events, storage } = client();
    await auth.federatedSignIn('Google');
    const authorize = new URL(opened[0]);
    expect(authorize.pathname).toBe('/auth/oauth2/authorize');
    const page = await fetch(authorize);
    expect(page.status).toBe(200);

    // The post repeats the parameters of the authorize address, among them the state that the
    // client will compare, and adds the person and the button pressed.
    const form = new URLSearchParams(authorize.searchParams);
    form.set('email', 'hosted.person@example.com');
    form.set('action', 'continue');
    // With `redirect: 'manual'` the 303 stays visible; if fetch followed it, the address with the
    // code could not be read from the answer.
    const answer = await fetch(`${base}/auth/oauth2/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form,
      redirect: 'manual',
    });
    expect(answer.status).toBe(303);
    const back = new URL(answer.headers.get('location')!);
    expect(`${back.origin}/`).toBe(`${base}/`);
    expect(back.search).toMatch(/^\?code=[^&]+&state=/);

    // The same client has to finish what it began, because its storage holds the state and the
    // verifier of this attempt.
    await expect(auth.completeHostedSignIn(`${back.pathname}${back.search}`)).resolves.toBe(true);
    expect(events.map((e) => e.event)).toEqual(['signIn']);
    const user = await auth.currentAuthenticatedUser();
    expect(user.attributes.email).toBe('hosted.person@example.com');
    // A hosted sign-in passes no custom data, unlike `signUp`, so the attribute is absent.
    expect(user.attributes['custom:vanteloCustomData']).toBeUndefined();
    // The tokens are stored, and none of them in the event.
    expect([...storage.data.values()].join()).toContain((await auth.currentSession()).idToken);
    // Encoded JWTs begin with these letters, so their absence covers ID and access tokens alike.
    expect(JSON.stringify(events)).not.toContain('eyJ');
  });
});
