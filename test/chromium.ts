// The browser of the journeys is Debian's Chromium, never one a tool downloads: found on the
// machine, or installed through apt when it is missing and this user may install packages.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const names = ['chromium', 'chromium-browser'];

export interface Machine {
  env: Record<string, string | undefined>;
  exists(file: string): boolean;
}

/** CHROMIUM_PATH when set, else the first Chromium on the PATH; null when there is none. */
export function findChromium({ env, exists }: Machine): string | null {
  if (env.CHROMIUM_PATH) return exists(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (exists(file)) return file;
    }
  }
  return null;
}

/**
 * The commands that install Debian's Chromium: as root directly, through sudo when it asks
 * for no password; null where apt is missing or the user may not install.
 */
export function installCommands(machine: {
  root: boolean;
  sudo: boolean;
  apt: boolean;
}): string[][] | null {
  if (!machine.apt || (!machine.root && !machine.sudo)) return null;
  const prefix = machine.root ? [] : ['sudo', '-n'];
  return [
    [...prefix, 'apt-get', 'update', '-qq'],
    [...prefix, 'apt-get', 'install', '-y', '-qq', 'chromium'],
  ];
}

const real: Machine = { env: process.env, exists: (file) => fs.existsSync(file) };

function succeeds(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The browser's path, installing it first where it is missing and may be installed. */
export function ensureChromium(machine: Machine = real): string {
  const found = findChromium(machine);
  if (found) return found;
  if (machine.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH names ${machine.env.CHROMIUM_PATH}, which does not exist.`);
  }
  const commands = installCommands({
    root: process.getuid?.() === 0,
    sudo: succeeds('sudo', ['-n', 'true']),
    apt: succeeds('apt-get', ['--version']),
  });
  if (!commands) {
    throw new Error(
      'The browser journeys need Chromium: install Debian\'s "chromium" package or set CHROMIUM_PATH.',
    );
  }
  console.log('Chromium is missing: installing Debian\'s "chromium" package…');
  for (const [command, ...args] of commands) {
    execFileSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  const installed = findChromium(machine);
  if (!installed) throw new Error('Installed Debian\'s "chromium" package but found no chromium.');
  return installed;
}
