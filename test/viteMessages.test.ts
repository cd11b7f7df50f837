/*
 * Checks the build step that replaces message texts with parsed ICU trees, so that the app can
 * ship without the parser. Small sources and a small catalog are compiled and compared with what
 * the parser itself gives for the same texts. Two further tests read the app's real source files
 * and fail on texts the step would leave behind or could not reach. A new way of writing messages
 * in the app can therefore fail here without any change to the build step.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parse } from '@formatjs/icu-messageformat-parser';
import { compileCatalog, compileMessageSource } from '../vite-messages.ts';

/**
 * The tree as JSON, which is also a valid JavaScript expression and can stand where the string
 * stood.
 */
const tree = (text: string) => JSON.stringify(parse(text));

describe('message precompilation', () => {
  it('turns the literal texts of descriptors, message props and bilingual texts into trees', () => {
    // One case per line. Cases a to e and h hold literal texts and are compiled; f has another
    // component and a longer attribute name, and g calls a function, so both must come out
    // unchanged.
    const source = [
      `const a = { id: 'a', defaultMessage: 'Hello {name}' };`,
      `const b = { id: 'b', "defaultMessage": "It''s {n, plural, one {# day} other {# days}}" };`,
      `const c = <FormattedMessage id="c" defaultMessage="Become your<br/>better self" />;`,
      `const d = <FormattedMessage id="d" defaultMessage={'<b>Bold</b>\\u00a0*'} />;`,
      `const e = <BilingualText en="Help" de={'Hilfe'} />;`,
      `const f = <Other en="Help" defaultMessageX="x" />;`,
      `const g = { id: 'g', defaultMessage: made(1) };`,
      `const h = <FormattedMessage id="h" defaultMessage="5&nbsp;h &amp; more, A & B &#8211; &bogus; a\\b" />;`,
    ].join('\n');
    expect(compileMessageSource(source, 'x.tsx')!.split('\n')).toEqual([
      `const a = { id: 'a', defaultMessage: ${tree('Hello {name}')} };`,
      `const b = { id: 'b', "defaultMessage": ${tree("It''s {n, plural, one {# day} other {# days}}")} };`,
      `const c = <FormattedMessage id="c" defaultMessage={${tree('Become your<br/>better self')}} />;`,
      `const d = <FormattedMessage id="d" defaultMessage={${tree('<b>Bold</b>\u00a0*')}} />;`,
      `const e = <BilingualText en={${tree('Help')}} de={${tree('Hilfe')}} />;`,
      `const f = <Other en="Help" defaultMessageX="x" />;`,
      `const g = { id: 'g', defaultMessage: made(1) };`,
      `const h = <FormattedMessage id="h" defaultMessage={${tree('5\u00a0h & more, A & B \u2013 &bogus; a\\b')}} />;`,
    ]);
    // Null stands for nothing to compile, and callers then keep the source they have.
    expect(compileMessageSource('const x = 1;', 'x.ts')).toBeNull();
  });

  it.each([
    [
      'a text that does not parse',
      `<FormattedMessage id="x" defaultMessage="{broken" />`,
      /x\.tsx:1.*does not parse/,
    ],
  ])('refuses %s, naming the place', (_, source, error) => {
    expect(() => compileMessageSource(source, 'x.tsx')).toThrow(error);
  });

  it('leaves no literal text in the app for the build to parse at run time', () => {
    // Taken from this file's own directory, so the test does not depend on where it is started.
    const root = path.resolve(import.meta.dirname, '../src');
    const files = fs
      .readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
    // Looks for a quote right after the attribute or key. A compiled text begins with a square
    // bracket there and so does not match.
    const literal = /defaultMessage(?:: |=\{?)['"`]|<BilingualText[^>]*\b(?:en|de)=\{?['"`]/;
    const left = files.filter((file) => {
      const code = fs.readFileSync(path.join(root, file), 'utf8');
      return literal.test(compileMessageSource(code, file) ?? code);
    });
    expect(left).toEqual([]);
    // Without this, a wrong root or filter that finds no files would let the check above pass.
    expect(files.length).toBeGreaterThan(50);
  });

  it('finds no message text in the app handed on at run time, where the build cannot reach it', () => {
    const root = path.resolve(import.meta.dirname, '../src');
    const files = fs
      .readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
    // `{ id, defaultMessage }` or `defaultMessage: text`: the build sees no text to compile, and
    // the app, which ships without the parser, shows it unformatted and logs an error.
    const handedOn = /[{,]\s*defaultMessage\s*[,}]|\bdefaultMessage:\s*(?!string\b)[A-Za-z_$]/;
    // These two hand on trees: one its callers' `defaultMessage` attribute, compiled there;
    // the other addresses it writes as trees itself.
    const passing = ['i18n/FormattedMarkup.tsx', 'i18n/urls.ts'];
    // Searches the sources as written, not compiled, since these forms hold no literal for the
    // compiler to replace.
    const found = files.filter((file) =>
      handedOn.test(fs.readFileSync(path.join(root, file), 'utf8')),
    );
    // Separators are turned into slashes so that the two exceptions also match on Windows.
    expect(found.filter((file) => !passing.includes(file.split(path.sep).join('/')))).toEqual([]);
  });

  it('compiles the catalog into trees, with the entity replaced and the addresses as texts', () => {
    const module = compileCatalog(
      JSON.stringify({
        'a.count': '{count, plural, one {# Ziel} other {# Ziele}}',
        'a.space': '5&nbsp;Stunden',
        'urls.contact': '/de/kontakt/',
      }),
      'de.json',
    );
    // Turns the generated module back into JSON by cutting the export and the trailing comma,
    // which JSON.parse refuses. The module's exact ending matters here: with another one, the
    // parse throws.
    const table = JSON.parse(
      module.replace('export default ', '').replace(/,\n\};\n$/, '}'),
    ) as unknown;
    // The address stays a plain string, while the other two entries equal the parser's own trees.
    expect(table).toEqual({
      'a.count': parse('{count, plural, one {# Ziel} other {# Ziele}}'),
      'a.space': parse('5\u00a0Stunden'),
      'urls.contact': '/de/kontakt/',
    });
  });
});
