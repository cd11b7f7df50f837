/*
 * Hashes passwords with scrypt, verifies them and tests new ones against a policy. The stored
 * string carries its own cost parameters and salt, and verification reads them back from there
 * instead of using the constants below.
 */
import crypto from 'node:crypto';
import type { PasswordPolicy } from '../config.ts';

/**
 * Scrypt needs about 128 * N * r bytes, here 16 MiB. The maxmem limit below is 64 MiB, so raising
 * N fourfold would also require raising that limit.
 */
const N = 16384;
const r = 8;
const p = 1;
const keyLength = 32;

function scrypt(password: string, salt: Buffer, n: number, rr: number, pp: number) {
  return new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(
      password.normalize('NFC'),
      salt,
      keyLength,
      { N: n, r: rr, p: pp, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", so that the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, N, r, p);
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/**
 * One salt per process is enough, since the key derived from it is thrown away.
 */
const dummySalt = crypto.randomBytes(16);

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Spend the same time as a real check, so that answers do not tell which users exist.
    await scrypt(password, dummySalt, N, r, p);
    return false;
  }
  const [, n, rr, pp, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), +n, +rr, +pp);
  // timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

/** The password policy's complaints, empty when the password conforms. */
export function policyViolation(password: string, policy: PasswordPolicy): string | undefined {
  // Only the first complaint is returned, and undefined means that the password conforms. Length
  // counts code points.
  if ([...password].length < policy.minLength) return 'Password not long enough';
  if (policy.requireLowercase && !/\p{Ll}/u.test(password)) {
    return 'Password must have lowercase characters';
  }
  if (policy.requireUppercase && !/\p{Lu}/u.test(password)) {
    return 'Password must have uppercase characters';
  }
  if (policy.requireNumbers && !/[0-9]/.test(password))
    return 'Password must have numeric characters';
  if (policy.requireSymbols && !/[\^$*.[\]{}()?"!@#%&/\\,><':;|_~`=+-]/.test(password)) {
    return 'Password must have symbol characters';
  }
  return undefined;
}
