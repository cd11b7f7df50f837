// The backend `User` record: found or created at every log-in, then stamped with the moment,
// language and platform of this log-in. The app never reads it for its own decisions.
import type { DevicePlatform } from '../platform/types';
import { CreateUser, GetUser, UpdateUser } from '../store/documents';
import type { Logger } from '../shell';
import type { GraphQLClient } from '../store/context';
import type { CreateUserInput, GetUserQuery } from '../store/gql/graphql';
import type { SignedInUser } from './signedInUser';

/** The user record as GetUser answers it. */
export type BackendUser = NonNullable<GetUserQuery['getUser']>;

export interface UserRecordServices {
  client: GraphQLClient;
  log: Logger;
  reportError(error: unknown): string;
  /** The platform the device reports right now. */
  getPlatform(): Promise<DevicePlatform>;
  now(): Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time to the second with the UTC offset ("Z" at zero): 2021-11-06T16:21:09+01:00. */
export function localDateTimeText(moment: Date): string {
  const date = `${String(moment.getFullYear()).padStart(4, '0')}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
  const time = `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
  const offset = -moment.getTimezoneOffset();
  if (offset === 0) return `${date}T${time}Z`;
  const abs = Math.abs(offset);
  return `${date}T${time}${offset > 0 ? '+' : '-'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

async function fetchBackendUser(
  services: UserRecordServices,
  user: SignedInUser,
): Promise<BackendUser | null> {
  services.log.debug('Loading backend user');
  const answer = await services.client.query(GetUser, { id: user.id });
  services.log.debug('Backend user response: ', answer);
  if (!answer?.getUser) {
    services.log.debug('No backend user');
    return null;
  }
  return answer.getUser;
}

async function createBackendUser(
  services: UserRecordServices,
  user: SignedInUser,
  marketingOptIn: boolean | null | undefined,
): Promise<BackendUser> {
  services.log.info('Creating backend user');
  const input: CreateUserInput = {
    id: user.id,
    username: user.username,
    email: user.email,
    ...(typeof marketingOptIn === 'boolean' && { marketingOptIn }),
    ...(user.created && { cognitoCreated: localDateTimeText(user.created) }),
  };
  await services.client.mutate(CreateUser, { input });
  const created = await fetchBackendUser(services, user);
  if (!created) throw new Error('Coud not load newly created backend user.');
  return created;
}

export async function syncBackendUser(
  services: UserRecordServices,
  user: SignedInUser,
  marketingOptIn: boolean | null | undefined,
): Promise<BackendUser> {
  services.log.debug('Syncing backend user');
  const found = await fetchBackendUser(services, user);
  if (found) return found;
  services.log.debug('No backend user');
  return createBackendUser(services, user, marketingOptIn);
}

/**
 * Stamps the record with this log-in. Callers do not wait; the returned promise never rejects
 * (a failure is logged and reported here).
 */
export async function updateBackendUser(
  services: UserRecordServices,
  user: SignedInUser,
  backendUser: BackendUser,
  language: string,
): Promise<void> {
  try {
    const platform = await services.getPlatform();
    const input = {
      id: user.id,
      lastSeen: localDateTimeText(services.now()),
      language,
      // Only ever true: a platform once used stays marked.
      [platform]: true,
      expectedVersion: backendUser.version,
    };
    services.log.debug('Mutating backend user. Input:', input);
    await services.client.mutate(UpdateUser, { input });
  } catch (error) {
    services.log.error('Error mutating backend user', error);
    services.reportError(error);
  }
}
