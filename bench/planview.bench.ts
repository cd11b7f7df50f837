// What the plan screen costs for the heavy account: deriving the day and the year plan (the
// indexed derivation against the literal one), and in headless Chromium the Year tab, a
// check-off and the longest main-thread task around them.
import type { Page } from 'playwright-core';
import { loadConfig } from '../server/config.ts';
import type { ServerContext } from '../server/context.ts';
import { openDatabase } from '../server/db.ts';
import { startTestServer } from '../server/graphql/testkit.ts';
import { createConfirmedUser } from '../server/userpool/testing.ts';
import { periodOf } from '../src/domain/periods.ts';
import {
  createPlanViewDeriver,
  derivePlanView,
  type PlanViewInput,
} from '../src/domain/planView.ts';
import { literalPlanView } from '../src/domain/planView.oracle.ts';
import { findPlan, newVirtualPlan } from '../src/domain/records.ts';
import * as documents from '../src/store/documents.ts';
import { doneDevice } from '../e2e/account.ts';
import { ensureBuild, launchBrowser, newPage, startServer } from '../e2e/helpers.ts';
import { seedHeavyAccount } from '../test/seed/heavy.ts';
import { clientOf, loadCollections, type LoadedCollections } from '../test/seed/load.ts';

/**
 * Used twice, to create the account and to fill in the sign-in form, so both must stay the same.
 */
const password = 'Vantelo-2026!x';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * There is no separate warm-up: the slower first rounds are in the list, and the median keeps them
 * from setting the result. The callback must be synchronous, as nothing is awaited.
 */
function timed(rounds: number, run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * If the account has no stored plan for the period, a virtual one stands in, so both types can be
 * measured in any case. The loaded collections are passed on by reference, which matters for
 * derivers that remember their input.
 */
function inputFor(loaded: LoadedCollections, type: 'day' | 'year', today: Date): PlanViewInput {
  const period = periodOf(today, type);
  const plan = findPlan(type, period, loaded.plans) ?? newVirtualPlan(type, period);
  return { plan, ...loaded };
}

async function derivations(today: Date): Promise<void> {
  const t = await startTestServer();
  try {
    const user = await t.user();
    seedHeavyAccount(t.server.context.db, user.sub, today);
    const loaded = await loadCollections(
      clientOf((query, variables) => user.gql(query, variables).then((a) => a.body)),
      documents,
      today,
    );
    console.log(
      `heavy account: ${loaded.plans.length} plans, ${loaded.objectives.length} objectives, ` +
        `${loaded.recurrers.length} recurrers, ${loaded.goals.length} goals`,
    );
    for (const type of ['day', 'year'] as const) {
      const input = inputFor(loaded, type, today);
      // Every change replaces the objectives: the indexes are built afresh each round.
      const fresh = timed(21, () =>
        derivePlanView({ ...input, objectives: [...input.objectives] }),
      );
      // The literal derivation gets fewer rounds, 3 for the year and 11 for the day. It gives the
      // ratio below: 120 ms against 2 ms would print as 60x.
      const literal = timed(type === 'year' ? 3 : 11, () => literalPlanView(input));
      console.log(
        `${type} plan, everything it shows: ${fresh.toFixed(2)} ms ` +
          `(literal: ${literal.toFixed(1)} ms, ratio ${(literal / fresh).toFixed(0)}x)`,
      );
      // A check-off: one objective of the plan replaced, the deriver remembers the rest.
      const derive = createPlanViewDeriver();
      // The first call fills the deriver's memory, so the timed rounds measure a repeat and not a
      // first derivation.
      derive(input);
      // Later matched by identity, so it has to be one of the very objects in input.objectives. If
      // no objective is in the default state, target is undefined and no row is replaced.
      const target = derive(input).planObjectives.find((o) => o.state === 'default');
      let flip = false;
      // The flag alternates success between true and null, so each round differs from the one
      // before and cannot be answered from an unchanged input.
      const checkOff = timed(21, () => {
        flip = !flip;
        // Builds a new array in which one object is new and all others keep their identity, the
        // shape of a real check-off. This copying is part of the measured time.
        const objectives = input.objectives.map((o) =>
          o === target ? { ...o, success: flip ? true : null } : o,
        );
        derive({ ...input, objectives });
      });
      console.log(`${type} plan, again after one check-off: ${checkOff.toFixed(2)} ms`);
    }
  } finally {
    await t.close();
  }
}

/**
 * Milliseconds from running `act` in the page until `done` holds in a drawn frame. The page
 * code is sent as text: the bench runner's transpiler would add helpers the page lacks.
 */
async function untilPainted(page: Page, act: string, done: string): Promise<number> {
  // Both arguments are pasted in as source: act as statements, done as an expression tested once
  // per animation frame. The clock starts before act, and act must not declare start, timeout or
  // frame, which are taken in the same scope. If done does not hold within 20 seconds, the promise
  // is rejected with its text.
  return page.evaluate(`new Promise((resolve, reject) => {
    const start = performance.now();
    const timeout = setTimeout(() => reject(new Error('not done: ' + ${JSON.stringify(done)})), 20000);
    const frame = () => {
      if (${done}) {
        clearTimeout(timeout);
        resolve(performance.now() - start);
      } else requestAnimationFrame(frame);
    };
    ${act};
    requestAnimationFrame(frame);
  })`);
}

/**
 * Browsers report tasks of 50 ms and more as long tasks. The list starts empty on every page load,
 * and buffered also delivers tasks from before the observer existed.
 */
const longTasks = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * Counts tasks that end after the given moment, so one already running then is included: with
 * since 1000, a task from 980 lasting 60 ms ends at 1040 and counts. A result of 0 means that no
 * long task was reported, not that the page was idle.
 */
async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(`Math.max(0, ...window.__longTasks
    .filter((task) => task.start + task.duration >= ${since})
    .map((task) => task.duration))`);
}

async function inChromium(): Promise<void> {
  ensureBuild();
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const today = new Date();
    // The account is written straight into the running server's database and the connection closed
    // before the browser signs in.
    const db = openDatabase(server.dataDir);
    const config = loadConfig({ DATA_DIR: server.dataDir, PORT: String(server.port) });
    const ctx = { config, db, now: () => Date.now() } as unknown as ServerContext;
    const user = await createConfirmedUser(ctx, 'heavy@example.com', password);
    seedHeavyAccount(db, user.sub, today);
    db.close();

    const { context, page } = await newPage(browser, 'en-US');
    await page.setViewportSize({ width: 390, height: 844 });
    // Both init scripts run again on every navigation, so the reload below has its device state
    // and its long-task list as well.
    await page.addInitScript(doneDevice);
    await page.addInitScript(longTasks);
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Log in with email' }).click();
    await page.getByLabel(/Email Address/).fill('heavy@example.com');
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { level: 1, name: /^Today \(/ }).waitFor({ timeout: 120000 });

    // After a reload the session is restored and the plan drawn: when did its heading show?
    await page.reload();
    await page.getByRole('heading', { level: 1, name: /^Today \(/ }).waitFor({ timeout: 120000 });
    // The mark is set by the app itself, and its startTime counts from the start of the
    // navigation, so no starting point has to be subtracted. Without the mark the value is NaN.
    const shown = (await page.evaluate(
      `performance.getEntriesByName('plan-shown', 'mark')[0]?.startTime ?? NaN`,
    )) as number;
    console.log(`reload to the "plan-shown" mark: ${Math.round(shown)} ms`);

    const year = String(today.getFullYear());
    const yearTimes: number[] = [];
    const yearTasks: number[] = [];
    // Each round goes back to the Day tab first and waits for its heading, so that the click on
    // Year is a real change each time.
    for (let round = 0; round < 3; round++) {
      await page.getByRole('tab', { name: 'Day' }).click();
      await page.getByRole('heading', { level: 1, name: /^Today \(/ }).waitFor();
      // Read from the page's clock, because the start times of long tasks are on that clock and
      // not on Node's.
      const since = (await page.evaluate('performance.now()')) as number;
      // Clicks the fourth tab from inside the page, which keeps Playwright's own round trips out
      // of the time. The heading alone is not enough: the marked list has to be in the document
      // too.
      yearTimes.push(
        await untilPainted(
          page,
          `document.querySelectorAll('[role=tab]')[3].click()`,
          `document.querySelector('h1')?.textContent === '${year}' && !!document.querySelector('[data-onboarding-markers~="list-other"]')`,
        ),
      );
      // Read right after the wait, so that the next round's return to the Day tab cannot add its
      // tasks.
      yearTasks.push(await longestTaskSince(page, since));
    }
    console.log(
      `Year tab to the year plan drawn: ${Math.round(median(yearTimes))} ms (median of 3; longest task ${Math.round(median(yearTasks))} ms)`,
    );

    await page.getByRole('tab', { name: 'Day' }).click();
    await page.getByRole('heading', { level: 1, name: /^Today \(/ }).waitFor();
    const checkTimes: number[] = [];
    const checkTasks: number[] = [];
    // Six clicks on the box of the first row. The row's id and earlier state are kept on window,
    // so the wait follows the same objective even if the order changes, and works for checking and
    // unchecking alike.
    for (let round = 0; round < 6; round++) {
      const since = (await page.evaluate('performance.now()')) as number;
      // The first row's box; while it saves it is a spinner, so it is found by its row.
      checkTimes.push(
        await untilPainted(
          page,
          `const row = document.querySelector('[data-objective-id]');
           window.__row = row.dataset.objectiveId;
           window.__before = row.querySelector('input[type=checkbox]').checked;
           row.querySelector('input[type=checkbox]').click();`,
          `document.querySelector('[data-objective-id="' + window.__row + '"] input[type=checkbox]')?.checked === !window.__before`,
        ),
      );
      checkTasks.push(await longestTaskSince(page, since));
      // A pause for the save and its redraw before the next click. It comes after both readings
      // and so adds to neither.
      await page.waitForTimeout(300);
    }
    // The longest task here is the worst of all six rounds, whereas the Year figure above gives a
    // median.
    console.log(
      `check-off painted: ${Math.round(median(checkTimes))} ms (median of 6, worst ${Math.round(Math.max(...checkTimes))} ms; longest task ${Math.round(Math.max(...checkTasks))} ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

export async function run(): Promise<void> {
  // The derivations finish before Chromium starts, so the browser does not compete with them for
  // the processor.
  await derivations(new Date());
  await inChromium();
}
