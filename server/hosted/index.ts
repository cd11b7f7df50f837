import crypto from 'node:crypto';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLocalServer, issuerFor } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { PoolError } from '../userpool/errors.ts';
import {
  confirmForgotPassword,
  federatedProviders,
  federatedUser,
  forgotPassword,
  type FederatedProvider,
} from '../userpool/service.ts';
import { poolStore, sha256 } from '../userpool/store.ts';
import { refreshSession, startSession, userOfAccessToken } from '../userpool/tokens.ts';
import { escapeHtml } from '../html.ts';
import { hiddenFields, sendPage } from './html.ts';

/**
 * This is both the limit on what a request may ask for and the set it gets when it names no scope.
 */
const allowedScopes = ['phone', 'email', 'openid', 'profile', 'aws.cognito.signin.user.admin'];
/**
 * 300,000 ms. The app redeems the code right after the redirect, so a short life is enough.
 */
const authorizationCodeMs = 5 * 60 * 1000;
/**
 * 43 to 128 characters from the unreserved URL set. An S256 challenge is a 32-byte digest in
 * base64url and has 43 characters, so it just fits.
 */
const pkcePattern = /^[A-Za-z0-9\-._~]{43,128}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Names for display only. The keys are what requests carry as `identity_provider`, so the two
 * differ for Apple.
 */
const providerNames: Record<FederatedProvider, string> = {
  Google: 'Google',
  Facebook: 'Facebook',
  SignInWithApple: 'Apple',
};

type Params = Record<string, string | undefined>;

/** Request parameters as single texts; a repeated or structured parameter is not accepted. */
function paramsOf(source: unknown): { params: Params; repeated: boolean } {
  // A missing or empty source gives no parameters and `repeated` false, so the callers' checks for
  // required values catch it.
  const params: Params = {};
  let repeated = false;
  if (source && typeof source === 'object') {
    for (const [key, value] of Object.entries(source)) {
      // `a=1&a=2` arrives as an array: the key is left out and `repeated` is set. Callers have to
      // look at that flag, since the parameter otherwise just seems absent.
      if (typeof value === 'string') params[key] = value;
      else repeated = true;
    }
  }
  return { params, repeated };
}

/** Appends the parameters in the given order: the app looks for "?code=" before "&state=". */
function withQuery(base: string, entries: [string, string | undefined][]): string {
  const query = new URLSearchParams();
  for (const [key, value] of entries) if (value !== undefined) query.append(key, value);
  return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}`;
}

/**
 * Answers with status 400 and no link or redirect, for cases where the return address cannot be
 * relied on.
 */
function errorPage(reply: FastifyReply, ctx: ServerContext, message: string) {
  return sendPage(
    reply,
    ctx.config,
    400,
    'Something went wrong',
    `<p class="error">${escapeHtml(message)}</p>`,
  );
}

interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  state: string | undefined;
  /**
   * Space-separated and already checked, with the default filled in; `params.scope` keeps the text
   * as it was sent.
   */
  scope: string;
  codeChallenge: string;
  provider: FederatedProvider | undefined;
  nonce: string | undefined;
  /**
   * The raw parameters, kept so that the pages can pass the request on unchanged to the next
   * check.
   */
  params: Params;
}

/**
 * Callers test `ok` first and then tell the two failures apart by whether `page` is present, so a
 * failure must carry just one of the two fields.
 */
type Checked<T> =
  { ok: true; value: T } | { ok: false; page: string } | { ok: false; redirect: string };

/**
 * Checks an authorization request. Until client and return address are known to be ours,
 * problems are shown on a page; after that they go back to the app as OAuth errors.
 */
function checkAuthorize(ctx: ServerContext, source: unknown): Checked<AuthorizeRequest> {
  const { params, repeated } = paramsOf(source);
  if (repeated) return { ok: false, page: 'The sign-in request repeats a parameter.' };
  if (params.client_id !== ctx.config.webClientId) {
    return { ok: false, page: 'The sign-in request names an unknown client.' };
  }
  const redirectUri = params.redirect_uri;
  if (redirectUri === undefined || !ctx.config.redirectUris.includes(redirectUri)) {
    return { ok: false, page: 'The sign-in request names a return address that is not allowed.' };
  }
  const state = params.state;
  // Defined only after the return address has passed, because it redirects there. Moving a `fail`
  // call above that check would send browsers to an unchecked address.
  const fail = (error: string, description: string): Checked<AuthorizeRequest> => ({
    ok: false,
    redirect: withQuery(redirectUri, [
      ['error', error],
      ['error_description', description],
      ['state', state],
    ]),
  });
  if (params.response_type !== 'code') {
    return fail('unsupported_response_type', 'response_type must be code');
  }
  // A missing challenge is tested as an empty text and fails the pattern, so no code is ever
  // issued without one to compare later.
  if (params.code_challenge_method !== 'S256' || !pkcePattern.test(params.code_challenge ?? '')) {
    return fail('invalid_request', 'PKCE with code_challenge_method S256 is required');
  }
  // Splits at spaces and at literal plus signs. The filter drops the empty piece that an empty or
  // padded scope leaves, so a blank scope counts as none given.
  const scopes = (params.scope ?? '').split(/[\s+]+/).filter(Boolean);
  if (scopes.some((scope) => !allowedScopes.includes(scope))) {
    return fail('invalid_scope', 'invalid_scope');
  }
  const provider = params.identity_provider;
  if (provider !== undefined && !(federatedProviders as readonly string[]).includes(provider)) {
    return fail('invalid_request', 'unsupported identity_provider');
  }
  // The stand-in lets anyone come back as any address: it may only serve this machine.
  if (provider !== undefined && !isLocalServer(ctx.config)) {
    return fail('invalid_request', `identity_provider ${provider} is not configured`);
  }
  // With no scope named, the request gets the five allowed ones. The challenge is certain to be
  // present here, since the pattern above has matched it.
  return {
    ok: true,
    value: {
      clientId: params.client_id,
      redirectUri,
      state,
      scope: (scopes.length > 0 ? scopes : allowedScopes).join(' '),
      codeChallenge: params.code_challenge!,
      provider: provider as FederatedProvider | undefined,
      nonce: params.nonce,
      params,
    },
  };
}

/**
 * Lists the fields one by one so that `email` and `action` stay out. As hidden inputs they would
 * be posted twice, next to the visible ones, and the next check would refuse the request as
 * repeated.
 */
function authorizeFields(request: AuthorizeRequest): Params {
  const { params } = request;
  return {
    client_id: params.client_id,
    redirect_uri: params.redirect_uri,
    response_type: params.response_type,
    scope: params.scope,
    state: params.state,
    code_challenge: params.code_challenge,
    code_challenge_method: params.code_challenge_method,
    identity_provider: params.identity_provider,
    nonce: params.nonce,
  };
}

function chooserPage(reply: FastifyReply, ctx: ServerContext, request: AuthorizeRequest) {
  // A request without a provider passes `checkAuthorize` even on a server that others can reach,
  // so the links have to be held back here.
  if (!isLocalServer(ctx.config)) {
    return sendPage(
      reply,
      ctx.config,
      200,
      'Sign in',
      '<p>No identity provider is configured.</p>',
    );
  }
  const links = federatedProviders
    .map((provider) => {
      const href = withQuery(
        '/auth/oauth2/authorize',
        Object.entries({ ...authorizeFields(request), identity_provider: provider }),
      );
      return `<p><a class="button" href="${escapeHtml(href)}">Continue with ${escapeHtml(providerNames[provider])}</a></p>`;
    })
    .join('\n');
  return sendPage(reply, ctx.config, 200, 'Sign in', links);
}

/**
 * Also shown again after a bad address, then with status 400, a message and the typed text.
 * `formnovalidate` on the cancel button lets the person leave without filling in the required
 * address.
 */
function standInPage(
  reply: FastifyReply,
  ctx: ServerContext,
  request: AuthorizeRequest,
  provider: FederatedProvider,
  status = 200,
  error?: string,
  email = '',
) {
  const name = providerNames[provider];
  return sendPage(
    reply,
    ctx.config,
    status,
    `Sign in with ${name}`,
    `<p class="note">This page stands in for ${escapeHtml(name)} on this local server: no account at ${escapeHtml(name)} is asked for. Type the e-mail address you want to come back as.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/oauth2/authorize">
${hiddenFields(authorizeFields(request))}
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="email" required autofocus value="${escapeHtml(email)}">
<button type="submit" name="action" value="continue">Continue</button>
<button type="submit" name="action" value="cancel" class="secondary" formnovalidate>Cancel</button>
</form>`,
  );
}

/**
 * `no-store` is set on errors as on token answers; the description is left out of the body when
 * there is none.
 */
function tokenError(reply: FastifyReply, error: string, description?: string, status = 400) {
  return reply
    .status(status)
    .header('Cache-Control', 'no-store')
    .send(description ? { error, error_description: description } : { error });
}

/** The client id from the body or from HTTP Basic authentication (public clients, no secret). */
function clientIdOf(request: FastifyRequest, params: Params): string | undefined {
  const header = request.headers.authorization;
  // A Basic header takes precedence over `client_id` in the body. The id is the part before the
  // first colon, so `vantelo-local-web:` gives `vantelo-local-web`; what follows the colon is
  // ignored.
  if (typeof header === 'string' && header.startsWith('Basic ')) {
    const decoded = Buffer.from(header.slice(6), 'base64').toString('utf8');
    try {
      return decodeURIComponent(decoded.split(':')[0] ?? '');
    } catch {
      // A broken percent-escape names no client of ours.
      return undefined;
    }
  }
  return params.client_id;
}

function pkceMatches(verifier: string, challenge: string): boolean {
  // Hashes the verifier the way the app did to make its challenge, then compares the two base64url
  // texts.
  const computed = Buffer.from(crypto.createHash('sha256').update(verifier).digest('base64url'));
  const expected = Buffer.from(challenge);
  // `timingSafeEqual` throws when the lengths differ, so the length has to be compared first.
  return computed.length === expected.length && crypto.timingSafeEqual(computed, expected);
}

interface ForgotRequest {
  clientId: string;
  redirectUri: string;
  /**
   * The parameters that the forms repeat as hidden inputs; the step and the e-mail are added by
   * each page.
   */
  fields: Params;
}

/** The forgot-password link gives the app's origin without the trailing slash of the list. */
function checkForgot(ctx: ServerContext, source: unknown): ForgotRequest | string {
  const { params, repeated } = paramsOf(source);
  if (repeated) return 'The request repeats a parameter.';
  const clientId = params.client_id;
  if (clientId !== ctx.config.forgotPasswordClientId && clientId !== ctx.config.webClientId) {
    return 'The request names an unknown client.';
  }
  const allowed = new Set(ctx.config.redirectUris.flatMap((uri) => [uri, uri.replace(/\/$/, '')]));
  const redirectUri = params.redirect_uri;
  if (redirectUri === undefined || !allowed.has(redirectUri)) {
    return 'The request names a return address that is not allowed.';
  }
  return {
    clientId,
    redirectUri,
    fields: {
      client_id: clientId,
      redirect_uri: redirectUri,
      response_type: params.response_type,
      scope: params.scope,
    },
  };
}

/**
 * The hidden `step` tells the post handler which form it came from, since both forms post to one
 * address.
 */
function forgotEmailPage(
  reply: FastifyReply,
  ctx: ServerContext,
  request: ForgotRequest,
  status = 200,
  error?: string,
  email = '',
) {
  return sendPage(
    reply,
    ctx.config,
    status,
    'Forgot your password?',
    `<p>Enter your e-mail address and we will send you a code to reset your password.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/forgotPassword">
${hiddenFields({ ...request.fields, step: 'request' })}
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="email" required autofocus value="${escapeHtml(email)}">
<button type="submit">Send code</button>
</form>`,
  );
}

/**
 * The e-mail goes along as a hidden field because the confirming post needs it again. After an
 * error the code and passwords are not filled in again.
 */
function forgotCodePage(
  reply: FastifyReply,
  ctx: ServerContext,
  request: ForgotRequest,
  email: string,
  status = 200,
  error?: string,
) {
  return sendPage(
    reply,
    ctx.config,
    status,
    'Reset your password',
    `<p>If an account exists for ${escapeHtml(email)}, we have sent it a code. Enter the code and your new password.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/forgotPassword">
${hiddenFields({ ...request.fields, step: 'confirm', email })}
<label for="code">Code</label>
<input id="code" name="code" type="text" inputmode="numeric" autocomplete="one-time-code" required autofocus>
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="confirm">Confirm new password</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required>
<button type="submit">Change password</button>
</form>`,
  );
}

export async function registerHosted(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Fastify keeps what is registered inside this plugin to itself, so the form parser does not
  // reach the routes of the surrounding app.
  await app.register(async (scope) => {
    // Forms and the OAuth token endpoint post form-encoded bodies; only these routes accept them.
    await scope.register(formbody);

    scope.get('/auth/oauth2/authorize', async (request, reply) => {
      const checked = checkAuthorize(ctx, request.query);
      if (!checked.ok) {
        return 'page' in checked
          ? errorPage(reply, ctx, checked.page)
          : reply.redirect(checked.redirect, 302);
      }
      const { provider } = checked.value;
      return provider
        ? standInPage(reply, ctx, checked.value, provider)
        : chooserPage(reply, ctx, checked.value);
    });

    scope.post('/auth/oauth2/authorize', async (request, reply) => {
      // The posted fields may differ from those the page was built with, so nothing from the
      // earlier GET is relied on.
      const checked = checkAuthorize(ctx, request.body);
      if (!checked.ok) {
        return 'page' in checked
          ? errorPage(reply, ctx, checked.page)
          : reply.redirect(checked.redirect, 303);
      }
      const authorize = checked.value;
      const { params } = paramsOf(request.body);
      // Comes before the provider and address checks, so that cancelling works with an empty or
      // invalid address.
      if (params.action === 'cancel') {
        return reply.redirect(
          withQuery(authorize.redirectUri, [
            ['error', 'access_denied'],
            ['state', authorize.state],
          ]),
          303,
        );
      }
      if (!authorize.provider) return chooserPage(reply, ctx, authorize);
      const email = (params.email ?? '').trim();
      // A text longer than 254 characters is refused even if its shape is right. The trimmed text
      // is what gets checked, shown again and stored.
      if (!emailPattern.test(email) || email.length > 254) {
        return standInPage(
          reply,
          ctx,
          authorize,
          authorize.provider,
          400,
          'Please enter a valid e-mail address.',
          email,
        );
      }
      const user = federatedUser(ctx, authorize.provider, email);
      // 32 random bytes, 43 characters in the URL. The plain code goes to the browser alone, and
      // the database gets its hash, so stored rows cannot be redeemed.
      const code = crypto.randomBytes(32).toString('base64url');
      // The record ties the code to client, return address and challenge, which the token route
      // compares. Scope and nonce are kept here as well, since the token request does not repeat
      // them.
      poolStore(ctx.db).insertAuthorizationCode(sha256(code), {
        sub: user.sub,
        clientId: authorize.clientId,
        redirectUri: authorize.redirectUri,
        codeChallenge: authorize.codeChallenge,
        scope: authorize.scope,
        nonce: authorize.nonce ?? null,
        expiresAt: ctx.now() + authorizationCodeMs,
      });
      return reply.redirect(
        withQuery(authorize.redirectUri, [
          ['code', code],
          ['state', authorize.state],
        ]),
        303,
      );
    });

    scope.post('/auth/oauth2/token', async (request, reply) => {
      const { params, repeated } = paramsOf(request.body);
      if (repeated) return tokenError(reply, 'invalid_request');
      // The client is settled before the grant type, so an unknown client gets `invalid_client`
      // whatever it asks for.
      const clientId = clientIdOf(request, params);
      if (clientId !== ctx.config.webClientId) return tokenError(reply, 'invalid_client');
      if (params.grant_type === 'authorization_code') {
        const { code, redirect_uri: redirectUri, code_verifier: verifier } = params;
        // Checked before the code is taken, so an incomplete request does not spend it. An empty
        // text counts as missing.
        if (!code || !redirectUri || !verifier) return tokenError(reply, 'invalid_request');
        // Taking the code spends it, so a failed attempt cannot be followed by a guess.
        const grant = poolStore(ctx.db).takeAuthorizationCode(sha256(code));
        // All these failures give the same answer, so the caller does not learn which part was
        // wrong. A code is already expired at the exact millisecond of `expiresAt`.
        if (
          !grant ||
          grant.expiresAt <= ctx.now() ||
          grant.clientId !== clientId ||
          grant.redirectUri !== redirectUri ||
          !pkceMatches(verifier, grant.codeChallenge)
        ) {
          return tokenError(reply, 'invalid_grant');
        }
        // The user may have gone between sign-in and exchange; the code is spent in that case too.
        const user = poolStore(ctx.db).userBySub(grant.sub);
        if (!user) return tokenError(reply, 'invalid_grant');
        // The issuer depends on the host the client called, so that it matches the one the client
        // expects at that address.
        const issuer = issuerFor(ctx.config, request.headers.host);
        const tokens = await startSession(ctx, user, clientId, grant.scope, grant.nonce, issuer);
        // An ID token is handed out only if `openid` was granted. Splitting the scope compares
        // whole names instead of parts of them.
        return reply.header('Cache-Control', 'no-store').send({
          ...(grant.scope.split(' ').includes('openid') ? { id_token: tokens.IdToken } : {}),
          access_token: tokens.AccessToken,
          refresh_token: tokens.RefreshToken,
          expires_in: ctx.config.accessTokenSeconds,
          token_type: 'Bearer',
        });
      }
      if (params.grant_type === 'refresh_token') {
        if (!params.refresh_token) return tokenError(reply, 'invalid_request');
        // A `PoolError` means that the refresh token was not accepted and becomes `invalid_grant`;
        // other errors are passed on, so a server fault is not reported as a bad token.
        try {
          const issuer = issuerFor(ctx.config, request.headers.host);
          const tokens = await refreshSession(ctx, params.refresh_token, clientId, issuer);
          return reply.header('Cache-Control', 'no-store').send({
            id_token: tokens.IdToken,
            access_token: tokens.AccessToken,
            expires_in: ctx.config.accessTokenSeconds,
            token_type: 'Bearer',
          });
        } catch (error) {
          if (error instanceof PoolError) return tokenError(reply, 'invalid_grant');
          throw error;
        }
      }
      return tokenError(reply, 'unsupported_grant_type');
    });

    const userInfo = async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers.authorization;
      // `Bearer ` is seven characters. A missing or different header gives an empty token, which
      // takes the same path through `userOfAccessToken` as a presented one.
      const token =
        typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
      try {
        const { user } = await userOfAccessToken(ctx, token, 'openid');
        return reply.header('Cache-Control', 'no-store').send({
          sub: user.sub,
          email: user.email,
          email_verified: String(user.emailVerified),
          username: user.username,
        });
      } catch (error) {
        if (!(error instanceof PoolError)) throw error;
        return reply
          .status(401)
          .header('WWW-Authenticate', 'Bearer error="invalid_token"')
          .send({ error: 'invalid_token', error_description: error.message });
      }
    };
    scope.get('/auth/oauth2/userInfo', userInfo);
    scope.post('/auth/oauth2/userInfo', userInfo);

    scope.get('/auth/logout', async (request, reply) => {
      const { params, repeated } = paramsOf(request.query);
      // `logout_uri` wins when both are given. The chosen address is the one compared with the
      // list and redirected to, so the two cannot differ.
      const target = params.logout_uri ?? params.redirect_uri;
      if (
        repeated ||
        params.client_id !== ctx.config.webClientId ||
        target === undefined ||
        !ctx.config.redirectUris.includes(target)
      ) {
        return errorPage(
          reply,
          ctx,
          'The sign-out request names a return address that is not allowed.',
        );
      }
      // The stand-in keeps no sign-in session in the browser, so there is nothing else to end.
      return reply.header('Cache-Control', 'no-store').redirect(target, 302);
    });

    scope.get('/auth/forgotPassword', async (request, reply) => {
      const checked = checkForgot(ctx, request.query);
      // A text is the reason for refusal and goes on the error page; the refused address itself is
      // not repeated there.
      if (typeof checked === 'string') return errorPage(reply, ctx, checked);
      return forgotEmailPage(reply, ctx, checked);
    });

    // Handles both forms. `step=confirm` sets the new password, and any other value counts as a
    // request for a code. The address is checked first in either case, because the confirming step
    // needs it too.
    scope.post('/auth/forgotPassword', async (request, reply) => {
      const checked = checkForgot(ctx, request.body);
      if (typeof checked === 'string') return errorPage(reply, ctx, checked);
      const { params } = paramsOf(request.body);
      const email = (params.email ?? '').trim();
      if (!emailPattern.test(email) || email.length > 254) {
        return forgotEmailPage(
          reply,
          ctx,
          checked,
          400,
          'Please enter a valid e-mail address.',
          email,
        );
      }
      if (params.step === 'confirm') {
        const code = (params.code ?? '').trim();
        const password = params.password ?? '';
        // This check and the two below come before `confirmForgotPassword`, so a typing mistake
        // never reaches the pool and the mailed code stays usable.
        if (!code || !password) {
          return forgotCodePage(reply, ctx, checked, email, 400, 'Please enter all fields.');
        }
        if (password !== params.confirm) {
          return forgotCodePage(reply, ctx, checked, email, 400, 'The new passwords do not match.');
        }
        // Spreading counts code points, so an emoji made of two UTF-16 units counts once. The
        // pattern wants a non-space character at both ends and allows spaces between them, as in
        // `my long phrase`.
        if ([...password].length > 256 || !/^\S+.*\S+$/su.test(password)) {
          return forgotCodePage(
            reply,
            ctx,
            checked,
            email,
            400,
            'The password must not begin or end with a space and may have at most 256 characters.',
          );
        }
        try {
          await confirmForgotPassword(ctx, email, code, password);
        } catch (error) {
          // Errors of the pool, such as a wrong code or a weak password, are shown on the form for
          // another try; anything else is thrown on as a server fault.
          if (!(error instanceof PoolError)) throw error;
          return forgotCodePage(reply, ctx, checked, email, 400, error.message);
        }
        return sendPage(
          reply,
          ctx.config,
          200,
          'Password changed',
          `<p>Your password has been changed. You can now sign in with your new password.</p>
<p><a class="button" href="${escapeHtml(checked.redirectUri)}">Back to Vantelo</a></p>`,
        );
      }
      try {
        await forgotPassword(ctx, email);
      } catch (error) {
        if (!(error instanceof PoolError)) throw error;
        return forgotEmailPage(reply, ctx, checked, 400, error.message, email);
      }
      // Reached whenever `forgotPassword` does not throw. The page says "if an account exists", so
      // it can be shown alike for known and unknown addresses.
      return forgotCodePage(reply, ctx, checked, email);
    });
  });
}
