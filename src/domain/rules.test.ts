import fc from 'fast-check';
import {
  diagnosticsSink,
  makeGoal,
  makeObjective,
  makePlan,
  makeRecurrer,
} from '../../test/records';
import { objectiveFromBackend, plansFromBackend, recordRules } from './records';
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

// The mappings of loaded items ask a quick question of their own before the rule: whatever it
// answers, they log exactly what the rule finds, and make the same record.
const sink = diagnosticsSink;

const objectiveItem = () => ({
  id: 'o1',
  list: { id: 'g1' },
  plan: { id: 'p1' },
  recurrer: { id: 'r1' },
  title: 'Run',
  estimate: 1.5,
  secondary: false,
  success: true,
  failedReason: 'No time left',
  version: 2,
});

const planItem = () => ({
  id: 'p1',
  type: 'week',
  period: '2021-W05',
  complete: false,
  periodSatisfactory: true,
  planSatisfactory: null,
  goodThings: 'Kept at it',
  badThings: null,
  insights: 'Plan less',
  getObjectives: { items: [{ id: 'o1' }, { id: 'o2' }] },
  version: 3,
});

const planKeys = [
  'id',
  'period',
  'type',
  'complete',
  'planSatisfactory',
  'periodSatisfactory',
  'insights',
  'goodThings',
  'badThings',
  'version',
  'state',
];

/** An item with one to three of its fields changed, removed or added. */
const changedItem = (item: Record<string, unknown>) => {
  const fields = paths(item).filter((path) => path.length > 0);
  return fc
    .array(
      fc.record({
        path: fc.constantFrom(...fields, ['unknownField']),
        remove: fc.boolean(),
        value: fc.oneof(
          values,
          fc.constantFrom('2021-W54', '2021-02-30', '2021-06-01', '2021', { id: '' }, { id: 3 }),
        ),
      }),
      { minLength: 1, maxLength: 3 },
    )
    .map((changes) => {
      let value: unknown = item;
      for (const { path, ...change } of changes) value = changed(value, path, change);
      return value as Record<string, unknown>;
    });
};

describe('the mappings of loaded items', () => {
  it('log an objective exactly when the objective rule fails for it', () => {
    fc.assert(
      fc.property(changedItem(objectiveItem()), (item) => {
        const { diagnostics, logged, reported } = sink();
        const objective = objectiveFromBackend(item, diagnostics);
        const errors = explain(recordRules.objective, objective);
        expect(logged).toEqual(
          errors.length > 0 ? [['Loading invalid objective', errors, objective, item]] : [],
        );
        expect(reported).toEqual(errors.length > 0 ? ['Loaded invalid objective'] : []);
      }),
      { numRuns: 600 },
    );
  });

  it('log a plan exactly when the backend plan rule fails for it, and make the same record', () => {
    fc.assert(
      fc.property(changedItem(planItem()), (item) => {
        const { diagnostics, logged, reported } = sink();
        // A list of ids that is no list is a fault of the answer: the mapping throws on it.
        const ids = (item.getObjectives as { items?: unknown } | null | undefined)?.items ?? [];
        fc.pre(Array.isArray(ids));
        const [plan] = plansFromBackend([item], diagnostics);
        const built = {
          ...Object.fromEntries(planKeys.slice(0, -1).map((key) => [key, item[key]])),
          getObjectives: {
            items: (ids as ({ id?: unknown } | null)[]).map((o) => ({ id: o?.id })),
          },
        };
        const errors = explain(recordRules.backendPlan, built);
        expect(logged).toEqual(
          errors.length > 0 ? [['Loading invalid plan', errors, built, item]] : [],
        );
        expect(reported).toEqual(errors.length > 0 ? ['Loaded invalid plan'] : []);
        expect(Object.keys(plan)).toEqual(planKeys);
        expect(plan).toEqual({
          ...Object.fromEntries(planKeys.map((key) => [key, item[key]])),
          state: 'default',
        });
      }),
      { numRuns: 600 },
    );
  });
});
