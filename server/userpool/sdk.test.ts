/*
 * Runs the AWS SDK's Cognito client against a server that the suite starts on a free local port,
 * with its data in a new temporary directory. One long test follows a single account, and its
 * steps build on each other: the confirmation code comes from the captured mail, and the refreshed
 * access token serves the later calls. The order of the steps therefore matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import {
  ChangePasswordCommand,
  CognitoIdentityProviderClient,
  ConfirmSignUpCommand,
  GetUserCommand,
  GlobalSignOutCommand,
  InitiateAuthCommand,
  NotAuthorizedException,
  SignUpCommand,
  UsernameExistsException,
  UserNotConfirmedException,
} from '@aws-sdk/client-cognito-identity-provider';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { buildServer, type VanteloServer } from '../app.ts';
import type { StoredMail } from '../mail/index.ts';

/**
 * Has to equal the server's configured web client, or requireClient refuses the calls. It is also
 * the audience expected in the ID tokens.
 */
const ClientId = 'vantelo-local-web';

describe('the official Cognito client against the pool', () => {
  let server: VanteloServer;
  let base: string;
  let client: CognitoIdentityProviderClient;

  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-sdk-'));
    // The public address must be known before listening: bind first on a free port.
    server = await buildServer({ config: { dataDir, port: 0 }, logger: false });
    // Port 0 lets the system choose, so the real port can be read only after listening.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    base = `http://127.0.0.1:${port}`;
    // Tokens name the configured public address as issuer; make it the real one.
    server.context.config.publicUrl = base;
    client = new CognitoIdentityProviderClient({
      endpoint: `${base}/cognito/`,
      region: 'eu-central-1',
      credentials: { accessKeyId: 'local', secretAccessKey: 'local' },
    });
  });
  afterAll(async () => {
    // The client is still undefined if the set-up failed before creating it.
    client?.destroy();
    await server.close();
  });

  // Takes the last entry of the list as the newest mail, so call it right after the step that
  // sends one.
  async function latestMail(): Promise<StoredMail> {
    const list = (await (await fetch(`${base}/dev/mail.json`)).json()) as StoredMail[];
    return list[list.length - 1];
  }

  it('signs up, confirms, signs in, refreshes, changes the password and signs out', async () => {
    const email = 'grace@example.com';
    // Kept as one string because the ID token must later return exactly this text.
    const customData = JSON.stringify({
      language: 'en',
      confirmationURL: `${base}/confirmSignup`,
      created: '2026-03-01T10:00:00.000Z',
    });
    const signUp = await client.send(
      new SignUpCommand({
        ClientId,
        Username: email,
        Password: 'Fir5t-password',
        UserAttributes: [{ Name: 'custom:vanteloCustomData', Value: customData }],
      }),
    );
    expect(signUp.UserConfirmed).toBe(false);
    // Sending no attributes is allowed, so the refusal can only come from the name being taken.
    await expect(
      client.send(new SignUpCommand({ ClientId, Username: email, Password: 'Fir5t-password' })),
    ).rejects.toBeInstanceOf(UsernameExistsException);

    // The password is the right one, which leaves the missing confirmation as the reason for the
    // refusal.
    await expect(
      client.send(
        new InitiateAuthCommand({
          ClientId,
          AuthFlow: 'USER_PASSWORD_AUTH',
          AuthParameters: { USERNAME: email, PASSWORD: 'Fir5t-password' },
        }),
      ),
    ).rejects.toBeInstanceOf(UserNotConfirmedException);

    const link = new URL((await latestMail()).link!);
    await client.send(
      new ConfirmSignUpCommand({
        ClientId,
        Username: link.searchParams.get('username')!,
        ConfirmationCode: link.searchParams.get('code')!,
      }),
    );

    const signIn = await client.send(
      new InitiateAuthCommand({
        ClientId,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: email, PASSWORD: 'Fir5t-password' },
      }),
    );
    const tokens = signIn.AuthenticationResult!;
    expect(tokens.ExpiresIn).toBe(3600);

    // The issuer must match the token's claim character for character, or jwtVerify rejects the
    // token. The key set is fetched from beneath the same address.
    const issuer = `${base}/cognito/eu-central-1_local`;
    const jwks = createRemoteJWKSet(new URL(`${issuer}/.well-known/jwks.json`));
    const { payload } = await jwtVerify(tokens.IdToken!, jwks, { issuer, audience: ClientId });
    expect(payload).toMatchObject({
      sub: signUp.UserSub,
      email,
      email_verified: true,
      'cognito:username': email,
      token_use: 'id',
      'custom:vanteloCustomData': customData,
    });

    const refreshed = await client.send(
      new InitiateAuthCommand({
        ClientId,
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        AuthParameters: { REFRESH_TOKEN: tokens.RefreshToken! },
      }),
    );
    const renewed = refreshed.AuthenticationResult!;
    await jwtVerify(renewed.IdToken!, jwks, { issuer, audience: ClientId });

    const user = await client.send(new GetUserCommand({ AccessToken: renewed.AccessToken }));
    expect(user.Username).toBe(email);
    expect(user.UserAttributes).toContainEqual({ Name: 'sub', Value: signUp.UserSub });

    // The proposed password is acceptable, so the wrong previous one is what causes the refusal.
    await expect(
      client.send(
        new ChangePasswordCommand({
          AccessToken: renewed.AccessToken,
          PreviousPassword: 'Wr0ng-password',
          ProposedPassword: 'Sec0nd-password',
        }),
      ),
    ).rejects.toBeInstanceOf(NotAuthorizedException);
    // "short" has five characters and the constraint asks for six, so the request fails before the
    // access token is looked up. The password is unchanged, and the next call can still give the
    // first one as the previous password.
    await expect(
      client.send(
        new ChangePasswordCommand({
          AccessToken: renewed.AccessToken,
          PreviousPassword: 'Fir5t-password',
          ProposedPassword: 'short',
        }),
      ),
    ).rejects.toThrow("Value at 'proposedPassword' failed");
    await client.send(
      new ChangePasswordCommand({
        AccessToken: renewed.AccessToken,
        PreviousPassword: 'Fir5t-password',
        ProposedPassword: 'Sec0nd-password',
      }),
    );

    // The same access token is used again after the password change, so this also shows that the
    // session making the change survives it.
    await client.send(new GlobalSignOutCommand({ AccessToken: renewed.AccessToken }));
    // The token is far from its expiry, so the refusal shows that the sign-out itself ended the
    // session.
    await expect(
      client.send(new GetUserCommand({ AccessToken: renewed.AccessToken })),
    ).rejects.toBeInstanceOf(NotAuthorizedException);
    // The refresh token from the first sign-in must be dead as well, otherwise a client could
    // simply obtain new tokens.
    await expect(
      client.send(
        new InitiateAuthCommand({
          ClientId,
          AuthFlow: 'REFRESH_TOKEN_AUTH',
          AuthParameters: { REFRESH_TOKEN: tokens.RefreshToken! },
        }),
      ),
    ).rejects.toBeInstanceOf(NotAuthorizedException);
    // Signing out ends sessions but does not lock the account, and the new password is now the
    // valid one.
    const again = await client.send(
      new InitiateAuthCommand({
        ClientId,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: email, PASSWORD: 'Sec0nd-password' },
      }),
    );
    expect(again.AuthenticationResult?.IdToken).toBeDefined();
  });
});
