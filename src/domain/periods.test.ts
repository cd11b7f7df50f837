/*
 * Checks the conversions between dates and period names such as 2021-W05, in both directions, and
 * the walks built on them: ranges, parents, neighbours and labels. Expected dates are built from
 * local calendar fields, so the cases do not assume one time zone, and days of clock changes are
 * mixed in on purpose. Two parts are compared with an independent answer instead of a table alone:
 * week names with date-fns over decades of days, and the text reader with a regular expression
 * over generated texts.
 */
import { getISOWeek, getISOWeekYear } from 'date-fns';
import fc from 'fast-check';
import { dayNumber, daysInMonth, isoWeekMonday } from './calendar';
import {
  dayPeriod,
  isPeriodOver,
  isPeriodValid,
  monthPeriod,
  nextPeriod,
  parentPeriod,
  parsePeriod,
  parsePeriodDay,
  periodEnd,
  periodLabel,
  periodOf,
  periodsInRange,
  periodStart,
  previousPeriod,
  previousPeriodRef,
  weekPeriod,
  yearPeriod,
  type PeriodRef,
  type PlanType,
} from './periods';
import { check } from './rules';

/** A local date and time. */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);
/**
 * Builds the pair of type and period without checking that they fit, so that the cases can also
 * pair a type with a period of another form.
 */
const ref = (type: PlanType, period: string): PeriodRef => ({ type, period });
/**
 * The local calendar fields with the month counted from 1, down to the millisecond, so a date that
 * is off by an hour after a clock change shows up in the comparison.
 */
const fields = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
  date.getSeconds(),
  date.getMilliseconds(),
];

describe('periodOf', () => {
  // An ISO week belongs to the year that holds its Thursday. 3 January 2021 is a Sunday whose
  // Thursday was 31 December, hence 2020-W53; 30 December 2024 is a Monday whose Thursday is 2
  // January, hence 2025-W01. The last row shows that years are padded to four digits, which text
  // comparison of periods needs.
  it.each([
    [at(2020, 12, 31), 'week', '2020-W53'],
    [at(2021, 1, 3, 23, 59), 'week', '2020-W53'],
    [at(2021, 1, 4), 'week', '2021-W01'],
    [at(2024, 12, 30), 'week', '2025-W01'],
    [at(2021, 2, 1), 'week', '2021-W05'],
    [at(2026, 12, 31), 'week', '2026-W53'],
    [at(2027, 1, 1), 'week', '2026-W53'],
    [at(2021, 2, 3, 23, 59, 59, 999), 'day', '2021-02-03'],
    [at(2021, 2, 3), 'month', '2021-02'],
    [at(2021, 12, 31, 23), 'year', '2021'],
    [at(987, 6, 5), 'day', '0987-06-05'],
  ] as const)('%s as %s is %s', (date, type, expected) => {
    expect(periodOf(date, type)).toBe(expected);
  });

  // The cast gets a type past the compiler that the union does not have, as stored data could at
  // run time.
  it('raises for an unknown type and for an invalid date', () => {
    expect(() => periodOf(at(2021, 1, 1), 'quarter' as PlanType)).toThrow(
      'Unknown plan type: quarter',
    );
    expect(() => periodOf(new Date(NaN), 'day')).toThrow(RangeError);
  });

  it('names the ISO week of every day from 1990 to 2060, and the week string parses back', () => {
    // Collected and compared once at the end, so a failure lists each wrong day instead of
    // stopping at the first of some 25,900.
    const mismatches: string[] = [];
    // The loop header has no step; the body sets the next day. Midday avoids the hours around
    // midnight, which some zones skip or repeat.
    for (let day = at(1990, 1, 1, 12); day.getFullYear() <= 2060;) {
      const week = periodOf(day, 'week');
      // Needs the ISO week year and not the calendar year, as the two differ for some days around
      // New Year.
      const expected = `${getISOWeekYear(day)}-W${String(getISOWeek(day)).padStart(2, '0')}`;
      const monday = parsePeriod(week);
      const backAgain = periodOf(monday, 'week');
      // The first instant of the Monday: midnight, or the moment clocks jump to where a zone
      // skips midnight on that day.
      const startOfDay = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate());
      const atStart = monday.getTime() === startOfDay.getTime();
      // Four things must hold for each day: the name agrees with date-fns, the parsed Monday names
      // the same week again, it is a Monday, and it is the start of that day.
      if (week !== expected || backAgain !== week || monday.getDay() !== 1 || !atStart) {
        mismatches.push(`${day.toDateString()}: ${week} ${expected} ${backAgain}`);
      }
      // Steps by calendar field and not by 24 hours, because days with a clock change are 23 or 25
      // hours long. A day past the end of the month rolls over into the next one.
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('parsePeriod', () => {
  // 2021 has 52 ISO weeks, yet 2021-W53 is read as the Monday after W52, 3 January 2022. 2020-W01
  // starts in the calendar year before.
  it.each([
    ['2021-02-03', [2021, 2, 3]],
    ['2021-W05', [2021, 2, 1]],
    ['2021-W53', [2022, 1, 3]],
    ['2020-W01', [2019, 12, 30]],
    ['2021-02', [2021, 2, 1]],
    ['2021', [2021, 1, 1]],
    ['2020-02-29', [2020, 2, 29]],
    ['2021-03-28', [2021, 3, 28]],
    ['2021-03-14', [2021, 3, 14]],
    ['0050-01-01', [50, 1, 1]],
  ] as const)('reads %s as local midnight', (text, [y, m, d]) => {
    // Compares fields and not Date objects because of the last row: the Date constructor turns the
    // years 0 to 99 into 1900 to 1999, so an expected date built with the year 50 would be in
    // 1950.
    expect(fields(parsePeriod(text))).toEqual([y, m, d, 0, 0, 0, 0]);
  });

  // Bad texts give an invalid date rather than an exception. 2021-02-30 must not roll over to 2
  // March, as the Date constructor would do with the same numbers.
  it.each([
    '2021-13',
    '2021-02-30',
    '2021-W54',
    '2021-W00',
    '2019-02-29',
    '2021-00-10',
    '',
    'x',
    '2021-1',
    '21-01-01',
  ])('gives an invalid date for %j', (text) => {
    expect(Number.isNaN(parsePeriod(text).getTime())).toBe(true);
  });
});

describe('parsePeriodDay', () => {
  // The forms it reads, as a pattern: the reading character by character must agree with it.
  const forms = /^(\d{4})(?:-(?:(\d{2})(?:-(\d{2}))?|W(\d{2})(?:-([1-7]))?))?$/;
  // The second opinion for the generated texts. Group 1 is the year, groups 2 and 3 are month and
  // day, groups 4 and 5 are week and weekday; the two alternatives exclude each other, so a set
  // group 4 means the week form.
  function byPattern(text: string): number {
    const match = forms.exec(text);
    if (!match) return NaN;
    const year = Number(match[1]);
    if (match[4] !== undefined) {
      const week = Number(match[4]);
      if (week < 1 || week > 53) return NaN;
      // Without a weekday the week stands for its Monday. For 2021-W53-7 the Monday is 3 January
      // 2022, and adding 7 - 1 = 6 days gives 9 January.
      return isoWeekMonday(year, week) + (match[5] === undefined ? 0 : Number(match[5]) - 1);
    }
    // A missing month or day counts as 1, so 2021 reads as 1 January and 2021-06 as 1 June.
    const month = match[2] === undefined ? 1 : Number(match[2]);
    const day = match[3] === undefined ? 1 : Number(match[3]);
    // The order matters: the month is checked before `daysInMonth` is asked, so that is called for
    // months 1 to 12 only.
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
    return dayNumber(year, month, day);
  }
  const digit = fc.constantFrom(...'0123456789');
  // Lengths 3 and 5 are there to be refused. The fixed years make four digits frequent and bring
  // in a leap year, a common year and the year 0.
  const years = fc.oneof(
    fc.constantFrom('2020', '2021', '0000'),
    fc.string({ unit: digit, minLength: 3, maxLength: 5 }),
  );
  // Values on both sides of each limit: 00 and 01, 12 and 13, 29 to 31, 53 and 54. The empty,
  // one-digit and three-digit entries test the length.
  const numbers = fc.constantFrom(
    '',
    '0',
    '1',
    '5',
    '00',
    '01',
    '02',
    '06',
    '07',
    '12',
    '13',
    '29',
    '30',
    '31',
    '53',
    '54',
    '123',
  );
  // Includes near misses of the two valid separators, such as a lower-case w or a doubled hyphen.
  // The '0' lengthens the year instead of ending it.
  const separators = fc.constantFrom('', '-', '-W', 'W', '-w', '--', 'x', '0');
  // Free strings seldom form a valid period, so the second generator joins parts that often do:
  // 2021, -W, 05, - and 1 make 2021-W05-1. The free alphabet holds a line break and a digit
  // outside ASCII, which `\d` does not match.
  const texts = fc.oneof(
    fc.string({ unit: fc.constantFrom(...'0123456789-W7 x\n١'), maxLength: 12 }),
    fc
      .tuple(years, separators, numbers, fc.constantFrom('', '-', 'x', '0', '--'), numbers)
      .map((parts) => parts.join('')),
  );

  it('reads every text as the ISO forms do', () => {
    fc.assert(
      fc.property(texts, (text) => {
        // `toBe` compares with Object.is, so two NaN results count as agreement.
        expect(parsePeriodDay(text)).toBe(byPattern(text));
      }),
      { numRuns: 3000 },
    );
  });

  // Fixed cases for edges that the random texts may miss. Weekdays run from 1 to 7, so 0 and 8 are
  // refused. A trailing line break is refused as well, and so are full-width digits.
  it.each([
    ['2021-W53-7', dayNumber(2022, 1, 9)],
    ['2021-W05-1', dayNumber(2021, 2, 1)],
    ['2021-W05-8', NaN],
    ['2021-W05-0', NaN],
    ['2021-02-29', NaN],
    ['2024-02-29', dayNumber(2024, 2, 29)],
    ['2021-06-01\n', NaN],
    ['０２０２１', NaN],
  ])('reads %j as day %d', (text, day) => {
    expect(parsePeriodDay(text)).toBe(day);
  });

  // The number 2021 reads like the text '2021', while 202106 becomes six digits without a hyphen
  // and matches no form. null and undefined must give NaN and not raise.
  it.each([
    [2021, dayNumber(2021, 1, 1)],
    [202106, NaN],
    [null, NaN],
    [undefined, NaN],
    [{ toString: () => '2021-06' }, dayNumber(2021, 6, 1)],
  ])('reads a value %j that is no text as its text', (value, day) => {
    expect(parsePeriodDay(value as unknown as string)).toBe(day);
  });
});

describe('period rules and isPeriodValid', () => {
  // The form must fit the type: 2021-01 is a good month but neither a day nor a year. Week 53
  // passes for 2021 too, in line with `parsePeriod`, and 54 does not.
  it.each([
    ['week', '2021-W53', true],
    ['week', '2021-W05', true],
    ['week', '2021-W5', false],
    ['week', '2021-W54', false],
    ['day', '2021-02-30', false],
    ['day', '2021-02-28', true],
    ['day', '2021-01', false],
    ['day', '21-01-01', false],
    ['month', '2021-13', false],
    ['month', '2021-12', true],
    ['year', '2021', true],
    ['year', '2021-01', false],
  ] as const)('%s %s → %s', (type, period, valid) => {
    expect(isPeriodValid(ref(type, period))).toBe(valid);
  });

  // The wording differs from the 'Unknown plan type' that the other functions raise, so the two
  // texts cannot be swapped in these cases.
  it('raises "Invalid plan type" for an unknown type', () => {
    expect(() => isPeriodValid(ref('quarter' as PlanType, '2021'))).toThrow('Invalid plan type');
  });

  // An empty list means the value passed. The path is empty because the checked value itself is at
  // fault and not a field inside it.
  it('name themselves in error lists and reject values that are not texts', () => {
    expect(check(dayPeriod, '2021-W05')).toEqual([{ path: '', rule: 'dayPeriod' }]);
    expect(check(weekPeriod, 202105)).toEqual([{ path: '', rule: 'weekPeriod' }]);
    expect(check(monthPeriod, null)).toEqual([{ path: '', rule: 'monthPeriod' }]);
    expect(check(yearPeriod, '2021')).toEqual([]);
  });
});

describe('periodStart and periodEnd', () => {
  // The last two columns are the first and the last day, both inside the period. Week 2020-W53
  // crosses the year, from 28 December to 3 January.
  it.each([
    ['day', '2021-02-03', [2021, 2, 3], [2021, 2, 3]],
    ['week', '2021-W05', [2021, 2, 1], [2021, 2, 7]],
    ['week', '2020-W53', [2020, 12, 28], [2021, 1, 3]],
    ['month', '2021-02', [2021, 2, 1], [2021, 2, 28]],
    ['month', '2020-02', [2020, 2, 1], [2020, 2, 29]],
    ['year', '2021', [2021, 1, 1], [2021, 12, 31]],
    // Clock changes in Berlin and New York fall inside these periods.
    ['day', '2021-03-28', [2021, 3, 28], [2021, 3, 28]],
    ['day', '2021-10-31', [2021, 10, 31], [2021, 10, 31]],
    ['day', '2021-03-14', [2021, 3, 14], [2021, 3, 14]],
    ['day', '2021-11-07', [2021, 11, 7], [2021, 11, 7]],
    ['week', '2021-W12', [2021, 3, 22], [2021, 3, 28]],
  ] as const)('%s %s runs from %j to %j', (type, period, [y1, m1, d1], [y2, m2, d2]) => {
    // The first instant of the first day (midnight, unless the zone skips it that day).
    expect(periodStart(ref(type, period))).toEqual(new Date(y1, m1 - 1, d1));
    // The end is the last millisecond by the local clock. On a day of 23 hours, adding 24 hours to
    // the start and taking off a millisecond would land at 00:59:59.999 of the next day.
    expect(fields(periodEnd(ref(type, period)))).toEqual([y2, m2, d2, 23, 59, 59, 999]);
  });

  it('raises for an unknown type', () => {
    expect(() => periodStart(ref('quarter' as PlanType, '2021'))).toThrow(
      'Unknown plan type: quarter',
    );
    expect(() => periodEnd(ref('quarter' as PlanType, '2021'))).toThrow(
      'Unknown plan type: quarter',
    );
  });

  // The end still belongs to the period, so the comparison has to be strict. The third check takes
  // a moment at the very start of the week.
  it('isPeriodOver is false at the last millisecond and true one millisecond later', () => {
    const week = ref('week', '2021-W12');
    const end = periodEnd(week);
    expect(isPeriodOver(week, end)).toBe(false);
    expect(isPeriodOver(week, new Date(end.getTime() + 1))).toBe(true);
    expect(isPeriodOver(week, at(2021, 3, 22))).toBe(false);
  });
});

describe('periodsInRange', () => {
  // A period is listed when the range touches it, however briefly: Wednesday 3 February to Tuesday
  // 9 February touches W05 and W06. The range from 31 January to 1 March must list February,
  // though February has no 31st to step to.
  it.each([
    ['day', at(2021, 5, 5, 8), at(2021, 5, 5, 20), ['2021-05-05']],
    ['week', at(2021, 2, 3), at(2021, 2, 9), ['2021-W05', '2021-W06']],
    ['day', at(2021, 3, 27, 12), at(2021, 3, 29, 1), ['2021-03-27', '2021-03-28', '2021-03-29']],
    ['day', at(2021, 3, 13, 23), at(2021, 3, 15), ['2021-03-13', '2021-03-14', '2021-03-15']],
    ['day', at(2021, 10, 30), at(2021, 11, 1), ['2021-10-30', '2021-10-31', '2021-11-01']],
    ['day', at(2021, 11, 6), at(2021, 11, 8), ['2021-11-06', '2021-11-07', '2021-11-08']],
    ['week', at(2020, 12, 20), at(2021, 1, 5), ['2020-W51', '2020-W52', '2020-W53', '2021-W01']],
    ['month', at(2020, 11, 30), at(2021, 2, 1), ['2020-11', '2020-12', '2021-01', '2021-02']],
    ['month', at(2021, 1, 31), at(2021, 3, 1), ['2021-01', '2021-02', '2021-03']],
    ['year', at(2019, 6, 1), at(2021, 1, 1), ['2019', '2020', '2021']],
  ] as const)('%s from %s to %s', (type, from, to, expected) => {
    expect(periodsInRange(type, from, to)).toEqual(expected);
  });

  // The three checks complement each other: the length finds missing days, the set finds repeated
  // ones, and the comparison with `nextPeriod` finds a wrong order. The first day has no
  // predecessor, hence the `i === 0`.
  it('lists every day of a year once, across both clock changes', () => {
    const days = periodsInRange('day', at(2021, 1, 1), at(2021, 12, 31, 23, 59));
    expect(days).toHaveLength(365);
    expect(new Set(days).size).toBe(365);
    expect(days.every((day, i) => i === 0 || nextPeriod(days[i - 1], 'day') === day)).toBe(true);
  });

  // The logger is passed in as the last argument, so the case can see that the type and both dates
  // are logged with the message before the error reaches the caller.
  it('logs and raises for a reversed range; equal dates are fine', () => {
    const logError = vi.fn();
    const from = at(2021, 5, 6);
    const to = at(2021, 5, 5);
    expect(() => periodsInRange('day', from, to, logError)).toThrow(
      'invalid range while getting periods for time range',
    );
    expect(logError).toHaveBeenCalledWith(
      'invalid range while getting periods for time range',
      'day',
      from,
      to,
    );
    expect(periodsInRange('day', to, to)).toEqual(['2021-05-05']);
  });
});

describe('parentPeriod', () => {
  // Without a target the parent is one level up: day, week, month, year. A week goes to the month
  // of its Monday: 2021-W13 starts on 29 March and counts as March, though four of its seven days
  // are in April.
  it.each([
    [ref('day', '2021-02-03'), undefined, ref('week', '2021-W05')],
    [ref('week', '2021-W13'), undefined, ref('month', '2021-03')],
    [ref('week', '2025-W01'), undefined, ref('month', '2024-12')],
    [ref('month', '2021-02'), undefined, ref('year', '2021')],
    [ref('day', '2021-02-03'), 'year', ref('year', '2021')],
    [ref('week', '2020-W53'), 'year', ref('year', '2020')],
  ] as const)('of %j (target %s) is %j', (child, target, parent) => {
    expect(parentPeriod(child, target)).toEqual(parent);
  });

  // Both are errors and not an empty result, so a caller climbing the levels has to stop at the
  // year itself.
  it.each([
    [ref('year', '2021'), 'Already at highest level'],
    [ref('quarter' as PlanType, '2021'), 'Unknown type quarter'],
  ])('of %j raises %s', (child, message) => {
    expect(() => parentPeriod(child)).toThrow(message);
  });
});

describe('nextPeriod and previousPeriod', () => {
  // After 2021-W52 comes 2022-W01 and not 2021-W53, although that text would parse to the same
  // Monday. The other rows cross month ends, a leap day, clock changes and New Year.
  it.each([
    ['week', '2020-W53', '2021-W01', '2020-W52'],
    ['week', '2021-W52', '2022-W01', '2021-W51'],
    ['week', '2021-W13', '2021-W14', '2021-W12'],
    ['month', '2021-01', '2021-02', '2020-12'],
    ['month', '2021-12', '2022-01', '2021-11'],
    ['day', '2021-02-28', '2021-03-01', '2021-02-27'],
    ['day', '2020-02-28', '2020-02-29', '2020-02-27'],
    ['day', '2021-03-01', '2021-03-02', '2021-02-28'],
    ['day', '2021-03-28', '2021-03-29', '2021-03-27'],
    ['day', '2021-11-07', '2021-11-08', '2021-11-06'],
    ['day', '2021-12-31', '2022-01-01', '2021-12-30'],
    ['year', '2020', '2021', '2019'],
  ] as const)('%s %s → next %s, previous %s', (type, period, next, previous) => {
    expect(nextPeriod(period, type)).toBe(next);
    expect(previousPeriod(period, type)).toBe(previous);
    // The variant that takes type and period together must return the same neighbour with the type
    // kept.
    expect(previousPeriodRef(ref(type, period))).toEqual(ref(type, previous));
  });

  // An impossible date such as 30 February raises instead of moving on from a rolled-over one.
  it('raises for an unknown type and for a period that names no date', () => {
    expect(() => nextPeriod('2021', 'quarter' as PlanType)).toThrow('Unknown plan type: quarter');
    expect(() => previousPeriod('2021', 'quarter' as PlanType)).toThrow(
      'Unknown plan type: quarter',
    );
    expect(() => nextPeriod('2021-02-30', 'day')).toThrow(RangeError);
  });
});

describe('periodLabel', () => {
  // The week number loses its leading zero, and a regional tag such as de-AT gets the German form.
  it.each([
    [ref('day', '2021-02-03'), 'en', 'February 3, 2021'],
    [ref('day', '2021-02-03'), 'de', '3. Februar 2021'],
    [ref('week', '2021-W05'), 'en', 'W5 2021'],
    [ref('week', '2021-W05'), 'de', 'KW5 2021'],
    [ref('week', '2021-W05'), 'de-AT', 'KW5 2021'],
    [ref('week', '2025-W01'), 'en', 'W1 2024'],
    [ref('week', '2020-W53'), 'de', 'KW53 2020'],
    [ref('month', '2021-02'), 'en', 'February 2021'],
    [ref('month', '2021-02'), 'de', 'Februar 2021'],
    [ref('year', '2021'), 'en', '2021'],
    [ref('year', '2021'), 'de', '2021'],
  ] as const)('%j in %s is %s', (period, locale, label) => {
    expect(periodLabel(period, locale)).toBe(label);
  });
});
