// The sign-in page under Lighthouse's mobile preset (simulated slow 4G and a 4x slower CPU),
// in Debian's Chromium (CHROME_PATH), served by the embedded server as users get it.
import fs from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureBuild, startServer } from '../e2e/helpers.ts';
import type { Figure } from './table.ts';

/**
 * The reported values are medians over this many runs; an odd number gives a true middle value.
 */
const runs = Number(process.env.BENCH_ROUNDS ?? 3);
/** A folder to keep each run's full report in (LIGHTHOUSE_REPORTS=dir), for a closer look. */
const reportDir = process.env.LIGHTHOUSE_REPORTS;
/**
 * Decides both what Lighthouse checks and which score lists exist, so a new category also needs a
 * list in run.
 */
const categories = ['performance', 'accessibility', 'best-practices'] as const;

/**
 * Sorts a copy, which leaves the lists in run order. For an even count it takes the upper of the
 * two middle values: 90 and 94 give 94.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<Figure[]> {
  // Chrome-launcher finds the browser through this variable; a path already set in the environment
  // is kept.
  process.env.CHROME_PATH ??= '/usr/bin/chromium';
  ensureBuild();
  const server = await startServer();
  const scores: Record<(typeof categories)[number], number[]> = {
    performance: [],
    accessibility: [],
    'best-practices': [],
  };
  const lcp: number[] = [];
  const fcp: number[] = [];
  const tbt: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // A fresh browser per run: nothing cached from the run before.
      const chrome = await chromeLauncher.launch({
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      });
      try {
        // No configuration is passed, so Lighthouse uses its default, the mobile one. The port
        // ties it to the browser launched for this run.
        const result = await lighthouse(`${server.url}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...categories],
        });
        const lhr = result!.lhr;
        for (const category of categories) {
          // Scores come as 0 to 1, and rounding removes floating-point noise: 0.57 * 100 is
          // 56.99999999999999 and becomes 57. A category without a score counts as 0.
          scores[category].push(Math.round((lhr.categories[category].score ?? 0) * 100));
        }
        // A metric without a value becomes NaN, and since NaN <= 2000 is false, such a median
        // cannot pass for a met goal.
        lcp.push(lhr.audits['largest-contentful-paint'].numericValue ?? NaN);
        fcp.push(lhr.audits['first-contentful-paint'].numericValue ?? NaN);
        tbt.push(lhr.audits['total-blocking-time'].numericValue ?? NaN);
        if (reportDir) {
          fs.mkdirSync(reportDir, { recursive: true });
          fs.writeFileSync(path.join(reportDir, `run-${i + 1}.json`), JSON.stringify(lhr));
        }
        // Names the audits behind a lower score. A null score means the audit was not scored, and
        // informative audits do not count, so both are left out.
        const failed = Object.values(lhr.audits)
          .filter(
            (audit) =>
              audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
          )
          .map((audit) => `${audit.id} (${audit.displayValue ?? audit.score})`);
        console.log(
          `run ${i + 1}: ${categories.map((c) => `${c} ${scores[c][i]}`).join(', ')}, FCP ${Math.round(fcp[i])} ms, LCP ${Math.round(lcp[i])} ms, TBT ${Math.round(tbt[i])} ms${failed.length ? `; below 90: ${failed.join(', ')}` : ''}`,
        );
      } finally {
        // Runs after a failed audit too, so no browser is left behind before the outer block stops
        // the server.
        await chrome.kill();
      }
    }
  } finally {
    await server.stop();
  }
  // Every figure takes its own median, so the values in the table may stem from different runs.
  const score = (category: (typeof categories)[number]) => median(scores[category]);
  return [
    {
      name: 'sign-in page, Lighthouse mobile performance',
      value: score('performance'),
      unit: '',
      goal: '>= 95',
      met: score('performance') >= 95,
    },
    {
      name: 'sign-in page, Lighthouse accessibility',
      value: score('accessibility'),
      unit: '',
      goal: '>= 100',
      met: score('accessibility') >= 100,
    },
    {
      name: 'sign-in page, Lighthouse best practices',
      value: score('best-practices'),
      unit: '',
      goal: '>= 100',
      met: score('best-practices') >= 100,
    },
    {
      name: 'sign-in page, largest contentful paint',
      value: median(lcp),
      unit: 'ms',
      goal: '<= 2000',
      met: median(lcp) <= 2000,
    },
    { name: 'sign-in page, first contentful paint', value: median(fcp), unit: 'ms' },
    { name: 'sign-in page, total blocking time', value: median(tbt), unit: 'ms' },
  ];
}
