// A tiny engine for structural validation rules. A check never throws: it collects errors that
// name the field path and the rule that failed, so the caller can write them to the log.
// Nearly every record is valid, so a check first asks `test`, which builds nothing; the paths
// are only put together for a value that fails.

export interface ValidationError {
  /** Dotted path of the offending field ("recurring.start", "weekDays.2"); "" for the root. */
  path: string;
  /** Name of the rule that failed. */
  rule: string;
}

/**
 * A rule that only asks for a type (and whether null or a missing value passes), so that
 * `struct` can check it without calling the rule: the loaded records have thousands of fields.
 */
export interface PlainCheck {
  readonly type: 'string' | 'nonEmptyString' | 'boolean' | 'number' | 'any';
  /** What null and a missing value give: both pass, only null passes, or both fail. */
  readonly absent: 'pass' | 'null' | 'fail';
}

export interface Rule {
  readonly name: string;
  /** Set when the rule is exactly this check. */
  readonly plain?: PlainCheck;
  /** Whether `value` passes; true exactly when `validate` would find nothing. */
  test(value: unknown): boolean;
  /** Appends an error for every failure found in `value`. */
  validate(value: unknown, path: string, errors: ValidationError[]): void;
}

export function check(rule: Rule, value: unknown): ValidationError[] {
  if (rule.test(value)) return [];
  return explain(rule, value);
}

/** Every error of `value`, found the long way (without asking `test` first). */
export function explain(rule: Rule, value: unknown): ValidationError[] {
  const errors: ValidationError[] = [];
  rule.validate(value, '', errors);
  return errors;
}

export function passes(rule: Rule, value: unknown): boolean {
  return rule.test(value);
}

/** `rule.test(value)` for a rule that is the check `plain`. */
function passesPlain(plain: PlainCheck, value: unknown): boolean {
  if (value === undefined || value === null) {
    return plain.absent === 'pass' || (plain.absent === 'null' && value === null);
  }
  switch (plain.type) {
    case 'string':
      return typeof value === 'string';
    case 'nonEmptyString':
      return typeof value === 'string' && value !== '';
    case 'boolean':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number' && !Number.isNaN(value);
    case 'any':
      return true;
  }
}

/** A rule that accepts or rejects a value as a whole; `plain` when `accepts` is that check. */
export function predicate(
  name: string,
  accepts: (value: unknown) => boolean,
  plain?: PlainCheck,
): Rule {
  return {
    name,
    plain,
    test: accepts,
    validate(value, path, errors) {
      if (!accepts(value)) errors.push({ path, rule: name });
    },
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';

export const Null = predicate('Null', (value) => value === null);
export const StringNonEmpty = predicate('StringNonEmpty', (v) => isText(v) && v.length > 0, {
  type: 'nonEmptyString',
  absent: 'fail',
});
export const StringOrNull = predicate(
  'StringOrNull',
  (v) => v === null || (isText(v) && v !== ''),
  { type: 'nonEmptyString', absent: 'null' },
);
/** Dates on the wire are YYYY-MM-DD texts; the text itself is deliberately not checked. */
export const StringDate = predicate('StringDate', (v) => v === null || isText(v), {
  type: 'string',
  absent: 'null',
});
export const text = predicate('string', isText, { type: 'string', absent: 'fail' });
export const boolean = predicate('boolean', (v) => typeof v === 'boolean', {
  type: 'boolean',
  absent: 'fail',
});
export const number = predicate('number', (v) => typeof v === 'number' && !Number.isNaN(v), {
  type: 'number',
  absent: 'fail',
});
/** A point in time; an Invalid Date is none. */
export const date = predicate('date', (v) => v instanceof Date && !Number.isNaN(v.getTime()));
export const anything = predicate('any', () => true, { type: 'any', absent: 'pass' });

/** A missing value, null, or a value that `rule` accepts. */
export function optional(rule: Rule): Rule {
  return {
    name: `optional ${rule.name}`,
    plain: rule.plain && { type: rule.plain.type, absent: 'pass' },
    test: (value) => value === undefined || value === null || rule.test(value),
    validate(value, path, errors) {
      if (value !== undefined && value !== null) rule.validate(value, path, errors);
    },
  };
}

/** Null, or a value that `rule` accepts; a missing value fails. */
export function orNull(rule: Rule): Rule {
  const name = `${rule.name} or null`;
  return {
    name,
    plain: rule.plain && { type: rule.plain.type, absent: 'null' },
    test: (value) => value === null || (value !== undefined && rule.test(value)),
    validate(value, path, errors) {
      if (value === undefined) errors.push({ path, rule: name });
      else if (value !== null) rule.validate(value, path, errors);
    },
  };
}

/** Null, a missing value, or a value that `rule` accepts. */
export const orNothing = optional;

export function oneOf<T extends string>(values: readonly T[]): Rule {
  const allowed = new Set<unknown>(values);
  return predicate(`one of ${values.join(', ')}`, (value) => allowed.has(value));
}

/** Accepts a value that at least one of the rules accepts; the error names `name`. */
export function anyOf(name: string, rules: readonly Rule[]): Rule {
  return predicate(name, (value) => rules.some((rule) => rule.test(value)));
}

export function list(rule: Rule): Rule {
  return {
    name: `list of ${rule.name}`,
    // `every` skips the holes of a sparse list, as `forEach` does in `validate`.
    test: (value) => Array.isArray(value) && value.every((element) => rule.test(element)),
    validate(value, path, errors) {
      if (!Array.isArray(value)) {
        errors.push({ path, rule: `list of ${rule.name}` });
        return;
      }
      value.forEach((element, index) => rule.validate(element, join(path, String(index)), errors));
    },
  };
}

export interface StructOptions {
  /** Also reject fields that the rule does not list. */
  strict?: boolean;
}

export function struct(
  name: string,
  fields: Readonly<Record<string, Rule>>,
  { strict = false }: StructOptions = {},
): Rule {
  const entries = Object.entries(fields);
  // Plain arrays for `test`, which runs for every record loaded.
  const keys = entries.map(([key]) => key);
  const rules = entries.map(([, rule]) => rule);
  const plains = rules.map((rule) => rule.plain ?? null);
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  return {
    name,
    test(value) {
      if (!isRecord(value)) return false;
      for (let i = 0; i < keys.length; i++) {
        const plain = plains[i];
        const field = value[keys[i]];
        if (plain !== null ? !passesPlain(plain, field) : !rules[i].test(field)) return false;
      }
      if (strict) {
        // Nearly every key is a field, so that question comes first.
        for (const key in value) {
          if (!Object.hasOwn(fields, key) && Object.hasOwn(value, key)) return false;
        }
      }
      return true;
    },
    validate(value, path, errors) {
      if (!isRecord(value)) {
        errors.push({ path, rule: name });
        return;
      }
      const record = value;
      for (const [key, rule] of entries) {
        rule.validate(record[key], join(path, key), errors);
      }
      if (strict) {
        for (const key of Object.keys(record)) {
          if (!Object.hasOwn(fields, key)) errors.push({ path: join(path, key), rule: 'never' });
        }
      }
    },
  };
}

/**
 * Runs `rule`, then `extra` on the same object (checks across fields). `extra` sees the errors
 * the rule found, so it can stay quiet about a field that already failed, and returns its own.
 */
export function refine(
  rule: Rule,
  extra: (
    value: Record<string, unknown>,
    path: string,
    found: ValidationError[],
  ) => ValidationError[],
): Rule {
  return {
    name: rule.name,
    test(value) {
      if (!rule.test(value)) return false;
      return (
        typeof value !== 'object' ||
        value === null ||
        Array.isArray(value) ||
        extra(value as Record<string, unknown>, '', []).length === 0
      );
    },
    validate(value, path, errors) {
      const before = errors.length;
      rule.validate(value, path, errors);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        errors.push(...extra(value as Record<string, unknown>, path, errors.slice(before)));
      }
    },
  };
}

function join(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}
