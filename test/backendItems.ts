// Items as the backend lists them (the fields the app's list documents ask for), to seed the
// fake backend. Each takes the record's id and the fields that differ.
import type {
  BackendObjectiveItem,
  BackendPlanItem,
  BackendRecurrerItem,
} from '../src/domain/records';

/**
 * A function rather than a shared constant, so each item gets an `items` array of its own and a
 * test that changes one leaves the others alone.
 */
const noObjectives = () => ({ items: [], nextToken: null });

/**
 * Unlike the other makers, the overrides are loosely typed here, so a misspelt field name compiles
 * and simply ends up as an extra field.
 */
export function goalItem(id: string, overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole fields: nested values are not merged, and a
  // field given as undefined loses its default.
  return {
    id,
    title: `Goal ${id}`,
    description: null,
    due: null,
    archived: false,
    motivationWhy: null,
    motivationFail: null,
    image: 'mountain',
    getObjectives: noObjectives(),
    version: 1,
    ...overrides,
  };
}

export function planItem(id: string, overrides: Partial<BackendPlanItem> = {}): BackendPlanItem {
  return {
    id,
    type: 'day',
    period: '2026-01-10',
    complete: false,
    periodSatisfactory: null,
    planSatisfactory: null,
    goodThings: null,
    badThings: null,
    insights: null,
    getObjectives: noObjectives(),
    version: 1,
    ...overrides,
  };
}

/**
 * By default the objective hangs on plan `p1`, the id to give `planItem` when a test needs both;
 * pass `plan: null` for one without a plan.
 */
export function objectiveItem(
  id: string,
  overrides: Partial<BackendObjectiveItem> = {},
): BackendObjectiveItem {
  return {
    id,
    list: null,
    plan: { id: 'p1' },
    recurrer: null,
    title: `Objective ${id}`,
    estimate: 1,
    secondary: false,
    success: null,
    failedReason: null,
    version: 1,
    ...overrides,
  };
}

export function recurrerItem(
  id: string,
  overrides: Partial<BackendRecurrerItem> = {},
): BackendRecurrerItem {
  return {
    id,
    title: 'Daily',
    estimate: null,
    secondary: false,
    planType: 'day',
    list: null,
    start: '2026-01-01',
    end: null,
    periodType: 'days',
    periodFrequency: 1,
    monthdayType: null,
    weekdays: [],
    version: 1,
    owner: 'sub-1',
    ...overrides,
  };
}
