/*
 * Drives the objective operations through setup and checks the mutations sent, the resulting local
 * state, the logged lines and the tracked events. Much of it concerns virtual records, which exist
 * only locally: the first change to a virtual instance must create it, under a plan that is saved
 * beforehand, and later changes must update it. Other groups cover starting, changing and ending a
 * recurrence, and deletion with its undo period. Saved objectives start at version 4 and virtual
 * instances at 1, which explains the expected versions below.
 */
import type { RecurringRule } from '../../domain/records';
import { makeGoal, makeObjective, makePlan, makeRecurrer, settle, setup } from './testkit';

/**
 * Date months count from 0, so this starts on 1 January 2021. The start lies far from the plan
 * used later, which lets a test see that it gets replaced.
 */
const weekly: RecurringRule = {
  start: new Date(2021, 0, 1),
  end: null,
  periodType: 'weeks',
  periodFrequency: 1,
  monthdayType: 'day',
  weekDays: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'],
};

/**
 * An instance of recurrer-1 that has not been saved yet. Plan and goal come from the defaults of
 * makeObjective, plan-1 and goal-1.
 */
const virtualInstance = (overrides = {}) =>
  makeObjective({
    id: 'instance',
    title: 'Stretch',
    estimate: 0.5,
    secondary: true,
    version: 1,
    recurrerId: 'recurrer-1',
    state: 'virtual',
    ...overrides,
  });

describe('createObjective', () => {
  // The order matters because the objective links to the plan by id, so the plan has to reach the
  // backend first. The plan keeps its id when it turns from virtual to saved.
  it('saves a virtual plan first and files the objective under the saved plan', async () => {
    const plan = makePlan({ id: 'virtual-plan', state: 'virtual', version: 1 });
    const t = setup({ plans: [plan], goals: [makeGoal()] });
    const objective = await t.ops.createObjective(makeGoal(), plan, 'Swim', 1.5, true);

    expect(t.client.names()).toEqual(['ListPlans', 'CreatePlan', 'CreateObjective']);
    // Comparing entries instead of the object pins the order of the fields too, and shows that
    // success goes out as an explicit null.
    expect(Object.entries(t.client.inputs('CreateObjective')[0])).toEqual([
      ['id', 'id-1'],
      ['title', 'Swim'],
      ['estimate', 1.5],
      ['secondary', true],
      ['success', null],
      ['objectivePlanId', 'virtual-plan'],
      ['objectiveListId', 'goal-1'],
    ]);
    expect(objective).toEqual({
      id: 'id-1',
      title: 'Swim',
      estimate: 1.5,
      secondary: true,
      success: null,
      version: 1,
      planId: 'virtual-plan',
      listId: 'goal-1',
      state: 'default',
      recurrerId: null,
    });
    expect(t.state().objectives).toEqual([objective]);
    expect(t.state().plans[0].state).toBe('default');
    expect(t.events).toEqual([{ name: 'objective_create' }]);
  });

  // The local objective still gets null for both links, so code reading it need not tell a missing
  // link from an undefined one.
  it('without plan and goal sends no links and keeps them null', async () => {
    const t = setup();
    const objective = await t.ops.createObjective(null, null, 'Call mum', undefined, false);

    expect(t.client.inputs('CreateObjective')).toEqual([
      { id: 'id-1', title: 'Call mum', secondary: false, success: null },
    ]);
    expect(objective).toMatchObject({ planId: null, listId: null });
  });

  it('keeps the objective when CreateObjective fails, showing the failure', async () => {
    const t = setup({ plans: [makePlan()] });
    const failure = new Error('offline');
    t.client.failing.set('CreateObjective', failure);
    // This completes although the mutation fails: creation does not wait for the backend's
    // verdict, and the failure is handled during settle.
    await t.ops.createObjective(null, makePlan(), 'Swim');
    await settle();

    expect(t.errorLines()).toEqual([
      { level: 'error', args: ['Create objective mutation failed:', failure] },
    ]);
    expect(t.failureMessages()).toHaveLength(1);
    expect(t.reported).toEqual([failure]);
    expect(t.state().objectives.map((o) => o.title)).toEqual(['Swim']);
  });
});

describe('status changes', () => {
  // Columns: operation, success before, success after, the same value as text for the event, and
  // the logged line. Toggling leads to true from both null and false, and to false only from true.
  it.each([
    ['objectiveCheck', null, true, 'true', 'Marking objective as checked'],
    ['objectiveFail', null, false, 'false', 'Marking objective as failed'],
    ['objectiveUncheck', true, null, 'null', 'Marking objective as neither checked nor failed'],
    ['objectiveToggle', null, true, 'true', 'Toggling objective state'],
    ['objectiveToggle', false, true, 'true', 'Toggling objective state'],
    ['objectiveToggle', true, false, 'false', 'Toggling objective state'],
  ] as const)('%s of %s saves success %s', async (operation, before, after, param, line) => {
    const t = setup({ objectives: [makeObjective({ success: before })] });
    const saved = await t.ops[operation](makeObjective({ success: before }));

    expect(t.client.names()).toEqual(['UpdateObjective']);
    expect(t.client.inputs('UpdateObjective')[0]).toMatchObject({
      success: after,
      expectedVersion: 4,
    });
    // Version 4 was sent as the expected one, and the local copy moves on to 5 without waiting for
    // the backend to confirm it.
    expect(saved).toEqual(makeObjective({ success: after, version: 5 }));
    expect(t.state().objectives).toEqual([saved]);
    expect(t.events).toEqual([{ name: 'objective_check', params: { success: param } }]);
    expect(t.lines).toContainEqual({ level: 'info', args: [line] });
  });

  // Success travels inside the creation, so no update follows and the version stays 1. The
  // instance also keeps the id it had while virtual.
  it('checking a virtual instance creates it with its recurrer and success, and no update', async () => {
    const t = setup({ plans: [makePlan()], recurrers: [makeRecurrer()] });
    const saved = await t.ops.objectiveCheck(virtualInstance());

    expect(t.client.names()).toEqual(['CreateObjective']);
    expect(Object.entries(t.client.inputs('CreateObjective')[0])).toEqual([
      ['id', 'instance'],
      ['title', 'Stretch'],
      ['estimate', 0.5],
      ['secondary', true],
      ['success', true],
      ['failedReason', null],
      ['objectivePlanId', 'plan-1'],
      ['objectiveListId', 'goal-1'],
      ['objectiveRecurrerId', 'recurrer-1'],
    ]);
    expect(saved).toEqual(virtualInstance({ success: true, state: 'default' }));
    expect(t.state().objectives).toEqual([saved]);
  });

  // Both calls start from the same virtual copy, and the second begins while the first is still
  // saving the plan. They have to share one plan creation and one objective creation.
  it('a second action on an instance being created updates it instead of creating it twice', async () => {
    const plan = makePlan({ state: 'virtual', version: 1 });
    const t = setup({ plans: [plan], recurrers: [makeRecurrer()] });
    const instance = virtualInstance();
    await Promise.all([
      t.ops.objectiveCheck(instance),
      t.ops.objectiveFail({ ...instance, failedReason: 'Sick' }),
    ]);

    expect(t.client.names()).toEqual([
      'ListPlans',
      'CreatePlan',
      'CreateObjective',
      'UpdateObjective',
    ]);
    // The second action counts on the version the creation gives, 1, though its own copy was still
    // virtual.
    expect(t.client.inputs('UpdateObjective')[0]).toMatchObject({
      id: 'instance',
      success: false,
      failedReason: 'Sick',
      objectivePlanId: 'plan-1',
      expectedVersion: 1,
    });
    // One record remains, holding the outcome of the later action: version 1 from the creation,
    // raised to 2 by the update.
    expect(t.state().objectives).toEqual([
      virtualInstance({ success: false, failedReason: 'Sick', state: 'default', version: 2 }),
    ]);
  });

  // The unknown plan id is passed on unchanged, so the user's action is not lost because a plan is
  // missing locally.
  it('logs an instance whose plan is unknown and creates it all the same', async () => {
    const t = setup();
    await t.ops.objectiveCheck(virtualInstance({ planId: 'nowhere' }));
    expect(t.errorLines().map((l) => l.args)).toEqual([
      ['objectiveCreateFromVirtual: Could not find plan', 'nowhere'],
    ]);
    expect(t.client.inputs('CreateObjective')[0].objectivePlanId).toBe('nowhere');
  });

  // Here the virtual copy already sits in the store, so saving has to replace it; appending would
  // leave two records with the same id.
  it('creates an instance that sits in the collection while still virtual, once', async () => {
    const instance = virtualInstance();
    const t = setup({ plans: [makePlan()], recurrers: [makeRecurrer()], objectives: [instance] });
    await t.ops.objectiveCheck(instance);

    expect(t.client.names()).toEqual(['CreateObjective']);
    expect(t.state().objectives).toEqual([virtualInstance({ success: true, state: 'default' })]);
  });
});

describe('objectiveSave', () => {
  it('sends the update input with emptied texts as null', async () => {
    const t = setup({ objectives: [makeObjective()] });
    // The empty title makes the record invalid, which is logged but blocks neither the sending nor
    // the local change. As with goals, the empty text is kept locally while null is sent.
    await t.ops.objectiveSave(makeObjective({ title: '', failedReason: '', success: false }));

    expect(Object.entries(t.client.inputs('UpdateObjective')[0])).toEqual([
      ['id', 'objective-1'],
      ['title', null],
      ['estimate', 1],
      ['secondary', false],
      ['success', false],
      ['failedReason', null],
      ['objectivePlanId', 'plan-1'],
      ['objectiveRecurrerId', null],
      ['expectedVersion', 4],
    ]);
    expect(t.errorLines().map((l) => l.args[0])).toEqual(['Invalid objective']);
    expect(t.state().objectives[0]).toMatchObject({ title: '', version: 5 });
  });

  it('keeps the change when UpdateObjective fails, logging the error itself', async () => {
    const t = setup({ objectives: [makeObjective()] });
    const failure = new Error('Version mismatch');
    t.client.failing.set('UpdateObjective', failure);
    await t.ops.objectiveSave(makeObjective({ title: 'Run 10 km' }));
    await settle();

    // Unlike a failed creation, which is logged with a text in front, the error is the only
    // argument here.
    expect(t.errorLines()).toEqual([{ level: 'error', args: [failure] }]);
    expect(t.failureMessages()).toHaveLength(1);
    expect(t.reported).toEqual([failure]);
    expect(t.state().objectives).toEqual([makeObjective({ title: 'Run 10 km', version: 5 })]);
  });

  it('makes a plain objective recur from the start of its plan period', async () => {
    const t = setup({
      goals: [makeGoal()],
      plans: [makePlan({ type: 'week', period: '2021-W10' })],
      objectives: [makeObjective()],
    });
    // The second argument steers the recurrence: a rule starts or changes it, null ends it.
    const saved = await t.ops.objectiveSave(makeObjective(), weekly);

    // The recurrer comes first because the objective's update already refers to its new id.
    expect(t.client.names()).toEqual(['CreateRecurrer', 'UpdateObjective']);
    expect(Object.entries(t.client.inputs('CreateRecurrer')[0])).toEqual([
      ['id', 'id-1'],
      ['title', 'Run 5 km'],
      ['estimate', 1],
      ['secondary', false],
      ['recurrerListId', 'goal-1'],
      ['planType', 'week'],
      ['start', '2021-03-08'],
      ['end', null],
      ['periodType', 'weeks'],
      ['periodFrequency', 1],
      ['monthdayType', 'day'],
      ['weekdays', weekly.weekDays],
    ]);
    expect(t.client.inputs('UpdateObjective')[0].objectiveRecurrerId).toBe('id-1');
    expect(saved.recurrerId).toBe('id-1');
    // The start of the rule, 1 January, has given way to the first day of the plan's period: week
    // 10 of 2021 begins on Monday, 8 March. The backend gets it as the text 2021-03-08, the store
    // keeps a Date.
    expect(t.state().recurrers).toEqual([
      {
        id: 'id-1',
        listId: 'goal-1',
        title: 'Run 5 km',
        estimate: 1,
        secondary: false,
        recurring: { ...weekly, start: new Date(2021, 2, 8) },
        planType: 'week',
        version: 1,
      },
    ]);
    expect(t.events).toEqual([{ name: 'recurrer_create' }]);
  });

  it('sends no recurrer update for an equal rule and one for a changed rule', async () => {
    const recurrer = makeRecurrer();
    const instance = makeObjective({ recurrerId: recurrer.id });
    // A virtual instance of the same recurrer in another plan. Changing the rule makes such
    // instances obsolete, so it must be gone from the store at the end.
    const stale = virtualInstance({ id: 'stale', planId: 'plan-2' });
    const t = setup({ plans: [makePlan()], objectives: [instance, stale], recurrers: [recurrer] });

    // The start is a new Date object for the same day, so the rules have to be compared by value;
    // comparing references would send a needless recurrer update.
    await t.ops.objectiveSave(instance, { ...recurrer.recurring, start: new Date(2021, 2, 1) });
    expect(t.client.names()).toEqual(['UpdateObjective']);

    const everyOtherDay = { ...recurrer.recurring, periodFrequency: 2 };
    // Takes the objective from the state, as the first save has already raised its version.
    await t.ops.objectiveSave(t.state().objectives[0], everyOtherDay);
    // The second change of the objective leaves once the first one's answer is in.
    await settle();
    expect(t.client.names()).toEqual(['UpdateObjective', 'UpdateRecurrer', 'UpdateObjective']);
    expect(t.client.inputs('UpdateRecurrer')[0]).toMatchObject({
      periodFrequency: 2,
      expectedVersion: 2,
    });
    // Only the changed rule raised the version, from 2 to 3; the save with the equal rule left the
    // recurrer alone.
    expect(t.state().recurrers).toEqual([{ ...recurrer, recurring: everyOtherDay, version: 3 }]);
    expect(t.state().objectives.map((o) => o.id)).toEqual(['objective-1']);
    expect(t.events).toEqual([{ name: 'recurrer_update' }]);
  });

  it('stopping the recurrence in its first period deletes the recurrer and keeps other saved instances', async () => {
    // The recurrer now starts on 10 March, the day of the current objective's plan. No earlier
    // period is left to keep, so ending it the day before would put the end ahead of the start.
    const recurrer = makeRecurrer({
      recurring: { ...makeRecurrer().recurring, start: new Date(2021, 2, 10) },
    });
    const current = makeObjective({ recurrerId: recurrer.id });
    const later = makeObjective({
      id: 'later',
      planId: 'plan-2',
      recurrerId: recurrer.id,
      version: 1,
    });
    const t = setup({
      plans: [makePlan(), makePlan({ id: 'plan-2', period: '2021-03-11' })],
      objectives: [current, later],
      recurrers: [recurrer],
    });
    const saved = await t.ops.objectiveSave(current, null);

    // The first update unlinks the later instance before the recurrer it points to is deleted; the
    // objective being saved follows last.
    expect(t.client.names()).toEqual(['UpdateObjective', 'DeleteRecurrer', 'UpdateObjective']);
    expect(t.client.inputs('UpdateObjective')).toEqual([
      expect.objectContaining({ id: 'later', objectiveRecurrerId: null, expectedVersion: 1 }),
      expect.objectContaining({ id: 'objective-1', objectiveRecurrerId: null, expectedVersion: 4 }),
    ]);
    expect(t.client.inputs('DeleteRecurrer')).toEqual([{ id: 'recurrer-1', expectedVersion: 2 }]);
    expect(t.state().recurrers).toEqual([]);
    expect(saved.recurrerId).toBeNull();
    // The later instance survives as an ordinary objective, only its link is cleared.
    expect(t.state().objectives.map((o) => [o.id, o.recurrerId])).toEqual([
      ['objective-1', null],
      ['later', null],
    ]);
    expect(t.events).toEqual([{ name: 'recurrer_end' }]);
  });

  it('stopping the recurrence in a later period ends it with the previous period', async () => {
    const recurrer = makeRecurrer();
    // This instance lies on 9 March, inside the part of the recurrence that remains, so it has to
    // keep its recurrer.
    const earlier = makeObjective({ id: 'earlier', planId: 'plan-0', recurrerId: recurrer.id });
    const current = makeObjective({ recurrerId: recurrer.id });
    const t = setup({
      plans: [makePlan({ id: 'plan-0', period: '2021-03-09' }), makePlan()],
      objectives: [earlier, current],
      recurrers: [recurrer],
    });
    await t.ops.objectiveSave(current, null);

    expect(t.client.names()).toEqual(['UpdateRecurrer', 'UpdateObjective']);
    expect(t.client.inputs('UpdateRecurrer')[0]).toMatchObject({
      start: '2021-03-01',
      end: '2021-03-09',
    });
    // The millisecond of -1 steps back from midnight on 10 March to 9 March, 23:59:59.999. The end
    // thus covers the whole last day, while the backend gets only the date 2021-03-09.
    expect(t.state().recurrers[0].recurring.end).toEqual(new Date(2021, 2, 10, 0, 0, 0, -1));
    expect(t.state().objectives.map((o) => o.recurrerId)).toEqual(['recurrer-1', null]);
    expect(t.events).toEqual([{ name: 'recurrer_end' }]);
  });

  // Both cases lack something needed to end a recurrence: the recurrer itself, or the plan whose
  // period tells where the end falls.
  it.each([
    [
      'the recurrer is unknown',
      makeObjective({ recurrerId: 'gone' }),
      'Error saving objective. Could not find associated recurrer',
    ],
    [
      'an unscheduled instance cannot end its recurrence',
      makeObjective({ recurrerId: 'recurrer-1', planId: null }),
      'Could not find plan when trying to remove recurrence from objective.',
    ],
  ])('fails when %s', async (_, objective, message) => {
    const t = setup({ recurrers: [makeRecurrer()], objectives: [objective] });
    await expect(t.ops.objectiveSave(objective, null)).rejects.toThrow(message);
    // The checks come before any sending, so a rejected save leaves the backend untouched.
    expect(t.client.sent).toEqual([]);
  });
});

describe('objectiveSetPlan', () => {
  // Moving a virtual instance sends a creation that already names the new plan; there is no
  // backend record an update could address.
  it('saves a virtual target plan first and moves a virtual instance there as a new objective', async () => {
    const target = makePlan({ id: 'target', period: '2021-03-12', state: 'virtual', version: 1 });
    const t = setup({ plans: [makePlan(), target], recurrers: [makeRecurrer()] });
    await t.ops.objectiveSetPlan(virtualInstance(), target);

    expect(t.client.names()).toEqual(['ListPlans', 'CreatePlan', 'CreateObjective']);
    expect(t.client.inputs('CreateObjective')[0].objectivePlanId).toBe('target');
    expect(t.state().objectives).toEqual([virtualInstance({ planId: 'target', state: 'default' })]);
    expect(t.events).toEqual([{ name: 'objective_schedule', params: { period: '2021-03-12' } }]);
  });
});

describe('objectiveDeleteWithUndo', () => {
  // The undo period is stepped through with fake time, which makes its edge testable to the
  // millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const objectives = [makeObjective(), makeObjective({ id: 'objective-2' })];

  it('removes at once and sends nothing when Undo is pressed in time; the objective comes back last', async () => {
    const t = setup({ objectives });
    t.ops.objectiveDeleteWithUndo(objectives[0]);
    expect(t.state().objectives.map((o) => o.id)).toEqual(['objective-2']);
    expect(t.shown).toEqual([
      expect.objectContaining({
        text: 'Deleted objective',
        options: expect.objectContaining({
          autoHideMs: 5000,
          action: expect.objectContaining({ label: 'Undo' }),
        }),
      }),
    ]);

    // One millisecond before the deletion would leave, the last moment at which Undo still counts.
    await vi.advanceTimersByTimeAsync(4999);
    t.shown[0].options!.action!.onAction();
    // Runs well past the 5000 ms, so a timer that Undo had failed to stop would show up as a sent
    // deletion.
    await vi.advanceTimersByTimeAsync(10000);

    expect(t.client.sent).toEqual([]);
    // The objective was first before and is now last: Undo appends it and does not restore its old
    // position.
    expect(t.state().objectives.map((o) => o.id)).toEqual(['objective-2', 'objective-1']);
    expect(t.shown[0].closed).toBe(true);
  });

  it('sends the deletion after 5000 ms, and a late Undo does not bring back a deleted objective', async () => {
    const t = setup({ objectives });
    t.ops.objectiveDeleteWithUndo(objectives[0]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.client.sent).toEqual([]);
    // Completes the 5000 ms, and the deletion leaves at exactly this point.
    await vi.advanceTimersByTimeAsync(1);

    expect(t.client.inputs('DeleteObjective')).toEqual([{ id: 'objective-1', expectedVersion: 4 }]);
    // The deletion is already on its way, so bringing the objective back would show a record the
    // backend no longer has.
    t.shown[0].options!.action!.onAction();
    expect(t.state().objectives.map((o) => o.id)).toEqual(['objective-2']);
  });

  it('sends no deletion for a virtual instance and shows no failure', async () => {
    const t = setup({ objectives: [virtualInstance()] });
    t.ops.objectiveDeleteWithUndo(virtualInstance());
    // Twice the undo period passes, and still nothing may be sent for a record that was never
    // saved.
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.client.sent).toEqual([]);
    expect(t.failureMessages()).toEqual([]);
    expect(t.state().objectives).toEqual([]);
  });

  // The copy handed in is at version 4 while the store holds 6. As the objective leaves the store
  // at once, the version has to be picked up before that removal, not when the timer fires.
  it('deletes at the version the store holds, not that of an older copy', async () => {
    const t = setup({ objectives: [makeObjective({ version: 6 })] });
    t.ops.objectiveDeleteWithUndo(makeObjective());
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.client.inputs('DeleteObjective')).toEqual([{ id: 'objective-1', expectedVersion: 6 }]);
  });

  it('shows a failed deletion and keeps the objective removed', async () => {
    const t = setup({ objectives });
    const failure = new Error('Version mismatch');
    t.client.failing.set('DeleteObjective', failure);
    t.ops.objectiveDeleteWithUndo(objectives[0]);
    await vi.advanceTimersByTimeAsync(5000);
    vi.useRealTimers();
    await settle();

    expect(t.errorLines()).toEqual([
      { level: 'error', args: ['Objective delete mutation failed:', failure] },
    ]);
    expect(t.failureMessages()).toHaveLength(1);
    // A failure after the undo period does not restore the objective; the message is the only sign
    // of it.
    expect(t.state().objectives.map((o) => o.id)).toEqual(['objective-2']);
  });
});

describe('save failures in a row', () => {
  it('show one message: each takes the place of the one before', async () => {
    const t = setup({ objectives: [makeObjective({ id: 'a' }), makeObjective({ id: 'b' })] });
    t.client.failing.set('DeleteObjective', new Error('offline'));
    // Awaited one after the other, so the second failure is certain to meet the message of the
    // first.
    await expect(t.ops.objectiveDelete(makeObjective({ id: 'a' }))).rejects.toThrow();
    await expect(t.ops.objectiveDelete(makeObjective({ id: 'b' }))).rejects.toThrow();
    // Counts the messages shown so far, closed ones included; the next check counts those still
    // open.
    expect(t.failureMessages()).toHaveLength(2);
    expect(t.failureMessages().filter((message) => !message.closed)).toHaveLength(1);
  });
});

describe('objectiveDelete', () => {
  it('removes locally, then deletes remotely and hands failures to the caller', async () => {
    const t = setup({ objectives: [makeObjective()] });
    const failure = new Error('Version mismatch');
    t.client.failing.set('DeleteObjective', failure);
    // Unlike the deletion with undo, this one returns a promise, and the caller has to handle its
    // rejection.
    await expect(t.ops.objectiveDelete(makeObjective())).rejects.toThrow('Version mismatch');
    expect(t.client.inputs('DeleteObjective')).toEqual([{ id: 'objective-1', expectedVersion: 4 }]);
    expect(t.state().objectives).toEqual([]);
    // A failed deletion is a save failure like any other, on top of reaching the caller.
    expect(t.errorLines()).toEqual([
      { level: 'error', args: ['Objective delete mutation failed:', failure] },
    ]);
    expect(t.failureMessages()).toHaveLength(1);
    expect(t.reported).toEqual([failure]);
  });

  // The caller holds the virtual copy in both rows, and what the store holds decides: still
  // virtual means nothing to delete remotely and a null result, while a record saved meanwhile is
  // deleted at the stored version 2, not at the copy's 1.
  it.each([
    ['still virtual', virtualInstance(), []],
    [
      'saved since the copy was taken',
      virtualInstance({ state: 'default', version: 2 }),
      [{ id: 'instance', expectedVersion: 2 }],
    ],
  ])('of a virtual copy of an instance %s sends %j', async (_name, stored, deletions) => {
    const t = setup({ objectives: [stored] });
    const result = await t.ops.objectiveDelete(virtualInstance());
    expect(t.client.inputs('DeleteObjective')).toEqual(deletions);
    if (deletions.length === 0) expect(result).toBeNull();
    expect(t.failureMessages()).toEqual([]);
    expect(t.state().objectives).toEqual([]);
  });

  it('completes with the answer and shows nothing when the deletion succeeds', async () => {
    const t = setup({ objectives: [makeObjective()] });
    // The test client answers with the input under the mutation's field name, so this shows that
    // the answer is handed through to the caller.
    await expect(t.ops.objectiveDelete(makeObjective())).resolves.toEqual({
      deleteObjective: { id: 'objective-1', expectedVersion: 4 },
    });
    expect(t.failureMessages()).toEqual([]);
  });
});
