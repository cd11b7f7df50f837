import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { badRequest } from './errors.ts';

/**
 * Paging tokens are sealed with AES-256-GCM: the client can neither read nor forge them, and
 * the owner and the query they belong to are bound in as associated data, so a token taken to
 * another user or another query fails to open instead of yielding someone else's page.
 */
export interface PageTokens {
  seal(binding: string, lastKey: string): string;
  /** The last key of the previous page; throws the AppSync error for any bad token. */
  open(binding: string, token: string): string;
}

const keyFile = 'graphql-page-key';

export function loadOrCreatePageKey(dataDir: string): Buffer {
  const file = path.join(dataDir, keyFile);
  if (fs.existsSync(file)) {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
    if (key.length === 32) return key;
    throw new Error(`${file} does not hold a 256-bit key`);
  }
  const key = crypto.randomBytes(32);
  fs.mkdirSync(dataDir, { recursive: true });
  // A temporary name first, so that a crash never leaves a truncated key behind.
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, key.toString('base64'), { mode: 0o600 });
  fs.renameSync(temp, file);
  return key;
}

export function pageTokens(key: Buffer): PageTokens {
  return {
    seal(binding, lastKey) {
      const iv = crypto.randomBytes(12);
      const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
      cipher.setAAD(Buffer.from(binding, 'utf8'));
      const body = Buffer.concat([cipher.update(lastKey, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
    },
    open(binding, token) {
      const raw = Buffer.from(token, 'base64url');
      if (raw.length < 28 || raw.length > 4096) throw invalidToken();
      try {
        const decipher = crypto.createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
        decipher.setAAD(Buffer.from(binding, 'utf8'));
        decipher.setAuthTag(raw.subarray(12, 28));
        return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString(
          'utf8',
        );
      } catch {
        throw invalidToken();
      }
    },
  };
}

export const invalidToken = () => badRequest('Invalid nextToken given.');

/** A stable text of a filter value (object keys sorted), for binding a token to its query. */
export function canonical(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
