import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';

/** What a message text needs from its caller: argument names with their kinds, and tags. */
export interface MessageShape {
  args: Map<string, Set<string>>;
  tags: Set<string>;
}

const kindOf: Partial<Record<TYPE, string>> = {
  [TYPE.argument]: 'argument',
  [TYPE.number]: 'number',
  [TYPE.date]: 'date',
  [TYPE.time]: 'time',
  [TYPE.select]: 'select',
};

function collect(elements: MessageFormatElement[], shape: MessageShape): void {
  for (const element of elements) {
    if (element.type === TYPE.tag) {
      shape.tags.add(element.value);
      collect(element.children, shape);
      continue;
    }
    if (element.type === TYPE.plural) {
      const kind = element.pluralType === 'ordinal' ? 'selectordinal' : 'plural';
      addArg(shape, element.value, kind);
      for (const option of Object.values(element.options)) collect(option.value, shape);
      continue;
    }
    const kind = kindOf[element.type];
    if (kind === undefined) continue;
    addArg(shape, (element as { value: string }).value, kind);
    if (element.type === TYPE.select) {
      for (const option of Object.values(element.options)) collect(option.value, shape);
    }
  }
}

function addArg(shape: MessageShape, name: string, kind: string): void {
  const kinds = shape.args.get(name) ?? new Set<string>();
  kinds.add(kind);
  shape.args.set(name, kinds);
}

/** Parses a message text (throws on a syntax error) and lists what it needs. */
export function messageShape(text: string): MessageShape {
  const shape: MessageShape = { args: new Map(), tags: new Set() };
  collect(parse(text), shape);
  return shape;
}

// Kinds that change how a value is read; a plain argument and a select both take a word.
const formattingKinds = ['number', 'date', 'time', 'plural', 'selectordinal'];

// Each language links to its own contact page, so these two tags stand for each other.
const sameTag = (tag: string) => tag.replace(/^contact-(en|de)$/, 'contact-*');

/**
 * The differences that would break a translation: arguments that only one text uses (unless
 * the caller is known to supply them), formatting kinds that differ, and differing tags.
 */
export function shapeDifferences(
  english: string,
  translation: string,
  callerSupplied: readonly string[] = [],
): string[] {
  const en = messageShape(english);
  const other = messageShape(translation);
  const problems: string[] = [];
  for (const name of other.args.keys()) {
    if (!en.args.has(name) && !callerSupplied.includes(name)) {
      problems.push(`argument {${name}} is not in the English text`);
    }
  }
  for (const [name, kinds] of en.args) {
    const otherKinds = other.args.get(name);
    if (otherKinds === undefined) {
      if (!callerSupplied.includes(name)) problems.push(`argument {${name}} is missing`);
      continue;
    }
    const strict = (set: Set<string>) =>
      formattingKinds
        .filter((k) => set.has(k))
        .sort()
        .join(',');
    if (strict(kinds) !== strict(otherKinds)) {
      problems.push(
        `argument {${name}} is formatted as [${strict(otherKinds)}], not [${strict(kinds)}]`,
      );
    }
  }
  const enTags = [...en.tags].map(sameTag).sort().join(',');
  const otherTags = [...other.tags].map(sameTag).sort().join(',');
  if (enTags !== otherTags) problems.push(`tags [${otherTags}] differ from [${enTags}]`);
  return problems;
}

/** Arguments a caller passes although only one language's text uses them. */
export const callerSuppliedArguments: Record<string, string[]> = {
  'PlanView.today': ['dayNumericMonthShort', 'dayNumericMonthNumeric'],
};
