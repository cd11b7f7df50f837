// Planning records as the app holds them in memory. Queries, validation rules and the
// mappings from backend items are added below the types.
import type { PlanType } from './periods';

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
