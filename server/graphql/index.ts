import fs from 'node:fs';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import mercurius from 'mercurius';
import type { GraphQLError } from 'graphql';
import type { ServerContext } from '../context.ts';
import { authorize } from './auth.ts';
import { AppSyncError, toWireError, type WireError } from './errors.ts';
import { nextTokenHeader } from '../../src/store/GraphQLClient.ts';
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

const brotli = promisify(brotliCompress);

/** The level answers are compressed at on the spot, for pages made ahead on the thread pool. */
export const usualBrotliQuality = 4;

function usualBrotli(text: string): Promise<Buffer> {
  const input = Buffer.from(text, 'utf8');
  return brotli(input, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: usualBrotliQuality,
      [zlib.BROTLI_PARAM_SIZE_HINT]: input.length,
    },
  });
}

/**
 * Pages made ready for a client on a slow link are compressed harder than answers made on the
 * spot: quality 10 takes about 150 ms for a page of 1000 objectives, on the thread pool, and
 * makes it some 15 % smaller than the on-the-fly level.
 */
function strongBrotli(text: string): Promise<Buffer> {
  const input = Buffer.from(text, 'utf8');
  return brotli(input, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: 10,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_SIZE_HINT]: input.length,
    },
  });
}

/**
 * Whether the Accept-Encoding header names the encoding without any weights. With weights the
 * compression plugin negotiates, so that a client preferring another encoding gets that one.
 */
function asksPlainlyFor(encoding: string, header: string | string[] | undefined): boolean {
  if (typeof header !== 'string' || header.includes(';')) return false;
  return header.split(',').some((part) => part.trim().toLowerCase() === encoding);
}

/** Adds Accept-Encoding to the Vary header, as the compression plugin does for its answers. */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('Vary');
  const values = vary === undefined ? [] : Array.isArray(vary) ? vary.map(String) : [String(vary)];
  if (!values.some((value) => /accept-encoding/i.test(value))) {
    reply.header('Vary', [...values, 'accept-encoding'].join(', '));
  }
}

// The app reads a page's nextToken from this header as soon as the headers are in and asks for
// the next page while this one's body is still on its way.
export { nextTokenHeader };

function nameNextToken(reply: FastifyReply, nextToken: string | null | undefined): void {
  if (typeof nextToken === 'string') reply.header(nextTokenHeader, nextToken);
}

export async function registerGraphql(app: FastifyInstance, context: ServerContext): Promise<void> {
  const storage = new Storage(context.db, context.now);
  const tokens = pageTokens(loadOrCreatePageKey(context.config.dataDir));
  const nextPages = new NextPages({
    revision: (owner) => storage.revision(owner),
    compressAhead: usualBrotli,
    compress: strongBrotli,
  });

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
    const { page: ready, turnaround } = await nextPages.take(asked);
    if (ready) {
      nextPages.follow(asked, ready.nextToken, execute, turnaround);
      nameNextToken(reply, ready.nextToken);
      reply.type('application/json; charset=utf-8');
      if (asksPlainlyFor('br', request.headers['accept-encoding'])) {
        const compressed = ready.compressed ?? (await ready.compressing);
        if (compressed) {
          varyOnEncoding(reply);
          return reply.header('Content-Encoding', 'br').send(compressed);
        }
      }
      return reply.send(ready.text);
    }
    const result = await execute(asked);
    const nextToken = pageTokenOf(result);
    nextPages.follow(asked, nextToken, execute, turnaround);
    nameNextToken(reply, nextToken);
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
