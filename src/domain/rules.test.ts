import fc from 'fast-check';
import { makeGoal, makeObjective, makePlan, makeRecurrer } from '../../test/records';
import { recordRules } from './records';
import { explain, type Rule } from './rules';

// The quick yes/no of a rule must agree with the full walk that builds the error paths, or a
// broken record would load without a word (or a sound one would be reported).
const backendPlan = () => {
  const { state: _state, ...plan } = makePlan({ period: '2021-W05', type: 'week' });
  return { ...plan, getObjectives: { items: [{ id: 'o-1' }, { id: 'o-2' }] } };
};
const records: [string, Rule, () => unknown][] = [
  ['goal', recordRules.goal, () => makeGoal()],
  ['plan', recordRules.plan, () => makePlan({ type: 'month', period: '2021-02' })],
  ['backend plan', recordRules.backendPlan, backendPlan],
  ['objective', recordRules.objective, () => makeObjective()],
  ['recurrer', recordRules.recurrer, () => makeRecurrer()],
];

/** Paths to every field of a record, nested ones and list items included. */
function paths(value: unknown, prefix: string[] = []): string[][] {
  if (typeof value !== 'object' || value === null || value instanceof Date) return [prefix];
  return [
    prefix,
    ...Object.entries(value).flatMap(([key, inner]) => paths(inner, [...prefix, key])),
  ];
}

function changed(record: unknown, path: string[], change: { remove: boolean; value: unknown }) {
  const copy = structuredClone(record) as Record<string, unknown>;
  if (path.length === 0) return change.value;
  let target = copy;
  for (const key of path.slice(0, -1)) {
    const inner = target[key];
    // An earlier change replaced this part of the record: nothing left to change here.
    if (typeof inner !== 'object' || inner === null) return copy;
    target = inner as Record<string, unknown>;
  }
  const last = path[path.length - 1];
  if (change.remove) delete target[last];
  else target[last] = change.value;
  return copy;
}

const values = fc.oneof(
  fc.constantFrom(null, undefined, '', 'day', 'week', '2021-02', '2021-W05', 'monday', 0, NaN),
  fc.constantFrom(true, false, new Date(NaN), new Date(2021, 1, 1), [], {}, [{ id: 'x' }]),
  fc.anything(),
);

describe.each(records)('the %s rule', (_, rule, make) => {
  it('gives the same verdict quickly as by the error list', () => {
    const record = make();
    const fields = paths(record);
    expect(rule.test(record)).toBe(true);
    expect(explain(rule, record)).toEqual([]);
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            path: fc.constantFrom(...fields, ['unknownField']),
            remove: fc.boolean(),
            value: values,
          }),
          { minLength: 1, maxLength: 3 },
        ),
        (changes) => {
          let value: unknown = record;
          for (const { path, ...change } of changes) {
            if (typeof value !== 'object' || value === null) break;
            value = changed(value, path, change);
          }

          expect(rule.test(value)).toBe(explain(rule, value).length === 0);
        },
      ),
      { numRuns: 400 },
    );
  });
});
