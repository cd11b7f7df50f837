/* eslint-disable */
/** Internal type. DO NOT USE DIRECTLY. */
type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/** Internal type. DO NOT USE DIRECTLY. */
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
import type { DocumentTypeDecoration } from '@graphql-typed-document-node/core';
/**
 * Nothing is required here, so an empty object compiles. Null and undefined differ on the wire:
 * JSON.stringify drops a key whose value is undefined but writes null, so `{ title: undefined,
 * due: null }` is sent as `{"due":null}`.
 */
export type CreateListInput = {
  archived?: boolean | null | undefined;
  description?: string | null | undefined;
  /**
   * Plain text to the compiler, which checks no date format.
   */
  due?: string | null | undefined;
  /**
   * The GraphQL type ID takes text or whole numbers as input but is answered as text, hence
   * `string | number` here and `string` in the answers below. Convert before comparing the two
   * with `===`.
   */
  id?: string | number | null | undefined;
  image?: string | null | undefined;
  motivationFail?: string | null | undefined;
  motivationWhy?: string | null | undefined;
  title?: string | null | undefined;
};

/**
 * An objective points at its goal, plan and recurrer by id. These links are flat ids on the way
 * in, but come back as the nested objects `list`, `plan` and `recurrer`.
 */
export type CreateObjectiveInput = {
  estimate?: number | null | undefined;
  failedReason?: string | null | undefined;
  id?: string | number | null | undefined;
  /**
   * The three link ids are optional and can be null, so the compiler accepts an objective without
   * a goal, a plan or a recurrer.
   */
  objectiveListId?: string | number | null | undefined;
  objectivePlanId?: string | number | null | undefined;
  objectiveRecurrerId?: string | number | null | undefined;
  secondary?: boolean | null | undefined;
  /**
   * Has three states, not two: true, false and null. A plain truth test would treat null and false
   * alike.
   */
  success?: boolean | null | undefined;
  title?: string | null | undefined;
};

/**
 * `period` and `type` are the two required fields. There is no field for objectives, because the
 * link is held on the objective's side, in `objectivePlanId`.
 */
export type CreatePlanInput = {
  badThings?: string | null | undefined;
  complete?: boolean | null | undefined;
  goodThings?: string | null | undefined;
  id?: string | number | null | undefined;
  insights?: string | null | undefined;
  period: string;
  periodSatisfactory?: boolean | null | undefined;
  planSatisfactory?: boolean | null | undefined;
  type: PlanType;
};

/**
 * The goal is linked through `recurrerListId` and comes back as `list`. No rule between the
 * recurrence fields is expressed here: a `monthdayType` without a `periodType` compiles.
 */
export type CreateRecurrerInput = {
  end?: string | null | undefined;
  estimate?: number | null | undefined;
  id?: string | number | null | undefined;
  monthdayType?: MonthdayType | null | undefined;
  periodFrequency?: number | null | undefined;
  periodType?: RecurrencePeriodType | null | undefined;
  /**
   * Takes the singular names ('week'), while `periodType` above takes the plural ones ('weeks').
   */
  planType?: PlanType | null | undefined;
  recurrerListId?: string | number | null | undefined;
  secondary?: boolean | null | undefined;
  start?: string | null | undefined;
  title?: string | null | undefined;
  /**
   * Both the list and its entries may be null, so null, `[]`, `[null]` and `['monday']` all
   * compile. Code that reads such a list must allow for each.
   */
  weekdays?: Array<Weekday | null | undefined> | null | undefined;
};

/**
 * `id` is required, unlike in the other create inputs, where it can be left out. The caller
 * therefore has to know the user's id before the record is made.
 */
export type CreateUserInput = {
  android?: boolean | null | undefined;
  cognitoCreated?: string | null | undefined;
  email?: string | null | undefined;
  id: string | number;
  ios?: boolean | null | undefined;
  language?: string | null | undefined;
  lastSeen?: string | null | undefined;
  marketingOptIn?: boolean | null | undefined;
  username?: string | null | undefined;
  web?: boolean | null | undefined;
};

/**
 * Both fields are required, so a list can't be deleted by id alone. The version comes from an
 * earlier answer: ListLists and the list mutations select it, and it is typed as never null.
 */
export type DeleteListInput = {
  expectedVersion: number;
  id: string | number;
};

/**
 * The version must be the objective's own, not that of the goal or plan nested in the same answer.
 */
export type DeleteObjectiveInput = {
  expectedVersion: number;
  id: string | number;
};

/**
 * Has the same shape as the other two delete inputs, so the compiler would accept one in place of
 * another. Only the mutation it is sent with decides what is deleted.
 */
export type DeleteRecurrerInput = {
  expectedVersion: number;
  id: string | number;
};

/**
 * The operators for one boolean field of a filter. A boolean has equality alone, with no order and
 * no `between`.
 */
export type ModelBooleanInput = {
  attributeExists?: boolean | null | undefined;
  eq?: boolean | null | undefined;
  ne?: boolean | null | undefined;
};

/**
 * Used for `estimate`. `between` is typed as an array of any length, so `[1]` and `[1, 5, 9]`
 * compile just as `[1, 5]` does.
 */
export type ModelFloatInput = {
  attributeExists?: boolean | null | undefined;
  between?: Array<number | null | undefined> | null | undefined;
  eq?: number | null | undefined;
  ge?: number | null | undefined;
  gt?: number | null | undefined;
  le?: number | null | undefined;
  lt?: number | null | undefined;
  ne?: number | null | undefined;
};

/**
 * Ids have the same operators as text, but each operand may also be a number.
 */
export type ModelIdInput = {
  attributeExists?: boolean | null | undefined;
  beginsWith?: string | number | null | undefined;
  between?: Array<string | number | null | undefined> | null | undefined;
  contains?: string | number | null | undefined;
  eq?: string | number | null | undefined;
  ge?: string | number | null | undefined;
  gt?: string | number | null | undefined;
  le?: string | number | null | undefined;
  lt?: string | number | null | undefined;
  ne?: string | number | null | undefined;
  notContains?: string | number | null | undefined;
};

/**
 * Has the same shape as ModelFloatInput, because TypeScript has one number type for both. The
 * compiler will not object to a fraction here, though GraphQL's Int does not admit one.
 */
export type ModelIntInput = {
  attributeExists?: boolean | null | undefined;
  between?: Array<number | null | undefined> | null | undefined;
  eq?: number | null | undefined;
  ge?: number | null | undefined;
  gt?: number | null | undefined;
  le?: number | null | undefined;
  lt?: number | null | undefined;
  ne?: number | null | undefined;
};

/**
 * Keys are field names and values are operator objects, as in `{ archived: { eq: false } }`; a
 * bare `{ archived: false }` does not compile. There is no key for `owner` or for the objectives,
 * nor one to join conditions with "or".
 */
export type ModelListFilterInput = {
  archived?: ModelBooleanInput | null | undefined;
  /**
   * Times are filtered as text, through the string operators, as there is no separate date input.
   */
  createdAt?: ModelStringInput | null | undefined;
  description?: ModelStringInput | null | undefined;
  due?: ModelStringInput | null | undefined;
  id?: ModelIdInput | null | undefined;
  image?: ModelStringInput | null | undefined;
  motivationFail?: ModelStringInput | null | undefined;
  motivationWhy?: ModelStringInput | null | undefined;
  title?: ModelStringInput | null | undefined;
  updatedAt?: ModelStringInput | null | undefined;
  version?: ModelIntInput | null | undefined;
};

/**
 * An enum field can be tested for equality only. Its operands are limited to the literals of
 * MonthdayType, so a misspelt one fails to compile.
 */
export type ModelMonthdayTypeInput = {
  eq?: MonthdayType | null | undefined;
  ne?: MonthdayType | null | undefined;
};

/**
 * The goal, plan and recurrer links are not among the keys, so objectives can't be asked for by
 * goal through this filter. The caller has to pick them out by the nested ids in the answer.
 */
export type ModelObjectiveFilterInput = {
  createdAt?: ModelStringInput | null | undefined;
  estimate?: ModelFloatInput | null | undefined;
  failedReason?: ModelStringInput | null | undefined;
  id?: ModelIdInput | null | undefined;
  secondary?: ModelBooleanInput | null | undefined;
  success?: ModelBooleanInput | null | undefined;
  title?: ModelStringInput | null | undefined;
  updatedAt?: ModelStringInput | null | undefined;
  version?: ModelIntInput | null | undefined;
};

/**
 * `period` takes the string operators, while `type` takes equality only. To ask for one kind of
 * plan: `{ type: { eq: 'week' } }`.
 */
export type ModelPlanFilterInput = {
  badThings?: ModelStringInput | null | undefined;
  complete?: ModelBooleanInput | null | undefined;
  createdAt?: ModelStringInput | null | undefined;
  goodThings?: ModelStringInput | null | undefined;
  id?: ModelIdInput | null | undefined;
  insights?: ModelStringInput | null | undefined;
  period?: ModelStringInput | null | undefined;
  periodSatisfactory?: ModelBooleanInput | null | undefined;
  planSatisfactory?: ModelBooleanInput | null | undefined;
  type?: ModelPlanTypeInput | null | undefined;
  updatedAt?: ModelStringInput | null | undefined;
  version?: ModelIntInput | null | undefined;
};

/**
 * For the singular period names; not to be exchanged with the next type, whose literals are
 * plural.
 */
export type ModelPlanTypeInput = {
  eq?: PlanType | null | undefined;
  ne?: PlanType | null | undefined;
};

/**
 * Accepts 'weeks' but not 'week', so a PlanType value can't be passed on as it is.
 */
export type ModelRecurrencePeriodTypeInput = {
  eq?: RecurrencePeriodType | null | undefined;
  ne?: RecurrencePeriodType | null | undefined;
};

/**
 * The two number fields use different inputs: `estimate` the Float one and `periodFrequency` the
 * Int one. The link to a goal can't be filtered on here either.
 */
export type ModelRecurrerFilterInput = {
  createdAt?: ModelStringInput | null | undefined;
  end?: ModelStringInput | null | undefined;
  estimate?: ModelFloatInput | null | undefined;
  id?: ModelIdInput | null | undefined;
  monthdayType?: ModelMonthdayTypeInput | null | undefined;
  periodFrequency?: ModelIntInput | null | undefined;
  periodType?: ModelRecurrencePeriodTypeInput | null | undefined;
  planType?: ModelPlanTypeInput | null | undefined;
  secondary?: ModelBooleanInput | null | undefined;
  start?: ModelStringInput | null | undefined;
  title?: ModelStringInput | null | undefined;
  updatedAt?: ModelStringInput | null | undefined;
  version?: ModelIntInput | null | undefined;
  weekdays?: ModelWeekdayListInput | null | undefined;
};

/**
 * Serves free text and times alike. The order operators work on text, where '10' comes before '9',
 * so values need a fixed width if their order is to mean anything.
 */
export type ModelStringInput = {
  attributeExists?: boolean | null | undefined;
  beginsWith?: string | null | undefined;
  between?: Array<string | null | undefined> | null | undefined;
  contains?: string | null | undefined;
  eq?: string | null | undefined;
  ge?: string | null | undefined;
  gt?: string | null | undefined;
  le?: string | null | undefined;
  lt?: string | null | undefined;
  ne?: string | null | undefined;
  notContains?: string | null | undefined;
};

/**
 * The operands differ in kind: `eq` and `ne` take a whole list of days, while `contains` and
 * `notContains` take a single day.
 */
export type ModelWeekdayListInput = {
  contains?: Weekday | null | undefined;
  eq?: Array<Weekday | null | undefined> | null | undefined;
  ne?: Array<Weekday | null | undefined> | null | undefined;
  notContains?: Weekday | null | undefined;
};

/**
 * The enums here are unions of string literals, so they leave nothing behind at run time. An
 * answer's value is not checked against them: the client only casts the parsed JSON.
 */
export type MonthdayType =
  | 'day'
  | 'lastWeekday'
  | 'nthWeekday';

/**
 * Listed alphabetically, not by length, so 'month' stands before 'week'. Code that needs the order
 * of size must define its own.
 */
export type PlanType =
  | 'day'
  | 'month'
  | 'week'
  | 'year';

/**
 * Shares no literal with PlanType. Going from one to the other takes an explicit mapping, such as
 * 'day' to 'days'.
 */
export type RecurrencePeriodType =
  | 'days'
  | 'months'
  | 'weeks'
  | 'years';

/**
 * Only `id` and `expectedVersion` are required, so an update can name just the fields that change.
 * A field set to undefined is left out of the request, while null is sent as a value; take care
 * when building this from a form.
 */
export type UpdateListInput = {
  archived?: boolean | null | undefined;
  description?: string | null | undefined;
  due?: string | null | undefined;
  expectedVersion: number;
  id: string | number;
  image?: string | null | undefined;
  motivationFail?: string | null | undefined;
  motivationWhy?: string | null | undefined;
  title?: string | null | undefined;
};

/**
 * The links can be changed here as well. Sending `objectivePlanId: null` is a different request
 * from leaving the key out, since only the first reaches the server.
 */
export type UpdateObjectiveInput = {
  estimate?: number | null | undefined;
  expectedVersion: number;
  failedReason?: string | null | undefined;
  id: string | number;
  objectiveListId?: string | number | null | undefined;
  objectivePlanId?: string | number | null | undefined;
  objectiveRecurrerId?: string | number | null | undefined;
  secondary?: boolean | null | undefined;
  success?: boolean | null | undefined;
  title?: string | null | undefined;
};

/**
 * `period` and `type` are optional here, although CreatePlanInput requires them. They may even be
 * null by this type, while the answer types promise they are not.
 */
export type UpdatePlanInput = {
  badThings?: string | null | undefined;
  complete?: boolean | null | undefined;
  expectedVersion: number;
  goodThings?: string | null | undefined;
  id: string | number;
  insights?: string | null | undefined;
  period?: string | null | undefined;
  periodSatisfactory?: boolean | null | undefined;
  planSatisfactory?: boolean | null | undefined;
  type?: PlanType | null | undefined;
};

/**
 * Repeats the fields of CreateRecurrerInput with `id` and `expectedVersion` made required.
 * `weekdays` is one value, so the input offers no way to add or remove a single day.
 */
export type UpdateRecurrerInput = {
  end?: string | null | undefined;
  estimate?: number | null | undefined;
  expectedVersion: number;
  id: string | number;
  monthdayType?: MonthdayType | null | undefined;
  periodFrequency?: number | null | undefined;
  periodType?: RecurrencePeriodType | null | undefined;
  planType?: PlanType | null | undefined;
  recurrerListId?: string | number | null | undefined;
  secondary?: boolean | null | undefined;
  start?: string | null | undefined;
  title?: string | null | undefined;
  weekdays?: Array<Weekday | null | undefined> | null | undefined;
};

/**
 * Has the fields of CreateUserInput plus the required `expectedVersion`. The server sets no such
 * field in the answer; what comes back is called `version`.
 */
export type UpdateUserInput = {
  android?: boolean | null | undefined;
  cognitoCreated?: string | null | undefined;
  email?: string | null | undefined;
  expectedVersion: number;
  id: string | number;
  ios?: boolean | null | undefined;
  language?: string | null | undefined;
  lastSeen?: string | null | undefined;
  marketingOptIn?: boolean | null | undefined;
  username?: string | null | undefined;
  web?: boolean | null | undefined;
};

/**
 * Alphabetical again, so the position in this list says nothing about the day of the week. The
 * literals are lower case and must match exactly.
 */
export type Weekday =
  | 'friday'
  | 'monday'
  | 'saturday'
  | 'sunday'
  | 'thursday'
  | 'tuesday'
  | 'wednesday';

/**
 * All three variables are optional, so `{}` asks for a first page. The next page takes the same
 * filter with the `nextToken` of the answer before.
 */
export type ListListsQueryVariables = Exact<{
  filter?: ModelListFilterInput | null | undefined;
  /**
   * GraphQL's Int, though the compiler sees any number: 1.5 compiles but is not a valid value for
   * it.
   */
  limit?: number | null | undefined;
  nextToken?: string | null | undefined;
}>;


/**
 * Null is possible at several levels: `listLists`, `items`, a single entry, and `getObjectives`
 * with its own items. A reader has to check each step and drop null entries before using a list's
 * fields.
 */
export type ListListsQuery = { listLists: { nextToken: string | null, items: Array<{ id: string, title: string | null, description: string | null, due: string | null, archived: boolean | null, motivationWhy: string | null, motivationFail: string | null, image: string | null, version: number, getObjectives: { nextToken: string | null, items: Array<{ id: string } | null> | null } | null } | null> | null } | null };

/**
 * Differs from the variables of ListLists in the type of `filter` alone.
 */
export type ListPlansQueryVariables = Exact<{
  filter?: ModelPlanFilterInput | null | undefined;
  limit?: number | null | undefined;
  nextToken?: string | null | undefined;
}>;


/**
 * For an entry that is not null, `id`, `type`, `period` and `version` are certain by type. The
 * judgements and notes may be null, and no objective ids are selected.
 */
export type ListPlansQuery = { listPlans: { nextToken: string | null, items: Array<{ id: string, type: PlanType, period: string, complete: boolean | null, periodSatisfactory: boolean | null, planSatisfactory: boolean | null, goodThings: string | null, badThings: string | null, insights: string | null, version: number } | null> | null } | null };

export type ListObjectivesQueryVariables = Exact<{
  filter?: ModelObjectiveFilterInput | null | undefined;
  limit?: number | null | undefined;
  nextToken?: string | null | undefined;
}>;


/**
 * Each link is either null or an object with just an `id`. A type that expects a full goal or plan
 * does not fit here; the mutation answers further down carry more.
 */
export type ListObjectivesQuery = { listObjectives: { nextToken: string | null, items: Array<{ id: string, title: string | null, estimate: number | null, secondary: boolean | null, success: boolean | null, failedReason: string | null, version: number, list: { id: string } | null, plan: { id: string } | null, recurrer: { id: string } | null } | null> | null } | null };

/**
 * The filter is the only part that is particular to recurrers; paging works as in the other lists.
 */
export type ListRecurrersQueryVariables = Exact<{
  filter?: ModelRecurrerFilterInput | null | undefined;
  limit?: number | null | undefined;
  nextToken?: string | null | undefined;
}>;


/**
 * `weekdays` may be null and may hold nulls, matching the input side. The recurrence fields are
 * nullable one by one, so a `periodType` does not guarantee a `periodFrequency`.
 */
export type ListRecurrersQuery = { listRecurrers: { nextToken: string | null, items: Array<{ id: string, title: string | null, estimate: number | null, secondary: boolean | null, planType: PlanType | null, start: string | null, end: string | null, periodType: RecurrencePeriodType | null, periodFrequency: number | null, monthdayType: MonthdayType | null, weekdays: Array<Weekday | null> | null, version: number, owner: string | null, list: { id: string } | null } | null> | null } | null };

/**
 * The one query here with a required variable: leaving out `id` fails to compile.
 */
export type GetUserQueryVariables = Exact<{
  id: string | number;
}>;


/**
 * `getUser` may be null even when the request succeeds, so success alone does not prove that a
 * record exists.
 */
export type GetUserQuery = { getUser: { id: string, username: string | null, email: string | null, marketingOptIn: boolean | null, cognitoCreated: string | null, android: boolean | null, ios: boolean | null, web: boolean | null, lastSeen: string | null, language: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null };

/**
 * Mutations take their fields under a single `input` key, so the variables are `{ input: { id:
 * 'u1' } }` and not `{ id: 'u1' }`.
 */
export type CreateUserMutationVariables = Exact<{
  input: CreateUserInput;
}>;


/**
 * The created record is nullable in the type, so a caller must check `createUser` before reading
 * its `version`.
 */
export type CreateUserMutation = { createUser: { id: string, username: string | null, email: string | null, marketingOptIn: boolean | null, cognitoCreated: string | null, android: boolean | null, ios: boolean | null, web: boolean | null, lastSeen: string | null, language: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null };

export type UpdateUserMutationVariables = Exact<{
  input: UpdateUserInput;
}>;


/**
 * Has the same record shape as GetUserQuery under another key, so one mapping function can serve
 * both once the key is taken off.
 */
export type UpdateUserMutation = { updateUser: { id: string, username: string | null, email: string | null, marketingOptIn: boolean | null, cognitoCreated: string | null, android: boolean | null, ios: boolean | null, web: boolean | null, lastSeen: string | null, language: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null };

export type CreateListMutationVariables = Exact<{
  input: CreateListInput;
}>;


/**
 * `getObjectives` carries only a `nextToken`, without items. This answer therefore can't tell
 * which objectives a list has, and must not be taken as saying that it has none.
 */
export type CreateListMutation = { createList: { id: string, title: string | null, description: string | null, due: string | null, archived: boolean | null, motivationWhy: string | null, motivationFail: string | null, image: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null, getObjectives: { nextToken: string | null } | null } | null };

export type UpdateListMutationVariables = Exact<{
  input: UpdateListInput;
}>;


/**
 * Replacing a loaded list with this answer would lose its objective ids, which ListLists selects
 * and this does not. They have to be carried over from the copy already held.
 */
export type UpdateListMutation = { updateList: { id: string, title: string | null, description: string | null, due: string | null, archived: boolean | null, motivationWhy: string | null, motivationFail: string | null, image: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null, getObjectives: { nextToken: string | null } | null } | null };

export type DeleteListMutationVariables = Exact<{
  input: DeleteListInput;
}>;


/**
 * The answer is a record in the same shape as for an update, not a flag, so the caller can read
 * from it which id was meant.
 */
export type DeleteListMutation = { deleteList: { id: string, title: string | null, description: string | null, due: string | null, archived: boolean | null, motivationWhy: string | null, motivationFail: string | null, image: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null, getObjectives: { nextToken: string | null } | null } | null };

export type CreatePlanMutationVariables = Exact<{
  input: CreatePlanInput;
}>;


/**
 * `createdAt`, `updatedAt` and `version` are in the answer but not in the input, so the caller
 * can't supply them. ListPlans leaves the two times out, which makes this shape wider than a
 * listed plan.
 */
export type CreatePlanMutation = { createPlan: { id: string, type: PlanType, period: string, complete: boolean | null, periodSatisfactory: boolean | null, planSatisfactory: boolean | null, goodThings: string | null, badThings: string | null, insights: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null, getObjectives: { nextToken: string | null } | null } | null };

export type UpdatePlanMutationVariables = Exact<{
  input: UpdatePlanInput;
}>;


/**
 * `version` is the number to keep for the plan's next update, as UpdatePlanInput demands one.
 */
export type UpdatePlanMutation = { updatePlan: { id: string, type: PlanType, period: string, complete: boolean | null, periodSatisfactory: boolean | null, planSatisfactory: boolean | null, goodThings: string | null, badThings: string | null, insights: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null, getObjectives: { nextToken: string | null } | null } | null };

export type CreateObjectiveMutationVariables = Exact<{
  input: CreateObjectiveInput;
}>;


/**
 * The linked goal, plan and recurrer come with their own fields, each with its own `id` and
 * `version`. Mixing them up with the outer ones compiles, since they have the same types. The
 * nested recurrer does not carry its own goal.
 */
export type CreateObjectiveMutation = { createObjective: { id: string, title: string | null, estimate: number | null, secondary: boolean | null, success: boolean | null, failedReason: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null, list: { id: string, title: string | null, description: string | null, due: string | null, archived: boolean | null, motivationWhy: string | null, motivationFail: string | null, image: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null, plan: { id: string, type: PlanType, period: string, complete: boolean | null, periodSatisfactory: boolean | null, planSatisfactory: boolean | null, goodThings: string | null, badThings: string | null, insights: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null, recurrer: { id: string, title: string | null, estimate: number | null, secondary: boolean | null, planType: PlanType | null, start: string | null, end: string | null, periodType: RecurrencePeriodType | null, periodFrequency: number | null, monthdayType: MonthdayType | null, weekdays: Array<Weekday | null> | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null } | null };

export type UpdateObjectiveMutationVariables = Exact<{
  input: UpdateObjectiveInput;
}>;


/**
 * After a link has changed, the new goal or plan can be read from the nested object, which is null
 * when there is no link.
 */
export type UpdateObjectiveMutation = { updateObjective: { id: string, title: string | null, estimate: number | null, secondary: boolean | null, success: boolean | null, failedReason: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null, list: { id: string, title: string | null, description: string | null, due: string | null, archived: boolean | null, motivationWhy: string | null, motivationFail: string | null, image: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null, plan: { id: string, type: PlanType, period: string, complete: boolean | null, periodSatisfactory: boolean | null, planSatisfactory: boolean | null, goodThings: string | null, badThings: string | null, insights: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null, recurrer: { id: string, title: string | null, estimate: number | null, secondary: boolean | null, planType: PlanType | null, start: string | null, end: string | null, periodType: RecurrencePeriodType | null, periodFrequency: number | null, monthdayType: MonthdayType | null, weekdays: Array<Weekday | null> | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null } | null };

export type DeleteObjectiveMutationVariables = Exact<{
  input: DeleteObjectiveInput;
}>;


/**
 * Has the full nested shape of the other two objective answers, so the goal and plan of the
 * deleted objective can be read without a second request.
 */
export type DeleteObjectiveMutation = { deleteObjective: { id: string, title: string | null, estimate: number | null, secondary: boolean | null, success: boolean | null, failedReason: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null, list: { id: string, title: string | null, description: string | null, due: string | null, archived: boolean | null, motivationWhy: string | null, motivationFail: string | null, image: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null, plan: { id: string, type: PlanType, period: string, complete: boolean | null, periodSatisfactory: boolean | null, planSatisfactory: boolean | null, goodThings: string | null, badThings: string | null, insights: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null, recurrer: { id: string, title: string | null, estimate: number | null, secondary: boolean | null, planType: PlanType | null, start: string | null, end: string | null, periodType: RecurrencePeriodType | null, periodFrequency: number | null, monthdayType: MonthdayType | null, weekdays: Array<Weekday | null> | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null } | null };

export type CreateRecurrerMutationVariables = Exact<{
  input: CreateRecurrerInput;
}>;


/**
 * The goal is nested in full, but the objectives appear only as a `nextToken`. Any objectives of
 * the new recurrer have to be fetched or made separately.
 */
export type CreateRecurrerMutation = { createRecurrer: { id: string, title: string | null, estimate: number | null, secondary: boolean | null, planType: PlanType | null, start: string | null, end: string | null, periodType: RecurrencePeriodType | null, periodFrequency: number | null, monthdayType: MonthdayType | null, weekdays: Array<Weekday | null> | null, createdAt: string, updatedAt: string, version: number, owner: string | null, list: { id: string, title: string | null, description: string | null, due: string | null, archived: boolean | null, motivationWhy: string | null, motivationFail: string | null, image: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null, getObjectives: { nextToken: string | null } | null } | null };

export type UpdateRecurrerMutationVariables = Exact<{
  input: UpdateRecurrerInput;
}>;


/**
 * Has the same shape as the create answer under another key. Nothing in it says whether objectives
 * linked to the recurrer were changed too.
 */
export type UpdateRecurrerMutation = { updateRecurrer: { id: string, title: string | null, estimate: number | null, secondary: boolean | null, planType: PlanType | null, start: string | null, end: string | null, periodType: RecurrencePeriodType | null, periodFrequency: number | null, monthdayType: MonthdayType | null, weekdays: Array<Weekday | null> | null, createdAt: string, updatedAt: string, version: number, owner: string | null, list: { id: string, title: string | null, description: string | null, due: string | null, archived: boolean | null, motivationWhy: string | null, motivationFail: string | null, image: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null, getObjectives: { nextToken: string | null } | null } | null };

export type DeleteRecurrerMutationVariables = Exact<{
  input: DeleteRecurrerInput;
}>;


/**
 * Like the other delete answers, it can be null by type, so check it before reading the id.
 */
export type DeleteRecurrerMutation = { deleteRecurrer: { id: string, title: string | null, estimate: number | null, secondary: boolean | null, planType: PlanType | null, start: string | null, end: string | null, periodType: RecurrencePeriodType | null, periodFrequency: number | null, monthdayType: MonthdayType | null, weekdays: Array<Weekday | null> | null, createdAt: string, updatedAt: string, version: number, owner: string | null, list: { id: string, title: string | null, description: string | null, due: string | null, archived: boolean | null, motivationWhy: string | null, motivationFail: string | null, image: string | null, createdAt: string, updatedAt: string, version: number, owner: string | null } | null, getObjectives: { nextToken: string | null } | null } | null };

/**
 * A query text that also carries its answer and variable types. It extends the String object, so
 * `typeof` gives 'object' and two instances with equal text are not `===`. `documentText` in
 * context.ts turns it into a trimmed primitive string before the client sees it.
 */
export class TypedDocumentString<TResult, TVariables>
  extends String
  implements DocumentTypeDecoration<TResult, TVariables>
{
  /**
   * Exists for the compiler alone: it lets TResult and TVariables be inferred from a document. The
   * constructor never sets it, so don't read it at run time. `Document` in context.ts does the
   * same with `__wire`.
   */
  __apiType?: NonNullable<DocumentTypeDecoration<TResult, TVariables>['__apiType']>;
  /**
   * Keeps the primitive text, which `toString` hands back. Being private, it also stops the
   * compiler from accepting another class of the same shape.
   */
  private value: string;
  /**
   * The documents below pass only their text, so this stays undefined on them.
   */
  public __meta__?: Record<string, any> | undefined;

  constructor(value: string, __meta__?: Record<string, any> | undefined) {
    // Must come first: a derived class can't use `this` before `super` has run.
    super(value);
    this.value = value;
    this.__meta__ = __meta__;
  }

  /**
   * The text is the same as String's own `toString` would give. What the override adds is the
   * return type, which keeps the answer and variable types on the plain string.
   */
  override toString(): string & DocumentTypeDecoration<TResult, TVariables> {
    return this.value;
  }
}

/**
 * The text starts with a line break and spaces, which `documentText` trims. The constructor can't
 * infer the two types from a string, so they are put on by a cast through `unknown`. The compiler
 * doesn't compare that cast with the text: a field removed from the query here would still be
 * promised by ListListsQuery.
 */
export const ListListsDocument = new TypedDocumentString(`
    query ListLists($filter: ModelListFilterInput, $limit: Int, $nextToken: String) {
  listLists(filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
      id
      title
      description
      due
      archived
      motivationWhy
      motivationFail
      image
      getObjectives {
        items {
          id
        }
        nextToken
      }
      version
    }
    nextToken
  }
}
    `) as unknown as TypedDocumentString<ListListsQuery, ListListsQueryVariables>;
/**
 * The objectives are left out on purpose of the smaller start-up answer, so plans get theirs by
 * matching the `plan { id }` of each loaded objective.
 */
export const ListPlansDocument = new TypedDocumentString(`
    query ListPlans($filter: ModelPlanFilterInput, $limit: Int, $nextToken: String) {
  listPlans(filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
      id
      type
      period
      complete
      periodSatisfactory
      planSatisfactory
      goodThings
      badThings
      insights
      version
    }
    nextToken
  }
}
    `) as unknown as TypedDocumentString<ListPlansQuery, ListPlansQueryVariables>;
/**
 * The nested ids are what ties an objective to the goals, plans and recurrers loaded by the other
 * list queries. Without them the collections could not be joined.
 */
export const ListObjectivesDocument = new TypedDocumentString(`
    query ListObjectives($filter: ModelObjectiveFilterInput, $limit: Int, $nextToken: String) {
  listObjectives(filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
      id
      list {
        id
      }
      plan {
        id
      }
      recurrer {
        id
      }
      title
      estimate
      secondary
      success
      failedReason
      version
    }
    nextToken
  }
}
    `) as unknown as TypedDocumentString<ListObjectivesQuery, ListObjectivesQueryVariables>;
/**
 * Selects `owner` but neither of the two times, so a listed recurrer is narrower than one answered
 * by a mutation.
 */
export const ListRecurrersDocument = new TypedDocumentString(`
    query ListRecurrers($filter: ModelRecurrerFilterInput, $limit: Int, $nextToken: String) {
  listRecurrers(filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
      id
      title
      estimate
      secondary
      planType
      list {
        id
      }
      start
      end
      periodType
      periodFrequency
      monthdayType
      weekdays
      version
      owner
    }
    nextToken
  }
}
    `) as unknown as TypedDocumentString<ListRecurrersQuery, ListRecurrersQueryVariables>;
/**
 * `$id` is declared as `ID!`, so a request without it is refused by a GraphQL server before any
 * record is looked up.
 */
export const GetUserDocument = new TypedDocumentString(`
    query GetUser($id: ID!) {
  getUser(id: $id) {
    id
    username
    email
    marketingOptIn
    cognitoCreated
    android
    ios
    web
    lastSeen
    language
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<GetUserQuery, GetUserQueryVariables>;
/**
 * Selects the stored record and not just the id, so the values the caller did not supply, such as
 * `version` and `createdAt`, arrive with the same answer.
 */
export const CreateUserDocument = new TypedDocumentString(`
    mutation CreateUser($input: CreateUserInput!) {
  createUser(input: $input) {
    id
    username
    email
    marketingOptIn
    cognitoCreated
    android
    ios
    web
    lastSeen
    language
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<CreateUserMutation, CreateUserMutationVariables>;
/**
 * The fields are those of CreateUser and GetUser; a field added to one should be added to all
 * three, or the record's shape will depend on how it was obtained.
 */
export const UpdateUserDocument = new TypedDocumentString(`
    mutation UpdateUser($input: UpdateUserInput!) {
  updateUser(input: $input) {
    id
    username
    email
    marketingOptIn
    cognitoCreated
    android
    ios
    web
    lastSeen
    language
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<UpdateUserMutation, UpdateUserMutationVariables>;
/**
 * GraphQL needs a selection inside `getObjectives`, and `nextToken` alone is the smallest useful
 * one here. The items are not asked for.
 */
export const CreateListDocument = new TypedDocumentString(`
    mutation CreateList($input: CreateListInput!) {
  createList(input: $input) {
    id
    title
    description
    due
    archived
    motivationWhy
    motivationFail
    image
    getObjectives {
      nextToken
    }
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<CreateListMutation, CreateListMutationVariables>;
/**
 * Answers with the whole list even when the input named one field, so the held copy can be brought
 * up to date without another query, apart from the objective ids.
 */
export const UpdateListDocument = new TypedDocumentString(`
    mutation UpdateList($input: UpdateListInput!) {
  updateList(input: $input) {
    id
    title
    description
    due
    archived
    motivationWhy
    motivationFail
    image
    getObjectives {
      nextToken
    }
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<UpdateListMutation, UpdateListMutationVariables>;
/**
 * `$input` takes the `id` and `expectedVersion` pair. At least one field must be selected for an
 * object answer, so a delete also returns a record.
 */
export const DeleteListDocument = new TypedDocumentString(`
    mutation DeleteList($input: DeleteListInput!) {
  deleteList(input: $input) {
    id
    title
    description
    due
    archived
    motivationWhy
    motivationFail
    image
    getObjectives {
      nextToken
    }
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<DeleteListMutation, DeleteListMutationVariables>;
/**
 * `period` and `type` are selected back beside the id, so the answer alone is enough to place the
 * new plan.
 */
export const CreatePlanDocument = new TypedDocumentString(`
    mutation CreatePlan($input: CreatePlanInput!) {
  createPlan(input: $input) {
    id
    type
    period
    complete
    periodSatisfactory
    planSatisfactory
    goodThings
    badThings
    insights
    getObjectives {
      nextToken
    }
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<CreatePlanMutation, CreatePlanMutationVariables>;
/**
 * Uses the same selection as CreatePlan. Only the input type and the root field differ.
 */
export const UpdatePlanDocument = new TypedDocumentString(`
    mutation UpdatePlan($input: UpdatePlanInput!) {
  updatePlan(input: $input) {
    id
    type
    period
    complete
    periodSatisfactory
    planSatisfactory
    goodThings
    badThings
    insights
    getObjectives {
      nextToken
    }
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<UpdatePlanMutation, UpdatePlanMutationVariables>;
/**
 * Nests three other records but goes one level deep: the nested ones do not select their own
 * links, which keeps the answer from growing in circles.
 */
export const CreateObjectiveDocument = new TypedDocumentString(`
    mutation CreateObjective($input: CreateObjectiveInput!) {
  createObjective(input: $input) {
    id
    list {
      id
      title
      description
      due
      archived
      motivationWhy
      motivationFail
      image
      createdAt
      updatedAt
      version
      owner
    }
    plan {
      id
      type
      period
      complete
      periodSatisfactory
      planSatisfactory
      goodThings
      badThings
      insights
      createdAt
      updatedAt
      version
      owner
    }
    title
    estimate
    secondary
    success
    failedReason
    recurrer {
      id
      title
      estimate
      secondary
      planType
      start
      end
      periodType
      periodFrequency
      monthdayType
      weekdays
      createdAt
      updatedAt
      version
      owner
    }
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<CreateObjectiveMutation, CreateObjectiveMutationVariables>;
/**
 * The nested goal and plan bring their own `version` values, so their held copies can be compared
 * with what the server has now.
 */
export const UpdateObjectiveDocument = new TypedDocumentString(`
    mutation UpdateObjective($input: UpdateObjectiveInput!) {
  updateObjective(input: $input) {
    id
    list {
      id
      title
      description
      due
      archived
      motivationWhy
      motivationFail
      image
      createdAt
      updatedAt
      version
      owner
    }
    plan {
      id
      type
      period
      complete
      periodSatisfactory
      planSatisfactory
      goodThings
      badThings
      insights
      createdAt
      updatedAt
      version
      owner
    }
    title
    estimate
    secondary
    success
    failedReason
    recurrer {
      id
      title
      estimate
      secondary
      planType
      start
      end
      periodType
      periodFrequency
      monthdayType
      weekdays
      createdAt
      updatedAt
      version
      owner
    }
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<UpdateObjectiveMutation, UpdateObjectiveMutationVariables>;
/**
 * Selects the links as well, so a caller can tell which goal and plan lost an objective.
 */
export const DeleteObjectiveDocument = new TypedDocumentString(`
    mutation DeleteObjective($input: DeleteObjectiveInput!) {
  deleteObjective(input: $input) {
    id
    list {
      id
      title
      description
      due
      archived
      motivationWhy
      motivationFail
      image
      createdAt
      updatedAt
      version
      owner
    }
    plan {
      id
      type
      period
      complete
      periodSatisfactory
      planSatisfactory
      goodThings
      badThings
      insights
      createdAt
      updatedAt
      version
      owner
    }
    title
    estimate
    secondary
    success
    failedReason
    recurrer {
      id
      title
      estimate
      secondary
      planType
      start
      end
      periodType
      periodFrequency
      monthdayType
      weekdays
      createdAt
      updatedAt
      version
      owner
    }
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<DeleteObjectiveMutation, DeleteObjectiveMutationVariables>;
/**
 * The nested `list` is the goal named by `recurrerListId` in the input; the two names refer to the
 * same link.
 */
export const CreateRecurrerDocument = new TypedDocumentString(`
    mutation CreateRecurrer($input: CreateRecurrerInput!) {
  createRecurrer(input: $input) {
    id
    title
    estimate
    secondary
    list {
      id
      title
      description
      due
      archived
      motivationWhy
      motivationFail
      image
      createdAt
      updatedAt
      version
      owner
    }
    getObjectives {
      nextToken
    }
    planType
    start
    end
    periodType
    periodFrequency
    monthdayType
    weekdays
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<CreateRecurrerMutation, CreateRecurrerMutationVariables>;
/**
 * The recurrence fields come back together, so a caller can recompute from the answer without
 * merging its partial input into an older copy.
 */
export const UpdateRecurrerDocument = new TypedDocumentString(`
    mutation UpdateRecurrer($input: UpdateRecurrerInput!) {
  updateRecurrer(input: $input) {
    id
    title
    estimate
    secondary
    list {
      id
      title
      description
      due
      archived
      motivationWhy
      motivationFail
      image
      createdAt
      updatedAt
      version
      owner
    }
    getObjectives {
      nextToken
    }
    planType
    start
    end
    periodType
    periodFrequency
    monthdayType
    weekdays
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<UpdateRecurrerMutation, UpdateRecurrerMutationVariables>;
/**
 * Shares the selection of the other two recurrer mutations. The field order in the text has no
 * effect on the types, but it sets the order of the keys in the answer.
 */
export const DeleteRecurrerDocument = new TypedDocumentString(`
    mutation DeleteRecurrer($input: DeleteRecurrerInput!) {
  deleteRecurrer(input: $input) {
    id
    title
    estimate
    secondary
    list {
      id
      title
      description
      due
      archived
      motivationWhy
      motivationFail
      image
      createdAt
      updatedAt
      version
      owner
    }
    getObjectives {
      nextToken
    }
    planType
    start
    end
    periodType
    periodFrequency
    monthdayType
    weekdays
    createdAt
    updatedAt
    version
    owner
  }
}
    `) as unknown as TypedDocumentString<DeleteRecurrerMutation, DeleteRecurrerMutationVariables>;
