import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { periodOf } from '../src/domain/periods';
import { CreateList, CreateObjective, CreatePlan } from '../src/store/mutationDocuments';
import { createAccount, signInWithEmail } from './account';
import {
  ensureBuild,
  launchBrowser,
  newPage,
  phone,
  seriousViolations,
  startServer,
  type RunningServer,
} from './helpers';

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

/** A device through onboarding that has not yet seen the plan screen's tour. */
async function setupDoneOnly(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem(
      'CapacitorStorage.vantelo.onboarding.setupDone',
      '2026-01-01T00:00:00.000Z',
    );
  });
}

/** An account with a goal and today's plan holding one of its objectives. */
async function seededAccount(email: string) {
  const account = await createAccount(server, email);
  const goalId = randomUUID();
  const planId = randomUUID();
  await account.graphql(CreateList, {
    input: { id: goalId, title: 'Run', archived: false, image: 'dranfel-1052516-unsplash' },
  });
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
  it.each(['en', 'de'] as const)(
    'in %s: the tour starts once, Skip ends it for good, help shows how to reach us',
    async (language) => {
      const t = texts[language];
      const account = await seededAccount(`tour-${language}-${Date.now()}@example.com`);
      const { context, page } = await newPage(
        browser,
        language === 'de' ? 'de-DE' : 'en-US',
        phone,
      );
      await setupDoneOnly(page);
      await signInWithEmail(page, server, account, language);

      const tooltip = page.getByRole('alertdialog');
      await tooltip.getByText(t.welcome).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await tooltip.getByRole('button', { name: t.skip }).click();
      await tooltip.waitFor({ state: 'detached' });

      await page.reload();
      await page.getByRole('tablist').waitFor();
      await page.getByText('Long run').waitFor();
      expect(await page.getByRole('alertdialog').count()).toBe(0);

      await page.getByRole('button', { name: t.help }).click();
      await page.waitForURL(`${server.url}/help/`);
      await page.getByRole('link', { name: t.mail }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();
    },
  );
});
