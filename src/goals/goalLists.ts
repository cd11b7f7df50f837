// What the goal page lists, derived from the collections.
import {
  findById,
  isOverdue,
  objectivesOfGoal,
  type Goal,
  type Objective,
  type Plan,
} from '../domain/records';

export interface GoalLists {
  all: Objective[];
  overdue: Objective[];
  scheduled: Objective[];
  unscheduled: Objective[];
  completedOrFailed: Objective[];
}

/** The goal's objectives (null: those without goal), each list in the collection's order. */
export function goalLists(
  goal: Pick<Goal, 'id'> | null,
  objectives: readonly Objective[],
  plans: readonly Plan[],
  now: Date,
): GoalLists {
  const lists: GoalLists = {
    all: objectivesOfGoal(objectives, goal),
    overdue: [],
    scheduled: [],
    unscheduled: [],
    completedOrFailed: [],
  };
  for (const objective of lists.all) {
    if (objective.success !== null && objective.success !== undefined) {
      lists.completedOrFailed.push(tagged(objective, plans));
    } else if (!objective.planId) {
      lists.unscheduled.push({ ...objective, plan: null });
    } else if (overdue(objective, plans, now)) {
      lists.overdue.push(tagged(objective, plans));
    } else {
      lists.scheduled.push(tagged(objective, plans));
    }
  }
  return lists;
}

function tagged(objective: Objective, plans: readonly Plan[]): Objective {
  const plan = objective.planId ? findById(objective.planId, plans) : undefined;
  return { ...objective, plan: plan ?? null };
}

// A plan missing from the collection has no period to be over: such an objective counts
// as scheduled, so the page still shows it.
function overdue(objective: Objective, plans: readonly Plan[], now: Date): boolean {
  try {
    return isOverdue(objective, plans, now);
  } catch {
    return false;
  }
}
