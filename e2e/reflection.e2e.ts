/*
 * Walks through the reflection on yesterday's plan in Chromium, from the prompt to the insights it
 * feeds, then checks the footer stages and the accessibility of each step. One account, seeded
 * once with a goal, yesterday's plan and a single open objective, serves all tests, so what one
 * test stores is there for the next. The full walk comes first because it expects a plan not yet
 * reflected on and counts its results exactly. It compares both the screens and the rows read back
 * through GraphQL with what was entered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CreateList, CreateObjective, CreatePlan } from '../src/store/mutationDocuments';
import { ListObjectives, ListPlans } from '../src/store/documents';
import { createAccount, markTourDone, signInWithEmail, type ApiAccount } from './account';
import { newPage, seriousViolations } from './helpers';
import { journeyEnvironment } from './journey';

// Reflecting on yesterday's plan and reading the insights, in Chromium against the server.
const journey = journeyEnvironment();
/**
 * Filled in beforeAll; signIn reads it when called, so it must not be used while the tests are
 * still being collected.
 */
let account: ApiAccount;

/** The local calendar day `offset` days from today, as a day period. */
function dayPeriod(offset = 0): string {
  // setDate carries over month ends: on 1 March 2024 an offset of -1 sets day 0, which is 29
  // February, and gives "2024-02-29".
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
/**
 * Worked out once, so the seeded plan and the addresses opened later name the same day.
 */
const yesterday = dayPeriod(-1);

/**
 * The language must fit the locale the page was opened with. Waiting for a day plan lets the
 * sign-in finish before a test navigates elsewhere.
 */
async function signIn(page: Page, language: 'en' | 'de') {
  await markTourDone(page);
  await signInWithEmail(page, journey.server, account, language);
  await page.waitForURL(/\/plans\/day\//);
}

beforeAll(async () => {
  account = await createAccount(journey.server, `reflect-${Date.now()}@example.com`);
  await account.graphql(CreateList, {
    input: { id: 'goal-health', title: 'Health', image: '' },
  });
  await account.graphql(CreatePlan, {
    input: { id: 'plan-yesterday', type: 'day', period: yesterday, complete: true },
  });
  // Leaves success unset, so the objective is still undecided when the wizard asks about it. Plan
  // and goal are created first because it refers to both, and its fixed id lets the test find it
  // again.
  await account.graphql(CreateObjective, {
    input: {
      id: 'objective-swim',
      title: 'Swim',
      estimate: 2,
      secondary: false,
      objectivePlanId: 'plan-yesterday',
      objectiveListId: 'goal-health',
    },
  });
});

type Plans = { listPlans: { items: Array<Record<string, unknown>> } };
type Objectives = { listObjectives: { items: Array<Record<string, unknown>> } };

describe('reflection and insights in Chromium', () => {
  it('reflects on yesterday: a missed objective with its reason, ratings, three texts, Finish, Close', async () => {
    const { context, page } = await newPage(journey.browser, 'en-US');
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, 'en');
    await page.goto(`${journey.server.url}/plans/day/${yesterday}`);
    await page.getByRole('heading', { name: 'Time to look back?' }).waitFor();
    // Playwright matches names as case-insensitive substrings unless told otherwise, so exact
    // keeps longer names containing "reflect" from matching.
    await page.getByRole('button', { name: 'Reflect', exact: true }).click();
    await page.waitForURL(`${journey.server.url}/plans/day/${yesterday}/reflect`);
    await page.getByRole('heading', { name: /^Reflecting / }).waitFor();

    // Marking the objective as missed opens a dialog for the reason, so the box is checked only
    // after Save.
    const missed = page.getByRole('checkbox', { name: 'Swim: missed', exact: true });
    await missed.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Got distracted' }).click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => missed.isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Continue' }).click();

    // exact is needed here because "Dissatisfied" contains "satisfied". The two questions get
    // opposite answers, so that storing them in each other's field would show up below.
    await page
      .getByRole('group', { name: 'How was your day?' })
      .getByRole('button', { name: 'Satisfied', exact: true })
      .click();
    await page
      .getByRole('group', { name: 'How was your plan?' })
      .getByRole('button', { name: 'Dissatisfied' })
      .click();
    await page.getByRole('button', { name: 'Continue' }).click();
    // Each of the three texts is different, which lets the stored row reveal a text saved under
    // the wrong field.
    await page.getByLabel('Good things').fill('A calm swim in the morning');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Bad things').fill('Phone calls all afternoon');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('How to improve').fill('Mute the phone after lunch');
    await page.getByRole('button', { name: 'Finish' }).click();

    await page.getByRole('heading', { name: 'Well done!' }).waitFor();
    await page.getByText('Plans: Estimated time vs. completion rate').waitFor();
    // Waits for a drawn point, since the caption alone does not prove that the chart has data.
    await page.locator('.recharts-scatter-symbol').first().waitFor();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: '/tmp/finish.png', fullPage: true });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.waitForURL(`${journey.server.url}/plans/day/${yesterday}`);
    await page.getByText('Your day was:').waitFor();
    await page.getByText('"A calm swim in the morning"').waitFor();
    // count() does not wait, so it comes after the review's texts; on a page still loading, 0
    // would prove nothing.
    expect(await page.getByText('Time to look back?').count()).toBe(0);

    // Looked up by id and compared only on the named fields. A missing row fails as well, because
    // undefined matches no object.
    const plans = await account.graphql<Plans>(ListPlans, { limit: 1000 });
    expect(plans.listPlans.items.find((p) => p.id === 'plan-yesterday')).toMatchObject({
      periodSatisfactory: true,
      planSatisfactory: false,
      goodThings: 'A calm swim in the morning',
      badThings: 'Phone calls all afternoon',
      insights: 'Mute the phone after lunch',
    });
    const objectives = await account.graphql<Objectives>(ListObjectives, { limit: 1000 });
    expect(objectives.listObjectives.items.find((o) => o.id === 'objective-swim')).toMatchObject({
      success: false,
      failedReason: 'Got distracted',
    });

    // Opening today's plan must bring back what was written under "How to improve" for yesterday.
    await page.goto(`${journey.server.url}/plans/day/${dayPeriod(0)}`);
    await page.getByRole('heading', { name: 'Remember your insights' }).waitFor();
    await page.getByText('"Mute the phone after lunch"').waitFor();

    await page.goto(`${journey.server.url}/insights`);
    await page.getByText('"A calm swim in the morning"').waitFor();
    await page.getByText('"Mute the phone after lunch"').waitFor();
    await page.getByText('"Phone calls all afternoon"').waitFor();
    // One reflected day gives the reason a count of 1 and fills 1 of the 7 days, a figure the page
    // shows in two places.
    await page.getByText('"Got distracted" (1×)').waitFor();
    expect(await page.getByText('1/7 days').count()).toBe(2);
    // the charts are drawn, not just described
    await page.locator('.recharts-bar-rectangle').first().waitFor();
    const satisfaction = page.getByRole('figure', {
      name: /Satisfaction: 1 of 1 rated days satisfied/,
    });
    await satisfaction.locator('svg.recharts-surface').last().waitFor();
    expect(await satisfaction.locator('.recharts-legend-item').count()).toBe(2);
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: '/tmp/insights-day.png', fullPage: true });
    // Only a day plan was reflected on, so the weeks stay at 0 of 4.
    await page.getByRole('tab', { name: 'Week' }).click();
    await page.getByText('0/4 weeks').first().waitFor();
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: '/tmp/insights-week.png', fullPage: true });
    await context.close();
  });

  it('takes taps on the footer stages, which lie over the section bar', async () => {
    const { context, page } = await newPage(journey.browser, 'en-US');
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, 'en');
    await page.goto(`${journey.server.url}/plans/day/${yesterday}/reflect`);
    const stages = page.getByRole('navigation', { name: 'Reflection steps' });
    // Pairs each stage's button with the heading it must open. The stages are tapped directly,
    // without filling in the steps between them.
    for (const [stage, heading] of [
      ['Rate', 'Rate your day'],
      ['Reflect', 'What went well?'],
      ['Take stock', 'Take stock'],
    ]) {
      // A plain click: Playwright refuses it while another element covers the button.
      await stages.getByRole('button', { name: stage, exact: true }).click({ timeout: 5000 });
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    }
    await context.close();
  });

  // Button names are matched by patterns holding both languages, so the same walk serves either
  // locale.
  describe.each(['en-US', 'de-DE'])('axe with the device language %s', (locale) => {
    it('finds no serious fault on any wizard step nor on Insights', async () => {
      const { context, page } = await newPage(journey.browser, locale);
      await page.setViewportSize({ width: 390, height: 844 });
      await signIn(page, locale === 'de-DE' ? 'de' : 'en');
      await page.goto(`${journey.server.url}/plans/day/${yesterday}/reflect`);
      // Faults are collected over all steps and compared once at the end, so a single run reports
      // every one, each prefixed with its step, as in "ratings: …".
      const found: string[] = [];
      const check = async (step: string) =>
        found.push(...(await seriousViolations(page)).map((v) => `${step}: ${v}`));
      const forward = page.getByRole('button', { name: /^(Continue|Weiter)$/ });
      await page.getByRole('checkbox').first().waitFor();
      await check('objectives');
      await page.getByRole('checkbox', { name: /Swim: (missed|verfehlt)/ }).click();
      await page.getByRole('dialog').waitFor();
      await check('missed dialog');
      // Cancel leaves the dialog without a reason; the walk only needed it open for the scan.
      await page.getByRole('button', { name: /^(Cancel|Abbrechen)$/ }).click();
      await forward.click();
      await page.getByRole('group').first().waitFor();
      await check('ratings');
      // One press of the forward button leads to each text step, and the textbox must be present
      // before the scan.
      for (const step of ['good things', 'bad things', 'improvements']) {
        await forward.click();
        await page.getByRole('textbox').waitFor();
        await check(step);
      }
      await page.getByRole('button', { name: /^(Finish|Abschließen)$/ }).click();
      await page.locator('.recharts-scatter-symbol').first().waitFor();
      await check('finish');
      await page.goto(`${journey.server.url}/insights`);
      await page.locator('.recharts-bar-rectangle').first().waitFor();
      await check('insights');
      await page
        .getByRole('button', { name: /About planning stats|Über die Planungsstatistik/ })
        .click();
      await page.getByRole('dialog').waitFor();
      await check('help dialog');
      expect(found).toEqual([]);
      await context.close();
    });
  });
});
