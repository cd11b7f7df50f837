/*
 * Exposes the user pool over HTTP on a Fastify app. The discovery documents are GET routes under
 * the pool's path, while operations arrive as POSTs to one address and are told apart by the
 * X-Amz-Target header, whose suffix selects an entry of the actions table. The POST routes live in
 * a scope of their own, so that their error handler, which gives failures Cognito's JSON shape,
 * does not change the answers of other routes.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { issuerFor, issuerOf } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { registerMail } from '../mail/index.ts';
import { actions } from './actions.ts';
import { PoolError } from './errors.ts';
import { poolStore } from './store.ts';

/**
 * The final dot belongs to the prefix: cutting it from "AWSCognitoIdentityProviderService.SignUp"
 * leaves "SignUp".
 */
const targetPrefix = 'AWSCognitoIdentityProviderService.';

function sendError(reply: FastifyReply, error: PoolError) {
  return reply
    .status(error.statusCode)
    .type('application/x-amz-json-1.1')
    .header('x-amzn-ErrorType', error.type)
    .send({ __type: error.type, message: error.message });
}

/** Maps what Fastify refuses before a handler runs (size, media type, JSON) to Cognito's shape. */
function protocolError(error: FastifyError): PoolError {
  // Errors thrown by the actions pass through unchanged. Anything else is sorted by status, and an
  // error without one counts as 500.
  if (error instanceof PoolError) return error;
  const status = error.statusCode ?? 500;
  if (status === 413) {
    return new PoolError('RequestEntityTooLargeException', 'Request body is too large', 413);
  }
  if (status === 415)
    return new PoolError('SerializationException', 'Unsupported content type', 415);
  if (status < 500) return new PoolError('SerializationException', 'Malformed JSON body');
  // The answer stays general, and the error handler writes the real cause to the log.
  return new PoolError('InternalErrorException', 'Internal server error', 500);
}

export async function registerUserPool(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  poolStore(ctx.db);
  await registerMail(app, ctx);

  const jwks = { keys: [ctx.keys.publicJwk] };
  const poolPath = `/cognito/${ctx.config.userPoolId}`;
  app.get(`${poolPath}/.well-known/jwks.json`, async (_request, reply) =>
    reply.header('Cache-Control', 'public, max-age=3600').send(jwks),
  );
  app.get(`${poolPath}/.well-known/openid-configuration`, async () => {
    // Read on each request, so a public address that is set after start-up still shows in the
    // document.
    const hosted = `${ctx.config.publicUrl}/auth`;
    return {
      issuer: issuerOf(ctx.config),
      jwks_uri: `${issuerOf(ctx.config)}/.well-known/jwks.json`,
      authorization_endpoint: `${hosted}/oauth2/authorize`,
      token_endpoint: `${hosted}/oauth2/token`,
      userinfo_endpoint: `${hosted}/oauth2/userInfo`,
      end_session_endpoint: `${hosted}/logout`,
      response_types_supported: ['code'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['RS256'],
      scopes_supported: ['openid', 'email', 'phone', 'profile', 'aws.cognito.signin.user.admin'],
      token_endpoint_auth_methods_supported: ['none'],
    };
  });

  await app.register(async (scope) => {
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const mapped = protocolError(error);
      if (mapped.statusCode >= 500) request.log.error(error);
      return sendError(reply, mapped);
    });

    const handle = async (request: FastifyRequest, reply: FastifyReply) => {
      const target = request.headers['x-amz-target'];
      const name =
        typeof target === 'string' && target.startsWith(targetPrefix)
          ? target.slice(targetPrefix.length)
          : undefined;
      // The own-property test keeps names such as "constructor" from finding a function on
      // Object.prototype.
      const action = name !== undefined && Object.hasOwn(actions, name) ? actions[name] : undefined;
      if (!action) {
        throw new PoolError('UnknownOperationException', `Unknown operation ${name ?? ''}`.trim());
      }
      const body: unknown = request.body;
      // Null and arrays need their own tests because typeof calls both of them objects. A missing
      // body is undefined and fails the middle test.
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new PoolError('SerializationException', 'The request body must be a JSON object');
      }
      const result = await action(ctx, body as Record<string, unknown>, {
        issuer: issuerFor(ctx.config, request.headers.host),
      });
      return reply
        .type('application/x-amz-json-1.1')
        .header('Cache-Control', 'no-store')
        .send(result);
    };
    // Fastify by default treats the path with and without the final slash as two routes.
    scope.post('/cognito/', handle);
    scope.post('/cognito', handle);
  });
}
