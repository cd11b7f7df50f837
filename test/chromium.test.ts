/*
 * Runs tables of cases through `findChromium` and `installCommands`, whose answers depend only on
 * their arguments. The machine is made up from an environment and a list of files, so no case
 * looks at the real disk or installs a package.
 */
import { findChromium, installCommands } from './chromium';

const machine = (env: Record<string, string>, files: string[]) => ({
  env,
  exists: (file: string) => files.includes(file),
});

describe('finding Chromium', () => {
  // Directory order outranks name order: with /usr/local/bin before /usr/bin, both names are tried
  // in the first directory, so its `chromium-browser` wins over the `chromium` in the second. The
  // colons in PATH assume a POSIX path delimiter.
  it.each([
    [
      'CHROMIUM_PATH first',
      { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' },
      ['/opt/c/chrome', '/usr/bin/chromium'],
      '/opt/c/chrome',
    ],
    [
      'a CHROMIUM_PATH that does not exist is not replaced',
      { CHROMIUM_PATH: '/opt/none', PATH: '/usr/bin' },
      ['/usr/bin/chromium'],
      null,
    ],
    [
      'the first on the PATH',
      { PATH: '/usr/local/bin:/usr/bin' },
      ['/usr/bin/chromium', '/usr/local/bin/chromium-browser'],
      '/usr/local/bin/chromium-browser',
    ],
    [
      "Ubuntu's name",
      { PATH: '/usr/bin' },
      ['/usr/bin/chromium-browser'],
      '/usr/bin/chromium-browser',
    ],
    ['nothing on a fresh machine', { PATH: '/usr/bin:/bin' }, ['/usr/bin/node'], null],
  ])('%s', (_name, env, files, expected) => {
    expect(findChromium(machine(env, files))).toBe(expected);
  });
});

describe('installing Chromium', () => {
  // Null stands for two separate obstacles: neither root nor sudo, or no apt even for root.
  it.each([
    [
      { root: true, sudo: false, apt: true },
      [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    ],
    [
      { root: false, sudo: true, apt: true },
      [
        ['sudo', '-n', 'apt-get', 'update', '-qq'],
        ['sudo', '-n', 'apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    ],
    [{ root: false, sudo: false, apt: true }, null],
    [{ root: true, sudo: false, apt: false }, null],
  ])('on %j runs %j', (allowed, commands) => {
    expect(installCommands(allowed)).toEqual(commands);
  });
});
