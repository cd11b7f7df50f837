/*
 * Issues, renews, revokes and checks the pool's tokens, all tied to a stored session.
 * `startSession` writes the session row and signs an ID and an access token that name it in
 * `origin_jti`; `refreshSession` finds the same row by the hash of the refresh token and signs a
 * new pair. `userOfAccessToken` goes the other way, from a signed token back to the session and
 * user. Because it reads the row each time, revoking a session also stops its access tokens before
 * they expire.
 */
import crypto from 'node:crypto';
import { errors, jwtVerify, type JWTPayload } from 'jose';
import { issuerOf, issuersOf } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { checkIssuedAt, requiredTimeClaims, signJwt } from '../keys.ts';
import { PoolError } from './errors.ts';
import { poolStore, sha256, type PoolUser, type Session } from './store.ts';

export const adminScope = 'aws.cognito.signin.user.admin';

export interface TokenSet {
  IdToken: string;
  AccessToken: string;
  RefreshToken: string;
}

/**
 * Token times are whole seconds while the server clock gives milliseconds; 1999 ms becomes 1,
 * never rounding up into the future.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

async function signTokens(
  ctx: ServerContext,
  user: PoolUser,
  session: Session,
  nonce?: string | null,
  iss = issuerOf(ctx.config),
): Promise<{ IdToken: string; AccessToken: string }> {
  const { config, keys } = ctx;
  // Read once, so both tokens are signed with the same time even though the signing calls run one
  // after the other.
  const now = seconds(ctx.now());
  const idClaims: JWTPayload = {
    sub: user.sub,
    email_verified: user.emailVerified,
    iss,
    'cognito:username': user.username,
    origin_jti: session.id,
    aud: session.clientId,
    token_use: 'id',
    auth_time: session.authTime,
    jti: crypto.randomUUID(),
    email: user.email,
  };
  // Optional claims are left out altogether when there is no value, rather than being sent as
  // null.
  if (user.customData !== null) idClaims['custom:vanteloCustomData'] = user.customData;
  if (user.provider) idClaims.identities = [identityOf(user)];
  if (nonce) idClaims.nonce = nonce;
  const accessClaims: JWTPayload = {
    sub: user.sub,
    origin_jti: session.id,
    iss,
    client_id: session.clientId,
    token_use: 'access',
    scope: session.scope,
    auth_time: session.authTime,
    jti: crypto.randomUUID(),
    username: user.username,
  };
  return {
    IdToken: await signJwt(keys, idClaims, config.idTokenSeconds, now),
    AccessToken: await signJwt(keys, accessClaims, config.accessTokenSeconds, now),
  };
}

export function identityOf(user: PoolUser) {
  return {
    userId: user.providerUserId,
    providerName: user.provider,
    providerType: user.provider,
    issuer: null,
    primary: 'true',
    dateCreated: String(user.createdAt),
  };
}

/** Opens a session: a new refresh token (kept only as its hash) with fresh ID and access tokens. */
export async function startSession(
  ctx: ServerContext,
  user: PoolUser,
  clientId: string,
  scope = adminScope,
  nonce?: string | null,
  issuer?: string,
): Promise<TokenSet> {
  const store = poolStore(ctx.db);
  const now = ctx.now();
  // Each new session clears out expired ones first, so cleaning up needs no timer of its own here.
  store.pruneSessions(now);
  // 48 random bytes become 64 base64url characters. Only the hash is stored, so this return value
  // is the single chance to hand the token to the client.
  const refreshToken = crypto.randomBytes(48).toString('base64url');
  const session: Session = {
    id: crypto.randomUUID(),
    sub: user.sub,
    clientId,
    scope,
    authTime: seconds(now),
    expiresAt: now + ctx.config.refreshTokenSeconds * 1000,
    revoked: false,
  };
  store.insertSession(session, sha256(refreshToken), now);
  return {
    ...(await signTokens(ctx, user, session, nonce, issuer)),
    RefreshToken: refreshToken,
  };
}

/** New ID and access tokens for a refresh token; the refresh token itself stays the same. */
export async function refreshSession(
  ctx: ServerContext,
  refreshToken: string,
  clientId: string,
  issuer?: string,
): Promise<{ IdToken: string; AccessToken: string; user: PoolUser }> {
  const store = poolStore(ctx.db);
  const session = store.sessionByRefreshHash(sha256(refreshToken));
  // A token that belongs to another client gets the same answer as an unknown one, so the reply
  // does not reveal that it exists.
  if (!session || session.clientId !== clientId) {
    throw new PoolError('NotAuthorizedException', 'Invalid Refresh Token');
  }
  if (session.revoked)
    throw new PoolError('NotAuthorizedException', 'Refresh Token has been revoked');
  if (session.expiresAt <= ctx.now()) {
    throw new PoolError('NotAuthorizedException', 'Refresh Token has expired');
  }
  const user = store.userBySub(session.sub);
  if (!user) throw new PoolError('NotAuthorizedException', 'Invalid Refresh Token');
  if (user.status === 'RESET_REQUIRED') {
    throw new PoolError('PasswordResetRequiredException', 'Password reset required for the user');
  }
  // The stored session is reused, so `auth_time` and `origin_jti` stay those of the original
  // sign-in and the session's expiry does not move. The null leaves the nonce out of renewed ID
  // tokens.
  return { ...(await signTokens(ctx, user, session, null, issuer)), user };
}

export function revokeRefreshToken(
  ctx: ServerContext,
  refreshToken: string,
  clientId: string,
): void {
  const store = poolStore(ctx.db);
  const session = store.sessionByRefreshHash(sha256(refreshToken));
  // An unknown token or a different client is passed over silently, and revoking twice has no
  // further effect.
  if (session && session.clientId === clientId) store.revokeSession(session.id);
}

/**
 * Checks an access token as Cognito does for the user's own operations: our RS256 signature
 * only, our issuer, an access token with the admin scope, not expired, and its session alive.
 */
export async function userOfAccessToken(
  ctx: ServerContext,
  token: unknown,
  requiredScope = adminScope,
): Promise<{ user: PoolUser; session: Session }> {
  if (typeof token !== 'string' || token === '') {
    throw new PoolError('NotAuthorizedException', 'Invalid Access Token');
  }
  let payload: JWTPayload;
  try {
    // Expiry is judged by `ctx.now()`, the same clock used for signing, instead of the system
    // time. More than one issuer may be accepted because `startSession` and `refreshSession` let
    // their caller choose the issuer.
    ({ payload } = await jwtVerify(token, ctx.keys.publicKey, {
      algorithms: ['RS256'],
      issuer: issuersOf(ctx.config),
      currentDate: new Date(ctx.now()),
      requiredClaims: requiredTimeClaims,
    }));
    // Inside the try block so that a rejected issue time gets the same "Invalid Access Token"
    // answer as a bad signature.
    checkIssuedAt(payload, seconds(ctx.now()));
  } catch (error) {
    if (error instanceof errors.JWTExpired) {
      throw new PoolError('NotAuthorizedException', 'Access Token has expired');
    }
    throw new PoolError('NotAuthorizedException', 'Invalid Access Token');
  }
  // Split into words so that the required scope must match a whole entry, not merely part of a
  // longer one.
  const scopes = typeof payload.scope === 'string' ? payload.scope.split(' ') : [];
  // ID tokens are signed with the same keys and also carry `sub` and `origin_jti`, so `token_use`
  // is what tells the two kinds apart.
  if (
    payload.token_use !== 'access' ||
    typeof payload.sub !== 'string' ||
    typeof payload.origin_jti !== 'string' ||
    !scopes.includes(requiredScope)
  ) {
    throw new PoolError('NotAuthorizedException', 'Invalid Access Token');
  }
  const store = poolStore(ctx.db);
  const session = store.sessionById(payload.origin_jti);
  // The signed claims must agree with the stored session on both user and client. A session
  // already pruned ends here too, as an invalid token.
  if (!session || session.sub !== payload.sub || session.clientId !== payload.client_id) {
    throw new PoolError('NotAuthorizedException', 'Invalid Access Token');
  }
  if (session.revoked)
    throw new PoolError('NotAuthorizedException', 'Access Token has been revoked');
  // Loaded from the database rather than built from the claims, so callers see the account as it
  // is now, not as it was when the token was signed.
  const user = store.userBySub(session.sub);
  if (!user) throw new PoolError('NotAuthorizedException', 'Invalid Access Token');
  return { user, session };
}
