// The app's record of the signed-in person, built from the user pool's user.
import { Log } from '../shell';
import type { Logger, SignedInUser } from '../store/context';
import type { AuthUser } from './auth';

export type { SignedInUser };

/** SHA-256 of the text as 64 lower-case hexadecimal digits (the same on every platform). */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function createdOf(customData: string | undefined, log: Logger): Date | null {
  if (customData === undefined) return null;
  try {
    const data: unknown = JSON.parse(customData);
    const created = (data as { created?: unknown } | null)?.created;
    if (typeof created !== 'string') return null;
    const moment = new Date(created);
    return Number.isNaN(moment.getTime()) ? null : moment;
  } catch (error) {
    log.error('Could not parse user meta data', error);
    return null;
  }
}

/** The `SignedInUser` of a pool user; fails when the user lacks its id or e-mail. */
export async function loadSignedInUser(
  user: AuthUser | null | undefined,
  log: Logger = Log,
): Promise<SignedInUser> {
  log.debug('Loading user', user);
  log.debug('User attributes', JSON.stringify(user?.attributes));
  if (!user || !user.attributes) throw new Error('Not a valid user');
  const { sub, email } = user.attributes;
  if (!sub) throw new Error('Missing user id in cognito user');
  if (!email) throw new Error('Missing email in cognito user');
  return {
    id: sub,
    idHashed: await sha256Hex(sub),
    username: user.username,
    email,
    created: createdOf(user.attributes['custom:vanteloCustomData'], log),
  };
}
