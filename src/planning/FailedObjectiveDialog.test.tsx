// The missed-objective dialog against the store's real operations: what it stores for the
// missed objective, where the fresh copy goes, and the events it logs.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeGoal, makeObjective, makePlan, makeRecurrer } from '../../test/records';
import { renderIn } from '../../test/render';
import { settle, setup } from '../store/operations/testkit';
import { configureAnalytics, resetAnalytics } from '../shell/analytics';
import { FailedObjectiveDialog } from './FailedObjectiveDialog';

/**
 * Emptied before each test and filled in call order, so a test can compare the whole list.
 */
let events: { name: string; params: unknown }[];
beforeEach(() => {
  events = [];
  // The fake gtag ignores its first argument and records the name and params. The void operator
  // discards the new length that push returns.
  configureAnalytics({
    gtag: (_kind, name, params) => void events.push({ name: String(name), params }),
  });
});
afterEach(() => resetAnalytics());

const goal = makeGoal({ id: 'g' });
/**
 * 1 March 2021 is a Monday in ISO week 2021-W09. The rescheduling tests count from here: the next
 * day is 2021-03-02, the next week 2021-W10.
 */
const plan = makePlan({ id: 'p', type: 'day', period: '2021-03-01' });

/**
 * Renders the dialog on a freshly seeded store and returns the store kit, the close spy and
 * queries limited to the dialog. The overrides are spread last and therefore win, so { listId:
 * null } takes the objective out of its goal.
 */
function openDialog(locale: 'en' | 'de' = 'en', objectiveOverrides = {}) {
  const objective = makeObjective({
    id: 'o',
    planId: 'p',
    listId: 'g',
    title: 'Jog',
    estimate: 1,
    ...objectiveOverrides,
  });
  // Two past misses share one reason, so the suggestion test also shows that a repeated reason is
  // offered once: findByRole fails on two matches.
  const earlier = [
    makeObjective({ success: false, failedReason: 'Rain' }),
    makeObjective({ success: false, failedReason: 'Rain' }),
  ];
  // The record is made only when the overrides name a recurrer, so the objective's recurrerId
  // points at something in the store.
  const recurrers = objective.recurrerId ? [makeRecurrer({ id: objective.recurrerId })] : [];
  // The tested objective is seeded first, which is why the tests read it back as objectives[0].
  const kit = setup({
    goals: [goal],
    plans: [plan],
    objectives: [objective, ...earlier],
    recurrers,
  });
  const onClose = vi.fn();
  // The objectives prop is read once at render, so results are checked in the store and not in the
  // dialog. Months count from 0 in the Date constructor, so now is 1 March, 20:00 local time.
  renderIn(
    <FailedObjectiveDialog
      objective={objective}
      objectives={kit.state().objectives}
      goals={[goal]}
      plans={[plan]}
      objectiveSave={kit.ops.objectiveSave}
      createObjective={kit.ops.createObjective}
      getPlanOrCreateVirtualPlan={kit.ops.getPlanOrCreateVirtualPlan}
      onClose={onClose}
      now={() => new Date(2021, 2, 1, 20)}
    />,
    locale,
  );
  return { kit, onClose, dialog: within(screen.getByRole('dialog')) };
}

/**
 * Finds copies by title, as the test does not set their ids, and leaves out the original by its
 * id. The state is read anew on each call, so a call after Save sees the change.
 */
const copies = (kit: ReturnType<typeof setup>) =>
  kit.state().objectives.filter((o) => o.id !== 'o' && o.title === 'Jog');

describe('FailedObjectiveDialog', () => {
  it('is titled with the objective and names its buttons for analytics', () => {
    const { dialog } = openDialog();
    expect(screen.getByRole('dialog', { name: 'Missed objective' })).toBeInTheDocument();
    expect(dialog.getByText('Jog')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Save' })).toHaveAttribute(
      'data-analytics-id',
      'FailedObjectiveDialog-save',
    );
    expect(dialog.getByRole('button', { name: 'Cancel' })).toHaveAttribute(
      'data-analytics-id',
      'FailedObjectiveDialog-cancel',
    );
    // queryByText returns null where getByText would throw, so absence can be asserted. The German
    // test covers the notice being present.
    expect(dialog.queryByText(/recurring objective/)).toBeNull();
  });

  it('drops without a reason: stored as missed without reason, one drop event', async () => {
    const { kit, onClose, dialog } = openDialog();
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Got distracted' }));
    // Clicking the chosen chip again takes the choice back, so Save stores null as the reason.
    await u.click(dialog.getByRole('button', { name: 'Got distracted' }));
    await u.click(dialog.getByRole('button', { name: 'Save' }));
    await act(settle);
    expect(kit.state().objectives[0]).toMatchObject({ success: false, failedReason: null });
    // The filter lets events of other names pass while still proving a single drop event. The
    // recurring param is a string, not a boolean.
    expect(events.filter((e) => e.name === 'objective_drop')).toEqual([
      { name: 'objective_drop', params: { recurring: 'false' } },
    ]);
    expect(copies(kit)).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes a free reason with suggestions, and the Other chip clears a chosen reason', async () => {
    const { kit, dialog } = openDialog();
    const u = userEvent.setup();
    // A reason is chosen first so that the empty field below proves Other cleared it.
    await u.click(dialog.getByRole('button', { name: 'Forgotten' }));
    await u.click(dialog.getByRole('button', { name: 'Other' }));
    const field = dialog.getByRole('combobox', { name: 'What happened?' });
    expect(field).toHaveValue('');
    await u.type(field, 'Ra');
    // Searched on the whole screen because MUI renders the suggestion list in a portal outside the
    // dialog element.
    expect(await screen.findByRole('option', { name: 'Rain' })).toBeInTheDocument();
    // Completes the text to "Rain " with a trailing space, which shows that the typed text is
    // stored untrimmed and not swapped for the suggestion.
    await u.type(field, 'in ');
    await u.click(dialog.getByRole('button', { name: 'Save' }));
    expect(kit.state().objectives[0].failedReason).toBe('Rain ');
  });

  it('marks the chip whose text is the reason typed in the free field, beside Other', async () => {
    const { dialog } = openDialog();
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Other' }));
    await u.type(dialog.getByRole('combobox', { name: 'What happened?' }), 'Forgotten');
    // This chip was never clicked; its pressed state follows from the text alone.
    expect(dialog.getByRole('button', { name: 'Forgotten' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(dialog.getByRole('button', { name: 'Other' })).toHaveAttribute('aria-pressed', 'true');
    expect(dialog.getByRole('button', { name: 'Got distracted' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('takes no more of a pasted reason than the backend keeps', async () => {
    const { kit, dialog } = openDialog();
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Other' }));
    await u.click(dialog.getByRole('combobox', { name: 'What happened?' }));
    // One character above the 20,000 kept, so a limit off by one would show. Pasting makes it a
    // single input instead of 20,001 keystrokes.
    await u.paste('r'.repeat(20_001));
    await u.click(dialog.getByRole('button', { name: 'Save' }));
    expect(kit.state().objectives[0].failedReason).toBe('r'.repeat(20_000));
  });

  it('reschedules a copy into the next period of the plan when the picker is left alone', async () => {
    const { kit, dialog } = openDialog();
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Reschedule' }));
    expect(dialog.getByText('March 2, 2021')).toBeInTheDocument();
    await u.click(dialog.getByRole('button', { name: 'Save' }));
    await act(settle);
    // Only the plan for 1 March was seeded, so this one has to come from saving.
    const next = kit.state().plans.find((p) => p.period === '2021-03-02');
    expect(next).toBeDefined();
    expect(copies(kit)).toEqual([
      expect.objectContaining({ planId: next?.id, estimate: 1, listId: 'g', success: null }),
    ]);
    // Accepts a missing recurrerId as well as null: the copy must not belong to a recurrer.
    expect(copies(kit)[0].recurrerId ?? null).toBeNull();
    expect(events.map((e) => e.name)).toEqual(['objective_retry']);
  });

  it('reschedules into the period chosen in the picker', async () => {
    const { kit, dialog } = openDialog();
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Reschedule' }));
    // Switching to Week keeps the picker in W09, the week of 2 March, so one step forward gives
    // W10.
    await u.click(dialog.getByRole('button', { name: 'Week' }));
    await u.click(dialog.getByRole('button', { name: /next/i }));
    await u.click(dialog.getByRole('button', { name: 'Save' }));
    await act(settle);
    const week = kit.state().plans.find((p) => p.type === 'week');
    expect(week?.period).toBe('2021-W10');
    // The copy needs its plan first and may appear after it, so the check is retried until it is
    // there.
    await waitFor(() => expect(copies(kit)).toHaveLength(1));
    expect(copies(kit)[0].planId).toBe(week?.id);
  });

  it('with the picker on ∅ makes an unscheduled copy in the goal', async () => {
    const { kit, dialog } = openDialog();
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Reschedule' }));
    await u.click(dialog.getByRole('button', { name: '∅' }));
    expect(dialog.getByText('Unscheduled')).toBeInTheDocument();
    await u.click(dialog.getByRole('button', { name: 'Save' }));
    await act(settle);
    expect(copies(kit)).toEqual([expect.objectContaining({ planId: null, listId: 'g' })]);
  });

  it('gives a missed objective of Other a copy without goal', async () => {
    const { kit, dialog } = openDialog('en', { listId: null });
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Reschedule' }));
    await u.click(dialog.getByRole('button', { name: 'Save' }));
    await act(settle);
    expect(copies(kit)).toEqual([expect.objectContaining({ listId: null })]);
  });

  it('stores nothing on Cancel', async () => {
    const { kit, onClose, dialog } = openDialog();
    const before = kit.state().objectives;
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledOnce();
    // toBe compares identity: even an equal but rebuilt array would fail, so Cancel must not touch
    // the objectives.
    expect(kit.state().objectives).toBe(before);
    expect(events).toEqual([]);
  });

  it('offers and stores the German reasons on a German device, with the recurring notice', async () => {
    // The recurrerId brings up the notice and turns the event's recurring param into "true".
    const { kit, dialog } = openDialog('de', { recurrerId: 'r' });
    expect(dialog.getByText(/Dies ist ein wiederkehrendes Vorhaben/)).toBeInTheDocument();
    const u = userEvent.setup();
    await u.click(dialog.getByRole('button', { name: 'Wurde abgelenkt' }));
    await u.click(dialog.getByRole('button', { name: 'Speichern' }));
    // The reason is stored as the text shown on the chip, in the user's language, not as a
    // language-neutral key.
    expect(kit.state().objectives[0].failedReason).toBe('Wurde abgelenkt');
    expect(events).toEqual([{ name: 'objective_drop', params: { recurring: 'true' } }]);
  });
});
