import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';
import type { TokenKeys } from './keys.ts';

/** What every part of the server is given at start. */
export interface ServerContext {
  config: ServerConfig;
  db: Db;
  keys: TokenKeys;
  /** Wall clock in milliseconds; tests replace it to let codes and tokens expire. */
  now: () => number;
}
