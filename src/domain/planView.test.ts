/*
 * Checks the derivation of a plan's view against the literal one, and then against lists worked
 * out by hand for a fixed account in early 2021. Most cases take an input from that account,
 * derive a view and reduce it to names, so a failure reads as a difference between short strings.
 * The cases for the caching deriver compare object identity instead, and therefore hand the same
 * collections to both calls. The rest cover the index by plan, the candidates for rescheduling and
 * the reflection prompt, the last two with a fixed clock. The test functions are not imported, so
 * the runner has to provide them as globals.
 */
import { makeGoal, makeObjective, makePlan, makeRecurrer } from '../../test/records';
import type { PlanType } from './periods';
import {
  createPlanViewDeriver,
  derivePlanView,
  objectivesByPlan,
  objectivesHigherOrder,
  objectivesOverdueOrUnscheduled,
  showsReflectionPrompt,
  shownObjectives,
  type PlanViewData,
  type PlanViewInput,
} from './planView';
import { literalPlanView } from './planView.oracle';
import type { Objective, Plan } from './records';

/** Stored objectives by id, virtual ones by recurrer, each with the period it is tagged with. */
function names(objectives: readonly Objective[]): string[] {
  return objectives.map((objective) => {
    // A virtual objective is named by its recurrer, so two derivations can agree even when they
    // give their instances different ids.
    const who = objective.state === 'virtual' ? `v:${objective.recurrerId}` : objective.id;
    const tag = objective.plan as Plan | undefined;
    return tag ? `${who}@${tag.type}:${tag.period}` : who;
  });
}

/**
 * Keeps the order of every list, so toEqual on two shapes also compares order. Fields of the
 * objectives themselves, such as the title, are dropped and need assertions of their own.
 */
function shape(data: PlanViewData) {
  return {
    overarching: data.overarchingPlan?.id ?? null,
    previous: data.previousPlan?.id ?? null,
    plan: names(data.planObjectives),
    sub: names(data.subObjectives),
    cards: data.cards.map((card) => ({
      goal: card.goal?.id ?? null,
      objectives: names(card.objectives),
      overarching: names(card.overarchingObjectives),
      sub: names(card.subObjectives),
    })),
  };
}

/** A user in 2021 with plans of every type, stored instances and recurrers of each type. */
function account() {
  // The arrays are built anew on each call. A test about kept identity must therefore call this
  // once and share the result between its derivations.
  const run = makeGoal({ id: 'run', title: 'Run' });
  const read = makeGoal({ id: 'read', title: 'Read' });
  const old = makeGoal({ id: 'old', title: 'Old', archived: true });
  const day = makePlan({ id: 'p-day', type: 'day', period: '2021-02-03' });
  const dayBefore = makePlan({ id: 'p-day-before', type: 'day', period: '2021-02-02' });
  const week = makePlan({ id: 'p-week', type: 'week', period: '2021-W05' });
  const month = makePlan({ id: 'p-month', type: 'month', period: '2021-02' });
  const year = makePlan({ id: 'p-year', type: 'year', period: '2021' });
  // A day in the week 2021-W09, which begins in February and ends in March.
  const march = makePlan({ id: 'p-march-1', type: 'day', period: '2021-03-01' });
  const daily = makeRecurrer({ id: 'r-daily', listId: 'run', planType: 'day' });
  // Without a goal, the weekly instances land on the Other card.
  const weekly = makeRecurrer({ id: 'r-weekly', listId: null, planType: 'week' });
  const monthly = makeRecurrer(
    { id: 'r-monthly', listId: 'read', planType: 'month' },
    { periodType: 'months' },
  );
  // Its goal is archived, so the year test expects no instance of it among the sub-objectives.
  const archivedDaily = makeRecurrer({ id: 'r-archived', listId: 'old', planType: 'day' });
  const objectives = [
    makeObjective({ id: 'o-day-run', planId: 'p-day', listId: 'run', estimate: 1 }),
    makeObjective({ id: 'o-day-other', planId: 'p-day', listId: null }),
    makeObjective({ id: 'o-day-old', planId: 'p-day', listId: 'old' }),
    makeObjective({ id: 'o-day-gone', planId: 'p-day', listId: 'deleted-goal' }),
    // The daily recurrer's instance of 2021-02-02 is stored: no virtual one there.
    makeObjective({ id: 'o-inst', planId: 'p-day-before', listId: 'run', recurrerId: 'r-daily' }),
    makeObjective({ id: 'o-week-read', planId: 'p-week', listId: 'read', success: true }),
    makeObjective({ id: 'o-month', planId: 'p-month', listId: null }),
    makeObjective({ id: 'o-year', planId: 'p-year', listId: 'run' }),
    makeObjective({ id: 'o-march', planId: 'p-march-1', listId: 'read' }),
    makeObjective({ id: 'o-unplanned', planId: null, listId: 'run' }),
  ];
  // The order of goals fixes the card indexes used below: 0 is read, 1 is run and 2 is Other,
  // because the archived goal gets no card.
  return {
    goals: [read, run, old],
    plans: [day, dayBefore, week, month, year, march],
    objectives,
    recurrers: [daily, weekly, monthly, archivedDaily],
  };
}

function inputFor(planId: string, data = account()): PlanViewInput {
  // The id must belong to a plan in data. The assertion only quiets the type checker, and an
  // unknown id would pass undefined on as the plan.
  const plan = data.plans.find((p) => p.id === planId)!;
  return { plan, ...data };
}

describe('derivePlanView', () => {
  it.each(['p-day', 'p-week', 'p-month', 'p-year'])(
    'agrees with the literal derivation for %s',
    (planId) => {
      // One input serves both derivations, so any difference in shape comes from the derivation
      // and not from the data.
      const input = inputFor(planId);
      expect(shape(derivePlanView(input))).toEqual(shape(literalPlanView(input)));
    },
  );

  it.each(['p-day', 'p-week', 'p-month', 'p-year'])(
    'agrees with the literal derivation for %s when periods have two plans (the first counts)',
    (planId) => {
      // The week and month twins repeat periods of the account. 2021-02-04 has no plan there, so
      // p-day-twin is the first plan of that day and p-day-twin-2 the later one.
      const data = account();
      // Later plans of periods that have one already, each with an objective of its own.
      const twins = [
        makePlan({ id: 'p-week-twin', type: 'week', period: '2021-W05' }),
        makePlan({ id: 'p-day-twin', type: 'day', period: '2021-02-04' }),
        makePlan({ id: 'p-day-twin-2', type: 'day', period: '2021-02-04' }),
        makePlan({ id: 'p-month-twin', type: 'month', period: '2021-02' }),
      ];
      // The twins go behind the account's plans, which makes the account's own plan the first one
      // wherever both share a period. An objective of a later twin showing up in one derivation
      // alone would break the comparison.
      const input = inputFor(planId, {
        ...data,
        plans: [...data.plans, ...twins],
        objectives: [
          ...data.objectives,
          ...twins.map((twin) => makeObjective({ id: `o-${twin.id}`, planId: twin.id })),
        ],
      });
      expect(shape(derivePlanView(input))).toEqual(shape(literalPlanView(input)));
    },
  );

  it('lists the day plan by card: goals in order, Other last, archived and unknown goals nowhere', () => {
    const data = derivePlanView(inputFor('p-day'));
    expect(shape(data).cards).toEqual([
      { goal: 'read', objectives: [], overarching: ['o-week-read'], sub: [] },
      { goal: 'run', objectives: ['o-day-run', 'v:r-daily'], overarching: [], sub: [] },
      { goal: null, objectives: ['o-day-other'], overarching: ['v:r-weekly'], sub: [] },
    ]);
    // 2021-02-03 is a Wednesday in ISO week 5, which is why the cards above take their overarching
    // objectives from p-week.
    expect(data.overarchingPlan?.id).toBe('p-week');
    expect(data.previousPlan?.id).toBe('p-day-before');
    // The checklist counts the archived goal's objective and the one of a deleted goal.
    expect(names(data.planObjectives)).toEqual([
      'o-day-run',
      'o-day-other',
      'o-day-old',
      'o-day-gone',
      'v:r-daily',
    ]);
  });

  it('folds months, weeks and days into a year plan, without an overarching plan', () => {
    const data = derivePlanView(inputFor('p-year'));
    expect(data.overarchingPlan).toBeNull();
    expect(data.cards.every((card) => card.overarchingObjectives.length === 0)).toBe(true);
    const sub = names(data.subObjectives);
    // The prefix counts virtual instances alone, one for each month of the year. The stored
    // o-month does not match it.
    expect(sub.filter((name) => name.startsWith('v:r-monthly'))).toHaveLength(12);
    // Weeks overlapping 2021: 2020-W53 (from 28 December 2020) to 2021-W52.
    const weeks = sub.filter((name) => name.startsWith('v:r-weekly')).map((n) => n.split('@')[1]);
    // 1 January 2021 is a Friday, so the first week starts in the old year. That one week plus the
    // 52 of 2021 gives the 53 expected below.
    expect(weeks[0]).toBe('week:2020-W53');
    expect(weeks.at(-1)).toBe('week:2021-W52');
    expect(weeks).toHaveLength(53);
    // 365 days, one of which has its stored instance instead of a virtual one.
    expect(sub.filter((name) => name.startsWith('v:r-daily'))).toHaveLength(364);
    // The stored instance takes the place of the virtual one on its day and is tagged with the
    // stored plan p-day-before.
    expect(sub).toContain('o-inst@day:2021-02-02');
    expect(sub).not.toContain('v:r-daily@day:2021-02-02');
    // Months come first, then weeks, then days, each in time order.
    const types = sub.map((name) => name.split('@')[1].split(':')[0]);
    // Comparing the first week with the last month proves that the two groups do not interleave,
    // which a look at single entries would not.
    expect(types.indexOf('week')).toBeGreaterThan(types.lastIndexOf('month'));
    expect(types.indexOf('day')).toBeGreaterThan(types.lastIndexOf('week'));
    expect(sub.some((name) => name.startsWith('v:r-archived'))).toBe(false);
  });

  it('includes the weeks that only begin or end inside a month', () => {
    const data = account();
    // The account has no January plan, so this one is added to the plans as well as being the plan
    // shown.
    const january = makePlan({ id: 'p-jan', type: 'month', period: '2021-01' });
    const derived = derivePlanView({ ...data, plan: january, plans: [...data.plans, january] });
    const weeks = new Set(
      derived.subObjectives.filter((o) => o.plan.type === 'week').map((o) => o.plan.period),
    );
    // The month runs from Friday the 1st to Sunday the 31st: it cuts into 2020-W53, which ends on
    // 3 January, and closes together with 2021-W04.
    expect([...weeks]).toEqual(['2020-W53', '2021-W01', '2021-W02', '2021-W03', '2021-W04']);
    // February 2021 runs from a Monday to a Sunday and fills W05 to W08 exactly, so 1 March lies
    // outside both its days and its weeks.
    expect(names(derivePlanView(inputFor('p-month', data)).subObjectives)).not.toContain(
      'o-march@day:2021-03-01',
    );
  });

  it('gives a day plan no sub-objectives, and a plan without goals only the Other card', () => {
    const data = account();
    // goals comes after the spread, or the account's goals would overwrite the empty list.
    const input = { ...inputFor('p-day', data), goals: [] };
    const derived = derivePlanView(input);
    expect(derived.subObjectives).toEqual([]);
    expect(derived.cards.map((card) => card.goal)).toEqual([null]);
  });

  it('makes the virtual instances of unstored sub-periods refer to the plan they are tagged with', () => {
    const derived = derivePlanView(inputFor('p-month'));
    const unstored = derived.subObjectives.filter((o) => o.plan.state === 'virtual');
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(unstored.length).toBeGreaterThan(0);
    for (const objective of unstored) expect(objective.planId).toBe(objective.plan.id);
  });

  it('shows an overarching line only when the overarching plan is in the collection', () => {
    const data = account();
    // Only the plan is removed. o-week-read still carries its id, and must not appear on a card
    // through that id alone.
    const input = {
      ...inputFor('p-day', data),
      plans: data.plans.filter((p) => p.id !== 'p-week'),
    };
    const derived = derivePlanView(input);
    expect(derived.overarchingPlan).toBeNull();
    expect(derived.cards.flatMap((card) => card.overarchingObjectives)).toEqual([]);
  });

  it('shows nothing virtual for a plan whose period string is not a date', () => {
    // Month 13 has the form of a day period but does not parse. The literal derivation raises on
    // such a plan, since parentPeriod passes an invalid date to periodOf, so the expected values
    // are written out here.
    const broken = makePlan({ id: 'broken', type: 'day', period: '2021-13-01' });
    const data = account();
    const derived = derivePlanView({ ...data, plan: broken, plans: [...data.plans, broken] });
    expect(derived.planObjectives).toEqual([]);
    expect(derived.overarchingPlan).toBeNull();
  });
});

describe('createPlanViewDeriver', () => {
  it('returns the same result for the same collections', () => {
    const derive = createPlanViewDeriver();
    const input = inputFor('p-week');
    // The two spreads are different input objects with the same members, so the result has to be
    // kept by the collections and not by the input object.
    expect(derive({ ...input })).toBe(derive({ ...input }));
  });

  it('keeps untouched cards and virtual ids when one objective changes', () => {
    const derive = createPlanViewDeriver();
    const data = account();
    const first = derive(inputFor('p-day', data));
    // map gives a new array but keeps the other objectives as the same objects, so just one entry
    // differs by identity.
    const objectives = data.objectives.map((o) =>
      o.id === 'o-day-other' ? { ...o, success: true } : o,
    );
    const second = derive({ ...inputFor('p-day', data), objectives });
    expect(second.cards[0]).toBe(first.cards[0]);
    // The run card holds a virtual daily instance, so its identity shows that the instance was
    // reused and not created again.
    expect(second.cards[1]).toBe(first.cards[1]);
    expect(second.cards[2]).not.toBe(first.cards[2]);
    expect(second.cards[2].objectives[0].success).toBe(true);
    // The weekly instance shown on the Other card keeps its id across the change.
    expect(second.cards[2].overarchingObjectives).toBe(first.cards[2].overarchingObjectives);
  });

  it('keeps the folded sub-objectives of a year, with their virtual plans, across a change', () => {
    const derive = createPlanViewDeriver();
    const data = account();
    const first = derive(inputFor('p-year', data));
    // o-year belongs to the year plan itself and to the goal run. No sub-objective depends on it,
    // while the run card must be renewed.
    const objectives = data.objectives.map((o) =>
      o.id === 'o-year' ? { ...o, title: 'Renamed' } : o,
    );
    const second = derive({ ...inputFor('p-year', data), objectives });
    // The loop below walks the second list alone, so a list cut short would go unnoticed without
    // this length check.
    expect(second.subObjectives).toHaveLength(first.subObjectives.length);
    second.subObjectives.forEach((objective, i) => expect(objective).toBe(first.subObjectives[i]));
    expect(second.cards[2].subObjectives).toBe(first.cards[2].subObjectives);
    expect(second.cards[1].objectives).not.toBe(first.cards[1].objectives);
  });

  it('renews an instance whose recurrer changed its title', () => {
    const derive = createPlanViewDeriver();
    const data = account();
    const first = derive(inputFor('p-day', data));
    // r-daily belongs to run, and on that card its instance follows the stored o-day-run, hence
    // card 1 and objective 1 below.
    const recurrers = data.recurrers.map((r) => (r.id === 'r-daily' ? { ...r, title: 'Jog' } : r));
    const second = derive({ ...inputFor('p-day', data), recurrers });
    expect(second.cards[1].objectives[1].title).toBe('Jog');
    // The earlier result must keep the old title: a changed recurrer leads to a new instance, not
    // to an edit of one already handed out.
    expect(first.cards[1].objectives[1].title).toBe('Stretch');
  });
});

describe('objectivesByPlan', () => {
  it('indexes a collection once and in collection order', () => {
    const { objectives } = account();
    expect(objectivesByPlan(objectives)).toBe(objectivesByPlan(objectives));
    expect(
      objectivesByPlan(objectives)
        .get('p-day')
        ?.map((o) => o.id),
    ).toEqual(['o-day-run', 'o-day-other', 'o-day-old', 'o-day-gone']);
    // A copy with equal contents gets an index of its own, so the index is tied to the array's
    // identity. Changing an array in place would not be noticed by that identity.
    expect(objectivesByPlan([...objectives])).not.toBe(objectivesByPlan(objectives));
  });
});

describe('reschedule candidates', () => {
  // Months count from 0 here, so this is noon on 3 February 2021, in the middle of the day that
  // p-day covers.
  const now = new Date(2021, 1, 3, 12);

  // The first case is empty because o-week-read, the goal's objective in that week, already has
  // success set. In the second, o-month is the one without a goal in 2021-02, the month that holds
  // the Monday of W05.
  it.each<[string, string, string | null, string[]]>([
    ['open objectives of the goal in the week above a day', 'p-day', 'read', []],
    ['the month above a week, Other card', 'p-week', null, ['o-month']],
    ['nothing for a year plan', 'p-year', 'run', []],
  ])('higher order: %s', (_, planId, goalId, expected) => {
    const input = inputFor(planId);
    const shown = shownObjectives(derivePlanView(input), input.objectives);
    const goal = goalId ? { id: goalId } : null;
    expect(objectivesHigherOrder(input.plan, goal, shown, input.plans).map((o) => o.id)).toEqual(
      expected,
    );
  });

  it('logs through the callback when the overarching plan is missing', () => {
    const data = account();
    const input = {
      ...inputFor('p-day', data),
      plans: data.plans.filter((p) => p.id !== 'p-week'),
    };
    const missing = vi.fn();
    // A missing overarching plan gives an empty list and one call of the callback, not an error.
    expect(objectivesHigherOrder(input.plan, null, input.objectives, input.plans, missing)).toEqual(
      [],
    );
    expect(missing).toHaveBeenCalledTimes(1);
  });

  it('offers open unscheduled and overdue objectives, never those of unknown plans', () => {
    const data = account();
    const objectives = [
      ...data.objectives,
      makeObjective({ id: 'o-lost', planId: 'no-such-plan', listId: 'run' }),
      makeObjective({ id: 'o-done-unplanned', planId: null, listId: 'run', success: false }),
    ];
    // o-inst was planned for 2 February, which is over by now. o-day-run is not overdue, as its
    // day lasts until midnight, and neither is o-year. success: false counts as settled, so
    // o-done-unplanned is not open any more.
    expect(
      objectivesOverdueOrUnscheduled({ id: 'run' }, objectives, data.plans, now).map((o) => o.id),
    ).toEqual(['o-inst', 'o-unplanned']);
  });
});

describe('showsReflectionPrompt', () => {
  const now = new Date(2021, 1, 3, 12);
  // These three answers complete a day but not a week. planSatisfactory is false on purpose of the
  // case: a negative answer is still an answer.
  const reflectedDay = {
    periodSatisfactory: true,
    planSatisfactory: false,
    goodThings: 'Sun',
  };
  // The prompt depends on the period having begun, not on its being over: at noon the day itself
  // and the running week 2021-W05 qualify, while tomorrow and next year do not.
  it.each<[string, PlanType, string, Partial<Plan>, boolean]>([
    ["today's unreflected day", 'day', '2021-02-03', {}, true],
    ['a day that has not begun', 'day', '2021-02-04', {}, false],
    ['a reflected day', 'day', '2021-02-03', reflectedDay, false],
    ['a week with only the day answers', 'week', '2021-W05', reflectedDay, true],
    ['next year', 'year', '2022', {}, false],
  ])('%s', (_, type, period, fields, expected) => {
    expect(showsReflectionPrompt(makePlan({ type, period, ...fields }), now)).toBe(expected);
  });
});
