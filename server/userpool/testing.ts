import crypto from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { hashPassword } from './passwords.ts';
import { poolStore, type PoolUser } from './store.ts';
import { startSession, type TokenSet } from './tokens.ts';

export type { PoolUser, TokenSet };

/**
 * Test helper: a confirmed e-mail user, without going through sign-up and the mailbox.
 * `customData` is the custom:vanteloCustomData attribute (an object is stored as its JSON).
 */
export async function createConfirmedUser(
  ctx: ServerContext,
  email: string,
  password: string,
  customData?: string | Record<string, unknown>,
): Promise<PoolUser> {
  const user: PoolUser = {
    sub: crypto.randomUUID(),
    username: email,
    email,
    emailVerified: true,
    passwordHash: await hashPassword(password),
    status: 'CONFIRMED',
    customData:
      customData === undefined
        ? null
        : typeof customData === 'string'
          ? customData
          : JSON.stringify(customData),
    provider: null,
    providerUserId: null,
    createdAt: ctx.now(),
  };
  if (!poolStore(ctx.db).insertUser(user)) throw new Error(`User ${email} exists already`);
  return user;
}

/** Test helper: a fresh session for the web client, as a password sign-in would give. */
export function issueTokens(ctx: ServerContext, user: PoolUser): Promise<TokenSet> {
  return startSession(ctx, user, ctx.config.webClientId);
}

interface Injectable {
  inject(options: {
    method: 'POST';
    url: string;
    headers: Record<string, string>;
    payload: string;
  }): Promise<{ statusCode: number; body: string }>;
}

/** Test helper: one call of the JSON API, as a Cognito client sends it. */
export async function poolCall(
  app: Injectable,
  action: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await app.inject({
    method: 'POST',
    url: '/cognito/',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${action}`,
    },
    payload: JSON.stringify(body),
  });
  return {
    status: response.statusCode,
    body: JSON.parse(response.body) as Record<string, unknown>,
  };
}
