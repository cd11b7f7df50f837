// The recurrence preview promises exactly the periods in which the plan view will show an
// instance of the stored recurrer: never one more, never one less.
import { allWeekdays, makeRecurrer } from '../../test/records';
import { nextPeriod, periodStart, type PlanType } from './periods';
import { derivePlanView } from './planView';
import { newVirtualPlan, type RecurringRule } from './records';
import { nextInstancePeriods } from './rulePreview';

/** The periods from `from` on whose plan view shows the recurrer, up to `last` inclusive. */
function shownInPlans(
  recurrer: ReturnType<typeof makeRecurrer>,
  type: PlanType,
  from: string,
  last: string,
): string[] {
  const shown: string[] = [];
  // The loop has no condition and ends only when `period` equals `last`. So `last` must be a
  // period of the same type, written the same way and not before `from`; otherwise the loop never
  // returns.
  for (let period = from; ; period = nextPeriod(period, type)) {
    // A fresh plan with no stored objectives, so an objective carrying the recurrer's id can only
    // be an instance derived from the rule.
    const plan = newVirtualPlan(type, period);
    const data = derivePlanView({
      plan,
      goals: [],
      objectives: [],
      recurrers: [recurrer],
      plans: [plan],
    });
    if (data.planObjectives.some((objective) => objective.recurrerId === recurrer.id))
      shown.push(period);
    // Tested after the push, which is what makes `last` inclusive.
    if (period === last) return shown;
  }
}

type Case = [string, PlanType, string, Partial<RecurringRule>, string[]];

describe('nextInstancePeriods', () => {
  // Rows cover rules whose hits are unevenly spaced. Day 31 skips February, April and June instead
  // of moving to their last day, and a 5th Friday skips the months that have only four.
  it.each<Case>([
    [
      'daily on weekdays',
      'day',
      '2026-12-25',
      { periodType: 'days', weekDays: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'] },
      ['2026-12-25', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31'],
    ],
    [
      'every 2 weeks (day plans)',
      'day',
      '2026-12-22',
      { periodType: 'weeks', periodFrequency: 2 },
      ['2026-12-22', '2027-01-05', '2027-01-19', '2027-02-02', '2027-02-16'],
    ],
    [
      'every 2 weeks (week plans)',
      'week',
      '2026-W52',
      { periodType: 'weeks', periodFrequency: 2 },
      // 2026 has a week 53.
      ['2026-W52', '2027-W01', '2027-W03', '2027-W05', '2027-W07'],
    ],
    [
      'monthly on day 31',
      'day',
      '2026-12-31',
      { periodType: 'months', monthdayType: 'day' },
      ['2026-12-31', '2027-01-31', '2027-03-31', '2027-05-31', '2027-07-31'],
    ],
    [
      'monthly on the 5th Friday',
      'day',
      '2027-01-29',
      { periodType: 'months', monthdayType: 'nthWeekday' },
      ['2027-01-29', '2027-04-30', '2027-07-30', '2027-10-29', '2027-12-31'],
    ],
    [
      'monthly on the last Monday',
      'day',
      '2026-12-28',
      { periodType: 'months', monthdayType: 'lastWeekday' },
      ['2026-12-28', '2027-01-25', '2027-02-22', '2027-03-29', '2027-04-26'],
    ],
    [
      'yearly on 29 February',
      'day',
      '2028-02-29',
      { periodType: 'years' },
      // Only three leap days fall within the ten years the preview looks ahead.
      ['2028-02-29', '2032-02-29', '2036-02-29'],
    ],
    [
      'every 3 months in month plans',
      'month',
      '2027-01',
      { periodType: 'months', periodFrequency: 3 },
      ['2027-01', '2027-04', '2027-07', '2027-10', '2028-01'],
    ],
  ])('%s: the preview names the next periods the plans show', (_, type, from, rule, expected) => {
    // The rule starts on the first day of the asked period, and that date also sets its pattern:
    // 2026-12-31 means day 31, and 2027-01-29 means the 5th Friday.
    const start = periodStart({ type, period: from });
    // The row's rule is spread over the defaults, so the weekday row can narrow weekDays; `start`
    // comes last and stays tied to `from`.
    const recurrer = makeRecurrer(
      { planType: type },
      { weekDays: [...allWeekdays], monthdayType: 'day', ...rule, start },
    );
    const preview = nextInstancePeriods(recurrer.recurring, type, { type, period: from });
    expect(preview).toEqual(expected);
    // Every period up to the last one previewed (or the ten-year horizon) agrees with the plans.
    const last = expected.length === 5 ? expected[4] : '2036-12-31';
    // Walks the periods in between as well, so an instance the plans show but the preview omits
    // fails too. The leap-day row has only three hits and is therefore checked day by day to the
    // end of 2036.
    expect(shownInPlans(recurrer, type, from, last)).toEqual(expected);
  });

  it.each<[string, Partial<RecurringRule>]>([
    ['no weekday', { periodType: 'days', weekDays: [] }],
    ['an end before the start period', { end: new Date(2026, 11, 1) }],
  ])('finds nothing for a rule with %s', (_, rule) => {
    // The rule starts on the very day that is asked for, so the empty result comes from the row's
    // own condition and not from a start still ahead. Month index 11 is December, so the end in
    // the second row is 1 December 2026.
    const recurring = makeRecurrer({}, { start: new Date(2026, 11, 23), ...rule }).recurring;
    expect(nextInstancePeriods(recurring, 'day', { type: 'day', period: '2026-12-23' })).toEqual(
      [],
    );
  });

  it('starts at the given period for an older rule', () => {
    const recurring = makeRecurrer(
      {},
      { start: new Date(2021, 0, 1), periodType: 'weeks' },
    ).recurring;
    // 1 January 2021 was a Friday.
    expect(nextInstancePeriods(recurring, 'day', { type: 'day', period: '2026-12-23' }, 2)).toEqual(
      ['2026-12-25', '2027-01-01'],
    );
  });
});
