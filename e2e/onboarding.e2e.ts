/*
 * Covers a user's first encounter with the app in Chromium: the onboarding steps, the guided tour
 * on the plan screen and the help page. The tour tests seed an account over GraphQL and set a flag
 * in local storage so that the plan opens directly; the first-run tests leave that flag unset and
 * walk through the onboarding. Every test uses a phone-sized context of its own, so local storage
 * starts empty, and closes it at the end. The sign-up test finally signs in a second time over the
 * API to compare what the onboarding stored with what the page showed.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { periodOf } from '../src/domain/periods';
import { ListLists, ListObjectives, ListPlans } from '../src/store/documents';
import { CreateList, CreateObjective, CreatePlan } from '../src/store/mutationDocuments';
import { confirmationLink, createAccount, signInAccount, signInWithEmail } from './account';
import { newPage, phone, seriousViolations } from './helpers';
import { journeyEnvironment } from './journey';

/**
 * The tests share one server and its data, so they are kept apart by accounts with distinct
 * addresses rather than by clearing anything.
 */
const journey = journeyEnvironment();

/** A device through onboarding that has not yet seen the plan screen's tour. */
async function setupDoneOnly(page: Page) {
  // Call this before the first navigation: an init script runs ahead of the page's own scripts on
  // each load. It therefore runs again on a reload, but writes this one key only and leaves what
  // the app stored about the tour alone.
  await page.addInitScript(() => {
    // "CapacitorStorage." is the prefix Capacitor's Preferences plugin puts before its keys in a
    // browser; the rest is the app's own key.
    localStorage.setItem(
      'CapacitorStorage.vantelo.onboarding.setupDone',
      '2026-01-01T00:00:00.000Z',
    );
  });
}

/** An account with a goal and today's plan holding one of its objectives. */
async function seededAccount(email: string) {
  // The ids are chosen here, so the objective can name its goal and its plan. Both are created
  // first, and each call is awaited, so the objective never refers to something not yet stored.
  const account = await createAccount(journey.server, email);
  const goalId = randomUUID();
  const planId = randomUUID();
  await account.graphql(CreateList, {
    input: { id: goalId, title: 'Run', archived: false, image: 'dranfel-1052516-unsplash' },
  });
  // The period comes from the current day, because the plan screen opened after sign-in has to be
  // the one holding this objective.
  await account.graphql(CreatePlan, {
    input: { id: planId, type: 'day', period: periodOf(new Date(), 'day') },
  });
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
  return account;
}

/**
 * `as const` and the language keys let a test pick its wording with `texts[language]`; both
 * languages need the same four entries.
 */
const texts = {
  en: { welcome: "You're all set up!", skip: 'Skip', help: 'Help', mail: 'Send EMail' },
  de: {
    welcome: 'Alles eingerichtet!',
    skip: 'Überspringen',
    help: 'Hilfe',
    mail: 'E-Mail senden',
  },
} as const;

describe('guided tour and help in Chromium', () => {
  // `as const` keeps the type at 'en' | 'de' instead of string, which indexing `texts` relies on.
  it.each(['en', 'de'] as const)(
    'in %s: the tour starts once, Skip ends it for good, help shows how to reach us',
    async (language) => {
      const t = texts[language];
      const account = await seededAccount(`tour-${language}-${Date.now()}@example.com`);
      const { context, page } = await newPage(
        journey.browser,
        language === 'de' ? 'de-DE' : 'en-US',
        phone,
      );
      // Has to precede sign-in, or the app's first load would find no flag and could open the
      // onboarding instead of the plan.
      await setupDoneOnly(page);
      await signInWithEmail(page, journey.server, account, language);

      // A locator is looked up anew at each use, so this one serves for whichever tour step is
      // showing.
      const tooltip = page.getByRole('alertdialog');
      await tooltip.getByText(t.welcome).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await tooltip.getByRole('button', { name: t.skip }).click();
      // The tour must be gone before the reload, so that the reload tests a finished skip and not
      // one cut short.
      await tooltip.waitFor({ state: 'detached' });

      await page.reload();
      await page.getByRole('tablist').waitFor();
      // `count()` does not wait. Seeing the plan's objective first keeps the zero below from being
      // true merely because the page is still empty.
      await page.getByText('Long run').waitFor();
      expect(await page.getByRole('alertdialog').count()).toBe(0);

      await page.getByRole('button', { name: t.help }).click();
      await page.waitForURL(`${journey.server.url}/help/`);
      await page.getByRole('button', { name: t.mail }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();
    },
  );
});

describe('the tour across plans in Chromium', () => {
  it('carries on at its step when the user moves to the week plan mid-tour', async () => {
    const account = await seededAccount(`tour-week-${Date.now()}@example.com`);
    const { context, page } = await newPage(journey.browser, 'en-US', phone);
    await setupDoneOnly(page);
    await signInWithEmail(page, journey.server, account, 'en');

    const tooltip = page.getByRole('alertdialog');
    await tooltip.getByText("You're all set up!").waitFor();
    await tooltip.getByRole('button', { name: 'Next' }).click();
    await tooltip.getByText('Each of your goals has its own section in your plan.').waitFor();
    // A step beside its element keeps a margin to both edges of the phone.
    const box = (await tooltip.boundingBox())!;
    // With the phone 390 wide, a box at x 20 and 350 wide leaves 20 on the right and passes; at
    // 365 wide it would leave 5 and fail.
    expect(box.x).toBeGreaterThanOrEqual(8);
    expect(phone.width - (box.x + box.width)).toBeGreaterThanOrEqual(8);
    // Unlike "Skip", "Close" does not end the tour: it leaves a button from which it can be opened
    // again.
    await tooltip.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Open the dialog' }).waitFor();

    await page.getByRole('tab', { name: 'Week' }).click();
    await page.waitForURL(/\/plans\/week\//);
    await page.getByRole('button', { name: 'Open the dialog' }).click();
    // The week plan takes the tour up at a later step, not at the welcome. The next check, made
    // once this text is visible, confirms that the welcome is absent.
    await tooltip.getByText(/Objectives which do not belong to any goal/).waitFor();
    expect(await page.getByText("You're all set up!").count()).toBe(0);
    await tooltip.getByRole('button', { name: 'Skip' }).click();
    await tooltip.waitFor({ state: 'detached' });
    await context.close();
  });
});

/**
 * Shared by the sign-up form, the login form and the API sign-in, which have to agree.
 */
const password = 'Vantelo-2026!x';

/**
 * The root field is an index signature so that one type fits the three list queries. The compiler
 * does not check the name used, so it must match the query's.
 */
interface Page1<T> {
  [root: string]: { items: T[] };
}

describe('first run in Chromium', () => {
  it('signs up, goes through the onboarding to a first goal and objective, and tours once', async () => {
    const email = `first-run-${Date.now()}@example.com`;
    const { context, page } = await newPage(journey.browser, 'en-US', phone);
    await page.goto(journey.server.url);
    await page.getByRole('checkbox', { name: /terms of service/ }).check();
    await page.getByRole('button', { name: 'Sign up with email' }).click();
    await page.getByLabel(/Email Address/).fill(email);
    await page.getByLabel(/Password/).fill(password);
    await page.getByRole('button', { name: 'Create free account' }).click();
    await page.getByRole('heading', { name: 'Confirm email address' }).waitFor();
    // Opens the link for this address in the same page, so the login that follows uses a confirmed
    // account.
    await page.goto(await confirmationLink(journey.server, email));
    await page.getByRole('button', { name: 'Start browser version' }).click();
    await page.getByRole('button', { name: 'Log in with email' }).click();
    await page.getByLabel(/Email Address/).fill(email);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();

    await page.getByRole('heading', { name: '2 Quick Questions' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByLabel('What problem are you trying to solve?').fill('I lose track of goals');
    await page.getByLabel('What is your occupation?').fill('Teacher');
    await page.getByRole('button', { name: 'Start' }).click();

    await page.getByRole('button', { name: 'Schedule Call' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Found by its attribute and not its wording, so the German test can use the same locator.
    await page.locator('[data-analytics-id="OnboardingInterview-skip"]').click();

    await page.getByRole('heading', { name: 'Plan, Reflect, Improve' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByRole('heading', { name: 'Your first goal' }).waitFor();
    await page.getByRole('textbox', { name: 'Title' }).fill('Run a half marathon');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByRole('heading', { name: 'Let us keep you on track' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Maybe later' }).click();

    await page.getByRole('heading', { name: 'Gain Insight' }).waitFor();
    // "attached" asks only that the table is in the document, not that it is visible.
    await page.getByRole('table').waitFor({ state: 'attached' });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Done' }).click();

    // Used twice: as the end of the plan's address, which is matched whole, and as the period of
    // the stored plan.
    const day = periodOf(new Date(), 'day');
    await page.waitForURL(`${journey.server.url}/plans/day/${day}`);
    await page.getByRole('heading', { name: 'Run a half marathon' }).waitFor();
    await page.getByText('Set up Vantelo to help me achieve my goal').waitFor();
    // The same 0.25 is expected below as the stored estimate of the only objective.
    await page.getByText('1 objective · 0.25h').waitFor();

    const tooltip = page.getByRole('alertdialog');
    await tooltip.getByText("You're all set up!").waitFor();
    await tooltip.getByRole('button', { name: 'Skip' }).click();
    await tooltip.waitFor({ state: 'detached' });

    // This account was made through the page, so there is no API session for it yet.
    const account = await signInAccount(journey.server, email, password);
    const lists = await account.graphql<Page1<{ id: string; title: string }>>(ListLists, {});
    const plans = await account.graphql<Page1<{ id: string; type: string; period: string }>>(
      ListPlans,
      {},
    );
    const objectives = await account.graphql<
      Page1<{
        title: string;
        estimate: number;
        secondary: boolean;
        list: { id: string };
        plan: { id: string };
      }>
    >(ListObjectives, {});
    expect(lists.listLists.items.map((goal) => goal.title)).toEqual(['Run a half marathon']);
    // On arrays `toMatchObject` demands the same length, so this means exactly one plan, while
    // fields such as its id may be present unchecked.
    expect(plans.listPlans.items).toMatchObject([{ type: 'day', period: day }]);
    // The expected ids come from the goal and plan just read, which proves the objective is tied
    // to both. The two checks above come first, so `items[0]` is known to exist.
    expect(objectives.listObjectives.items).toMatchObject([
      {
        title: 'Set up Vantelo to help me achieve my goal',
        estimate: 0.25,
        secondary: false,
        list: { id: lists.listLists.items[0].id },
        plan: { id: plans.listPlans.items[0].id },
      },
    ]);

    // No init script is at work in this test, so staying out of the onboarding and the tour after
    // a reload rests on what the app itself recorded.
    await page.reload();
    await page.getByText('Set up Vantelo to help me achieve my goal').waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await page.getByRole('heading', { name: '2 Quick Questions' }).count()).toBe(0);

    // The objective's title contains "help", and a loose match ignores case, so `exact` keeps a
    // button carrying that title from matching.
    await page.getByRole('button', { name: 'Help', exact: true }).click();
    await page.getByRole('button', { name: 'Send EMail' }).waitFor();
    await context.close();
  });

  it('has no serious accessibility fault on any step in German', async () => {
    const account = await createAccount(journey.server, `erststart-${Date.now()}@example.com`);
    const { context, page } = await newPage(journey.browser, 'de-DE', phone);
    // The setup flag is left unset on purpose: it would skip the steps this test scans.
    await signInWithEmail(page, journey.server, account, 'de');
    await page.getByRole('heading', { name: '2 Quick Questions' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Pressed with both questions unanswered, so this also shows that the answers are optional.
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Termin vereinbaren' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('[data-analytics-id="OnboardingInterview-skip"]').click();
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Weiter' }).click();
    // Taken by position, so the step needs no German label here; the goal's title has to be its
    // first text field.
    await page.getByRole('textbox').first().fill('Halbmarathon laufen');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('button', { name: 'Vielleicht später' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Vielleicht später' }).click();
    await page.getByRole('heading', { name: 'Erkenntnisgewinne' }).waitFor();
    await page.getByRole('table').waitFor({ state: 'attached' });
    // The last step is scanned but not finished, so this test never reaches the plan or its tour.
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
});
