import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import mercurius from 'mercurius';
import type { GraphQLError } from 'graphql';
import { AppSyncError, toWireError, type WireError } from './errors.ts';
import type { ListRequest } from './nextPages.ts';
import type { PageTokens } from './pageTokens.ts';
import { RequestScope, resolvers } from './resolvers.ts';
import { scalarResolvers } from './scalars.ts';
import type { Storage } from './storage.ts';

export const schemaText = fs.readFileSync(new URL('../schema.graphql', import.meta.url), 'utf8');

/** Deepest selection a document may have; the app's own documents need four levels. */
export const maxQueryDepth = 8;
/** Largest document, in GraphQL tokens; the app's largest has a few hundred. */
export const maxQueryTokens = 5000;

type Execution = { data?: unknown; errors?: readonly GraphQLError[] };

/** The API's schema, resolvers and limits on `app`, run through `app.graphql`. */
export async function registerSchema(app: FastifyInstance): Promise<void> {
  await app.register(mercurius, {
    schema: schemaText,
    resolvers: { ...resolvers, ...scalarResolvers },
    routes: false,
    // Documents are compiled once they repeat; the app sends the same few documents all day.
    jit: 1,
    graphiql: false,
    queryDepth: maxQueryDepth,
    graphql: { parseOptions: { maxTokens: maxQueryTokens } },
    // Errors are shaped below, in AppSync's form; mercurius hands them over untouched.
    errorFormatter: (execution) => ({ statusCode: 200, response: execution as never }),
  });
}

export type Execute = (
  request: ListRequest,
  foreseen?: (nextToken: string | null) => void,
) => Promise<{ data: unknown; errors?: WireError[] }>;

/**
 * Runs one request of a caller and shapes its answer as AppSync does. `foreseen` is told a
 * list page's nextToken before the page is made.
 */
export function executor(
  app: FastifyInstance,
  storage: Storage,
  tokens: PageTokens,
  logUnexpected: (error: Error) => void,
): Execute {
  const answer = (execution: Execution, fallbackType: string) => {
    const result: { data: unknown; errors?: WireError[] } = { data: execution.data ?? null };
    if (execution.errors?.length) {
      result.errors = execution.errors.map((e) => toWireError(e, fallbackType, logUnexpected));
    }
    return result;
  };
  return async (request, foreseen) => {
    const scope = new RequestScope(request.owner, storage, tokens, foreseen);
    try {
      const execution = (await app.graphql(
        request.query,
        { scope },
        request.variables,
        request.operationName ?? undefined,
      )) as Execution;
      // Without data the request never ran: its variables did not fit the document.
      return answer(execution, execution.data === undefined ? 'ValidationError' : 'GraphQLError');
    } catch (error) {
      const failed = error as Error & { errors?: (GraphQLError | Error)[] };
      if (Array.isArray(failed.errors)) {
        // The depth check reports a plain error, not a GraphQLError: it is a refused document.
        const errors = failed.errors.map((e) =>
          (e as { code?: string }).code === 'MER_ERR_GQL_QUERY_DEPTH'
            ? new AppSyncError('ValidationError', e.message.replace(/`/g, ''))
            : e,
        );
        return answer({ errors: errors as GraphQLError[] }, 'ValidationError');
      }
      throw error;
    }
  };
}
