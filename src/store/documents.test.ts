/*
 * Parses the document texts with the graphql library and compares their structure with what is
 * written out here, then validates them against the server's schema. `operation` gets the single
 * operation out of a text, and `tree` reduces its selection to nested names that can be compared.
 * The first two groups pin the exact fields, variables and arguments, so a field added or dropped
 * by accident is noticed. The last group catches what they can't: a name or type that the schema
 * doesn't have.
 */
import { readFileSync } from 'node:fs';
import {
  buildSchema,
  Kind,
  parse,
  print,
  validate,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';
import {
  CreateUser,
  GetUser,
  ListLists,
  ListObjectives,
  ListPlans,
  ListRecurrers,
  UpdateUser,
} from './documents';

/**
 * A plain field is its name, and a field with a selection is an object with one key. So `list { id
 * } title` becomes `[{ list: ['id'] }, 'title']`.
 */
type Tree = (string | { [field: string]: Tree })[];

function tree(set: SelectionSetNode | undefined): Tree {
  return (set?.selections ?? []).map((selection) => {
    // A fragment would hide its fields from the comparison, so it stops the test instead of being
    // skipped.
    if (selection.kind !== Kind.FIELD) throw new Error('fragments are not expected');
    const name = selection.name.value;
    return selection.selectionSet ? { [name]: tree(selection.selectionSet) } : name;
  });
}

/**
 * `parse` throws on a syntax error, and the length check refuses a text with a second operation or
 * a fragment definition beside the first.
 */
function operation(document: string): OperationDefinitionNode {
  const definitions = parse(document).definitions;
  expect(definitions).toHaveLength(1);
  return definitions[0] as OperationDefinitionNode;
}

const objectiveIds = { getObjectives: [{ items: ['id'] }, 'nextToken'] };

/**
 * Each row holds the document, operation name, root field, filter type and item fields. Arrays are
 * compared in order, so moving a field in a document means moving it here too.
 */
const lists = [
  [
    ListLists,
    'ListLists',
    'listLists',
    'ModelListFilterInput',
    [
      'id',
      'title',
      'description',
      'due',
      'archived',
      'motivationWhy',
      'motivationFail',
      'image',
      objectiveIds,
      'version',
    ],
  ],
  [
    ListPlans,
    'ListPlans',
    'listPlans',
    'ModelPlanFilterInput',
    [
      'id',
      'type',
      'period',
      'complete',
      'periodSatisfactory',
      'planSatisfactory',
      'goodThings',
      'badThings',
      'insights',
      // Not the objective ids: the mapping drops them.
      'version',
    ],
  ],
  [
    ListObjectives,
    'ListObjectives',
    'listObjectives',
    'ModelObjectiveFilterInput',
    [
      'id',
      // Of the goal and the plan the app keeps the id alone.
      { list: ['id'] },
      { plan: ['id'] },
      { recurrer: ['id'] },
      'title',
      'estimate',
      'secondary',
      'success',
      'failedReason',
      'version',
    ],
  ],
  [
    ListRecurrers,
    'ListRecurrers',
    'listRecurrers',
    'ModelRecurrerFilterInput',
    [
      'id',
      'title',
      'estimate',
      'secondary',
      'planType',
      { list: ['id'] },
      'start',
      'end',
      'periodType',
      'periodFrequency',
      'monthdayType',
      'weekdays',
      'version',
      'owner',
    ],
  ],
] as const;

/**
 * Shared by the query and both mutations, so the three must select the same fields in the same
 * order.
 */
const userFields = [
  'id',
  'username',
  'email',
  'marketingOptIn',
  'cognitoCreated',
  'android',
  'ios',
  'web',
  'lastSeen',
  'language',
  'createdAt',
  'updatedAt',
  'version',
  'owner',
];

describe('list queries', () => {
  it.each(lists)('%#: %s', (document, name, rootField, filterType, items) => {
    const op = operation(document);
    expect(op.operation).toBe('query');
    expect(op.name?.value).toBe(name);
    // Variables are printed back to text, as in `$limit: Int`, so that name, type and order are
    // compared at once. An added `!` would show as a difference.
    expect(
      op.variableDefinitions?.map((v) => `$${v.variable.name.value}: ${print(v.type)}`),
    ).toEqual([`$filter: ${filterType}`, '$limit: Int', '$nextToken: String']);
    const root = op.selectionSet.selections[0];
    expect(op.selectionSet.selections).toHaveLength(1);
    if (root.kind !== Kind.FIELD) throw new Error('no field');
    expect(root.name.value).toBe(rootField);
    expect(root.arguments?.map((a) => `${a.name.value}: ${print(a.value)}`)).toEqual([
      'filter: $filter',
      'limit: $limit',
      'nextToken: $nextToken',
    ]);
    // The outer `nextToken` must stand beside `items`, as without it a caller could not ask for
    // the next page.
    expect(tree(root.selectionSet)).toEqual([{ items }, 'nextToken']);
  });
});

describe('user record documents', () => {
  it.each([
    [GetUser, 'query', 'GetUser', '$id: ID!', 'getUser', 'id: $id'],
    [
      CreateUser,
      'mutation',
      'CreateUser',
      '$input: CreateUserInput!',
      'createUser',
      'input: $input',
    ],
    [
      UpdateUser,
      'mutation',
      'UpdateUser',
      '$input: UpdateUserInput!',
      'updateUser',
      'input: $input',
    ],
  ])('%#: %s %s', (document, kind, name, variable, rootField, argument) => {
    const op = operation(document);
    expect(op.operation).toBe(kind);
    expect(op.name?.value).toBe(name);
    expect(
      op.variableDefinitions?.map((v) => `$${v.variable.name.value}: ${print(v.type)}`),
    ).toEqual([variable]);
    const root = op.selectionSet.selections[0];
    if (root.kind !== Kind.FIELD) throw new Error('no field');
    expect(root.name.value).toBe(rootField);
    expect(root.arguments?.map((a) => `${a.name.value}: ${print(a.value)}`)).toEqual([argument]);
    expect(tree(root.selectionSet)).toEqual(userFields);
  });
});

/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * tests are started from.
 */
const schemaFile = new URL('../../server/schema.graphql', import.meta.url);

// No skip when the file is missing: a moved schema must turn the run red, not quiet.
describe('against the backend schema', () => {
  it.each([ListLists, ListPlans, ListObjectives, ListRecurrers, GetUser, CreateUser, UpdateUser])(
    'document %# validates',
    (document) => {
      const schema = buildSchema(readFileSync(schemaFile, 'utf8'));
      // `validate` returns a list of errors instead of throwing. Comparing the messages with an
      // empty list prints what is wrong when a document fails.
      expect(validate(schema, parse(document)).map((e) => e.message)).toEqual([]);
    },
  );
});
