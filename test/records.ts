// The record makers of every test and benchmark: valid app records with overridable fields.
// Each call gets a fresh id, so records made side by side never collide.
import type {
  Diagnostics,
  Goal,
  Objective,
  Plan,
  Recurrer,
  RecurringRule,
} from '../src/domain/records';

/**
 * One count runs through all the makers, so a goal and then a plan get goal-1 and plan-2. Nothing
 * here sets it back, so the number depends on earlier calls: a test should read the id from its
 * record, not write it out.
 */
let counter = 0;
const nextId = (prefix: string) => `${prefix}-${++counter}`;

/**
 * The overrides are spread last and so win over the defaults, even with an explicit undefined.
 * Passing an id still uses up a number, because nextId runs before the spread.
 */
export function makeGoal(overrides: Partial<Goal> = {}): Goal {
  return {
    id: nextId('goal'),
    title: 'Run a marathon',
    description: null,
    due: null,
    archived: false,
    motivationWhy: null,
    motivationFail: null,
    image: 'vellmor-1119678-unsplash',
    version: 1,
    ...overrides,
  };
}

export function makePlan(overrides: Partial<Plan> = {}): Plan {
  return {
    id: nextId('plan'),
    type: 'day',
    period: '2021-06-01',
    complete: false,
    periodSatisfactory: null,
    planSatisfactory: null,
    goodThings: null,
    badThings: null,
    insights: null,
    version: 1,
    state: 'default',
    ...overrides,
  };
}

export function makeObjective(overrides: Partial<Objective> = {}): Objective {
  return {
    id: nextId('objective'),
    title: 'Train',
    estimate: null,
    secondary: false,
    success: null,
    failedReason: null,
    version: 1,
    listId: null,
    planId: null,
    state: 'default',
    recurrerId: null,
    ...overrides,
  };
}

export const allWeekdays: RecurringRule['weekDays'] = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
];

/**
 * The rule has a parameter of its own so that it merges field by field: with a periodFrequency of
 * 2 alone, it still starts on 1 January 2021 and counts in days. The weekdays are copied, so
 * changing one record leaves allWeekdays as it was.
 */
export function makeRecurrer(
  overrides: Partial<Omit<Recurrer, 'recurring'>> = {},
  recurring: Partial<RecurringRule> = {},
): Recurrer {
  return {
    id: nextId('recurrer'),
    title: 'Stretch',
    estimate: 0.5,
    secondary: false,
    version: 1,
    listId: null,
    planType: 'day',
    ...overrides,
    recurring: {
      start: new Date(2021, 0, 1),
      end: null,
      periodType: 'days',
      periodFrequency: 1,
      monthdayType: 'day',
      weekDays: [...allWeekdays],
      ...recurring,
    },
  };
}

/** Diagnostics that keep what the mappings of loaded items log and report. */
export function diagnosticsSink() {
  // Both arrays are handed out live and fill as the mappers run, so a test reads them after the
  // mapping.
  const logged: unknown[][] = [];
  const reported: string[] = [];
  const diagnostics: Diagnostics = {
    // An entry holds the message first and then its details, so logged[0][0] is the first message.
    logError: (message, ...details) => logged.push([message, ...details]),
    report: (message) => reported.push(message),
  };
  return { diagnostics, logged, reported };
}
