import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  ensureBuild,
  launchBrowser,
  newPage,
  startServer,
  type RunningServer,
  seriousViolations,
} from './helpers';

// The screens a person meets before signing in, checked for accessibility faults that stop
// people using them (missing names, labels, contrast, landmarks of forms), in both languages.
let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  ensureBuild();
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const screens: Array<[string, (page: Page, base: string) => Promise<void>]> = [
  [
    'the sign-in chooser',
    async (page, base) => {
      await page.goto(`${base}/`);
      await page.getByRole('checkbox').first().waitFor();
    },
  ],
  [
    'the e-mail log-in',
    async (page, base) => {
      await page.goto(`${base}/`);
      await page.getByRole('button', { name: /Log in with email|Mit E-Mail anmelden/ }).click();
      await page.getByRole('textbox').first().waitFor();
    },
  ],
  [
    'the e-mail sign-up',
    async (page, base) => {
      await page.goto(`${base}/?view=signup`);
      await page.getByRole('textbox').first().waitFor();
    },
  ],
  [
    'a confirmation link that cannot be used',
    async (page, base) => {
      await page.goto(`${base}/confirmSignup`);
      await page.getByRole('button').first().waitFor();
    },
  ],
];

describe.each(['en-GB', 'de-DE'])('accessibility with the device language %s', (locale) => {
  it.each(screens)('%s has no serious accessibility faults', async (_name, open) => {
    const { context, page } = await newPage(browser, locale);
    try {
      await open(page, server.url);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
