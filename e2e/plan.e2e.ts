/*
 * Runs the plan screen in Chromium against a live server, once in English and once in German, and
 * scans it for accessibility faults at phone and desktop width. Each test seeds its own account
 * through GraphQL, signs it in through the page and then works the screen as a user would. The
 * browser and server are shared through the journey environment, while accounts and browser
 * contexts are not. After the clicks, the account's API client reads the objectives back, so a
 * tick has to reach the backend and not just the page.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { periodOf } from '../src/domain/periods';
import { ListObjectives } from '../src/store/documents';
import {
  CreateList,
  CreateObjective,
  CreatePlan,
  CreateRecurrer,
} from '../src/store/mutationDocuments';
import { createAccount, markTourDone, signInWithEmail, type ApiAccount } from './account';
import { seriousViolations } from './helpers';
import { journeyEnvironment } from './journey';

const journey = journeyEnvironment();

/**
 * Names all seven days, so the recurrer is due whatever weekday the tests run on.
 */
const everyDay = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * The ids are kept to recognise the recurrer's instance in the backend's list; the goal's id is
 * left out because the tests find the goal by its title.
 */
interface Seeded {
  account: ApiAccount;
  planId: string;
  recurrerId: string;
}

/** A goal, today's plan with a goal objective and one of no goal, and a daily recurrer. */
async function seededAccount(email: string): Promise<Seeded> {
  const account = await createAccount(journey.server, email);
  // The ids are made here rather than taken from the replies, so the objectives below can name
  // their plan and goal directly.
  const goalId = randomUUID();
  const planId = randomUUID();
  const recurrerId = randomUUID();
  const today = periodOf(new Date(), 'day');
  await account.graphql(CreateList, {
    input: { id: goalId, title: 'Run', archived: false, image: 'dranfel-1052516-unsplash' },
  });
  await account.graphql(CreatePlan, { input: { id: planId, type: 'day', period: today } });
  // Carries objectiveListId, which puts it under the goal's own heading "Run"; "Call mum" below
  // has none and accounts for the heading of objectives without a goal.
  await account.graphql(CreateObjective, {
    input: {
      id: randomUUID(),
      title: 'Long run',
      estimate: 2,
      secondary: false,
      objectivePlanId: planId,
      objectiveListId: goalId,
    },
  });
  await account.graphql(CreateObjective, {
    input: { id: randomUUID(), title: 'Call mum', secondary: false, objectivePlanId: planId },
  });
  // No objective called "Floss" is created. The checkbox the test ticks later can come only from
  // this recurrer, which starts today and repeats every 1 day.
  await account.graphql(CreateRecurrer, {
    input: {
      id: recurrerId,
      title: 'Floss',
      secondary: false,
      planType: 'day',
      start: today,
      periodType: 'days',
      periodFrequency: 1,
      weekdays: everyDay,
    },
  });
  return { account, planId, recurrerId };
}

/**
 * The title patterns differ in strictness: German must show day and month in full, as in "Heute
 * (5.3.)", while English is checked only up to the opening bracket.
 */
const texts = {
  en: {
    locale: 'en-US',
    plans: 'Plans',
    tabs: ['Day', 'Week', 'Month', 'Year'],
    other: 'Other',
    today: /^Today \(/,
    thisWeek: /^This Week: W\d+$/,
    previous: 'Previous period',
    next: 'Next period',
    notFound: 'Oops, this does not seem to exist.',
  },
  de: {
    locale: 'de-DE',
    plans: 'Pläne',
    tabs: ['Tag', 'Woche', 'Monat', 'Jahr'],
    other: 'Sonstiges',
    today: /^Heute \(\d+\.\d+\.\)$/,
    thisWeek: /^Diese Woche: KW\d+$/,
    previous: 'Vorheriger Zeitraum',
    next: 'Nächster Zeitraum',
    notFound: 'Oops, this does not seem to exist.',
  },
} as const;

describe.each(['en', 'de'] as const)('the plan screen in Chromium (%s)', (language) => {
  const t = texts[language];

  it("shows today's plan, checks off, keeps it over a reload and moves between periods", async () => {
    // Language and milliseconds in the address keep the two runs apart, since both register on the
    // same server.
    const { account, planId, recurrerId } = await seededAccount(
      `plan-${language}-${Date.now()}@example.com`,
    );
    const context = await journey.browser.newContext({
      locale: t.locale,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await markTourDone(page);
    await signInWithEmail(page, journey.server, account, language);

    // Asks the page for its own local date, because that clock decides which day the app opens.
    // getMonth counts from 0, hence the + 1, and padding turns 5 March 2024 into 2024-03-05.
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    await page.waitForURL(`${journey.server.url}/plans/day/${today}`);
    // A locator looks the heading up anew on each use, so this one still works after the tab
    // changes and the reload.
    const title = page.getByRole('heading', { level: 1 });
    await expect.poll(() => title.textContent()).toMatch(t.today);
    expect(await page.getByRole('tab').allTextContents()).toEqual(t.tabs);
    await page.getByRole('navigation', { name: 'SectionBar' }).getByText(t.plans).waitFor();
    await page.getByRole('heading', { name: 'Run', level: 2 }).waitFor();
    await page.getByRole('heading', { name: t.other, level: 2 }).waitFor();
    await page.getByText('Call mum').waitFor();

    // Scanned only after goals and objectives have appeared; an earlier scan could pass on a
    // half-loaded screen.
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('checkbox', { name: 'Long run' }).click();
    await expect
      .poll(() => page.getByRole('checkbox', { name: 'Long run' }).isChecked())
      .toBe(true);
    await page.getByRole('checkbox', { name: 'Floss' }).click();
    await expect.poll(() => page.getByRole('checkbox', { name: 'Floss' }).isChecked()).toBe(true);
    // Both changes have reached the backend once it lists the new instance.
    const stored = async () =>
      (
        await account.graphql<{
          listObjectives: {
            items: Array<{
              title: string;
              success: boolean | null;
              plan: { id: string } | null;
              recurrer: { id: string } | null;
            }>;
          };
        }>(ListObjectives, { limit: 1000 })
      ).listObjectives.items;
    // Sorting makes the result independent of the list's order, and the filter drops "Call mum",
    // which is never ticked.
    await expect
      .poll(async () =>
        (await stored())
          .filter((o) => o.success === true)
          .map((o) => o.title)
          .sort(),
      )
      .toEqual(['Floss', 'Long run']);
    // Ticking a recurrer's objective must store exactly one instance, and it must belong to the
    // seeded plan rather than to a second plan for the same day.
    const instances = (await stored()).filter((o) => o.recurrer?.id === recurrerId);
    expect(instances).toHaveLength(1);
    expect(instances[0].plan?.id).toBe(planId);

    // The reload discards the page's memory, so the ticks must come back from stored data. The
    // count of 1 shows that the stored instance takes the place of the recurrer's suggestion
    // instead of standing beside it.
    await page.reload();
    await expect.poll(() => page.getByRole('checkbox', { name: 'Floss' }).isChecked()).toBe(true);
    expect(await page.getByRole('checkbox', { name: 'Long run' }).isChecked()).toBe(true);
    expect(await page.getByRole('checkbox', { name: 'Floss' }).count()).toBe(1);

    await page.getByRole('tab', { name: t.tabs[1] }).click();
    await page.waitForURL(`${journey.server.url}/plans/week/${periodOf(new Date(), 'week')}`);
    await expect.poll(() => title.textContent()).toMatch(t.thisWeek);
    await page.getByRole('tab', { name: t.tabs[2] }).click();
    await page.waitForURL(`${journey.server.url}/plans/month/${periodOf(new Date(), 'month')}`);
    await page.getByRole('tab', { name: t.tabs[3] }).click();
    await page.waitForURL(`${journey.server.url}/plans/year/${periodOf(new Date(), 'year')}`);
    await page.getByRole('tab', { name: t.tabs[0] }).click();
    await page.waitForURL(`${journey.server.url}/plans/day/${today}`);

    // Waits until the address has left today before pressing next. Without that, the following
    // waitForURL could be met by the old address before either click took effect.
    await page.getByRole('button', { name: t.previous }).click();
    await expect.poll(() => page.url()).not.toBe(`${journey.server.url}/plans/day/${today}`);
    await page.getByRole('button', { name: t.next }).click();
    await page.waitForURL(`${journey.server.url}/plans/day/${today}`);
    await expect.poll(() => title.textContent()).toMatch(t.today);

    // Has the shape of a day period but names month 13, so the screen must answer with its
    // not-found text.
    await page.goto(`${journey.server.url}/plans/day/2021-13-01`);
    await page.getByText(t.notFound).waitFor();
    await context.close();
  });
});

describe('accessibility of the plan screen on a desktop', () => {
  it.each(['en', 'de'] as const)('%s', async (language) => {
    // The prefix differs from the phone tests' addresses, so these accounts cannot collide with
    // theirs.
    const { account } = await seededAccount(`desk-${language}-${Date.now()}@example.com`);
    const context = await journey.browser.newContext({
      locale: texts[language].locale,
      viewport: { width: 1280, height: 800 },
    });
    const page = await context.newPage();
    await markTourDone(page);
    await signInWithEmail(page, journey.server, account, language);
    await page.getByText('Call mum').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
});
