import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.ts';
import { authorize } from './auth.ts';
import { nextTokenHeader } from '../../src/store/GraphQLClient.ts';
import { executor, registerSchema } from './execute.ts';
import {
  NextPages,
  pageTokenOf,
  type ListRequest,
  type Run,
  type WrittenPage,
} from './nextPages.ts';
import { loadOrCreatePageKey, pageTokens } from './pageTokens.ts';
import { PageWorkers } from './pageWorkers.ts';
import { Storage } from './storage.ts';

export { maxQueryDepth, maxQueryTokens, schemaText } from './execute.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The threads that make list pages ahead; null where they are made on the main thread. */
    pageWorkers: PageWorkers | null;
  }
}

interface Body {
  query?: unknown;
  variables?: unknown;
  operationName?: unknown;
}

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
  const pageKey = loadOrCreatePageKey(context.config.dataDir);
  const tokens = pageTokens(pageKey);
  await registerSchema(app);
  const execute = executor(app, storage, tokens, (error) =>
    app.log.error({ err: error }, 'GraphQL resolver failed'),
  );

  // Pages made ahead are made on worker threads where there are any, several at once: each one's
  // nextToken is known before it is made, so the page after it need not wait.
  const workers =
    context.config.pageWorkers > 0 && !context.db.memory
      ? new PageWorkers(context.config.pageWorkers, { file: context.db.name, pageKey })
      : null;
  if (workers) app.addHook('onClose', () => workers.close());
  app.decorate('pageWorkers', workers);
  const runAhead: Run = (next, foreseen) => workers?.run(next, foreseen) ?? execute(next);
  /**
   * A page asked for that was not made ahead, made by a worker when one is there: the first pages
   * of the four collections are then made at once, and the page after each starts as soon as its
   * nextToken is foreseen. Null when it is to run here (no worker free, or a write meanwhile).
   */
  const onWorker = async (asked: ListRequest): Promise<WrittenPage | null> => {
    if (!workers || !nextPages.isPage(asked)) return null;
    const revision = storage.revision(asked.owner);
    const running = workers.run(asked, (token) => nextPages.follow(asked, token, runAhead), {
      urgent: true,
    });
    if (!running) return null;
    const written = await running;
    // A write while it ran may or may not be in it; any error is reported by the run here.
    return written && storage.revision(asked.owner) === revision ? written : null;
  };
  const nextPages = new NextPages({
    revision: (owner) => storage.revision(owner),
    compressAhead: usualBrotli,
    compress: strongBrotli,
    maxAhead: workers ? context.config.pageWorkers + 1 : undefined,
  });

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
      nextPages.follow(asked, ready.nextToken, runAhead, turnaround);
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
    const written = await onWorker(asked);
    if (written) {
      nextPages.follow(asked, written.nextToken, runAhead, turnaround);
      nameNextToken(reply, written.nextToken);
      return reply.type('application/json; charset=utf-8').send(written.text);
    }
    const result = await execute(asked);
    const nextToken = pageTokenOf(result);
    nextPages.follow(asked, nextToken, runAhead, turnaround);
    nameNextToken(reply, nextToken);
    return result;
  });
}
