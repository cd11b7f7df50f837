/*
 * Drives the signed-in account area through a real browser: account details, password change,
 * debug view and sign-out. Each test makes its own confirmed account on the shared server,
 * prepares the context before the first page load and then signs in through the form. The first
 * test is one long path in which each step needs the one before, ending with a sign-in that proves
 * the new password took effect. The second visits the same screens in two languages and checks
 * each for accessibility faults, including the state after a rejected form.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createAccount, markTourDone } from './account';
import { newPage, seriousViolations } from './helpers';
import { journeyEnvironment } from './journey';

// The account screen, the password change and the debug view in Chromium against the server.
const journey = journeyEnvironment();

/**
 * Accounts from confirmedAccount are signed in with this password although only their address is
 * returned, so it has to match the one createAccount sets.
 */
const password = 'Vantelo-2026!x';
const newPassword = 'Vantelo-2027!y';

/** A confirmed account made through the pool's API. */
const confirmedAccount = async (prefix: string) =>
  (await createAccount(journey.server, `${prefix}-${Date.now()}@example.com`)).email;

/**
 * The keys double as the locale type of signIn, so a language without texts here is a type error.
 */
const texts = {
  'en-US': {
    logIn: 'Log in with email',
    email: /Email Address/,
    password: 'Password',
    signIn: 'Sign in',
    account: 'Account',
    changePassword: 'Change password',
  },
  'de-DE': {
    logIn: 'Mit E-Mail anmelden',
    email: /E-Mail-Adresse/,
    password: 'Passwort',
    signIn: 'Anmelden',
    account: 'Konto',
    changePassword: 'Passwort ändern',
  },
};

/**
 * Starts from the sign-in chooser and returns once the day plan's address is reached, so callers
 * can use the signed-in screens at once. The exact match on the button matters: names otherwise
 * match by part and without regard to case, so "Anmelden" would also fit "Mit E-Mail anmelden".
 */
async function signIn(page: Page, locale: keyof typeof texts, email: string, secret: string) {
  const t = texts[locale];
  await page.getByRole('button', { name: t.logIn }).click();
  await page.getByLabel(t.email).fill(email);
  await page.getByLabel(t.password, { exact: true }).fill(secret);
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
  await page.waitForURL(/\/plans\/day\//);
}

/**
 * The list is found by its English name in the German run as well.
 */
const pendingList = (page: Page) => page.getByRole('list', { name: 'Pending notifications' });

describe('the account screens in Chromium', () => {
  it('shows the account, changes the password, opens the debug view and signs out', async () => {
    const email = await confirmedAccount('account');
    const { context, page } = await newPage(journey.browser, 'en-US');
    await page.setViewportSize({ width: 390, height: 844 });
    // The debug view lists pending reminders, which exist only while notifications are allowed:
    // without the grant the plan screen turns reminders off as soon as it opens.
    await context.grantPermissions(['notifications'], { origin: journey.server.url });
    await markTourDone(page);
    await page.goto(journey.server.url);
    await signIn(page, 'en-US', email, password);

    await page.getByRole('button', { name: 'Account' }).click();
    await page.waitForURL(`${journey.server.url}/account/`);
    await page.getByRole('heading', { name: 'Signed in as' }).waitFor();
    await page.getByText(email).waitFor();
    for (const name of ['Support & Contact', 'Change password', 'Sign out']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    await page.getByRole('link', { name: 'Privacy Policy' }).waitFor();
    await page.getByRole('link', { name: 'Terms of Service' }).waitFor();
    await page.getByRole('switch', { name: /Enable notifications/ }).waitFor();
    // A locator looks its element up anew at each use, so this one still works after the visit to
    // the password screen below.
    const build = page.getByRole('button', { name: /^Build \d+, / });
    // A fitting text is "Build 12, 2026-01-01T00:00:00Z, abc123, web."; the third part may be
    // empty, since \w* also matches nothing.
    expect(await build.textContent()).toMatch(/^Build \d+, \S+Z, \w*, web\.$/);

    await page.getByRole('button', { name: 'Change password', exact: true }).click();
    await page.waitForURL(`${journey.server.url}/account/change-password/`);
    // A wrong current password goes first, to see the rejection. The new password fields are
    // filled once and must keep their values, because the second attempt replaces the current
    // password alone.
    await page.getByLabel('Current password').fill('Not-the-password1!');
    await page.getByLabel('New password', { exact: true }).fill(newPassword);
    await page.getByLabel('Confirm new Password').fill(newPassword);
    await page.getByRole('button', { name: 'Change password' }).click();
    await page.getByText('The provided current password is not correct.').waitFor();
    await page.getByLabel('Current password').fill(password);
    await page.getByRole('button', { name: 'Change password' }).click();
    await page.getByText('Password changed.').waitFor();

    // More than one button may match "Cancel", and a click on several matches throws; last()
    // settles on one.
    await page.getByRole('button', { name: 'Cancel' }).last().click();
    await page.waitForURL(`${journey.server.url}/account/`);
    await build.click();
    await build.click();
    // Two clicks on the build line must not leave the account screen; the third one opens the
    // debug view.
    expect(new URL(page.url()).pathname).toBe('/account/');
    await build.click();
    await page.waitForURL(`${journey.server.url}/debug/`);
    await page.getByText(`Email address: ${email}`).waitFor();
    // With no plans yet, the coming periods have planning reminders.
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Several coming periods can carry this text, so the first match is enough.
    await pendingList(page).getByText("Don't forget to plan").first().waitFor();

    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    // Signing out leads straight to the log-in form and not to the chooser. That is why the steps
    // below fill the form themselves: signIn would look for the chooser's button first.
    await page.getByText('Forgot password?').waitFor();

    // The new password is the one that signs in now.
    await page.getByLabel(/Email Address/).fill(email);
    // The old password would be refused here, so reaching the account screen again proves the
    // change was stored on the server.
    await page.getByLabel('Password', { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Signed in again where the app was left: the account screen.
    await page.getByRole('heading', { name: 'Signed in as' }).waitFor();
    await page.getByText(email).waitFor();
    await context.close();
  });

  // `as const` keeps the two locales as literal types, which signIn and the lookup in texts
  // require.
  it.each(['en-US', 'de-DE'] as const)(
    'the account screen, the password change and the debug view pass axe in %s',
    async (locale) => {
      // The locale in the prefix, together with the time, keeps the addresses of the two runs
      // apart.
      const email = await confirmedAccount(`axe-${locale}`);
      const { context, page } = await newPage(journey.browser, locale);
      await page.setViewportSize({ width: 390, height: 844 });
      await context.grantPermissions(['notifications'], { origin: journey.server.url });
      await markTourDone(page);
      await page.goto(journey.server.url);
      await signIn(page, locale, email, password);
      const t = texts[locale];
      try {
        await page.getByRole('button', { name: t.account }).click();
        await page.getByText(email).waitFor();
        expect(await seriousViolations(page)).toEqual([]);

        await page.getByRole('button', { name: t.changePassword, exact: true }).click();
        // The button on the account screen has the same name as the one that submits the form.
        // Waiting for the heading makes sure that the next click hits the form.
        await page.getByRole('heading', { name: t.changePassword }).waitFor();
        await page.getByRole('button', { name: t.changePassword }).click();
        // The form was sent empty, so a message appears. A status element may exist before it has
        // any text, so the filter waits for one with a visible character, and axe then checks the
        // screen with its message showing.
        await page.getByRole('status').filter({ hasText: /\S/ }).first().waitFor();
        expect(await seriousViolations(page)).toEqual([]);

        // Opens the debug view by its address, without the three clicks. This is a full page load,
        // so the session has to survive it for the email to appear.
        await page.goto(`${journey.server.url}/debug/`);
        await page.getByText(`Email address: ${email}`).waitFor();
        // axe should see the view with its list of reminders, not a state before the list is
        // there.
        await pendingList(page).waitFor();
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
