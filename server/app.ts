import Fastify, { LogController, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { constants as zlib } from 'node:zlib';
import { loadConfig, type ServerConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { loadOrCreateKeys } from './keys.ts';
import type { ServerContext } from './context.ts';
import { registerUserPool } from './userpool/index.ts';
import { registerHosted } from './hosted/index.ts';
import { nextTokenHeader, registerGraphql, usualBrotliQuality } from './graphql/index.ts';
import { registerSite } from './web/site.ts';
import { registerStatic } from './web/static.ts';
import {
  contentSecurityPolicy as pagePolicy,
  contentTypeOptions,
  frameOptions,
  referrerPolicy,
} from './web/headers.ts';

export interface BuildOptions {
  config?: Partial<ServerConfig>;
  env?: Record<string, string | undefined>;
  now?: () => number;
  logger?: boolean;
}

export interface VanteloServer {
  app: FastifyInstance;
  context: ServerContext;
  close(): Promise<void>;
}

/**
 * The app's pages: scripts from us (and the web-analytics loader, used when its id is set),
 * Emotion's inline styles, API calls to ourselves and to the services the build was set up with.
 */
export function contentSecurityPolicy(config: ServerConfig): string {
  return pagePolicy(config.connectSources);
}

export async function buildServer(options: BuildOptions = {}): Promise<VanteloServer> {
  const config = loadConfig(options.env ?? process.env, options.config ?? {});
  const db = openDatabase(config.dataDir);
  const keys = await loadOrCreateKeys(config.dataDir);
  const context: ServerContext = { config, db, keys, now: options.now ?? (() => Date.now()) };

  const app = Fastify({
    bodyLimit: config.bodyLimit,
    trustProxy: false,
    // One line per request would drown the lines that matter (mail, start-up, failures).
    logController: new LogController({ disableRequestLogging: true }),
    logger: options.logger === false ? false : { level: config.logLevel },
    // Request bodies never reach a handler as prototype-polluting objects.
    onProtoPoisoning: 'remove',
    onConstructorPoisoning: 'remove',
  });

  // Cognito clients send JSON as application/x-amz-json-1.1.
  app.addContentTypeParser(
    ['application/x-amz-json-1.1', 'application/x-amz-json-1.0'],
    { parseAs: 'string' },
    app.getDefaultJsonParser('remove', 'remove'),
  );

  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin === undefined ? false : config.appOrigins.includes(origin));
    },
    credentials: false,
    allowedHeaders: [
      'Content-Type',
      'Authorization',
      'X-Amz-Target',
      'X-Amz-User-Agent',
      'X-Amz-Date',
      'amz-sdk-invocation-id',
      'amz-sdk-request',
      'x-api-key',
    ],
    // The page token of a list answer, read by the app before the answer's body is in.
    exposedHeaders: [nextTokenHeader],
    maxAge: 600,
  });

  // Answers above a kilobyte travel compressed when the client asks for it; the level is one
  // that keeps up with several megabytes of start-up load (the build's files come precompressed).
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // An answer is built whole before it is sent; compressing it in one call (a few ms for a
    // page of 1000 objectives) gets it out far sooner than a stream through the thread pool.
    syncThreshold: 4 * 1024 * 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: usualBrotliQuality } },
    zlibOptions: { level: 6 },
  });

  const csp = contentSecurityPolicy(config);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', contentTypeOptions);
    reply.header('Referrer-Policy', referrerPolicy);
    reply.header('X-Frame-Options', frameOptions);
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', csp);
    return payload;
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const message =
      status === 413
        ? 'Request body is too large'
        : status === 415
          ? 'Unsupported content type'
          : status >= 500
            ? 'Internal server error'
            : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
              ? 'Malformed JSON body'
              : error.message;
    void reply.status(status).type('application/json').send({ error: message });
  });

  await registerUserPool(app, context);
  await registerHosted(app, context);
  await registerGraphql(app, context);
  await registerSite(app, context);
  await registerStatic(app, context);

  return {
    app,
    context,
    async close() {
      await app.close();
      db.close();
    },
  };
}
