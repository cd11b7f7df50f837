// The unit run must pick up every test file, in exactly one project, wherever it is put: a
// test that silently does not run is worse than none.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const skipped = new Set(['node_modules', 'dist', 'dev-dist', 'data', 'coverage', 'android', 'ios']);

/** Every file named like a unit test below `dir`, relative to the repository root. */
function testFiles(dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.') || skipped.has(entry.name)) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(full);
    return /\.test\.tsx?$/.test(entry.name) ? [path.relative(root, full)] : [];
  });
}

/** The files the unit run would run, with their project, as vitest itself resolves them. */
function listed(): Array<{ file: string; project: string }> {
  const out = execFileSync(
    process.execPath,
    ['node_modules/vitest/vitest.mjs', 'list', '--filesOnly', '--json'],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return (JSON.parse(out) as Array<{ file: string; projectName: string }>).map((entry) => ({
    file: path.relative(root, entry.file),
    project: entry.projectName,
  }));
}

describe('the unit run', () => {
  it('runs every test file of the repository, each in one project', () => {
    const runs = listed();
    const files = testFiles();
    expect(files.filter((file) => !runs.some((run) => run.file === file))).toEqual([]);
    expect(runs.filter((run, i) => runs.findIndex((r) => r.file === run.file) !== i)).toEqual([]);
    expect(files.length).toBeGreaterThan(40);
  });

  it('picks up tests planted in new places, in the project their folder belongs to', () => {
    const tag = `probe${process.pid}`;
    const planted = {
      [`${tag}/probe.test.ts`]: 'ui',
      [`src/planning/${tag}.test.ts`]: 'ui',
      [`src/app/${tag}/probe.test.tsx`]: 'ui',
      [`src/domain/${tag}.test.ts`]: 'domain',
      [`src/store/operations/${tag}.test.ts`]: 'store',
      [`server/${tag}/probe.test.ts`]: 'server',
      [`test/${tag}.test.ts`]: 'tools',
      [`infra/lib/${tag}.test.ts`]: 'infra',
    };
    const made: string[] = [];
    try {
      for (const file of Object.keys(planted)) {
        const full = path.join(root, file);
        const dir = path.dirname(full);
        if (!existsSync(dir)) {
          mkdirSync(dir);
          made.push(dir);
        }
        writeFileSync(full, "it('runs', () => {});\n");
        made.push(full);
      }
      const runs = listed();
      const projects = Object.fromEntries(
        Object.keys(planted).map((file) => [file, runs.find((run) => run.file === file)?.project]),
      );
      expect(projects).toEqual(planted);
    } finally {
      for (const file of made.reverse()) rmSync(file, { recursive: true, force: true });
    }
  });
});
