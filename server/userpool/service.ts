import crypto from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { mailerFor } from '../mail/index.ts';
import {
  attemptsExceeded,
  codeMismatch,
  expiredCode,
  incorrectCredentials,
  limitExceeded,
  PoolError,
} from './errors.ts';
import {
  confirmationLink,
  confirmationMail,
  customDataOf,
  isGerman,
  resetMail,
} from './messages.ts';
import { hashPassword, policyViolation, verifyPassword } from './passwords.ts';
import { poolStore, sha256, usernameKey, type CodePurpose, type PoolUser } from './store.ts';

/** Codes a user may have sent per hour, and wrong tries per code, before the pool says no. */
const maxSendsPerHour = 5;
const maxCodeAttempts = 5;
const hourMs = 3600 * 1000;
/** Throttled sign-ins wait 1 s after the limit, doubling with each further failure, up to 15 min. */
const maxLockMs = 15 * 60 * 1000;

export interface CodeDeliveryDetails {
  Destination: string;
  DeliveryMedium: 'EMAIL';
  AttributeName: 'email';
}

/** "a***@e***", as Cognito masks the address a code went to. */
export function maskedDestination(email: string): CodeDeliveryDetails {
  const [local, domain = ''] = email.split('@');
  return {
    Destination: `${local.slice(0, 1)}***@${domain.slice(0, 1)}***`,
    DeliveryMedium: 'EMAIL',
    AttributeName: 'email',
  };
}

function codeHash(sub: string, purpose: CodePurpose, code: string): string {
  return sha256(`${sub}:${purpose}:${code}`);
}

function newCode(ctx: ServerContext, user: PoolUser, purpose: CodePurpose): string {
  const store = poolStore(ctx.db);
  const now = ctx.now();
  const previous = store.code(user.sub, purpose);
  const inWindow = previous !== undefined && now - previous.windowStart < hourMs;
  const sends = inWindow ? previous.sends + 1 : 1;
  if (sends > maxSendsPerHour) throw limitExceeded();
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const lifetime =
    purpose === 'signup' ? ctx.config.confirmationCodeSeconds : ctx.config.resetCodeSeconds;
  store.saveCode(user.sub, purpose, {
    codeHash: codeHash(user.sub, purpose, code),
    expiresAt: now + lifetime * 1000,
    failedAttempts: 0,
    sends,
    windowStart: inWindow ? previous.windowStart : now,
  });
  return code;
}

/** Spends the user's code if it matches; wrong, used up, expired and too-often-tried codes fail. */
function useCode(ctx: ServerContext, user: PoolUser, purpose: CodePurpose, code: string): void {
  const store = poolStore(ctx.db);
  const stored = store.code(user.sub, purpose);
  if (!stored || stored.codeHash === '') throw codeMismatch();
  if (stored.failedAttempts >= maxCodeAttempts) throw limitExceeded();
  const expected = Buffer.from(stored.codeHash, 'hex');
  const actual = Buffer.from(codeHash(user.sub, purpose, code), 'hex');
  if (expected.length !== actual.length || !crypto.timingSafeEqual(expected, actual)) {
    store.countFailedCode(user.sub, purpose);
    throw codeMismatch();
  }
  if (stored.expiresAt <= ctx.now()) throw expiredCode();
  store.spendCode(user.sub, purpose);
}

/** The confirmation link of this user's sign-up: see `confirmationLink` of messages.ts. */
function confirmationLinkOf(ctx: ServerContext, user: PoolUser, code: string): string {
  return confirmationLink(
    customDataOf(user.customData),
    { webOrigins: ctx.config.webOrigins, fallback: `${ctx.config.publicUrl}/confirmSignup` },
    code,
    user.username,
  );
}

async function deliver(
  ctx: ServerContext,
  mail: { to: string; subject: string; text: string; link: string | null },
) {
  try {
    await mailerFor(ctx).send(mail);
  } catch {
    // Delivery problems must not undo the account change; the user can ask for a new code.
    // The mailer has logged what it could.
  }
}

export async function sendConfirmationCode(ctx: ServerContext, user: PoolUser): Promise<void> {
  const code = newCode(ctx, user, 'signup');
  const link = confirmationLinkOf(ctx, user, code);
  const mail = confirmationMail(isGerman(customDataOf(user.customData)), link, code);
  await deliver(ctx, { to: user.email, ...mail, link });
}

export async function sendResetCode(ctx: ServerContext, user: PoolUser): Promise<void> {
  const code = newCode(ctx, user, 'reset');
  const mail = resetMail(isGerman(customDataOf(user.customData)), code);
  await deliver(ctx, { to: user.email, ...mail, link: null });
}

export function checkPolicy(ctx: ServerContext, password: string): void {
  const violation = policyViolation(password, ctx.config.passwordPolicy);
  if (violation) {
    throw new PoolError(
      'InvalidPasswordException',
      `Password did not conform with policy: ${violation}`,
    );
  }
}

export async function signUp(
  ctx: ServerContext,
  username: string,
  password: string,
  customData: string | null,
): Promise<PoolUser> {
  const store = poolStore(ctx.db);
  const existing = store.userByUsername(username);
  if (existing) {
    // Whoever signed an address up first, confirmed or not, must not keep a password that the
    // address's owner then confirms: a new sign-up of an unconfirmed account takes its place.
    // The answer stays the same; the confirmation still goes only to the address.
    if (existing.status === 'UNCONFIRMED' && !existing.provider) {
      checkPolicy(ctx, password);
      const passwordHash = await hashPassword(password);
      store.updateUser(
        existing.sub,
        customData === null ? { passwordHash } : { passwordHash, customData },
        ctx.now(),
      );
      store.revokeAllSessions(existing.sub);
    }
    throw new PoolError(
      'UsernameExistsException',
      'An account with the given email already exists.',
    );
  }
  checkPolicy(ctx, password);
  const user: PoolUser = {
    sub: crypto.randomUUID(),
    username,
    email: username,
    emailVerified: false,
    passwordHash: await hashPassword(password),
    status: 'UNCONFIRMED',
    customData,
    provider: null,
    providerUserId: null,
    createdAt: ctx.now(),
  };
  // Two sign-ups of one address at once: the second finds the name taken here.
  if (!store.insertUser(user)) {
    throw new PoolError(
      'UsernameExistsException',
      'An account with the given email already exists.',
    );
  }
  await sendConfirmationCode(ctx, user);
  return user;
}

export function confirmSignUp(ctx: ServerContext, username: string, code: string): void {
  const store = poolStore(ctx.db);
  const user = store.userByUsername(username);
  if (!user || user.provider) throw codeMismatch();
  if (user.status !== 'UNCONFIRMED') {
    throw new PoolError(
      'NotAuthorizedException',
      `User cannot be confirmed. Current status is ${user.status}`,
    );
  }
  useCode(ctx, user, 'signup', code);
  store.updateUser(user.sub, { status: 'CONFIRMED', emailVerified: true }, ctx.now());
}

export async function resendConfirmationCode(
  ctx: ServerContext,
  username: string,
): Promise<CodeDeliveryDetails> {
  const user = poolStore(ctx.db).userByUsername(username);
  // Unknown names get the answer a real address would get, so that nobody can probe for accounts.
  if (!user) return maskedDestination(username);
  if (user.status !== 'UNCONFIRMED' || user.provider) {
    throw new PoolError('InvalidParameterException', 'User is already confirmed.');
  }
  await sendConfirmationCode(ctx, user);
  return maskedDestination(user.email);
}

/**
 * Checks a password with throttling per user name: after `maxFailedSignIns` failures every
 * attempt, even a right one, is refused until a doubling wait has passed. Unknown users go
 * through the same steps and answers as wrong passwords. Each attempt is counted (and sets the
 * lock its failure would set) before the slow hash runs; a right password then clears the count.
 */
export async function checkPassword(
  ctx: ServerContext,
  username: string,
  password: string,
): Promise<PoolUser> {
  const store = poolStore(ctx.db);
  const key = usernameKey(username);
  const max = ctx.config.maxFailedSignIns;
  const count = store.reserveSignIn(key, ctx.now(), (n) =>
    n >= max ? Math.min(maxLockMs, 1000 * 2 ** Math.min(n - max, 20)) : 0,
  );
  if (count === null) throw attemptsExceeded();
  const user = store.userByUsername(username);
  const ok = await verifyPassword(password, user?.passwordHash ?? null);
  if (!ok || !user) throw count > max ? attemptsExceeded() : incorrectCredentials();
  store.clearSignInFailures(key);
  return user;
}

export async function signIn(ctx: ServerContext, username: string, password: string) {
  const user = await checkPassword(ctx, username, password);
  if (user.status === 'UNCONFIRMED') {
    throw new PoolError('UserNotConfirmedException', 'User is not confirmed.');
  }
  if (user.status === 'RESET_REQUIRED') {
    throw new PoolError('PasswordResetRequiredException', 'Password reset required for the user');
  }
  return user;
}

export async function changePassword(
  ctx: ServerContext,
  user: PoolUser,
  sessionId: string,
  previous: string,
  proposed: string,
): Promise<void> {
  if (!user.passwordHash) throw incorrectCredentials();
  await checkPassword(ctx, user.username, previous);
  checkPolicy(ctx, proposed);
  const store = poolStore(ctx.db);
  store.updateUser(user.sub, { passwordHash: await hashPassword(proposed) }, ctx.now());
  // Whoever knew the old password is signed out everywhere but here.
  store.revokeAllSessions(user.sub, sessionId);
}

export async function forgotPassword(
  ctx: ServerContext,
  username: string,
): Promise<CodeDeliveryDetails> {
  const user = poolStore(ctx.db).userByUsername(username);
  if (!user) return maskedDestination(username);
  if (user.provider) {
    throw new PoolError(
      'NotAuthorizedException',
      'User password cannot be reset in the current state.',
    );
  }
  if (!user.emailVerified) {
    throw new PoolError(
      'InvalidParameterException',
      'Cannot reset password for the user as there is no registered/verified email or phone_number',
    );
  }
  await sendResetCode(ctx, user);
  return maskedDestination(user.email);
}

export async function confirmForgotPassword(
  ctx: ServerContext,
  username: string,
  code: string,
  password: string,
): Promise<void> {
  const store = poolStore(ctx.db);
  const user = store.userByUsername(username);
  if (!user || user.provider) throw codeMismatch();
  checkPolicy(ctx, password);
  useCode(ctx, user, 'reset', code);
  store.updateUser(
    user.sub,
    { passwordHash: await hashPassword(password), status: 'CONFIRMED' },
    ctx.now(),
  );
  // A reset is how someone takes an account back: every session anyone opened ends.
  store.revokeAllSessions(user.sub);
  store.clearSignInFailures(usernameKey(user.username));
}

export const federatedProviders = ['Google', 'Facebook', 'SignInWithApple'] as const;
export type FederatedProvider = (typeof federatedProviders)[number];

/**
 * The user who comes back from a provider as this e-mail address: made on the first visit
 * (verified e-mail, no password, user name like "google_<id>") and reused afterwards.
 */
export function federatedUser(
  ctx: ServerContext,
  provider: FederatedProvider,
  email: string,
): PoolUser {
  const store = poolStore(ctx.db);
  // Providers name people by a stable number; the stand-in derives one from the address.
  const digest = crypto
    .createHash('sha256')
    .update(`${provider}:${usernameKey(email)}`)
    .digest();
  const providerUserId = (digest.readBigUInt64BE(0) % 10n ** 19n).toString().padStart(19, '0');
  const existing = store.userByProvider(provider, providerUserId);
  if (existing) return existing;
  const user: PoolUser = {
    sub: crypto.randomUUID(),
    username: `${provider.toLowerCase()}_${providerUserId}`,
    email,
    emailVerified: true,
    passwordHash: null,
    status: 'CONFIRMED',
    customData: null,
    provider,
    providerUserId,
    createdAt: ctx.now(),
  };
  if (!store.insertUser(user)) return store.userByProvider(provider, providerUserId)!;
  return user;
}
