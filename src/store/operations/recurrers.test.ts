/*
 * Drives the recurrer operations through a store and client built by `setup`, then checks both
 * sides of each change: the mutations that were sent and the records left in the local store.
 * Operations that return before the backend has answered are followed by `settle`, so that late
 * failures are handled before the assertions run. The failure cases pin down that local changes
 * stay in place when the backend refuses them, and that the user is shown one message. Event
 * assertions check that a deletion is logged once it has gone through.
 */
import { makeGoal, makeObjective, makePlan, makeRecurrer, settle, setup } from './testkit';

/**
 * Base rule that the tests spread and override; as the expected inputs below show, it repeats
 * daily (`days`, frequency 1) and starts on 1 March 2021.
 */
const rule = makeRecurrer().recurring;

/** Saved week plans of weeks 8 to 11 of 2021, one saved instance in each, and two others. */
function weeksFixture() {
  // Crossing from one-digit to two-digit week numbers matters: as text, `2021-W9` sorts after
  // `2021-W10`, so a cut-off that compared period names instead of dates would pick the wrong
  // instances.
  const weeks = [8, 9, 10, 11];
  const plans = weeks.map((week) =>
    makePlan({ id: `w${week}`, type: 'week', period: `2021-W${week}` }),
  );
  const recurrer = makeRecurrer({ planType: 'week', recurring: { ...rule, periodType: 'weeks' } });
  // The version equals the week number, so an expected version in a sent deletion shows which
  // instance it was read from.
  const instances = weeks.map((week) =>
    makeObjective({ id: `i${week}`, planId: `w${week}`, recurrerId: recurrer.id, version: week }),
  );
  // An instance without a plan has no date. Deleting all instances must include it, while deleting
  // from a given week onwards must leave it alone.
  const unscheduled = makeObjective({ id: 'loose', planId: null, recurrerId: recurrer.id });
  // Shares week 11 with an instance but does not belong to the recurrer, so it must survive every
  // deletion here, even one that covers its plan.
  const unrelated = makeObjective({ id: 'unrelated', planId: 'w11' });
  return { plans, recurrer, objectives: [...instances, unscheduled, unrelated] };
}

describe('recurrerCreate', () => {
  it('without plan and goal starts now, for day plans, and leaves the goal out', () => {
    const t = setup();
    // The start in 2000 is there to be overridden: without a plan the operation takes the current
    // time of the setup, 10 March 2021 14:30, whatever the rule says.
    const recurrer = t.ops.recurrerCreate(null, null, 'Meditate', undefined, false, {
      ...rule,
      start: new Date(2000, 0, 1),
    });

    expect(recurrer).toEqual({
      id: 'id-1',
      listId: null,
      title: 'Meditate',
      secondary: false,
      recurring: { ...rule, start: new Date(2021, 2, 10, 14, 30) },
      planType: 'day',
      version: 1,
    });
    // The local record keeps the time of day, but the backend gets the bare date. A missing end is
    // sent as an explicit null, whereas the missing goal and estimate do not appear at all.
    expect(t.client.inputs('CreateRecurrer')).toEqual([
      {
        id: 'id-1',
        title: 'Meditate',
        secondary: false,
        planType: 'day',
        start: '2021-03-10',
        end: null,
        periodType: 'days',
        periodFrequency: 1,
        monthdayType: 'day',
        weekdays: rule.weekDays,
      },
    ]);
    expect(t.state().recurrers).toEqual([recurrer]);
    expect(t.events).toEqual([{ name: 'recurrer_create' }]);
  });

  // A mutation can fail in two ways, by a rejected answer or by an exception while sending. Each
  // has its own log text, and neither may undo the local creation or reach the caller.
  it.each([
    ['the answer fails', 'failing', 'Create recurrer mutation failed (inner):'],
    ['sending throws', 'throwing', 'Create recurrer mutation failed (outer):'],
  ] as const)('keeps the recurrer when %s, showing the failure', async (_, how, text) => {
    const t = setup();
    if (how === 'failing') t.client.failing.set('CreateRecurrer', new Error('offline'));
    else t.client.throwing.add('CreateRecurrer');
    t.ops.recurrerCreate(makeGoal(), makePlan(), 'Meditate', 0.25, false, rule);
    // `recurrerCreate` returns without waiting for the backend, so the rejected answer is handled
    // only after this wait.
    await settle();

    expect(t.errorLines().map((l) => l.args[0])).toEqual([text]);
    expect(t.failureMessages()).toHaveLength(1);
    expect(t.reported).toHaveLength(1);
    expect(t.state().recurrers.map((r) => r.title)).toEqual(['Meditate']);
  });
});

describe('recurrerSave', () => {
  it('sends the rule with date texts, raises the version and drops the virtual instances', () => {
    const recurrer = makeRecurrer();
    const saved = makeObjective({ id: 'saved', recurrerId: recurrer.id });
    const objectives = [
      saved,
      makeObjective({ id: 'virtual', recurrerId: recurrer.id, state: 'virtual' }),
      makeObjective({ id: 'other-virtual', recurrerId: 'other', state: 'virtual' }),
    ];
    // The third objective is virtual too but belongs to another recurrer, which proves that the
    // cleanup looks at the owner as well as the state.
    const t = setup({ recurrers: [recurrer], objectives });
    const changed = {
      ...recurrer,
      title: 'Stretch well',
      recurring: { ...rule, end: new Date(2021, 2, 20, 23, 59) },
    };
    t.ops.recurrerSave(changed);

    // Comparing entries instead of the object also fixes the order of the keys and would expose
    // keys holding undefined, which `toEqual` on an object ignores. The end of 20 March 23:59 must
    // arrive as that same day.
    expect(Object.entries(t.client.inputs('UpdateRecurrer')[0])).toEqual([
      ['id', 'recurrer-1'],
      ['title', 'Stretch well'],
      ['estimate', 0.5],
      ['secondary', true],
      ['recurrerListId', 'goal-1'],
      ['planType', 'day'],
      ['start', '2021-03-01'],
      ['end', '2021-03-20'],
      ['periodType', 'days'],
      ['periodFrequency', 1],
      ['monthdayType', 'day'],
      ['weekdays', rule.weekDays],
      ['expectedVersion', 2],
    ]);
    // The stored version 2 is sent as the expected one, and the local copy moves on to 3 without
    // waiting for the answer.
    expect(t.state().recurrers).toEqual([{ ...changed, version: 3 }]);
    expect(t.state().objectives.map((o) => o.id)).toEqual(['saved', 'other-virtual']);
  });
});

describe('recurrerDelete', () => {
  it('turns saved instances into ordinary objectives, drops virtual ones and leaves one alone', async () => {
    const recurrer = makeRecurrer();
    const objectives = [
      makeObjective({ id: 'a', recurrerId: recurrer.id, version: 1 }),
      makeObjective({ id: 'alone', recurrerId: recurrer.id }),
      makeObjective({ id: 'v', recurrerId: recurrer.id, state: 'virtual' }),
    ];
    const t = setup({ recurrers: [recurrer, makeRecurrer({ id: 'r2' })], objectives });
    // The second argument exempts one instance: it is neither sent nor changed, and keeps its
    // `recurrerId` although that recurrer is gone afterwards.
    t.ops.recurrerDelete(recurrer, objectives[1]);
    await settle();

    // One update for three instances: the virtual one is dropped without a request and the
    // exempted one is skipped. The update also has to be sent ahead of the recurrer's deletion.
    expect(t.client.names()).toEqual(['UpdateObjective', 'DeleteRecurrer']);
    expect(t.client.inputs('UpdateObjective')[0]).toMatchObject({
      id: 'a',
      objectiveRecurrerId: null,
    });
    expect(t.client.inputs('DeleteRecurrer')).toEqual([{ id: 'recurrer-1', expectedVersion: 2 }]);
    expect(t.state().objectives.map((o) => [o.id, o.recurrerId])).toEqual([
      ['a', null],
      ['alone', 'recurrer-1'],
    ]);
    expect(t.state().recurrers.map((r) => r.id)).toEqual(['r2']);
  });

  it('keeps the local deletion when DeleteRecurrer fails, showing the failure', async () => {
    const t = setup({ recurrers: [makeRecurrer()] });
    const failure = new Error('Version mismatch');
    t.client.failing.set('DeleteRecurrer', failure);
    // Passing true skips the handling of instances, so `DeleteRecurrer` is the only mutation that
    // can fail here. The argument is a fresh object, matched to the stored one by id.
    t.ops.recurrerDelete(makeRecurrer(), null, true);
    await settle();

    expect(t.errorLines()).toEqual([
      { level: 'error', args: ['Recurrer delete mutation failed:', failure] },
    ]);
    expect(t.failureMessages()).toHaveLength(1);
    expect(t.state().recurrers).toEqual([]);
  });
});

describe('recurrerDeleteWithInstances', () => {
  it('deletes every instance, waits for the backend, then deletes the recurrer', async () => {
    const { plans, recurrer, objectives } = weeksFixture();
    const t = setup({
      plans,
      recurrers: [recurrer],
      objectives: [
        ...objectives,
        makeObjective({ id: 'v', recurrerId: recurrer.id, state: 'virtual' }),
      ],
    });
    await t.ops.recurrerDeleteWithInstances(recurrer);

    // Five deletions cover the four weekly instances and the unscheduled one. The virtual instance
    // disappears from the store without a request, and the recurrer has to come last.
    expect(t.client.names()).toEqual([...Array(5).fill('DeleteObjective'), 'DeleteRecurrer']);
    expect(t.client.inputs('DeleteObjective').map((i) => i.id)).toEqual([
      'i8',
      'i9',
      'i10',
      'i11',
      'loose',
    ]);
    expect(t.state().objectives.map((o) => o.id)).toEqual(['unrelated']);
    expect(t.state().recurrers).toEqual([]);
    expect(t.events).toEqual([{ name: 'recurrer_delete', params: { variant: 'AllInstances' } }]);
  });

  it('keeps the recurrer and shows the failure when an instance deletion fails', async () => {
    const { plans, recurrer, objectives } = weeksFixture();
    const t = setup({ plans, recurrers: [recurrer], objectives });
    const failure = new Error('Version mismatch');
    t.client.failing.set('DeleteObjective', failure);
    await t.ops.recurrerDeleteWithInstances(recurrer);

    expect(t.client.names()).not.toContain('DeleteRecurrer');
    expect(t.state().recurrers).toEqual([recurrer]);
    // The instances are gone locally even though the backend refused, because local removal does
    // not wait for the answers. Only the recurrer is held back.
    expect(t.state().objectives.map((o) => o.id)).toEqual(['unrelated']);
    // Several deletions are under way, but they are awaited together and that wait rejects once,
    // hence a single message.
    expect(t.failureMessages()).toHaveLength(1);
    expect(t.events).toEqual([]);
  });
});

describe('recurrerDeleteCurrentAndFollowing', () => {
  it('from week 10 deletes the instances of weeks 10 and later and ends the rule with week 9', async () => {
    const { plans, recurrer, objectives } = weeksFixture();
    const t = setup({ plans, recurrers: [recurrer], objectives });
    // `objectives[2]` is the instance of week 10, which runs from 8 to 14 March 2021.
    await t.ops.recurrerDeleteCurrentAndFollowing(recurrer, objectives[2]);

    expect(t.client.names()).toEqual(['DeleteObjective', 'DeleteObjective', 'UpdateRecurrer']);
    expect(t.client.inputs('DeleteObjective')).toEqual([
      { id: 'i10', expectedVersion: 10 },
      { id: 'i11', expectedVersion: 11 },
    ]);
    expect(t.client.inputs('UpdateRecurrer')[0]).toMatchObject({
      end: '2021-03-07',
      expectedVersion: 2,
    });
    expect(t.state().objectives.map((o) => o.id)).toEqual(['i8', 'i9', 'loose', 'unrelated']);
    // One millisecond before 8 March is the last moment of week 9, so the rule no longer reaches
    // week 10.
    expect(t.state().recurrers[0].recurring.end).toEqual(new Date(2021, 2, 8, 0, 0, 0, -1));
    expect(t.events).toEqual([
      { name: 'recurrer_delete', params: { variant: 'CurrentAndFollowing' } },
    ]);
  });

  // Each case changes the objective passed in, adds objectives to the store, or both. In the last
  // one the passed objective is fine and the stray instance causes the failure.
  it.each([
    [
      'the objective is unscheduled',
      { planId: null },
      [],
      'recurrerDeleteCurrentAndFollowing: current objective is not associated with plan',
    ],
    [
      'its plan is unknown',
      { planId: 'nowhere' },
      [],
      'recurrerDeleteCurrentAndFollowing: could not find plan associated with current objective',
    ],
    [
      'an instance plan is unknown',
      { planId: 'w10' },
      [makeObjective({ id: 'odd', planId: 'nowhere', recurrerId: 'recurrer-1' })],
      'recurrerDeleteCurrentAndFollowing: Could not find plan associated with inspected objective',
    ],
  ])('fails without deleting anything when %s', async (_, change, extra, message) => {
    const { plans, recurrer, objectives } = weeksFixture();
    const t = setup({ plans, recurrers: [recurrer], objectives: [...objectives, ...extra] });
    await expect(
      t.ops.recurrerDeleteCurrentAndFollowing(recurrer, { ...objectives[2], ...change }),
    ).rejects.toThrow(message);
    // In the last case the stray instance comes after the weekly ones in the store, so deleting
    // during the plan lookup would already have sent something by the time of the error.
    expect(t.client.sent).toEqual([]);
    expect(t.state().objectives).toHaveLength(objectives.length + extra.length);
  });
});
