// Recurrence: which periods a recurrer yields an objective in, and the virtual instances of a
// range. Matching counts periods arithmetically on day numbers; walking every period from the
// rule's start would grow with the rule's age, and screens ask for every period of a range.
import {
  civil,
  dayNumber,
  dayOfDate,
  daysInMonth,
  isoWeekday,
  leapYearsThrough,
  localMidnight,
  mondayOf,
  monthIndex,
} from './calendar';
import {
  dayAfter,
  parsePeriodDay,
  periodsInRange,
  type PeriodRef,
  type PlanType,
  unitStartDay,
} from './periods';
import { newUuid, uuidSequence } from './ids';
import {
  newVirtualPlan,
  type Goal,
  type Objective,
  type Plan,
  type Recurrer,
  type RecurringRule,
  weekdays,
} from './records';

/** A period resolved to calendar days and instants once, for many matches. */
interface ResolvedPeriod {
  type: PlanType;
  period: string;
  firstDay: number;
  lastDay: number;
  startMs: number;
  endMs: number;
  /** `periodIndex` of the period. */
  index: number;
}

function resolvePeriod(ref: PeriodRef): ResolvedPeriod | null {
  const parsed = parsePeriodDay(ref.period);
  if (Number.isNaN(parsed)) return null;
  const firstDay = unitStartDay(parsed, ref.type);
  const afterDay = dayAfter(firstDay, ref.type);
  return {
    type: ref.type,
    period: ref.period,
    firstDay,
    lastDay: afterDay - 1,
    startMs: localMidnight(firstDay).getTime(),
    endMs: localMidnight(afterDay).getTime() - 1,
    index: periodIndex(firstDay, ref.type),
  };
}

/** A number that grows by one from each period of the type to the next. */
function periodIndex(firstDay: number, type: PlanType): number {
  switch (type) {
    case 'day':
      return firstDay;
    case 'week':
      return Math.floor(mondayOf(firstDay) / 7);
    case 'month': {
      const { year, month } = civil(firstDay);
      return monthIndex(year, month);
    }
    case 'year':
      return civil(firstDay).year;
  }
}

/**
 * The calendar days a weekly, monthly or yearly rule repeats, taken from the fields of its start.
 * Monthly rules pick the same day of the month, the same n-th weekday (2nd Tuesday), or the
 * last such weekday of each month.
 */
type Occurrence =
  | { unit: 'week'; weekday: number }
  | { unit: 'month'; pick: 'day'; day: number }
  | { unit: 'month'; pick: 'nthWeekday'; weekday: number; nth: number }
  | { unit: 'month'; pick: 'lastWeekday'; weekday: number }
  | { unit: 'year'; month: number; day: number };

/** Day of the month on which the rule falls in that month, or 0 when it falls on none. */
function dayInMonth(occ: Occurrence & { unit: 'month' }, year: number, month: number): number {
  const length = daysInMonth(year, month);
  if (occ.pick === 'day') return occ.day <= length ? occ.day : 0;
  const firstMatch = 1 + ((occ.weekday - isoWeekday(dayNumber(year, month, 1)) + 7) % 7);
  if (occ.pick === 'lastWeekday') return firstMatch + 7 * Math.floor((length - firstMatch) / 7);
  const day = firstMatch + 7 * (occ.nth - 1);
  return day <= length ? day : 0;
}

/** Whether every month (or every year, for yearly rules) holds an occurrence. */
function everyUnitHasOne(occ: Occurrence): boolean {
  switch (occ.unit) {
    case 'week':
      return true;
    case 'month':
      return occ.pick === 'lastWeekday' || (occ.pick === 'day' ? occ.day <= 28 : occ.nth <= 4);
    case 'year':
      return !(occ.month === 2 && occ.day === 29);
  }
}

/** The first occurrence on or after `day`. */
function nextOccurrence(occ: Occurrence, day: number): number {
  switch (occ.unit) {
    case 'week':
      return day + ((occ.weekday - isoWeekday(day) + 7) % 7);
    case 'month': {
      let { year, month } = civil(day);
      const from = civil(day).day;
      // A 5th weekday or a 31st may skip several months, never a year.
      for (let i = 0; i < 14; i++) {
        const hit = dayInMonth(occ, year, month);
        if (hit !== 0 && (i > 0 || hit >= from)) return dayNumber(year, month, hit);
        month += 1;
        if (month > 12) [year, month] = [year + 1, 1];
      }
      return Infinity;
    }
    case 'year': {
      const { year } = civil(day);
      // 29 February recurs within eight years.
      for (let y = year; y <= year + 8; y++) {
        if (occ.day > daysInMonth(y, occ.month)) continue;
        const hit = dayNumber(y, occ.month, occ.day);
        if (hit >= day) return hit;
      }
      return Infinity;
    }
  }
}

/** Months in [fromIndex, toIndex] that hold an occurrence. */
function monthsWithOccurrence(
  occ: Occurrence & { unit: 'month' },
  fromIndex: number,
  toIndex: number,
) {
  if (everyUnitHasOne(occ)) return toIndex - fromIndex + 1;
  let count = 0;
  for (let index = fromIndex; index <= toIndex; index++) {
    if (dayInMonth(occ, Math.floor(index / 12), (index % 12) + 1) !== 0) count++;
  }
  return count;
}

/** Occurrences on the days [from, to). */
function occurrencesBetween(occ: Occurrence, from: number, to: number): number {
  const first = nextOccurrence(occ, from);
  if (first >= to) return 0;
  const last = to - 1;
  switch (occ.unit) {
    case 'week':
      return Math.floor((last - first) / 7) + 1;
    case 'month': {
      const a = civil(first);
      const b = civil(last);
      const tail = dayInMonth(occ, b.year, b.month);
      const count = monthsWithOccurrence(
        occ,
        monthIndex(a.year, a.month),
        monthIndex(b.year, b.month),
      );
      return count - (tail > b.day ? 1 : 0);
    }
    case 'year': {
      const a = civil(first).year;
      const b = civil(last);
      const count = everyUnitHasOne(occ)
        ? b.year - a + 1
        : leapYearsThrough(b.year) - leapYearsThrough(a - 1);
      const tailPassed = occ.month < b.month || (occ.month === b.month && occ.day <= b.day);
      const tailExists = occ.day <= daysInMonth(b.year, occ.month);
      return count - (tailExists && !tailPassed ? 1 : 0);
    }
  }
}

const weekdayNumbers = new Map<string, number>(weekdays.map((name, index) => [name, index + 1]));

type Matcher =
  | { kind: 'weekdays'; days: ReadonlySet<number> }
  | { kind: 'calendar'; occ: Occurrence }
  | { kind: 'interval' };

interface CompiledRule {
  planType: PlanType;
  startMs: number;
  endMs: number | null;
  frequency: number;
  /** First day of the period of `planType` that holds the start. */
  firstPeriodDay: number;
  /** `periodIndex` of that period. */
  firstPeriodIndex: number;
  matcher: Matcher;
}

function compile(recurrer: Recurrer): CompiledRule | null {
  const rule = recurrer.recurring;
  const startMs = rule.start.getTime();
  if (Number.isNaN(startMs)) return null;
  const startDay = dayOfDate(rule.start);
  const endMs = rule.end ? rule.end.getTime() : null;
  const weekDays = rule.weekDays ?? [];
  const firstPeriodDay = unitStartDay(startDay, recurrer.planType);
  // Written out field by field: rules built by spreading a shared part measured some twenty
  // times slower to read in the matching loop, which runs recurrers x periods times.
  const compiled = (matcher: Matcher): CompiledRule => ({
    planType: recurrer.planType,
    startMs,
    endMs: endMs === null || Number.isNaN(endMs) ? null : endMs,
    frequency: rule.periodFrequency,
    firstPeriodDay,
    firstPeriodIndex: periodIndex(firstPeriodDay, recurrer.planType),
    matcher,
  });
  if (recurrer.planType === 'day' && rule.periodType === 'days' && weekDays.length !== 7) {
    const days = new Set<number>();
    for (const name of weekDays) {
      const number = weekdayNumbers.get(name);
      if (number !== undefined) days.add(number);
    }
    return compiled({ kind: 'weekdays', days });
  }
  const { month, day } = civil(startDay);
  const weekday = isoWeekday(startDay);
  let occ: Occurrence | null = null;
  if (rule.periodType === 'weeks') occ = { unit: 'week', weekday };
  else if (rule.periodType === 'years') occ = { unit: 'year', month, day };
  else if (rule.periodType === 'months') {
    if (rule.monthdayType === 'nthWeekday') {
      occ = { unit: 'month', pick: 'nthWeekday', weekday, nth: Math.ceil(day / 7) };
    } else if (rule.monthdayType === 'lastWeekday') {
      occ = { unit: 'month', pick: 'lastWeekday', weekday };
    } else {
      // A missing type (or one this version does not know) reads as the day of the month.
      occ = { unit: 'month', pick: 'day', day };
    }
  }
  return compiled(occ ? { kind: 'calendar', occ } : { kind: 'interval' });
}

/** Whether a period of the plan type can hold more than one occurrence of the rule. */
function holdsSeveral(occ: Occurrence, type: PlanType): boolean {
  return (
    (occ.unit === 'week' && (type === 'month' || type === 'year')) ||
    (occ.unit === 'month' && type === 'year')
  );
}

function matchesResolved(rule: CompiledRule, ref: ResolvedPeriod): boolean {
  if (ref.type !== rule.planType) return false;
  if (rule.startMs > ref.endMs) return false;
  if (rule.endMs !== null && ref.startMs > rule.endMs) return false;
  const { matcher, frequency } = rule;
  if (matcher.kind === 'weekdays') return matcher.days.has(isoWeekday(ref.firstDay));
  if (matcher.kind === 'interval') {
    if (frequency === 1) return true;
    const count = ref.index - rule.firstPeriodIndex;
    return count === 0 || count % frequency === 0;
  }
  const { occ } = matcher;
  if (nextOccurrence(occ, ref.firstDay) > ref.lastDay) return false;
  if (frequency === 1) return true;
  // Qualifying periods before this one, counted from the period that holds the start.
  const before = holdsSeveral(occ, ref.type)
    ? ref.index - rule.firstPeriodIndex
    : occurrencesBetween(occ, rule.firstPeriodDay, ref.firstDay);
  return before % frequency === 0;
}

/** True when the recurrer yields an objective in the period. */
export function recurrerMatches(recurrer: Recurrer, ref: PeriodRef): boolean {
  if (ref.type !== recurrer.planType) return false;
  const rule = compile(recurrer);
  const period = resolvePeriod(ref);
  return rule !== null && period !== null && matchesResolved(rule, period);
}

/**
 * For each of the periods of one type, the recurrers that yield an objective in it, in the
 * order of `recurrers`. Every rule is compiled and every period resolved once.
 */
export function matchingRecurrers(
  recurrers: readonly Recurrer[],
  type: PlanType,
  periods: readonly string[],
): Recurrer[][] {
  const compiled = recurrers
    .filter((recurrer) => recurrer.planType === type)
    .map((recurrer) => ({ recurrer, rule: compile(recurrer) }));
  return periods.map((period) => {
    const resolved = compiled.length > 0 ? resolvePeriod({ type, period }) : null;
    if (resolved === null) return [];
    const found: Recurrer[] = [];
    for (const { recurrer, rule } of compiled) {
      if (rule !== null && matchesResolved(rule, resolved)) found.push(recurrer);
    }
    return found;
  });
}

/** True when some objective is the recurrer's instance in the plan. */
export function hasInstance(
  recurrer: Pick<Recurrer, 'id'>,
  plan: Pick<Plan, 'id'>,
  objectives: readonly Objective[],
): boolean {
  return objectives.some((o) => o.planId === plan.id && o.recurrerId === recurrer.id);
}

/** An unsaved objective that stands for the recurrer in the plan; each call makes a new id. */
export function newVirtualInstance(
  recurrer: Recurrer,
  plan: Pick<Plan, 'id'>,
  newId: () => string = newUuid,
): Objective {
  return {
    id: newId(),
    title: recurrer.title,
    estimate: recurrer.estimate,
    secondary: recurrer.secondary,
    success: null,
    version: 1,
    listId: recurrer.listId,
    planId: plan.id,
    recurrerId: recurrer.id,
    state: 'virtual',
  };
}

const allTypes: readonly PlanType[] = ['day', 'week', 'month', 'year'];

/** Recurrers of archived goals yield nothing; those of goals that no longer exist still do. */
export function activeRecurrers(
  recurrers: readonly Recurrer[],
  goals: readonly Goal[],
): Recurrer[] {
  const archived = new Set(goals.filter((goal) => goal.archived).map((goal) => goal.id));
  return recurrers.filter((recurrer) => recurrer.listId === null || !archived.has(recurrer.listId));
}

/**
 * The virtual instances of every period from `from` to `to` (of `type`, or of all plan types),
 * for the recurrers that have no saved instance in the period's plan yet. The instances of a
 * period without a saved plan all refer to the same throw-away plan id.
 */
export function virtualObjectives(
  recurrers: readonly Recurrer[],
  objectives: readonly Objective[],
  plans: readonly Plan[],
  goals: readonly Goal[],
  from: Date,
  to: Date,
  type?: PlanType,
): Objective[] {
  // A reversed range raises even when no recurrer would need its periods.
  periodsInRange(type ?? 'year', from, to);
  const kept: { recurrer: Recurrer; rule: CompiledRule }[] = [];
  for (const recurrer of activeRecurrers(recurrers, goals)) {
    const rule = compile(recurrer);
    if (rule !== null) kept.push({ recurrer, rule });
  }
  const result: Objective[] = [];
  if (kept.length === 0) return result;
  const newId = uuidSequence();
  // The first plan of each period, and the recurrers with a saved instance in each plan.
  const planByPeriod = new Map<string, Plan>();
  for (const plan of plans) {
    const key = `${plan.type}|${plan.period}`;
    if (!planByPeriod.has(key)) planByPeriod.set(key, plan);
  }
  const savedByPlan = new Map<string, Set<string>>();
  for (const objective of objectives) {
    if (objective.planId && objective.recurrerId) {
      let saved = savedByPlan.get(objective.planId);
      if (!saved) savedByPlan.set(objective.planId, (saved = new Set()));
      saved.add(objective.recurrerId);
    }
  }
  for (const planType of type ? [type] : allTypes) {
    const candidates = kept.filter((entry) => entry.recurrer.planType === planType);
    if (candidates.length === 0) continue;
    for (const period of periodsInRange(planType, from, to)) {
      const resolved = resolvePeriod({ type: planType, period });
      if (resolved === null) continue;
      // Looked up, or made, once per period and only when some recurrer falls in it.
      let plan: Pick<Plan, 'id'> | undefined;
      let saved: Set<string> | undefined;
      for (const { recurrer, rule } of candidates) {
        if (!matchesResolved(rule, resolved)) continue;
        if (plan === undefined) {
          plan = planByPeriod.get(`${planType}|${period}`) ?? newVirtualPlan(planType, period);
          saved = savedByPlan.get(plan.id);
        }
        if (saved === undefined || !saved.has(recurrer.id)) {
          result.push(newVirtualInstance(recurrer, plan, newId));
        }
      }
    }
  }
  return result;
}

/** A copy of the recurrer with another rule. */
export function withRecurring(recurrer: Recurrer, rule: RecurringRule): Recurrer {
  return { ...recurrer, recurring: rule };
}
