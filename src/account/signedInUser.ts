// The app's record of the signed-in person, built from the user pool's user.
import { sha256Hex } from '../platform';
import { Log } from '../shell';
import type { Logger } from '../shell';
import type { SignedInUser } from '../store/context';
import type { AuthUser } from './auth';

export type { SignedInUser };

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
