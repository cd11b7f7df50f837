import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { SignJWT, exportJWK, importJWK, jwtVerify, type JWK, type JWTPayload } from 'jose';

type Key = CryptoKey | Uint8Array;

/** The pool's RS256 signing key, made on first start and kept in the data directory. */
export interface TokenKeys {
  kid: string;
  privateKey: Key;
  publicKey: Key;
  /** The public key as published in the pool's JWKS. */
  publicJwk: JWK;
}

interface StoredKey {
  kid: string;
  privateJwk: JWK;
  publicJwk: JWK;
}

export async function loadOrCreateKeys(dataDir: string): Promise<TokenKeys> {
  const file = path.join(dataDir, 'signing-key.json');
  let stored: StoredKey;
  if (fs.existsSync(file)) {
    stored = JSON.parse(fs.readFileSync(file, 'utf8')) as StoredKey;
  } else {
    const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const kid = crypto.randomBytes(16).toString('hex');
    stored = {
      kid,
      privateJwk: await exportJWK(privateKey),
      publicJwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' },
    };
    fs.mkdirSync(dataDir, { recursive: true });
    // Written to a temporary name first so that a crash never leaves half a key behind.
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, JSON.stringify(stored), { mode: 0o600 });
    fs.renameSync(temp, file);
  }
  return {
    kid: stored.kid,
    privateKey: (await importJWK(stored.privateJwk, 'RS256')) as Key,
    publicKey: (await importJWK(stored.publicJwk, 'RS256')) as Key,
    publicJwk: stored.publicJwk,
  };
}

export async function signJwt(
  keys: TokenKeys,
  claims: JWTPayload,
  lifetimeSeconds: number,
  nowSeconds = Math.floor(Date.now() / 1000),
): Promise<string> {
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: keys.kid, typ: 'JWT' })
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + lifetimeSeconds)
    .sign(keys.privateKey);
}

/** Leeway for a token issued by a clock slightly ahead of ours. */
const issuedAtLeewaySeconds = 60;

/**
 * Claims every pool token carries: an expiry (a token without one would never lapse) and an
 * issue time that is not in the future.
 */
export const requiredTimeClaims = ['exp', 'iat'];

export function checkIssuedAt(payload: JWTPayload, nowSeconds: number): void {
  if (typeof payload.iat !== 'number' || payload.iat > nowSeconds + issuedAtLeewaySeconds) {
    throw new Error('Token issued in the future');
  }
}

export interface VerifyOptions {
  /** The accepted issuer, or any of several. */
  issuer: string | string[];
  /** The app client id: `aud` of ID tokens, `client_id` of access tokens. */
  clientId: string;
  tokenUse: 'id' | 'access';
}

/**
 * Verifies a pool token as AppSync and Cognito do: RS256 signature by our key (no other
 * algorithm is accepted), issuer, audience or client id, token use and expiry.
 */
export async function verifyPoolToken(
  keys: TokenKeys,
  token: string,
  options: VerifyOptions,
): Promise<JWTPayload> {
  const { payload } = await jwtVerify(token, keys.publicKey, {
    algorithms: ['RS256'],
    issuer: options.issuer,
    audience: options.tokenUse === 'id' ? options.clientId : undefined,
    requiredClaims: requiredTimeClaims,
  });
  checkIssuedAt(payload, Math.floor(Date.now() / 1000));
  if (payload.token_use !== options.tokenUse) throw new Error('Wrong token use');
  if (options.tokenUse === 'access' && payload.client_id !== options.clientId) {
    throw new Error('Wrong client');
  }
  if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('No subject');
  return payload;
}
