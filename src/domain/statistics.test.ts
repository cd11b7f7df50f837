/*
 * Pins down how plans are joined into runs and counted, using small sets of plans with fixed
 * period strings. The run cases go through `completeRuns`, `reflectedRuns` and `planRuns`, and
 * their results are reduced to period strings before comparison. `runAt` is then asked about runs
 * built the same way, and the counts walk back from a fixed Thursday. The last group checks
 * completion rates against objectives linked to plans by `planId`.
 */
import { makeObjective, makePlan } from '../../test/records';
import type { Plan } from './records';
import {
  completeCount,
  completeRuns,
  completionRateByEstimate,
  countInLastPeriods,
  countWindow,
  planRuns,
  reflectedCount,
  reflectedRuns,
  runAt,
} from './statistics';

/**
 * The overrides are spread last, so a case can undo `complete` or turn the day plan into a week
 * plan.
 */
const complete = (period: string, overrides: Partial<Plan> = {}) =>
  makePlan({ type: 'day', period, complete: true, ...overrides });
/**
 * Carries enough reflection for `isReflected` to accept it; the cases below clear one field to
 * make a plan fail.
 */
const reflected = (period: string, overrides: Partial<Plan> = {}) =>
  makePlan({
    type: 'day',
    period,
    periodSatisfactory: true,
    planSatisfactory: true,
    goodThings: 'walk',
    ...overrides,
  });
/**
 * Keeps the order of the runs and of the plans within them, so `toEqual` checks both.
 */
const periods = (runs: { plans: Plan[] }[]) => runs.map((run) => run.plans.map((p) => p.period));

describe('planRuns', () => {
  // The first row is shuffled because `planRuns` sorts by period itself: the day before 2021-06-05
  // is 06-04, the open run ends at 06-03, so a new run starts. In the last row 2021-06-31 sorts
  // between its neighbours as text but has no previous period, so it cannot extend a run;
  // 2021-07-01 looks for 06-30 and stands alone too.
  it.each([
    [
      'a gap of one day splits, longest first',
      ['2021-06-05', '2021-06-01', '2021-06-03', '2021-06-06', '2021-06-02'].map((p) =>
        complete(p),
      ),
      [
        ['2021-06-01', '2021-06-02', '2021-06-03'],
        ['2021-06-05', '2021-06-06'],
      ],
    ],
    [
      'runs of equal length stay in chronological order',
      [complete('2021-06-03'), complete('2021-06-01')],
      [['2021-06-01'], ['2021-06-03']],
    ],
    [
      'a plan that is not complete breaks the run',
      [complete('2021-06-01'), complete('2021-06-02', { complete: null }), complete('2021-06-03')],
      [['2021-06-01'], ['2021-06-03']],
    ],
    [
      'plans of other types play no part',
      [complete('2021-06-01'), complete('2021-W22', { type: 'week' }), complete('2021-06-02')],
      [['2021-06-01', '2021-06-02']],
    ],
    [
      'a run goes on across a month end and a clock change',
      [
        complete('2021-02-28'),
        complete('2021-03-01'),
        complete('2021-03-27'),
        complete('2021-03-28'),
        complete('2021-03-29'),
      ],
      [
        ['2021-03-27', '2021-03-28', '2021-03-29'],
        ['2021-02-28', '2021-03-01'],
      ],
    ],
    [
      'a plan whose period names no date follows nothing and breaks the run',
      [complete('2021-06-01'), complete('2021-06-31'), complete('2021-07-01')],
      [['2021-06-01'], ['2021-06-31'], ['2021-07-01']],
    ],
  ])('%s', (_, plans, expected) => {
    const runs = completeRuns('day', plans);
    expect(periods(runs)).toEqual(expected);
    // `toBe` asks for the very same plan objects, not equal copies.
    for (const run of runs) {
      expect(run.length).toBe(run.plans.length);
      expect(run.firstPlan).toBe(run.plans[0]);
      expect(run.lastPlan).toBe(run.plans[run.plans.length - 1]);
    }
  });

  // The context lacks 2020-W52, so the run starts at W53; 2021-W01 follows it across the year end,
  // and 2021-W03 misses W02 and opens its own run.
  it('follows weeks across week 53 and hands the context to the condition', () => {
    const plans = ['2020-W52', '2020-W53', '2021-W01', '2021-W03'].map((period) =>
      makePlan({ type: 'week', period }),
    );
    const context = new Set(['2020-W53', '2021-W01', '2021-W03']);
    const runs = planRuns('week', plans, context, (plan, chosen) => chosen.has(plan.period));
    expect(periods(runs)).toEqual([['2020-W53', '2021-W01'], ['2021-W03']]);
  });

  it('is empty without plans of the type', () => {
    expect(completeRuns('month', [complete('2021-06-01')])).toEqual([]);
  });

  // Without its `goodThings` the middle day closes the run; otherwise the three days would form
  // one.
  it('reflectedRuns uses the reflection of each plan', () => {
    const plans = [
      reflected('2021-06-01'),
      reflected('2021-06-02', { goodThings: null }),
      reflected('2021-06-03'),
    ];
    expect(periods(reflectedRuns('day', plans))).toEqual([['2021-06-01'], ['2021-06-03']]);
  });
});

describe('runAt', () => {
  const plans = [
    reflected('2021-06-03'),
    reflected('2021-06-04'),
    reflected('2021-06-05'),
    reflected('2021-06-06', { planSatisfactory: null }),
  ];
  const runs = reflectedRuns('day', plans);

  // The run covers 3 to 5 June, since the plan of 6 June is not reflected (month index 5 is June).
  // On 6 June it is found only through the previous period, and on 7 June not at all, because
  // `allowPrevious` steps back just one period.
  it.each([
    [new Date(2021, 5, 5, 22), false, 3],
    [new Date(2021, 5, 6, 9), false, undefined],
    [new Date(2021, 5, 6, 9), true, 3],
    [new Date(2021, 5, 7, 9), true, undefined],
  ])('at %s with previous allowed %s finds a run of %s', (date, allowPrevious, length) => {
    expect(runAt(runs, date, allowPrevious)?.length).toBe(length);
  });

  it('finds nothing without runs', () => {
    expect(runAt([], new Date(2021, 5, 5), true)).toBeUndefined();
  });
});

describe('counts over the last periods', () => {
  // 2021-W20 has no plan, yet it still uses up a place in the window: the last four weeks from W22
  // are W22 to W19, of which two are complete, and a fifth adds W18.
  const weekPlans = [
    makePlan({ type: 'week', period: '2021-W22', complete: true }),
    makePlan({ type: 'week', period: '2021-W21', complete: false }),
    makePlan({ type: 'week', period: '2021-W19', complete: true }),
    makePlan({ type: 'week', period: '2021-W18', complete: true }),
    makePlan({ type: 'day', period: '2021-06-03', complete: true }),
  ];
  const thursday = new Date(2021, 5, 3, 12);

  it.each([
    [4, 2],
    [5, 3],
    [1, 1],
    [0, 0],
  ])('counts complete weeks among the last %i', (n, count) => {
    expect(completeCount('week', n, thursday, weekPlans)).toBe(count);
  });

  it('counts with any condition, and reflected plans', () => {
    expect(
      countInLastPeriods('week', 4, thursday, weekPlans, (plan) => plan.complete === false),
    ).toBe(1);
    // Seven days ending on 3 June reach back to 28 May, so the plan of 27 May falls just outside.
    const days = [reflected('2021-06-03'), reflected('2021-06-01'), reflected('2021-05-27')];
    expect(reflectedCount('day', countWindow('day'), thursday, days)).toBe(2);
  });

  it.each([
    ['day', 7],
    ['week', 4],
    ['month', 3],
    ['year', 3],
  ] as const)('the window of %s plans is %i', (type, n) => {
    expect(countWindow(type)).toBe(n);
  });
});

describe('completionRateByEstimate', () => {
  it('groups plans by planned primary hours', () => {
    const plans = [
      makePlan({ id: 'a' }),
      makePlan({ id: 'b' }),
      makePlan({ id: 'c' }),
      makePlan({ id: 'empty' }),
    ];
    // Plan b sums to 1 + 2 = 3 hours, as its secondary 4 is left out, and shares the group of a;
    // only a succeeded, hence 0.5. The plan without objectives lands at 0 hours and counts as
    // accomplished, and the failed objective of `other` must not lower the rate at 5.
    const objectives = [
      makeObjective({ planId: 'a', estimate: 3, success: true }),
      makeObjective({ planId: 'b', estimate: 1, success: false }),
      makeObjective({ planId: 'b', estimate: 2, success: true }),
      makeObjective({ planId: 'b', estimate: 4, secondary: true }),
      makeObjective({ planId: 'c', estimate: 5, success: true }),
      makeObjective({ planId: 'other', estimate: 5, success: false }),
    ];
    const pairs = completionRateByEstimate(plans, objectives);
    // Sorted here because the function promises no order.
    expect(pairs.sort((x, y) => x.estimate - y.estimate)).toEqual([
      { estimate: 0, completionRate: 1 },
      { estimate: 3, completionRate: 0.5 },
      { estimate: 5, completionRate: 1 },
    ]);
  });

  it('is empty without plans', () => {
    expect(completionRateByEstimate([], [makeObjective({ planId: 'a' })])).toEqual([]);
  });
});
