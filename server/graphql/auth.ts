import { errors as joseErrors } from 'jose';
import { issuerOf } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { verifyPoolToken } from '../keys.ts';

export type Authorization = { sub: string } | { error: string };

/**
 * The caller as AppSync's user-pool authorization sees it: the raw ID token in the
 * Authorization header, signed by the pool, for our web client, not expired.
 */
export async function authorize(
  context: ServerContext,
  header: string | string[] | undefined,
): Promise<Authorization> {
  const token = typeof header === 'string' ? header.trim() : '';
  if (token === '') return { error: 'Valid authorization header not provided.' };
  try {
    const payload = await verifyPoolToken(context.keys, token, {
      issuer: issuerOf(context.config),
      clientId: context.config.webClientId,
      tokenUse: 'id',
    });
    return { sub: payload.sub! };
  } catch (error) {
    if (error instanceof joseErrors.JWTExpired) return { error: 'Token has expired.' };
    return { error: 'Unable to verify the authorization token.' };
  }
}
