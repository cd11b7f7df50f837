// Accounts for journeys made through the server's own interfaces: signed up, confirmed and
// signed in over the user-pool API, their records written over GraphQL as the app writes them.
import type { Page } from 'playwright-core';
import type { RunningServer } from './helpers';

// The embedded server's web client, unless the server was started with another.
const clientId = process.env.WEB_CLIENT_ID ?? 'vantelo-local-web';

async function pool(server: RunningServer, action: string, body: Record<string, unknown>) {
  const response = await fetch(`${server.url}/cognito/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${action}`,
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${action} failed: ${JSON.stringify(answer)}`);
  return answer;
}

/** The newest confirmation link the local mailbox holds for the address. */
export async function confirmationLink(server: RunningServer, to: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const mails = (await (await fetch(`${server.url}/dev/mail.json`)).json()) as Array<{
      to: string;
      link: string | null;
    }>;
    const mail = mails.filter((m) => m.to === to && m.link).at(-1);
    if (mail?.link) return mail.link;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No confirmation mail to ${to}`);
}

export interface ApiAccount {
  email: string;
  password: string;
  /** Runs a GraphQL request as the account's user; rejects on errors. */
  graphql<T = Record<string, unknown>>(
    query: string,
    variables?: Record<string, unknown>,
  ): Promise<T>;
}

/** A confirmed account with a session of its own, ready to be seeded. */
export async function createAccount(server: RunningServer, email: string): Promise<ApiAccount> {
  const password = 'Vantelo-2026!x';
  await pool(server, 'SignUp', {
    ClientId: clientId,
    Username: email,
    Password: password,
    UserAttributes: [{ Name: 'email', Value: email }],
  });
  const code = new URL(await confirmationLink(server, email)).searchParams.get('code');
  await pool(server, 'ConfirmSignUp', {
    ClientId: clientId,
    Username: email,
    ConfirmationCode: code,
  });
  return signInAccount(server, email, password);
}

/** A session of an account that exists already (signed up in the browser, for one). */
export async function signInAccount(
  server: RunningServer,
  email: string,
  password: string,
): Promise<ApiAccount> {
  const session = await pool(server, 'InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: clientId,
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
  const token = (session.AuthenticationResult as { IdToken: string }).IdToken;
  return {
    email,
    password,
    async graphql<T>(query: string, variables: Record<string, unknown> = {}) {
      const response = await fetch(`${server.url}/graphql`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: JSON.stringify({ query, variables }),
      });
      const answer = (await response.json()) as { data?: T; errors?: { message: string }[] };
      if (answer.errors?.length) throw new Error(answer.errors.map((e) => e.message).join('; '));
      return answer.data as T;
    },
  };
}

/** Settings of a device that has been through onboarding and the plan screen's tour. */
export const doneDevice = () => {
  localStorage.setItem('CapacitorStorage.vantelo.onboarding.setupDone', '2026-01-01T00:00:00.000Z');
  localStorage.setItem('CapacitorStorage.vantelo.onboarding.tourDone', '2026-01-01T00:00:00.000Z');
};

/** Marks onboarding and the guided tour done on the page's device before the app starts. */
export async function markTourDone(page: Page): Promise<void> {
  await page.addInitScript(doneDevice);
}

const emailLogin = { en: 'Log in with email', de: 'Mit E-Mail anmelden' };
const emailField = { en: /Email Address/, de: /E-Mail-Adresse/ };
const passwordField = { en: 'Password', de: 'Passwort' };
const signIn = { en: 'Sign in', de: 'Anmelden' };

/** Signs in with e-mail and password on the app's own log-in, in the device's language. */
export async function signInWithEmail(
  page: Page,
  server: RunningServer,
  account: ApiAccount,
  language: 'en' | 'de',
): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: emailLogin[language] }).click();
  await page.getByLabel(emailField[language]).fill(account.email);
  await page.getByLabel(passwordField[language], { exact: true }).fill(account.password);
  await page.getByRole('button', { name: signIn[language], exact: true }).click();
}
