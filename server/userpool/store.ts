/*
 * Persists the user pool's accounts, one-time codes, sign-in failure counts, sessions and
 * authorization codes in SQLite. Callers reach it through `poolStore(db)`, whose first call for a
 * database builds the store and runs the migration steps. User and session rows pass through
 * `toUser` and `toSession`, which turn column names and 0/1 integers into the exported types.
 * Codes and refresh tokens arrive already hashed, and the clock is never read here: methods that
 * depend on the time take it as an argument. Multi-step checks that must not interleave, such as
 * counting a sign-in or taking an authorization code, run inside a transaction.
 */
import crypto from 'node:crypto';
import { migrate, type Db } from '../db.ts';

/**
 * Sign-in is refused in both states other than CONFIRMED. UNCONFIRMED ends when the sign-up code
 * is accepted; RESET_REQUIRED also blocks refreshing tokens and ends when a password reset is
 * completed.
 */
export type UserStatus = 'UNCONFIRMED' | 'CONFIRMED' | 'RESET_REQUIRED';
export type CodePurpose = 'signup' | 'reset';

export interface PoolUser {
  sub: string;
  username: string;
  /**
   * Equal to `username` for e-mail sign-ups, but separate for federated users, whose user name is
   * built from the provider and its id. Mail goes to this field, while lookups by name go through
   * `username`.
   */
  email: string;
  emailVerified: boolean;
  /** Salted scrypt hash; null for users who come in through a federated provider. */
  passwordHash: string | null;
  status: UserStatus;
  /**
   * Kept as the text the client sent, and copied unchanged into the ID token when it is not null.
   */
  customData: string | null;
  /** "Google", "Facebook" or "SignInWithApple" for federated users. */
  provider: string | null;
  /**
   * Unique together with `provider`. Both are null for users who signed up with a password, and
   * the partial index leaves those rows out.
   */
  providerUserId: string | null;
  createdAt: number;
}

export interface Session {
  id: string;
  sub: string;
  clientId: string;
  scope: string;
  /**
   * Whole seconds, unlike the other times in this store: it goes into the tokens' auth_time claim
   * as it stands. `expiresAt` below is in milliseconds, so the two must not be compared directly.
   */
  authTime: number;
  expiresAt: number;
  /**
   * Revoking sets this flag instead of deleting the row, so a refresh can still answer "revoked"
   * rather than "invalid" until the expired row is pruned.
   */
  revoked: boolean;
}

/**
 * Several rules rest on the constraints here. The unique `username_key` settles races between two
 * sign-ups, the primary key (sub, purpose) allows one code per user and purpose, and the failures
 * table has no reference to users because names without an account are throttled too.
 */
const steps = [
  `CREATE TABLE userpool_users (
     sub TEXT PRIMARY KEY,
     username TEXT NOT NULL,
     username_key TEXT NOT NULL UNIQUE,
     email TEXT NOT NULL,
     email_verified INTEGER NOT NULL DEFAULT 0,
     password_hash TEXT,
     status TEXT NOT NULL,
     custom_data TEXT,
     provider TEXT,
     provider_user_id TEXT,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE UNIQUE INDEX userpool_users_provider ON userpool_users (provider, provider_user_id)
     WHERE provider IS NOT NULL;
   CREATE TABLE userpool_codes (
     sub TEXT NOT NULL REFERENCES userpool_users (sub) ON DELETE CASCADE,
     purpose TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     failed_attempts INTEGER NOT NULL DEFAULT 0,
     sends INTEGER NOT NULL DEFAULT 0,
     window_start INTEGER NOT NULL,
     PRIMARY KEY (sub, purpose)
   );
   CREATE TABLE userpool_sign_in_failures (
     username_key TEXT PRIMARY KEY,
     failures INTEGER NOT NULL,
     locked_until INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE userpool_sessions (
     id TEXT PRIMARY KEY,
     sub TEXT NOT NULL REFERENCES userpool_users (sub) ON DELETE CASCADE,
     refresh_hash TEXT NOT NULL UNIQUE,
     client_id TEXT NOT NULL,
     scope TEXT NOT NULL,
     auth_time INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     revoked INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX userpool_sessions_sub ON userpool_sessions (sub);
   CREATE TABLE userpool_authorization_codes (
     code_hash TEXT PRIMARY KEY,
     sub TEXT NOT NULL REFERENCES userpool_users (sub) ON DELETE CASCADE,
     client_id TEXT NOT NULL,
     redirect_uri TEXT NOT NULL,
     code_challenge TEXT NOT NULL,
     scope TEXT NOT NULL,
     nonce TEXT,
     expires_at INTEGER NOT NULL,
     used INTEGER NOT NULL DEFAULT 0
   );`,
];

/**
 * Gives 64 lowercase hex digits. There is no salt, so equal input gives an equal hash and a
 * refresh token can be found by its hash with a plain indexed lookup. Passwords take a different,
 * salted route.
 */
export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** User names are e-mail addresses (or provider ids) and are looked up without regard to case. */
export function usernameKey(username: string): string {
  return username.normalize('NFC').toLowerCase();
}

interface UserRow {
  sub: string;
  username: string;
  email: string;
  email_verified: number;
  password_hash: string | null;
  status: UserStatus;
  custom_data: string | null;
  provider: string | null;
  provider_user_id: string | null;
  created_at: number;
}

/**
 * Passes a missing row on as undefined, so lookups can wrap their query directly. The flag is
 * compared with 1 because the column holds an integer, not a boolean.
 */
function toUser(row: UserRow | undefined): PoolUser | undefined {
  if (!row) return undefined;
  return {
    sub: row.sub,
    username: row.username,
    email: row.email,
    emailVerified: row.email_verified === 1,
    passwordHash: row.password_hash,
    status: row.status,
    customData: row.custom_data,
    provider: row.provider,
    providerUserId: row.provider_user_id,
    createdAt: row.created_at,
  };
}

interface SessionRow {
  id: string;
  sub: string;
  client_id: string;
  scope: string;
  auth_time: number;
  expires_at: number;
  revoked: number;
}

/**
 * Copies named columns only, so the refresh hash that `SELECT *` also reads never leaves the store
 * in a `Session`.
 */
function toSession(row: SessionRow | undefined): Session | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    sub: row.sub,
    clientId: row.client_id,
    scope: row.scope,
    authTime: row.auth_time,
    expiresAt: row.expires_at,
    revoked: row.revoked === 1,
  };
}

/**
 * State of the latest code for one user and purpose. `failedAttempts` belongs to that code and
 * starts again at 0 with the next one, whereas `sends` counts codes made since `windowStart` and
 * is carried over from code to code within the hour.
 */
export interface StoredCode {
  codeHash: string;
  expiresAt: number;
  failedAttempts: number;
  sends: number;
  windowStart: number;
}

export interface AuthorizationCode {
  sub: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  scope: string;
  nonce: string | null;
  /**
   * Handed back as stored: `takeAuthorizationCode` does not compare it with the clock, so that
   * comparison belongs to its caller.
   */
  expiresAt: number;
}

/** All of the pool's SQLite access. Times are milliseconds of the server clock. */
export class PoolStore {
  constructor(private readonly db: Db) {
    migrate(db, 'userpool', steps);
  }

  userByUsername(username: string): PoolUser | undefined {
    return toUser(
      this.db
        .prepare('SELECT * FROM userpool_users WHERE username_key = ?')
        .get(usernameKey(username)) as UserRow | undefined,
    );
  }

  userBySub(sub: string): PoolUser | undefined {
    return toUser(
      this.db.prepare('SELECT * FROM userpool_users WHERE sub = ?').get(sub) as UserRow | undefined,
    );
  }

  userByProvider(provider: string, providerUserId: string): PoolUser | undefined {
    return toUser(
      this.db
        .prepare('SELECT * FROM userpool_users WHERE provider = ? AND provider_user_id = ?')
        .get(provider, providerUserId) as UserRow | undefined,
    );
  }

  /** Returns false when the user name is taken already. */
  insertUser(user: PoolUser): boolean {
    // The bare ON CONFLICT DO NOTHING covers each unique key, not just the user name. A second
    // insert of the same provider and provider id also changes 0 rows and returns false, which
    // `federatedUser` relies on to fetch the row that won.
    const result = this.db
      .prepare(
        `INSERT INTO userpool_users (sub, username, username_key, email, email_verified, password_hash,
           status, custom_data, provider, provider_user_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(
        user.sub,
        user.username,
        usernameKey(user.username),
        user.email,
        user.emailVerified ? 1 : 0,
        user.passwordHash,
        user.status,
        user.customData,
        user.provider,
        user.providerUserId,
        user.createdAt,
        user.createdAt,
      );
    return result.changes === 1;
  }

  /**
   * Only the listed fields can change. The user name is left out because `username_key` is not
   * rewritten here and would no longer match it.
   */
  updateUser(
    sub: string,
    changes: Partial<
      Pick<PoolUser, 'status' | 'emailVerified' | 'passwordHash' | 'email' | 'customData'>
    >,
    now: number,
  ): void {
    const current = this.userBySub(sub);
    if (!current) return;
    // A key that is present wins even when its value is null, so `{ customData: null }` erases the
    // data. To keep the old value, leave the key out, as `signUp` does. An unknown `sub` has
    // already returned without an error.
    const next = { ...current, ...changes };
    this.db
      .prepare(
        `UPDATE userpool_users SET status = ?, email_verified = ?, password_hash = ?, email = ?,
           custom_data = ?, updated_at = ? WHERE sub = ?`,
      )
      .run(
        next.status,
        next.emailVerified ? 1 : 0,
        next.passwordHash,
        next.email,
        next.customData,
        now,
        sub,
      );
  }

  // One-time codes (sign-up confirmation, password reset)

  code(sub: string, purpose: CodePurpose): StoredCode | undefined {
    // The row outlives the code it held, because `spendCode` keeps it for the send counter. A
    // defined result therefore does not by itself mean that a usable code exists.
    const row = this.db
      .prepare(
        'SELECT code_hash, expires_at, failed_attempts, sends, window_start FROM userpool_codes WHERE sub = ? AND purpose = ?',
      )
      .get(sub, purpose) as
      | {
          code_hash: string;
          expires_at: number;
          failed_attempts: number;
          sends: number;
          window_start: number;
        }
      | undefined;
    return row
      ? {
          codeHash: row.code_hash,
          expiresAt: row.expires_at,
          failedAttempts: row.failed_attempts,
          sends: row.sends,
          windowStart: row.window_start,
        }
      : undefined;
  }

  saveCode(sub: string, purpose: CodePurpose, code: StoredCode): void {
    // Replaces the earlier code for the same purpose, so only the newest one can match. The
    // counters are overwritten with what the caller passes, which makes the caller responsible for
    // carrying `sends` and `windowStart` forward.
    this.db
      .prepare(
        `INSERT INTO userpool_codes (sub, purpose, code_hash, expires_at, failed_attempts, sends, window_start)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (sub, purpose) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, failed_attempts = excluded.failed_attempts,
           sends = excluded.sends, window_start = excluded.window_start`,
      )
      .run(
        sub,
        purpose,
        code.codeHash,
        code.expiresAt,
        code.failedAttempts,
        code.sends,
        code.windowStart,
      );
  }

  countFailedCode(sub: string, purpose: CodePurpose): void {
    // Adds 1 inside the statement rather than writing back a number read earlier, so overlapping
    // wrong tries are each counted.
    this.db
      .prepare(
        'UPDATE userpool_codes SET failed_attempts = failed_attempts + 1 WHERE sub = ? AND purpose = ?',
      )
      .run(sub, purpose);
  }

  /** A used code is spent, but the send counter stays so that resends remain limited. */
  spendCode(sub: string, purpose: CodePurpose): void {
    this.db
      .prepare(
        "UPDATE userpool_codes SET code_hash = '', expires_at = 0 WHERE sub = ? AND purpose = ?",
      )
      .run(sub, purpose);
  }

  // Sign-in throttling, kept per user name whether or not such a user exists

  signInFailures(key: string): { failures: number; lockedUntil: number } {
    const row = this.db
      .prepare(
        'SELECT failures, locked_until FROM userpool_sign_in_failures WHERE username_key = ?',
      )
      .get(key) as { failures: number; locked_until: number } | undefined;
    // A name without a row counts as 0 failures and no lock, the same state that
    // `clearSignInFailures` restores by deleting the row.
    return { failures: row?.failures ?? 0, lockedUntil: row?.locked_until ?? 0 };
  }

  /**
   * Counts a sign-in attempt as failed before its password is checked, in one transaction with
   * the lock check, so that attempts running at the same time cannot all pass the check before
   * any of them is counted. Returns null while the name is locked, else the attempt's number;
   * `lockFor(count)` gives the lock the attempt sets should it fail (0 for none).
   */
  reserveSignIn(key: string, now: number, lockFor: (count: number) => number): number | null {
    return this.db.transaction(() => {
      const { failures, lockedUntil } = this.signInFailures(key);
      // A refused attempt writes nothing, so trying during a lock neither lengthens it nor raises
      // the count. At the exact millisecond of `lockedUntil` the name is open again.
      if (lockedUntil > now) return null;
      const count = failures + 1;
      // With the callback of `checkPassword` and a limit of 5, attempts 1 to 4 set no lock,
      // attempt 5 sets 1 s, attempt 6 sets 2 s and attempt 14 sets 512 s. Attempt 15 would give
      // 1024 s and is capped at 900 s.
      const lock = lockFor(count);
      this.db
        .prepare(
          `INSERT INTO userpool_sign_in_failures (username_key, failures, locked_until) VALUES (?, ?, ?)
           ON CONFLICT (username_key) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
        )
        .run(key, count, lock === 0 ? 0 : now + lock);
      return count;
    })();
  }

  clearSignInFailures(key: string): void {
    this.db.prepare('DELETE FROM userpool_sign_in_failures WHERE username_key = ?').run(key);
  }

  // Sessions: one per refresh token; access and ID tokens name theirs in origin_jti

  insertSession(session: Session, refreshHash: string, now: number): void {
    // `session.revoked` is not written: a new row takes the column default of 0. The refresh hash
    // is a separate argument because `Session` does not carry it.
    this.db
      .prepare(
        `INSERT INTO userpool_sessions (id, sub, refresh_hash, client_id, scope, auth_time, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        session.id,
        session.sub,
        refreshHash,
        session.clientId,
        session.scope,
        session.authTime,
        now,
        session.expiresAt,
      );
  }

  sessionByRefreshHash(refreshHash: string): Session | undefined {
    return toSession(
      this.db.prepare('SELECT * FROM userpool_sessions WHERE refresh_hash = ?').get(refreshHash) as
        SessionRow | undefined,
    );
  }

  sessionById(id: string): Session | undefined {
    return toSession(
      this.db.prepare('SELECT * FROM userpool_sessions WHERE id = ?').get(id) as
        SessionRow | undefined,
    );
  }

  revokeSession(id: string): void {
    this.db.prepare('UPDATE userpool_sessions SET revoked = 1 WHERE id = ?').run(id);
  }

  /** Revokes the user's sessions, all of them or all but the one to keep. */
  revokeAllSessions(sub: string, keep: string | null = null): void {
    // IS NOT treats NULL as an ordinary value, so with `keep` null each session id qualifies. With
    // `<>` the comparison would yield NULL and no session would be revoked.
    this.db
      .prepare('UPDATE userpool_sessions SET revoked = 1 WHERE sub = ? AND id IS NOT ?')
      .run(sub, keep);
  }

  /** Drops sessions that can no longer be used, so the table does not grow without bound. */
  pruneSessions(now: number): void {
    // Revoked sessions stay until they expire. A session expiring exactly at `now` survives this
    // delete, but `refreshSession` already refuses it.
    this.db.prepare('DELETE FROM userpool_sessions WHERE expires_at < ?').run(now);
    this.db
      .prepare('DELETE FROM userpool_authorization_codes WHERE expires_at < ? OR used = 1')
      .run(now);
  }

  // Authorization codes of the hosted sign-in

  insertAuthorizationCode(codeHash: string, code: AuthorizationCode): void {
    this.db
      .prepare(
        `INSERT INTO userpool_authorization_codes (code_hash, sub, client_id, redirect_uri, code_challenge,
           scope, nonce, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        codeHash,
        code.sub,
        code.clientId,
        code.redirectUri,
        code.codeChallenge,
        code.scope,
        code.nonce,
        code.expiresAt,
      );
  }

  /** Marks the code used and returns it; a second call for the same code returns nothing. */
  takeAuthorizationCode(codeHash: string): AuthorizationCode | undefined {
    // Reading and marking share one transaction, so two exchanges of the same code cannot both
    // find `used = 0`. The used row remains until `pruneSessions` removes it.
    return this.db.transaction(() => {
      const row = this.db
        .prepare('SELECT * FROM userpool_authorization_codes WHERE code_hash = ? AND used = 0')
        .get(codeHash) as
        | {
            sub: string;
            client_id: string;
            redirect_uri: string;
            code_challenge: string;
            scope: string;
            nonce: string | null;
            expires_at: number;
          }
        | undefined;
      if (!row) return undefined;
      this.db
        .prepare('UPDATE userpool_authorization_codes SET used = 1 WHERE code_hash = ?')
        .run(codeHash);
      return {
        sub: row.sub,
        clientId: row.client_id,
        redirectUri: row.redirect_uri,
        codeChallenge: row.code_challenge,
        scope: row.scope,
        nonce: row.nonce,
        expiresAt: row.expires_at,
      };
    })();
  }
}

/**
 * Keyed weakly by the database object, so an entry does not keep a discarded database in memory,
 * even though the store itself refers to it.
 */
const stores = new WeakMap<Db, PoolStore>();

/** One store per database, shared by the JSON API, the hosted pages and test helpers. */
export function poolStore(db: Db): PoolStore {
  // Only the first call for a database pays for the constructor and its migration; later calls are
  // a map lookup, which is why callers ask for the store anew in each function.
  let store = stores.get(db);
  if (!store) {
    store = new PoolStore(db);
    stores.set(db, store);
  }
  return store;
}
