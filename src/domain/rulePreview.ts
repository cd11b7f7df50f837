// The periods a rule would put instances into, by the same matching the plans use, so a preview
// can never promise what the plans will not show.
import { periodStart, periodsInRange, type PeriodRef, type PlanType } from './periods';
import { matchingRecurrers } from './recurrence';
import type { Recurrer, RecurringRule } from './records';

/** How far ahead a rule is looked at before it counts as never repeating. */
export const previewYears = 10;

/**
 * The first `count` periods of the plan type, from `from` on, in which a recurrer with this rule
 * yields an instance; fewer (or none) when the next ten years hold fewer.
 */
export function nextInstancePeriods(
  rule: RecurringRule,
  planType: PlanType,
  from: PeriodRef,
  count = 5,
): string[] {
  const begin = periodStart(from);
  const until = new Date(begin);
  until.setFullYear(until.getFullYear() + previewYears);
  const recurrer: Recurrer = {
    id: 'preview',
    title: '',
    secondary: false,
    listId: null,
    planType,
    version: 1,
    recurring: rule,
  };
  const periods = periodsInRange(planType, begin, until);
  const found: string[] = [];
  // Matched in slices: a daily rule is answered after one slice, a rare one walks all ten years.
  for (let at = 0; at < periods.length && found.length < count; at += 64) {
    const slice = periods.slice(at, at + 64);
    matchingRecurrers([recurrer], planType, slice).forEach((hits, index) => {
      if (hits.length > 0 && found.length < count) found.push(slice[index]);
    });
  }
  return found;
}
