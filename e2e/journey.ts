// What every journey file runs against: one browser and one embedded server on the current
// build, started before its journeys and stopped after them.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { ensureBuild, launchBrowser, startServer, type RunningServer } from './helpers';

export interface Journey {
  readonly browser: Browser;
  readonly server: RunningServer;
}

export function journeyEnvironment(env: Record<string, string> = {}): Journey {
  let browser: Browser | undefined;
  let server: RunningServer | undefined;
  beforeAll(async () => {
    ensureBuild();
    [browser, server] = await Promise.all([launchBrowser(), startServer(env)]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The ${what} of the journeys has not started`);
    return value;
  };
  return {
    get browser() {
      return started(browser, 'browser');
    },
    get server() {
      return started(server, 'server');
    },
  };
}
