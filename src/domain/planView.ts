// What the plan of one period shows: its cards (one per shown goal, then Other), each with the
// objectives of the plan, of the overarching plan and of the subordinate plans, and the lists
// the adder offers. Every list is derived from the collections alone; the deriver made by
// `createPlanViewDeriver` keeps the indexes and the results of the last collections it saw, so
// a redraw with the same collections costs nothing and one changed objective does not renew
// the lists of cards it does not touch.
import {
  isPeriodOver,
  parentPeriod,
  periodEnd,
  periodsInRange,
  periodStart,
  planTypes,
  previousPeriodRef,
  isValidDate,
  type PlanType,
} from './periods';
import {
  findPlan,
  isReflected,
  isValidPlan,
  newVirtualPlan,
  objectiveIndex,
  type Goal,
  type Objective,
  type Plan,
  type Recurrer,
} from './records';
import { activeRecurrers, matchingRecurrers, newVirtualInstance } from './recurrence';

export interface PlanViewInput {
  plan: Plan;
  goals: readonly Goal[];
  objectives: readonly Objective[];
  recurrers: readonly Recurrer[];
  plans: readonly Plan[];
}

/** An objective of a subordinate plan, tagged with that plan (stored, or virtual and unstored). */
export type TaggedObjective = Objective & { plan: Plan };

export interface PlanCard {
  /** The card's goal; null for the Other card. */
  goal: Goal | null;
  objectives: readonly Objective[];
  overarchingObjectives: readonly Objective[];
  subObjectives: readonly TaggedObjective[];
}

export interface PlanViewData {
  plan: Plan;
  overarchingPlan: Plan | null;
  previousPlan: Plan | null;
  /** The virtual instances of the plan, then those of the overarching plan. */
  virtualObjectives: readonly Objective[];
  /** The objectives of the plan itself, stored and virtual (what the checklist counts). */
  planObjectives: readonly Objective[];
  subObjectives: readonly TaggedObjective[];
  shownGoals: readonly Goal[];
  /** One card per shown goal in the goals' order, then the Other card. */
  cards: readonly PlanCard[];
}

// ---- Indexes, built once per collection ----

/** The objectives of each plan id, in collection order; built once per collection. */
export function objectivesByPlan(objectives: readonly Objective[]): Map<string, Objective[]> {
  return objectiveIndex(objectives).byPlan;
}

const byPeriodCache = new WeakMap<readonly Plan[], Map<string, Map<string, Plan>>>();

/**
 * The first plan of each type and period, as `findPlan` would find it; once per collection.
 * Keyed by type, then period, so that no key text is made per plan.
 */
function plansByPeriod(plans: readonly Plan[]): Map<string, Map<string, Plan>> {
  let index = byPeriodCache.get(plans);
  if (!index) {
    index = new Map();
    for (const plan of plans) {
      let ofType = index.get(plan.type);
      if (!ofType) index.set(plan.type, (ofType = new Map()));
      if (!ofType.has(plan.period)) ofType.set(plan.period, plan);
    }
    byPeriodCache.set(plans, index);
  }
  return index;
}

/** The stored plan of the type and period, as `findPlan` would find it. */
function storedPlan(plans: readonly Plan[], type: PlanType, period: string): Plan | undefined {
  return plansByPeriod(plans).get(type)?.get(period);
}

const goalKey = (objective: Pick<Objective, 'listId'>) => objective.listId ?? null;

function groupByGoal<T extends Objective>(objectives: readonly T[]): Map<string | null, T[]> {
  const groups = new Map<string | null, T[]>();
  for (const objective of objectives) {
    const key = goalKey(objective);
    const list = groups.get(key);
    if (list) list.push(objective);
    else groups.set(key, [objective]);
  }
  return groups;
}

// ---- The parts of the derivation ----

/** The plan types below `type`, from the next lower one down to day. */
export function lowerTypes(type: PlanType): PlanType[] {
  return planTypes.slice(0, planTypes.indexOf(type)).reverse();
}

/** The enclosing plan of a plan that is not a year plan, when the collection has it. */
export function overarchingPlanOf(plan: Plan, plans: readonly Plan[]): Plan | null {
  if (plan.type === 'year' || !isValidDate(periodStart(plan))) return null;
  const parent = parentPeriod(plan);
  return storedPlan(plans, parent.type, parent.period) ?? null;
}

export function previousPlanOf(plan: Plan, plans: readonly Plan[]): Plan | null {
  if (!isValidDate(periodStart(plan))) return null;
  const previous = previousPeriodRef(plan);
  return findPlan(previous.type, previous.period, plans) ?? null;
}

/** True when the plan's period has begun and the plan is not reflected yet. */
export function showsReflectionPrompt(plan: Plan, now: Date): boolean {
  return !isReflected(plan) && periodStart(plan).getTime() < now.getTime();
}

const activeCache = new WeakMap<readonly Recurrer[], WeakMap<readonly Goal[], Recurrer[]>>();

/** The recurrers that yield instances: not those of archived goals. Once per collections. */
function activeOf(recurrers: readonly Recurrer[], goals: readonly Goal[]): Recurrer[] {
  let byGoals = activeCache.get(recurrers);
  if (!byGoals) activeCache.set(recurrers, (byGoals = new WeakMap()));
  let active = byGoals.get(goals);
  if (!active) byGoals.set(goals, (active = activeRecurrers(recurrers, goals)));
  return active;
}

/** Keeps what the last derivation made when it still stands for the same thing. */
class Memory {
  private instances = new Map<string, Objective>();
  private nextInstances = new Map<string, Objective>();
  private plans = new Map<string, Plan>();
  private nextPlans = new Map<string, Plan>();
  private readonly tagged = new WeakMap<Objective, TaggedObjective>();

  /** A virtual instance; the same record as before while its recurrer and plan are unchanged. */
  instance(recurrer: Recurrer, plan: Plan): Objective {
    const key = `${recurrer.id}|${plan.id}`;
    const before = this.instances.get(key) ?? this.nextInstances.get(key);
    const kept =
      before &&
      before.title === recurrer.title &&
      before.estimate === recurrer.estimate &&
      before.secondary === recurrer.secondary &&
      before.listId === recurrer.listId
        ? before
        : newVirtualInstance(recurrer, plan);
    this.nextInstances.set(key, kept);
    return kept;
  }

  /** The unstored plan of a subordinate period; the same one while the period has no plan. */
  virtualPlan(type: PlanType, period: string): Plan {
    const key = `${type}|${period}`;
    const plan = this.plans.get(key) ?? this.nextPlans.get(key) ?? newVirtualPlan(type, period);
    this.nextPlans.set(key, plan);
    return plan;
  }

  /** The objective tagged with its plan; the same copy for the same objective and plan. */
  tag(objective: Objective, plan: Plan): TaggedObjective {
    const before = this.tagged.get(objective);
    if (before && before.plan === plan) return before;
    const tagged = { ...objective, plan };
    this.tagged.set(objective, tagged);
    return tagged;
  }

  /** Ends a derivation: only what it used is kept for the next. */
  turn(): void {
    this.instances = this.nextInstances;
    this.nextInstances = new Map();
    this.plans = this.nextPlans;
    this.nextPlans = new Map();
  }
}

/** The virtual instances of the periods of one type, each in the plan `planFor` gives. */
function virtualsOf(
  input: PlanViewInput,
  memory: Memory,
  type: PlanType,
  periods: readonly string[],
  planFor: (period: string, index: number) => Plan,
): Objective[] {
  const matches = matchingRecurrers(activeOf(input.recurrers, input.goals), type, periods);
  const stored = objectiveIndex(input.objectives).instances;
  const result: Objective[] = [];
  periods.forEach((period, index) => {
    if (matches[index].length === 0) return;
    const plan = planFor(period, index);
    for (const recurrer of matches[index]) {
      if (!stored.has(`${plan.id}|${recurrer.id}`)) result.push(memory.instance(recurrer, plan));
    }
  });
  return result;
}

/**
 * The objectives of every subordinate plan of the viewed one, tagged with their plan: for each
 * lower type, the periods overlapping the viewed one in time order; per period the stored
 * objectives of its plan, then its virtual instances. Periods without a stored plan get a
 * virtual plan, and their virtual instances refer to that same plan.
 */
function subObjectivesOf(input: PlanViewInput, memory: Memory): TaggedObjective[] {
  const { plan } = input;
  const from = periodStart(plan);
  const to = periodEnd(plan);
  const byPlan = objectivesByPlan(input.objectives);
  const result: TaggedObjective[] = [];
  for (const type of lowerTypes(plan.type)) {
    const periods = periodsInRange(type, from, to);
    const stored = plansByPeriod(input.plans).get(type);
    const subPlans = periods.map(
      (period) => stored?.get(period) ?? memory.virtualPlan(type, period),
    );
    const virtuals = groupByPlan(virtualsOf(input, memory, type, periods, (_, i) => subPlans[i]));
    for (const subPlan of subPlans) {
      for (const objective of byPlan.get(subPlan.id) ?? [])
        result.push(memory.tag(objective, subPlan));
      for (const objective of virtuals.get(subPlan.id) ?? [])
        result.push(memory.tag(objective, subPlan));
    }
  }
  return result;
}

function groupByPlan(objectives: readonly Objective[]): Map<string, Objective[]> {
  const groups = new Map<string, Objective[]>();
  for (const objective of objectives) {
    const list = groups.get(objective.planId as string);
    if (list) list.push(objective);
    else groups.set(objective.planId as string, [objective]);
  }
  return groups;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

const empty: readonly never[] = Object.freeze([]);

/**
 * A derivation of everything a plan shows, memoised on the identity of its inputs. Lists whose
 * items did not change keep the array of the previous result, so memoised cards skip a redraw.
 */
export function createPlanViewDeriver(): (input: PlanViewInput) => PlanViewData {
  const memory = new Memory();
  let last: { input: PlanViewInput; data: PlanViewData } | null = null;

  return (input) => {
    if (
      last &&
      last.input.plan === input.plan &&
      last.input.goals === input.goals &&
      last.input.objectives === input.objectives &&
      last.input.recurrers === input.recurrers &&
      last.input.plans === input.plans
    ) {
      return last.data;
    }
    const data = derive(input, memory, last?.data ?? null);
    memory.turn();
    last = { input, data };
    return data;
  };
}

/** Everything a plan shows, derived afresh (no memory between calls). */
export function derivePlanView(input: PlanViewInput): PlanViewData {
  return derive(input, new Memory(), null);
}

/** The stored objectives followed by the virtual ones a plan shows: what the adder looks in. */
export function shownObjectives(
  data: Pick<PlanViewData, 'virtualObjectives'>,
  objectives: readonly Objective[],
): Objective[] {
  return [...objectives, ...data.virtualObjectives];
}

function derive(input: PlanViewInput, memory: Memory, before: PlanViewData | null): PlanViewData {
  const { plan, goals, plans } = input;
  const valid = isValidDate(periodStart(plan));
  const overarchingPlan = overarchingPlanOf(plan, plans);
  const stored = objectivesByPlan(input.objectives);

  const own = valid ? virtualsOf(input, memory, plan.type, [plan.period], () => plan) : [];
  const above = overarchingPlan
    ? virtualsOf(
        input,
        memory,
        overarchingPlan.type,
        [overarchingPlan.period],
        () => overarchingPlan,
      )
    : [];
  const planObjectives = [...(stored.get(plan.id) ?? []), ...own];
  const overarchingObjectives = overarchingPlan
    ? [...(stored.get(overarchingPlan.id) ?? []), ...above]
    : [];
  const subObjectives = valid ? subObjectivesOf(input, memory) : [];

  const shownGoals = goals.filter((goal) => goal.archived !== true);
  const ownByGoal = groupByGoal(planObjectives);
  const aboveByGoal = groupByGoal(overarchingObjectives);
  const subByGoal = groupByGoal(subObjectives);
  const previousCards = new Map((before?.cards ?? []).map((card) => [card.goal?.id ?? null, card]));
  const kept = <T>(old: readonly T[] | undefined, fresh: readonly T[]) =>
    old && sameItems(old, fresh) ? old : fresh;

  const cards = [...shownGoals, null].map((goal): PlanCard => {
    const key = goal ? goal.id : null;
    const old = previousCards.get(key);
    const card = {
      goal,
      objectives: kept(old?.objectives, ownByGoal.get(key) ?? empty),
      overarchingObjectives: kept(old?.overarchingObjectives, aboveByGoal.get(key) ?? empty),
      subObjectives: kept(old?.subObjectives, subByGoal.get(key) ?? empty),
    };
    return old &&
      old.goal === goal &&
      card.objectives === old.objectives &&
      card.overarchingObjectives === old.overarchingObjectives &&
      card.subObjectives === old.subObjectives
      ? old
      : card;
  });

  return {
    plan,
    overarchingPlan,
    previousPlan: previousPlanOf(plan, plans),
    virtualObjectives: [...own, ...above],
    planObjectives,
    subObjectives,
    shownGoals,
    cards,
  };
}

// ---- The adder's reschedule candidates ----

/**
 * Objectives of the overarching plan that the adder offers to move into the plan: open ones of
 * the goal (null for Other). None for a year plan or without a valid overarching plan.
 */
export function objectivesHigherOrder(
  plan: Plan,
  goal: Pick<Goal, 'id'> | null,
  shownObjectives: readonly Objective[],
  plans: readonly Plan[],
  onNoPlan?: () => void,
): Objective[] {
  if (plan.type === 'year') return [];
  const parent = isValidDate(periodStart(plan)) ? parentPeriod(plan) : null;
  const overarching = parent ? findPlan(parent.type, parent.period, plans) : undefined;
  if (!overarching || !isValidPlan(overarching)) {
    onNoPlan?.();
    return [];
  }
  const listId = goal ? goal.id : null;
  return shownObjectives.filter(
    (objective) =>
      objective.planId === overarching.id &&
      (objective.listId ?? null) === listId &&
      objective.success !== true,
  );
}

/**
 * Open objectives of the goal that have no plan, or whose plan's period is over. An objective
 * whose plan is not in the collection is left out.
 */
export function objectivesOverdueOrUnscheduled(
  goal: Pick<Goal, 'id'> | null,
  shownObjectives: readonly Objective[],
  plans: readonly Plan[],
  now: Date,
): Objective[] {
  const listId = goal ? goal.id : null;
  const byId = new Map(plans.map((plan) => [plan.id, plan]));
  return shownObjectives.filter((objective) => {
    if ((objective.listId ?? null) !== listId || (objective.success ?? null) !== null) return false;
    if (!objective.planId) return true;
    const plan = byId.get(objective.planId);
    return plan !== undefined && isPeriodOver(plan, now);
  });
}
