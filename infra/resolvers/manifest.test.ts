/*
 * Holds the resolver manifest against the GraphQL schema in both directions. The fields that need
 * a resolver are worked out from the parsed schema, the attached ones come from the manifest, and
 * the tests compare the two under keys like `Query.getPlan`. The last group imports each handler
 * file the manifest names.
 */
import fs from 'node:fs';
import { buildSchema, getNamedType, isObjectType } from 'graphql';
import { schemaFile } from './evaluator/api.ts';
import { resolverManifest } from './manifest.ts';

const schema = buildSchema(fs.readFileSync(schemaFile, 'utf8'));
const attached = new Map(
  resolverManifest.map((entry) => [`${entry.typeName}.${entry.fieldName}`, entry]),
);

/** Fields that need a resolver: the roots, and every field of a record leading to records. */
const needed = Object.values(schema.getTypeMap())
  .filter(isObjectType)
  .filter((type) => !type.name.startsWith('__') && !type.name.endsWith('Connection'))
  .flatMap((type) =>
    Object.values(type.getFields())
      .filter(
        (field) =>
          type.name === 'Query' ||
          type.name === 'Mutation' ||
          isObjectType(getNamedType(field.type)),
      )
      .map((field) => ({ key: `${type.name}.${field.name}`, field })),
  );

describe('the resolver manifest', () => {
  it('has a resolver for every query and mutation field and every nested record field', () => {
    // An empty list would pass the next check without comparing a thing.
    expect(needed.length).toBeGreaterThan(25);
    expect(needed.map(({ key }) => key).filter((key) => !attached.has(key))).toEqual([]);
  });

  it('names only fields of the schema, each once', () => {
    const needs = new Set(needed.map(({ key }) => key));
    expect([...attached.keys()].filter((key) => !needs.has(key))).toEqual([]);
    // The map keeps one entry per key, so a field listed twice makes it smaller than the manifest.
    expect(attached.size).toBe(resolverManifest.length);
  });

  it('reads and writes the table of the type each field answers', () => {
    for (const { key, field } of needed) {
      const type = getNamedType(field.type).name;
      // A list field answers a connection: `ModelPlanConnection` loses 5 characters in front and
      // 10 behind, leaving `Plan`.
      const records = type.startsWith('Model') ? type.slice(5, -'Connection'.length) : type;
      // The key sits in both arrays so that a failure names the field.
      expect([key, attached.get(key)?.dataSource]).toEqual([key, records]);
    }
  });

  it.each([...new Set(resolverManifest.map((entry) => entry.file))])(
    '%s exists and has a request and a response handler',
    async (file) => {
      const handlers = await import(`./${file}`);
      expect(typeof handlers.request).toBe('function');
      expect(typeof handlers.response).toBe('function');
    },
  );
});
