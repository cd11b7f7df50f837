/*
 * Collects the message ids that the program's source files use, with their default texts, and
 * checks them against the German catalog. sourceFiles lists the files, messageUsages walks the
 * syntax tree of one file, and literal turns a property or attribute value into text where that
 * needs no evaluation. The combined list is built once while the module loads, and the first group
 * of tests shares it. The second group runs the same search over a small sample, so a search that
 * stops finding a form of message is noticed too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import de from './de.json';
import { englishOnlyIds } from './catalog';
import { callerSuppliedArguments, shapeDifferences } from './messageShape';

const german = de as Record<string, string>;
const srcRoot = join(__dirname, '..');

/**
 * A null default means that the text is absent or not a plain literal, for instance the result of
 * a call. Such a usage still needs a German entry, but its shape is not compared.
 */
interface Usage {
  id: string;
  defaultMessage: string | null;
  where: string;
}

/**
 * Goes down into subdirectories and leaves out test files, so ids made up for a test need no
 * translation.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * An attribute such as id={'x.four'} is unwrapped first. A template with substitutions gives null,
 * because its text is known only at run time.
 */
function literal(node: ts.Node | undefined): string | null {
  if (node === undefined) return null;
  if (ts.isJsxExpression(node)) return literal(node.expression);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  return null;
}

/** Message descriptors ({ id, defaultMessage }) and <FormattedMessage id=…> in one file. */
export function messageUsages(fileName: string, text: string): Usage[] {
  // The final true sets parent links, which getStart needs below to find its source file. The file
  // name's extension decides whether JSX is parsed.
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: Usage[] = [];
  const where = (node: ts.Node) =>
    `${relative(srcRoot, fileName)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node)) {
      const props = new Map<string, ts.Node>();
      for (const p of node.properties) {
        if (ts.isPropertyAssignment(p) && (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name))) {
          props.set(p.name.text, p.initializer);
        }
      }
      const id = literal(props.get('id'));
      // The default only has to be present, not literal. Requiring it keeps out other objects with
      // an id, such as { id: 'record-id', title: 'x' }.
      if (id !== null && props.has('defaultMessage')) {
        found.push({
          id,
          defaultMessage: literal(props.get('defaultMessage')),
          where: where(node),
        });
      }
    }
    if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
      if (/^Formatted(Message|Markup)$/.test(node.tagName.getText(source))) {
        const attrs = new Map<string, ts.Node | undefined>();
        for (const a of node.attributes.properties) {
          if (ts.isJsxAttribute(a)) attrs.set(a.name.getText(source), a.initializer);
        }
        const id = literal(attrs.get('id'));
        // Unlike an object, an element counts even without a default text.
        if (id !== null) {
          found.push({
            id,
            defaultMessage: literal(attrs.get('defaultMessage')),
            where: where(node),
          });
        }
      }
    }
    // Descends after both checks, so descriptors nested in defineMessages are reached. visit must
    // return nothing, since forEachChild stops at the first truthy result.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

// The recurrence editor computes its weekday ids; they are listed here as the code builds them.
const computedIds = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
].map((day) => `RecurringObjectiveDialog.weekdays.${day}`);

const usages = sourceFiles(srcRoot).flatMap((file) =>
  messageUsages(file, readFileSync(file, 'utf8')),
);

describe('message ids used in the code', () => {
  // With an empty list the checks below would pass without testing anything.
  it('are found in the screens', () => {
    expect(usages.length).toBeGreaterThan(0);
  });

  it('have a German entry unless they are meant to stay English', () => {
    const missing = usages
      .filter((u) => !(u.id in german) && !englishOnlyIds.includes(u.id))
      .map((u) => `${u.id} (${u.where})`);
    expect(missing).toEqual([]);
  });

  it('include the computed weekday ids, which all have German entries', () => {
    expect(computedIds.filter((id) => !(id in german))).toEqual([]);
  });

  it('use defaults whose arguments and tags match the German text', () => {
    // The filter comes first so that both texts exist when their shapes are compared.
    const problems = usages
      .filter((u) => u.id in german && u.defaultMessage !== null)
      .flatMap((u) =>
        shapeDifferences(u.defaultMessage!, german[u.id], callerSuppliedArguments[u.id]).map(
          (p) => `${u.id} (${u.where}): ${p}`,
        ),
      );
    expect(problems).toEqual([]);
  });
});

describe('finding message ids in code', () => {
  it('reads descriptors, defineMessages entries and FormattedMessage elements', () => {
    const code = `
      const m = defineMessages({ a: { id: 'x.one', defaultMessage: 'One' } });
      intl.formatMessage({ id: "x.two", defaultMessage: 'Two {n}' }, { n });
      const el = <FormattedMessage id="x.three" defaultMessage="Three" />;
      const el2 = <FormattedMessage id={'x.four'} defaultMessage={\`Four\`}>{(t) => t}</FormattedMessage>;
      const notAMessage = { id: 'record-id', title: 'x' };
    `;
    expect(messageUsages('/tmp/sample.tsx', code).map((u) => [u.id, u.defaultMessage])).toEqual([
      ['x.one', 'One'],
      ['x.two', 'Two {n}'],
      ['x.three', 'Three'],
      ['x.four', 'Four'],
    ]);
  });
});
