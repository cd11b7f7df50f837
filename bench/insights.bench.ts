// Everything the Insights screen derives for one plan type, for the heavy account: the figure
// behind the screen's tab switch. Also the reflection's finish statistics of today's plan.
import { performance } from 'node:perf_hooks';
import { ensureBuild, launchBrowser, newPage, startServer } from '../e2e/helpers.ts';
import { loadConfig } from '../server/config.ts';
import type { ServerContext } from '../server/context.ts';
import { openDatabase } from '../server/db.ts';
import { createConfirmedUser } from '../server/userpool/testing.ts';
import { startTestServer } from '../server/graphql/testkit.ts';
import { finishStatistics, insightsData, objectivesWithVirtual } from '../src/domain/insights.ts';
import { planTypes } from '../src/domain/periods.ts';
import { findById } from '../src/domain/records.ts';
import * as documents from '../src/store/documents.ts';
import { seedHeavyAccount } from '../test/seed/heavy.ts';
import { clientOf, loadCollections } from '../test/seed/load.ts';

/**
 * Applies to the data derivation in Node alone; the tab switch in the browser has its own limit of
 * 300 ms.
 */
const goalMs = 50;

/**
 * Times a synchronous task: nothing is awaited, so a task returning a promise would be measured
 * only up to its first pause. With 15 repeats the result is the eighth smallest time, which a few
 * slow outliers do not move.
 */
function median(task: () => unknown, repeat: number): number {
  task(); // warm up
  const times: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const start = performance.now();
    task();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

/**
 * The plural in the phrase by which the measurement recognises a tab's content, such as "weeks in
 * a row". It has to match the text on the screen, or the wait never ends.
 */
const tabWords = { day: 'days', week: 'weeks', month: 'months', year: 'years' } as const;

/** In Chromium: from a click on each tab of the Insights screen to the frame that shows it. */
async function tabSwitches(): Promise<void> {
  ensureBuild();
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    // A second connection to the running server's own database, used to write the account directly
    // instead of through the API.
    const db = openDatabase(server.dataDir);
    const config = loadConfig({ DATA_DIR: server.dataDir, PORT: String(server.port) });
    // Holds only a part of ServerContext, and the cast hides that from the compiler: should
    // createConfirmedUser come to use another member, it would fail here at run time.
    const ctx = { config, db, now: () => Date.now() } as unknown as ServerContext;
    const password = 'Vantelo-2026!x';
    const user = await createConfirmedUser(ctx, 'heavy@example.com', password);
    // transaction returns a function, which the last pair of brackets calls, so the whole seed is
    // committed at once.
    db.transaction(() => seedHeavyAccount(db, user.sub))();
    db.close();
    const { context, page } = await newPage(browser, 'en-US');
    await page.setViewportSize({ width: 390, height: 844 });
    // Init scripts run before the page's own, so the entry is there when the app first reads its
    // storage.
    await page.addInitScript(() => {
      localStorage.setItem(
        'CapacitorStorage.vantelo.onboarding.setupDone',
        '2026-01-01T00:00:00.000Z',
      );
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Log in with email' }).click();
    await page.getByLabel(/Email Address/).fill('heavy@example.com');
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/plans\/day\//, { timeout: 120000 });
    await page.getByRole('button', { name: 'Insights' }).click();
    // The screen must be complete before the first click, otherwise its opening would count
    // towards the first switch.
    await page.getByText('Planning rate').waitFor({ timeout: 120000 });
    const times: string[] = [];
    let slowest = 0;
    // Each type comes twice and never twice in a row, so every later click really changes the tab.
    for (const type of ['week', 'month', 'year', 'day', 'week', 'month', 'year', 'day'] as const) {
      const label = type[0].toUpperCase() + type.slice(1);
      // A text of code: the bench runs through a compiler that would wrap functions in helpers
      // the page does not have.
      const ms = await page.evaluate<number>(`new Promise((resolve) => {
        const tab = [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent === ${JSON.stringify(label)});
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.body.textContent.includes(${JSON.stringify(` ${tabWords[type]} in a row`)})) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        tab.click();
      })`);
      // The time covers the click, the rendering and the paint: the observer is in place before
      // the click, waits for the tab's phrase, and then a timeout set inside an animation frame
      // fires once that frame has been handled.
      slowest = Math.max(slowest, ms);
      times.push(`${type} ${Math.round(ms)}`);
    }
    console.log(`Chromium, tab switch to painted (ms): ${times.join(', ')}`);
    console.log(
      `slowest tab switch: ${Math.round(slowest)} ms, goal < 300 ms: ${slowest < 300 ? 'met' : 'MISSED'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * Returns no figures for the table; results and missed goals are only printed.
 */
export async function run(): Promise<void> {
  await dataFigures();
  await tabSwitches();
}

async function dataFigures(): Promise<void> {
  const server = await startTestServer();
  try {
    const user = await server.user();
    // One date for seeding and loading, so that today's plan means the same day in both, even
    // around midnight.
    const today = new Date();
    const account = seedHeavyAccount(server.server.context.db, user.sub, today);
    const collections = await loadCollections(
      clientOf((query, variables) => user.gql(query, variables).then((answer) => answer.body)),
      documents,
      today,
    );
    console.log(
      `heavy account: ${collections.plans.length} plans, ${collections.objectives.length} objectives, ` +
        `${collections.recurrers.length} recurrers, ${collections.goals.length} goals`,
    );
    let worst = 0;
    for (const type of planTypes) {
      // The collections are loaded beforehand and reused, so neither network nor database enters
      // the time.
      const ms = median(() => insightsData(type, collections, new Date()), 15);
      worst = Math.max(worst, ms);
      console.log(`insights data, ${type.padEnd(5)}: ${ms.toFixed(1)} ms (median of 15)`);
    }
    console.log(
      `slowest type: ${worst.toFixed(1)} ms, goal < ${goalMs} ms: ${worst < goalMs ? 'met' : 'MISSED'}`,
    );

    // Without today's plan among the loaded ones this figure is left out.
    const plan = findById(account.todayPlanId, collections.plans);
    if (plan) {
      // Adding the virtual objectives is part of the timed work, as the statistics are computed
      // from them.
      const ms = median(() => {
        const { objectives } = objectivesWithVirtual(plan, collections);
        return finishStatistics(plan, collections.plans, objectives);
      }, 15);
      console.log(`finish statistics of today's plan: ${ms.toFixed(1)} ms (median of 15)`);
    }
  } finally {
    await server.close();
  }
}
