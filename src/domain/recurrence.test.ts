/*
 * Checks in which periods a recurrence rule yields, and the virtual instances built from those
 * matches. Hand-written cases run against both the arithmetic and the literal matcher, which ties
 * the reference itself to known dates. Two fast-check properties then draw random rules and
 * require both matchers to give the same answer for one period. The later groups pass small
 * collections of recurrers, plans, objectives and goals to the functions that build on matching,
 * and compare the batch results with the literal computation or with single matches.
 */
import fc from 'fast-check';
import { allWeekdays, makeGoal, makeObjective, makePlan, makeRecurrer } from '../../test/records';
import { periodEnd, periodOf, periodsInRange, type PlanType } from './periods';
import type { MonthdayType, Recurrer, RecurrencePeriodType, RecurringRule } from './records';
import {
  hasInstance,
  matchingRecurrers,
  newVirtualInstance,
  recurrerMatches,
  virtualObjectives,
  withRecurring,
} from './recurrence';
import { literalRecurrerMatches, literalVirtualObjectives } from './recurrence.oracle';

/**
 * Months count from 1 here, unlike in the Date constructor. The result is in the machine's local
 * time, so the cases about clock changes only cross one when the tests run in a zone that has it.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Each pair feeds describe.each: the label fills the %s of the group's title and the function
 * becomes `matches`, so every case in that group runs once per matcher.
 */
const matchers = [
  ['arithmetic', recurrerMatches],
  ['literal', literalRecurrerMatches],
] as const;

/**
 * Fields a case leaves out come from makeRecurrer's defaults, for example a frequency of 1.
 * Changing those defaults changes what many rows below test.
 */
function recurrer(planType: PlanType, recurring: Partial<RecurringRule>): Recurrer {
  return makeRecurrer({ planType }, recurring);
}

describe.each(matchers)('%s matching', (_, matches) => {
  // The type can be overridden to ask a recurrer about plans of another type. By default its own
  // plan type is listed.
  const matching = (r: Recurrer, from: Date, to: Date, type = r.planType) =>
    periodsInRange(type, from, to).filter((period) => matches(r, { type, period }));

  // Each row holds a title, the recurrer, the range to ask about and the complete list of expected
  // periods. With a frequency above 1, the rows fix that occurrences are counted and not calendar
  // units: the 31sts of 2021 fall in January, March, May, July, August, October and December, so
  // every second one gives January, May, August and December.
  it.each([
    [
      'day: days 1 on Mon, Wed, Fri',
      recurrer('day', { start: at(2021, 6, 7), weekDays: ['monday', 'wednesday', 'friday'] }),
      [at(2021, 6, 1), at(2021, 6, 20)],
      ['2021-06-07', '2021-06-09', '2021-06-11', '2021-06-14', '2021-06-16', '2021-06-18'],
    ],
    [
      'day: every third day',
      recurrer('day', { start: at(2021, 6, 7, 10), periodFrequency: 3 }),
      [at(2021, 6, 1), at(2021, 6, 16)],
      ['2021-06-07', '2021-06-10', '2021-06-13', '2021-06-16'],
    ],
    [
      'day: every Tuesday',
      recurrer('day', { start: at(2021, 6, 8), periodType: 'weeks' }),
      [at(2021, 6, 1), at(2021, 6, 30)],
      ['2021-06-08', '2021-06-15', '2021-06-22', '2021-06-29'],
    ],
    [
      'day: every second Tuesday',
      recurrer('day', { start: at(2021, 6, 8), periodType: 'weeks', periodFrequency: 2 }),
      [at(2021, 6, 1), at(2021, 7, 6)],
      ['2021-06-08', '2021-06-22', '2021-07-06'],
    ],
    [
      'day: the 31st of every month that has one',
      recurrer('day', { start: at(2021, 1, 31), periodType: 'months' }),
      [at(2021, 1, 1), at(2021, 8, 30)],
      ['2021-01-31', '2021-03-31', '2021-05-31', '2021-07-31'],
    ],
    [
      'day: every second 31st',
      recurrer('day', { start: at(2021, 1, 31), periodType: 'months', periodFrequency: 2 }),
      [at(2021, 1, 1), at(2021, 12, 31)],
      ['2021-01-31', '2021-05-31', '2021-08-31', '2021-12-31'],
    ],
    [
      'day: 29 February of leap years only',
      recurrer('day', { start: at(2020, 2, 29), periodType: 'years' }),
      [at(2020, 1, 1), at(2028, 12, 31)],
      ['2020-02-29', '2024-02-29', '2028-02-29'],
    ],
    [
      'month: every second February with a 29th',
      recurrer('month', { start: at(2020, 2, 29), periodType: 'years', periodFrequency: 2 }),
      [at(2020, 1, 1), at(2036, 12, 31)],
      ['2020-02', '2028-02', '2036-02'],
    ],
    [
      'week: every second week',
      recurrer('week', { start: at(2021, 6, 7), periodType: 'weeks', periodFrequency: 2 }),
      [at(2021, 6, 1), at(2021, 8, 1)],
      ['2021-W23', '2021-W25', '2021-W27', '2021-W29'],
    ],
    [
      'week: each week that holds an 8th',
      recurrer('week', { start: at(2021, 2, 8), periodType: 'months' }),
      [at(2021, 2, 1), at(2021, 5, 31)],
      ['2021-W06', '2021-W10', '2021-W14', '2021-W18'],
    ],
    [
      'week: every third week across week 53',
      recurrer('week', { start: at(2020, 12, 14), periodType: 'weeks', periodFrequency: 3 }),
      [at(2020, 12, 1), at(2021, 1, 31)],
      ['2020-W51', '2021-W01', '2021-W04'],
    ],
    [
      'month: every third month',
      recurrer('month', { start: at(2021, 1, 1), periodType: 'months', periodFrequency: 3 }),
      [at(2021, 1, 1), at(2021, 12, 31)],
      ['2021-01', '2021-04', '2021-07', '2021-10'],
    ],
    [
      'year: every year',
      recurrer('year', { start: at(2021, 1, 1), periodType: 'years' }),
      [at(2020, 1, 1), at(2024, 1, 1)],
      ['2021', '2022', '2023', '2024'],
    ],
    [
      'week: a daily unit counts weeks',
      recurrer('week', { start: at(2021, 6, 9), periodFrequency: 3 }),
      [at(2021, 6, 1), at(2021, 7, 31)],
      ['2021-W23', '2021-W26', '2021-W29'],
    ],
    [
      'day: every second day across the spring change in Berlin',
      recurrer('day', { start: at(2021, 3, 27), periodFrequency: 2 }),
      [at(2021, 3, 26), at(2021, 4, 1)],
      ['2021-03-27', '2021-03-29', '2021-03-31'],
    ],
    [
      'day: every second day across the spring change in New York',
      recurrer('day', { start: at(2021, 3, 13, 23, 30), periodFrequency: 2 }),
      [at(2021, 3, 12), at(2021, 3, 17)],
      ['2021-03-13', '2021-03-15', '2021-03-17'],
    ],
    [
      'day: every seventh day across the autumn changes',
      recurrer('day', { start: at(2021, 10, 27), periodFrequency: 7 }),
      [at(2021, 10, 20), at(2021, 11, 17)],
      ['2021-10-27', '2021-11-03', '2021-11-10', '2021-11-17'],
    ],
    [
      'day: the 2nd Tuesday of each month',
      recurrer('day', { start: at(2021, 6, 8), periodType: 'months', monthdayType: 'nthWeekday' }),
      [at(2021, 6, 1), at(2021, 9, 30)],
      ['2021-06-08', '2021-07-13', '2021-08-10', '2021-09-14'],
    ],
    [
      'day: the 5th Tuesday, in months that have one',
      recurrer('day', { start: at(2021, 6, 29), periodType: 'months', monthdayType: 'nthWeekday' }),
      [at(2021, 6, 1), at(2021, 12, 31)],
      ['2021-06-29', '2021-08-31', '2021-11-30'],
    ],
    [
      'day: the last Tuesday of each month',
      recurrer('day', { start: at(2021, 6, 8), periodType: 'months', monthdayType: 'lastWeekday' }),
      [at(2021, 6, 1), at(2021, 8, 31)],
      ['2021-06-29', '2021-07-27', '2021-08-31'],
    ],
    [
      'day: every second last Friday',
      recurrer('day', {
        start: at(2021, 6, 25),
        periodType: 'months',
        monthdayType: 'lastWeekday',
        periodFrequency: 2,
      }),
      [at(2021, 6, 1), at(2021, 10, 31)],
      ['2021-06-25', '2021-08-27', '2021-10-29'],
    ],
    [
      'month: every second month with a 2nd Tuesday',
      recurrer('month', {
        start: at(2021, 1, 12),
        periodType: 'months',
        monthdayType: 'nthWeekday',
        periodFrequency: 2,
      }),
      [at(2021, 1, 1), at(2021, 6, 30)],
      ['2021-01', '2021-03', '2021-05'],
    ],
    [
      'day: a missing monthday type reads as the day of the month',
      recurrer('day', { start: at(2021, 6, 8), periodType: 'months', monthdayType: undefined }),
      [at(2021, 6, 1), at(2021, 8, 31)],
      ['2021-06-08', '2021-07-08', '2021-08-08'],
    ],
  ])('%s', (_, r, [from, to], expected) => {
    // Comparing the whole list catches periods that should not match as well as missing ones. Many
    // ranges begin before the rule's start for the same reason.
    expect(matching(r, from, to)).toEqual(expected);
  });

  it('yields on the day of a start later that day', () => {
    // The day of 9 June begins before 10:00 but ends after it, and a period is refused only when
    // it ends before the start. Comparing the start with the beginning of the day would lose the
    // first occurrence.
    const r = recurrer('day', { start: at(2021, 6, 9, 10) });
    expect(matching(r, at(2021, 6, 8), at(2021, 6, 10))).toEqual(['2021-06-09', '2021-06-10']);
  });

  it('yields up to the end of week 9 and not in week 10', () => {
    // The end is the last instant of week 9, Sunday 7 March. Week 10 begins on 8 March, after that
    // end, so it is refused although the asked range includes it.
    const r = recurrer('week', {
      start: at(2021, 1, 4),
      end: periodEnd({ type: 'week', period: '2021-W09' }),
    });
    expect(matching(r, at(2021, 2, 22), at(2021, 3, 14))).toEqual(['2021-W08', '2021-W09']);
  });

  it('yields in a period that begins exactly at the end', () => {
    // The end is midnight of 10 June, the very instant at which that day begins. Only a period
    // beginning strictly after the end is refused, so 10 June still yields and 11 June does not.
    const r = recurrer('day', { start: at(2021, 6, 1), end: at(2021, 6, 10) });
    expect(matching(r, at(2021, 6, 9), at(2021, 6, 12))).toEqual(['2021-06-09', '2021-06-10']);
  });

  it('never yields with no weekdays chosen', () => {
    // An empty list is not read as "no restriction". Its length differs from 7, so matching takes
    // the weekday path, where no day can be found.
    const r = recurrer('day', { start: at(2021, 6, 1), weekDays: [] });
    expect(matching(r, at(2021, 6, 1), at(2021, 6, 30))).toEqual([]);
  });

  it('every second Tuesday: not the next day, not a week later, but two weeks later', () => {
    // Counted from 8 June as 0, 15 June is occurrence 1 and is skipped by the frequency of 2,
    // while 22 June is occurrence 2. The Wednesday fails earlier, since it holds no occurrence at
    // all.
    const r = recurrer('day', { start: at(2021, 6, 8), periodType: 'weeks', periodFrequency: 2 });
    expect(matches(r, { type: 'day', period: '2021-06-09' })).toBe(false);
    expect(matches(r, { type: 'day', period: '2021-06-15' })).toBe(false);
    expect(matches(r, { type: 'day', period: '2021-06-22' })).toBe(true);
  });

  // A week can overlap a day, month or year, but the plan types must be equal before any date is
  // looked at. Two full years are asked so that a chance match would show.
  it.each(['day', 'month', 'year'] as const)('a week recurrer never yields in %s plans', (type) => {
    const r = recurrer('week', { start: at(2021, 1, 4), periodType: 'weeks' });
    expect(matching(r, at(2021, 1, 1), at(2022, 12, 31), type)).toEqual([]);
  });
});

describe('arithmetic matching agrees with the literal walk', () => {
  const periodTypes: RecurrencePeriodType[] = ['days', 'weeks', 'months', 'years'];
  const planTypes: PlanType[] = ['day', 'week', 'month', 'year'];
  // Undefined is drawn as well, because a rule without a monthday type has to behave like 'day' in
  // both matchers.
  const monthdayTypes: (MonthdayType | undefined)[] = [
    'day',
    'nthWeekday',
    'lastWeekday',
    undefined,
  ];
  // Month ends and leap days are where counting goes wrong, so starts there are drawn often.
  const startDate = fc.oneof(
    fc.record({
      y: fc.integer({ min: 1995, max: 2035 }),
      m: fc.integer({ min: 1, max: 12 }),
      d: fc.integer({ min: 1, max: 31 }),
    }),
    fc.record({
      y: fc.integer({ min: 1995, max: 2035 }),
      m: fc.integer({ min: 1, max: 12 }),
      d: fc.integer({ min: 28, max: 31 }),
    }),
    fc.record({
      y: fc.constantFrom(1996, 2000, 2004, 2020, 2024),
      m: fc.constant(2),
      d: fc.constant(29),
    }),
  );
  // A null askedType asks about the recurrer's own plan type; a drawn type that differs must be
  // refused by both matchers. Asked days reach from 60 before the start to 2300 after it, past the
  // latest possible end at 1500, so both borders of a rule are crossed.
  const ruleAndPeriod = fc.record({
    planType: fc.constantFrom(...planTypes),
    askedType: fc.option(fc.constantFrom(...planTypes), { freq: 8 }),
    periodType: fc.constantFrom(...periodTypes),
    periodFrequency: fc.integer({ min: 1, max: 10 }),
    monthdayType: fc.constantFrom(...monthdayTypes),
    weekDays: fc.oneof(fc.constant([...allWeekdays]), fc.subarray([...allWeekdays])),
    start: startDate,
    hour: fc.integer({ min: 0, max: 23 }),
    endAfterDays: fc.option(fc.integer({ min: 0, max: 1500 }), { freq: 4 }),
    askedAfterDays: fc.integer({ min: -60, max: 2300 }),
  });

  it('on random rules, starts and periods', () => {
    fc.assert(
      fc.property(ruleAndPeriod, (c) => {
        // Out-of-range days roll over into the next month, as the Date constructor does.
        const start = new Date(c.start.y, c.start.m - 1, c.start.d, c.hour, 0);
        // An endAfterDays of 0 puts the end at noon of the start's own day, which lies before a
        // start at, say, 23:00. Both matchers compare each bound with the period separately, so
        // they must agree on such a rule too.
        const end =
          c.endAfterDays === null
            ? null
            : new Date(start.getFullYear(), start.getMonth(), start.getDate() + c.endAfterDays, 12);
        const r = makeRecurrer(
          { planType: c.planType },
          {
            start,
            end,
            periodType: c.periodType,
            periodFrequency: c.periodFrequency,
            monthdayType: c.monthdayType,
            weekDays: [...c.weekDays],
          },
        );
        const type = c.askedType ?? c.planType;
        // Noon lies well away from midnight, so a clock change cannot move the asked instant into
        // a neighbouring day before periodOf names its period.
        const asked = new Date(
          start.getFullYear(),
          start.getMonth(),
          start.getDate() + c.askedAfterDays,
          12,
        );
        const ref = { type, period: periodOf(asked, type) };
        // The literal matcher supplies the expected value, so no rule needs a hand-written result.
        // When the two differ, fast-check shrinks the drawn record to a simpler failing one.
        expect(recurrerMatches(r, ref)).toBe(literalRecurrerMatches(r, ref));
      }),
      { numRuns: 600 },
    );
  });
});

describe('monthly rules from late in the month agree with the literal walk', () => {
  // Starts after the 21st pick 5th weekdays, 29ths to 31sts and last weekdays, which some months
  // lack; asking whole weeks later lands on the start's weekday, where such rules fall.
  it('on random rules and periods', () => {
    // Frequencies begin at 2 because a frequency of 1 returns before any occurrences are counted,
    // and the counting is what this property exercises.
    const cases = fc.record({
      planType: fc.constantFrom<PlanType>('day', 'week', 'month'),
      monthdayType: fc.constantFrom<MonthdayType>('day', 'nthWeekday', 'lastWeekday'),
      y: fc.integer({ min: 1995, max: 2035 }),
      m: fc.integer({ min: 1, max: 12 }),
      d: fc.integer({ min: 22, max: 31 }),
      periodFrequency: fc.integer({ min: 2, max: 10 }),
      weeksLater: fc.integer({ min: 0, max: 300 }),
    });
    fc.assert(
      fc.property(cases, (c) => {
        // The day is clamped to the month's length instead of rolling over, so the start stays
        // late in the month that was drawn. With a 1-based month, day 0 gives that month's last
        // day: for February 2021 a drawn 31 becomes 28.
        const start = new Date(c.y, c.m - 1, Math.min(c.d, new Date(c.y, c.m, 0).getDate()));
        const r = makeRecurrer(
          { planType: c.planType },
          {
            start,
            periodType: 'months',
            monthdayType: c.monthdayType,
            periodFrequency: c.periodFrequency,
          },
        );
        // The offset starts from the clamped day, not from the drawn one; otherwise the asked day
        // could miss the start's weekday. Zero weeks asks about the period that holds the start
        // itself.
        const asked = new Date(c.y, c.m - 1, start.getDate() + 7 * c.weeksLater, 12);
        const ref = { type: c.planType, period: periodOf(asked, c.planType) };
        expect(recurrerMatches(r, ref)).toBe(literalRecurrerMatches(r, ref));
      }),
      { numRuns: 500 },
    );
  });
});

describe('virtual instances', () => {
  // The rule starts on 1 June 2021, the first day of most ranges below, so each day asked from
  // there on has one instance. The listId 'g1' links it to the goal in the archiving test.
  const daily = (overrides: Partial<Recurrer> = {}) =>
    makeRecurrer(
      { id: 'daily', title: 'Stretch', estimate: 0.5, secondary: true, listId: 'g1', ...overrides },
      {
        start: at(2021, 6, 1),
      },
    );

  it('newVirtualInstance copies the recurrer into a virtual objective of the plan', () => {
    const plan = makePlan({ id: 'p1' });
    const instance = newVirtualInstance(daily(), plan);
    // The id is the only value that cannot be known beforehand, so only its shape is matched; all
    // the other fields are fixed or copied from the recurrer and the plan.
    expect(instance).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      title: 'Stretch',
      estimate: 0.5,
      secondary: true,
      success: null,
      version: 1,
      listId: 'g1',
      planId: 'p1',
      recurrerId: 'daily',
      state: 'virtual',
    });
    // toEqual treats a key that holds undefined like a missing key, so the absence of failedReason
    // needs a check of its own.
    expect('failedReason' in instance).toBe(false);
    expect(newVirtualInstance(daily(), plan).id).not.toBe(instance.id);
  });

  it('hasInstance needs both the plan and the recurrer', () => {
    // Each objective fits only one half of the first question: one has the right plan, the other
    // the right recurrer. A check that accepted either half, or took them from different
    // objectives, would wrongly return true for p1.
    const objectives = [
      makeObjective({ planId: 'p1', recurrerId: 'other' }),
      makeObjective({ planId: 'p2', recurrerId: 'daily' }),
    ];
    expect(hasInstance({ id: 'daily' }, { id: 'p1' }, objectives)).toBe(false);
    expect(hasInstance({ id: 'daily' }, { id: 'p2' }, objectives)).toBe(true);
  });

  it('leaves out the period where the recurrer has a saved instance', () => {
    // The saved objective counts through its plan: the plan ties 'third' to 3 June, and the
    // objective names that plan and the recurrer. One of seven days drops out, which leaves six.
    const third = makePlan({ id: 'third', type: 'day', period: '2021-06-03' });
    const saved = makeObjective({ planId: 'third', recurrerId: 'daily' });
    const result = virtualObjectives(
      [daily()],
      [saved],
      [third],
      [],
      at(2021, 6, 1),
      at(2021, 6, 7),
      'day',
    );
    expect(result).toHaveLength(6);
    expect(result.every((o) => o.planId !== 'third' && o.state === 'virtual')).toBe(true);
  });

  it('refers to the saved plan of a period, and to a throw-away plan otherwise', () => {
    const second = makePlan({ id: 'second', type: 'day', period: '2021-06-02' });
    const result = virtualObjectives(
      [daily()],
      [],
      [second],
      [],
      at(2021, 6, 1),
      at(2021, 6, 3),
      'day',
    );
    expect(result.map((o) => o.planId === 'second')).toEqual([false, true, false]);
    // Three different plan ids mean that the unsaved days 1 June and 3 June do not share a
    // throw-away plan.
    expect(new Set(result.map((o) => o.planId)).size).toBe(3);
  });

  it('gives the instances of one unsaved period one throw-away plan, and every instance its own id', () => {
    const recurrers = [daily({ id: 'a' }), daily({ id: 'b' }), daily({ id: 'c' })];
    const first = virtualObjectives(recurrers, [], [], [], at(2021, 6, 1), at(2021, 6, 3), 'day');
    const again = virtualObjectives(recurrers, [], [], [], at(2021, 6, 1), at(2021, 6, 3), 'day');
    const planIds = first.map((o) => o.planId);
    // Results are grouped by period before recurrer, so the first three entries are the instances
    // of a, b and c on 1 June.
    expect(planIds.slice(0, 3).every((id) => id === planIds[0])).toBe(true);
    expect(new Set(planIds).size).toBe(3);
    const ids = [...first, ...again].map((o) => o.id);
    // Three recurrers over three days give 9 instances per call, and two calls give 18. Ids must
    // not repeat within a call or between calls.
    expect(new Set(ids).size).toBe(18);
    // The pattern is that of a version 4 UUID: the third group begins with 4 and the fourth with
    // 8, 9, a or b.
    expect(
      ids.every((id) =>
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id),
      ),
    ).toBe(true);
  });

  it('yields nothing for an archived goal, again after unarchiving, and for a goal that is gone', () => {
    const goal = makeGoal({ id: 'g1', archived: true });
    const args = [[], [], at(2021, 6, 1), at(2021, 6, 2), 'day'] as const;
    expect(
      virtualObjectives([daily()], args[0], args[1], [goal], args[2], args[3], args[4]),
    ).toEqual([]);
    // Only the flag differs from the first call. The goals are read anew on every call, so nothing
    // has to be reset when a goal is unarchived.
    const unarchived = { ...goal, archived: false };
    expect(
      virtualObjectives([daily()], [], [], [unarchived], at(2021, 6, 1), at(2021, 6, 2), 'day'),
    ).toHaveLength(2);
    // The goals list is empty while the recurrer still names 'g1'. An unknown goal does not hold
    // back its recurrer, so both days yield.
    expect(
      virtualObjectives([daily()], [], [], [], at(2021, 6, 1), at(2021, 6, 2), 'day'),
    ).toHaveLength(2);
  });

  it('orders by plan type, then period, then recurrer; two computations differ in ids', () => {
    const weekly = makeRecurrer(
      { id: 'weekly', planType: 'week' },
      { start: at(2021, 6, 1), periodType: 'weeks' },
    );
    const other = makeRecurrer({ id: 'other' }, { start: at(2021, 6, 1) });
    // The weekly recurrer comes first in the collection but last in the result, which shows that
    // plan type outranks collection order.
    const recurrers = [weekly, daily({ listId: null }), other];
    // 6 June 2021 is a Sunday and 7 June a Monday, so two days touch two ISO weeks and the weekly
    // recurrer yields twice. Leaving out the type asks for all four plan types.
    const compute = () => virtualObjectives(recurrers, [], [], [], at(2021, 6, 6), at(2021, 6, 7));
    const first = compute();
    expect(first.map((o) => o.recurrerId)).toEqual([
      'daily',
      'other',
      'daily',
      'other',
      'weekly',
      'weekly',
    ]);
    const second = compute();
    expect(second.map((o) => o.recurrerId)).toEqual(first.map((o) => o.recurrerId));
    // The second result must not contain the first id of the first one.
    expect(second.map((o) => o.id)).not.toEqual(
      expect.arrayContaining(first.map((o) => o.id).slice(0, 1)),
    );
  });

  it('raises for a reversed range', () => {
    // The recurrers are empty on purpose: the range has to be checked before the early return for
    // having nothing to match.
    expect(() => virtualObjectives([], [], [], [], at(2021, 6, 2), at(2021, 6, 1))).toThrow(
      'invalid range while getting periods for time range',
    );
  });

  it('agrees with the literal computation over a mixed collection', () => {
    // The mix covers every plan type, counted and uncounted rules, and a goal that does not exist.
    // The yearly plan counts from 2016, so 2021 is 5 years on and a frequency of 2 skips it in
    // both computations.
    const recurrers = [
      daily(),
      makeRecurrer(
        { planType: 'week' },
        { start: at(2019, 3, 5), periodType: 'months', periodFrequency: 2 },
      ),
      makeRecurrer({ planType: 'month' }, { start: at(2018, 1, 31), periodType: 'years' }),
      makeRecurrer(
        { planType: 'day' },
        { start: at(2020, 2, 29), periodType: 'months', periodFrequency: 4 },
      ),
      makeRecurrer(
        { planType: 'year', listId: 'gone' },
        { start: at(2016, 5, 5), periodFrequency: 2 },
      ),
    ];
    const plans = [makePlan({ id: 'saved', type: 'day', period: '2021-06-10' })];
    const objectives = [makeObjective({ planId: 'saved', recurrerId: recurrers[0].id })];
    // Throw-away plan ids and instance ids differ between any two computations, so only what is
    // stable is kept: whether the plan is the saved one, and which recurrer it is. List order
    // still takes part in the comparison.
    const strip = (list: { planId?: string | null; recurrerId?: string | null }[]) =>
      list.map((o) => `${o.planId === 'saved' ? 'saved' : 'virtual'}:${o.recurrerId}`);
    const from = at(2021, 1, 1);
    const to = at(2021, 12, 31);
    expect(strip(virtualObjectives(recurrers, objectives, plans, [], from, to))).toEqual(
      strip(literalVirtualObjectives(recurrers, objectives, plans, [], from, to)),
    );
  });
});

describe('withRecurring', () => {
  it('replaces the rule in a copy', () => {
    const original = makeRecurrer();
    const rule = { ...original.recurring, periodFrequency: 4 };
    const changed = withRecurring(original, rule);
    expect(changed).toEqual({ ...original, recurring: rule });
    // The rule given to the copy has frequency 4, so a value still at 1 shows that the original
    // was not written to.
    expect(original.recurring.periodFrequency).toBe(1);
  });
});

describe('matchingRecurrers', () => {
  it('finds per period the recurrers that recurrerMatches accepts, in collection order', () => {
    // Day, week and month recurrers are mixed so that asking for one type must leave out the
    // others while the remaining ones keep their order.
    const recurrers = [
      makeRecurrer({ planType: 'day' }, { weekDays: ['monday', 'friday'] }),
      makeRecurrer({ planType: 'week' }, { periodType: 'weeks', periodFrequency: 2 }),
      makeRecurrer({ planType: 'day' }, { periodType: 'days', periodFrequency: 3 }),
      makeRecurrer({ planType: 'day' }, { start: at(2021, 3, 1), end: at(2021, 3, 10) }),
      makeRecurrer({ planType: 'month' }, { periodType: 'months', monthdayType: 'lastWeekday' }),
    ];
    for (const type of ['day', 'week', 'month'] as const) {
      const periods = periodsInRange(type, at(2021, 2, 20), at(2021, 4, 5));
      const expected = periods.map((period) =>
        recurrers.filter((recurrer) => recurrerMatches(recurrer, { type, period })),
      );
      expect(matchingRecurrers(recurrers, type, periods)).toEqual(expected);
    }
  });

  it('finds nothing in a period string that names no date', () => {
    // The result keeps one entry per asked period, so an unreadable period gives an empty list in
    // its place rather than being dropped or raising.
    expect(matchingRecurrers([makeRecurrer()], 'day', ['2021-02-30'])).toEqual([[]]);
  });
});
