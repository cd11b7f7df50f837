// What a plan shows, derived as literally as the rules read: every list filtered from the whole
// combined list, every subordinate period matched on its own. The reference that tests and the
// benchmark compare the indexed derivation against.
import {
  parentPeriod,
  periodEnd,
  periodsInRange,
  periodStart,
  planTypes,
  previousPeriodRef,
} from './periods';
import {
  findPlan,
  objectivesOfGoal,
  objectivesOfPlanAndGoal,
  planOrVirtual,
  type Objective,
  type Plan,
} from './records';
import { virtualObjectives } from './recurrence';
import type { PlanCard, PlanViewData, PlanViewInput, TaggedObjective } from './planView';

export function literalPlanView({
  plan,
  goals,
  objectives,
  recurrers,
  plans,
}: PlanViewInput): PlanViewData {
  // parentPeriod raises for a year, which has no coarser type, so a year plan skips the call and
  // gets no overarching plan.
  const parent = plan.type === 'year' ? null : parentPeriod(plan);
  const overarchingPlan = parent ? (findPlan(parent.type, parent.period, plans) ?? null) : null;
  const virtualsOf = (ref: Pick<Plan, 'type' | 'period'>) =>
    virtualObjectives(
      recurrers,
      objectives,
      plans,
      goals,
      periodStart(ref),
      periodEnd(ref),
      ref.type,
    );
  // Stored objectives must come first: virtualObjectives in the result is whatever follows the
  // first objectives.length entries. The overarching plan's virtual instances are included so that
  // the cards can filter them out of the same list.
  const shownObjectives: Objective[] = [
    ...objectives,
    ...virtualsOf(plan),
    ...(overarchingPlan ? virtualsOf(overarchingPlan) : []),
  ];
  const subObjectives: TaggedObjective[] = [];
  // Coarsest type first: a month plan goes through weeks, then days, and a day plan through
  // nothing. The slice is a copy, so reverse leaves planTypes in its own order.
  for (const type of planTypes.slice(0, planTypes.indexOf(plan.type)).reverse()) {
    // Periods that merely overlap the plan count too: January 2021 starts on a Friday, so its
    // first week is 2020-W53.
    for (const period of periodsInRange(type, periodStart(plan), periodEnd(plan))) {
      const subPlan = planOrVirtual(type, period, plans);
      // Matching goes by the id of the one plan chosen for the period, so objectives of a second
      // plan with the same period are left out.
      for (const objective of objectives) {
        if (objective.planId === subPlan.id) subObjectives.push({ ...objective, plan: subPlan });
      }
      for (const objective of virtualsOf({ type, period })) {
        subObjectives.push({ ...objective, plan: subPlan });
      }
    }
  }
  const shownGoals = goals.filter((goal) => goal.archived !== true);
  const cards = [...shownGoals, null].map((goal): PlanCard => ({
    goal,
    objectives: objectivesOfPlanAndGoal(shownObjectives, plan, goal),
    overarchingObjectives: overarchingPlan
      ? objectivesOfPlanAndGoal(shownObjectives, overarchingPlan, goal)
      : [],
    subObjectives: objectivesOfGoal(subObjectives, goal) as TaggedObjective[],
  }));
  const previous = previousPeriodRef(plan);
  return {
    plan,
    overarchingPlan,
    previousPlan: findPlan(previous.type, previous.period, plans) ?? null,
    virtualObjectives: shownObjectives.slice(objectives.length),
    planObjectives: shownObjectives.filter((objective) => objective.planId === plan.id),
    subObjectives,
    shownGoals,
    cards,
  };
}
