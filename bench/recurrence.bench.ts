// Virtual instances of a year for 50 recurrers started five years ago: the arithmetic matcher
// against the literal period-by-period walk.
import { performance } from 'node:perf_hooks';
import { allWeekdays, makeRecurrer } from '../test/records';
import type { PlanType } from '../src/domain/periods';
import type { MonthdayType, Recurrer, RecurrencePeriodType } from '../src/domain/records';
import { virtualObjectives } from '../src/domain/recurrence';
import { literalVirtualObjectives } from '../src/domain/recurrence.oracle';

/** A small deterministic generator, so every run measures the same collection. */
function generator(seed: number) {
  let state = seed;
  return (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

const unitsByPlanType: Record<PlanType, RecurrencePeriodType[]> = {
  day: ['days', 'weeks', 'months', 'years'],
  week: ['weeks', 'months', 'years'],
  month: ['months', 'years'],
  year: ['years'],
};

function recurrers(today: Date): Recurrer[] {
  const random = generator(42);
  const planTypes: PlanType[] = ['day', 'day', 'day', 'week', 'week', 'month', 'year'];
  const monthdayTypes: MonthdayType[] = ['day', 'day', 'nthWeekday', 'lastWeekday'];
  return Array.from({ length: 50 }, (_, i) => {
    const planType = planTypes[random(planTypes.length)];
    const units = unitsByPlanType[planType];
    const periodType = units[random(units.length)];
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

function time(task: () => unknown, repeat: number): number {
  const times: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const begin = performance.now();
    task();
    times.push(performance.now() - begin);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

export async function run(): Promise<void> {
  const today = new Date(2025, 5, 15, 12);
  const from = new Date(2025, 0, 1);
  const to = new Date(2026, 0, 1);
  const collection = recurrers(today);
  const production = () => virtualObjectives(collection, [], [], [], from, to);
  const literal = () => literalVirtualObjectives(collection, [], [], [], from, to);

  const count = production().length;
  if (count !== literal().length) throw new Error('the two computations disagree');
  for (let i = 0; i < 20; i++) production();

  const fast = time(production, 30);
  const slow = time(literal, 3);
  console.log(
    `recurrers: ${collection.length}, range: 366 days, all plan types, instances: ${count}`,
  );
  console.log(`virtualObjectives (production): ${fast.toFixed(2)} ms (median of 30)`);
  console.log(`literal walk (oracle):          ${slow.toFixed(1)} ms (median of 3)`);
  console.log(`ratio: ${(slow / fast).toFixed(0)}x`);
  console.log(
    `goal: production < 20 ms and ratio >= 50x: ${fast < 20 && slow / fast >= 50 ? 'met' : 'NOT met'}`,
  );
}
