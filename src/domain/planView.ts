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
  type Goal,
  type Objective,
  type Plan,
  type Recurrer,
} from './records';
import { virtualObjectives } from './recurrence';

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
  /** Stored objectives, then the virtual ones of the plan, then those of the overarching plan. */
  shownObjectives: readonly Objective[];
  /** The objectives of the plan itself, stored and virtual (what the checklist counts). */
  planObjectives: readonly Objective[];
  subObjectives: readonly TaggedObjective[];
  shownGoals: readonly Goal[];
  /** One card per shown goal in the goals' order, then the Other card. */
  cards: readonly PlanCard[];
}

// ---- Indexes, built once per collection ----

const byPlanCache = new WeakMap<readonly Objective[], Map<string, Objective[]>>();

/** The objectives of each plan id, in collection order; built once per collection. */
export function objectivesByPlan(objectives: readonly Objective[]): Map<string, Objective[]> {
  let index = byPlanCache.get(objectives);
  if (!index) {
    index = new Map();
    for (const objective of objectives) {
      if (!objective.planId) continue;
      const list = index.get(objective.planId);
      if (list) list.push(objective);
      else index.set(objective.planId, [objective]);
    }
    byPlanCache.set(objectives, index);
  }
  return index;
}

const byPeriodCache = new WeakMap<readonly Plan[], Map<string, Plan>>();

/** The first plan of each type and period, as `findPlan` would find it; once per collection. */
export function plansByPeriod(plans: readonly Plan[]): Map<string, Plan> {
  let index = byPeriodCache.get(plans);
  if (!index) {
    index = new Map();
    for (const plan of plans) {
      const key = `${plan.type}|${plan.period}`;
      if (!index.has(key)) index.set(key, plan);
    }
    byPeriodCache.set(plans, index);
  }
  return index;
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
  return plansByPeriod(plans).get(`${parent.type}|${parent.period}`) ?? null;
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

/**
 * Reuses virtual instances from the last derivation when their recurrer and plan are the
 * same records, so that a redraw keeps their ids (a busy check box, a row's identity).
 */
class InstanceCache {
  private previous = new Map<string, Objective>();
  private current = new Map<string, Objective>();

  keep(instances: readonly Objective[], recurrers: ReadonlyMap<string, Recurrer>): Objective[] {
    return instances.map((instance) => {
      const key = `${instance.recurrerId}|${instance.planId}`;
      const before = this.previous.get(key) ?? this.current.get(key);
      const recurrer = recurrers.get(instance.recurrerId as string);
      const kept =
        before &&
        recurrer &&
        before.title === recurrer.title &&
        before.estimate === recurrer.estimate &&
        before.secondary === recurrer.secondary &&
        before.listId === recurrer.listId
          ? before
          : instance;
      this.current.set(key, kept);
      return kept;
    });
  }

  /** Ends a derivation: only what it used is kept for the next. */
  turn(): void {
    this.previous = this.current;
    this.current = new Map();
  }
}

function virtualsOf(
  input: PlanViewInput,
  plans: readonly Plan[],
  type: PlanType,
  from: Date,
  to: Date,
): Objective[] {
  return virtualObjectives(input.recurrers, input.objectives, plans, input.goals, from, to, type);
}

/**
 * The objectives of every subordinate plan of the viewed one, tagged with their plan: for each
 * lower type, the periods overlapping the viewed one in time order; per period the stored
 * objectives of its plan, then its virtual instances. Periods without a stored plan get a
 * virtual plan, and their virtual instances refer to that same plan.
 */
function subObjectivesOf(
  input: PlanViewInput,
  cache: InstanceCache,
  recurrersById: ReadonlyMap<string, Recurrer>,
): TaggedObjective[] {
  const { plan } = input;
  const types = lowerTypes(plan.type);
  if (types.length === 0) return [];
  const from = periodStart(plan);
  const to = periodEnd(plan);
  const stored = plansByPeriod(input.plans);
  const byPlan = objectivesByPlan(input.objectives);
  const result: TaggedObjective[] = [];
  for (const type of types) {
    const subPlans = periodsInRange(type, from, to).map(
      (period) => stored.get(`${type}|${period}`) ?? newVirtualPlan(type, period),
    );
    const unstored = subPlans.filter(
      (subPlan) => stored.get(`${type}|${subPlan.period}`) !== subPlan,
    );
    // Matching every recurrer against the whole range once, with the virtual sub-plans known,
    // makes each instance refer to the plan the row is tagged with.
    const plans = unstored.length > 0 ? [...input.plans, ...unstored] : input.plans;
    const virtuals = groupByPlan(
      cache.keep(virtualsOf(input, plans, type, from, to), recurrersById),
    );
    for (const subPlan of subPlans) {
      for (const objective of byPlan.get(subPlan.id) ?? [])
        result.push({ ...objective, plan: subPlan });
      for (const objective of virtuals.get(subPlan.id) ?? [])
        result.push({ ...objective, plan: subPlan });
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

/** Tagged copies are new objects every time: they are the same when objective and plan are. */
function sameTagged(a: readonly TaggedObjective[], b: readonly TaggedObjective[]): boolean {
  return (
    a.length === b.length &&
    a.every((item, index) => {
      const other = b[index];
      const { plan: _a, ...left } = item;
      const { plan: _b, ...right } = other;
      return (
        item.plan === other.plan &&
        Object.keys(left).length === Object.keys(right).length &&
        Object.entries(left).every(
          ([key, value]) => (right as Record<string, unknown>)[key] === value,
        )
      );
    })
  );
}

const empty: readonly never[] = Object.freeze([]);

/**
 * A derivation of everything a plan shows, memoised on the identity of its inputs. Lists whose
 * items did not change keep the array of the previous result, so memoised cards skip a redraw.
 */
export function createPlanViewDeriver(): (input: PlanViewInput) => PlanViewData {
  const cache = new InstanceCache();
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
    const data = derive(input, cache, last?.data ?? null);
    cache.turn();
    last = { input, data };
    return data;
  };
}

/** Everything a plan shows, derived afresh (no memory between calls). */
export function derivePlanView(input: PlanViewInput): PlanViewData {
  return derive(input, new InstanceCache(), null);
}

function derive(
  input: PlanViewInput,
  cache: InstanceCache,
  before: PlanViewData | null,
): PlanViewData {
  const { plan, goals, plans } = input;
  const valid = isValidDate(periodStart(plan));
  const overarchingPlan = overarchingPlanOf(plan, plans);
  const recurrersById = new Map(input.recurrers.map((recurrer) => [recurrer.id, recurrer]));
  const stored = objectivesByPlan(input.objectives);

  const own = valid
    ? cache.keep(
        virtualsOf(input, plans, plan.type, periodStart(plan), periodEnd(plan)),
        recurrersById,
      )
    : [];
  const above = overarchingPlan
    ? cache.keep(
        virtualsOf(
          input,
          plans,
          overarchingPlan.type,
          periodStart(overarchingPlan),
          periodEnd(overarchingPlan),
        ),
        recurrersById,
      )
    : [];
  const planObjectives = [
    ...(stored.get(plan.id) ?? []),
    ...own.filter((o) => o.planId === plan.id),
  ];
  const overarchingObjectives = overarchingPlan
    ? [
        ...(stored.get(overarchingPlan.id) ?? []),
        ...above.filter((o) => o.planId === overarchingPlan.id),
      ]
    : [];
  const subObjectives = valid ? subObjectivesOf(input, cache, recurrersById) : [];

  const shownGoals = goals.filter((goal) => goal.archived !== true);
  const ownByGoal = groupByGoal(planObjectives);
  const aboveByGoal = groupByGoal(overarchingObjectives);
  const subByGoal = groupByGoal(subObjectives);
  const previousCards = new Map((before?.cards ?? []).map((card) => [card.goal?.id ?? null, card]));

  const cards = [...shownGoals, null].map((goal): PlanCard => {
    const key = goal ? goal.id : null;
    const fresh = {
      goal,
      objectives: ownByGoal.get(key) ?? empty,
      overarchingObjectives: aboveByGoal.get(key) ?? empty,
      subObjectives: subByGoal.get(key) ?? empty,
    };
    const old = previousCards.get(key);
    if (!old) return fresh;
    const card = {
      goal,
      objectives: sameItems(old.objectives, fresh.objectives) ? old.objectives : fresh.objectives,
      overarchingObjectives: sameItems(old.overarchingObjectives, fresh.overarchingObjectives)
        ? old.overarchingObjectives
        : fresh.overarchingObjectives,
      subObjectives: sameTagged(old.subObjectives, fresh.subObjectives)
        ? old.subObjectives
        : fresh.subObjectives,
    };
    return old.goal === goal &&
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
    shownObjectives: [...input.objectives, ...own, ...above],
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
