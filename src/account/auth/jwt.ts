// Reading the claims of tokens the pool handed us over TLS. The client never trusts them for
// access decisions (the backend verifies every token); it only reads names and expiry times.

export type Claims = Record<string, unknown>;

function base64UrlBytes(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/**
 * Payloads by token text. Every request asks for the session's expiry, and a session holds the
 * same two tokens for an hour: each is decoded once. A few entries cover renewals and sign-ins.
 */
const decoded = new Map<string, Readonly<Claims> | null>();
const maxDecoded = 8;

/** The payload of a JWT (shared and frozen), or null when the text is not one. */
export function claimsOf(token: string): Readonly<Claims> | null {
  if (decoded.has(token)) return decoded.get(token)!;
  const claims = decode(token);
  if (decoded.size >= maxDecoded) decoded.delete(decoded.keys().next().value!);
  decoded.set(token, claims);
  return claims;
}

function decode(token: string): Readonly<Claims> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(new TextDecoder().decode(base64UrlBytes(parts[1])));
    return payload !== null && typeof payload === 'object' && !Array.isArray(payload)
      ? Object.freeze(payload as Claims)
      : null;
  } catch {
    return null;
  }
}

/** Expiry of a JWT in milliseconds since the epoch; 0 when it has none (treated as expired). */
export function expiryOf(token: string): number {
  const exp = claimsOf(token)?.exp;
  return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : 0;
}
