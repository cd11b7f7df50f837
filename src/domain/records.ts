// Planning records as the app holds them in memory, their validation rules, the shared
// queries over them and the mappings from backend items.
import { newUuid } from './ids';
import {
  dayPeriod,
  isPeriodOver,
  isPeriodValid,
  isPlanType,
  monthPeriod,
  parsePeriod,
  periodRules,
  weekPeriod,
  yearPeriod,
  type PlanType,
} from './periods';
import {
  anyOf,
  anything,
  boolean,
  check,
  date,
  list,
  number,
  oneOf,
  optional,
  orNothing,
  orNull,
  refine,
  StringDate,
  StringNonEmpty,
  StringOrNull,
  struct,
  text,
  type Rule,
  type ValidationError,
} from './rules';

export type { ValidationError } from './rules';

export type PlanState = 'default' | 'virtual' | 'creating';
export type ObjectiveState = 'default' | 'virtual';

/** A goal; on the backend its type is `List`, and other records refer to it by list id. */
export interface Goal {
  id: string;
  title: string | null;
  description: string | null;
  due: string | null;
  archived: boolean;
  motivationWhy: string | null;
  motivationFail: string | null;
  image: string;
  version: number;
  [extra: string]: unknown;
}

export interface Plan {
  id: string;
  type: PlanType;
  period: string;
  complete?: boolean | null;
  periodSatisfactory: boolean | null;
  planSatisfactory: boolean | null;
  goodThings: string | null;
  badThings: string | null;
  insights: string | null;
  version: number;
  state: PlanState;
}

export interface Objective {
  id: string;
  title: string;
  estimate?: number | null;
  secondary: boolean;
  success?: boolean | null;
  failedReason?: string | null;
  version: number;
  listId: string | null;
  planId?: string | null;
  /** A plan record a screen attaches for display; never sent. */
  plan?: unknown;
  /** A goal record a screen attaches for display; never sent. */
  list?: unknown;
  state: ObjectiveState;
  recurrerId?: string | null;
}

export type RecurrencePeriodType = 'days' | 'weeks' | 'months' | 'years';
export type MonthdayType = 'day' | 'nthWeekday' | 'lastWeekday';
export type Weekday =
  'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

export interface RecurringRule {
  start: Date;
  end?: Date | null;
  periodType: RecurrencePeriodType;
  periodFrequency: number;
  monthdayType?: MonthdayType | null;
  weekDays: Weekday[];
}

export interface Recurrer {
  id: string;
  title: string;
  estimate?: number | null;
  secondary: boolean;
  version: number;
  listId: string | null;
  planType: PlanType;
  recurring: RecurringRule;
}

/** Where mappings of loaded items send what they find wrong; the shell plugs in Log and reporting. */
export interface Diagnostics {
  logError(message: string, ...details: unknown[]): void;
  report(message: string): void;
}

// ---- Validation rules ----

const planTypeRule = oneOf(['day', 'week', 'month', 'year'] as const);
const anyPeriod = anyOf('dayPeriod | weekPeriod | monthPeriod | yearPeriod', [
  dayPeriod,
  weekPeriod,
  monthPeriod,
  yearPeriod,
]);

const goalRule: Rule = struct('Goal', {
  id: text,
  title: StringOrNull,
  description: StringOrNull,
  due: StringDate,
  archived: boolean,
  motivationWhy: StringOrNull,
  motivationFail: StringOrNull,
  image: text,
});

const planFields = {
  id: StringNonEmpty,
  type: planTypeRule,
  period: anyPeriod,
  complete: orNothing(boolean),
  periodSatisfactory: orNull(boolean),
  planSatisfactory: orNull(boolean),
  goodThings: StringOrNull,
  badThings: StringOrNull,
  insights: StringOrNull,
  version: number,
};

/** The period must also have the form of the plan's own type. */
function withPeriodOfType(rule: Rule): Rule {
  return refine(rule, (plan, path, found) => {
    const periodPath = path === '' ? 'period' : `${path}.period`;
    const typeOk = isPlanType(plan.type);
    if (!typeOk || found.some((e) => e.path === periodPath)) return [];
    const errors: ValidationError[] = [];
    periodRules[plan.type as PlanType].validate(plan.period, periodPath, errors);
    return errors;
  });
}

const planRule: Rule = withPeriodOfType(
  struct('Plan', { ...planFields, state: text }, { strict: true }),
);

/** A plan item as the backend lists it, reduced to the fields that loading copies. */
const backendPlanRule: Rule = withPeriodOfType(
  struct(
    'BackendPlan',
    {
      ...planFields,
      getObjectives: struct('getObjectives', {
        items: list(struct('ObjectiveId', { id: StringNonEmpty }, { strict: true })),
      }),
    },
    { strict: true },
  ),
);

const objectiveRule: Rule = struct(
  'Objective',
  {
    id: text,
    title: text,
    estimate: optional(number),
    secondary: boolean,
    success: optional(boolean),
    failedReason: optional(StringNonEmpty),
    version: number,
    listId: StringOrNull,
    planId: optional(text),
    plan: optional(anything),
    list: optional(anything),
    state: text,
    recurrerId: optional(text),
  },
  { strict: true },
);

export const weekdays: readonly Weekday[] = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
];

const recurringRuleRule: Rule = struct(
  'RecurringRule',
  {
    start: date,
    end: optional(date),
    periodType: oneOf(['days', 'weeks', 'months', 'years'] as const),
    periodFrequency: number,
    monthdayType: optional(oneOf(['day', 'nthWeekday', 'lastWeekday'] as const)),
    weekDays: list(oneOf(weekdays)),
  },
  { strict: true },
);

const recurrerRule: Rule = struct(
  'Recurrer',
  {
    id: text,
    title: text,
    estimate: optional(number),
    secondary: boolean,
    version: number,
    listId: StringOrNull,
    planType: planTypeRule,
    recurring: recurringRuleRule,
  },
  { strict: true },
);

/** The record rules themselves, for checks that walk them (the rule engine's tests). */
export const recordRules: Readonly<Record<string, Rule>> = {
  goal: goalRule,
  plan: planRule,
  backendPlan: backendPlanRule,
  objective: objectiveRule,
  recurrer: recurrerRule,
};

export const goalErrors = (goal: unknown): ValidationError[] => check(goalRule, goal);
export const planErrors = (plan: unknown): ValidationError[] => check(planRule, plan);
export const objectiveErrors = (objective: unknown): ValidationError[] =>
  check(objectiveRule, objective);
export const recurrerErrors = (recurrer: unknown): ValidationError[] =>
  check(recurrerRule, recurrer);

export const isValidGoal = (goal: unknown): boolean => goalErrors(goal).length === 0;
export const isValidPlan = (plan: unknown): boolean => planErrors(plan).length === 0;
export const isValidObjective = (objective: unknown): boolean =>
  objectiveErrors(objective).length === 0;
export const isValidRecurrer = (recurrer: unknown): boolean =>
  recurrerErrors(recurrer).length === 0;

// ---- Goal pictures ----

/** The keys of the goal pictures that ship with the app, in display order. */
export const goalImages: readonly string[] = [
  'vellmor-1119678-unsplash',
  'quistal-669210-unsplash',
  'dranfel-1052516-unsplash',
  'sorbeck-127432-unsplash',
  'maltorn-335248-unsplash',
  'yelvane-1113391-unsplash',
];

/** The picture key of a goal, or null when its key is empty or unknown (no picture). */
export function goalImage(goal: Pick<Goal, 'image'>): string | null {
  return typeof goal.image === 'string' && goalImages.includes(goal.image) ? goal.image : null;
}

// ---- Queries ----

export function findById<T extends { id: string }>(
  id: string,
  records: readonly T[],
): T | undefined {
  return records.find((record) => record.id === id);
}

export function findPlan(type: PlanType, period: string, plans: readonly Plan[]): Plan | undefined {
  return plans.find((plan) => plan.type === type && plan.period === period);
}

/** A plan that exists only on the device, so a screen can show an empty period. */
export function newVirtualPlan(type: PlanType, period: string): Plan {
  const plan: Plan = {
    id: newUuid(),
    type,
    period,
    complete: false,
    periodSatisfactory: null,
    planSatisfactory: null,
    goodThings: null,
    badThings: null,
    insights: null,
    version: 1,
    state: 'virtual',
  };
  // Every other field is built valid here, so the plan rule comes down to type and period;
  // checking just those keeps this cheap for the many throw-away plans of a range.
  if (!isPlanType(type) || !isPeriodValid(plan)) {
    throw new Error('Unsaved plan is not valid (probably invalid type/period)');
  }
  return plan;
}

/** The plan of the period, or a new virtual one that is added to no collection. */
export function planOrVirtual(type: PlanType, period: string, plans: readonly Plan[]): Plan {
  return findPlan(type, period, plans) ?? newVirtualPlan(type, period);
}

export interface ObjectiveIndex {
  /** The objectives of each plan id, in collection order. */
  byPlan: Map<string, Objective[]>;
  /** "planId|recurrerId" of every stored recurring instance. */
  instances: Set<string>;
}

const objectiveIndexes = new WeakMap<readonly Objective[], ObjectiveIndex>();

function addToIndex(index: ObjectiveIndex, objective: Objective): void {
  const { planId } = objective;
  if (!planId) return;
  const list = index.byPlan.get(planId);
  if (list) list.push(objective);
  else index.byPlan.set(planId, [objective]);
  if (objective.recurrerId) index.instances.add(`${planId}|${objective.recurrerId}`);
}

/** Both indexes of a collection of objectives, made in one pass, once per collection. */
export function objectiveIndex(objectives: readonly Objective[]): ObjectiveIndex {
  let index = objectiveIndexes.get(objectives);
  if (!index) {
    index = { byPlan: new Map(), instances: new Set() };
    for (const objective of objectives) addToIndex(index, objective);
    objectiveIndexes.set(objectives, index);
  }
  return index;
}

/**
 * Indexes objectives while their collection is put together (the start-up load makes them page
 * by page), so that the index is ready when a screen first asks for it.
 */
export class ObjectiveIndexer {
  private readonly index: ObjectiveIndex = { byPlan: new Map(), instances: new Set() };
  private added = 0;

  add(objective: Objective): void {
    addToIndex(this.index, objective);
    this.added += 1;
  }

  /** Files the index for `objectives`, which must be the objectives added, in that order. */
  finish(objectives: readonly Objective[]): void {
    // A collection of other objectives would get a wrong index: it makes its own instead.
    if (objectives.length === this.added) objectiveIndexes.set(objectives, this.index);
  }
}

export function objectivesOfPlan(
  plan: Pick<Plan, 'id'> | string,
  objectives: readonly Objective[],
): Objective[] {
  const planId = typeof plan === 'string' ? plan : plan.id;
  return objectives.filter((objective) => objective.planId === planId);
}

/** With a goal: its objectives; without: the objectives that belong to no goal. */
export function objectivesOfGoal(
  objectives: readonly Objective[],
  goal?: Pick<Goal, 'id'> | null,
): Objective[] {
  const listId = goal ? goal.id : null;
  return objectives.filter((objective) => (objective.listId ?? null) === listId);
}

export function objectivesOfPlanAndGoal(
  objectives: readonly Objective[],
  plan: Partial<Pick<Plan, 'id'>>,
  goal?: Pick<Goal, 'id'> | null,
): Objective[] {
  if (!('id' in plan)) return [];
  return objectivesOfGoal(objectivesOfPlan(plan.id as string, objectives), goal);
}

export function estimateSum(objectives: readonly Pick<Objective, 'estimate'>[]): number {
  return objectives.reduce((sum, objective) => sum + (objective.estimate ?? 0), 0);
}

/** Planned hours of the plan's primary objectives. */
export function primaryEstimateSum(
  plan: Pick<Plan, 'id'>,
  objectives: readonly Objective[],
): number {
  let sum = 0;
  for (const objective of objectives) {
    if (objective.planId === plan.id && !objective.secondary && objective.estimate) {
      sum += objective.estimate;
    }
  }
  return sum;
}

/** True when no primary objective of the plan is left without success. */
export function allPrimarySucceeded(
  plan: Pick<Plan, 'id'>,
  objectives: readonly Objective[],
): boolean {
  return !objectives.some(
    (objective) =>
      objective.planId === plan.id && !objective.secondary && objective.success !== true,
  );
}

export function planHasObjectives(
  plan: Pick<Plan, 'id'>,
  objectives: readonly Objective[],
): boolean {
  return objectives.some((objective) => objective.planId === plan.id);
}

export function recurrerInstances(
  objectives: readonly Objective[],
  recurrer: Pick<Recurrer, 'id'>,
): Objective[] {
  return objectives.filter((objective) => objective.recurrerId === recurrer.id);
}

export interface FailedReasonCount {
  reason: string;
  count: number;
}

/** Failure reasons by frequency, most frequent first; ties keep the order of first occurrence. */
export function failedReasonRanking(
  objectives: readonly Pick<Objective, 'failedReason'>[],
): FailedReasonCount[] {
  const counts = new Map<string, number>();
  for (const { failedReason } of objectives) {
    if (failedReason) counts.set(failedReason, (counts.get(failedReason) ?? 0) + 1);
  }
  return [...counts]
    .map(([reason, count]) => ({ reason, count }))
    .sort((a, b) => b.count - a.count);
}

/** A day plan needs both ratings and the good things; longer periods need all five answers. */
export function isReflected(plan: Plan): boolean {
  const long = plan.type !== 'day';
  return (
    plan.periodSatisfactory !== null &&
    plan.planSatisfactory !== null &&
    plan.goodThings !== null &&
    (plan.badThings !== null || !long) &&
    (plan.insights !== null || !long)
  );
}

/** True when the period of the objective's plan is over at `now`. */
export function isOverdue(
  objective: Pick<Objective, 'planId'>,
  plans: readonly Plan[],
  now: Date,
): boolean {
  if (!objective.planId) return false;
  const plan = findById(objective.planId, plans);
  if (!plan) throw new Error('isOverdue: Plan not found');
  return isPeriodOver(plan, now);
}

// ---- Mappings from backend items ----

interface IdItem {
  id?: unknown;
}

export interface BackendPlanItem {
  id?: unknown;
  type?: unknown;
  period?: unknown;
  complete?: unknown;
  periodSatisfactory?: unknown;
  planSatisfactory?: unknown;
  goodThings?: unknown;
  badThings?: unknown;
  insights?: unknown;
  getObjectives?: { items?: (IdItem | null)[] | null; nextToken?: unknown } | null;
  version?: unknown;
  [extra: string]: unknown;
}

const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';
const isNumber = (value: unknown) => typeof value === 'number' && !Number.isNaN(value);
const isFlag = (value: unknown) => typeof value === 'boolean';

/**
 * True when the backend plan rule plainly passes for the item's fields, asked field by field:
 * the rule engine is slow for the thousands of plans of a heavy account. False only means that
 * the rule must decide.
 */
function plainlyValidPlanItem(item: BackendPlanItem): boolean {
  const { type } = item;
  // The period of the plan's own type also passes the rule for any period.
  if (!isNonEmptyText(item.id) || !isPlanType(type) || !periodRules[type].test(item.period)) {
    return false;
  }
  if (
    !(item.complete === undefined || item.complete === null || isFlag(item.complete)) ||
    !(item.periodSatisfactory === null || isFlag(item.periodSatisfactory)) ||
    !(item.planSatisfactory === null || isFlag(item.planSatisfactory)) ||
    !(item.goodThings === null || isNonEmptyText(item.goodThings)) ||
    !(item.badThings === null || isNonEmptyText(item.badThings)) ||
    !(item.insights === null || isNonEmptyText(item.insights)) ||
    !isNumber(item.version)
  ) {
    return false;
  }
  const ids = item.getObjectives?.items ?? [];
  if (!Array.isArray(ids)) return false;
  for (const objective of ids) if (!isNonEmptyText(objective?.id)) return false;
  return true;
}

/** The local plan of a backend item, unchecked. */
function planOfItem(item: BackendPlanItem): Plan {
  return {
    id: item.id,
    period: item.period,
    type: item.type,
    complete: item.complete,
    planSatisfactory: item.planSatisfactory,
    periodSatisfactory: item.periodSatisfactory,
    insights: item.insights,
    goodThings: item.goodThings,
    badThings: item.badThings,
    version: item.version,
    state: 'default',
  } as Plan;
}

/** The local plan of a backend item, checked by the rule, logged and reported when invalid. */
function checkedPlan(item: BackendPlanItem, diagnostics: Diagnostics): Plan {
  const plan = planOfItem(item);
  const { version, state: _state, ...fields } = plan;
  const built = {
    ...fields,
    // Mutation results ask for the connection without its items.
    getObjectives: { items: (item.getObjectives?.items ?? []).map((o) => ({ id: o?.id })) },
    version,
  };
  const errors = check(backendPlanRule, built);
  if (errors.length > 0) {
    diagnostics.logError('Loading invalid plan', errors, built, item);
    diagnostics.report('Loaded invalid plan');
  }
  return plan;
}

/** Local plans of backend items; an invalid item is logged and reported, and kept. */
export function plansFromBackend(
  items: readonly BackendPlanItem[],
  diagnostics: Diagnostics,
): Plan[] {
  return items.map((item) =>
    plainlyValidPlanItem(item) ? planOfItem(item) : checkedPlan(item, diagnostics),
  );
}

export interface BackendObjectiveItem {
  id?: unknown;
  title?: unknown;
  estimate?: unknown;
  secondary?: unknown;
  success?: unknown;
  failedReason?: unknown;
  version?: unknown;
  list?: IdItem | null;
  plan?: IdItem | null;
  recurrer?: IdItem | null;
  [extra: string]: unknown;
}

const shrug = '¯\\_(ツ)_/¯';

const titleOf = (title: unknown) =>
  title === null || title === undefined || title === '' ? shrug : title;
const idOf = (item: IdItem | null | undefined) => item?.id ?? null;

/**
 * True when the objective rule plainly passes for an objective as `objectiveFromBackend` makes
 * it (it has no fields the rule does not know), asked field by field: it runs for every one of
 * the many thousands loaded. False only means that the rule must decide.
 */
function plainlyValidObjective(objective: Objective): boolean {
  const { estimate, success, failedReason, planId, recurrerId } = objective;
  return (
    typeof objective.id === 'string' &&
    typeof objective.title === 'string' &&
    (objective.listId === null || isNonEmptyText(objective.listId)) &&
    isFlag(objective.secondary) &&
    isNumber(objective.version) &&
    typeof objective.state === 'string' &&
    (estimate === undefined || estimate === null || isNumber(estimate)) &&
    (success === undefined || success === null || isFlag(success)) &&
    (failedReason === undefined || failedReason === null || isNonEmptyText(failedReason)) &&
    (planId === undefined || planId === null || typeof planId === 'string') &&
    (recurrerId === undefined || recurrerId === null || typeof recurrerId === 'string')
  );
}

export function objectiveFromBackend(
  item: BackendObjectiveItem,
  diagnostics: Diagnostics,
): Objective {
  const objective = {
    id: item.id,
    title: titleOf(item.title),
    listId: idOf(item.list),
    secondary: item.secondary,
    planId: idOf(item.plan),
    version: item.version,
    success: item.success,
    failedReason: item.failedReason === '' ? null : (item.failedReason ?? null),
    estimate: item.estimate,
    recurrerId: idOf(item.recurrer),
    state: 'default',
  } as Objective;
  if (plainlyValidObjective(objective)) return objective;
  const errors = objectiveErrors(objective);
  if (errors.length > 0) {
    diagnostics.logError('Loading invalid objective', errors, objective, item);
    diagnostics.report('Loaded invalid objective');
  }
  return objective;
}

export interface BackendRecurrerItem {
  id?: unknown;
  title?: unknown;
  estimate?: unknown;
  secondary?: unknown;
  planType?: unknown;
  list?: IdItem | null;
  start?: unknown;
  end?: unknown;
  periodType?: unknown;
  periodFrequency?: unknown;
  monthdayType?: unknown;
  weekdays?: unknown;
  version?: unknown;
  [extra: string]: unknown;
}

const wireDate = (value: unknown) => parsePeriod(typeof value === 'string' ? value : '');

/** A local recurrer of a backend item; a start that is no date becomes `now`. */
export function recurrerFromBackend(
  item: BackendRecurrerItem,
  diagnostics: Diagnostics,
  now: Date,
): Recurrer {
  const recurrer = {
    id: item.id,
    title: titleOf(item.title),
    listId: idOf(item.list),
    secondary: item.secondary,
    planType: item.planType,
    version: item.version,
    estimate: item.estimate,
    recurring: {
      start: wireDate(item.start),
      end:
        item.end === null || item.end === undefined || item.end === '' ? null : wireDate(item.end),
      periodType: item.periodType,
      periodFrequency: item.periodFrequency,
      monthdayType: item.monthdayType,
      weekDays: item.weekdays,
    },
  } as Recurrer;
  const errors = recurrerErrors(recurrer);
  if (errors.length > 0) {
    diagnostics.logError('Loading invalid recurrer', errors, recurrer, item);
    diagnostics.report('Loaded invalid recurrer');
  }
  if (Number.isNaN(recurrer.recurring.start.getTime())) {
    diagnostics.logError('Loading invalid recurrer. Start is not a valid date.', item);
    diagnostics.report('Loaded invalid recurrer');
    recurrer.recurring.start = new Date(now.getTime());
  }
  return recurrer;
}

/** Goals are kept as their items arrive; nothing checks them on load. */
export function goalFromBackend(item: Record<string, unknown>): Goal {
  return { ...item } as Goal;
}
