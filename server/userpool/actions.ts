/*
 * Implements the operations of a Cognito-style user pool as a table of async functions that turn a
 * JSON body into a plain result object. An action reads its members through a fresh Reader, which
 * gathers constraint failures, and calls check() before it uses the values. The work itself is
 * then handed to the service, token and store modules. Failures travel as thrown PoolErrors.
 * Actions that take a ClientId compare it with the configured web client, while the others find
 * their user through the access token.
 */
import type { ServerContext } from '../context.ts';
import { PoolError } from './errors.ts';
import {
  changePassword,
  confirmForgotPassword,
  confirmSignUp,
  forgotPassword,
  maskedDestination,
  resendConfirmationCode,
  signIn,
  signUp,
} from './service.ts';
import { poolStore } from './store.ts';
import {
  identityOf,
  refreshSession,
  revokeRefreshToken,
  startSession,
  userOfAccessToken,
} from './tokens.ts';

type Body = Record<string, unknown>;

interface Constraint {
  /** The member name as Cognito spells it in validation messages (lower camel case). */
  name: string;
  /**
   * Both bounds are inclusive and count code points; a bound that is left out is not checked.
   */
  min?: number;
  max?: number;
  /**
   * Tested only once the length has passed. Keep the g and y flags off: these expressions are
   * shared by all requests, and test() would then remember a position between calls.
   */
  pattern?: RegExp;
}

/**
 * The password patterns demand a non-space character at both ends but allow spaces between, so
 * "abc def" passes and " abcdef" does not. The two token entries have no length bounds, yet an
 * empty token still fails because the pattern needs at least one character.
 */
const constraints = {
  clientId: { name: 'clientId', min: 1, max: 128, pattern: /^[\w+-]+$/ },
  username: { name: 'username', min: 1, max: 128, pattern: /^[\p{L}\p{M}\p{S}\p{N}\p{P}]+$/u },
  password: { name: 'password', min: 6, max: 256, pattern: /^\S+.*\S+$/su },
  previousPassword: { name: 'previousPassword', min: 6, max: 256, pattern: /^\S+.*\S+$/su },
  proposedPassword: { name: 'proposedPassword', min: 6, max: 256, pattern: /^\S+.*\S+$/su },
  confirmationCode: { name: 'confirmationCode', min: 1, max: 2048, pattern: /^\S+$/ },
  accessToken: { name: 'accessToken', pattern: /^[A-Za-z0-9\-_=.]+$/ },
  token: { name: 'token', pattern: /^[A-Za-z0-9\-_=.]+$/ },
} satisfies Record<string, Constraint>;

/**
 * Reads string members, collecting Cognito-style validation errors for all of them at once
 * ("2 validation errors detected: Value at 'previousPassword' failed to satisfy constraint: …").
 */
class Reader {
  /**
   * Filled in the order of the string() calls, which is therefore the order of the complaints in
   * the final message.
   */
  private readonly errors: string[] = [];
  constructor(private readonly body: Body) {}

  /**
   * The required form promises a string, but at run time it returns undefined for a missing member
   * and hands back a value that broke its constraint. The result may be used only after check()
   * has returned.
   */
  string(member: string, constraint: Constraint): string;
  string(member: string, constraint: Constraint, optional: true): string | undefined;
  string(member: string, constraint: Constraint, optional = false): string | undefined {
    const value = this.body[member];
    if (value === undefined || value === null) {
      if (!optional) {
        this.errors.push(
          `Value null at '${constraint.name}' failed to satisfy constraint: Member must not be null`,
        );
      }
      return undefined;
    }
    // A wrong type ends the reading at once and drops the errors collected so far: a numeric
    // Password is answered with SerializationException even if ClientId was missing too.
    if (typeof value !== 'string') {
      throw new PoolError('SerializationException', `Unexpected value type for member '${member}'`);
    }
    // Spreading splits by code point, so an emoji such as U+1F600 counts as one, where
    // value.length would say two.
    const length = [...value].length;
    // The chain reports at most one error per member: "abc" as a password is only too short (3 <
    // 6), and its pattern is not tried.
    if (constraint.min !== undefined && length < constraint.min) {
      this.errors.push(
        `Value at '${constraint.name}' failed to satisfy constraint: Member must have length greater than or equal to ${constraint.min}`,
      );
    } else if (constraint.max !== undefined && length > constraint.max) {
      this.errors.push(
        `Value at '${constraint.name}' failed to satisfy constraint: Member must have length less than or equal to ${constraint.max}`,
      );
    } else if (constraint.pattern && !constraint.pattern.test(value)) {
      this.errors.push(
        `Value at '${constraint.name}' failed to satisfy constraint: Member must satisfy regular expression pattern: ${constraint.pattern.source}`,
      );
    }
    return value;
  }

  /**
   * Checks only that the member is an object. The values inside stay unknown, and the caller has
   * to test their types. Arrays need their own test because typeof reports them as objects too.
   */
  map(member: string): Record<string, unknown> | undefined {
    const value = this.body[member];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw new PoolError('SerializationException', `Unexpected value type for member '${member}'`);
    }
    return value as Record<string, unknown>;
  }

  /**
   * A missing list reads as an empty one, so callers can loop without a test. The elements are
   * unchecked.
   */
  list(member: string): unknown[] {
    const value = this.body[member];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) {
      throw new PoolError('SerializationException', `Unexpected value type for member '${member}'`);
    }
    return value;
  }

  /** Throws the collected validation errors, if any. */
  check(): void {
    // With ClientId missing and a password of three characters, the message starts "2 validation
    // errors detected: Value null at 'clientId'" and the password's complaint follows after a
    // semicolon.
    if (this.errors.length === 0) return;
    const count = this.errors.length;
    throw new PoolError(
      'InvalidParameterException',
      `${count} validation error${count === 1 ? '' : 's'} detected: ${this.errors.join('; ')}`,
    );
  }
}

/**
 * The comparison is exact, including case. Call it after check(), when clientId is known to be a
 * string.
 */
function requireClient(ctx: ServerContext, clientId: string): void {
  if (clientId !== ctx.config.webClientId) {
    throw new PoolError(
      'ResourceNotFoundException',
      `User pool client ${clientId} does not exist.`,
    );
  }
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const customDataName = 'custom:vanteloCustomData';

/**
 * Returns the custom data, or null when it is absent or sent without a value. Malformed items
 * throw at once, while schema problems are collected and reported together. The email attribute is
 * optional and never returned: it only has to equal the username, ignoring case. If the custom
 * data is sent twice, the later item wins.
 */
function signUpAttributes(reader: Reader, username: string): string | null {
  let customData: string | null = null;
  const problems: string[] = [];
  for (const item of reader.list('UserAttributes')) {
    const attribute = item as { Name?: unknown; Value?: unknown } | null;
    if (!attribute || typeof attribute !== 'object' || typeof attribute.Name !== 'string') {
      throw new PoolError(
        'SerializationException',
        "Unexpected value type for member 'UserAttributes'",
      );
    }
    const value = attribute.Value ?? null;
    if (value !== null && typeof value !== 'string') {
      throw new PoolError('SerializationException', "Unexpected value type for member 'Value'");
    }
    // This limit counts UTF-16 units, unlike Reader: 2048 pass, 2049 do not. It comes first in the
    // chain, so an overlong attribute is reported as too long even when its name is unknown.
    if (value !== null && value.length > 2048) {
      problems.push(`${attribute.Name}: String attribute value is too long.`);
    } else if (attribute.Name === customDataName) {
      customData = value;
    } else if (attribute.Name === 'email') {
      if (value === null || value.toLowerCase() !== username.toLowerCase()) {
        problems.push('email: The email must be the same as the username.');
      }
    } else {
      problems.push(`${attribute.Name}: Attribute does not exist in the schema.`);
    }
  }
  if (problems.length > 0) {
    throw new PoolError(
      'InvalidParameterException',
      `Attributes did not conform to the schema: ${problems.join('\n')}\n`,
    );
  }
  return customData;
}

/**
 * The RefreshToken member is left out altogether when there is none, as after a refresh, where the
 * caller passes only the other two tokens.
 */
function authenticationResult(
  tokens: { IdToken: string; AccessToken: string; RefreshToken?: string },
  ctx: ServerContext,
) {
  return {
    ChallengeParameters: {},
    AuthenticationResult: {
      AccessToken: tokens.AccessToken,
      ExpiresIn: ctx.config.accessTokenSeconds,
      TokenType: 'Bearer',
      ...(tokens.RefreshToken ? { RefreshToken: tokens.RefreshToken } : {}),
      IdToken: tokens.IdToken,
    },
  };
}

/** What an action knows of its request besides the body. */
export interface RequestInfo {
  /** The issuer for tokens issued in answer to this request. */
  issuer?: string;
}

type Action = (ctx: ServerContext, body: Body, request: RequestInfo) => Promise<unknown>;

/**
 * The keys are the operation names that clients send, and the request handler looks them up
 * literally, so renaming a method changes the protocol.
 */
export const actions: Record<string, Action> = {
  async SignUp(ctx, body) {
    const reader = new Reader(body);
    const clientId = reader.string('ClientId', constraints.clientId);
    const username = reader.string('Username', constraints.username);
    const password = reader.string('Password', constraints.password);
    reader.check();
    requireClient(ctx, clientId);
    if (!emailPattern.test(username)) {
      throw new PoolError('InvalidParameterException', 'Username should be an email.');
    }
    // Comes after reader.check() without needing a second one, because list() throws its errors
    // directly instead of collecting them.
    const customData = signUpAttributes(reader, username);
    const user = await signUp(ctx, username, password, customData);
    return {
      UserConfirmed: false,
      UserSub: user.sub,
      CodeDeliveryDetails: maskedDestination(user.email),
    };
  },

  async ConfirmSignUp(ctx, body) {
    const reader = new Reader(body);
    const clientId = reader.string('ClientId', constraints.clientId);
    const username = reader.string('Username', constraints.username);
    const code = reader.string('ConfirmationCode', constraints.confirmationCode);
    reader.check();
    requireClient(ctx, clientId);
    confirmSignUp(ctx, username, code);
    return {};
  },

  async ResendConfirmationCode(ctx, body) {
    const reader = new Reader(body);
    const clientId = reader.string('ClientId', constraints.clientId);
    const username = reader.string('Username', constraints.username);
    reader.check();
    requireClient(ctx, clientId);
    return { CodeDeliveryDetails: await resendConfirmationCode(ctx, username) };
  },

  async InitiateAuth(ctx, body, request) {
    const reader = new Reader(body);
    // Only presence is checked here. A flow name that is not handled falls through to the error at
    // the end, which quotes it.
    const flow = reader.string('AuthFlow', { name: 'authFlow', min: 1 });
    const clientId = reader.string('ClientId', constraints.clientId);
    reader.check();
    requireClient(ctx, clientId);
    // A missing map becomes an empty one, so the client is told which parameter is absent.
    const parameters = reader.map('AuthParameters') ?? {};
    // Called inside the branch of the chosen flow, so a refresh request need not carry a USERNAME.
    // An empty string counts as missing, while a number is a SerializationException.
    const parameter = (name: string) => {
      const value = parameters[name];
      if (value === undefined || value === null || value === '') {
        throw new PoolError('InvalidParameterException', `Missing required parameter ${name}`);
      }
      if (typeof value !== 'string') {
        throw new PoolError('SerializationException', `Unexpected value type for member '${name}'`);
      }
      return value;
    };
    if (flow === 'USER_PASSWORD_AUTH') {
      const username = parameter('USERNAME');
      const password = parameter('PASSWORD');
      const user = await signIn(ctx, username, password);
      return authenticationResult(
        await startSession(ctx, user, clientId, undefined, undefined, request.issuer),
        ctx,
      );
    }
    if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
      const refreshToken = parameter('REFRESH_TOKEN');
      // Only these two tokens are passed on, so the client gets no new refresh token and goes on
      // using the one it has.
      const { IdToken, AccessToken } = await refreshSession(
        ctx,
        refreshToken,
        clientId,
        request.issuer,
      );
      return authenticationResult({ IdToken, AccessToken }, ctx);
    }
    throw new PoolError(
      'InvalidParameterException',
      `${flow} flow is not supported by this user pool.`,
    );
  },

  async GetUser(ctx, body) {
    const reader = new Reader(body);
    const token = reader.string('AccessToken', constraints.accessToken);
    reader.check();
    const { user } = await userOfAccessToken(ctx, token);
    // Attribute values are strings, hence "true" or "false" for the flag and a JSON array in text
    // form for the identities. Custom data is compared with null, so an empty string would still
    // be listed.
    const attributes = [
      { Name: 'sub', Value: user.sub },
      ...(user.provider ? [{ Name: 'identities', Value: JSON.stringify([identityOf(user)]) }] : []),
      { Name: 'email_verified', Value: String(user.emailVerified) },
      { Name: 'email', Value: user.email },
      ...(user.customData !== null ? [{ Name: customDataName, Value: user.customData }] : []),
    ];
    return { Username: user.username, UserAttributes: attributes };
  },

  async ChangePassword(ctx, body) {
    const reader = new Reader(body);
    const previous = reader.string('PreviousPassword', constraints.previousPassword);
    const proposed = reader.string('ProposedPassword', constraints.proposedPassword);
    const token = reader.string('AccessToken', constraints.accessToken);
    reader.check();
    // The access token yields the session as well as the user, and its id goes along so that
    // changePassword can tell which session is asking.
    const { user, session } = await userOfAccessToken(ctx, token);
    await changePassword(ctx, user, session.id, previous, proposed);
    return {};
  },

  async GlobalSignOut(ctx, body) {
    const reader = new Reader(body);
    const token = reader.string('AccessToken', constraints.accessToken);
    reader.check();
    const { user } = await userOfAccessToken(ctx, token);
    // Works on the user's sub, not on the session of the presented token, so signing out on one
    // device reaches the others.
    poolStore(ctx.db).revokeAllSessions(user.sub);
    return {};
  },

  async RevokeToken(ctx, body) {
    const reader = new Reader(body);
    const token = reader.string('Token', constraints.token);
    const clientId = reader.string('ClientId', constraints.clientId);
    reader.check();
    requireClient(ctx, clientId);
    revokeRefreshToken(ctx, token, clientId);
    return {};
  },

  async ForgotPassword(ctx, body) {
    const reader = new Reader(body);
    const clientId = reader.string('ClientId', constraints.clientId);
    const username = reader.string('Username', constraints.username);
    reader.check();
    requireClient(ctx, clientId);
    return { CodeDeliveryDetails: await forgotPassword(ctx, username) };
  },

  async ConfirmForgotPassword(ctx, body) {
    const reader = new Reader(body);
    const clientId = reader.string('ClientId', constraints.clientId);
    const username = reader.string('Username', constraints.username);
    const code = reader.string('ConfirmationCode', constraints.confirmationCode);
    const password = reader.string('Password', constraints.password);
    reader.check();
    requireClient(ctx, clientId);
    await confirmForgotPassword(ctx, username, code, password);
    return {};
  },
};
