// The sign-up chooser comes drawn in the page; the app takes it over where it fits and draws
// the right screen everywhere else, without showing the chooser to anybody it does not fit.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { firstScreenScript } from '../first-screen-script';
import { createAccount, doneDevice, signInWithEmail } from './account';
import { newPage } from './helpers';
import { journeyEnvironment } from './journey';

const journey = journeyEnvironment();

/** Holds the app's code back until `release` is called, so the page shows what it came with. */
async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Console lines of level warning or error. */
function complaints(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (['warning', 'error'].includes(message.type())) lines.push(message.text());
  });
  page.on('pageerror', (error) => lines.push(error.message));
  return lines;
}

const chooserHeading = { name: /^Become your\s*better self$/, level: 1 } as const;

describe('the first screen in Chromium', () => {
  it('is in the page itself: the chooser shows before any of the app has arrived', async () => {
    const { context, page } = await newPage(journey.browser, 'en-US');
    await holdApp(page);
    const served = await (await fetch(journey.server.url)).text();
    expect(served).toMatch(/<div id="root" data-prerendered><main/);
    // The very script whose hash the AWS deployment allows.
    expect(served).toContain(`<script>${firstScreenScript()}</script>`);
    await page.goto(journey.server.url, { waitUntil: 'commit' });
    await page.getByRole('heading', chooserHeading).waitFor();
    for (const name of ['Continue with Google', 'Sign up with email', 'Log in with email']) {
      await expect(page.getByRole('button', { name }).isVisible()).resolves.toBe(true);
    }
    await expect(
      page.getByRole('checkbox', { name: /I accept the terms of service/ }).isVisible(),
    ).resolves.toBe(true);
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('en');
    // Nothing of the app has run: no script but the page's own.
    await expect(page.evaluate(() => 'vanteloDumpData' in window)).resolves.toBe(false);
    await context.close();
  });

  it('is taken over as drawn, and taps made before the app arrived still count', async () => {
    const { context, page } = await newPage(journey.browser, 'en-US');
    const said = complaints(page);
    const release = await holdApp(page);
    await page.goto(journey.server.url, { waitUntil: 'commit' });
    await page.getByRole('heading', chooserHeading).waitFor();
    await page.evaluate(() => {
      (window as { drawnHeading?: Element | null }).drawnHeading = document.querySelector('h1');
    });
    await page.getByRole('checkbox', { name: /I accept the terms of service/ }).check();
    release();
    // Kept, not drawn again: the very element of the page is the app's.
    await page.waitForFunction(
      () => !document.getElementById('root')?.hasAttribute('data-prerendered'),
    );
    await expect(
      page.evaluate(
        () =>
          (window as { drawnHeading?: Element | null }).drawnHeading ===
          document.querySelector('h1'),
      ),
    ).resolves.toBe(true);
    // The tick made before the app arrived counts: it shows, and the terms are accepted.
    await page.locator('.MuiCheckbox-root.Mui-checked').first().waitFor();
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.waitForURL(/\/auth\//);
    expect(said.filter((line) => /match|hydrat/i.test(line))).toEqual([]);
    await context.close();
  });

  it('opens the log-in from a tap made while the app was still on its way', async () => {
    const { context, page } = await newPage(journey.browser, 'en-US');
    const release = await holdApp(page);
    await page.goto(journey.server.url, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Log in with email' }).click();
    release();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await context.close();
  });

  it('is never shown on a German device, which gets its own chooser', async () => {
    const { context, page } = await newPage(journey.browser, 'de-DE');
    const release = await holdApp(page);
    await page.goto(journey.server.url, { waitUntil: 'commit' });
    await page.locator('#root').waitFor({ state: 'attached' });
    await expect(page.getByRole('heading', chooserHeading).isVisible()).resolves.toBe(false);
    release();
    await page.getByRole('heading', { name: /Werde Dein/ }).waitFor();
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('de');
    await context.close();
  });

  it('is never shown to a signed-in visitor, who gets the plan', async () => {
    const account = await createAccount(journey.server, `first-screen-${Date.now()}@example.com`);
    const { context, page } = await newPage(journey.browser, 'en-US');
    await page.addInitScript(doneDevice);
    await signInWithEmail(page, journey.server, account, 'en');
    await page.getByRole('heading', { name: /^Today/, level: 1 }).waitFor();

    const release = await holdApp(page);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#root').waitFor({ state: 'attached' });
    await expect(page.getByRole('heading', chooserHeading).isVisible()).resolves.toBe(false);
    release();
    await page.getByRole('heading', { name: /^Today/, level: 1 }).waitFor();
    await context.close();
  });
});
