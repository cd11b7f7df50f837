/*
 * Runs the real server as a child process, writes to it over HTTP, kills it without warning and
 * then reads its database file directly. The parent creates the keys in the data directory before
 * the child starts, so both use the same ones and a token signed here is accepted there. The file
 * is opened again only after the child has exited.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { issuerOf, loadConfig } from '../config.ts';
import { openDatabase } from '../db.ts';
import { loadOrCreateKeys, signJwt } from '../keys.ts';
import * as docs from './appDocuments.ts';
import { Storage } from './storage.ts';

/**
 * Two levels above this directory, the folder from which the child resolves server/main.ts.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function freePort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The promise resolves after the probe has
  // closed, so the child can bind that port.
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

it('every acknowledged write survives the server being killed', { timeout: 60000 }, async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-kill-'));
  const port = await freePort();
  const env = { ...process.env, DATA_DIR: dataDir, PORT: String(port), LOG_LEVEL: 'error' };
  // Read from the same environment the child gets, so the issuer and client id in the token match
  // what the server expects.
  const config = loadConfig(env);
  const keys = await loadOrCreateKeys(dataDir);
  const sub = crypto.randomUUID();
  const token = await signJwt(
    keys,
    { sub, aud: config.webClientId, iss: issuerOf(config), token_use: 'id' },
    600,
  );

  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env });
  try {
    await new Promise<void>((resolve, reject) => {
      // A server that fails to start rejects at once instead of waiting for the timeout. After the
      // ready message the promise is settled, so the exit caused by the later kill has no effect
      // here.
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('is ready')) resolve();
      });
    });
    const send = async (query: string, variables: Record<string, unknown>) => {
      const response = await fetch(`http://127.0.0.1:${port}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ query, variables }),
      });
      const body = (await response.json()) as { errors?: unknown[] };
      // A write counts as acknowledged once its answer arrives without errors.
      expect(body.errors).toBeUndefined();
    };
    const ids = Array.from({ length: 20 }, () => crypto.randomUUID());
    // Each call is awaited, because the update expects version 1, which the create must have
    // stored first. The update then raises it to 2.
    for (const id of ids) {
      await send(docs.CreateObjective, { input: { id, title: 'Kept', secondary: false } });
      await send(docs.UpdateObjective, { input: { id, success: true, expectedVersion: 1 } });
    }
    // SIGKILL cannot be caught, so the server gets no chance to close its database or flush
    // anything.
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));

    const db = openDatabase(dataDir);
    try {
      const stored = new Storage(db, () => Date.now()).byIds('Objective', sub, ids);
      expect(stored).toHaveLength(20);
      // Version 2 with success set shows that the update survived as well as the create.
      expect(stored.every((o) => o.version === 2 && o.success === true)).toBe(true);
    } finally {
      db.close();
    }
  } finally {
    // exitCode stays null for a process ended by a signal, so this also runs after the planned
    // kill, where no process is left to signal. It matters when an earlier step threw while the
    // server was still running.
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
