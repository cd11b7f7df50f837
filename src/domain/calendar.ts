// Calendar arithmetic on day numbers (days since 1970-01-01 of the proleptic Gregorian
// calendar). Day numbers carry no time and no time zone, so a clock change cannot move a day;
// local Dates only enter and leave through `dayOfDate` and `localMidnight`.

export interface CivilDate {
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to 31 */
  day: number;
}

/** Day number of a calendar date (days from civil, after H. Hinnant). */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Calendar date of a day number. */
export function civil(dayNo: number): CivilDate {
  const z = dayNo + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** ISO 8601 weekday of a day number: Monday 1 to Sunday 7 (1970-01-01 was a Thursday). */
export function isoWeekday(dayNo: number): number {
  return ((((dayNo + 3) % 7) + 7) % 7) + 1;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1];
}

/** Leap years in [1, year] (also meaningful for year 0 and below as a difference). */
export function leapYearsThrough(year: number): number {
  return Math.floor(year / 4) - Math.floor(year / 100) + Math.floor(year / 400);
}

/** Months counted from year 0: a month index that grows by one per month. */
export function monthIndex(year: number, month: number): number {
  return year * 12 + month - 1;
}

/** Day number of the local calendar day of a Date. */
export function dayOfDate(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * The first instant of a local calendar day. Built by fields rather than by adding
 * milliseconds, so days of 23 or 25 hours come out right; setFullYear keeps years below 100.
 */
export function localMidnight(dayNo: number): Date {
  const { year, month, day } = civil(dayNo);
  const result = new Date(2000, 0, 1, 0, 0, 0, 0);
  result.setFullYear(year, month - 1, day);
  return result;
}

/** Day number of the Monday of the ISO week that holds the day. */
export function mondayOf(dayNo: number): number {
  return dayNo - isoWeekday(dayNo) + 1;
}

/** ISO 8601 week-numbering year and week of a day. */
export function isoWeek(dayNo: number): { year: number; week: number } {
  const thursday = dayNo + 4 - isoWeekday(dayNo);
  const year = civil(thursday).year;
  return { year, week: Math.floor((thursday - dayNumber(year, 1, 1)) / 7) + 1 };
}

/** Day number of the Monday of ISO week `week` of the week-numbering `year`. */
export function isoWeekMonday(year: number, week: number): number {
  return mondayOf(dayNumber(year, 1, 4)) + (week - 1) * 7;
}
