import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ensureBuild, launchBrowser, newPage, startServer, type RunningServer } from './helpers';

// Records every text the app root shows from the first script on, so that a loading screen
// that is gone within milliseconds is still seen.
const recordTexts = () => {
  const seen: string[] = [];
  (window as unknown as { __texts: string[] }).__texts = seen;
  new MutationObserver(() => {
    const text = document.getElementById('root')?.innerText ?? '';
    if (text && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

let browser: Browser;
let server: RunningServer;
let outdated: RunningServer;

beforeAll(async () => {
  ensureBuild();
  [browser, server, outdated] = await Promise.all([
    launchBrowser(),
    startServer(),
    startServer({ REMOTE_CONFIG: '{"minVersion":{"web":999999999,"ios":0,"android":0}}' }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await outdated?.stop();
});

describe('start-up chain in Chromium', () => {
  it.each([
    ['de-AT', 'de'],
    ['fr-FR', 'en'],
  ])(
    'device %s: "Lade…" first, then the sign-in chooser below the gates in %s',
    async (locale, lang) => {
      const { context, page } = await newPage(browser, locale);
      await page.addInitScript(recordTexts);
      // Away from "/", where an English device gets the chooser drawn into the page at once
      // (firstScreen.e2e.ts), the chooser comes through every stage of the start-up.
      await page.goto(`${server.url}/goals/`);
      await page.getByRole('checkbox', { name: /terms of service|Nutzungsbedingungen/ }).waitFor();
      const texts = await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);
      expect(texts.some((text) => text.includes('Lade…'))).toBe(true);
      // Until the device has answered, the loading screen is German; the sign-in check after
      // it may show "Loading…" in the device's language.
      expect(
        texts.some((text) => text.includes('Loading…') && text.includes('locale and device')),
      ).toBe(false);
      expect(await page.getAttribute('html', 'lang')).toBe(lang);
      await context.close();
    },
  );

  it('opens the confirmation route on /confirmSignup', async () => {
    const { context, page } = await newPage(browser, 'en-US');
    await page.goto(`${server.url}/confirmSignup?code=123&username=ann%40example.com`);
    // An unknown account: the confirmation route answers with its error screen.
    await page.getByRole('heading', { name: 'Oops! Something went wrong.' }).waitFor();
    await context.close();
  });

  it.each([
    ['de-AT', 'Update notwendig', 'Update-Anleitung'],
    ['fr-FR', 'Update required', 'Instructions'],
  ])(
    'an outdated build on %s shows the update screen in its language',
    async (locale, title, button) => {
      const { context, page } = await newPage(browser, locale);
      await page.goto(outdated.url);
      await page.getByRole('heading', { name: title }).waitFor();
      expect(await page.getByRole('button', { name: button }).isVisible()).toBe(true);
      expect(
        await page.getByRole('checkbox', { name: /terms of service|Nutzungsbedingungen/ }).count(),
      ).toBe(0);
      await context.close();
    },
  );
});
