// What a user waits for from pressing "Sign in" to the day plan, measured in the page: a
// performance mark at the click and the app's own "plan-shown" mark when the day plan first
// draws its heading. Headless Chromium against the embedded server, for the heavy account and
// an empty one, once on the plain loopback and once on a phone-like profile (4x slower CPU,
// 150 ms round trip, 1.6 Mbit/s down).
import type { Browser, CDPSession } from 'playwright-core';
import { loadConfig } from '../server/config.ts';
import { openDatabase } from '../server/db.ts';
import { createConfirmedUser } from '../server/userpool/testing.ts';
import type { ServerContext } from '../server/context.ts';
import { ensureBuild, launchBrowser, newPage, startServer } from '../e2e/helpers.ts';
import { heavySizes, seedHeavyAccount } from '../test/seed/heavy.ts';
import type { Figure } from './table.ts';

const password = 'Vantelo-2026!x';
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

interface Profile {
  name: string;
  cpu: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}
const loopback: Profile = { name: 'loopback', cpu: 1 };
const phone: Profile = {
  name: 'phone',
  cpu: 4,
  network: {
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
};

async function throttle(session: CDPSession, profile: Profile) {
  await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      ...profile.network,
    });
  }
}

// Both run in the page as written: plain script texts, since the TypeScript loader would
// wrap functions in helpers the page does not have.

/** Before any script: the click mark, and a stand-in mark for builds without the app's own. */
const instrument = `
  localStorage.setItem('CapacitorStorage.vantelo.onboarding.setupDone', '2026-01-01T00:00:00.000Z');
  document.addEventListener('click', (event) => {
    const button = event.target && event.target.closest && event.target.closest('button');
    if (button && button.textContent.trim() === 'Sign in') performance.mark('signin-click');
  }, true);
  new MutationObserver((_, observer) => {
    const heading = [...document.querySelectorAll('h1,h2,h3,h4,h5,h6')].find((h) =>
      h.textContent.startsWith('PlanView — day'));
    if (heading) {
      performance.mark('plan-heading');
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Milliseconds from the click mark to the plan mark, once the plan mark exists, and where the
 * time went: when the last API answer before the plan had come, how many there were and their
 * bytes as they travelled.
 */
const elapsedInPage = `new Promise((resolve) => {
  const check = () => {
    const click = performance.getEntriesByName('signin-click')[0];
    const shown = performance.getEntriesByName('plan-shown')[0] ||
      performance.getEntriesByName('plan-heading')[0];
    if (!click || !shown) return false;
    const api = performance.getEntriesByType('resource').filter((entry) =>
      entry.name.endsWith('/graphql') && entry.startTime >= click.startTime &&
      entry.responseEnd <= shown.startTime);
    resolve({
      ms: shown.startTime - click.startTime,
      mark: shown.name,
      requests: api.length,
      bytes: api.reduce((sum, entry) => sum + entry.transferSize, 0),
      loaded: Math.max(0, ...api.map((entry) => entry.responseEnd)) - click.startTime,
    });
    return true;
  };
  if (check()) return;
  new PerformanceObserver((_, observer) => { if (check()) observer.disconnect(); })
    .observe({ type: 'mark', buffered: true });
})`;

interface Measured {
  ms: number;
  mark: string;
  /** API answers before the plan: how many, their bytes on the wire, the last one's end. */
  requests: number;
  bytes: number;
  loaded: number;
}

async function timeSignIn(browser: Browser, url: string, email: string, profile: Profile) {
  const { context, page } = await newPage(browser, 'en-US');
  try {
    await page.addInitScript({ content: instrument });
    await throttle(await context.newCDPSession(page), profile);
    await page.goto(url);
    await page.getByRole('button', { name: 'Log in with email' }).click({ timeout: 120000 });
    await page.getByLabel(/Email Address/).fill(email);
    await page.getByLabel('Password').fill(password);
    await page.waitForLoadState('networkidle');
    const result = page.evaluate<Measured>(elapsedInPage);
    await page.getByRole('button', { name: 'Sign in' }).click();
    return await Promise.race([
      result,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`no plan after 180 s (${email})`)), 180000),
      ),
    ]);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<Figure[]> {
  ensureBuild();
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const db = openDatabase(server.dataDir);
    const config = loadConfig({ DATA_DIR: server.dataDir, PORT: String(server.port) });
    const ctx = { config, db, now: () => Date.now() } as unknown as ServerContext;
    const heavy = await createConfirmedUser(ctx, 'heavy@example.com', password);
    await createConfirmedUser(ctx, 'empty@example.com', password);
    seedHeavyAccount(db, heavy.sub);
    db.close();
    console.log(
      `heavy account: ${heavySizes.plans} plans, ${heavySizes.objectives} objectives, ${heavySizes.recurrers} recurrers, ${heavySizes.goals} goals`,
    );

    const results: Record<string, number> = {};
    for (const profile of [loopback, phone]) {
      const runs = { heavy: [] as Measured[], empty: [] as Measured[] };
      for (let round = 0; round < rounds; round++) {
        for (const account of ['empty', 'heavy'] as const) {
          runs[account].push(
            await timeSignIn(browser, server.url, `${account}@example.com`, profile),
          );
        }
      }
      for (const account of ['heavy', 'empty'] as const) {
        const times = runs[account].map((run) => run.ms);
        results[`${profile.name} ${account}`] = median(times);
        // The breakdown of the median run: loading, then drawing the plan.
        const middle = runs[account].find((run) => run.ms === median(times))!;
        console.log(
          `${profile.name}, ${account} account: ${Math.round(median(times))} ms (median of ${rounds}: ${times.map(Math.round).join(', ')}; until "${middle.mark}"); ` +
            `answers in by ${Math.round(middle.loaded)} ms (${middle.requests} API requests, ${Math.round(middle.bytes / 1024)} KB), plan drawn ${Math.round(middle.ms - middle.loaded)} ms later`,
        );
      }
    }
    const ratio = results['loopback heavy'] / results['loopback empty'];
    return [
      {
        name: 'sign-in to day plan, heavy account, phone profile',
        value: results['phone heavy'],
        unit: 'ms',
        goal: '<= 6000',
        met: results['phone heavy'] <= 6000,
      },
      {
        name: 'sign-in to day plan, empty account, phone profile',
        value: results['phone empty'],
        unit: 'ms',
        goal: '<= 1000',
        met: results['phone empty'] <= 1000,
      },
      {
        name: 'sign-in to day plan, heavy account, loopback',
        value: results['loopback heavy'],
        unit: 'ms',
      },
      {
        name: 'sign-in to day plan, empty account, loopback',
        value: results['loopback empty'],
        unit: 'ms',
      },
      {
        name: 'sign-in heavy / empty, loopback',
        value: ratio,
        unit: 'x',
        goal: '<= 1.5',
        met: ratio <= 1.5,
      },
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}
