/*
 * Drives two account journeys in a real browser page against the running server: an e-mail sign-up
 * that is confirmed, logged in and signed out again, and a log-in through the Google button. Both
 * set the device's onboarding flags before the first navigation, accept the terms, and expect to
 * land on the plan of the browser's current day. The confirmation link comes from the server's
 * mailbox over HTTP, not from the page, which then opens it like a link in a mail.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { confirmationLink as mailedLink, markTourDone } from './account';
import { newPage } from './helpers';
import { journeyEnvironment } from './journey';

/**
 * One environment serves both tests; its server and browser are read inside tests and helpers, not
 * while the module loads.
 */
const journey = journeyEnvironment();

const password = 'Vantelo-2026!x';

/** Today's day period in the browser's own time zone. */
const today = (page: Page) =>
  page.evaluate(() => {
    // This function is sent to the page as source, so it can't use anything from the module around
    // it; `pad` has to be defined inside. `getMonth()` counts from zero, hence the `+ 1`: 4 March
    // 2026 gives 2026-03-04.
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });

/**
 * Polls the mailbox up to 50 times, 100 ms apart, and throws if no mail with a link turns up for
 * the address.
 */
const confirmationLink = (to: string) => mailedLink(journey.server, to);

async function acceptTerms(page: Page) {
  await page.getByRole('checkbox', { name: /terms of service/ }).check();
}

describe('account journeys in Chromium', () => {
  it("signs up, confirms from the mailbox, signs in to today's plan and signs out", async () => {
    // The clock's milliseconds keep the address unused, so signing up again on the same server
    // does not meet an existing account.
    const email = `journey-${Date.now()}@example.com`;
    const { context, page } = await newPage(journey.browser, 'en-US');
    // A device through onboarding and the tour: a new account lands on its plan, uncovered.
    await markTourDone(page);
    await page.goto(journey.server.url);

    await acceptTerms(page);
    await page.getByRole('button', { name: 'Sign up with email' }).click();
    await page.getByLabel(/Email Address/).fill(email);
    await page.getByLabel(/Password/).fill(password);
    await page.getByRole('button', { name: 'Create free account' }).click();
    await page.getByRole('heading', { name: 'Confirm email address' }).waitFor();

    const link = await confirmationLink(email);
    expect(new URL(link).pathname).toBe('/confirmSignup');
    await page.goto(link);
    await page.getByRole('heading', { name: 'Welcome!' }).waitFor();

    await page.getByRole('button', { name: 'Start browser version' }).click();
    await page.getByRole('button', { name: 'Log in with email' }).click();
    await page.getByLabel(/Email Address/).fill(email);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();

    // Asked of the page rather than of Node, whose time zone may differ from the browser's and
    // give another day near midnight.
    const day = await today(page);
    await page.waitForURL(`${journey.server.url}/plans/day/${day}`);
    await page.getByRole('heading', { level: 1, name: /^Today \(/ }).waitFor();

    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    // The session is gone for good: a reload does not sign in again.
    await page.reload();
    await page.getByRole('button', { name: 'Log in with email' }).waitFor();
    await context.close();
  });

  it('signs in through the hosted Google stand-in', async () => {
    const email = `google-${Date.now()}@example.com`;
    const { context, page } = await newPage(journey.browser, 'en-US');
    // A device through onboarding and the tour: a new account lands on its plan, uncovered.
    await markTourDone(page);
    await page.goto(journey.server.url);

    await acceptTerms(page);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByLabel('E-mail address').fill(email);
    await page.getByRole('button', { name: 'Continue' }).click();

    const day = await today(page);
    await page.waitForURL(`${journey.server.url}/plans/day/${day}`);
    await page.getByRole('heading', { level: 1, name: /^Today \(/ }).waitFor();
    await context.close();
  });
});
