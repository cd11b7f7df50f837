import { errors as joseErrors } from 'jose';
import { issuersOf } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { verifyPoolToken } from '../keys.ts';

export type Authorization = { sub: string } | { error: string };

/**
 * Tokens whose signature and claims have been checked, by token text. A client sends the same
 * token for up to an hour; checking an RSA signature on every request would dominate the cost
 * of small mutations. Expiry is still checked on every use.
 */
const verifiedBy = new WeakMap<ServerContext, Map<string, { sub: string; exp: number }>>();
const maxVerified = 2000;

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
  let verified = verifiedBy.get(context);
  if (!verified) verifiedBy.set(context, (verified = new Map()));
  const known = verified.get(token);
  if (known) {
    if (known.exp * 1000 > Date.now()) return { sub: known.sub };
    verified.delete(token);
    return { error: 'Token has expired.' };
  }
  try {
    const payload = await verifyPoolToken(context.keys, token, {
      issuer: issuersOf(context.config),
      clientId: context.config.webClientId,
      tokenUse: 'id',
    });
    if (typeof payload.exp !== 'number')
      return { error: 'Unable to verify the authorization token.' };
    if (verified.size >= maxVerified) verified.delete(verified.keys().next().value!);
    verified.set(token, { sub: payload.sub!, exp: payload.exp });
    return { sub: payload.sub! };
  } catch (error) {
    if (error instanceof joseErrors.JWTExpired) return { error: 'Token has expired.' };
    return { error: 'Unable to verify the authorization token.' };
  }
}
