// Message texts reach the bundle already parsed: every literal `defaultMessage`, the `en` and
// `de` texts of <BilingualText> and the German catalog become the formatter's syntax trees at
// build time, so the build can leave the message parser out (see `parserFreeAlias`).
import fs from 'node:fs';
import { parse } from '@formatjs/icu-messageformat-parser';
import ts from 'typescript';
import type { Plugin } from 'vite';

/** Ids whose German text is a site address, resolved against the website at run time. */
const isAddress = (id: string) => id.startsWith('urls.');

function compiled(text: string, where: string): string {
  try {
    return JSON.stringify(parse(text));
  } catch (error) {
    throw new Error(
      `${where}: the message ${JSON.stringify(text)} does not parse: ${String(error)}`,
    );
  }
}

/** The text of a string literal, or null when the node is something else. */
function literalText(node: ts.Node | undefined): string | null {
  if (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))) {
    return node.text;
  }
  return null;
}

const bilingual = new Set(['en', 'de']);

const namedEntities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
};

/**
 * An attribute text as JSX reads it: entities decoded, backslashes kept as they are. An
 * entity we do not know stays as written, as it does in JSX.
 */
export function jsxAttributeText(raw: string): string {
  return raw.replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z][a-z0-9]*));/gi, (match, dec, hex, name) => {
    if (dec) return String.fromCodePoint(Number.parseInt(dec, 10));
    if (hex) return String.fromCodePoint(Number.parseInt(hex, 16));
    return namedEntities[name] ?? match;
  });
}

/**
 * The source with its literal message texts replaced by their syntax trees, or null when it
 * holds none. Texts built at run time are left alone (and would need the parser).
 */
export function compileMessageSource(code: string, fileName: string): string | null {
  if (!code.includes('defaultMessage') && !code.includes('BilingualText')) return null;
  const source = ts.createSourceFile(
    fileName,
    code,
    ts.ScriptTarget.Latest,
    true,
    fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const edits: { start: number; end: number; text: string }[] = [];
  const where = (node: ts.Node) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    return `${fileName}:${line + 1}`;
  };

  const visit = (node: ts.Node): void => {
    if (
      ts.isPropertyAssignment(node) &&
      (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) &&
      node.name.text === 'defaultMessage'
    ) {
      const text = literalText(node.initializer);
      if (text !== null) {
        edits.push({
          start: node.initializer.getStart(),
          end: node.initializer.getEnd(),
          text: compiled(text, where(node)),
        });
      }
    } else if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
      const name = node.name.text;
      const element = node.parent.parent;
      const isMessage =
        name === 'defaultMessage' ||
        (bilingual.has(name) && element.tagName.getText() === 'BilingualText');
      const value = node.initializer;
      if (isMessage && value) {
        if (ts.isStringLiteral(value)) {
          edits.push({
            start: value.getStart(),
            end: value.getEnd(),
            text: `{${compiled(jsxAttributeText(value.text), where(node))}}`,
          });
        } else if (ts.isJsxExpression(value)) {
          const text = literalText(value.expression);
          if (text !== null) {
            edits.push({
              start: value.expression!.getStart(),
              end: value.expression!.getEnd(),
              text: compiled(text, where(node)),
            });
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (edits.length === 0) return null;
  let result = code;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  }
  return result;
}

/**
 * The German catalog as a module: syntax trees by id, the "&nbsp;" entity already the no-break
 * space it stands for; address entries stay texts, the tables resolve them on the website.
 */
export function compileCatalog(json: string, fileName: string): string {
  const catalog = JSON.parse(json) as Record<string, string>;
  const entries = Object.entries(catalog).map(([id, text]) => {
    const value = isAddress(id)
      ? JSON.stringify(text)
      : compiled(text.replace(/&nbsp;/g, '\u00a0'), `${fileName} ${id}`);
    return `  ${JSON.stringify(id)}: ${value},`;
  });
  return `export default {\n${entries.join('\n')}\n};\n`;
}

const catalogFile = /\/src\/i18n\/de\.json$/;
const sourceFile = /\/src\/.*\.tsx?$/;
const testFile = /\.test\.tsx?$/;
const compiledCatalogPrefix = '\0compiled-catalog:';

/** The parser-free build of the message parser package: formatting works, parsing throws. */
export const parserFreeAlias = {
  find: /^@formatjs\/icu-messageformat-parser$/,
  replacement: '@formatjs/icu-messageformat-parser/lib/no-parser.js',
};

export function precompileMessages(): Plugin {
  return {
    name: 'vantelo-precompile-messages',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('.json')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !catalogFile.test(resolved.id)) return null;
      // Not ending in .json, or the bundler's JSON plugin would read the module as JSON.
      return `${compiledCatalogPrefix}${resolved.id}.js`;
    },
    load(id) {
      if (!id.startsWith(compiledCatalogPrefix)) return null;
      const file = id.slice(compiledCatalogPrefix.length, -'.js'.length);
      this.addWatchFile(file);
      return compileCatalog(fs.readFileSync(file, 'utf8'), file);
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (!sourceFile.test(file) || testFile.test(file) || file.includes('/node_modules/')) {
        return null;
      }
      const result = compileMessageSource(code, file);
      return result === null ? null : { code: result, map: null };
    },
  };
}
