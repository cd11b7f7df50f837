import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import mercurius from 'mercurius';
import type { GraphQLError } from 'graphql';
import type { ServerContext } from '../context.ts';
import { authorize } from './auth.ts';
import { AppSyncError, toWireError, type WireError } from './errors.ts';
import { NextPages, pageTokenOf, type ListRequest } from './nextPages.ts';
import { loadOrCreatePageKey, pageTokens } from './pageTokens.ts';
import { RequestScope, resolvers } from './resolvers.ts';
import { scalarResolvers } from './scalars.ts';
import { Storage } from './storage.ts';

export const schemaText = fs.readFileSync(new URL('../schema.graphql', import.meta.url), 'utf8');

/** Deepest selection a document may have; the app's own documents need four levels. */
export const maxQueryDepth = 8;
/** Largest document, in GraphQL tokens; the app's largest has a few hundred. */
export const maxQueryTokens = 5000;

interface Body {
  query?: unknown;
  variables?: unknown;
  operationName?: unknown;
}

type Execution = { data?: unknown; errors?: readonly GraphQLError[] };

export async function registerGraphql(app: FastifyInstance, context: ServerContext): Promise<void> {
  const storage = new Storage(context.db, context.now);
  const tokens = pageTokens(loadOrCreatePageKey(context.config.dataDir));
  const nextPages = new NextPages({ revision: () => storage.revision() });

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

  const logUnexpected = (error: Error) => app.log.error({ err: error }, 'GraphQL resolver failed');
  const answer = (execution: Execution, fallbackType: string) => {
    const result: { data: unknown; errors?: WireError[] } = { data: execution.data ?? null };
    if (execution.errors?.length) {
      result.errors = execution.errors.map((e) => toWireError(e, fallbackType, logUnexpected));
    }
    return result;
  };

  app.post('/graphql', async (request, reply) => {
    // Answers hold a user's records: no cache on the way may keep them.
    reply.header('Cache-Control', 'no-store');
    // Authorization comes first: a request without a valid ID token reads and writes nothing.
    const caller = await authorize(context, request.headers.authorization);
    if ('error' in caller) {
      return reply
        .code(401)
        .send({ errors: [{ errorType: 'UnauthorizedException', message: caller.error }] });
    }
    const body = (request.body ?? {}) as Body;
    const variables = body.variables ?? undefined;
    if (
      typeof body !== 'object' ||
      typeof body.query !== 'string' ||
      (variables !== undefined && (typeof variables !== 'object' || Array.isArray(variables))) ||
      (body.operationName != null && typeof body.operationName !== 'string')
    ) {
      return reply.code(400).send({
        errors: [
          {
            errorType: 'MalformedHttpRequestException',
            message: 'The request body must hold a GraphQL query text and optional variables.',
          },
        ],
      });
    }
    const asked: ListRequest = {
      owner: caller.sub,
      query: body.query,
      operationName: (body.operationName as string | null | undefined) ?? null,
      variables: variables as Record<string, unknown> | undefined,
    };
    const ready = await nextPages.take(asked);
    if (ready) {
      nextPages.follow(asked, ready.nextToken, execute);
      return reply.type('application/json; charset=utf-8').send(ready.text);
    }
    const result = await execute(asked);
    nextPages.follow(asked, pageTokenOf(result), execute);
    return result;
  });

  /** Runs one request of the caller and shapes its answer as AppSync does. */
  async function execute(request: ListRequest) {
    const scope = new RequestScope(request.owner, storage, tokens);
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
  }
}
