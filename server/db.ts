import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Opens the server's SQLite file. WAL with synchronous=NORMAL keeps every committed
 * transaction across a killed process (only an OS crash could lose the last commits).
 */
export function openDatabase(dataDir: string, fileName = 'vantelo.sqlite'): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, fileName));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_versions (component TEXT PRIMARY KEY, version INTEGER NOT NULL)',
  );
  return db;
}

/**
 * Brings one component's tables up to date. Each step runs once, in order, in its own
 * transaction together with the version bump, so a crash mid-migration leaves nothing half done.
 */
export function migrate(db: Db, component: string, steps: readonly string[]): void {
  const row = db
    .prepare('SELECT version FROM schema_versions WHERE component = ?')
    .get(component) as { version: number } | undefined;
  const current = row?.version ?? 0;
  if (current > steps.length) {
    throw new Error(
      `Database schema of ${component} is version ${current}, newer than this server (${steps.length})`,
    );
  }
  for (let version = current + 1; version <= steps.length; version++) {
    db.transaction(() => {
      db.exec(steps[version - 1]);
      db.prepare(
        'INSERT INTO schema_versions (component, version) VALUES (?, ?) ON CONFLICT(component) DO UPDATE SET version = excluded.version',
      ).run(component, version);
    })();
  }
}
