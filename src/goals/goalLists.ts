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
      lists.unscheduled.push(tagged(objective, plans));
    } else if (overdue(objective, plans, now)) {
      lists.overdue.push(tagged(objective, plans));
    } else {
      lists.scheduled.push(tagged(objective, plans));
    }
  }
  return lists;
}

// The same record with the same plan keeps its tagged copy from one change to the next, so
// that a change to one objective redraws its own row only (rows are memoised on the record).
const taggedCopies = new WeakMap<Objective, Objective>();

function tagged(objective: Objective, plans: readonly Plan[]): Objective {
  const plan = (objective.planId ? findById(objective.planId, plans) : undefined) ?? null;
  const kept = taggedCopies.get(objective);
  if (kept && kept.plan === plan) return kept;
  const copy = { ...objective, plan };
  taggedCopies.set(objective, copy);
  return copy;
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
