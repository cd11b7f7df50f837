/*
 * Checks the GraphQL mutation texts in three ways: by shape, against the server schema, and
 * against the variables that the store operations really send. Expected field lists are written
 * out by hand and turned into trees, which the first test compares with the parsed selections. The
 * last test drives the operations through a test client, then pairs each recorded request with the
 * document of the same name. It also compares the set of names sent with the set of documents, so
 * a document that no operation exercises makes it fail.
 */
import { readFileSync } from 'node:fs';
import {
  buildSchema,
  Kind,
  parse,
  validate,
  type FieldNode,
  type OperationDefinitionNode,
} from 'graphql';
import { getVariableValues } from 'graphql/execution/values';
import { mutationDocuments, type MutationName } from './mutationDocuments';
import {
  makeGoal,
  makeObjective,
  makePlan,
  makeRecurrer,
  settle,
  setup,
} from './operations/testkit';

const goalNested = [
  'id',
  'title',
  'description',
  'due',
  'archived',
  'motivationWhy',
  'motivationFail',
  'image',
  'createdAt',
  'updatedAt',
  'version',
  'owner',
];
/**
 * The split at 8 puts getObjectives between image and createdAt. Position matters because the
 * trees are compared as ordered arrays.
 */
const goalFull = [...goalNested.slice(0, 8), 'getObjectives', ...goalNested.slice(8)];
const planNested = [
  'id',
  'type',
  'period',
  'complete',
  'periodSatisfactory',
  'planSatisfactory',
  'goodThings',
  'badThings',
  'insights',
  'createdAt',
  'updatedAt',
  'version',
  'owner',
];
/**
 * Here the cut is at 9, so getObjectives follows insights and comes before createdAt.
 */
const planFull = [...planNested.slice(0, 9), 'getObjectives', ...planNested.slice(9)];
const recurrerNested = [
  'id',
  'title',
  'estimate',
  'secondary',
  'planType',
  'start',
  'end',
  'periodType',
  'periodFrequency',
  'monthdayType',
  'weekdays',
  'createdAt',
  'updatedAt',
  'version',
  'owner',
];
const objectiveFull = [
  'id',
  'list',
  'plan',
  'title',
  'estimate',
  'secondary',
  'success',
  'failedReason',
  'recurrer',
  'createdAt',
  'updatedAt',
  'version',
  'owner',
];
/**
 * A full recurrer places list and getObjectives after secondary, then slice(4) resumes at
 * planType; the first four names are spelled out above, so none appears twice.
 */
const recurrerFull = [
  'id',
  'title',
  'estimate',
  'secondary',
  'list',
  'getObjectives',
  ...recurrerNested.slice(4),
];

/** A tree of selected field names: a leaf is its name, a nested selection [name, children]. */
type Selection = (string | [string, Selection])[];

/**
 * Recurses through the parsed selections in document order. Only field names are kept, so aliases
 * and arguments do not affect the comparison. The cast assumes plain fields: an inline fragment
 * has no name and would throw here.
 */
function selectionOf(fields: readonly FieldNode[]): Selection {
  return fields.map((field) =>
    field.selectionSet
      ? [field.name.value, selectionOf(field.selectionSet.selections as FieldNode[])]
      : field.name.value,
  );
}

/**
 * Builds the expected tree one level deep: ['id', 'list'] with children { list: ['id'] } gives
 * ['id', ['list', ['id']]]. A key in children that is missing from names is silently ignored, so
 * it would add no expectation.
 */
const nested = (names: string[], children: Record<string, string[]>): Selection =>
  names.map((name) => (children[name] ? [name, children[name]] : name));

const goalSelection = nested(goalFull, { getObjectives: ['nextToken'] });
const planSelection = nested(planFull, { getObjectives: ['nextToken'] });
const objectiveSelection = nested(objectiveFull, {
  list: goalNested,
  plan: planNested,
  recurrer: recurrerNested,
});
const recurrerSelection = nested(recurrerFull, { list: goalNested, getObjectives: ['nextToken'] });

describe('mutation documents', () => {
  it.each([
    ['CreateList', 'CreateListInput', 'createList', goalSelection],
    ['UpdateList', 'UpdateListInput', 'updateList', goalSelection],
    ['DeleteList', 'DeleteListInput', 'deleteList', goalSelection],
    ['CreatePlan', 'CreatePlanInput', 'createPlan', planSelection],
    ['UpdatePlan', 'UpdatePlanInput', 'updatePlan', planSelection],
    ['CreateObjective', 'CreateObjectiveInput', 'createObjective', objectiveSelection],
    ['UpdateObjective', 'UpdateObjectiveInput', 'updateObjective', objectiveSelection],
    ['DeleteObjective', 'DeleteObjectiveInput', 'deleteObjective', objectiveSelection],
    ['CreateRecurrer', 'CreateRecurrerInput', 'createRecurrer', recurrerSelection],
    ['UpdateRecurrer', 'UpdateRecurrerInput', 'updateRecurrer', recurrerSelection],
    ['DeleteRecurrer', 'DeleteRecurrerInput', 'deleteRecurrer', recurrerSelection],
  ] as const)(
    '%s takes a required %s and selects the full record',
    (name, inputType, rootField, selection) => {
      // parse throws on a syntax error, so a malformed document fails before any expectation runs.
      const document = parse(mutationDocuments[name]);
      expect(document.definitions).toHaveLength(1);
      const operation = document.definitions[0] as OperationDefinitionNode;
      expect(operation.operation).toBe('mutation');
      expect(operation.name?.value).toBe(name);

      const variables = operation.variableDefinitions ?? [];
      expect(variables.map((v) => v.variable.name.value)).toEqual(['input']);
      const type = variables[0].type;
      // The chain yields false unless the type is a non-null wrapper directly around a named type.
      // A nullable input or a list therefore fails the comparison with inputType.
      expect(
        type.kind === Kind.NON_NULL_TYPE &&
          type.type.kind === Kind.NAMED_TYPE &&
          type.type.name.value,
      ).toBe(inputType);

      const [root] = operation.selectionSet.selections as FieldNode[];
      expect(operation.selectionSet.selections).toHaveLength(1);
      expect(root.name.value).toBe(rootField);
      // An argument given as a literal maps to false in the second slot, so only input: $input
      // passes.
      expect(
        root.arguments?.map((a) => [
          a.name.value,
          a.value.kind === Kind.VARIABLE && a.value.name.value,
        ]),
      ).toEqual([['input', 'input']]);
      expect(selectionOf(root.selectionSet!.selections as FieldNode[])).toEqual(selection);
    },
  );

  it('every document validates against the backend schema', () => {
    // The path is resolved from this module's URL, so the test does not depend on the working
    // directory.
    const schema = buildSchema(
      readFileSync(new URL('../../server/schema.graphql', import.meta.url), 'utf8'),
    );
    for (const [name, text] of Object.entries(mutationDocuments)) {
      // The name sits on both sides so that a failure shows which document broke, along with its
      // messages.
      expect({ name, errors: validate(schema, parse(text)).map((e) => e.message) }).toEqual({
        name,
        errors: [],
      });
    }
  });

  it('the inputs the operations build are accepted as variables by the schema', async () => {
    const schema = buildSchema(
      readFileSync(new URL('../../server/schema.graphql', import.meta.url), 'utf8'),
    );
    const recurrer = makeRecurrer();
    const instance = makeObjective({
      id: 'i',
      recurrerId: recurrer.id,
      state: 'virtual',
      failedReason: 'Ill',
    });
    const t = setup({
      goals: [makeGoal()],
      plans: [
        makePlan(),
        makePlan({ id: 'v', period: '2021-03-11', state: 'virtual', version: 1 }),
      ],
      objectives: [makeObjective()],
      recurrers: [recurrer],
    });
    t.ops.goalSave(makeGoal({ description: '' }));
    t.ops.goalCreate();
    await t.ops.planUpdate(makePlan({ goodThings: 'Sun', periodSatisfactory: true }));
    await t.ops.planUpdate(
      makePlan({ id: 'v', period: '2021-03-11', state: 'virtual', complete: true }),
    );
    await t.ops.createObjective(makeGoal(), makePlan(), 'Swim', 2, false);
    await t.ops.objectiveFail(instance);
    await t.ops.objectiveSave(makeObjective(), { ...recurrer.recurring, periodType: 'weeks' });
    // Months count from zero in Date, so this end is 1 June 2021.
    t.ops.recurrerSave({
      ...recurrer,
      recurring: { ...recurrer.recurring, end: new Date(2021, 5, 1) },
    });
    // Deletions come after the creates and updates, so those earlier calls run while the seeded
    // records have not yet been deleted.
    await t.ops.objectiveDelete(makeObjective());
    t.ops.recurrerDelete(recurrer, null, true);
    t.ops.goalDelete(makeGoal());
    // Several calls above are not awaited, so pending work has to settle before the recorded
    // requests are read.
    await settle();

    const used = new Set<string>();
    for (const request of t.client.mutations()) {
      used.add(request.name);
      const operation = parse(mutationDocuments[request.name as MutationName])
        .definitions[0] as OperationDefinitionNode;
      // Coerces the variables as a GraphQL server would, catching unknown input fields, missing
      // required ones and wrongly typed values. On success the result has no errors property,
      // hence the undefined expected below.
      const result = getVariableValues(
        schema,
        operation.variableDefinitions ?? [],
        request.variables,
      );
      expect({ name: request.name, errors: result.errors?.map((e) => e.message) }).toEqual({
        name: request.name,
        errors: undefined,
      });
    }
    // Both lists are sorted because sending order is irrelevant, and the set folds repeated
    // requests such as the two plan updates. A new document needs an operation call above that
    // sends it.
    expect([...used].sort()).toEqual(Object.keys(mutationDocuments).sort());
  });
});
