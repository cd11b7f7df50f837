/*
 * Opens the screens reachable without an account in a real browser and fails when one has a
 * serious accessibility fault or a broken phone layout. A table pairs each screen with a function
 * that brings the page there and waits for it, and the first suite runs that table once per
 * language. The second suite reuses two of those functions to measure positions, line breaks and
 * scrolling at phone size. The tests share one browser and server from the journey environment,
 * but each opens its own context and closes it in a finally block, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, phone, seriousViolations } from './helpers';
import { journeyEnvironment } from './journey';

// The screens a person meets before signing in, checked for accessibility faults that stop
// people using them (missing names, labels, contrast, landmarks of forms), in both languages.
const journey = journeyEnvironment();

/**
 * Matches the button in both languages, so the functions below need no locale.
 */
const logIn = /Log in with email|Mit E-Mail anmelden/;

/** The crash screen, as a failure below the crash guard brings it: the sign-up's code fails. */
async function crashScreen(page: Page, base: string) {
  // The route has to be in place before the page is opened, or the script could load and no
  // failure would occur. The pattern leaves the part after "SignUp-" open, because that part may
  // differ between builds.
  await page.route(/\/assets\/SignUp-[^/]*\.js$/, (route) => route.abort());
  await page.goto(`${base}/?view=signup`);
  await page.getByRole('heading', { name: 'Sorry, something went wrong. :(' }).waitFor();
}

/**
 * Sets no viewport itself: the caller has to pass a page that was created with the phone profile.
 */
async function phoneSignIn(page: Page, base: string) {
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: logIn }).click();
  await page.getByRole('textbox').first().waitFor();
}

/**
 * Each entry holds the test's title, the function that opens the screen and an optional flag for
 * the phone profile. The function must wait for an element of its screen, because the
 * accessibility check starts as soon as it returns.
 */
const screens: Array<[string, (page: Page, base: string) => Promise<void>, boolean?]> = [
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
      await page.getByRole('button', { name: logIn }).click();
      await page.getByRole('textbox').first().waitFor();
    },
  ],
  ['the e-mail log-in on a phone', phoneSignIn, true],
  ['the crash screen on a phone', crashScreen, true],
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
      // The link is opened bare, without any parameters, which gives the screen for an unusable
      // one.
      await page.goto(`${base}/confirmSignup`);
      await page.getByRole('button').first().waitFor();
    },
  ],
];

describe.each(['en-GB', 'de-DE'])('accessibility with the device language %s', (locale) => {
  // Six screens in two languages make twelve tests; %s takes the title from the entry's first
  // item.
  it.each(screens)('%s has no serious accessibility faults', async (_name, open, onPhone) => {
    const { context, page } = await newPage(journey.browser, locale, onPhone ? phone : undefined);
    try {
      await open(page, journey.server.url);
      // Comparing with an empty list, not a count, makes a failing test print the violations
      // themselves.
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe.each(['en-GB', 'de-DE'])('the first screens on a phone in %s', (locale) => {
  it('the chooser lines up its two consent boxes, and its terms error covers no button', async () => {
    const { context, page } = await newPage(journey.browser, locale, phone);
    try {
      await page.goto(`${journey.server.url}/`);
      const boxes = page.getByRole('checkbox');
      await boxes.first().waitFor();
      const [terms, marketing] = await Promise.all([
        boxes.nth(0).boundingBox(),
        boxes.nth(1).boundingBox(),
      ]);
      // The left edges must be identical, so a shift of even a fraction of a pixel fails.
      expect(terms!.x).toBe(marketing!.x);

      const signUp = /Sign up with email|Mit E-Mail registrieren/;
      // Neither box is ticked yet, so this click brings up the terms error and stays on the
      // chooser.
      await page.getByRole('button', { name: signUp }).click();
      const alert = await page.getByRole('alert').boundingBox();
      for (const button of await page.getByRole('button').all()) {
        const box = (await button.boundingBox())!;
        // Two boxes overlap when they cross on both axes. The comparisons are strict, so touching
        // edges do not count: with an alert from y 100 to 150, a button starting at 150 gives 150
        // < 150, which is false.
        const overlaps =
          box.y < alert!.y + alert!.height &&
          alert!.y < box.y + box.height &&
          box.x < alert!.x + alert!.width &&
          alert!.x < box.x + box.width;
        // The alert's own close button is the only one it may hold.
        if (overlaps)
          expect(await button.evaluate((b) => b.closest('[role=alert]'))).not.toBeNull();
      }
      await page.getByRole('checkbox').first().check();
      await page.getByRole('button', { name: signUp }).click();
      // Waiting for the next screen comes first, because count() does not wait and could still see
      // the old alert.
      await page.getByRole('textbox').first().waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('the log-in keeps each of its two links on one line', async () => {
    const { context, page } = await newPage(journey.browser, locale, phone);
    try {
      await phoneSignIn(page, journey.server.url);
      const links = page.locator('form a, form button[type=button]');
      // Without this count the loop below would pass on an empty list. The selector leaves out the
      // submit button, which is no link.
      expect(await links.count()).toBe(2);
      for (const link of await links.all()) {
        // The tops of the text's line boxes: one line has one.
        const lines = await link.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          // One line can give several rectangles, for instance around nested inline elements.
          // Rounding and the Set merge those with the same top, so two rectangles at 310.2 and
          // 310.4 count as one line.
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        });
        expect(lines).toBe(1);
      }
    } finally {
      await context.close();
    }
  });

  it('the crash screen has the base styles: no page margin and nothing to scroll', async () => {
    const { context, page } = await newPage(journey.browser, locale, phone);
    try {
      await crashScreen(page, journey.server.url);
      const { margin, scrollHeight, height } = await page.evaluate(() => ({
        margin: getComputedStyle(document.body).margin,
        scrollHeight: document.documentElement.scrollHeight,
        height: window.innerHeight,
      }));
      // Browsers give the body a margin of their own, so 0px shows that the base styles apply even
      // though the sign-up's code failed to load.
      expect(margin).toBe('0px');
      expect(scrollHeight).toBeLessThanOrEqual(height);
    } finally {
      await context.close();
    }
  });
});
