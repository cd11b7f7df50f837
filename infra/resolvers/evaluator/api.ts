// A GraphQL endpoint made of the resolvers: graphql-js parses, validates and walks the document
// as AppSync does, and each field of the manifest is resolved through the evaluator. AppSync's
// own scalars are checked by the embedded server's scalar definitions.
import fs from 'node:fs';
import {
  GraphQLScalarType,
  buildSchema,
  execute,
  parse,
  validate,
  type GraphQLError,
  type GraphQLSchema,
} from 'graphql';
import { AppSyncError, toWireError, type WireError } from '../../../server/graphql/errors.ts';
import { scalarResolvers } from '../../../server/graphql/scalars.ts';
import { resolverManifest } from '../manifest.ts';
import { cognitoIdentity, type Evaluator } from './evaluator.ts';
import { ResolverError } from './runtime.ts';

export const schemaFile = new URL('../../../server/schema.graphql', import.meta.url);

export interface ApiAnswer {
  data: Record<string, unknown> | null;
  errors?: WireError[];
}

export type ResolverApi = (
  sub: string,
  query: string,
  variables?: Record<string, unknown>,
) => Promise<ApiAnswer>;

/**
 * Reads the schema once and puts a resolver on each field named in the manifest, throwing at once
 * if an entry has no such field. Schema fields outside the manifest keep graphql-js's default
 * resolver, which reads the property of the same name from the parent value.
 */
export function resolverApi(evaluator: Evaluator): ResolverApi {
  const schema = buildSchema(fs.readFileSync(schemaFile, 'utf8'));
  attachScalars(schema);
  for (const entry of resolverManifest) {
    const type = schema.getType(entry.typeName);
    const field = type && 'getFields' in type ? type.getFields()[entry.fieldName] : undefined;
    if (!field) throw new Error(`${entry.typeName}.${entry.fieldName} is not in the schema`);
    (field as { resolve?: unknown }).resolve = async (
      source: Record<string, unknown> | null,
      args: Record<string, unknown>,
      context: { sub: string; variables: Record<string, unknown> },
    ) => {
      try {
        return await evaluator.resolve({
          file: entry.file,
          dataSource: entry.dataSource,
          info: { fieldName: entry.fieldName, parentTypeName: entry.typeName },
          arguments: args,
          source,
          identity: cognitoIdentity(context.sub),
          variables: context.variables,
        });
      } catch (error) {
        // The client gets the type and message a handler raised; an error raised without a type is
        // sent as 'Unknown'. The error's data and errorInfo are not passed on.
        if (error instanceof ResolverError) {
          throw new AppSyncError(error.errorType ?? 'Unknown', error.message);
        }
        throw error;
      }
    };
  }

  return async (sub, query, variables = {}) => {
    let document;
    try {
      document = parse(query);
    } catch (error) {
      // A syntax error makes parse throw before there is a document, so the answer has null data
      // and this one error.
      return shaped({ errors: [error as GraphQLError] }, 'ValidationError');
    }
    // execute expects a document that has passed validation, so an invalid one is answered here
    // and no resolver runs.
    const invalid = validate(schema, document);
    if (invalid.length > 0) return shaped({ errors: invalid }, 'ValidationError');
    const result = await execute({
      schema,
      document,
      variableValues: variables,
      contextValue: { sub, variables },
    });
    // Without data the document never ran: its variables did not fit it.
    return shaped(result, result.data === undefined ? 'ValidationError' : 'GraphQLError');
  };
}

function attachScalars(schema: GraphQLSchema) {
  for (const [name, definition] of Object.entries(scalarResolvers)) {
    const scalar = schema.getType(name);
    // buildSchema gives custom scalars that pass values through unchecked, so the definitions are
    // copied onto the schema's own scalar objects. Names the schema does not declare are skipped.
    if (scalar instanceof GraphQLScalarType) Object.assign(scalar, definition);
  }
}

function shaped(
  execution: { data?: unknown; errors?: readonly GraphQLError[] },
  fallbackType: string,
): ApiAnswer {
  // Missing data becomes null, and errors is left off entirely when there are none.
  const answer: ApiAnswer = { data: (execution.data as ApiAnswer['data']) ?? null };
  if (execution.errors?.length) {
    answer.errors = execution.errors.map((error) =>
      toWireError(error, fallbackType, (unexpected) => {
        // An error handed to this callback rejects the whole call instead of becoming an entry in
        // errors.
        throw unexpected;
      }),
    );
  }
  return answer;
}
