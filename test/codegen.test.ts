// The typed wire holds: the committed types are what the generator makes of the schema and the
// documents, and a field renamed in the schema fails to compile on the client and the server.
import { generate } from '@graphql-codegen/cli';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { codegenConfig } from '../codegen';

const root = path.resolve(import.meta.dirname, '..');
const schemaText = readFileSync(path.join(root, 'server/schema.graphql'), 'utf8');
const clientTypes = 'src/store/gql/graphql.ts';
const serverTypes = 'server/graphql/generated/resolvers.ts';

/** What the generator makes, by file, from the given schema text (the real one by default). */
async function generated(schema = schemaText, only?: string): Promise<Map<string, string>> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vantelo-schema-'));
  try {
    const file = path.join(dir, 'schema.graphql');
    writeFileSync(file, schema);
    const outputs = only ? { [only]: codegenConfig.generates[only] } : codegenConfig.generates;
    // The resolver types come from the schema alone: no documents to read for them.
    const documents = only === serverTypes ? [] : codegenConfig.documents;
    const files = await generate(
      { ...codegenConfig, schema: file, documents, generates: outputs, silent: true },
      false,
    );
    return new Map(
      files.map((f: { filename: string; content: string }) => [
        path.relative(root, path.resolve(root, f.filename)),
        f.content,
      ]),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Type errors of the program rooted at `files`, with some files' contents replaced. */
function typeErrors(files: string[], replaced: Map<string, string>): string[] {
  const { config } = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root);
  const host = ts.createCompilerHost(options);
  const byPath = new Map([...replaced].map(([file, text]) => [path.join(root, file), text]));
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, onError, create) => {
    const text = byPath.get(path.resolve(file));
    return text === undefined
      ? getSourceFile(file, language, onError, create)
      : ts.createSourceFile(file, text, language);
  };
  const program = ts.createProgram(
    files.map((file) => path.join(root, file)),
    options,
    host,
  );
  return ts
    .getPreEmitDiagnostics(program)
    .map(
      (d) =>
        `${d.file ? path.relative(root, d.file.fileName) : ''}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`,
    );
}

/** The schema with `from` replaced by `to` inside the block that starts with `block`. */
function renamedIn(block: string, from: RegExp, to: string): string {
  const start = schemaText.indexOf(block);
  const end = schemaText.indexOf('}', start);
  expect(start).toBeGreaterThanOrEqual(0);
  const inside = schemaText.slice(start, end);
  expect(inside).toMatch(from);
  return schemaText.slice(0, start) + inside.replace(from, to) + schemaText.slice(end);
}

describe('the generated wire types', () => {
  it('are what the generator makes of the schema and the documents (run `npm run codegen`)', async () => {
    const files = await generated();
    expect([...files.keys()].sort()).toEqual(
      [clientTypes, serverTypes, 'src/store/gql/gql.ts', 'src/store/gql/index.ts'].sort(),
    );
    for (const [file, content] of files) {
      expect(readFileSync(path.join(root, file), 'utf8'), file).toBe(content);
    }
  });

  it('refuse a renamed list field: the documents no longer generate, the resolvers no longer compile', async () => {
    const schema = renamedIn('type Query {', /\blistPlans\(/, 'listPlanRecords(');
    await expect(generated(schema)).rejects.toThrow(/listPlans/);
    const server = await generated(schema, serverTypes);
    const errors = typeErrors(['server/graphql/index.ts'], server);
    expect(
      errors.some((e) => e.startsWith('server/graphql/resolvers.ts') && e.includes('listPlans')),
    ).toBe(true);
  }, 120_000);

  it('refuse a renamed input field where the app sends it', async () => {
    const schema = renamedIn('input CreateUserInput {', /\bemail:/, 'mail:');
    const client = await generated(schema, 'src/store/gql/');
    const errors = typeErrors(['src/account/userRecord.ts'], client);
    expect(
      errors.some((e) => e.startsWith('src/account/userRecord.ts') && e.includes('email')),
    ).toBe(true);
    // The same program compiles with the schema as it is.
    expect(typeErrors(['src/account/userRecord.ts'], new Map())).toEqual([]);
  }, 120_000);
});
