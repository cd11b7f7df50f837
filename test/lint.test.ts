// The layer rules of eslint.config.js, proved on planted files: each violation must fail the
// lint, and the allowed forms beside it must pass.
import { ESLint } from 'eslint';
import path from 'node:path';

/**
 * The project root, one level above this folder. ESLint looks for its configuration from here, and
 * the planted paths are joined to it.
 */
const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The rules that fire on `code` placed at `file` (the file itself need not exist). */
async function firing(file: string, code: string): Promise<string[]> {
  // The path decides which parts of the configuration apply, while the text comes from `code`. One
  // text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(root, file) });
  // Severity 2 is an error; warnings are dropped because they would not fail the lint. A message
  // without a rule, such as a parse error, is listed by its text.
  return result.messages
    .filter((message) => message.severity === 2)
    .map((message) => message.ruleId ?? message.message);
}

const imports = 'no-restricted-imports';
const globals = 'no-restricted-globals';

describe('layer rules', () => {
  // The rows cover side-effect, named and type-only imports, at several folder depths. A feature's
  // inner file is refused to other features, and the store and the shell may not use even a
  // feature's index.
  it.each([
    ['src/store/planted.ts', "import '../planning/placeholders';"],
    ['src/store/operations/planted.ts', "import '../../planning/placeholders';"],
    ['src/store/operations/planted.ts', "import { PlanView } from '../../planning';"],
    ['src/store/planted.ts', "import { mainRoute } from '../app/routes';"],
    ['src/store/planted.ts', "import type { AuthService } from '../account/auth';"],
    ['src/shell/planted.ts', "import { AccountView } from '../account';"],
    ['src/shell/planted.ts', "import type { GraphQLClient } from '../store/context';"],
    ['src/i18n/planted.ts', "import { Log } from '../shell';"],
    ['src/domain/planted.ts', "import type { GraphQLClient } from '../store/context';"],
    ['src/platform/planted.ts', "import { Log } from '../shell';"],
    ['src/goals/planted.ts', "import '../planning/placeholders';"],
    ['src/account/signup/planted.ts', "import '../../planning/placeholders';"],
    ['src/planning/deep/er/planted.tsx', "import '../../../goals/placeholders';"],
    ['src/planning/planted.ts', "import { mainRoute } from '../app/routes';"],
    ['src/app/planted.ts', "import '../goals/placeholders';"],
    ['src/main.tsx', "import { AuthController } from './account/AuthController';"],
    ['src/shell/planted.ts', "import { Capacitor } from '@capacitor/core';"],
  ])('%s may not %s', async (file, code) => {
    // Checks for this one rule, since a planted line may break others as well, for instance by
    // leaving its import unused.
    expect(await firing(file, code)).toContain(imports);
  });

  // The counterparts of the refused rows: '../planning' passes from goals where
  // '../planning/placeholders' does not. './goals' inside the store operations and './app' inside
  // account/auth are siblings that merely share a name with a top folder, so a pattern that is too
  // broad shows up here.
  it.each([
    ['src/goals/planted.ts', "import { PlanView } from '../planning';"],
    ['src/goals/planted.ts', "import { PlanView } from '../planning/index';"],
    ['src/account/signup/planted.ts', "import { PlanView } from '../../planning';"],
    ['src/app/planted.ts', "import { GoalsView } from '../goals';"],
    ['src/main.tsx', "import { AuthController } from './account';"],
    ['src/store/planted.ts', "import { Log } from '../shell';"],
    ['src/store/operations/planted.ts', "import { setup } from './goals';"],
    ['src/account/auth/planted.ts', "import { createAuthService } from './app';"],
    ['src/platform/planted.ts', "import { Capacitor } from '@capacitor/core';"],
  ])('%s may %s', async (file, code) => {
    expect(await firing(file, code)).not.toContain(imports);
  });
});

describe('browser globals', () => {
  // Shared by the two tables of tests below, so each global is tried both where it is refused and
  // where it is allowed. The first entry serves the test title; the second is the code to lint.
  const uses = [
    ['window', 'window.scrollTo(0, 0);'],
    ['document', 'document.title = "x";'],
    ['location', 'export const here = location.href;'],
    ['fetch', "void fetch('/rc.json');"],
    ['crypto', 'export const id = crypto.randomUUID();'],
    ['sessionStorage', "sessionStorage.setItem('k', 'v');"],
    ['localStorage', "localStorage.setItem('k', 'v');"],
    ['navigator', 'export const language = navigator.language;'],
    ['globalThis', 'export const scope = globalThis;'],
  ];

  it.each(uses)(
    '%s is refused in the shell, the store, a feature and the domain',
    async (_g, code) => {
      for (const file of [
        'src/shell/planted.ts',
        'src/store/operations/planted.ts',
        'src/planning/planted.tsx',
        'src/app/planted.tsx',
        'src/domain/planted.ts',
        'src/config.ts',
      ]) {
        // The second argument of `expect` names the file in the failure message; without it a
        // failure in the loop would not tell which layer let the global through.
        expect(await firing(file, code), file).toContain(globals);
      }
    },
  );

  it.each(uses)(
    '%s is allowed in the platform, the entry file and the server',
    async (_g, code) => {
      for (const file of ['src/platform/planted.ts', 'src/main.tsx', 'server/planted.ts']) {
        expect(await firing(file, code), file).not.toContain(globals);
      }
    },
  );

  it('lets the id maker alone draw on crypto', async () => {
    // An empty list is stricter than the checks above: no rule at all may report an error. The
    // next two expectations keep the exception narrow, since `fetch` stays refused in this file
    // and `crypto` in its neighbour.
    expect(await firing('src/domain/ids.ts', 'export const id = crypto.randomUUID();')).toEqual([]);
    expect(await firing('src/domain/ids.ts', "void fetch('/x');")).toContain(globals);
    expect(await firing('src/domain/other.ts', 'export const id = crypto.randomUUID();')).toContain(
      globals,
    );
  });
});
