/*
 * Checks the insights figures on small hand-made record lists, where each expected rate, streak or
 * average can be worked out by hand. Records come from the makers in test/records, so a case
 * spells out just the fields it depends on and takes the rest from their defaults. The records go
 * straight into the functions of `./insights`, and the returned rows are compared as plain values.
 * Whatever depends on the present gets a fixed `now`, and the finish and panel figures are
 * anchored at the plan handed in. The cases share a few constants and builders, which they spread
 * or copy and do not change.
 */
import { makeGoal, makeObjective, makePlan, makeRecurrer } from '../../test/records';
import {
  carriedAverage,
  finishStatistics,
  goalStats,
  insightsData,
  isTakenStock,
  objectiveEstimateCompletionRates,
  objectivesWithVirtual,
  planningPanelFigures,
  ratingsData,
  type Collections,
} from './insights';
import type { Objective, Plan } from './records';

/**
 * Base for the cases: each one spreads it and overrides just the collections it needs.
 */
const none: Collections = { goals: [], plans: [], objectives: [], recurrers: [] };
/**
 * Takes the month counted from 1, while Date counts from 0. Midday keeps the moment well inside
 * its day.
 */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
/**
 * Buckets come out in the order their estimates were first met, which the cases do not want to
 * depend on. The copy is needed because `sort` reorders the array it is called on.
 */
const sorted = (buckets: { estimate: number; completionRate: number }[]) =>
  [...buckets].sort((a, b) => a.estimate - b.estimate);
/**
 * The type parameter is inferred as a plain string from its default, hence the cast. A call has to
 * pass 'day' with a day period, since the default type is week.
 */
const rated = (period: string, plan: boolean | null, per: boolean | null, type = 'week') =>
  makePlan({
    type: type as Plan['type'],
    period,
    planSatisfactory: plan,
    periodSatisfactory: per,
  });
/**
 * Leaves `badThings` and `insights` at the maker's defaults. The cases below still count such a
 * plan as reflected, because they read it as a day plan. `extra` is spread last, so it can
 * override any field.
 */
const reflectedDay = (period: string, extra: Partial<Plan> = {}) =>
  makePlan({
    period,
    planSatisfactory: true,
    periodSatisfactory: true,
    goodThings: 'sun',
    complete: true,
    ...extra,
  });

describe('carriedAverage', () => {
  // The first row traced with a window of 4: 100 gives 100; the gap enters as the carried 100 and
  // repeats 100; 0 makes 200 / 3 = 66.67; the last 100 makes 300 / 4 = 75. In the third row the
  // fifth score pushes the leading 0 out, which lifts the average from 75 to 100.
  it.each([
    ['the worked example', [100, null, 0, 100], 4, [100, 100, 66.67, 75]],
    ['a leading gap carries 0 into the window', [null, 100, 100], 4, [0, 50, 66.67]],
    ['the window drops its oldest entry', [0, 100, 100, 100, 100], 4, [0, 50, 66.67, 75, 100]],
    ['only gaps', [null, null], 7, [0, 0]],
    ['nothing', [], 7, []],
  ])('%s', (_name, scores, window, expected) => {
    const result = carriedAverage(scores, window);
    // Two decimals are enough to compare thirds such as 66.666… with the 66.67 of the table.
    expect(result.map((v) => Math.round(v * 100) / 100)).toEqual(expected);
  });
});

describe('ratingsData', () => {
  // The week plan has the right type but no rating, and the day plan has ratings but the wrong
  // type, so both filters are needed to get the empty list.
  it('is empty without rated plans of the type', () => {
    const plans = [rated('2021-W01', null, null), rated('2021-06-01', true, true, 'day')];
    expect(ratingsData(plans, 'week')).toEqual([]);
  });

  // W04 is handed in first to show that the rows are sorted by period. The plan scores are 100,
  // gap, gap, 0; both gaps enter the window as 100, so W04 averages 300 / 4 = 75. The period
  // scores are 100, gap, gap, 100 and stay at 100.
  it('lists every period between the first and last rated plan, gaps repeating the average', () => {
    const plans = [
      rated('2021-W04', false, true),
      rated('2021-W01', true, true),
      rated('2021-W02', null, null), // a plan without ratings is a gap like a missing plan
    ];
    expect(ratingsData(plans, 'week')).toEqual([
      {
        type: 'week',
        period: '2021-W01',
        planSatisfactory: true,
        planSatisfactoryMA: 100,
        periodSatisfactory: true,
        periodSatisfactoryMA: 100,
      },
      expect.objectContaining({ period: '2021-W02', planSatisfactoryMA: 100 }),
      expect.objectContaining({
        period: '2021-W03',
        planSatisfactory: null,
        planSatisfactoryMA: 100,
      }),
      expect.objectContaining({
        period: '2021-W04',
        planSatisfactory: false,
        planSatisfactoryMA: 75,
        periodSatisfactoryMA: 100,
      }),
    ]);
  });

  // The first plan is rated for its period but not for the plan, so it opens the list of rows
  // while its plan score is a gap. With nothing to carry yet, that gap enters the window as 0.
  it('keeps the 0 of a first plan without plan rating in the window of seven', () => {
    const plans = [
      rated('2021-06-01', null, true, 'day'),
      ...['02', '03', '04', '05', '06', '07', '08'].map((d) =>
        rated(`2021-06-${d}`, true, true, 'day'),
      ),
    ];
    // The seventh row still holds the 0: 600 / 7 = 85.7, rounded to 86. The eighth has seven
    // scores of 100 in its window and jumps to 100.
    const line = ratingsData(plans, 'day').map((row) => Math.round(row.planSatisfactoryMA));
    // 0, then 100s averaged with the leading 0 until seven later rows pushed it out
    expect(line).toEqual([0, 50, 67, 75, 80, 83, 86, 100]);
  });
});

describe('objectiveEstimateCompletionRates', () => {
  // Each bucket has two members and one success, hence 0.5 twice. An open objective lowers the
  // rate here just as a failed one does, unlike in `goalStats`, where open ones are left out of
  // the rate.
  it.each([
    ['no objectives', [], []],
    [
      'missing and zero estimates form bucket 0; open and secondary ones are members',
      [
        makeObjective({ estimate: null, success: true }),
        makeObjective({ estimate: 0, success: null }),
        makeObjective({ estimate: 2, success: false, secondary: true }),
        makeObjective({ estimate: 2, success: true }),
      ],
      [
        { estimate: 0, completionRate: 0.5 },
        { estimate: 2, completionRate: 0.5 },
      ],
    ],
  ])('%s', (_name, objectives: Objective[], expected) => {
    expect(sorted(objectiveEstimateCompletionRates(objectives))).toEqual(expected);
  });
});

describe('goalStats', () => {
  const run = makeGoal({ id: 'g-run', title: 'Run' });
  const read = makeGoal({ id: 'g-read', title: 'Read', archived: true });
  // Run sums 2 + 0 + 1.5 = 3.5 over all its objectives, but its rate covers the two with a status:
  // one of two is 50. Read has just an open objective, so it has an estimate but no rate. The
  // objective without a goal, with its estimate of 9, shows up in no row.
  it.each([
    [
      'no objectives: a row per goal with NaN rate',
      [],
      [
        ['Run', 0, NaN],
        ['Read', 0, NaN],
      ],
    ],
    [
      'open objectives do not lower the rate, failed ones do; missing estimates count 0',
      [
        makeObjective({ listId: 'g-run', estimate: 2, success: true }),
        makeObjective({ listId: 'g-run', estimate: null, success: false }),
        makeObjective({ listId: 'g-run', estimate: 1.5, success: null }),
        makeObjective({ listId: 'g-read', estimate: 1, success: null }),
        makeObjective({ listId: null, estimate: 9, success: true }),
      ],
      [
        ['Run', 3.5, 50],
        ['Read', 1, NaN],
      ],
    ],
  ])('%s', (_name, objectives: Objective[], expected) => {
    const rows = goalStats([run, read], objectives);
    // `toEqual` treats NaN as equal to NaN, so goals without a rate can stand in the table like
    // the others.
    expect(rows.map((r) => [r.title, r.estimateSum, r.completionRate])).toEqual(expected);
  });
});

describe('insightsData', () => {
  // A Thursday in ISO week 2021-W23. The day cases count back from it, and the week case below
  // places its plan in that week.
  const now = noon(2021, 6, 10);

  // The denominators are the length of the month window, not a count of plans, so they stay 3
  // without any plan. `toMatchObject` checks the listed fields and ignores others, such as
  // `planningRuns`.
  it('of an empty account: zero figures and empty lists', () => {
    const data = insightsData('month', none, now);
    expect(data).toMatchObject({
      planning: { numerator: 0, denominator: 3, streakCurrent: 0, streakMax: 0 },
      reflection: { numerator: 0, denominator: 3, streakCurrent: 0, streakMax: 0 },
      ratings: [],
      goalStats: [],
      planBuckets: [],
      objectiveBuckets: [],
      improvements: [],
      goodThings: [],
      badThings: [],
      failedReasons: [],
    });
  });

  // The same two objectives are counted in two ways. The goal's rate is per objective, one of two,
  // so 50. The plan bucket's rate is per plan, and a plan with a missed objective is not a
  // completed one, so the single plan of 2 + 1 = 3 gives 0.
  it('of one plan: its figures, texts and buckets', () => {
    const goal = makeGoal({ id: 'g', title: 'Run' });
    const plan = reflectedDay('2021-06-10', { id: 'p', insights: 'sleep more', badThings: '' });
    const objectives = [
      makeObjective({ planId: 'p', listId: 'g', estimate: 2, success: true }),
      makeObjective({
        planId: 'p',
        listId: 'g',
        estimate: 1,
        success: false,
        failedReason: 'Rain',
      }),
    ];
    const data = insightsData('day', { ...none, goals: [goal], plans: [plan], objectives }, now);
    expect(data.planning).toEqual({ numerator: 1, denominator: 7, streakCurrent: 1, streakMax: 1 });
    expect(data.reflection).toEqual({
      numerator: 1,
      denominator: 7,
      streakCurrent: 1,
      streakMax: 1,
    });
    expect(data.improvements).toEqual(['sleep more']);
    expect(data.goodThings).toEqual(['sun']);
    expect(data.badThings).toEqual([]); // empty texts are left out
    expect(data.planBuckets).toEqual([{ estimate: 3, completionRate: 0 }]);
    expect(data.failedReasons).toEqual([{ reason: 'Rain', count: 1 }]);
    expect(data.goalStats.map((g) => [g.estimateSum, g.completionRate])).toEqual([[3, 50]]);
    expect(data.ratings).toHaveLength(1);
  });

  // The window of seven days runs from 4 to 10 June and holds the four plans of 6 to 9 June; those
  // of 1 to 3 June lie before it. The plan of the 10th is not complete, which ends the planning
  // streak at 0, while the reflection streak may still end on the 9th and is 4.
  it('with gaps: the planning streak needs the present period, the reflection streak forgives it', () => {
    const plans = [
      ...['01', '02', '03'].map((d) => reflectedDay(`2021-06-${d}`)),
      ...['06', '07', '08', '09'].map((d) => reflectedDay(`2021-06-${d}`)),
      makePlan({ period: '2021-06-10', complete: false }),
    ];
    const data = insightsData('day', { ...none, plans }, now);
    expect(data.planning).toEqual({ numerator: 4, denominator: 7, streakCurrent: 0, streakMax: 4 });
    expect(data.reflection).toEqual({
      numerator: 4,
      denominator: 7,
      streakCurrent: 4,
      streakMax: 4,
    });
    // Ordered by length and not by date: the run of 6 to 9 June comes before the earlier one of 1
    // to 3 June. The longest streak is read from the first entry, so it relies on this order.
    expect(data.planningRuns.map((r) => r.length)).toEqual([4, 3]);
  });

  // Both objectives belong to the same goal, but the second hangs on a day plan. If it leaked into
  // the week figures, the row would read 5 and 50 instead of 4 and 100, and the reason X would be
  // ranked.
  it('gives archived goals their rows and keeps other plan types out', () => {
    const archived = makeGoal({ id: 'old', title: 'Old', archived: true });
    const plans = [makePlan({ id: 'w', type: 'week', period: '2021-W23' }), makePlan({ id: 'd' })];
    const objectives = [
      makeObjective({ planId: 'w', listId: 'old', estimate: 4, success: true, failedReason: null }),
      makeObjective({ planId: 'd', listId: 'old', estimate: 1, success: false, failedReason: 'X' }),
    ];
    const data = insightsData('week', { ...none, goals: [archived], plans, objectives }, now);
    expect(data.goalStats.map((g) => [g.title, g.estimateSum, g.completionRate])).toEqual([
      ['Old', 4, 100],
    ]);
    expect(data.failedReasons).toEqual([]);
  });

  // Rain reaches a count of two before Tired does, yet Tired comes first because it occurred
  // first. Ties therefore follow the first occurrence and not the order in which the counts were
  // reached.
  it('ranks reasons by count, ties in the order of first occurrence, duplicates of texts kept', () => {
    const plans = [
      makePlan({ id: 'a', period: '2021-06-01', goodThings: 'tea' }),
      makePlan({ id: 'b', period: '2021-06-02', goodThings: 'tea' }),
    ];
    const failed = (planId: string, failedReason: string) =>
      makeObjective({ planId, success: false, failedReason });
    const objectives = [
      failed('a', 'Tired'),
      failed('a', 'Rain'),
      failed('b', 'Rain'),
      failed('b', 'Tired'),
      failed('b', 'Noise'),
    ];
    const data = insightsData('day', { ...none, plans, objectives }, now);
    expect(data.failedReasons).toEqual([
      { reason: 'Tired', count: 2 },
      { reason: 'Rain', count: 2 },
      { reason: 'Noise', count: 1 },
    ]);
    expect(data.goodThings).toEqual(['tea', 'tea']);
  });

  // The recurrer starts on 1 June and `now` is the 10th, but just the instance of 5 June falls on
  // a stored plan. The month in the start date counts from 0, so 5 is June.
  it('counts virtual recurring instances of stored plans, not of periods without a plan', () => {
    const plans = [makePlan({ id: 'p', period: '2021-06-05' })];
    const recurrer = makeRecurrer({ estimate: 0.5 }, { start: new Date(2021, 5, 1) });
    const data = insightsData('day', { ...none, plans, recurrers: [recurrer] }, now);
    // one open instance of 0.5 h in the only plan
    expect(data.objectiveBuckets).toEqual([{ estimate: 0.5, completionRate: 0 }]);
    expect(data.planBuckets).toEqual([{ estimate: 0.5, completionRate: 0 }]);
  });

  // p1 and p3 share the bucket 0.5, where one of two plans is completed. The secondary objective
  // of p4 adds nothing to the sum and, though open, does not keep the plan from counting as
  // completed, hence estimate 0 with rate 1.
  it('puts plans with sums 0.5 and 0.25 in two buckets and a plan with only optional ones in 0', () => {
    const plans = ['p1', 'p2', 'p3', 'p4'].map((id, i) =>
      makePlan({ id, period: `2021-06-0${i + 1}` }),
    );
    const objectives = [
      makeObjective({ planId: 'p1', estimate: 0.5, success: true }),
      makeObjective({ planId: 'p2', estimate: 0.25, success: true }),
      makeObjective({ planId: 'p3', estimate: 0.5, success: null }),
      makeObjective({ planId: 'p4', estimate: 3, secondary: true, success: null }),
    ];
    const data = insightsData('day', { ...none, plans, objectives }, now);
    expect(sorted(data.planBuckets)).toEqual([
      { estimate: 0, completionRate: 1 },
      { estimate: 0.25, completionRate: 1 },
      { estimate: 0.5, completionRate: 0.5 },
    ]);
  });
});

describe('finish statistics', () => {
  // The viewed plan is W03, so the four weeks counted are 2020-W53 to 2021-W03, with W01 and W02
  // reflected. W20 lies after the anchor and must not count. W03 itself is unreflected, and the
  // streak of 2 comes from the run that ends one week earlier.
  it('anchor the reflection rate at the plan and allow the period before for the streak', () => {
    const plans = [
      makePlan({ type: 'week', period: '2021-W01', ...full }),
      makePlan({ type: 'week', period: '2021-W02', ...full }),
      makePlan({ type: 'week', period: '2021-W03' }), // left unreflected
      makePlan({ type: 'week', period: '2021-W20', ...full }),
    ];
    const stats = finishStatistics(plans[2], plans, []);
    expect(stats.reflection).toEqual({
      numerator: 2,
      denominator: 4,
      streakCurrent: 2,
      streakMax: 2,
    });
    expect(stats.currentEstimate).toBe(0);
  });

  // Both plans have the same empty answers, so the type alone makes the difference. Each is handed
  // in by itself, which limits the numerator to 0 or 1.
  it('treat a day plan without bad things and improvements as reflected, a week plan not', () => {
    const day = makePlan({ period: '2021-06-01', ...full, badThings: null, insights: null });
    const week = makePlan({
      type: 'week',
      period: '2021-W22',
      ...full,
      badThings: null,
      insights: null,
    });
    expect(finishStatistics(day, [day], []).reflection.numerator).toBe(1);
    expect(finishStatistics(week, [week], []).reflection.numerator).toBe(0);
  });

  // The secondary 5 stays out of the sum, so both plans come to 2 and share one bucket. The open
  // objective of q leaves one of the two completed.
  it('take the primary estimate of the plan and bucket all plans of its type', () => {
    const plan = makePlan({ id: 'p', period: '2021-06-02' });
    const other = makePlan({ id: 'q', period: '2021-06-01' });
    const objectives = [
      makeObjective({ planId: 'p', estimate: 2, success: true }),
      makeObjective({ planId: 'p', estimate: 5, secondary: true }),
      makeObjective({ planId: 'q', estimate: 2, success: null }),
    ];
    const stats = finishStatistics(plan, [plan, other], objectives);
    expect(stats.currentEstimate).toBe(2);
    expect(stats.planBuckets).toEqual([{ estimate: 2, completionRate: 0.5 }]);
  });
});

describe('planningPanelFigures', () => {
  // All four plans lie in the seven days that end on 5 June. The missing 4 June cuts the run, so
  // the streak at the viewed plan is 1 and the longest is 3. Viewing an incomplete 4 June gives 0,
  // since the run ending the day before is not accepted here.
  it('count the window ending with the viewed plan and need the plan itself for the streak', () => {
    const plans = ['01', '02', '03', '05'].map((d) =>
      makePlan({ period: `2021-06-${d}`, complete: true }),
    );
    expect(planningPanelFigures(plans[3], plans)).toEqual({
      numerator: 4,
      denominator: 7,
      streakCurrent: 1,
      streakMax: 3,
    });
    const open = makePlan({ period: '2021-06-04', complete: false });
    expect(planningPanelFigures(open, [...plans, open]).streakCurrent).toBe(0);
  });
});

describe('taking stock', () => {
  // A plan without objectives counts as taken stock of, because nothing in it is left unsettled.
  it.each([
    ['no objectives', [], true],
    [
      'all achieved or missed with a reason',
      [{ success: true }, { success: false, failedReason: 'x' }],
      true,
    ],
    ['one open', [{ success: true }, { success: null }], false],
    ['one missed without a reason', [{ success: false, failedReason: null }], false],
  ])('%s: %s', (_name, rows: Partial<Objective>[], expected) => {
    const objectives = rows.map((row) => makeObjective({ planId: 'p', ...row }));
    // The appended objective belongs to another plan and must not affect the result in any row.
    expect(isTakenStock({ id: 'p' }, [...objectives, makeObjective({ planId: 'x' })])).toBe(
      expected,
    );
  });

  // Both recurrers apply to the day, but `stored` already has a saved objective in the plan and
  // yields no second one. The saved objective is achieved, so the virtual one, still open, is what
  // makes `isTakenStock` false: the answer depends on passing the joined list.
  it('joins the virtual instances of the plan, once per recurrer without a stored one', () => {
    const plan = makePlan({ id: 'p', period: '2021-06-03' });
    const daily = makeRecurrer({ id: 'daily' });
    const stored = makeRecurrer({ id: 'stored' });
    const saved = makeObjective({ planId: 'p', recurrerId: 'stored', success: true });
    const { objectives, virtual } = objectivesWithVirtual(plan, {
      ...none,
      plans: [plan],
      objectives: [saved],
      recurrers: [daily, stored],
    });
    expect(virtual.map((o) => [o.recurrerId, o.planId, o.state])).toEqual([
      ['daily', 'p', 'virtual'],
    ]);
    expect(objectives).toHaveLength(2);
    expect(isTakenStock(plan, objectives)).toBe(false);
  });
});

/**
 * Answers every reflection question; the `false` is a rating too, and just null means unrated. The
 * constant stands below its uses, which works because they sit inside `it` callbacks that run
 * after the module has been evaluated. A use in an `it.each` table would throw.
 */
const full: Partial<Plan> = {
  planSatisfactory: true,
  periodSatisfactory: false,
  goodThings: 'g',
  badThings: 'b',
  insights: 'i',
};
