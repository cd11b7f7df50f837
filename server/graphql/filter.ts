// Scan filters as the generated AppSync filter inputs describe them: each field names a
// condition, `and`/`or`/`not` combine filters. A missing value and null count as absent.

type Condition = Record<string, unknown>;
export type Filter = Record<string, unknown> & {
  and?: Filter[] | null;
  or?: Filter[] | null;
  not?: Filter | null;
};

/**
 * Null means the two values have no order, and the range operators in holds turn that into a
 * failed condition. Strings are ordered by UTF-16 code units, so '10' comes before '9'.
 */
function compare(a: unknown, b: unknown): number | null {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return null;
}

/**
 * Lists are equal only when lengths and positions agree: ['monday', 'friday'] differs from
 * ['friday', 'monday'].
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => item === b[i]);
  }
  return a === b;
}

function holds(operator: string, operand: unknown, value: unknown): boolean {
  const present = value !== null && value !== undefined;
  switch (operator) {
    case 'attributeExists':
      // An operand of false asks for absence, since it then equals present.
      return operand === present;
    case 'eq':
      return present && sameValue(value, operand);
    case 'ne':
      // An absent value counts as different from the operand, so it passes.
      return !present || !sameValue(value, operand);
    case 'lt':
    case 'le':
    case 'gt':
    case 'ge': {
      const order = compare(value, operand);
      if (order === null) return false;
      return operator === 'lt'
        ? order < 0
        : operator === 'le'
          ? order <= 0
          : operator === 'gt'
            ? order > 0
            : order >= 0;
    }
    case 'between': {
      if (!Array.isArray(operand) || operand.length !== 2) return false;
      const low = compare(value, operand[0]);
      const high = compare(value, operand[1]);
      // Both ends are inclusive: 5 in [2, 5] gives low = 3 and high = 0, which passes.
      return low !== null && high !== null && low >= 0 && high <= 0;
    }
    case 'beginsWith':
      return typeof value === 'string' && typeof operand === 'string' && value.startsWith(operand);
    case 'contains':
    case 'notContains': {
      const contained =
        typeof value === 'string' && typeof operand === 'string'
          ? value.includes(operand)
          : Array.isArray(value) && value.includes(operand);
      // The present test matters for notContains alone: an absent value fails both operators,
      // while a present number passes notContains because it contains nothing.
      return operator === 'contains' ? contained : present && !contained;
    }
    default:
      return false;
  }
}

/** Whether a record passes a filter; an empty or missing filter passes everything. */
export function matches(
  filter: Filter | null | undefined,
  record: Record<string, unknown>,
): boolean {
  if (!filter) return true;
  for (const [key, condition] of Object.entries(filter)) {
    if (condition === null || condition === undefined) continue;
    if (key === 'and') {
      if (!(condition as Filter[]).every((f) => matches(f, record))) return false;
    } else if (key === 'or') {
      const alternatives = condition as Filter[];
      // An empty list sets no condition. Without the length test, some would return false on it
      // and reject each record.
      if (alternatives.length > 0 && !alternatives.some((f) => matches(f, record))) return false;
    } else if (key === 'not') {
      // An empty filter passes everything, so its negation rejects everything.
      if (matches(condition as Filter, record)) return false;
    } else {
      for (const [operator, operand] of Object.entries(condition as Condition)) {
        if (operand === undefined) continue;
        // A null operand has a meaning for eq and ne alone; under other operators it is skipped as
        // if not given.
        if (operand === null && operator !== 'eq' && operator !== 'ne') continue;
        if (operand === null) {
          const absent = record[key] === null || record[key] === undefined;
          // With null, eq demands an absent value and ne a present one.
          if (operator === 'eq' ? !absent : absent) return false;
        } else if (!holds(operator, operand, record[key])) return false;
      }
    }
  }
  return true;
}
