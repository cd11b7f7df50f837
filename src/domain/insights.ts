// What the insights screen, the reflection wizard's finish screen and the planning panel show:
// rates and streaks, satisfaction over time, figures per goal and completion by estimate.
import { isValidDate, periodStart, periodsInRange, type PlanType } from './periods';
import {
  failedReasonRanking,
  primaryEstimateSum,
  type FailedReasonCount,
  type Goal,
  type Objective,
  type Plan,
  type Recurrer,
} from './records';
import { virtualObjectives } from './recurrence';
import {
  completeCount,
  completeRuns,
  completionRateByEstimate,
  countWindow,
  reflectedCount,
  reflectedRuns,
  runAt,
  type EstimateCompletion,
  type PlanRun,
} from './statistics';

/** One bucket of a scatter chart: plans or objectives of one estimate and their success share. */
export type EstimateCompletionRate = EstimateCompletion;

/** Rate and streak figures as the statistics widgets take them. */
export interface RateFigures {
  numerator: number;
  denominator: number;
  streakCurrent: number;
  streakMax: number;
}

export interface GoalStat {
  id: string;
  title: string;
  objectives: Objective[];
  estimateSum: number;
  objectivesWithStatus: Objective[];
  /** 0..100, NaN when no objective of the goal has a status yet. */
  completionRate: number;
}

export interface RatingPoint {
  type: PlanType;
  period: string;
  planSatisfactory: boolean | null;
  planSatisfactoryMA: number;
  periodSatisfactory: boolean | null;
  periodSatisfactoryMA: number;
}

export interface InsightsData {
  type: PlanType;
  planning: RateFigures;
  reflection: RateFigures;
  /** The planning runs, longest first (the screen logs them). */
  planningRuns: PlanRun[];
  ratings: RatingPoint[];
  goalStats: GoalStat[];
  planBuckets: EstimateCompletionRate[];
  objectiveBuckets: EstimateCompletionRate[];
  improvements: string[];
  goodThings: string[];
  badThings: string[];
  failedReasons: FailedReasonCount[];
}

export interface Collections {
  goals: readonly Goal[];
  plans: readonly Plan[];
  objectives: readonly Objective[];
  recurrers: readonly Recurrer[];
}

const longest = (runs: readonly PlanRun[]) => (runs.length > 0 ? runs[0].length : 0);

/** Objectives grouped by estimate (missing counts as 0), with the share of succeeded members. */
export function objectiveEstimateCompletionRates(
  objectives: readonly Objective[],
): EstimateCompletionRate[] {
  const groups = new Map<number, { members: number; succeeded: number }>();
  for (const objective of objectives) {
    const estimate = objective.estimate || 0;
    const group = groups.get(estimate) ?? { members: 0, succeeded: 0 };
    group.members++;
    if (objective.success === true) group.succeeded++;
    groups.set(estimate, group);
  }
  return [...groups].map(([estimate, group]) => ({
    estimate,
    completionRate: group.succeeded / group.members,
  }));
}

/** One row per goal, in the given order, over the objectives handed in. */
export function goalStats(goals: readonly Goal[], objectives: readonly Objective[]): GoalStat[] {
  const byGoal = new Map<string, Objective[]>();
  for (const objective of objectives) {
    if (objective.listId == null) continue;
    const list = byGoal.get(objective.listId);
    if (list) list.push(objective);
    else byGoal.set(objective.listId, [objective]);
  }
  return goals.map((goal) => {
    const own = byGoal.get(goal.id) ?? [];
    const withStatus = own.filter((o) => o.success === true || o.success === false);
    const succeeded = withStatus.filter((o) => o.success === true).length;
    return {
      id: goal.id,
      title: goal.title ?? '',
      objectives: own,
      estimateSum: own.reduce((sum, o) => sum + (o.estimate ?? 0), 0),
      objectivesWithStatus: withStatus,
      completionRate: withStatus.length === 0 ? NaN : (succeeded / withStatus.length) * 100,
    };
  });
}

/**
 * A moving average over `window` scores that carries its last value over gaps: a null score
 * repeats the previous output and enters the window as that value. Before the first score the
 * carried value is 0, and those zeros stay in the window.
 */
export function carriedAverage(scores: readonly (number | null)[], window: number): number[] {
  const recent: number[] = [];
  let carried = 0;
  return scores.map((score) => {
    recent.push(score ?? carried);
    if (recent.length > window) recent.shift();
    if (score === null) return carried;
    carried = recent.reduce((sum, value) => sum + value, 0) / recent.length;
    return carried;
  });
}

const score = (rating: boolean | null) => (rating === null ? null : rating ? 100 : 0);

/** Satisfaction per period of the type, from the first rated plan to the last one. */
export function ratingsData(plans: readonly Plan[], type: PlanType): RatingPoint[] {
  const rated = plans
    .filter(
      (p) => p.type === type && (p.planSatisfactory !== null || p.periodSatisfactory !== null),
    )
    .filter((p) => isValidDate(periodStart(p)))
    .sort((a, b) => (a.period < b.period ? -1 : a.period > b.period ? 1 : 0));
  if (rated.length === 0) return [];
  const byPeriod = new Map<string, Plan>();
  for (const plan of rated) if (!byPeriod.has(plan.period)) byPeriod.set(plan.period, plan);
  const periods = periodsInRange(type, periodStart(rated[0]), periodStart(rated[rated.length - 1]));
  const rows = periods.map((period) => {
    const plan = byPeriod.get(period);
    return {
      period,
      planSatisfactory: plan?.planSatisfactory ?? null,
      periodSatisfactory: plan?.periodSatisfactory ?? null,
    };
  });
  const planMA = carriedAverage(
    rows.map((row) => score(row.planSatisfactory)),
    7,
  );
  const periodMA = carriedAverage(
    rows.map((row) => score(row.periodSatisfactory)),
    4,
  );
  return rows.map((row, i) => ({
    type,
    period: row.period,
    planSatisfactory: row.planSatisfactory,
    planSatisfactoryMA: planMA[i],
    periodSatisfactory: row.periodSatisfactory,
    periodSatisfactoryMA: periodMA[i],
  }));
}

/** The earliest start of any plan, or `now` when that is earlier or there are no plans. */
function earliestStart(plans: readonly Plan[], now: Date): Date {
  let earliest = now.getTime();
  for (const plan of plans) {
    const start = periodStart(plan).getTime();
    if (start < earliest) earliest = start;
  }
  return new Date(earliest);
}

/** Everything the insights screen shows for one plan type, at the moment `now`. */
export function insightsData(type: PlanType, collections: Collections, now: Date): InsightsData {
  const { goals, plans, objectives, recurrers } = collections;
  const plansOfType = plans.filter((plan) => plan.type === type);
  // Instances of periods before the type's first plan belong to no plan and would drop out
  // below, so the walk starts there rather than at the earliest plan of any type.
  const virtual = virtualObjectives(
    recurrers,
    objectives,
    plans,
    goals,
    earliestStart(plansOfType, now),
    now,
    type,
  );
  const considered = virtual.length > 0 ? [...objectives, ...virtual] : objectives;
  const planIds = new Set(plansOfType.map((plan) => plan.id));
  const objectivesOfType = considered.filter((o) => o.planId != null && planIds.has(o.planId));
  const texts = (field: 'insights' | 'goodThings' | 'badThings') =>
    plansOfType.map((plan) => plan[field]).filter((text): text is string => !!text);

  const window = countWindow(type);
  const reflected = reflectedRuns(type, plans);
  const planning = completeRuns(type, plans);
  return {
    type,
    planning: {
      numerator: completeCount(type, window, now, plans),
      denominator: window,
      streakCurrent: runAt(planning, now, false)?.length ?? 0,
      streakMax: longest(planning),
    },
    reflection: {
      numerator: reflectedCount(type, window, now, plans),
      denominator: window,
      streakCurrent: runAt(reflected, now, true)?.length ?? 0,
      streakMax: longest(reflected),
    },
    planningRuns: planning,
    ratings: ratingsData(plans, type),
    goalStats: goalStats(goals, objectivesOfType),
    planBuckets: completionRateByEstimate(plansOfType, objectivesOfType),
    objectiveBuckets: objectiveEstimateCompletionRates(objectivesOfType),
    improvements: texts('insights'),
    goodThings: texts('goodThings'),
    badThings: texts('badThings'),
    failedReasons: failedReasonRanking(objectivesOfType),
  };
}

/** The stored objectives joined with the virtual instances that the recurrers yield in the plan. */
export function objectivesWithVirtual(
  plan: Plan,
  collections: Collections,
): { objectives: Objective[]; virtual: Objective[] } {
  const { goals, plans, objectives, recurrers } = collections;
  const start = periodStart(plan);
  if (!isValidDate(start)) return { objectives: [...objectives], virtual: [] };
  const end = new Date(start.getTime());
  // The plan's own period only: its start is enough to name it.
  const virtual = virtualObjectives(recurrers, objectives, plans, goals, start, end, plan.type);
  return { objectives: [...objectives, ...virtual], virtual };
}

/** True when every objective of the plan is achieved, or missed with a reason. */
export function isTakenStock(plan: Pick<Plan, 'id'>, objectives: readonly Objective[]): boolean {
  return !objectives.some(
    (o) =>
      o.planId === plan.id &&
      (o.success == null || (o.success === false && (o.failedReason ?? null) === null)),
  );
}

export interface FinishStatistics {
  reflection: RateFigures;
  planBuckets: EstimateCompletionRate[];
  currentEstimate: number;
}

/**
 * The figures of the reflection's finish screen, anchored at the plan's own period (reflecting
 * an old plan shows the rate of that time), over the plans and the joined objectives.
 */
export function finishStatistics(
  plan: Plan,
  plans: readonly Plan[],
  objectives: readonly Objective[],
): FinishStatistics {
  const window = countWindow(plan.type);
  const start = periodStart(plan);
  const runs = reflectedRuns(plan.type, plans);
  return {
    reflection: {
      numerator: reflectedCount(plan.type, window, start, plans),
      denominator: window,
      streakCurrent: runAt(runs, start, true)?.length ?? 0,
      streakMax: longest(runs),
    },
    planBuckets: completionRateByEstimate(
      plans.filter((p) => p.type === plan.type),
      objectives,
    ),
    currentEstimate: primaryEstimateSum(plan, objectives),
  };
}

/** The planning panel's figures for the viewed plan: the window ends with the plan's period. */
export function planningPanelFigures(plan: Plan, plans: readonly Plan[]): RateFigures {
  const window = countWindow(plan.type);
  const start = periodStart(plan);
  const runs = completeRuns(plan.type, plans);
  return {
    numerator: completeCount(plan.type, window, start, plans),
    denominator: window,
    streakCurrent: runAt(runs, start, false)?.length ?? 0,
    streakMax: longest(runs),
  };
}
