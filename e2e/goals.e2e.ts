/*
 * Drives the goals section in Chromium and checks results on two sides: what the page shows, and
 * what the server has stored for the same account, read back over GraphQL. Each test makes an
 * account with the current time in its address, signs in on a new browser context and closes that
 * context at the end. The first test builds its goal through the wizard, while the other two seed
 * one over the API to reach their subject sooner. Writes made from the page arrive at the server
 * in their own time, so stored values are mostly polled for rather than read once.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { periodOf } from '../src/domain/periods';
import { ListLists, ListObjectives, ListRecurrers } from '../src/store/documents';
import { CreateList, CreateObjective, CreateRecurrer } from '../src/store/mutationDocuments';
import { createAccount, markTourDone, signInWithEmail, type ApiAccount } from './account';
import { seriousViolations } from './helpers';
import { journeyEnvironment } from './journey';

/**
 * Must be called at module level, since it registers the hooks that start and stop the browser and
 * server. Read `journey.browser` and `journey.server` only inside tests: their getters throw until
 * the start hook has run, so destructuring them here would fail.
 */
const journey = journeyEnvironment();

/**
 * Shapes the answer for the compiler only; nothing checks it at run time.
 */
interface StoredGoal {
  id: string;
  title: string | null;
  description: string | null;
  image: string;
  motivationWhy: string | null;
  archived: boolean | null;
}

/**
 * Reads one batch and follows no further pages, so the limit has to stay above what a test stores,
 * here two goals at most.
 */
const goalsOf = async (account: ApiAccount) =>
  (await account.graphql<{ listLists: { items: StoredGoal[] } }>(ListLists, { limit: 1000 }))
    .listLists.items;
const objectivesOf = async (account: ApiAccount) =>
  (
    await account.graphql<{
      listObjectives: { items: Array<{ title: string; list: { id: string } | null }> };
    }>(ListObjectives, { limit: 1000 })
  ).listObjectives.items;
const recurrersOf = async (account: ApiAccount) =>
  (
    await account.graphql<{ listRecurrers: { items: Array<{ id: string }> } }>(ListRecurrers, {
      limit: 1000,
    })
  ).listRecurrers.items;

/**
 * Returns only the page, so callers close the context through `page.context()`. The tour is marked
 * done before sign-in, ahead of the first plan screen. Waiting for the day plan's address means
 * sign-in is complete before a caller navigates elsewhere.
 */
async function signedIn(language: 'en' | 'de', account: ApiAccount): Promise<Page> {
  const context = await journey.browser.newContext({
    locale: language === 'de' ? 'de-DE' : 'en-US',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await markTourDone(page);
  await signInWithEmail(page, journey.server, account, language);
  await page.waitForURL(/\/plans\/day\//);
  return page;
}

/**
 * Takes the path segment after /goals/: "/goals/abc/edit" gives "abc", while "/goals/" gives an
 * empty string because the segment needs at least one character.
 */
const goalIdOf = (page: Page) => /\/goals\/([^/]+)/.exec(new URL(page.url()).pathname)?.[1] ?? '';

describe('the goals section in Chromium', () => {
  it('creates a first goal through the wizard, archives it, and deletes a second with its objectives', async () => {
    const account = await createAccount(journey.server, `goals-${Date.now()}@example.com`);
    const page = await signedIn('en', account);
    await page.getByRole('navigation', { name: 'SectionBar' }).getByText('Goals').click();
    await page.getByRole('heading', { name: 'What are your goals?' }).waitFor();
    await page.getByRole('button', { name: /^Other/ }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // The wizard: every field with a blur after it.
    await page.getByRole('button', { name: 'add' }).click();
    await page.waitForURL(/\/goals\/[^/]+\/edit$/);
    // The address is the source of the new goal's id; the later lookups in the stored goals depend
    // on it.
    const goalId = goalIdOf(page);
    await page.getByRole('heading', { name: 'Create goal' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const title = page.getByRole('textbox', { name: 'Title' });
    expect(await title.inputValue()).toBe('New Goal');
    await title.fill('Run a marathon');
    const description = page.getByRole('textbox', { name: 'Description (optional)' });
    await description.click();
    // A line break and right-to-left text, both compared again in the stored goal and after the
    // reload.
    await description.fill('In Berlin\nعلى الطريق');
    // Moves focus out of the description, which gives it its blur. The heading awaited next
    // carries the new title, showing that the first edit was taken up.
    await title.click();
    await page.getByRole('heading', { name: 'Edit goal: Run a marathon' }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Choose an image' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Read ahead of the click on "Next image", because the check further down compares the stored
    // image with this earlier value.
    const before = (await goalsOf(account)).find((goal) => goal.id === goalId)?.image;
    await page.getByRole('button', { name: 'Next image' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: 'Motivation' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('textbox', { name: 'Your motivations' }).fill('Health\nand joy');
    // No field follows the motivations, so a click on the heading provides the blur.
    await page.getByRole('heading', { name: 'Motivation' }).click();

    // Polls because the page's saves may still be on their way. `toMatchObject` leaves the goal's
    // other fields out of the comparison.
    await expect
      .poll(async () => (await goalsOf(account)).find((goal) => goal.id === goalId))
      .toMatchObject({
        title: 'Run a marathon',
        description: 'In Berlin\nعلى الطريق',
        motivationWhy: 'Health\nand joy',
      });
    const stored = (await goalsOf(account)).find((goal) => goal.id === goalId);
    expect(stored?.image).not.toBe(before);

    // A reload drops the page's memory, so the text found afterwards must have been kept
    // somewhere. The wizard is back at its first step, hence two "Continue" clicks before
    // "Finish".
    await page.reload();
    await page.getByRole('heading', { name: 'Edit goal: Run a marathon' }).waitFor();
    expect(await page.getByRole('textbox', { name: 'Description (optional)' }).inputValue()).toBe(
      'In Berlin\nعلى الطريق',
    );
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: /Finish/ }).click();

    // The goal page.
    await page.waitForURL(`${journey.server.url}/goals/${goalId}`);
    await page.getByRole('heading', { name: 'Run a marathon', level: 1 }).waitFor();
    await page.getByRole('region', { name: 'Unscheduled' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // An unscheduled objective added on the goal page.
    await page.getByRole('button', { name: 'add' }).click();
    await page.getByRole('textbox', { name: 'Objective' }).fill('Sign up for the race');
    await page.getByRole('textbox', { name: 'Estimate' }).fill('2');
    // Without `exact`, Playwright matches names by substring and ignores case, so "Add" could also
    // hit the button named "add".
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page
      .getByRole('region', { name: 'Unscheduled' })
      .getByText('Sign up for the race')
      .waitFor();
    // `toEqual` on the whole array also proves that there is just one objective, linked to this
    // goal.
    await expect
      .poll(async () => await objectivesOf(account))
      .toEqual([expect.objectContaining({ title: 'Sign up for the race', list: { id: goalId } })]);
    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByText('Health').waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Archive' }).click();
    // Scoped to the dialog, since the page's own button has the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Archive' }).click();
    await page.waitForURL(`${journey.server.url}/goals/`);
    await page.getByRole('heading', { name: 'Archived goals' }).waitFor();
    await page.getByRole('button', { name: /^Run a marathon/ }).waitFor();
    await expect
      .poll(async () => (await goalsOf(account)).find((goal) => goal.id === goalId)?.archived)
      .toBe(true);

    // A second goal, given objectives and a recurrer elsewhere, deleted with its objectives.
    await page.getByRole('button', { name: 'add' }).click();
    await page.waitForURL(/\/goals\/[^/]+\/edit$/);
    const secondId = goalIdOf(page);
    // The server must hold the second goal before objectives and a recurrer are attached to its
    // id. The archived goal still counts, which makes two.
    await expect.poll(async () => (await goalsOf(account)).length).toBe(2);
    const today = periodOf(new Date(), 'day');
    for (const name of ['Sprint', 'Stretch']) {
      await account.graphql(CreateObjective, {
        input: { id: randomUUID(), title: name, secondary: false, objectiveListId: secondId },
      });
    }
    const recurrerId = randomUUID();
    await account.graphql(CreateRecurrer, {
      input: {
        id: recurrerId,
        title: 'Floss',
        secondary: false,
        planType: 'day',
        start: today,
        periodType: 'days',
        periodFrequency: 1,
        weekdays: ['monday'],
        recurrerListId: secondId,
      },
    });
    await page.goto(`${journey.server.url}/goals/${secondId}`);
    // Delete is pressed only once a seeded objective is on screen, so the page has loaded what is
    // to go with the goal.
    await page.getByText('Stretch').waitFor();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.waitForURL(`${journey.server.url}/goals/`);
    await expect
      .poll(async () => (await goalsOf(account)).map((goal) => goal.id))
      .toEqual([goalId]);
    // "Sprint" and "Stretch" go with their goal; the objective of the archived goal stays.
    await expect
      .poll(async () => (await objectivesOf(account)).map((objective) => objective.title))
      .toEqual(['Sign up for the race']);
    // The recurrer outlives the goal it was attached to; only objectives are deleted along with
    // it.
    expect((await recurrersOf(account)).map((recurrer) => recurrer.id)).toEqual([recurrerId]);

    await page.goto(`${journey.server.url}/goals/no-such-goal`);
    await page.getByText('Oops, this does not seem to exist.').waitFor();
    // The id is encoded to "a%2Fb%25%22c", so its slash stays inside one path segment and the
    // route still sees a single, unknown goal id.
    await page.goto(`${journey.server.url}/goals/${encodeURIComponent('a/b%"c')}/edit`);
    await page.getByText('Oops, this does not seem to exist.').waitFor();
    await page.context().close();
  });

  it('keeps the line being typed in a long description above the wizard footer', async () => {
    const account = await createAccount(journey.server, `caret-${Date.now()}@example.com`);
    const goalId = randomUUID();
    await account.graphql(CreateList, {
      input: { id: goalId, title: 'Write', archived: false, image: 'quistal-669210-unsplash' },
    });
    const page = await signedIn('en', account);
    await page.goto(`${journey.server.url}/goals/${goalId}/edit`);
    const description = page.getByRole('textbox', { name: 'Description (optional)' });
    await description.click();
    for (let line = 1; line <= 30; line += 1) await page.keyboard.type(`line ${line}\n`);
    // Both boxes are measured from the same viewport, so their y values compare directly: a field
    // at y 100 and 650 high ends at 750 and passes with a footer at 780. An element that is not
    // visible has no box, and the test then fails on the null.
    const [field, footer] = await Promise.all([
      description.boundingBox(),
      page.locator('.MuiMobileStepper-root').boundingBox(),
    ]);
    // The field grows with its text, so its bottom edge is the line being typed.
    expect(field!.y + field!.height).toBeLessThanOrEqual(footer!.y);
    await page.context().close();
  });

  it('speaks German on the goals list, the goal page and each wizard step', async () => {
    const account = await createAccount(journey.server, `ziele-${Date.now()}@example.com`);
    const archivedId = randomUUID();
    // Not archived here: the test does that through the German dialog, which puts the goal under
    // "Archivierte Ziele".
    await account.graphql(CreateList, {
      input: { id: archivedId, title: 'Alt', image: 'maltorn-335248-unsplash' },
    });
    const page = await signedIn('de', account);
    await page.goto(`${journey.server.url}/goals/${archivedId}`);
    await page.getByRole('button', { name: 'Archivieren' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Archivieren' }).click();
    await page.waitForURL(`${journey.server.url}/goals/`);
    await page.getByRole('heading', { name: 'Archivierte Ziele' }).waitFor();
    await page.getByRole('button', { name: /^Sonstiges/ }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: /^Alt/ }).click();
    await page.getByRole('tab', { name: 'Aktuell' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'add' }).click();
    await page.waitForURL(/\/edit$/);
    // Three steps but two clicks: each step is awaited by its heading and scanned, and "Weiter" is
    // pressed on all but the last. `hasText` matches part of a heading, so the step's heading may
    // hold more words.
    for (const heading of ['Dein Ziel', 'Wähle ein Bild', 'Motivation']) {
      await page.getByRole('heading', { level: 2 }).filter({ hasText: heading }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      if (heading !== 'Motivation') await page.getByRole('button', { name: /Weiter/ }).click();
    }
    await page.context().close();
  });
});
