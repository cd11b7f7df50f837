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
