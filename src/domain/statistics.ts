// Streaks and completion statistics over plans: runs of consecutive periods whose plans fulfil
// a condition, counts over the most recent periods, and completion by planned hours.
import { isValidDate, parsePeriod, periodOf, previousPeriod, type PlanType } from './periods';
import {
  allPrimarySucceeded,
  findPlan,
  isReflected,
  primaryEstimateSum,
  type Objective,
  type Plan,
} from './records';

/** Plans of one type whose periods follow each other without a gap, oldest first. */
export interface PlanRun {
  plans: Plan[];
  length: number;
  firstPlan: Plan;
  lastPlan: Plan;
}

const windows: Readonly<Record<PlanType, number>> = { day: 7, week: 4, month: 3, year: 3 };

/** How many recent periods the counts of a plan type look at. */
export function countWindow(type: PlanType): number {
  return windows[type];
}

const isComplete = (plan: Plan) => plan.complete === true;

function toRun(plans: Plan[]): PlanRun {
  return { plans, length: plans.length, firstPlan: plans[0], lastPlan: plans[plans.length - 1] };
}

/** The period just before a plan's period, or null when the period string names no date. */
function periodBefore(plan: Plan, type: PlanType): string | null {
  return isValidDate(parsePeriod(plan.period)) ? previousPeriod(plan.period, type) : null;
}

/** Runs of consecutive plans of the type that fulfil the condition, longest first. */
export function planRuns<C>(
  type: PlanType,
  plans: readonly Plan[],
  context: C,
  condition: (plan: Plan, context: C) => boolean,
): PlanRun[] {
  const ordered = plans
    .filter((plan) => plan.type === type)
    .sort((a, b) => (a.period < b.period ? -1 : a.period > b.period ? 1 : 0));
  const runs: PlanRun[] = [];
  let open: Plan[] = [];
  for (const plan of ordered) {
    if (!condition(plan, context)) {
      if (open.length > 0) runs.push(toRun(open));
      open = [];
    } else if (open.length === 0 || open[open.length - 1].period === periodBefore(plan, type)) {
      open.push(plan);
    } else {
      runs.push(toRun(open));
      open = [plan];
    }
  }
  if (open.length > 0) runs.push(toRun(open));
  // Array sort is stable: runs of equal length stay in chronological order.
  return runs.sort((a, b) => b.length - a.length);
}

export function completeRuns(type: PlanType, plans: readonly Plan[]): PlanRun[] {
  return planRuns(type, plans, null, isComplete);
}

export function reflectedRuns(type: PlanType, plans: readonly Plan[]): PlanRun[] {
  return planRuns(type, plans, null, isReflected);
}

/**
 * The run that holds the period of the date. With `allowPrevious`, a run that ended with the
 * previous period still counts: the present period cannot be reflected before it is over.
 */
export function runAt(
  runs: readonly PlanRun[],
  date: Date,
  allowPrevious: boolean,
): PlanRun | undefined {
  if (runs.length === 0) return undefined;
  const type = runs[0].firstPlan.type;
  const period = periodOf(date, type);
  const holding = (p: string) => runs.find((run) => run.plans.some((plan) => plan.period === p));
  return holding(period) ?? (allowPrevious ? holding(previousPeriod(period, type)) : undefined);
}

/** How many of the n periods that end with the period of the date have a plan that qualifies. */
export function countInLastPeriods(
  type: PlanType,
  n: number,
  date: Date,
  plans: readonly Plan[],
  condition: (plan: Plan) => boolean,
): number {
  let count = 0;
  let period = periodOf(date, type);
  for (let i = 0; i < n; i++) {
    const plan = findPlan(type, period, plans);
    if (plan && condition(plan)) count++;
    period = previousPeriod(period, type);
  }
  return count;
}

export function completeCount(
  type: PlanType,
  n: number,
  date: Date,
  plans: readonly Plan[],
): number {
  return countInLastPeriods(type, n, date, plans, isComplete);
}

export function reflectedCount(
  type: PlanType,
  n: number,
  date: Date,
  plans: readonly Plan[],
): number {
  return countInLastPeriods(type, n, date, plans, isReflected);
}

export interface EstimateCompletion {
  /** Planned hours of the primary objectives. */
  estimate: number;
  /** Share of the plans with this many planned hours whose primary objectives all succeeded. */
  completionRate: number;
}

/** Completion rate of plans grouped by their planned primary hours; the order carries no meaning. */
export function completionRateByEstimate(
  plans: readonly Plan[],
  objectives: readonly Objective[],
): EstimateCompletion[] {
  const byPlan = new Map<string, Objective[]>();
  for (const objective of objectives) {
    if (!objective.planId) continue;
    const list = byPlan.get(objective.planId);
    if (list) list.push(objective);
    else byPlan.set(objective.planId, [objective]);
  }
  const groups = new Map<number, { plans: number; accomplished: number }>();
  for (const plan of plans) {
    const own = byPlan.get(plan.id) ?? [];
    const estimate = primaryEstimateSum(plan, own);
    const group = groups.get(estimate) ?? { plans: 0, accomplished: 0 };
    group.plans++;
    if (allPrimarySucceeded(plan, own)) group.accomplished++;
    groups.set(estimate, group);
  }
  return [...groups].map(([estimate, group]) => ({
    estimate,
    completionRate: group.accomplished / group.plans,
  }));
}
