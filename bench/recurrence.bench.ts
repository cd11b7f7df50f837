// Virtual instances of a year for 50, 500 and 5,000 recurrers started up to five years ago,
// alone and next to the heavy account's saved plans, objectives and goals; and, for 50, the
// arithmetic matcher against the literal period-by-period walk.
import { performance } from 'node:perf_hooks';
import { allWeekdays, makeRecurrer } from '../test/records';
import type { PlanType } from '../src/domain/periods';
import type { MonthdayType, Recurrer, RecurrencePeriodType } from '../src/domain/records';
import { virtualObjectives } from '../src/domain/recurrence';
import { literalVirtualObjectives } from '../src/domain/recurrence.oracle';
import { heavyCollections } from './heavyAccount';
import { printTable, type Figure } from './table';

/** A small deterministic generator, so every run measures the same collection. */
function generator(seed: number) {
  // The state stays a whole number from 0 to 2147483647. The product in the next step can pass
  // 2^53 and lose low bits, but double arithmetic rounds the same way each time, so a seed still
  // gives one fixed sequence. The returned function yields 0 to n - 1 and needs a positive n.
  let state = seed;
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

/**
 * A recurrer repeats in units no shorter than its own plan: a week plan may repeat by weeks,
 * months or years, but not by days.
 */
const unitsByPlanType: Record<PlanType, RecurrencePeriodType[]> = {
  day: ['days', 'weeks', 'months', 'years'],
  week: ['weeks', 'months', 'years'],
  month: ['months', 'years'],
  year: ['years'],
};

/**
 * The seed is fixed and the draws follow one order, so the first 50 of 5,000 recurrers equal a
 * collection of 50. Adding, removing or reordering a random() call changes the recurrers after it
 * and makes figures incomparable with earlier runs.
 */
function recurrers(count: number, today: Date): Recurrer[] {
  const random = generator(42);
  // Repeats act as weights: three entries in seven are day plans, two are week plans.
  const planTypes: PlanType[] = ['day', 'day', 'day', 'week', 'week', 'month', 'year'];
  const monthdayTypes: MonthdayType[] = ['day', 'day', 'nthWeekday', 'lastWeekday'];
  return Array.from({ length: count }, (_, i) => {
    const planType = planTypes[random(planTypes.length)];
    const units = unitsByPlanType[planType];
    const periodType = units[random(units.length)];
    // Days run from 1 to 28, which exist in each month, so no start rolls over into the next one.
    const start = new Date(today.getFullYear() - 5, random(12), 1 + random(28));
    const weekdaysOnly = planType === 'day' && periodType === 'days' && i % 3 === 0;
    return makeRecurrer(
      { planType },
      {
        start,
        periodType,
        periodFrequency: weekdaysOnly ? 1 : 1 + random(10),
        monthdayType: monthdayTypes[random(monthdayTypes.length)],
        weekDays: weekdaysOnly ? allWeekdays.filter(() => random(2) === 0) : [...allWeekdays],
      },
    );
  });
}

/**
 * Returns the median duration in milliseconds. At least three runs are made, if `most` allows,
 * even when the first one exceeds the budget; after that the budget or `most` ends the loop.
 */
function time(task: () => unknown, budgetMs: number, most: number): number {
  const times: number[] = [];
  const begin = performance.now();
  while (times.length < most && (times.length < 3 || performance.now() - begin < budgetMs)) {
    const start = performance.now();
    task();
    times.push(performance.now() - start);
  }
  // With three times this picks index 1, the middle one; with 30 it picks index 15, the upper of
  // the two middle ones.
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

export async function run(): Promise<Figure[]> {
  const today = new Date(2025, 5, 15, 12);
  const from = new Date(2025, 0, 1);
  const to = new Date(2026, 0, 1);
  const heavy = await heavyCollections(today);
  const rows: { count: number; saved: boolean; instances: number; ms: number }[] = [];
  // Rows are pushed without saved records first, smallest count first, so rows[0] is 50 recurrers
  // alone. The oracle comparison and flat() depend on this order.
  for (const count of [50, 500, 5000]) {
    const collection = recurrers(count, today);
    for (const saved of [false, true]) {
      const compute = saved
        ? () => virtualObjectives(collection, heavy.objectives, heavy.plans, heavy.goals, from, to)
        : () => virtualObjectives(collection, [], [], [], from, to);
      const instances = compute().length;
      // Untimed calls first, so that just-in-time compilation weighs less on the measured runs.
      for (let i = 0; i < 5; i++) compute();
      rows.push({ count, saved, instances, ms: time(compute, 3000, 30) });
    }
  }
  console.log('recurrers  saved records  instances      time  per instance');
  for (const row of rows) {
    console.log(
      `${String(row.count).padStart(9)}  ${(row.saved ? 'heavy' : 'none').padStart(13)}  ${String(row.instances).padStart(9)}  ${row.ms.toFixed(2).padStart(8)} ms  ${((row.ms / row.instances) * 1000).toFixed(2).padStart(7)} µs`,
    );
  }

  const fifty = recurrers(50, today);
  const literal = () => literalVirtualObjectives(fifty, [], [], [], from, to);
  // The fixed seed rebuilds the recurrers behind rows[0], so both computations must yield the same
  // number of instances before their speeds are compared.
  if (literal().length !== rows[0].instances) throw new Error('the two computations disagree');
  // A budget of 0 with at most 3 gives exactly three runs, enough for a median of the slow walk.
  const slow = time(literal, 0, 3);
  console.log(
    `literal walk (oracle), 50 recurrers: ${slow.toFixed(0)} ms, ${(slow / rows[0].ms).toFixed(0)}x the production`,
  );

  const perInstance = (row: (typeof rows)[number]) => row.ms / row.instances;
  // Growth of the cost per instance from 50 to 5,000 recurrers; the 500 row is skipped. For
  // example, 2 ms for 1,000 instances against 250 ms for 100,000 is 0.002 against 0.0025, a ratio
  // of 1.25, which meets the goal of 1.5.
  const flat = (saved: boolean) => {
    const [small, , large] = rows.filter((row) => row.saved === saved);
    return perInstance(large) / perInstance(small);
  };
  const at = (count: number) => rows.find((row) => row.count === count && row.saved)!.ms;
  return [
    {
      name: 'virtualObjectives, 50 recurrers (with saved records)',
      value: at(50),
      unit: 'ms',
      goal: '< 10',
      met: at(50) < 10,
    },
    {
      name: 'virtualObjectives, 5,000 recurrers (with saved records)',
      value: at(5000),
      unit: 'ms',
      goal: '< 500',
      met: at(5000) < 500,
    },
    {
      name: 'cost per instance 5,000 / 50 (no saved records)',
      value: flat(false),
      unit: 'x',
      goal: '<= 1.5',
      met: flat(false) <= 1.5,
    },
    {
      name: 'cost per instance 5,000 / 50 (with saved records)',
      value: flat(true),
      unit: 'x',
      goal: '<= 1.5',
      met: flat(true) <= 1.5,
    },
  ];
}

// True when this module is the script that was started. Under bench/run.ts the started script is
// another one, so the figures are returned there and not printed twice.
if (import.meta.url === `file://${process.argv[1]}`) printTable(await run());
