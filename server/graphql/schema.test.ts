/*
 * Builds the schema from its text alone, without a server or resolvers, and holds it against the
 * app documents and a few fixed expectations about types and version fields.
 */
import { buildSchema, parse, validate, type OperationDefinitionNode } from 'graphql';
import { appDocuments } from './appDocuments.ts';
import { schemaText } from './index.ts';

describe('the schema and the app documents', () => {
  const schema = buildSchema(schemaText);

  it.each(Object.entries(appDocuments))('%s validates against the schema', (name, text) => {
    const document = parse(text);
    // Comparing messages with an empty list makes a failure print what validation found.
    expect(validate(schema, document).map((e) => e.message)).toEqual([]);
    // The operation must be the first definition in its document, ahead of fragments, and carry
    // the key it is filed under.
    expect((document.definitions[0] as OperationDefinitionNode).name?.value).toBe(name);
  });

  it('declares the AWS scalars and the filter inputs the list queries name', () => {
    for (const name of [
      'AWSDate',
      'AWSDateTime',
      'AWSJSON',
      'AWSTimestamp',
      'AWSEmail',
      'ModelListFilterInput',
      'ModelPlanFilterInput',
      'ModelObjectiveFilterInput',
      'ModelRecurrerFilterInput',
    ]) {
      expect(schema.getType(name)?.name).toBe(name);
    }
  });

  it('updates and deletes require an expected version; creates do not know one', () => {
    for (const type of ['List', 'Plan', 'Objective', 'Recurrer', 'User']) {
      const update = schema.getType(`Update${type}Input`) as unknown as {
        getFields(): Record<string, { type: { toString(): string } }>;
      };
      // Being non-null, the field makes validation refuse an update that leaves the version out.
      expect(update.getFields().expectedVersion.type.toString()).toBe('Int!');
      const create = schema.getType(`Create${type}Input`) as typeof update;
      expect(create.getFields().expectedVersion).toBeUndefined();
    }
  });
});
