/*
 * Runs the plan operations against the store and fake client of `setup`, comparing the requests
 * sent, the resulting records and the failures shown to the user. The cases follow a plan from
 * virtual through creating to saved, including simultaneous callers, a plan already on the backend
 * and failing requests. `settle` is needed where an operation resolves before its mutation has
 * been answered.
 */
import { makeObjective, makePlan, makeRecurrer, remotePlan, settle, setup } from './testkit';

/**
 * Overrides come last, so a test can replace the id or the state as well.
 */
const virtualPlan = (overrides = {}) =>
  makePlan({ id: 'virtual-plan', version: 1, state: 'virtual', ...overrides });

describe('getPlanOrCreateVirtualPlan', () => {
  it('adds one virtual plan for two overlapping requests and returns it to both', async () => {
    const t = setup({ plans: [makePlan()] });
    // Both requests start before either has finished, so a missing check for an existing plan
    // would show up as two plans.
    const [first, second] = await Promise.all([
      t.ops.getPlanOrCreateVirtualPlan('week', '2021-W10'),
      t.ops.getPlanOrCreateVirtualPlan('week', '2021-W10'),
    ]);

    // Identity, not mere equality: both callers hold the very same record.
    expect(first).toBe(second);
    expect(first).toMatchObject({
      type: 'week',
      period: '2021-W10',
      state: 'virtual',
      version: 1,
      complete: false,
    });
    expect(t.state().plans).toEqual([makePlan(), first]);
    // A virtual plan exists only locally, so asking for one sends nothing.
    expect(t.client.sent).toEqual([]);
  });

  it('returns the stored plan of the period', async () => {
    const t = setup({ plans: [makePlan()] });
    // Must be the stored object itself, not a copy.
    await expect(t.ops.getPlanOrCreateVirtualPlan('day', '2021-03-10')).resolves.toBe(
      t.state().plans[0],
    );
    expect(t.state().plans).toHaveLength(1);
  });

  it('fails for a period that does not fit the type', async () => {
    const t = setup();
    // A week period is combined with the type 'day'; the rejection must also leave the collection
    // empty.
    await expect(t.ops.getPlanOrCreateVirtualPlan('day', '2021-W05')).rejects.toThrow(
      'Unsaved plan is not valid (probably invalid type/period)',
    );
    expect(t.state().plans).toEqual([]);
  });
});

describe('planEnsureSaved and handleCreatePlan', () => {
  it('leaves a saved plan alone', async () => {
    const t = setup({ plans: [makePlan()] });
    await expect(t.ops.planEnsureSaved(makePlan())).resolves.toEqual(makePlan());
    expect(t.client.sent).toEqual([]);
  });

  it('searches the backend plans, then creates the plan; it is creating meanwhile', async () => {
    const t = setup({ plans: [virtualPlan({ complete: null })] });
    t.client.remotePlans = [remotePlan({ id: 'other', period: '2021-03-09' })];
    // Holding the answer to ListPlans freezes the operation midway, so the 'creating' state can be
    // observed.
    const release = t.client.hold('ListPlans');
    const saving = t.ops.planEnsureSaved(virtualPlan({ complete: null }));
    await settle();
    expect(t.state().plans.map((p) => p.state)).toEqual(['creating']);

    release();
    const saved = await saving;
    // The search comes first, and since the only remote plan is for 2021-03-09, the creation
    // follows.
    expect(t.client.names()).toEqual(['ListPlans', 'CreatePlan']);
    expect(t.client.sent[0].variables).toEqual({ limit: 1000, nextToken: null });
    // Comparing entries instead of objects also fixes the order of the fields and shows that no
    // others are sent.
    expect(Object.entries(t.client.inputs('CreatePlan')[0])).toEqual([
      ['id', 'virtual-plan'],
      ['type', 'day'],
      ['complete', null],
      ['period', '2021-03-10'],
      ['periodSatisfactory', null],
      ['planSatisfactory', null],
      ['goodThings', null],
      ['badThings', null],
      ['insights', null],
    ]);
    // The plan keeps its id and version; only the state changes.
    expect(saved).toEqual(virtualPlan({ complete: null, state: 'default' }));
    expect(t.state().plans).toEqual([saved]);
  });

  it('takes the plan another device saved for the period instead of creating one', async () => {
    // The saved week plan stands beside the virtual one to show that only the virtual record is
    // replaced.
    const t = setup({
      plans: [makePlan({ id: 'week', type: 'week', period: '2021-W10' }), virtualPlan()],
    });
    t.client.remotePlans = [remotePlan()];
    const saved = await t.ops.planEnsureSaved(virtualPlan());

    expect(t.client.names()).toEqual(['ListPlans']);
    expect(saved).toMatchObject({
      id: 'remote-plan',
      goodThings: 'From the other phone',
      version: 5,
      state: 'default',
    });
    // The virtual record is gone and the backend's plan has taken its place, id included, which is
    // why callers must use the returned plan.
    expect(t.state().plans.map((p) => p.id)).toEqual(['week', 'remote-plan']);
  });

  it('refuses to create a saved plan', async () => {
    const t = setup({ plans: [makePlan()] });
    await expect(t.ops.handleCreatePlan(makePlan())).rejects.toThrow(
      'Cannot create plan: Already exists',
    );
    expect(t.client.sent).toEqual([]);
  });

  // A failed CreatePlan does not reject: the plan counts as saved locally and the user is told.
  it('makes the plan saved locally when CreatePlan fails, showing the failure', async () => {
    const t = setup({ plans: [virtualPlan()] });
    const failure = new Error('offline');
    t.client.failing.set('CreatePlan', failure);
    const saved = await t.ops.handleCreatePlan(virtualPlan());

    expect(saved.state).toBe('default');
    expect(t.state().plans).toEqual([saved]);
    // Two lines are logged for the one failure, yet the user sees a single message and it is
    // reported once.
    expect(t.errorLines().map((l) => l.args)).toEqual([
      ['Create plan mutation failed:', failure],
      ['There was a problem with creating the plan.'],
    ]);
    expect(t.failureMessages()).toHaveLength(1);
    expect(t.reported).toEqual([failure]);
  });

  it('fails when the plans cannot be loaded, leaving the plan creating', async () => {
    const t = setup({ plans: [virtualPlan()] });
    t.client.failing.set('ListPlans', new Error('offline'));
    // Unlike a failing CreatePlan, a failing search rejects, because without the list it is
    // unknown whether the period already has a plan.
    await expect(t.ops.planEnsureSaved(virtualPlan())).rejects.toThrow('offline');
    expect(t.client.names()).toEqual(['ListPlans']);
    expect(t.state().plans.map((p) => p.state)).toEqual(['creating']);
    // The action that needed the plan is not saved, and the user is told.
    expect(t.failureMessages()).toHaveLength(1);
    expect(t.errorLines().map((l) => l.args[0])).toEqual(['Creating plan failed:']);
    expect(t.reported).toEqual([expect.objectContaining({ message: 'offline' })]);
  });

  // The state 'creating' must not block a later attempt, or a failed search would leave the plan
  // unusable. The oddity is only logged.
  it('creates a plan left creating by a failed attempt, logging it', async () => {
    const t = setup({ plans: [virtualPlan({ state: 'creating' })] });
    const saved = await t.ops.handleCreatePlan(virtualPlan({ state: 'creating' }));
    expect(t.errorLines().map((l) => l.args[0])).toEqual([
      'Trying to create plan which is already being created',
    ]);
    expect(t.client.names()).toEqual(['ListPlans', 'CreatePlan']);
    expect(t.state().plans).toEqual([saved]);
  });

  it('shares one creation between callers acting on the same virtual plan', async () => {
    const plan = virtualPlan();
    // Two recurrers give two distinct instances, so both objectives are really created and only
    // the plan is shared.
    const recurrers = [makeRecurrer({ id: 'r1' }), makeRecurrer({ id: 'r2' })];
    const t = setup({ plans: [plan], recurrers });
    const instance = (id: string, recurrerId: string) =>
      makeObjective({ id, planId: plan.id, recurrerId, state: 'virtual', version: 1 });
    // Three operations need the same virtual plan at once: two through objectives and one through
    // a direct update.
    await Promise.all([
      t.ops.objectiveCheck(instance('i1', 'r1')),
      t.ops.objectiveCheck(instance('i2', 'r2')),
      t.ops.planUpdate({ ...plan, complete: true }),
    ]);
    // The creations and updates are sent without being awaited, so they may still be under way
    // when the operations resolve.
    await settle();

    // Other mutations are filtered out, since their position among these is not the point here.
    expect(t.client.names().filter((n) => n === 'ListPlans' || n === 'CreatePlan')).toEqual([
      'ListPlans',
      'CreatePlan',
    ]);
    expect(t.client.inputs('CreateObjective').map((i) => i.objectivePlanId)).toEqual([
      plan.id,
      plan.id,
    ]);
    expect(t.state().plans).toHaveLength(1);
    // The direct update must survive the shared creation, whichever caller started it.
    expect(t.state().plans[0]).toMatchObject({ id: plan.id, state: 'default', complete: true });
  });
  it('leaves one plan when two different virtual records of a period are saved at once', async () => {
    // Same period but different ids, so sharing by id alone would not prevent a second plan.
    const t = setup({ plans: [virtualPlan(), virtualPlan({ id: 'throw-away' })] });
    const [first, second] = await Promise.all([
      t.ops.planEnsureSaved(virtualPlan()),
      t.ops.planEnsureSaved(virtualPlan({ id: 'throw-away' })),
    ]);

    // The second caller gets the first one's record, although it asked with another id.
    expect(second).toBe(first);
    expect(t.client.names()).toEqual(['ListPlans', 'CreatePlan']);
    // The 'throw-away' record has to leave the collection too, otherwise the period would hold two
    // plans.
    expect(t.state().plans).toEqual([first]);
  });
});

describe('planUpdate', () => {
  it('creates a virtual plan with its changes instead of updating it', async () => {
    const t = setup({ plans: [virtualPlan()] });
    await t.ops.planUpdate(virtualPlan({ complete: true }));

    expect(t.client.names()).toEqual(['ListPlans', 'CreatePlan']);
    // The change travels inside the creation, so no UpdatePlan has to follow.
    expect(t.client.inputs('CreatePlan')[0].complete).toBe(true);
    expect(t.state().plans).toEqual([virtualPlan({ complete: true, state: 'default' })]);
  });

  it('creates a virtual plan with emptied texts as null, and sends nothing more', async () => {
    const t = setup({ plans: [virtualPlan()] });
    await t.ops.planUpdate(virtualPlan({ goodThings: '', insights: 'Sleep more', badThings: '' }));
    // Waits so that a superfluous later update would show in the list of names.
    await settle();

    expect(t.client.names()).toEqual(['ListPlans', 'CreatePlan']);
    expect(t.client.inputs('CreatePlan')[0]).toMatchObject({
      goodThings: null,
      badThings: null,
      insights: 'Sleep more',
    });
    expect(t.state().plans).toEqual([virtualPlan({ insights: 'Sleep more', state: 'default' })]);
  });

  it('sends emptied texts as null and raises the local version', async () => {
    // The second plan is there to prove that the update leaves its neighbours alone.
    const t = setup({ plans: [makePlan(), makePlan({ id: 'plan-2', period: '2021-03-11' })] });
    await t.ops.planUpdate(
      makePlan({ goodThings: '', badThings: 'Rain', periodSatisfactory: true }),
    );

    // The whole plan is sent, not just the changed fields. `expectedVersion` is 2, the version
    // before this change, while the local record moves on to 3.
    expect(Object.entries(t.client.inputs('UpdatePlan')[0])).toEqual([
      ['id', 'plan-1'],
      ['type', 'day'],
      ['period', '2021-03-10'],
      ['complete', false],
      ['periodSatisfactory', true],
      ['planSatisfactory', null],
      ['goodThings', null],
      ['badThings', 'Rain'],
      ['insights', null],
      ['expectedVersion', 2],
    ]);
    // Locally the emptied text remains an empty string; null is used only in the request.
    expect(t.state().plans[0]).toEqual(
      makePlan({ goodThings: '', badThings: 'Rain', periodSatisfactory: true, version: 3 }),
    );
    expect(t.state().plans[1].id).toBe('plan-2');
  });

  it('applies the changes to the plan another device saved for the period', async () => {
    const t = setup({ plans: [virtualPlan()] });
    t.client.remotePlans = [remotePlan({ complete: false })];
    await t.ops.planUpdate(virtualPlan({ complete: true }));

    expect(t.client.names()).toEqual(['ListPlans', 'UpdatePlan']);
    // The caller's change is laid over the remote plan: `complete` comes from the caller, the text
    // it did not touch stays as the other device wrote it, and the expected version 5 is the
    // remote one.
    expect(t.client.inputs('UpdatePlan')[0]).toMatchObject({
      id: 'remote-plan',
      complete: true,
      goodThings: 'From the other phone',
      expectedVersion: 5,
    });
    expect(t.state().plans).toEqual([
      expect.objectContaining({ id: 'remote-plan', complete: true, version: 6, state: 'default' }),
    ]);
  });

  it('keeps the change when UpdatePlan fails, showing the failure', async () => {
    const t = setup({ plans: [makePlan()] });
    const failure = new Error('Version mismatch');
    t.client.failing.set('UpdatePlan', failure);
    // Resolves although the mutation fails, since the update is not awaited; the failure surfaces
    // through the messages instead.
    await t.ops.planUpdate(makePlan({ complete: true }));
    await settle();

    expect(t.errorLines()).toEqual([
      { level: 'error', args: ['Update plan mutation failed:', failure] },
    ]);
    expect(t.failureMessages()).toHaveLength(1);
    expect(t.reported).toEqual([failure]);
    // The local change is not rolled back, and the version stays raised from 2 to 3.
    expect(t.state().plans).toEqual([makePlan({ complete: true, version: 3 })]);
  });
});

describe('handleSetPlan', () => {
  it('without a period makes the objective unscheduled without touching any plan', async () => {
    const t = setup({ plans: [makePlan()], objectives: [makeObjective()] });
    await t.ops.handleSetPlan(makeObjective(), null);

    // No ListPlans or CreatePlan: a null period needs no plan to be looked up or created.
    expect(t.client.names()).toEqual(['UpdateObjective']);
    expect(t.client.inputs('UpdateObjective')[0]).toMatchObject({
      objectivePlanId: null,
      expectedVersion: 4,
    });
    // The stored objective moves from version 4 to 5 while the request expected 4.
    expect(t.state().objectives).toEqual([makeObjective({ planId: null, version: 5 })]);
    expect(t.state().plans).toEqual([makePlan()]);
    expect(t.events).toEqual([{ name: 'objective_schedule', params: { period: '' } }]);
  });

  it('moves the objective to the saved plan of an empty period', async () => {
    const t = setup({ plans: [makePlan()], objectives: [makeObjective()] });
    await t.ops.handleSetPlan(makeObjective(), { type: 'day', period: '2021-03-12' });

    // The order matters: the plan is searched for and created before the objective refers to it.
    expect(t.client.names()).toEqual(['ListPlans', 'CreatePlan', 'UpdateObjective']);
    // The new plan is appended after the one for 2021-03-10, hence index 1.
    const created = t.state().plans[1];
    expect(created).toMatchObject({ period: '2021-03-12', state: 'default' });
    // The request and the stored objective must both carry the id of the plan that was really
    // saved.
    expect(t.client.inputs('UpdateObjective')[0].objectivePlanId).toBe(created.id);
    expect(t.state().objectives[0].planId).toBe(created.id);
    expect(t.events).toEqual([{ name: 'objective_schedule', params: { period: '2021-03-12' } }]);
  });
});
