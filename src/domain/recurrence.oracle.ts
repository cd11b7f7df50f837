// The matching rule of recurrers, written as literally as possible: every qualifying period is
// found by walking the days of every period from the rule's start. Far too slow for screens; it
// is the reference that tests and the benchmark compare the arithmetic matcher against.
import {
  isPeriodOver,
  periodEnd,
  periodStart,
  periodsInRange,
  type PeriodRef,
  type PlanType,
} from './periods';
import {
  findPlan,
  newVirtualPlan,
  type Goal,
  type Objective,
  type Plan,
  type Recurrer,
} from './records';
import { hasInstance, newVirtualInstance } from './recurrence';

const weekdayNames = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** Every calendar day of the period, each as a Date at noon. */
function daysOf(ref: PeriodRef): Date[] {
  // The loop has no condition of its own and ends once a noon lies past the period's end. Adding i
  // to the day lets the Date constructor roll over month ends, and stepping by days rather than
  // milliseconds keeps clock changes out.
  const start = periodStart(ref);
  const end = periodEnd(ref);
  const days: Date[] = [];
  for (let i = 0; ; i++) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i, 12);
    if (day.getTime() > end.getTime()) return days;
    days.push(day);
  }
}

/**
 * Day 0 of the following month is the last day of this one.
 */
const lastDayOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth() + 1, 0, 12).getDate();

function sameCalendarDay(recurrer: Recurrer, day: Date): boolean {
  const { start, periodType, monthdayType } = recurrer.recurring;
  switch (periodType) {
    case 'years':
      return day.getMonth() === start.getMonth() && day.getDate() === start.getDate();
    case 'weeks':
      return day.getDay() === start.getDay();
    case 'months':
      if (monthdayType === 'nthWeekday') {
        // Days 8 to 14 give 2, so a start on 8 June looks for a 2nd weekday. A start on the 29th
        // gives 5, which many months never reach.
        return (
          day.getDay() === start.getDay() &&
          Math.ceil(day.getDate() / 7) === Math.ceil(start.getDate() / 7)
        );
      }
      if (monthdayType === 'lastWeekday') {
        // The last such weekday is the one where a further week leaves the month: 29 June gives 36
        // > 30, 22 June only 29.
        return day.getDay() === start.getDay() && day.getDate() + 7 > lastDayOfMonth(day);
      }
      return day.getDate() === start.getDate();
    default:
      return false;
  }
}

export function literalRecurrerMatches(recurrer: Recurrer, ref: PeriodRef): boolean {
  const rule = recurrer.recurring;
  if (ref.type !== recurrer.planType) return false;
  if (isPeriodOver(ref, rule.start)) return false;
  if (rule.end && periodStart(ref).getTime() > rule.end.getTime()) return false;
  // With any other number of weekdays than seven the frequency is not consulted, and an empty list
  // matches nothing.
  if (recurrer.planType === 'day' && rule.periodType === 'days' && rule.weekDays.length !== 7) {
    const weekday = weekdayNames[periodStart(ref).getDay()];
    return rule.weekDays.some((name) => name === weekday);
  }
  if (rule.periodType === 'years' || rule.periodType === 'weeks' || rule.periodType === 'months') {
    const qualifies = (period: string) =>
      daysOf({ type: ref.type, period }).some((day) => sameCalendarDay(recurrer, day));
    if (rule.periodFrequency === 1) return qualifies(ref.period);
    // Qualifying periods are counted, not months gone by. For every second 31st from January 2021,
    // the list up to 31 May holds January, March and May; index 2 divides by 2, so May yields,
    // while March at index 1 does not.
    const qualifying = periodsInRange(ref.type, rule.start, periodEnd(ref)).filter(qualifies);
    return (
      qualifying.length > 0 &&
      qualifying[qualifying.length - 1] === ref.period &&
      (qualifying.length - 1) % rule.periodFrequency === 0
    );
  }
  if (rule.periodFrequency !== 1) {
    // Periods of the plan type are counted, whatever the rule's unit. From 7 June with frequency
    // 3, 10 June gives a count of 4, and 3 % 3 is 0.
    const count = periodsInRange(ref.type, rule.start, periodEnd(ref)).length;
    return count === 1 || (count - 1) % rule.periodFrequency === 0;
  }
  return true;
}

/** The virtual instances of a range, step by step with the literal matcher. */
export function literalVirtualObjectives(
  recurrers: readonly Recurrer[],
  objectives: readonly Objective[],
  plans: readonly Plan[],
  goals: readonly Goal[],
  from: Date,
  to: Date,
  type?: PlanType,
): Objective[] {
  const kept = recurrers.filter((recurrer) => {
    const goal = goals.find((g) => g.id === recurrer.listId);
    return recurrer.listId === null || !goal || !goal.archived;
  });
  const result: Objective[] = [];
  for (const planType of type ? [type] : (['day', 'week', 'month', 'year'] as const)) {
    for (const period of periodsInRange(planType, from, to)) {
      for (const recurrer of kept) {
        if (!literalRecurrerMatches(recurrer, { type: planType, period })) continue;
        // Each match without a saved plan calls newVirtualPlan again, while virtualObjectives
        // shares one plan per period, so the two results cannot be compared by plan id.
        const plan = findPlan(planType, period, plans) ?? newVirtualPlan(planType, period);
        if (!hasInstance(recurrer, plan, objectives))
          result.push(newVirtualInstance(recurrer, plan));
      }
    }
  }
  return result;
}
