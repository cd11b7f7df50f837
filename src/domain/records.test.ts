/*
 * Pins down the rules that records must keep and the queries over collections of them. Records
 * come from makers that give a default which a test then overrides, so a case names just the
 * fields it turns on. Validation is checked through lists of path and rule, lookups through object
 * identity where two equal records could be confused. The loaders for backend items get a
 * diagnostics sink, and the tests read back what was logged and reported, because an invalid item
 * is kept rather than refused. Dates are built from local parts or passed in as `now` wherever the
 * outcome depends on the time.
 */
import {
  diagnosticsSink,
  makeGoal,
  makeObjective,
  makePlan,
  makeRecurrer,
} from '../../test/records';
import {
  allPrimarySucceeded,
  estimateSum,
  failedReasonRanking,
  findById,
  findPlan,
  goalErrors,
  goalFromBackend,
  goalImage,
  goalImages,
  isOverdue,
  isReflected,
  isValidGoal,
  isValidObjective,
  isValidPlan,
  isValidRecurrer,
  newVirtualPlan,
  objectiveErrors,
  objectiveFromBackend,
  objectiveIndex,
  ObjectiveIndexer,
  objectivesOfGoal,
  objectivesOfPlan,
  objectivesOfPlanAndGoal,
  planErrors,
  planHasObjectives,
  planOrVirtual,
  plansFromBackend,
  primaryEstimateSum,
  recurrerErrors,
  recurrerFromBackend,
  recurrerInstances,
} from './records';

/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b. The anchors and
 * the lower-case classes also rule out surrounding text and upper-case digits.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Gives the `diagnostics` to hand to a loader, and two lists to read afterwards: `logged` holds
 * the argument list of a log call per entry, `reported` holds plain messages.
 */
const sink = diagnosticsSink;

describe('validation rules', () => {
  it.each([
    ['a valid goal', {}, []],
    ['an empty title', { title: '' }, [{ path: 'title', rule: 'StringOrNull' }]],
    [
      'a missing description',
      { description: undefined },
      [{ path: 'description', rule: 'StringOrNull' }],
    ],
    ['a numeric due date', { due: 20210101 }, [{ path: 'due', rule: 'StringDate' }]],
    ['archived as text', { archived: 'yes' }, [{ path: 'archived', rule: 'boolean' }]],
    ['further fields', { getObjectives: { items: [] } }, []],
  ])('goal with %s', (_, overrides, errors) => {
    // The spread copies keys whose value is undefined too, so `description: undefined` replaces
    // the default and counts as missing. An empty title breaks `StringOrNull`, while a field the
    // rules do not know, such as `getObjectives`, is let through on a goal.
    const goal = { ...makeGoal(), ...overrides };
    expect(goalErrors(goal)).toEqual(errors);
    // Ties the yes-or-no check to the error list, so the two cannot drift apart: the goal is valid
    // exactly when its row expects no errors.
    expect(isValidGoal(goal)).toBe(errors.length === 0);
  });

  it.each([
    ['a valid plan', {}, []],
    ['complete missing', { complete: undefined }, []],
    [
      'a rating missing',
      { periodSatisfactory: undefined },
      [{ path: 'periodSatisfactory', rule: 'boolean or null' }],
    ],
    ['an empty id', { id: '' }, [{ path: 'id', rule: 'StringNonEmpty' }]],
    [
      'a week period on a day plan',
      { period: '2021-W05' },
      [{ path: 'period', rule: 'dayPeriod' }],
    ],
    [
      'a period that is no date',
      { period: '2021-02-30' },
      [{ path: 'period', rule: 'dayPeriod | weekPeriod | monthPeriod | yearPeriod' }],
    ],
    [
      'an unknown type',
      { type: 'quarter' },
      [{ path: 'type', rule: 'one of day, week, month, year' }],
    ],
    ['an extra field', { owner: 'someone' }, [{ path: 'owner', rule: 'never' }]],
  ])('plan with %s', (_, overrides, errors) => {
    // The default plan is a day plan, which is why '2021-W05' alone is enough to make type and
    // period disagree.
    const plan = { ...makePlan(), ...overrides };
    // The whole list is compared, so one fault must give one error. '2021-W05' is a well-formed
    // week and yields just `dayPeriod`, '2021-02-30' fits no form and names all four, and the type
    // 'quarter' must not bring a second complaint about the period.
    expect(planErrors(plan)).toEqual(errors);
    expect(isValidPlan(plan)).toBe(errors.length === 0);
  });

  it.each([
    ['a valid objective', {}, []],
    [
      'optional fields missing',
      {
        estimate: undefined,
        success: undefined,
        failedReason: undefined,
        planId: undefined,
        recurrerId: undefined,
      },
      [],
    ],
    ['attached records', { plan: makePlan(), list: makeGoal() }, []],
    [
      'an empty failed reason',
      { failedReason: '' },
      [{ path: 'failedReason', rule: 'StringNonEmpty' }],
    ],
    ['a text estimate', { estimate: '2' }, [{ path: 'estimate', rule: 'number' }]],
    ['a missing goal id', { listId: undefined }, [{ path: 'listId', rule: 'StringOrNull' }]],
    ['an extra field', { createdAt: 'x' }, [{ path: 'createdAt', rule: 'never' }]],
  ])('objective with %s', (_, overrides, errors) => {
    // Unlike a goal, an objective refuses unknown fields: `createdAt` gives `never`, though an
    // attached `plan` or `list` is allowed. `planId` may be missing, but `listId` has to be there,
    // with null standing for no goal.
    const objective = { ...makeObjective(), ...overrides };
    expect(objectiveErrors(objective)).toEqual(errors);
    expect(isValidObjective(objective)).toBe(errors.length === 0);
  });

  it.each([
    ['a valid recurrer', {}, {}, []],
    ['no monthday type', {}, { monthdayType: undefined }, []],
    [
      'a start that is text',
      {},
      { start: '2021-01-01' as unknown as Date },
      [{ path: 'recurring.start', rule: 'date' }],
    ],
    [
      'an unknown weekday',
      {},
      { weekDays: ['monday', 'funday'] as never },
      [
        {
          path: 'recurring.weekDays.1',
          rule: 'one of monday, tuesday, wednesday, thursday, friday, saturday, sunday',
        },
      ],
    ],
    [
      'an unknown unit',
      {},
      { periodType: 'hours' as never },
      [{ path: 'recurring.periodType', rule: 'one of days, weeks, months, years' }],
    ],
    [
      'an unknown plan type',
      { planType: 'quarter' as never },
      {},
      [{ path: 'planType', rule: 'one of day, week, month, year' }],
    ],
  ])('recurrer with %s', (_, overrides, rule, errors) => {
    // The second argument overrides fields inside `recurring`, the first those of the recurrer
    // itself, as the paths of the expected errors show.
    const recurrer = makeRecurrer(overrides, rule);
    // A path joins nested keys with dots and ends in the array position where a list is at fault:
    // in ['monday', 'funday'] the bad entry is number 1, hence `recurring.weekDays.1`.
    expect(recurrerErrors(recurrer)).toEqual(errors);
    expect(isValidRecurrer(recurrer)).toBe(errors.length === 0);
  });

  it('checks recurrers strictly, also inside the rule', () => {
    const recurrer = makeRecurrer();
    // The extra key `weekdays` differs from the real `weekDays` by one capital and sits beside it,
    // so nothing is missing and the strictness alone finds it. A `list`, which an objective may
    // carry, is refused here. The order counts as well: the error inside the rule comes before the
    // outer one.
    expect(
      recurrerErrors({
        ...recurrer,
        list: null,
        recurring: { ...recurrer.recurring, weekdays: [] },
      }),
    ).toEqual([
      { path: 'recurring.weekdays', rule: 'never' },
      { path: 'list', rule: 'never' },
    ]);
  });
});

describe('goal pictures', () => {
  it('has six keys and yields a picture only for a known key', () => {
    expect(goalImages).toHaveLength(6);
    expect(goalImage(makeGoal({ image: 'maltorn-335248-unsplash' }))).toBe(
      'maltorn-335248-unsplash',
    );
    // An empty key and an unknown one both end as null, so a caller has one case to handle for a
    // goal without a picture.
    expect(goalImage(makeGoal({ image: '' }))).toBeNull();
    expect(goalImage(makeGoal({ image: 'holiday' }))).toBeNull();
  });
});

describe('plan queries', () => {
  it('findById and findPlan return the first match or nothing', () => {
    // `a` and `twin` have the same id, type and period but are separate objects, so `toBe` can
    // tell which of them was found.
    const a = makePlan({ id: 'a', type: 'week', period: '2021-W05' });
    const b = makePlan({ id: 'b', type: 'day', period: '2021-W05' });
    const twin = makePlan({ id: 'a', type: 'week', period: '2021-W05' });
    expect(findById('a', [a, b, twin])).toBe(a);
    expect(findById('c', [a, b])).toBeUndefined();
    // `b` comes first and has the wanted period but is a day plan, so a search by period alone
    // would return it. `twin` matches fully but comes after `a`.
    expect(findPlan('week', '2021-W05', [b, a, twin])).toBe(a);
    expect(findPlan('month', '2021-02', [a, b])).toBeUndefined();
  });

  it('newVirtualPlan makes a virtual plan, and refuses a period of another type', () => {
    // The id is random and can be matched by form alone; the other fields are fixed. `complete`
    // starts as false, whereas the unanswered ratings and texts start as null.
    const plan = newVirtualPlan('week', '2021-W05');
    expect(plan).toEqual({
      id: expect.stringMatching(uuidV4),
      type: 'week',
      period: '2021-W05',
      complete: false,
      periodSatisfactory: null,
      planSatisfactory: null,
      goodThings: null,
      badThings: null,
      insights: null,
      version: 1,
      state: 'virtual',
    });
    // A virtual plan passes the same rules as a stored one, so code that checks with `isValidPlan`
    // need not treat it apart.
    expect(planErrors(plan)).toEqual([]);
    // Making a plan throws on a bad type or period, in contrast to loading one, which logs the
    // fault and keeps the record.
    expect(() => newVirtualPlan('quarter' as never, '2021')).toThrow(
      'Unsaved plan is not valid (probably invalid type/period)',
    );
    expect(() => newVirtualPlan('day', '2021-W05')).toThrow(
      'Unsaved plan is not valid (probably invalid type/period)',
    );
  });

  it('planOrVirtual finds the plan, or makes another virtual one on every call', () => {
    const saved = makePlan({ type: 'month', period: '2021-02' });
    expect(planOrVirtual('month', '2021-02', [saved])).toBe(saved);
    const first = planOrVirtual('month', '2021-03', [saved]);
    const second = planOrVirtual('month', '2021-03', [saved]);
    expect(first.state).toBe('virtual');
    // A new id per call means that a caller who needs the same unstored plan twice must hold on to
    // it. `Memory.virtualPlan` in planView.ts does so, since its virtual instances are keyed by
    // plan id.
    expect(first.id).not.toBe(second.id);
  });

  it.each([
    ['a day plan', 'day', true],
    ['a week plan', 'week', false],
  ] as const)(
    'isReflected: both ratings and good things are enough for %s only',
    (_, type, reflected) => {
      // `periodSatisfactory: false` is an answer; what counts as unanswered is null. With the same
      // fields filled in, the type alone decides between the two rows.
      const plan = makePlan({
        type,
        periodSatisfactory: false,
        planSatisfactory: true,
        goodThings: 'sun',
      });
      expect(isReflected(plan)).toBe(reflected);
    },
  );

  it.each([
    [{}, true],
    [{ periodSatisfactory: null }, false],
    [{ planSatisfactory: null }, false],
    [{ goodThings: null }, false],
    [{ badThings: null }, false],
    [{ insights: null }, false],
    [{ complete: false }, true],
  ])('isReflected of a month plan with %j is %s', (overrides, reflected) => {
    // The base has all five answers, and a row takes one away by null. The overrides come last so
    // that they win. The row with `complete: false` stays reflected, which shows that this flag
    // has no say.
    const plan = makePlan({
      type: 'month',
      period: '2021-02',
      periodSatisfactory: true,
      planSatisfactory: false,
      goodThings: 'a',
      badThings: 'b',
      insights: 'c',
      ...overrides,
    });
    expect(isReflected(plan)).toBe(reflected);
  });

  it('isOverdue follows the plan period, not the success', () => {
    const plan = makePlan({ id: 'p', type: 'day', period: '2021-06-01' });
    const done = makeObjective({ planId: 'p', success: true });
    // Months count from 0 in this constructor, so 5 is June. At 23:59 on 1 June the day plan still
    // runs; at midnight starting 2 June its period is over, with no grace minute in between.
    expect(isOverdue(done, [plan], new Date(2021, 5, 1, 23, 59))).toBe(false);
    expect(isOverdue(done, [plan], new Date(2021, 5, 2))).toBe(true);
    // Without a plan there is no period that could end, so the answer is false even though the
    // collection is empty.
    expect(isOverdue(makeObjective({ planId: null }), [], new Date())).toBe(false);
    // A plan id that leads nowhere throws here, while `objectivesOverdueOrUnscheduled` in
    // planView.ts leaves such an objective out. Swapping one for the other changes what happens on
    // incomplete collections.
    expect(() => isOverdue(makeObjective({ planId: 'gone' }), [plan], new Date())).toThrow(
      'isOverdue: Plan not found',
    );
  });
});

describe('objective queries', () => {
  const goal = makeGoal({ id: 'g' });
  const plan = makePlan({ id: 'p' });
  // The five cover the combinations the queries must separate: plan p with and without a goal,
  // another plan, no plan at all, one secondary, one null estimate, and two instances of recurrer
  // r.
  const objectives = [
    makeObjective({ id: '1', planId: 'p', listId: 'g', estimate: 2.5 }),
    makeObjective({
      id: '2',
      planId: 'p',
      listId: null,
      estimate: 3,
      secondary: true,
      success: true,
    }),
    makeObjective({ id: '3', planId: 'p', listId: 'g', estimate: null, success: true }),
    makeObjective({ id: '4', planId: 'q', listId: null, estimate: 1, recurrerId: 'r' }),
    makeObjective({ id: '5', planId: null, listId: 'g', recurrerId: 'r' }),
  ];
  const ids = (list: { id: string }[]) => list.map((o) => o.id);

  it('select by plan, goal, both, and recurrer', () => {
    expect(ids(objectivesOfPlan(plan, objectives))).toEqual(['1', '2', '3']);
    expect(ids(objectivesOfPlan('q', objectives))).toEqual(['4']);
    expect(ids(objectivesOfGoal(objectives, goal))).toEqual(['1', '3', '5']);
    expect(ids(objectivesOfGoal(objectives, null))).toEqual(['2', '4']);
    // Leaving the goal out means the same as null: the objectives without a goal, not those of all
    // goals.
    expect(ids(objectivesOfGoal(objectives))).toEqual(['2', '4']);
    expect(ids(objectivesOfPlanAndGoal(objectives, plan, goal))).toEqual(['1', '3']);
    expect(ids(objectivesOfPlanAndGoal(objectives, plan, null))).toEqual(['2']);
    // A plan without an id selects nothing. Objective 5 has the goal and a null `planId`, so
    // treating a missing id as equal to null would let it in.
    expect(objectivesOfPlanAndGoal(objectives, {}, goal)).toEqual([]);
    // The instances are gathered across plans: 4 lies in plan q and 5 in none.
    expect(ids(recurrerInstances(objectives, { id: 'r' }))).toEqual(['4', '5']);
    expect(planHasObjectives(plan, objectives)).toBe(true);
    expect(planHasObjectives(makePlan({ id: 'empty' }), objectives)).toBe(false);
  });

  it('sums estimates: all of them, or the primary ones of a plan', () => {
    // 2.5 + 3 + 1 = 6.5; the null estimate of objective 3 adds nothing, and neither does objective
    // 5, which names none.
    expect(estimateSum(objectives)).toBe(6.5);
    expect(estimateSum([])).toBe(0);
    expect(estimateSum([{}, { estimate: null }, { estimate: 1.5 }])).toBe(1.5);
    // Of plan p, objective 2 is secondary and its 3 is left out, and objective 3 has no estimate,
    // so the 2.5 of objective 1 remains.
    expect(primaryEstimateSum(plan, objectives)).toBe(2.5);
  });

  it.each([
    ['only optional open objectives', [{ secondary: true, success: null }], true],
    ['no objectives', [], true],
    ['a primary open objective', [{ success: true }, { success: null }], false],
    ['a primary failed objective', [{ success: false }], false],
    ['primary ones all done', [{ success: true }, { secondary: true, success: false }], true],
  ])('allPrimarySucceeded with %s', (_, specs, expected) => {
    const own = specs.map((spec) => makeObjective({ planId: 'p', ...spec }));
    // A failed primary objective of another plan goes into each case. Without the filter by plan
    // it would turn the rows that expect true into false.
    const foreign = makeObjective({ planId: 'other', success: false });
    expect(allPrimarySucceeded(plan, [...own, foreign])).toBe(expected);
  });

  it('ranks failure reasons by count, ties in order of first occurrence', () => {
    // A occurs at positions 0 and 3, B at 1 and 2. Both count 2, and A leads because it was seen
    // first, although B reaches 2 sooner. The empty text, undefined and null are not counted, and
    // 'a' is a reason apart from 'A'.
    const reasons = ['A', 'B', 'B', 'A', 'C', '', undefined, null, 'a'];
    const list = reasons.map((failedReason) => ({ failedReason }));
    expect(failedReasonRanking(list)).toEqual([
      { reason: 'A', count: 2 },
      { reason: 'B', count: 2 },
      { reason: 'C', count: 1 },
      { reason: 'a', count: 1 },
    ]);
  });
});

describe('objectiveIndex', () => {
  // Objective 3 has a recurrer but no plan, so it must appear neither among the plans nor among
  // the stored instances.
  const objectives = [
    makeObjective({ id: '1', planId: 'p', recurrerId: 'r' }),
    makeObjective({ id: '2', planId: 'q' }),
    makeObjective({ id: '3', planId: null, recurrerId: 'r' }),
    makeObjective({ id: '4', planId: 'p' }),
    makeObjective({ id: '5', planId: 'q', recurrerId: 's' }),
  ];
  // Turns the map and the set into plain values holding ids, so that a failed comparison is
  // readable. The order within a plan's list and among the instances is still compared.
  const contents = (index: ReturnType<typeof objectiveIndex>) => ({
    byPlan: Object.fromEntries(
      [...index.byPlan].map(([plan, list]) => [plan, list.map((o) => o.id)]),
    ),
    instances: [...index.instances],
  });

  it('files the objectives by plan in collection order, and the stored instances', () => {
    // The instance keys are plan id, a bar, then recurrer id. `virtualsOf` in planView.ts builds
    // the same text to skip a recurrer whose instance is already stored, so the form and the order
    // of the parts must change in both places together.
    expect(contents(objectiveIndex(objectives))).toEqual({
      byPlan: { p: ['1', '4'], q: ['2', '5'] },
      instances: ['p|r', 'q|s'],
    });
  });

  it('is the index of a collection put together one by one, once finished', () => {
    const indexer = new ObjectiveIndexer();
    const collection: typeof objectives = [];
    for (const objective of objectives) {
      collection.push(objective);
      indexer.add(objective);
    }
    // Ties what was gathered so far to this very array. It has to follow the last `add`, once the
    // array holds the same objectives in the same order.
    indexer.finish(collection);
    const index = objectiveIndex(collection);
    // The spread makes another array, one that `finish` was never given, so the gathered index is
    // compared with one made from the objectives themselves.
    expect(contents(index)).toEqual(contents(objectiveIndex([...objectives])));
    expect(objectiveIndex(collection)).toBe(index);
  });

  it('leaves a collection of other objectives than those added to index itself', () => {
    const indexer = new ObjectiveIndexer();
    indexer.add(objectives[0]);
    const other = objectives.slice(1);
    // The indexer has seen objective 1, but the array holds 2 to 5. Taking over the gathered index
    // would file 1 under plan p, where 4 belongs.
    indexer.finish(other);
    expect(contents(objectiveIndex(other))).toEqual(contents(objectiveIndex([...other])));
  });
});

describe('plansFromBackend', () => {
  // Has the shape of a backend item: besides the plan's own fields it carries `getObjectives`,
  // `createdAt` and `owner`. The last would break the plan rules with `never` if it were copied
  // along.
  const item = (overrides: Record<string, unknown> = {}) => ({
    id: 'p1',
    type: 'week',
    period: '2021-W05',
    complete: null,
    periodSatisfactory: null,
    planSatisfactory: true,
    goodThings: null,
    badThings: null,
    insights: 'more sleep',
    getObjectives: { items: [{ id: 'o1' }], nextToken: null },
    version: 3,
    createdAt: '2021-02-01T10:00:00.000Z',
    owner: 'user',
    ...overrides,
  });

  it('copies the plan fields, drops everything else and marks the plan default', () => {
    const { diagnostics, logged, reported } = sink();
    expect(plansFromBackend([item()], diagnostics)).toEqual([
      {
        id: 'p1',
        type: 'week',
        period: '2021-W05',
        complete: null,
        periodSatisfactory: null,
        planSatisfactory: true,
        goodThings: null,
        badThings: null,
        insights: 'more sleep',
        version: 3,
        state: 'default',
      },
    ]);
    expect(logged).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('accepts a mutation result that names no objective ids', () => {
    const { diagnostics, logged } = sink();
    // `getObjectives` is there but has no `items`, which must pass without a log entry, unlike an
    // item in that list whose id is null.
    plansFromBackend([item({ getObjectives: { nextToken: null } })], diagnostics);
    expect(logged).toEqual([]);
  });

  it.each([
    ['a week period on a day plan', { type: 'day' }],
    ['an empty id', { id: '' }],
    ['an objective without id', { getObjectives: { items: [{ id: null }] } }],
  ])('logs and reports %s, and keeps the plan', (_, overrides) => {
    const { diagnostics, logged, reported } = sink();
    const raw = item(overrides);
    // A good item goes in first, so the single log entry expected below also shows that it caused
    // none. In the rows that leave the id alone both plans are 'p1', and both are kept: loading
    // does not merge equal ids.
    const plans = plansFromBackend([item(), raw], diagnostics);
    expect(plans).toHaveLength(2);
    expect(plans[1]).toMatchObject({ state: 'default', period: '2021-W05' });
    expect(logged).toHaveLength(1);
    expect(logged[0][0]).toBe('Loading invalid plan');
    expect(logged[0][1]).not.toEqual([]);
    // The fourth logged argument is the raw item itself, after the message, the errors and the
    // record made from it.
    expect(logged[0][3]).toBe(raw);
    expect(reported).toEqual(['Loaded invalid plan']);
  });
});

describe('objectiveFromBackend', () => {
  const item = (overrides: Record<string, unknown> = {}) => ({
    id: 'o1',
    list: { id: 'g1', title: 'Goal' },
    plan: { id: 'p1', type: 'day', period: '2021-06-01' },
    recurrer: { id: 'r1' },
    title: 'Run',
    estimate: 1.5,
    secondary: false,
    success: true,
    failedReason: null,
    version: 2,
    ...overrides,
  });

  it('maps the item to a local objective', () => {
    const { diagnostics, logged } = sink();
    // The nested goal, plan and recurrer shrink to their ids, and `toEqual` would fail if one of
    // the nested records were left on the result.
    expect(objectiveFromBackend(item(), diagnostics)).toEqual({
      id: 'o1',
      title: 'Run',
      listId: 'g1',
      secondary: false,
      planId: 'p1',
      version: 2,
      success: true,
      failedReason: null,
      estimate: 1.5,
      recurrerId: 'r1',
      state: 'default',
    });
    expect(logged).toEqual([]);
  });

  it.each([null, ''])('gives a title of %j the shrug', (title) => {
    const { diagnostics } = sink();
    // The doubled backslash is one character in the text. A null title and an empty one both get
    // this replacement, so the local title is never blank in these cases.
    expect(objectiveFromBackend(item({ title }), diagnostics).title).toBe('¯\\_(ツ)_/¯');
  });

  it('reads missing relations and an empty reason as null', () => {
    const { diagnostics, logged } = sink();
    // The empty reason has to become null before the rules are applied: as '' it would break
    // `StringNonEmpty`, and the log would not stay empty.
    const objective = objectiveFromBackend(
      item({ list: null, plan: null, recurrer: null, failedReason: '' }),
      diagnostics,
    );
    expect(objective).toMatchObject({
      listId: null,
      planId: null,
      recurrerId: null,
      failedReason: null,
    });
    expect(logged).toEqual([]);
  });

  it('logs, reports and keeps an invalid objective', () => {
    const { diagnostics, logged, reported } = sink();
    const raw = item({ secondary: null });
    const objective = objectiveFromBackend(raw, diagnostics);
    expect(objective.id).toBe('o1');
    // `secondary` is passed on as null rather than filled with a default, so the fault stays
    // visible in the kept record and in the log.
    expect(logged).toEqual([
      ['Loading invalid objective', [{ path: 'secondary', rule: 'boolean' }], objective, raw],
    ]);
    expect(reported).toEqual(['Loaded invalid objective']);
  });
});

describe('recurrerFromBackend', () => {
  // Handed to the loader in place of the clock, which makes the fallback for an unreadable start
  // predictable. 9:30 is no midnight, so it cannot be mistaken for a parsed date.
  const now = new Date(2021, 5, 15, 9, 30);
  const item = (overrides: Record<string, unknown> = {}) => ({
    id: 'r1',
    title: 'Read',
    estimate: null,
    secondary: true,
    planType: 'day',
    list: { id: 'g1' },
    start: '2021-03-28',
    end: null,
    periodType: 'days',
    periodFrequency: 1,
    monthdayType: 'day',
    weekdays: ['monday', 'friday'],
    version: 1,
    owner: 'user',
    ...overrides,
  });

  it('maps the item and reads its dates as local midnights', () => {
    const { diagnostics, logged } = sink();
    const recurrer = recurrerFromBackend(item({ end: '2021-12-31' }), diagnostics, now);
    // The flat rule fields move into `recurring`, and `weekdays` becomes `weekDays`. The dates are
    // expected as local midnights: `new Date('2021-03-28')` would be midnight UTC, which is still
    // 27 March in zones behind it.
    expect(recurrer).toEqual({
      id: 'r1',
      title: 'Read',
      listId: 'g1',
      secondary: true,
      planType: 'day',
      version: 1,
      estimate: null,
      recurring: {
        start: new Date(2021, 2, 28),
        end: new Date(2021, 11, 31),
        periodType: 'days',
        periodFrequency: 1,
        monthdayType: 'day',
        weekDays: ['monday', 'friday'],
      },
    });
    expect(logged).toEqual([]);
  });

  it('reads a missing goal and end as null and gives an empty title the shrug', () => {
    const { diagnostics } = sink();
    const recurrer = recurrerFromBackend(item({ list: null, title: '' }), diagnostics, now);
    expect(recurrer.listId).toBeNull();
    expect(recurrer.recurring.end).toBeNull();
    expect(recurrer.title).toBe('¯\\_(ツ)_/¯');
  });

  it('replaces a start that is no date by the current moment, logging and reporting it', () => {
    const { diagnostics, logged, reported } = sink();
    const raw = item({ start: 'soon' });
    const recurrer = recurrerFromBackend(raw, diagnostics, now);
    expect(recurrer.recurring.start).toEqual(now);
    // Equal in time but a separate object, so changing the recurrer's start later cannot alter the
    // caller's `now`.
    expect(recurrer.recurring.start).not.toBe(now);
    // One fault gives two entries, first the general one from the rules, then the one about the
    // start. The second carries the raw item as its second argument, not its fourth.
    expect(logged.map((line) => line[0])).toEqual([
      'Loading invalid recurrer',
      'Loading invalid recurrer. Start is not a valid date.',
    ]);
    expect(logged[1][1]).toBe(raw);
    expect(reported).toEqual(['Loaded invalid recurrer', 'Loaded invalid recurrer']);
  });

  it('logs and keeps a recurrer with an unknown unit', () => {
    const { diagnostics, logged, reported } = sink();
    const recurrer = recurrerFromBackend(item({ periodType: 'hours' }), diagnostics, now);
    // The unknown unit is not replaced, unlike an unreadable start, so code working with loaded
    // recurrers can meet a unit outside the four known ones.
    expect(recurrer.recurring.periodType).toBe('hours');
    expect(logged[0][0]).toBe('Loading invalid recurrer');
    expect(reported).toEqual(['Loaded invalid recurrer']);
  });
});

describe('goalFromBackend', () => {
  it('keeps the item as it arrives, without a state', () => {
    const raw = { ...makeGoal({ id: 'g1' }), getObjectives: { items: [{ id: 'o1' }] } };
    const goal = goalFromBackend(raw);
    expect(goal).toEqual(raw);
    // The result is a new object, so setting a field on it leaves the backend item alone.
    expect(goal).not.toBe(raw);
    // `toEqual` ignores keys whose value is undefined, so `in` is needed to show that no `state`
    // key was added at all. Loaded plans and objectives do get one.
    expect('state' in goal).toBe(false);
  });
});
