// Periods of planning: a day, an ISO week, a month or a year, named by a period string.
// All calendar arithmetic happens on local calendar fields.
import {
  civil,
  dayNumber,
  dayOfDate,
  daysInMonth,
  isoWeek,
  isoWeekMonday,
  localMidnight,
  mondayOf,
} from './calendar';
import { predicate, type Rule } from './rules';

export type PlanType = 'day' | 'week' | 'month' | 'year';

export interface PeriodRef {
  type: PlanType;
  period: string;
}

/** The plan types from finest to coarsest. */
export const planTypes: readonly PlanType[] = ['day', 'week', 'month', 'year'];

export function isPlanType(value: unknown): value is PlanType {
  return value === 'day' || value === 'week' || value === 'month' || value === 'year';
}

function unknownType(type: unknown): Error {
  return new Error(`Unknown plan type: ${String(type)}`);
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) =>
  n < 0 ? '-' + String(-n).padStart(4, '0') : String(n).padStart(4, '0');

/** The period string of `type` that holds the local calendar day `dayNo`. */
function periodOfDay(dayNo: number, type: PlanType): string {
  switch (type) {
    case 'day': {
      const { year, month, day } = civil(dayNo);
      return `${pad4(year)}-${pad2(month)}-${pad2(day)}`;
    }
    case 'week': {
      const { year, week } = isoWeek(dayNo);
      return `${pad4(year)}-W${pad2(week)}`;
    }
    case 'month': {
      const { year, month } = civil(dayNo);
      return `${pad4(year)}-${pad2(month)}`;
    }
    case 'year':
      return pad4(civil(dayNo).year);
    default:
      throw unknownType(type);
  }
}

/**
 * The period string of the given type that contains the date. An invalid date has no period;
 * it raises rather than yield a string that could end up stored as a plan's period.
 */
export function periodOf(date: Date, type: PlanType): string {
  if (!isPlanType(type)) throw unknownType(type);
  if (!isValidDate(date)) throw new RangeError('Invalid date');
  return periodOfDay(dayOfDate(date), type);
}

const dayPattern = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const weekPattern = /^[0-9]{4}-W[0-9]{2}$/;
const monthPattern = /^[0-9]{4}-[0-9]{2}$/;
const yearPattern = /^[0-9]{4}$/;
/** The number that `count` ASCII digits at `from` write, or -1 when one of them is none. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const hyphen = 45;
const weekMark = 87; // "W"

/**
 * Day number of the first day named by an ISO 8601 calendar date, week date, month or year
 * (YYYY-MM-DD, YYYY-Www-D, YYYY-Www, YYYY-MM, YYYY), or NaN when the text has none of these
 * forms or names no real date (month 13, 30 February, week 54). Read character by character:
 * it runs for every plan loaded.
 */
export function parsePeriodDay(text: string): number {
  // Anything else is read as its text, as a pattern match would.
  const value = typeof text === 'string' ? text : `${text as unknown as string}`;
  const length = value.length;
  const year = length >= 4 ? digitsAt(value, 0, 4) : -1;
  if (year < 0) return NaN;
  if (length === 4) return dayNumber(year, 1, 1);
  if (value.charCodeAt(4) !== hyphen) return NaN;
  if (value.charCodeAt(5) === weekMark) {
    if (length !== 8 && !(length === 10 && value.charCodeAt(8) === hyphen)) return NaN;
    const week = digitsAt(value, 6, 2);
    const weekday = length === 10 ? value.charCodeAt(9) - 48 : 1;
    if (week < 1 || week > 53 || !(weekday >= 1 && weekday <= 7)) return NaN;
    return isoWeekMonday(year, week) + weekday - 1;
  }
  if (length !== 7 && !(length === 10 && value.charCodeAt(7) === hyphen)) return NaN;
  const month = digitsAt(value, 5, 2);
  const day = length === 10 ? digitsAt(value, 8, 2) : 1;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  return dayNumber(year, month, day);
}

/** First instant (local 00:00) of the period a string names, or an invalid date. */
export function parsePeriod(text: string): Date {
  const dayNo = typeof text === 'string' ? parsePeriodDay(text) : NaN;
  return Number.isNaN(dayNo) ? new Date(NaN) : localMidnight(dayNo);
}

function periodRule(name: string, pattern: RegExp): Rule {
  return predicate(
    name,
    (value) =>
      // The form first: it is the cheap question, and rules for any period try each form.
      typeof value === 'string' && pattern.test(value) && !Number.isNaN(parsePeriodDay(value)),
  );
}

export const dayPeriod = periodRule('dayPeriod', dayPattern);
export const weekPeriod = periodRule('weekPeriod', weekPattern);
export const monthPeriod = periodRule('monthPeriod', monthPattern);
export const yearPeriod = periodRule('yearPeriod', yearPattern);

export const periodRules: Readonly<Record<PlanType, Rule>> = {
  day: dayPeriod,
  week: weekPeriod,
  month: monthPeriod,
  year: yearPeriod,
};

/** True when the period string has the form of its own plan type. */
export function isPeriodValid(ref: PeriodRef): boolean {
  if (!isPlanType(ref.type)) throw new Error('Invalid plan type');
  const errors: { path: string; rule: string }[] = [];
  periodRules[ref.type].validate(ref.period, 'period', errors);
  return errors.length === 0;
}

/** The first day after the period that starts on `firstDay`. */
export function dayAfter(firstDay: number, type: PlanType): number {
  switch (type) {
    case 'day':
      return firstDay + 1;
    case 'week':
      return firstDay + 7;
    case 'month': {
      const { year, month } = civil(firstDay);
      return firstDay + daysInMonth(year, month);
    }
    case 'year': {
      const { year } = civil(firstDay);
      return dayNumber(year + 1, 1, 1);
    }
    default:
      throw unknownType(type);
  }
}

/** Day number of the first day of the unit of `type` that holds `dayNo`. */
export function unitStartDay(dayNo: number, type: PlanType): number {
  switch (type) {
    case 'day':
      return dayNo;
    case 'week':
      return mondayOf(dayNo);
    case 'month': {
      const { year, month } = civil(dayNo);
      return dayNumber(year, month, 1);
    }
    case 'year':
      return dayNumber(civil(dayNo).year, 1, 1);
    default:
      throw unknownType(type);
  }
}

/** First and last calendar day of a period, or NaN for both when the string does not parse. */
function periodDays(ref: PeriodRef): { first: number; last: number } {
  if (!isPlanType(ref.type)) throw unknownType(ref.type);
  const parsed = parsePeriodDay(ref.period);
  if (Number.isNaN(parsed)) return { first: NaN, last: NaN };
  const first = unitStartDay(parsed, ref.type);
  return { first, last: dayAfter(first, ref.type) - 1 };
}

/** First instant of the period. */
export function periodStart(ref: PeriodRef): Date {
  const { first } = periodDays(ref);
  return Number.isNaN(first) ? new Date(NaN) : localMidnight(first);
}

/** Last millisecond of the period: 23:59:59.999 of its last day. */
export function periodEnd(ref: PeriodRef): Date {
  const { last } = periodDays(ref);
  return Number.isNaN(last) ? new Date(NaN) : new Date(localMidnight(last + 1).getTime() - 1);
}

/** True when the date lies strictly after the end of the period. */
export function isPeriodOver(ref: PeriodRef, date: Date): boolean {
  return date.getTime() > periodEnd(ref).getTime();
}

/**
 * Every period of the type from the one holding `from` to the one holding `to`, oldest first.
 * `logError`, when given, receives the error line before a reversed range raises.
 */
export function periodsInRange(
  type: PlanType,
  from: Date,
  to: Date,
  logError?: (message: string, ...details: unknown[]) => void,
): string[] {
  const message = 'invalid range while getting periods for time range';
  if (from.getTime() > to.getTime()) {
    logError?.(message, type, from, to);
    throw new Error(message);
  }
  if (!isPlanType(type)) throw unknownType(type);
  if (!isValidDate(from) || !isValidDate(to)) throw new RangeError('Invalid date');
  const lastDay = dayOfDate(to);
  const result: string[] = [];
  for (let day = unitStartDay(dayOfDate(from), type); ; day = dayAfter(day, type)) {
    result.push(periodOfDay(day, type));
    if (dayAfter(day, type) > lastDay) return result;
  }
}

const coarser: Readonly<Record<PlanType, PlanType | null>> = {
  day: 'week',
  week: 'month',
  month: 'year',
  year: null,
};

/** The enclosing period: of the next coarser type, or of `target` when given. */
export function parentPeriod(ref: PeriodRef, target?: PlanType): PeriodRef {
  const start = parsePeriod(ref.period);
  if (!isPlanType(ref.type)) throw new Error(`Unknown type ${String(ref.type)}`);
  const type = target ?? coarser[ref.type];
  if (type === null) throw new Error('Already at highest level');
  return { type, period: periodOf(start, type) };
}

function stepPeriod(period: string, type: PlanType, step: 1 | -1): string {
  if (!isPlanType(type)) throw unknownType(type);
  const dayNo = parsePeriodDay(period);
  if (Number.isNaN(dayNo)) throw new RangeError('Invalid date');
  const { year, month, day } = civil(dayNo);
  switch (type) {
    case 'day':
      return periodOfDay(dayNo + step, type);
    case 'week':
      return periodOfDay(dayNo + 7 * step, type);
    case 'month': {
      const target = month + step;
      const y = year + Math.floor((target - 1) / 12);
      const m = ((target - 1 + 12) % 12) + 1;
      return periodOfDay(dayNumber(y, m, Math.min(day, daysInMonth(y, m))), type);
    }
    case 'year': {
      const y = year + step;
      return periodOfDay(dayNumber(y, month, Math.min(day, daysInMonth(y, month))), type);
    }
  }
}

/** The period string one step later. */
export function nextPeriod(period: string, type: PlanType): string {
  return stepPeriod(period, type, 1);
}

/** The period string one step earlier. */
export function previousPeriod(period: string, type: PlanType): string {
  return stepPeriod(period, type, -1);
}

export function previousPeriodRef(ref: PeriodRef): PeriodRef {
  return { type: ref.type, period: previousPeriod(ref.period, ref.type) };
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let result = formatters.get(key);
  if (!result) {
    try {
      result = new Intl.DateTimeFormat(locale, options);
    } catch {
      result = new Intl.DateTimeFormat('en', options);
    }
    formatters.set(key, result);
  }
  return result;
}

/** The text that names a period to the user in the locale ("en" or "de"). */
export function periodLabel(ref: PeriodRef, locale: string): string {
  const dayNo = typeof ref.period === 'string' ? parsePeriodDay(ref.period) : NaN;
  if (Number.isNaN(dayNo)) return String(ref.period);
  const first = isPlanType(ref.type) ? unitStartDay(dayNo, ref.type) : dayNo;
  const start = localMidnight(first);
  switch (ref.type) {
    case 'day':
      return formatter(locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(start);
    case 'week': {
      const german = locale === 'de' || locale.startsWith('de-');
      // The year is the calendar year of the Monday, which for week 1 may be the year before.
      return `${german ? 'KW' : 'W'}${isoWeek(first).week} ${pad4(civil(first).year)}`;
    }
    case 'month':
      return formatter(locale, { month: 'long', year: 'numeric' }).format(start);
    default:
      return pad4(civil(first).year);
  }
}
