// Time from pressing "Sign in" to the day plan being past the loading gates, in headless
// Chromium against the embedded server: once for a user with a large account, once for an
// empty one. The data is written straight into the server's SQLite through its own storage.
import crypto from 'node:crypto';
import type { Browser } from 'playwright-core';
import { loadConfig } from '../server/config.ts';
import { openDatabase } from '../server/db.ts';
import { Storage } from '../server/graphql/storage.ts';
import { createConfirmedUser } from '../server/userpool/testing.ts';
import type { ServerContext } from '../server/context.ts';
import { ensureBuild, launchBrowser, newPage, startServer } from '../e2e/helpers.ts';

const password = 'Vantelo-2026!x';
const sizes = { plans: 2000, objectives: 15000, recurrers: 60, goals: 20 };
const rounds = 3;

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

function seed(storage: Storage, owner: string): void {
  const goals = Array.from({ length: sizes.goals }, (_, i) =>
    storage.create('List', owner, crypto.randomUUID(), {
      title: `Goal ${i + 1}`,
      description: null,
      due: null,
      archived: false,
      motivationWhy: null,
      motivationFail: null,
      image: 'mountain',
    }),
  );
  // Day plans for the last 2,000 days, so every period exists once.
  const plans = Array.from({ length: sizes.plans }, (_, i) => {
    const day = new Date();
    day.setHours(12, 0, 0, 0);
    day.setDate(day.getDate() - i - 1);
    return storage.create('Plan', owner, crypto.randomUUID(), {
      type: 'day',
      period: dayText(day),
      complete: i % 3 === 0,
      periodSatisfactory: null,
      planSatisfactory: null,
      goodThings: null,
      badThings: null,
      insights: null,
    });
  });
  const recurrers = Array.from({ length: sizes.recurrers }, (_, i) =>
    storage.create('Recurrer', owner, crypto.randomUUID(), {
      title: `Habit ${i + 1}`,
      estimate: 1,
      secondary: false,
      planType: 'day',
      start: '2026-01-01',
      end: null,
      periodType: 'days',
      periodFrequency: 1 + (i % 3),
      monthdayType: null,
      weekdays: [],
      recurrerListId: goals[i % goals.length].id,
    }),
  );
  for (let i = 0; i < sizes.objectives; i += 1) {
    storage.create('Objective', owner, crypto.randomUUID(), {
      title: `Objective ${i + 1}`,
      estimate: 1 + (i % 4),
      secondary: i % 5 === 0,
      success: i % 2 === 0 ? true : null,
      failedReason: null,
      objectiveListId: i % 7 === 0 ? null : goals[i % goals.length].id,
      objectivePlanId: plans[i % plans.length].id,
      objectiveRecurrerId: i % 50 === 0 ? recurrers[i % recurrers.length].id : null,
    });
  }
}

async function timeSignIn(browser: Browser, url: string, email: string): Promise<number> {
  const { context, page } = await newPage(browser, 'en-US');
  // A device that has been through onboarding: the empty account lands on its plan too.
  await page.addInitScript(() => {
    localStorage.setItem(
      'CapacitorStorage.vantelo.onboarding.setupDone',
      '2026-01-01T00:00:00.000Z',
    );
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'Log in with email' }).click();
  await page.getByLabel(/Email Address/).fill(email);
  await page.getByLabel('Password').fill(password);
  const day = dayText(new Date());
  const start = performance.now();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(`${url}/plans/day/${day}`, { timeout: 120000 });
  await page.getByRole('heading', { level: 1, name: /^Today \(/ }).waitFor({ timeout: 120000 });
  const elapsed = performance.now() - start;
  await context.close();
  return elapsed;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  ensureBuild();
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const db = openDatabase(server.dataDir);
    const config = loadConfig({ DATA_DIR: server.dataDir, PORT: String(server.port) });
    const ctx = { config, db, now: () => Date.now() } as unknown as ServerContext;
    const largeUser = await createConfirmedUser(ctx, 'large@example.com', password);
    await createConfirmedUser(ctx, 'empty@example.com', password);
    const storage = new Storage(db, () => Date.now());
    const seeding = performance.now();
    db.transaction(() => seed(storage, largeUser.sub))();
    console.log(
      `seeded ${sizes.plans} plans, ${sizes.objectives} objectives, ${sizes.recurrers} recurrers, ${sizes.goals} goals in ${Math.round(performance.now() - seeding)} ms`,
    );
    db.close();

    const times = { large: [] as number[], empty: [] as number[] };
    for (let round = 0; round < rounds; round += 1) {
      times.empty.push(await timeSignIn(browser, server.url, 'empty@example.com'));
      times.large.push(await timeSignIn(browser, server.url, 'large@example.com'));
    }
    const large = median(times.large);
    const empty = median(times.empty);
    console.log(
      `sign-in to plan route, large account: ${Math.round(large)} ms (median of ${rounds})`,
    );
    console.log(
      `sign-in to plan route, empty account: ${Math.round(empty)} ms (median of ${rounds})`,
    );
    console.log(`ratio large / empty: ${(large / empty).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}
