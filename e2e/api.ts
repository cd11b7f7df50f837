// Accounts and records made through the server's own APIs, as a phone or another device
// would make them, so journeys start from a known state.
import type { Page } from 'playwright-core';
import type { RunningServer } from './helpers';

const clientId = 'vantelo-local-web';

async function poolCall(server: RunningServer, action: string, body: unknown) {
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

export interface ApiUser {
  email: string;
  password: string;
  idToken: string;
}

/** A confirmed account, signed up and confirmed through the user pool's JSON API. */
export async function confirmedUser(server: RunningServer, email: string): Promise<ApiUser> {
  const password = 'Vantelo-2026!x';
  await poolCall(server, 'SignUp', {
    ClientId: clientId,
    Username: email,
    Password: password,
    UserAttributes: [{ Name: 'email', Value: email }],
  });
  let link: string | null = null;
  for (let attempt = 0; attempt < 50 && !link; attempt += 1) {
    const mails = (await (await fetch(`${server.url}/dev/mail.json`)).json()) as Array<{
      to: string;
      link: string | null;
    }>;
    link = mails.filter((m) => m.to === email && m.link).at(-1)?.link ?? null;
    if (!link) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (!link) throw new Error(`No confirmation mail to ${email}`);
  const code = new URL(link).searchParams.get('code');
  await poolCall(server, 'ConfirmSignUp', {
    ClientId: clientId,
    Username: email,
    ConfirmationCode: code,
  });
  const auth = (await poolCall(server, 'InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: clientId,
    AuthParameters: { USERNAME: email, PASSWORD: password },
  })) as { AuthenticationResult: { IdToken: string } };
  return { email, password, idToken: auth.AuthenticationResult.IdToken };
}

/** One GraphQL request as the user; resolves with `data`, throws on errors. */
export async function graphql<T = Record<string, unknown>>(
  server: RunningServer,
  user: ApiUser,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<T> {
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: user.idToken },
    body: JSON.stringify({ query, variables }),
  });
  const answer = (await response.json()) as { data?: T; errors?: unknown[] };
  if (answer.errors?.length) throw new Error(JSON.stringify(answer.errors));
  return answer.data as T;
}

// A device that has been through onboarding already, so an account lands on its plan.
export const onboardedDevice = () => {
  localStorage.setItem('CapacitorStorage.vantelo.onboarding.setupDone', '2026-01-01T00:00:00.000Z');
};

/** Signs in through the e-mail log-in of the app, in English or German. */
export async function signIn(page: Page, server: RunningServer, user: ApiUser): Promise<void> {
  await page.addInitScript(onboardedDevice);
  await page.goto(server.url);
  await page.getByRole('button', { name: /Log in with email|Mit E-Mail anmelden/ }).click();
  await page.getByLabel(/Email Address|E-Mail-Adresse/).fill(user.email);
  await page.getByLabel(/^(Password|Passwort)/).fill(user.password);
  await page.getByRole('button', { name: /^(Sign in|Anmelden)$/ }).click();
  await page.waitForURL(/\/plans\/day\//);
}

/** The local calendar day `offset` days from today, as a day period. */
export function dayPeriod(offset = 0): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
