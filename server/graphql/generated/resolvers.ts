/*
 * Describes a GraphQL schema and the functions that answer it purely as types; the imports are
 * type-only, so nothing here exists at run time. Scalar types feed the input, filter and output
 * shapes, and the argument types wrap those inputs for each field. Two lookup maps then say what a
 * resolver may return and what it receives as its parent, putting StoredRecord in place of the
 * five record types. The per-type resolver maps look up both, add arguments and GraphqlContext,
 * and are gathered into one map at the end. A schema change therefore has to reach the shape, both
 * lookup maps and the resolver map together.
 */
import type { GraphQLResolveInfo, GraphQLScalarType, GraphQLScalarTypeConfig } from 'graphql';
import type { StoredRecord } from '../storage.ts';
import type { GraphqlContext } from '../resolvers.ts';
/**
 * Adds null but not undefined. Absence comes from the question mark on a field, so `title?:
 * Maybe<string>` has three states to handle: missing, null and a string.
 */
export type Maybe<T> = T | null;
/**
 * Same as Maybe at present, but a separate name, so the nullability of inputs can be changed
 * without touching the output types.
 */
export type InputMaybe<T> = Maybe<T>;
/**
 * Shadows TypeScript's built-in Omit within this module. This one demands that K be a key of T, so
 * a misspelt field name is a compile error, where the built-in would accept it silently.
 */
export type Omit<T, K extends keyof T> = Pick<T, Exclude<keyof T, K>>;
/**
 * Removes the K fields from T and adds them back with the question mark and null stripped.
 * RequireFields<QueryGetListArgs, 'id'> comes out as { id: string }, and fields outside K keep
 * their original optionality.
 */
export type RequireFields<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: NonNullable<T[P]> };
/** All built-in and custom scalars, mapped to their actual values */
export type Scalars = {
  /**
   * The input side types what arrives in arguments, the output side what a resolver may return. ID
   * is a string on both sides, so a numeric key has to be converted before it satisfies these
   * types.
   */
  ID: { input: string; output: string; }
  String: { input: string; output: string; }
  Boolean: { input: boolean; output: boolean; }
  Int: { input: number; output: number; }
  Float: { input: number; output: number; }
  /**
   * To the compiler this is an ordinary string. It accepts text in any format, and a value typed
   * as AWSDate can be assigned to AWSEmail without complaint, so format checks have to happen at
   * run time.
   */
  AWSDate: { input: string; output: string; }
  AWSDateTime: { input: string; output: string; }
  AWSEmail: { input: string; output: string; }
  AWSIPAddress: { input: string; output: string; }
  /**
   * Typed as text and not as a parsed value: an object must be serialized before it can be
   * returned under this type.
   */
  AWSJSON: { input: string; output: string; }
  AWSPhone: { input: string; output: string; }
  AWSTime: { input: string; output: string; }
  /**
   * The one AWS scalar here that is a number; passing a date string is a compile error.
   */
  AWSTimestamp: { input: number; output: number; }
  AWSURL: { input: string; output: string; }
};

/**
 * No field is required, so an empty object type-checks. Code that takes this input must cope with
 * a missing id and a missing title, and with null in either.
 */
export type CreateListInput = {
  archived?: InputMaybe<Scalars['Boolean']['input']>;
  description?: InputMaybe<Scalars['String']['input']>;
  due?: InputMaybe<Scalars['AWSDate']['input']>;
  id?: InputMaybe<Scalars['ID']['input']>;
  image?: InputMaybe<Scalars['String']['input']>;
  motivationFail?: InputMaybe<Scalars['String']['input']>;
  motivationWhy?: InputMaybe<Scalars['String']['input']>;
  title?: InputMaybe<Scalars['String']['input']>;
};

/**
 * Related records are given by id here, through the three objective...Id fields, while the
 * Objective output shows them as nested list, plan and recurrer objects. Neither side has the
 * other's field names, so a resolver has to translate between them.
 */
export type CreateObjectiveInput = {
  estimate?: InputMaybe<Scalars['Float']['input']>;
  failedReason?: InputMaybe<Scalars['String']['input']>;
  id?: InputMaybe<Scalars['ID']['input']>;
  objectiveListId?: InputMaybe<Scalars['ID']['input']>;
  objectivePlanId?: InputMaybe<Scalars['ID']['input']>;
  objectiveRecurrerId?: InputMaybe<Scalars['ID']['input']>;
  secondary?: InputMaybe<Scalars['Boolean']['input']>;
  success?: InputMaybe<Scalars['Boolean']['input']>;
  title?: InputMaybe<Scalars['String']['input']>;
};

/**
 * Unlike the list, objective and recurrer inputs, this one has mandatory fields besides the
 * optional id: period and type must be present and non-null, which matches their non-null
 * declaration on Plan.
 */
export type CreatePlanInput = {
  badThings?: InputMaybe<Scalars['String']['input']>;
  complete?: InputMaybe<Scalars['Boolean']['input']>;
  goodThings?: InputMaybe<Scalars['String']['input']>;
  id?: InputMaybe<Scalars['ID']['input']>;
  insights?: InputMaybe<Scalars['String']['input']>;
  /**
   * A plain string with no link to type. The compiler cannot tell whether the text suits a 'week'
   * or a 'year' plan.
   */
  period: Scalars['String']['input'];
  periodSatisfactory?: InputMaybe<Scalars['Boolean']['input']>;
  planSatisfactory?: InputMaybe<Scalars['Boolean']['input']>;
  type: PlanType;
};

/**
 * The scheduling fields are independent as far as the types go. For example, { periodType: 'days',
 * weekdays: ['monday'] } type-checks, as does an end without a start, so rules about combinations
 * need run-time code.
 */
export type CreateRecurrerInput = {
  end?: InputMaybe<Scalars['AWSDate']['input']>;
  estimate?: InputMaybe<Scalars['Float']['input']>;
  id?: InputMaybe<Scalars['ID']['input']>;
  monthdayType?: InputMaybe<MonthdayType>;
  /**
   * TypeScript sees any number, including 1.5, zero and negatives. GraphQL's Int limits the value
   * to whole numbers in the signed 32-bit range, but sets no lower bound suited to a frequency.
   */
  periodFrequency?: InputMaybe<Scalars['Int']['input']>;
  periodType?: InputMaybe<RecurrencePeriodType>;
  planType?: InputMaybe<PlanType>;
  recurrerListId?: InputMaybe<Scalars['ID']['input']>;
  secondary?: InputMaybe<Scalars['Boolean']['input']>;
  start?: InputMaybe<Scalars['AWSDate']['input']>;
  title?: InputMaybe<Scalars['String']['input']>;
  /**
   * Null can occur at two levels: the whole list may be null and so may a single entry, as in
   * ['monday', null]. A loop over the days has to handle both.
   */
  weekdays?: InputMaybe<Array<InputMaybe<Weekday>>>;
};

/**
 * The id is mandatory here, while the other create inputs leave it optional, so the caller has to
 * name the user being created.
 */
export type CreateUserInput = {
  android?: InputMaybe<Scalars['Boolean']['input']>;
  /**
   * A timestamp the caller may supply, in contrast to createdAt and updatedAt, which appear in no
   * create or update input.
   */
  cognitoCreated?: InputMaybe<Scalars['AWSDateTime']['input']>;
  email?: InputMaybe<Scalars['String']['input']>;
  id: Scalars['ID']['input'];
  ios?: InputMaybe<Scalars['Boolean']['input']>;
  language?: InputMaybe<Scalars['String']['input']>;
  lastSeen?: InputMaybe<Scalars['AWSDateTime']['input']>;
  marketingOptIn?: InputMaybe<Scalars['Boolean']['input']>;
  username?: InputMaybe<Scalars['String']['input']>;
  web?: InputMaybe<Scalars['Boolean']['input']>;
};

/**
 * Both fields are required, so a delete cannot be expressed without stating a version. The number
 * corresponds in type to the version field on List; the type only carries it, and comparing the
 * two is a resolver's job.
 */
export type DeleteListInput = {
  expectedVersion: Scalars['Int']['input'];
  id: Scalars['ID']['input'];
};

/**
 * Structurally identical to the other delete inputs, and TypeScript compares structure, not names.
 * Passing a list's delete input where an objective's is expected compiles, so the right pairing of
 * id and record type depends on the calling code.
 */
export type DeleteObjectiveInput = {
  expectedVersion: Scalars['Int']['input'];
  id: Scalars['ID']['input'];
};

export type DeletePlanInput = {
  expectedVersion: Scalars['Int']['input'];
  id: Scalars['ID']['input'];
};

export type DeleteRecurrerInput = {
  expectedVersion: Scalars['Int']['input'];
  id: Scalars['ID']['input'];
};

/**
 * The shape a client sees, not what resolvers handle: they receive a StoredRecord in its place.
 * Fields without Maybe are non-null in the schema, and a null there makes GraphQL discard the
 * enclosing object up to the nearest nullable position.
 */
export type List = {
  /**
   * Optional, so code that builds such an object need not set it. When it is present, its literal
   * type lets a union of output types be narrowed.
   */
  __typename?: 'List';
  archived?: Maybe<Scalars['Boolean']['output']>;
  createdAt: Scalars['AWSDateTime']['output'];
  description?: Maybe<Scalars['String']['output']>;
  due?: Maybe<Scalars['AWSDate']['output']>;
  /**
   * Shown as plain data because output types do not record arguments; the filter and paging
   * arguments of this field are in ListGetObjectivesArgs.
   */
  getObjectives?: Maybe<ModelObjectiveConnection>;
  id: Scalars['ID']['output'];
  image?: Maybe<Scalars['String']['output']>;
  motivationFail?: Maybe<Scalars['String']['output']>;
  motivationWhy?: Maybe<Scalars['String']['output']>;
  /**
   * Output only: no create, update or filter input has an owner field, so clients can read it but
   * cannot set it or filter by it through these inputs.
   */
  owner?: Maybe<Scalars['String']['output']>;
  title?: Maybe<Scalars['String']['output']>;
  updatedAt: Scalars['AWSDateTime']['output'];
  /**
   * Non-null on each of the record types, and the counterpart of the mandatory expectedVersion in
   * the update and delete inputs.
   */
  version: Scalars['Int']['output'];
};


/**
 * The filter is the objective one, not the list one, because it applies to the objectives found
 * under the list. All three arguments may be missing or null, so a resolver needs its own fallback
 * for each.
 */
export type ListGetObjectivesArgs = {
  filter?: InputMaybe<ModelObjectiveFilterInput>;
  /**
   * No range is expressed: 0 and negative numbers satisfy the type, so bounds have to be enforced
   * where the value is used.
   */
  limit?: InputMaybe<Scalars['Int']['input']>;
  nextToken?: InputMaybe<Scalars['String']['input']>;
};

/**
 * Each field is an operator, and operators set together must all hold when the condition reaches
 * matches. With { attributeExists: true, ne: true }, a stored false passes, a stored true fails on
 * ne, and an absent value fails on attributeExists.
 */
export type ModelBooleanInput = {
  attributeExists?: InputMaybe<Scalars['Boolean']['input']>;
  eq?: InputMaybe<Scalars['Boolean']['input']>;
  ne?: InputMaybe<Scalars['Boolean']['input']>;
};

/**
 * Offers equality, range and existence tests but no beginsWith or contains, since matches applies
 * those to strings and lists.
 */
export type ModelFloatInput = {
  attributeExists?: InputMaybe<Scalars['Boolean']['input']>;
  /**
   * The type allows any length and null entries, but matches wants exactly two values, low then
   * high. [1, 5] accepts 1 to 5 inclusive; [1], [1, 2, 3] and [1, null] type-check yet match
   * nothing.
   */
  between?: InputMaybe<Array<InputMaybe<Scalars['Float']['input']>>>;
  eq?: InputMaybe<Scalars['Float']['input']>;
  ge?: InputMaybe<Scalars['Float']['input']>;
  gt?: InputMaybe<Scalars['Float']['input']>;
  le?: InputMaybe<Scalars['Float']['input']>;
  lt?: InputMaybe<Scalars['Float']['input']>;
  ne?: InputMaybe<Scalars['Float']['input']>;
};

/**
 * Ids are compared as text, with the same operators as ordinary strings. That makes range tests
 * textual: the id '10' satisfies lt '9', because '1' sorts before '9'.
 */
export type ModelIdInput = {
  attributeExists?: InputMaybe<Scalars['Boolean']['input']>;
  beginsWith?: InputMaybe<Scalars['ID']['input']>;
  between?: InputMaybe<Array<InputMaybe<Scalars['ID']['input']>>>;
  contains?: InputMaybe<Scalars['ID']['input']>;
  eq?: InputMaybe<Scalars['ID']['input']>;
  ge?: InputMaybe<Scalars['ID']['input']>;
  gt?: InputMaybe<Scalars['ID']['input']>;
  le?: InputMaybe<Scalars['ID']['input']>;
  lt?: InputMaybe<Scalars['ID']['input']>;
  ne?: InputMaybe<Scalars['ID']['input']>;
  notContains?: InputMaybe<Scalars['ID']['input']>;
};

/**
 * Has the same operators as the float condition, and both scalars are number in TypeScript, so the
 * two types are interchangeable to the compiler. The restriction to whole numbers comes from
 * GraphQL's Int, not from here.
 */
export type ModelIntInput = {
  attributeExists?: InputMaybe<Scalars['Boolean']['input']>;
  between?: InputMaybe<Array<InputMaybe<Scalars['Int']['input']>>>;
  eq?: InputMaybe<Scalars['Int']['input']>;
  ge?: InputMaybe<Scalars['Int']['input']>;
  gt?: InputMaybe<Scalars['Int']['input']>;
  le?: InputMaybe<Scalars['Int']['input']>;
  lt?: InputMaybe<Scalars['Int']['input']>;
  ne?: InputMaybe<Scalars['Int']['input']>;
};

/**
 * One page of results. The list, each entry in it and the token are separately nullable, so a
 * consumer has to allow for null items and for null gaps between records as well as for an empty
 * page.
 */
export type ModelListConnection = {
  __typename?: 'ModelListConnection';
  items?: Maybe<Array<Maybe<List>>>;
  /**
   * Has the same type as the nextToken argument of the list queries, which is where a client hands
   * it back to continue. Null or missing is possible, so it has to be tested before another page
   * is requested.
   */
  nextToken?: Maybe<Scalars['String']['output']>;
};

/**
 * Each field takes a condition for the record field of the same name, and matches joins them with
 * "and": { archived: { eq: false }, title: { beginsWith: 'A' } } needs both to hold. A field that
 * is null or left out sets no condition.
 */
export type ModelListFilterInput = {
  archived?: InputMaybe<ModelBooleanInput>;
  createdAt?: InputMaybe<ModelStringInput>;
  description?: InputMaybe<ModelStringInput>;
  /**
   * Dates are filtered as strings. Range operators give calendar order only because the
   * year-month-day form of an AWSDate sorts the same way as text.
   */
  due?: InputMaybe<ModelStringInput>;
  id?: InputMaybe<ModelIdInput>;
  image?: InputMaybe<ModelStringInput>;
  motivationFail?: InputMaybe<ModelStringInput>;
  motivationWhy?: InputMaybe<ModelStringInput>;
  title?: InputMaybe<ModelStringInput>;
  updatedAt?: InputMaybe<ModelStringInput>;
  version?: InputMaybe<ModelIntInput>;
};

/**
 * Enum conditions have just eq and ne, with no ordering and no attributeExists. Absence can still
 * be tested with a null operand: eq null matches records without a value and ne null those with
 * one. A non-null ne also matches records that have no value.
 */
export type ModelMonthdayTypeInput = {
  eq?: InputMaybe<MonthdayType>;
  ne?: InputMaybe<MonthdayType>;
};

/**
 * Returned both by the top-level objective query and by getObjectives on lists, plans and
 * recurrers, so a change to this page shape affects all four fields.
 */
export type ModelObjectiveConnection = {
  __typename?: 'ModelObjectiveConnection';
  items?: Maybe<Array<Maybe<Objective>>>;
  nextToken?: Maybe<Scalars['String']['output']>;
};

/**
 * There is no condition for the related list, plan or recurrer. To narrow objectives by one of
 * those, a client goes through getObjectives on the parent record, which accepts this same filter.
 */
export type ModelObjectiveFilterInput = {
  createdAt?: InputMaybe<ModelStringInput>;
  estimate?: InputMaybe<ModelFloatInput>;
  failedReason?: InputMaybe<ModelStringInput>;
  id?: InputMaybe<ModelIdInput>;
  secondary?: InputMaybe<ModelBooleanInput>;
  /**
   * Because success is nullable, false and absent are different states. { eq: false } matches a
   * stored false only, while { ne: true } matches records with no value as well.
   */
  success?: InputMaybe<ModelBooleanInput>;
  title?: InputMaybe<ModelStringInput>;
  updatedAt?: InputMaybe<ModelStringInput>;
  version?: InputMaybe<ModelIntInput>;
};

export type ModelPlanConnection = {
  __typename?: 'ModelPlanConnection';
  items?: Maybe<Array<Maybe<Plan>>>;
  nextToken?: Maybe<Scalars['String']['output']>;
};

/**
 * Besides its own text and flag fields, a plan can be filtered by type as an enum and by period as
 * a string, so a query can combine the two, such as type eq 'week' with a range on period.
 */
export type ModelPlanFilterInput = {
  badThings?: InputMaybe<ModelStringInput>;
  complete?: InputMaybe<ModelBooleanInput>;
  createdAt?: InputMaybe<ModelStringInput>;
  goodThings?: InputMaybe<ModelStringInput>;
  id?: InputMaybe<ModelIdInput>;
  insights?: InputMaybe<ModelStringInput>;
  /**
   * Range operators on period compare text, so they give a useful order only among values written
   * in one format and padded to the same width.
   */
  period?: InputMaybe<ModelStringInput>;
  periodSatisfactory?: InputMaybe<ModelBooleanInput>;
  planSatisfactory?: InputMaybe<ModelBooleanInput>;
  type?: InputMaybe<ModelPlanTypeInput>;
  updatedAt?: InputMaybe<ModelStringInput>;
  version?: InputMaybe<ModelIntInput>;
};

/**
 * Without range operators, "longer than a week" cannot be asked as a comparison. A client has to
 * name the values, for example by excluding one with ne.
 */
export type ModelPlanTypeInput = {
  eq?: InputMaybe<PlanType>;
  ne?: InputMaybe<PlanType>;
};

export type ModelRecurrencePeriodTypeInput = {
  eq?: InputMaybe<RecurrencePeriodType>;
  ne?: InputMaybe<RecurrencePeriodType>;
};

export type ModelRecurrerConnection = {
  __typename?: 'ModelRecurrerConnection';
  items?: Maybe<Array<Maybe<Recurrer>>>;
  nextToken?: Maybe<Scalars['String']['output']>;
};

/**
 * Mixes the kinds of condition: enums for the period, plan and monthday types, text for the dates,
 * and a list condition for weekdays. Each must suit the stored value, because matches does not
 * convert between types.
 */
export type ModelRecurrerFilterInput = {
  createdAt?: InputMaybe<ModelStringInput>;
  end?: InputMaybe<ModelStringInput>;
  estimate?: InputMaybe<ModelFloatInput>;
  id?: InputMaybe<ModelIdInput>;
  monthdayType?: InputMaybe<ModelMonthdayTypeInput>;
  periodFrequency?: InputMaybe<ModelIntInput>;
  periodType?: InputMaybe<ModelRecurrencePeriodTypeInput>;
  planType?: InputMaybe<ModelPlanTypeInput>;
  secondary?: InputMaybe<ModelBooleanInput>;
  start?: InputMaybe<ModelStringInput>;
  title?: InputMaybe<ModelStringInput>;
  updatedAt?: InputMaybe<ModelStringInput>;
  version?: InputMaybe<ModelIntInput>;
  weekdays?: InputMaybe<ModelWeekdayListInput>;
};

/**
 * Also serves the date and timestamp fields of the filters, so their comparisons are textual too.
 * Matching is case-sensitive in matches: contains 'run' does not find 'Run'.
 */
export type ModelStringInput = {
  attributeExists?: InputMaybe<Scalars['Boolean']['input']>;
  beginsWith?: InputMaybe<Scalars['String']['input']>;
  between?: InputMaybe<Array<InputMaybe<Scalars['String']['input']>>>;
  contains?: InputMaybe<Scalars['String']['input']>;
  eq?: InputMaybe<Scalars['String']['input']>;
  ge?: InputMaybe<Scalars['String']['input']>;
  gt?: InputMaybe<Scalars['String']['input']>;
  le?: InputMaybe<Scalars['String']['input']>;
  lt?: InputMaybe<Scalars['String']['input']>;
  ne?: InputMaybe<Scalars['String']['input']>;
  notContains?: InputMaybe<Scalars['String']['input']>;
};

/**
 * Works on the list as a whole or on one member. For a stored ['monday', 'friday'], contains
 * 'friday' holds, but eq ['friday', 'monday'] does not, because matches compares lists position by
 * position.
 */
export type ModelWeekdayListInput = {
  contains?: InputMaybe<Weekday>;
  eq?: InputMaybe<Array<InputMaybe<Weekday>>>;
  ne?: InputMaybe<Array<InputMaybe<Weekday>>>;
  /**
   * Needs a stored list to hold: a record with no weekdays fails notContains, whereas it passes ne
   * with any non-null list.
   */
  notContains?: InputMaybe<Weekday>;
};

/**
 * A union of string literals, with no run-time object behind it. Code cannot loop over the
 * members, and a value from outside the type system needs its own check.
 */
export type MonthdayType =
  | 'day'
  | 'lastWeekday'
  | 'nthWeekday';

/**
 * Describes the results clients see; implementations are checked against MutationResolvers
 * instead. Each field is nullable, so an error in one mutation nulls that field and leaves the
 * others in the same request intact. GraphQL runs top-level mutation fields one after another, in
 * the order written.
 */
export type Mutation = {
  __typename?: 'Mutation';
  createList?: Maybe<List>;
  createObjective?: Maybe<Objective>;
  createPlan?: Maybe<Plan>;
  createRecurrer?: Maybe<Recurrer>;
  createUser?: Maybe<User>;
  /**
   * Deletes give back a record of the deleted type and not a flag, so a resolver needs the
   * record's data in hand when it answers.
   */
  deleteList?: Maybe<List>;
  deleteObjective?: Maybe<Objective>;
  deletePlan?: Maybe<Plan>;
  deleteRecurrer?: Maybe<Recurrer>;
  updateList?: Maybe<List>;
  updateObjective?: Maybe<Objective>;
  updatePlan?: Maybe<Plan>;
  updateRecurrer?: Maybe<Recurrer>;
  updateUser?: Maybe<User>;
};


/**
 * The argument object has a single member, so a resolver reads args.input.title and not
 * args.title. The other mutations follow the same pattern.
 */
export type MutationCreateListArgs = {
  input: CreateListInput;
};


export type MutationCreateObjectiveArgs = {
  input: CreateObjectiveInput;
};


export type MutationCreatePlanArgs = {
  input: CreatePlanInput;
};


export type MutationCreateRecurrerArgs = {
  input: CreateRecurrerInput;
};


export type MutationCreateUserArgs = {
  input: CreateUserInput;
};


/**
 * The id and the expected version both travel inside input; neither is an argument of its own,
 * unlike the id of the get queries.
 */
export type MutationDeleteListArgs = {
  input: DeleteListInput;
};


export type MutationDeleteObjectiveArgs = {
  input: DeleteObjectiveInput;
};


export type MutationDeletePlanArgs = {
  input: DeletePlanInput;
};


export type MutationDeleteRecurrerArgs = {
  input: DeleteRecurrerInput;
};


/**
 * Carries the changed fields together with the id and expected version in one object, so code that
 * writes the changes has to separate those two from the actual data.
 */
export type MutationUpdateListArgs = {
  input: UpdateListInput;
};


export type MutationUpdateObjectiveArgs = {
  input: UpdateObjectiveInput;
};


export type MutationUpdatePlanArgs = {
  input: UpdatePlanInput;
};


export type MutationUpdateRecurrerArgs = {
  input: UpdateRecurrerInput;
};


/**
 * Users have create and update arguments but no delete counterpart; the schema types offer no
 * mutation for removing one.
 */
export type MutationUpdateUserArgs = {
  input: UpdateUserInput;
};

/**
 * The list, plan and recurrer fields are whole objects here, each nullable, so an objective may
 * have none of them. The inputs use ids for the same links.
 */
export type Objective = {
  __typename?: 'Objective';
  createdAt: Scalars['AWSDateTime']['output'];
  estimate?: Maybe<Scalars['Float']['output']>;
  failedReason?: Maybe<Scalars['String']['output']>;
  id: Scalars['ID']['output'];
  /**
   * This link and getObjectives on List form a cycle: an objective leads to its list, which leads
   * to objectives again. The types set no limit on how deeply a query may follow it.
   */
  list?: Maybe<List>;
  owner?: Maybe<Scalars['String']['output']>;
  plan?: Maybe<Plan>;
  recurrer?: Maybe<Recurrer>;
  secondary?: Maybe<Scalars['Boolean']['output']>;
  success?: Maybe<Scalars['Boolean']['output']>;
  title?: Maybe<Scalars['String']['output']>;
  updatedAt: Scalars['AWSDateTime']['output'];
  version: Scalars['Int']['output'];
};

/**
 * Differs from the other records in having required fields of its own, period and type, in
 * addition to the id, timestamps and version they share.
 */
export type Plan = {
  __typename?: 'Plan';
  badThings?: Maybe<Scalars['String']['output']>;
  complete?: Maybe<Scalars['Boolean']['output']>;
  createdAt: Scalars['AWSDateTime']['output'];
  getObjectives?: Maybe<ModelObjectiveConnection>;
  goodThings?: Maybe<Scalars['String']['output']>;
  id: Scalars['ID']['output'];
  insights?: Maybe<Scalars['String']['output']>;
  owner?: Maybe<Scalars['String']['output']>;
  /**
   * Non-null, so a stored plan without it cannot be shown in part: GraphQL reports an error and
   * replaces the plan with null at the nearest nullable position.
   */
  period: Scalars['String']['output'];
  periodSatisfactory?: Maybe<Scalars['Boolean']['output']>;
  planSatisfactory?: Maybe<Scalars['Boolean']['output']>;
  type: PlanType;
  updatedAt: Scalars['AWSDateTime']['output'];
  version: Scalars['Int']['output'];
};


/**
 * Identical in shape to the getObjectives arguments of List and Recurrer, so one shared function
 * can take the arguments of all three.
 */
export type PlanGetObjectivesArgs = {
  filter?: InputMaybe<ModelObjectiveFilterInput>;
  limit?: InputMaybe<Scalars['Int']['input']>;
  nextToken?: InputMaybe<Scalars['String']['input']>;
};

/**
 * The members are in alphabetical order, not by length of time, so nothing about duration can be
 * derived from their position.
 */
export type PlanType =
  | 'day'
  | 'month'
  | 'week'
  | 'year';

/**
 * Each result is nullable, which lets a get query answer null when there is no record to return
 * and keeps a failure in one field from wiping out the rest of the response.
 */
export type Query = {
  __typename?: 'Query';
  getList?: Maybe<List>;
  getObjective?: Maybe<Objective>;
  getPlan?: Maybe<Plan>;
  getRecurrer?: Maybe<Recurrer>;
  getUser?: Maybe<User>;
  listLists?: Maybe<ModelListConnection>;
  listObjectives?: Maybe<ModelObjectiveConnection>;
  listPlans?: Maybe<ModelPlanConnection>;
  listRecurrers?: Maybe<ModelRecurrerConnection>;
};


/**
 * Non-null in the schema, so GraphQL rejects a request without an id before the resolver runs. An
 * empty string still gets through, as it is a valid ID.
 */
export type QueryGetListArgs = {
  id: Scalars['ID']['input'];
};


export type QueryGetObjectiveArgs = {
  id: Scalars['ID']['input'];
};


export type QueryGetPlanArgs = {
  id: Scalars['ID']['input'];
};


export type QueryGetRecurrerArgs = {
  id: Scalars['ID']['input'];
};


export type QueryGetUserArgs = {
  id: Scalars['ID']['input'];
};


/**
 * The filter may be missing, null or an empty object. To matches the three mean the same: each
 * record passes.
 */
export type QueryListListsArgs = {
  filter?: InputMaybe<ModelListFilterInput>;
  limit?: InputMaybe<Scalars['Int']['input']>;
  nextToken?: InputMaybe<Scalars['String']['input']>;
};


/**
 * Takes the same filter type as the nested getObjectives fields, so a condition written for one
 * can be used for the other.
 */
export type QueryListObjectivesArgs = {
  filter?: InputMaybe<ModelObjectiveFilterInput>;
  limit?: InputMaybe<Scalars['Int']['input']>;
  nextToken?: InputMaybe<Scalars['String']['input']>;
};


/**
 * Differs from the other list queries in its filter type alone; limit and nextToken have the same
 * types throughout.
 */
export type QueryListPlansArgs = {
  filter?: InputMaybe<ModelPlanFilterInput>;
  limit?: InputMaybe<Scalars['Int']['input']>;
  nextToken?: InputMaybe<Scalars['String']['input']>;
};


/**
 * The filter selects recurrers themselves, not the objectives linked to them; those have their own
 * filter in RecurrerGetObjectivesArgs.
 */
export type QueryListRecurrersArgs = {
  filter?: InputMaybe<ModelRecurrerFilterInput>;
  limit?: InputMaybe<Scalars['Int']['input']>;
  nextToken?: InputMaybe<Scalars['String']['input']>;
};

/**
 * Plural, while PlanType is singular. 'weeks' cannot be assigned where 'week' is expected, and
 * PlanType's 'day' is not a period here, so moving between the two needs an explicit mapping.
 */
export type RecurrencePeriodType =
  | 'days'
  | 'months'
  | 'weeks'
  | 'years';

/**
 * The scheduling fields are all nullable on output as well, so code that computes occurrences from
 * a recurrer must handle a missing start, period type or frequency and cannot rely on the types to
 * ensure them.
 */
export type Recurrer = {
  __typename?: 'Recurrer';
  createdAt: Scalars['AWSDateTime']['output'];
  /**
   * May be null or missing, and its type does not relate it to start; an end earlier than the
   * start satisfies this type.
   */
  end?: Maybe<Scalars['AWSDate']['output']>;
  estimate?: Maybe<Scalars['Float']['output']>;
  getObjectives?: Maybe<ModelObjectiveConnection>;
  id: Scalars['ID']['output'];
  list?: Maybe<List>;
  monthdayType?: Maybe<MonthdayType>;
  owner?: Maybe<Scalars['String']['output']>;
  periodFrequency?: Maybe<Scalars['Int']['output']>;
  periodType?: Maybe<RecurrencePeriodType>;
  planType?: Maybe<PlanType>;
  secondary?: Maybe<Scalars['Boolean']['output']>;
  start?: Maybe<Scalars['AWSDate']['output']>;
  title?: Maybe<Scalars['String']['output']>;
  updatedAt: Scalars['AWSDateTime']['output'];
  version: Scalars['Int']['output'];
  weekdays?: Maybe<Array<Maybe<Weekday>>>;
};


/**
 * The filter applies to objectives linked to the recurrer, with the same three optional arguments
 * as the other parents.
 */
export type RecurrerGetObjectivesArgs = {
  filter?: InputMaybe<ModelObjectiveFilterInput>;
  limit?: InputMaybe<Scalars['Int']['input']>;
  nextToken?: InputMaybe<Scalars['String']['input']>;
};

/**
 * Just expectedVersion and id are mandatory. For the rest, leaving a field out differs from
 * sending null: the key is absent in the first case and present with null in the second, so
 * `'title' in input` tells them apart while a test for null or undefined does not.
 */
export type UpdateListInput = {
  archived?: InputMaybe<Scalars['Boolean']['input']>;
  description?: InputMaybe<Scalars['String']['input']>;
  due?: InputMaybe<Scalars['AWSDate']['input']>;
  expectedVersion: Scalars['Int']['input'];
  id: Scalars['ID']['input'];
  image?: InputMaybe<Scalars['String']['input']>;
  motivationFail?: InputMaybe<Scalars['String']['input']>;
  motivationWhy?: InputMaybe<Scalars['String']['input']>;
  title?: InputMaybe<Scalars['String']['input']>;
};

/**
 * The three link ids can be changed here too. Since each accepts null as well as an id, a request
 * can express an empty link separately from one that is not mentioned.
 */
export type UpdateObjectiveInput = {
  estimate?: InputMaybe<Scalars['Float']['input']>;
  expectedVersion: Scalars['Int']['input'];
  failedReason?: InputMaybe<Scalars['String']['input']>;
  id: Scalars['ID']['input'];
  objectiveListId?: InputMaybe<Scalars['ID']['input']>;
  objectivePlanId?: InputMaybe<Scalars['ID']['input']>;
  objectiveRecurrerId?: InputMaybe<Scalars['ID']['input']>;
  secondary?: InputMaybe<Scalars['Boolean']['input']>;
  success?: InputMaybe<Scalars['Boolean']['input']>;
  title?: InputMaybe<Scalars['String']['input']>;
};

/**
 * Here period and type are optional, unlike on creation, so an update that only marks a plan
 * complete need not repeat them.
 */
export type UpdatePlanInput = {
  badThings?: InputMaybe<Scalars['String']['input']>;
  complete?: InputMaybe<Scalars['Boolean']['input']>;
  expectedVersion: Scalars['Int']['input'];
  goodThings?: InputMaybe<Scalars['String']['input']>;
  id: Scalars['ID']['input'];
  insights?: InputMaybe<Scalars['String']['input']>;
  period?: InputMaybe<Scalars['String']['input']>;
  periodSatisfactory?: InputMaybe<Scalars['Boolean']['input']>;
  planSatisfactory?: InputMaybe<Scalars['Boolean']['input']>;
  type?: InputMaybe<PlanType>;
};

/**
 * Fields can be sent singly, so a new periodType may arrive without periodFrequency or weekdays. A
 * rule that spans several of them has to be tested against the stored values combined with the
 * input.
 */
export type UpdateRecurrerInput = {
  end?: InputMaybe<Scalars['AWSDate']['input']>;
  estimate?: InputMaybe<Scalars['Float']['input']>;
  expectedVersion: Scalars['Int']['input'];
  id: Scalars['ID']['input'];
  monthdayType?: InputMaybe<MonthdayType>;
  periodFrequency?: InputMaybe<Scalars['Int']['input']>;
  periodType?: InputMaybe<RecurrencePeriodType>;
  planType?: InputMaybe<PlanType>;
  recurrerListId?: InputMaybe<Scalars['ID']['input']>;
  secondary?: InputMaybe<Scalars['Boolean']['input']>;
  start?: InputMaybe<Scalars['AWSDate']['input']>;
  title?: InputMaybe<Scalars['String']['input']>;
  /**
   * A list is sent whole: the type has no way to say "add one day", so a client that wants an
   * extra weekday sends the full new list.
   */
  weekdays?: InputMaybe<Array<InputMaybe<Weekday>>>;
};

/**
 * Has the same optional fields as CreateUserInput but adds the mandatory expectedVersion, so a
 * creation input cannot be reused for an update without supplying a version.
 */
export type UpdateUserInput = {
  android?: InputMaybe<Scalars['Boolean']['input']>;
  cognitoCreated?: InputMaybe<Scalars['AWSDateTime']['input']>;
  email?: InputMaybe<Scalars['String']['input']>;
  expectedVersion: Scalars['Int']['input'];
  id: Scalars['ID']['input'];
  ios?: InputMaybe<Scalars['Boolean']['input']>;
  language?: InputMaybe<Scalars['String']['input']>;
  lastSeen?: InputMaybe<Scalars['AWSDateTime']['input']>;
  marketingOptIn?: InputMaybe<Scalars['Boolean']['input']>;
  username?: InputMaybe<Scalars['String']['input']>;
  web?: InputMaybe<Scalars['Boolean']['input']>;
};

/**
 * Holds scalar fields only, with no link to lists, plans or objectives, so those cannot be reached
 * by nesting a query under a user.
 */
export type User = {
  __typename?: 'User';
  android?: Maybe<Scalars['Boolean']['output']>;
  cognitoCreated?: Maybe<Scalars['AWSDateTime']['output']>;
  createdAt: Scalars['AWSDateTime']['output'];
  email?: Maybe<Scalars['String']['output']>;
  id: Scalars['ID']['output'];
  ios?: Maybe<Scalars['Boolean']['output']>;
  language?: Maybe<Scalars['String']['output']>;
  lastSeen?: Maybe<Scalars['AWSDateTime']['output']>;
  marketingOptIn?: Maybe<Scalars['Boolean']['output']>;
  owner?: Maybe<Scalars['String']['output']>;
  updatedAt: Scalars['AWSDateTime']['output'];
  username?: Maybe<Scalars['String']['output']>;
  version: Scalars['Int']['output'];
  web?: Maybe<Scalars['Boolean']['output']>;
};

/**
 * Alphabetical order again: 'friday' comes first and 'sunday' fourth. Converting to or from a day
 * number needs an explicit table.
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
 * Lets a value or a promise of it stand in the same place. Inside a list this applies to each
 * entry, so a page may mix finished records with pending ones and GraphQL awaits them.
 */
export type ResolverTypeWrapper<T> = Promise<T> | T;


/**
 * The object form of a resolver. Nothing but resolve is declared, so other properties in an object
 * literal of this type are compile errors.
 */
export type ResolverWithResolve<TResult, TParent, TContext, TArgs> = {
  resolve: ResolverFn<TResult, TParent, TContext, TArgs>;
};
/**
 * A resolver may be a bare function or an object holding one. Code that calls an entry directly,
 * such as a test, must first narrow it with typeof, since the object form is not callable. The
 * Record<PropertyKey, never> defaults stand for an empty object: reading a property from one gives
 * never, which exposes an argument that was not declared.
 */
export type Resolver<TResult, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = ResolverFn<TResult, TParent, TContext, TArgs> | ResolverWithResolve<TResult, TParent, TContext, TArgs>;

/**
 * The arguments are positional, in the order graphql-js passes them. A function that needs only
 * the context must still declare parent and args before it, while trailing parameters it does not
 * use can be left out.
 */
export type ResolverFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => Promise<TResult> | TResult;

/**
 * Yields a stream, not a single result. Each value it emits starts a separate execution, in which
 * that value serves as the parent of the subscription field.
 */
export type SubscriptionSubscribeFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => AsyncIterable<TResult> | Promise<AsyncIterable<TResult>>;

/**
 * Turns one emitted value into the field's result, so its parent is the event and not the root
 * object given to subscribe.
 */
export type SubscriptionResolveFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => TResult | Promise<TResult>;

/**
 * For events wrapped under the field's own name, { [field]: value }. GraphQL's default lookup can
 * read that property unaided, which is why resolve is optional.
 */
export interface SubscriptionSubscriberObject<TResult, TKey extends string, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<{ [key in TKey]: TResult }, TParent, TContext, TArgs>;
  resolve?: SubscriptionResolveFn<TResult, { [key in TKey]: TResult }, TContext, TArgs>;
}

/**
 * For events of any shape. Default lookup cannot be relied on to find the field in them, so
 * resolve is mandatory; the any types mean the compiler does not check that the two functions
 * agree on the event.
 */
export interface SubscriptionResolverObject<TResult, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<any, TParent, TContext, TArgs>;
  resolve: SubscriptionResolveFn<TResult, any, TContext, TArgs>;
}

export type SubscriptionObject<TResult, TKey extends string, TParent, TContext, TArgs> =
  | SubscriptionSubscriberObject<TResult, TKey, TParent, TContext, TArgs>
  | SubscriptionResolverObject<TResult, TParent, TContext, TArgs>;

/**
 * Besides the object itself, a function that returns one is accepted, so code using this type has
 * to tell a function from an object before reading subscribe.
 */
export type SubscriptionResolver<TResult, TKey extends string, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> =
  | ((...args: any[]) => SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>)
  | SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>;

/**
 * Picks the concrete type of a value for a union or interface. Its signature has no args
 * parameter, so the choice depends on the value, the context and the query information.
 */
export type TypeResolveFn<TTypes, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (
  parent: TParent,
  context: TContext,
  info: GraphQLResolveInfo
) => Maybe<TTypes> | Promise<Maybe<TTypes>>;

/**
 * Answers whether a value belongs to one given object type, in contrast to TypeResolveFn, which
 * chooses among several.
 */
export type IsTypeOfResolverFn<T = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>> = (obj: T, context: TContext, info: GraphQLResolveInfo) => boolean | Promise<boolean>;

/**
 * Takes no arguments, so a directive can run or skip the wrapped resolver but cannot alter what is
 * passed to it. The result is a promise and has to be awaited before it is changed.
 */
export type NextResolverFn<T> = () => Promise<T>;

/**
 * The next function comes first and shifts the usual four resolver arguments one place to the
 * right. If the directive does not call next, the wrapped resolver does not run and the
 * directive's own return value is the result.
 */
export type DirectiveResolverFn<TResult = Record<PropertyKey, never>, TParent = Record<PropertyKey, never>, TContext = Record<PropertyKey, never>, TArgs = Record<PropertyKey, never>> = (
  next: NextResolverFn<TResult>,
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo
) => TResult | Promise<TResult>;





/** Mapping between all available schema types and the resolvers types */
export type ResolversTypes = {
  /**
   * Entries in this map say what a resolver may return. Output scalars and objects are wrapped so
   * that a promise is accepted too, and the types used are the output side of Scalars.
   */
  AWSDate: ResolverTypeWrapper<Scalars['AWSDate']['output']>;
  AWSDateTime: ResolverTypeWrapper<Scalars['AWSDateTime']['output']>;
  AWSEmail: ResolverTypeWrapper<Scalars['AWSEmail']['output']>;
  AWSIPAddress: ResolverTypeWrapper<Scalars['AWSIPAddress']['output']>;
  AWSJSON: ResolverTypeWrapper<Scalars['AWSJSON']['output']>;
  AWSPhone: ResolverTypeWrapper<Scalars['AWSPhone']['output']>;
  AWSTime: ResolverTypeWrapper<Scalars['AWSTime']['output']>;
  AWSTimestamp: ResolverTypeWrapper<Scalars['AWSTimestamp']['output']>;
  AWSURL: ResolverTypeWrapper<Scalars['AWSURL']['output']>;
  Boolean: ResolverTypeWrapper<Scalars['Boolean']['output']>;
  /**
   * Input types are entered without a wrapper: they arrive as arguments that GraphQL has already
   * coerced, so there is no promise to allow for.
   */
  CreateListInput: CreateListInput;
  CreateObjectiveInput: CreateObjectiveInput;
  CreatePlanInput: CreatePlanInput;
  CreateRecurrerInput: CreateRecurrerInput;
  CreateUserInput: CreateUserInput;
  DeleteListInput: DeleteListInput;
  DeleteObjectiveInput: DeleteObjectiveInput;
  DeletePlanInput: DeletePlanInput;
  DeleteRecurrerInput: DeleteRecurrerInput;
  Float: ResolverTypeWrapper<Scalars['Float']['output']>;
  ID: ResolverTypeWrapper<Scalars['ID']['output']>;
  Int: ResolverTypeWrapper<Scalars['Int']['output']>;
  /**
   * The point where storage and schema meet: a resolver for a List returns a StoredRecord, not the
   * List shape. Schema fields that the record lacks under the same name need a resolver in
   * ListResolvers. Objective, Plan, Recurrer and User are mapped in the same way.
   */
  List: ResolverTypeWrapper<StoredRecord>;
  ModelBooleanInput: ModelBooleanInput;
  ModelFloatInput: ModelFloatInput;
  /**
   * The key follows the schema's spelling while the TypeScript type is spelled ModelIdInput.
   * Lookups in this map need the schema spelling.
   */
  ModelIDInput: ModelIdInput;
  ModelIntInput: ModelIntInput;
  /**
   * Swaps the type of items and keeps nextToken. Without the swap, a page would have to hold
   * finished List objects, and a resolver could not return stored records and leave their fields
   * to ListResolvers.
   */
  ModelListConnection: ResolverTypeWrapper<Omit<ModelListConnection, 'items'> & { items?: Maybe<Array<Maybe<ResolversTypes['List']>>> }>;
  ModelListFilterInput: ModelListFilterInput;
  ModelMonthdayTypeInput: ModelMonthdayTypeInput;
  ModelObjectiveConnection: ResolverTypeWrapper<Omit<ModelObjectiveConnection, 'items'> & { items?: Maybe<Array<Maybe<ResolversTypes['Objective']>>> }>;
  ModelObjectiveFilterInput: ModelObjectiveFilterInput;
  ModelPlanConnection: ResolverTypeWrapper<Omit<ModelPlanConnection, 'items'> & { items?: Maybe<Array<Maybe<ResolversTypes['Plan']>>> }>;
  ModelPlanFilterInput: ModelPlanFilterInput;
  ModelPlanTypeInput: ModelPlanTypeInput;
  ModelRecurrencePeriodTypeInput: ModelRecurrencePeriodTypeInput;
  ModelRecurrerConnection: ResolverTypeWrapper<Omit<ModelRecurrerConnection, 'items'> & { items?: Maybe<Array<Maybe<ResolversTypes['Recurrer']>>> }>;
  ModelRecurrerFilterInput: ModelRecurrerFilterInput;
  ModelStringInput: ModelStringInput;
  ModelWeekdayListInput: ModelWeekdayListInput;
  /**
   * Enums have no wrapper either, but a field resolver may still return a promise of one, because
   * ResolverFn allows a promise around its whole result.
   */
  MonthdayType: MonthdayType;
  /**
   * The root has no data of its own. The type describes an empty object, so mutation resolvers
   * work from args and context, not from parent.
   */
  Mutation: ResolverTypeWrapper<Record<PropertyKey, never>>;
  Objective: ResolverTypeWrapper<StoredRecord>;
  Plan: ResolverTypeWrapper<StoredRecord>;
  PlanType: PlanType;
  Query: ResolverTypeWrapper<Record<PropertyKey, never>>;
  RecurrencePeriodType: RecurrencePeriodType;
  Recurrer: ResolverTypeWrapper<StoredRecord>;
  String: ResolverTypeWrapper<Scalars['String']['output']>;
  UpdateListInput: UpdateListInput;
  UpdateObjectiveInput: UpdateObjectiveInput;
  UpdatePlanInput: UpdatePlanInput;
  UpdateRecurrerInput: UpdateRecurrerInput;
  UpdateUserInput: UpdateUserInput;
  User: ResolverTypeWrapper<StoredRecord>;
  Weekday: Weekday;
};

/** Mapping between all available schema types and the resolvers parents */
export type ResolversParentTypes = {
  /**
   * The same schema types seen from the receiving side. There are no promise wrappers, because
   * GraphQL awaits a result before handing it to the resolvers of its fields. The enums have
   * entries in ResolversTypes but none here.
   */
  AWSDate: Scalars['AWSDate']['output'];
  AWSDateTime: Scalars['AWSDateTime']['output'];
  AWSEmail: Scalars['AWSEmail']['output'];
  AWSIPAddress: Scalars['AWSIPAddress']['output'];
  AWSJSON: Scalars['AWSJSON']['output'];
  AWSPhone: Scalars['AWSPhone']['output'];
  AWSTime: Scalars['AWSTime']['output'];
  AWSTimestamp: Scalars['AWSTimestamp']['output'];
  AWSURL: Scalars['AWSURL']['output'];
  Boolean: Scalars['Boolean']['output'];
  CreateListInput: CreateListInput;
  CreateObjectiveInput: CreateObjectiveInput;
  CreatePlanInput: CreatePlanInput;
  CreateRecurrerInput: CreateRecurrerInput;
  CreateUserInput: CreateUserInput;
  DeleteListInput: DeleteListInput;
  DeleteObjectiveInput: DeleteObjectiveInput;
  DeletePlanInput: DeletePlanInput;
  DeleteRecurrerInput: DeleteRecurrerInput;
  Float: Scalars['Float']['output'];
  ID: Scalars['ID']['output'];
  Int: Scalars['Int']['output'];
  /**
   * Field resolvers for a list get the stored record itself, so they can read stored properties
   * that the public List type does not show. The type of parent therefore changes whenever
   * StoredRecord does.
   */
  List: StoredRecord;
  ModelBooleanInput: ModelBooleanInput;
  ModelFloatInput: ModelFloatInput;
  ModelIDInput: ModelIdInput;
  ModelIntInput: ModelIntInput;
  /**
   * Looks entries up in this map and not in ResolversTypes, so by the time a page serves as parent
   * its items are plain stored records, though still possibly null.
   */
  ModelListConnection: Omit<ModelListConnection, 'items'> & { items?: Maybe<Array<Maybe<ResolversParentTypes['List']>>> };
  ModelListFilterInput: ModelListFilterInput;
  ModelMonthdayTypeInput: ModelMonthdayTypeInput;
  ModelObjectiveConnection: Omit<ModelObjectiveConnection, 'items'> & { items?: Maybe<Array<Maybe<ResolversParentTypes['Objective']>>> };
  ModelObjectiveFilterInput: ModelObjectiveFilterInput;
  ModelPlanConnection: Omit<ModelPlanConnection, 'items'> & { items?: Maybe<Array<Maybe<ResolversParentTypes['Plan']>>> };
  ModelPlanFilterInput: ModelPlanFilterInput;
  ModelPlanTypeInput: ModelPlanTypeInput;
  ModelRecurrencePeriodTypeInput: ModelRecurrencePeriodTypeInput;
  ModelRecurrerConnection: Omit<ModelRecurrerConnection, 'items'> & { items?: Maybe<Array<Maybe<ResolversParentTypes['Recurrer']>>> };
  ModelRecurrerFilterInput: ModelRecurrerFilterInput;
  ModelStringInput: ModelStringInput;
  ModelWeekdayListInput: ModelWeekdayListInput;
  /**
   * Must stay in step with the Mutation entry of ResolversTypes; MutationResolvers takes its
   * parent type from here.
   */
  Mutation: Record<PropertyKey, never>;
  Objective: StoredRecord;
  Plan: StoredRecord;
  Query: Record<PropertyKey, never>;
  Recurrer: StoredRecord;
  String: Scalars['String']['output'];
  UpdateListInput: UpdateListInput;
  UpdateObjectiveInput: UpdateObjectiveInput;
  UpdatePlanInput: UpdatePlanInput;
  UpdateRecurrerInput: UpdateRecurrerInput;
  UpdateUserInput: UpdateUserInput;
  User: StoredRecord;
};

/**
 * Options for building the GraphQLScalarType of this name. The name is a literal, so a config
 * cannot be given to the wrong scalar unnoticed. The second type argument is any, which leaves the
 * serialized form unchecked by the compiler.
 */
export interface AwsDateScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['AWSDate'], any> {
  name: 'AWSDate';
}

export interface AwsDateTimeScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['AWSDateTime'], any> {
  name: 'AWSDateTime';
}

export interface AwsEmailScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['AWSEmail'], any> {
  name: 'AWSEmail';
}

/**
 * The interface name has its own casing, but the literal keeps the schema's exact spelling, which
 * is the one GraphQL matches on. The JSON and URL configs follow the same pattern.
 */
export interface AwsipAddressScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['AWSIPAddress'], any> {
  name: 'AWSIPAddress';
}

export interface AwsjsonScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['AWSJSON'], any> {
  name: 'AWSJSON';
}

export interface AwsPhoneScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['AWSPhone'], any> {
  name: 'AWSPhone';
}

export interface AwsTimeScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['AWSTime'], any> {
  name: 'AWSTime';
}

/**
 * The internal value is a number here, so a parse function that returns a string, as would suit
 * the other AWS scalars, does not compile.
 */
export interface AwsTimestampScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['AWSTimestamp'], any> {
  name: 'AWSTimestamp';
}

export interface AwsurlScalarConfig extends GraphQLScalarTypeConfig<ResolversTypes['AWSURL'], any> {
  name: 'AWSURL';
}

/**
 * Each entry is optional. For a field with no resolver, graphql-js reads the property of the same
 * name from the parent, here a StoredRecord. The compiler does not point out a missing entry, so a
 * field whose stored name differs would simply come back null or, if non-null, as an error.
 */
export type ListResolvers<ContextType = GraphqlContext, ParentType extends ResolversParentTypes['List'] = ResolversParentTypes['List']> = {
  archived?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['AWSDateTime'], ParentType, ContextType>;
  description?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  due?: Resolver<Maybe<ResolversTypes['AWSDate']>, ParentType, ContextType>;
  /**
   * Not a stored value to pass on but a page to be produced for this list: parent identifies the
   * list and the arguments narrow and page the result. Partial keeps each argument optional, so
   * none can be used without a fallback.
   */
  getObjectives?: Resolver<Maybe<ResolversTypes['ModelObjectiveConnection']>, ParentType, ContextType, Partial<ListGetObjectivesArgs>>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  image?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  motivationFail?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  motivationWhy?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  owner?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  title?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  updatedAt?: Resolver<ResolversTypes['AWSDateTime'], ParentType, ContextType>;
  version?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

/**
 * Usually needs no entries, since a page object already has items and nextToken under their schema
 * names and the default lookup finds them.
 */
export type ModelListConnectionResolvers<ContextType = GraphqlContext, ParentType extends ResolversParentTypes['ModelListConnection'] = ResolversParentTypes['ModelListConnection']> = {
  items?: Resolver<Maybe<Array<Maybe<ResolversTypes['List']>>>, ParentType, ContextType>;
  nextToken?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

/**
 * The parent is one page of stored objectives, whichever of the four objective fields produced it,
 * so a resolver added here affects them all.
 */
export type ModelObjectiveConnectionResolvers<ContextType = GraphqlContext, ParentType extends ResolversParentTypes['ModelObjectiveConnection'] = ResolversParentTypes['ModelObjectiveConnection']> = {
  items?: Resolver<Maybe<Array<Maybe<ResolversTypes['Objective']>>>, ParentType, ContextType>;
  nextToken?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type ModelPlanConnectionResolvers<ContextType = GraphqlContext, ParentType extends ResolversParentTypes['ModelPlanConnection'] = ResolversParentTypes['ModelPlanConnection']> = {
  items?: Resolver<Maybe<Array<Maybe<ResolversTypes['Plan']>>>, ParentType, ContextType>;
  nextToken?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

export type ModelRecurrerConnectionResolvers<ContextType = GraphqlContext, ParentType extends ResolversParentTypes['ModelRecurrerConnection'] = ResolversParentTypes['ModelRecurrerConnection']> = {
  items?: Resolver<Maybe<Array<Maybe<ResolversTypes['Recurrer']>>>, ParentType, ContextType>;
  nextToken?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
};

/**
 * RequireFields makes input certain to be there, so resolvers can read args.input without a null
 * test; the optional fields inside it still need one. Each resolver returns a StoredRecord or
 * null, directly or as a promise, and the field resolvers of that type then shape the answer.
 */
export type MutationResolvers<ContextType = GraphqlContext, ParentType extends ResolversParentTypes['Mutation'] = ResolversParentTypes['Mutation']> = {
  createList?: Resolver<Maybe<ResolversTypes['List']>, ParentType, ContextType, RequireFields<MutationCreateListArgs, 'input'>>;
  createObjective?: Resolver<Maybe<ResolversTypes['Objective']>, ParentType, ContextType, RequireFields<MutationCreateObjectiveArgs, 'input'>>;
  createPlan?: Resolver<Maybe<ResolversTypes['Plan']>, ParentType, ContextType, RequireFields<MutationCreatePlanArgs, 'input'>>;
  createRecurrer?: Resolver<Maybe<ResolversTypes['Recurrer']>, ParentType, ContextType, RequireFields<MutationCreateRecurrerArgs, 'input'>>;
  createUser?: Resolver<Maybe<ResolversTypes['User']>, ParentType, ContextType, RequireFields<MutationCreateUserArgs, 'input'>>;
  deleteList?: Resolver<Maybe<ResolversTypes['List']>, ParentType, ContextType, RequireFields<MutationDeleteListArgs, 'input'>>;
  deleteObjective?: Resolver<Maybe<ResolversTypes['Objective']>, ParentType, ContextType, RequireFields<MutationDeleteObjectiveArgs, 'input'>>;
  deletePlan?: Resolver<Maybe<ResolversTypes['Plan']>, ParentType, ContextType, RequireFields<MutationDeletePlanArgs, 'input'>>;
  deleteRecurrer?: Resolver<Maybe<ResolversTypes['Recurrer']>, ParentType, ContextType, RequireFields<MutationDeleteRecurrerArgs, 'input'>>;
  /**
   * The input holds expectedVersion beside the changes, so the resolver has what it needs to
   * compare versions before it writes. The types do not force it to do so.
   */
  updateList?: Resolver<Maybe<ResolversTypes['List']>, ParentType, ContextType, RequireFields<MutationUpdateListArgs, 'input'>>;
  updateObjective?: Resolver<Maybe<ResolversTypes['Objective']>, ParentType, ContextType, RequireFields<MutationUpdateObjectiveArgs, 'input'>>;
  updatePlan?: Resolver<Maybe<ResolversTypes['Plan']>, ParentType, ContextType, RequireFields<MutationUpdatePlanArgs, 'input'>>;
  updateRecurrer?: Resolver<Maybe<ResolversTypes['Recurrer']>, ParentType, ContextType, RequireFields<MutationUpdateRecurrerArgs, 'input'>>;
  updateUser?: Resolver<Maybe<ResolversTypes['User']>, ParentType, ContextType, RequireFields<MutationUpdateUserArgs, 'input'>>;
};

/**
 * The scalar fields can rest on default lookup, but list, plan and recurrer lead to other records.
 * Their resolvers start from the stored objective and return another StoredRecord or null.
 */
export type ObjectiveResolvers<ContextType = GraphqlContext, ParentType extends ResolversParentTypes['Objective'] = ResolversParentTypes['Objective']> = {
  createdAt?: Resolver<ResolversTypes['AWSDateTime'], ParentType, ContextType>;
  estimate?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  failedReason?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  /**
   * Runs once for each objective in the result that asks for it. A page of 50 objectives means 50
   * calls, so a lookup done here is repeated unless it is batched or cached.
   */
  list?: Resolver<Maybe<ResolversTypes['List']>, ParentType, ContextType>;
  owner?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  plan?: Resolver<Maybe<ResolversTypes['Plan']>, ParentType, ContextType>;
  recurrer?: Resolver<Maybe<ResolversTypes['Recurrer']>, ParentType, ContextType>;
  secondary?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  success?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  title?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  updatedAt?: Resolver<ResolversTypes['AWSDateTime'], ParentType, ContextType>;
  version?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

/**
 * As with lists, getObjectives is the field that leads away from the record; the others correspond
 * to single values of the plan.
 */
export type PlanResolvers<ContextType = GraphqlContext, ParentType extends ResolversParentTypes['Plan'] = ResolversParentTypes['Plan']> = {
  badThings?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  complete?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['AWSDateTime'], ParentType, ContextType>;
  getObjectives?: Resolver<Maybe<ResolversTypes['ModelObjectiveConnection']>, ParentType, ContextType, Partial<PlanGetObjectivesArgs>>;
  goodThings?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  insights?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  owner?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  period?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  periodSatisfactory?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  planSatisfactory?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  /**
   * Must give one of the four PlanType strings. The missing Maybe makes null a compile error, and
   * GraphQL raises an error at run time for a value outside the enum.
   */
  type?: Resolver<ResolversTypes['PlanType'], ParentType, ContextType>;
  updatedAt?: Resolver<ResolversTypes['AWSDateTime'], ParentType, ContextType>;
  version?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

/**
 * The entry points of a read. The get fields require an id through RequireFields, while the list
 * fields take Partial arguments and have to work with none at all. What they return becomes the
 * parent for the resolver map of the matching type.
 */
export type QueryResolvers<ContextType = GraphqlContext, ParentType extends ResolversParentTypes['Query'] = ResolversParentTypes['Query']> = {
  getList?: Resolver<Maybe<ResolversTypes['List']>, ParentType, ContextType, RequireFields<QueryGetListArgs, 'id'>>;
  getObjective?: Resolver<Maybe<ResolversTypes['Objective']>, ParentType, ContextType, RequireFields<QueryGetObjectiveArgs, 'id'>>;
  getPlan?: Resolver<Maybe<ResolversTypes['Plan']>, ParentType, ContextType, RequireFields<QueryGetPlanArgs, 'id'>>;
  getRecurrer?: Resolver<Maybe<ResolversTypes['Recurrer']>, ParentType, ContextType, RequireFields<QueryGetRecurrerArgs, 'id'>>;
  getUser?: Resolver<Maybe<ResolversTypes['User']>, ParentType, ContextType, RequireFields<QueryGetUserArgs, 'id'>>;
  /**
   * Returns a page object and not a bare array; the stored records go under items, with the token
   * beside them.
   */
  listLists?: Resolver<Maybe<ResolversTypes['ModelListConnection']>, ParentType, ContextType, Partial<QueryListListsArgs>>;
  listObjectives?: Resolver<Maybe<ResolversTypes['ModelObjectiveConnection']>, ParentType, ContextType, Partial<QueryListObjectivesArgs>>;
  listPlans?: Resolver<Maybe<ResolversTypes['ModelPlanConnection']>, ParentType, ContextType, Partial<QueryListPlansArgs>>;
  listRecurrers?: Resolver<Maybe<ResolversTypes['ModelRecurrerConnection']>, ParentType, ContextType, Partial<QueryListRecurrersArgs>>;
};

/**
 * Combines both kinds of link: list leads to one record, and getObjectives to a page of them. The
 * scheduling fields are plain values that default lookup can serve.
 */
export type RecurrerResolvers<ContextType = GraphqlContext, ParentType extends ResolversParentTypes['Recurrer'] = ResolversParentTypes['Recurrer']> = {
  createdAt?: Resolver<ResolversTypes['AWSDateTime'], ParentType, ContextType>;
  end?: Resolver<Maybe<ResolversTypes['AWSDate']>, ParentType, ContextType>;
  estimate?: Resolver<Maybe<ResolversTypes['Float']>, ParentType, ContextType>;
  getObjectives?: Resolver<Maybe<ResolversTypes['ModelObjectiveConnection']>, ParentType, ContextType, Partial<RecurrerGetObjectivesArgs>>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  list?: Resolver<Maybe<ResolversTypes['List']>, ParentType, ContextType>;
  monthdayType?: Resolver<Maybe<ResolversTypes['MonthdayType']>, ParentType, ContextType>;
  owner?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  periodFrequency?: Resolver<Maybe<ResolversTypes['Int']>, ParentType, ContextType>;
  periodType?: Resolver<Maybe<ResolversTypes['RecurrencePeriodType']>, ParentType, ContextType>;
  planType?: Resolver<Maybe<ResolversTypes['PlanType']>, ParentType, ContextType>;
  secondary?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  start?: Resolver<Maybe<ResolversTypes['AWSDate']>, ParentType, ContextType>;
  title?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  updatedAt?: Resolver<ResolversTypes['AWSDateTime'], ParentType, ContextType>;
  version?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  /**
   * The list may be null and so may its entries, but an entry that is present must be one of the
   * Weekday strings.
   */
  weekdays?: Resolver<Maybe<Array<Maybe<ResolversTypes['Weekday']>>>, ParentType, ContextType>;
};

/**
 * Every field is a scalar, so the stored user can be served by default lookup alone where the
 * names agree. An entry is needed only to compute, convert or hide a value.
 */
export type UserResolvers<ContextType = GraphqlContext, ParentType extends ResolversParentTypes['User'] = ResolversParentTypes['User']> = {
  android?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  cognitoCreated?: Resolver<Maybe<ResolversTypes['AWSDateTime']>, ParentType, ContextType>;
  createdAt?: Resolver<ResolversTypes['AWSDateTime'], ParentType, ContextType>;
  email?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  ios?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  language?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  lastSeen?: Resolver<Maybe<ResolversTypes['AWSDateTime']>, ParentType, ContextType>;
  marketingOptIn?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
  owner?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  updatedAt?: Resolver<ResolversTypes['AWSDateTime'], ParentType, ContextType>;
  username?: Resolver<Maybe<ResolversTypes['String']>, ParentType, ContextType>;
  version?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  web?: Resolver<Maybe<ResolversTypes['Boolean']>, ParentType, ContextType>;
};

/**
 * The complete map, keyed by schema type name. One ContextType is passed to all object types, so
 * their resolvers agree on what context holds. As each key is optional, an unregistered type is
 * not a compile error; input types, enums and the built-in scalars have no key at all.
 */
export type Resolvers<ContextType = GraphqlContext> = {
  /**
   * Custom scalars take a finished GraphQLScalarType instance, not a map of field resolvers; the
   * matching config interface above types the options for building it.
   */
  AWSDate?: GraphQLScalarType;
  AWSDateTime?: GraphQLScalarType;
  AWSEmail?: GraphQLScalarType;
  AWSIPAddress?: GraphQLScalarType;
  AWSJSON?: GraphQLScalarType;
  AWSPhone?: GraphQLScalarType;
  AWSTime?: GraphQLScalarType;
  AWSTimestamp?: GraphQLScalarType;
  AWSURL?: GraphQLScalarType;
  List?: ListResolvers<ContextType>;
  ModelListConnection?: ModelListConnectionResolvers<ContextType>;
  ModelObjectiveConnection?: ModelObjectiveConnectionResolvers<ContextType>;
  ModelPlanConnection?: ModelPlanConnectionResolvers<ContextType>;
  ModelRecurrerConnection?: ModelRecurrerConnectionResolvers<ContextType>;
  Mutation?: MutationResolvers<ContextType>;
  Objective?: ObjectiveResolvers<ContextType>;
  Plan?: PlanResolvers<ContextType>;
  Query?: QueryResolvers<ContextType>;
  Recurrer?: RecurrerResolvers<ContextType>;
  User?: UserResolvers<ContextType>;
};

