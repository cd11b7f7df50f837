/*
 * Compares the schema derived for AppSync with its source. Both are built and reduced to plain
 * objects of types, fields and arguments, so a difference shows up by name. Further tests check
 * that the AWS scalar declarations, and no others, are removed.
 */
import { buildSchema, isInputObjectType, isInterfaceType, isObjectType, parse } from 'graphql';
import type { GraphQLNamedType, GraphQLSchema } from 'graphql';
import { appsyncSchema, awsScalars, readSourceSchema } from './schema.ts';

/** What AppSync adds on its side before it reads a schema. */
const appsyncPrelude = awsScalars.map((name) => `scalar ${name}`).join('\n');

/** Every named type with its kind and, for object and input types, fields, types and arguments. */
function shape(schema: GraphQLSchema) {
  // Object and interface fields are written as type plus arguments, so a field without arguments
  // reads "Plan()"; input fields have no arguments and read "AWSDate".
  const describe = (type: GraphQLNamedType) => {
    if (isObjectType(type) || isInterfaceType(type)) {
      return Object.fromEntries(
        Object.values(type.getFields()).map((field) => [
          field.name,
          `${String(field.type)}(${field.args.map((a) => `${a.name}: ${String(a.type)}`).join(', ')})`,
        ]),
      );
    }
    if (isInputObjectType(type)) {
      return Object.fromEntries(
        Object.values(type.getFields()).map((field) => [field.name, String(field.type)]),
      );
    }
    // Scalars, enums and unions are compared by kind alone, through the class name.
    return type.constructor.name;
  };
  // Names starting with two underscores are GraphQL's introspection types, not part of the
  // schema's own text.
  return Object.fromEntries(
    Object.values(schema.getTypeMap())
      .filter((type) => !type.name.startsWith('__'))
      .map((type) => [type.name, describe(type)]),
  );
}

describe('the AppSync form of the schema', () => {
  const source = readSourceSchema();
  const derived = appsyncSchema(source);

  it('defines the same types and fields as server/schema.graphql', () => {
    const fromSource = shape(buildSchema(source));
    // The derived text cannot be built alone, so the scalars are declared in front of it.
    const fromDerived = shape(buildSchema(`${appsyncPrelude}\n${derived}`));
    expect(fromDerived).toEqual(fromSource);
    // The comparison looks at the record types, not just at names.
    expect(fromSource.Objective).toMatchObject({ plan: 'Plan()', estimate: 'Float()' });
    expect(fromSource.CreateRecurrerInput).toMatchObject({ start: 'AWSDate' });
  });

  it('declares none of the scalars AppSync brings, and needs no other declarations', () => {
    const declared = parse(derived).definitions.flatMap((d) =>
      d.kind === 'ScalarTypeDefinition' ? [d.name.value] : [],
    );
    expect(declared).toEqual([]);
    // The failure shows that the schema still uses AWS scalars and depends on AppSync to supply
    // them.
    expect(() => buildSchema(derived)).toThrow(/Unknown type "AWS/);
  });

  it('drops only AWS scalar declarations, with their descriptions and directives', () => {
    // Money is a custom scalar outside awsScalars, so its declaration has to survive.
    const fixture = `
      """A calendar date"""
      scalar AWSDate
      scalar AWSJSON @deprecated
      scalar Money
      type Query { due: AWSDate, price: Money, data: AWSJSON }
    `;
    const result = appsyncSchema(fixture);
    expect(result).not.toMatch(/calendar date|scalar AWS/);
    expect(result).toContain('scalar Money');
    // The printer puts each field on its own line without commas, hence the whitespace between
    // them.
    expect(result).toMatch(/due: AWSDate\s+price: Money\s+data: AWSJSON/);
  });
});
