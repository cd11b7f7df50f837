/*
 * Runs the goal operations against a store and a recording client from setup, then checks two
 * sides of each change: the inputs sent to the backend and the goals left in the local state. The
 * operations change the state synchronously and send in the background, so a test awaits settle
 * only where a failure or a follow-up has to arrive first. Stored goals start at version 3 unless
 * overridden, which is why updates expect 3 and leave 4 behind.
 */
import { goalImages } from '../../domain/records';
import { makeGoal, makeObjective, makeRecurrer, settle, setup } from './testkit';

describe('goalCreate', () => {
  // The second setup argument overrides translated texts by message id. With no override the
  // default message of the operation shows through, hence 'New Goal'.
  it.each([
    ['English', {}, 'New Goal'],
    ['German', { 'goals.defaultTitle': 'Neues Ziel' }, 'Neues Ziel'],
  ])('without arguments names the goal in %s and draws a picture', async (_, texts, title) => {
    const t = setup({}, texts);
    const goal = t.ops.goalCreate();

    expect(goal.title).toBe(title);
    // The picture is drawn at random, so the test can only demand that it belongs to the known set
    // and that the same one is sent and stored.
    expect(goalImages).toContain(goal.image);
    expect(t.client.inputs('CreateList')).toEqual([{ id: goal.id, image: goal.image, title }]);
    expect(t.state().goals).toEqual([goal]);
  });

  it('uses the given title and picture and returns the full local goal at once', () => {
    const t = setup({ goals: [makeGoal()] });
    const goal = t.ops.goalCreate('Learn Spanish', 'sorbeck-127432-unsplash');

    expect(goal).toEqual({
      id: 'id-1',
      image: 'sorbeck-127432-unsplash',
      title: 'Learn Spanish',
      description: null,
      motivationWhy: null,
      motivationFail: null,
      due: null,
      archived: false,
      version: 1,
    });
    // toEqual overlooks keys that hold undefined, so the key names are compared as well: the null
    // fields of the local goal must not travel with the creation.
    expect(Object.keys(t.client.inputs('CreateList')[0])).toEqual(['id', 'image', 'title']);
    expect(t.state().goals.map((g) => g.id)).toEqual(['goal-1', 'id-1']);
  });
});

describe('goalSave', () => {
  it('sends emptied texts as null, keeps them locally and raises the version', () => {
    const t = setup({ goals: [makeGoal()] });
    // The emptied description takes two forms: null in the input below, but still an empty text in
    // the stored goal.
    t.ops.goalSave(makeGoal({ description: '', title: 'Run a faster marathon' }));

    const [input] = t.client.inputs('UpdateList');
    expect(Object.entries(input)).toEqual([
      ['id', 'goal-1'],
      ['title', 'Run a faster marathon'],
      ['description', null],
      ['due', null],
      ['archived', false],
      ['motivationWhy', 'Health'],
      ['motivationFail', null],
      ['image', 'quistal-669210-unsplash'],
      ['expectedVersion', 3],
    ]);
    expect(t.state().goals).toEqual([
      makeGoal({ description: '', title: 'Run a faster marathon', version: 4 }),
    ]);
  });

  // Only a literal true counts as archived; a goal without the flag is sent as false instead of
  // leaving the field out.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('sends archived %s as %s', (archived, sent) => {
    const t = setup({ goals: [makeGoal()] });
    t.ops.goalSave(makeGoal({ archived: archived as boolean }));
    expect(t.client.inputs('UpdateList')[0].archived).toBe(sent);
  });
});

describe('goalSaveState', () => {
  it('overlays the stored goal locally without sending, logging an invalid record', () => {
    // The extra field exists only on the stored goal, not on the one handed in, so its survival
    // shows that the fields are merged and the record is not replaced.
    const t = setup({ goals: [makeGoal({ extra: 'kept' }), makeGoal({ id: 'goal-2' })] });
    t.ops.goalSaveState({ ...makeGoal(), title: '' });

    expect(t.client.sent).toEqual([]);
    expect(t.state().goals[0]).toEqual({ ...makeGoal({ extra: 'kept' }), title: '' });
    expect(t.state().goals[1]).toEqual(makeGoal({ id: 'goal-2' }));
    // The empty title makes the goal invalid. That is only logged; the change is stored all the
    // same.
    expect(t.errorLines().map((l) => l.args[0])).toEqual(['Invalid goal']);
  });
});

describe('goalDelete', () => {
  it('deletes the saved objectives of the goal, drops its virtual instance and keeps its recurrers', async () => {
    const other = makeObjective({ id: 'other', listId: 'goal-2' });
    // o3 has no plan and is still deleted, since objectives are picked by their goal. The virtual
    // one is missing from the expected mutations because the backend has no record of it.
    const objectives = [
      makeObjective({ id: 'o1', version: 1 }),
      other,
      makeObjective({ id: 'o2', version: 2 }),
      makeObjective({ id: 'o3', version: 7, planId: null }),
      makeObjective({ id: 'virtual', state: 'virtual', recurrerId: 'recurrer-1' }),
    ];
    const t = setup({
      goals: [makeGoal(), makeGoal({ id: 'goal-2' })],
      objectives,
      recurrers: [makeRecurrer()],
    });
    t.ops.goalDelete(makeGoal());
    await settle();

    // The objective deletions leave before that of the goal.
    expect(t.client.names()).toEqual([
      'DeleteObjective',
      'DeleteObjective',
      'DeleteObjective',
      'DeleteList',
    ]);
    expect(t.client.inputs('DeleteObjective')).toEqual([
      { id: 'o1', expectedVersion: 1 },
      { id: 'o2', expectedVersion: 2 },
      { id: 'o3', expectedVersion: 7 },
    ]);
    expect(t.client.inputs('DeleteList')).toEqual([{ id: 'goal-1', expectedVersion: 3 }]);
    expect(t.state().objectives).toEqual([other]);
    expect(t.state().goals.map((g) => g.id)).toEqual(['goal-2']);
    expect(t.state().recurrers).toEqual([makeRecurrer()]);
    expect(t.visited).toEqual(['/goals/']);
  });
});

describe('goalSetArchived', () => {
  // The goal starts with the opposite flag, both in the store and in the copy handed over, so the
  // expected value can only come from the second argument.
  it.each([true, false])('saves the archived flag %s and goes to the goals list', (archived) => {
    const t = setup({ goals: [makeGoal({ archived: !archived })] });
    t.ops.goalSetArchived(makeGoal({ archived: !archived }), archived);

    expect(t.client.inputs('UpdateList')[0]).toMatchObject({ archived, expectedVersion: 3 });
    expect(t.state().goals[0]).toMatchObject({ archived, version: 4 });
    expect(t.visited).toEqual(['/goals/']);
  });
});

describe('goal save failures', () => {
  // Each row holds the mutation to fail, the text its failure is logged under and the call that
  // sends it.
  it.each([
    [
      'CreateList',
      'Create goal mutation failed:',
      (t: ReturnType<typeof setup>) => t.ops.goalCreate('Read'),
    ],
    [
      'UpdateList',
      'Goal save mutation failed:',
      (t: ReturnType<typeof setup>) => t.ops.goalSave(makeGoal({ title: 'Changed' })),
    ],
    [
      'DeleteList',
      'Goal delete mutation failed:',
      (t: ReturnType<typeof setup>) => t.ops.goalDelete(makeGoal()),
    ],
  ])(
    'a failing %s is logged, shown and reported, and the local change stays',
    async (name, text, act) => {
      const t = setup({ goals: [makeGoal()] });
      const failure = new Error('Conflict');
      // Must be set before the call, because the operation sends its mutation right away. The
      // operation itself does not throw; the failure surfaces during settle.
      t.client.failing.set(name, failure);
      act(t);
      await settle();

      expect(t.errorLines()).toEqual([{ level: 'error', args: [text, failure] }]);
      expect(t.failureMessages()).toHaveLength(1);
      expect(t.reported).toEqual([failure]);
      // One branch applies per row. The updated goal is at version 4 even though the backend
      // refused it, and the deleted goal does not return.
      const goals = t.state().goals;
      if (name === 'CreateList')
        expect(goals.map((g) => g.title)).toEqual(['Run a marathon', 'Read']);
      if (name === 'UpdateList')
        expect(goals).toEqual([makeGoal({ title: 'Changed', version: 4 })]);
      if (name === 'DeleteList') expect(goals).toEqual([]);
    },
  );

  it('does not show failures of the objective deletions of a deleted goal', async () => {
    const t = setup({ goals: [makeGoal()], objectives: [makeObjective()] });
    // Only the objective's deletion fails here, while DeleteList succeeds, so a shown message
    // could only stem from the objective.
    t.client.failing.set('DeleteObjective', new Error('gone'));
    t.ops.goalDelete(makeGoal());
    await settle();

    expect(t.failureMessages()).toEqual([]);
    expect(t.state().objectives).toEqual([]);
  });
});
