// The plan view with the parts later screens fill in: what each slot receives and what the
// view does with what it reports, against operations that only record their calls.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { I18nProvider } from '../i18n/I18nProvider';
import { theme } from '../shell';
import { configureAnalytics, resetAnalytics } from '../shell/analytics';
import { PlatformProvider, SettingsStoreContext } from '../shell/contexts';
import { createSettingsStore } from '../shell/settings';
import type { Objective, Plan } from '../domain/records';
import { allWeekdays, makeGoal, makeObjective, makePlan, makeRecurrer } from '../../test/records';
import { captureLog, type LogCapture } from '../../test/fakes/log';
import { flushPromises, makeFakePlatform } from '../../test/fakes/platform';
import {
  PlanView,
  statsHideMs,
  type PlanViewOperations,
  type PlanViewProps,
  type PlanViewSlots,
} from './PlanView';

let log: LogCapture;
let events: Array<[string, unknown]>;
// Analytics is configured globally, so each test gets a fresh recorder here and it is reset
// afterwards. Captured events land in `events` as pairs of name and properties. The platform is
// handed over as a promise, which is why the tests that read `events` do so inside waitFor.
beforeEach(() => {
  log = captureLog();
  events = [];
  configureAnalytics({
    getPlatform: async () => 'web',
    product: { capture: (e, p) => void events.push([e, p]), identify() {}, reset() {} },
  });
});
afterEach(() => {
  log.restore();
  resetAnalytics();
});

function operations(plans: Plan[]): PlanViewOperations {
  // The id shows which period went through saving. The virtual day plan of 2021-02-04 comes back
  // as `saved-2021-02-04`, while a plan already in state `default` is returned unchanged by
  // planEnsureSaved.
  const saved = (plan: Plan): Plan => ({ ...plan, id: `saved-${plan.period}`, state: 'default' });
  return {
    getPlanOrCreateVirtualPlan: vi.fn(async (type, period) => {
      // Type and period must both match. None of the three plans set up in `show` is a day plan,
      // so asking for a day always ends in the virtual fallback.
      const plan = plans.find((p) => p.type === type && p.period === period);
      return plan ?? makePlan({ id: `virtual-${period}`, type, period, state: 'virtual' });
    }),
    planEnsureSaved: vi.fn(async (plan: Plan) => (plan.state === 'default' ? plan : saved(plan))),
    planUpdate: vi.fn(async (plan: Plan) => plan),
    objectiveSave: vi.fn(async (objective: Objective) => objective),
    objectiveCheck: vi.fn(async (objective: Objective) => objective),
    objectiveUncheck: vi.fn(async (objective: Objective) => objective),
    objectiveDeleteWithUndo: vi.fn(),
    createObjective: vi.fn(async () => makeObjective()),
    recurrerCreate: vi.fn(() => makeRecurrer()),
    handleSetPlan: vi.fn(async () => undefined),
    getSavedPlan: vi.fn(async () => makePlan()),
    recurrerDeleteWithInstances: vi.fn(async () => undefined),
    recurrerDeleteCurrentAndFollowing: vi.fn(async () => undefined),
  };
}

/**
 * Shared by all tests and compared by identity in the adder test, so the view has to pass on this
 * very object and not a copy.
 */
const run = makeGoal({ id: 'run', title: 'Run' });
/**
 * Week 5 of 2021 runs from Monday 1 February to Sunday 7 February, so it lies inside the month
 * plan below.
 */
const week = makePlan({ id: 'week', type: 'week', period: '2021-W05' });
const month = makePlan({ id: 'month', type: 'month', period: '2021-02' });
/**
 * The week directly before the shown one. Its insight `Rest` is what the checklist has to receive
 * as the previous insight.
 */
const lastWeek = makePlan({ id: 'last-week', type: 'week', period: '2021-W04', insights: 'Rest' });
/**
 * Still open and in the month around the week, so the adder has to offer it as a candidate.
 */
const fromMonth = makeObjective({ id: 'm1', title: 'Book trip', planId: 'month', listId: 'run' });
/**
 * Already achieved, so it must be missing from the adder's candidates, yet it remains among the
 * stored objectives that the missed dialog gets.
 */
const doneInMonth = makeObjective({ id: 'm2', title: 'Done', planId: 'month', success: true });
/**
 * Repeats on Thursdays from 1 February 2021 (months count from 0). In the shown week that gives
 * one instance, on 4 February.
 */
const thursdays = makeRecurrer(
  { id: 'r1', title: 'Floss', listId: 'run' },
  { start: new Date(2021, 1, 1), weekDays: ['thursday'] },
);

/**
 * Renders the view for week 2021-W05 with every slot mocked, and resolves once it has settled.
 * Overrides replace whole props. The operations keep looking up the three default plans even when
 * a test passes other `plans`.
 */
async function show(overrides: Partial<PlanViewProps> = {}) {
  const platform = makeFakePlatform();
  const settings = createSettingsStore(platform.deviceStorage, platform.pageStorage);
  const plans = [week, month, lastWeek];
  const ops = operations(plans);
  const slots: PlanViewSlots = {
    adder: vi.fn(() => <p>adder</p>),
    failedDialog: vi.fn(() => <p>failed dialog</p>),
    completionQuery: vi.fn(() => null),
    checklist: vi.fn(() => <p>checklist</p>),
    statsPanel: vi.fn(() => null),
  };
  const props: PlanViewProps = {
    type: 'week',
    period: '2021-W05',
    goals: [run],
    objectives: [fromMonth, doneInMonth],
    recurrers: [thursdays],
    plans,
    operations: ops,
    slots,
    // Wednesday noon inside the shown week, fixed so that results don't depend on the day the
    // tests run.
    now: () => new Date(2021, 1, 3, 12),
    ...overrides,
  };
  render(
    <PlatformProvider platform={platform}>
      <SettingsStoreContext.Provider value={settings}>
        <I18nProvider locale="en">
          <ThemeProvider theme={theme}>
            <MemoryRouter>
              <PlanView {...props} />
            </MemoryRouter>
          </ThemeProvider>
        </I18nProvider>
      </SettingsStoreContext.Provider>
    </PlatformProvider>,
  );
  // The heading marks the first finished render. Flushing inside act then applies the state
  // updates of promises that are still pending, so a test starts from a settled view.
  await screen.findByRole('heading', { level: 1 });
  await act(() => flushPromises());
  return { ops, slots, props };
}

/**
 * Returns the props of a slot's latest render. Callbacks and flags may change with each render, so
 * a test should ask again after an action instead of keeping an old result. It throws if the slot
 * was never rendered, which makes a missing slot fail the test.
 */
const lastProps = <K extends keyof PlanViewSlots>(slots: PlanViewSlots, name: K) => {
  // The cast ties the argument type to the slot's name, so `lastProps(slots, 'adder').onSave` is
  // checked against the adder's own props.
  const calls = vi.mocked(slots[name]!).mock.calls as unknown as Array<
    [Parameters<NonNullable<PlanViewSlots[K]>>[0]]
  >;
  return calls[calls.length - 1][0];
};

describe('the plan view slots', () => {
  it('opens the adder with the candidates of the goal and stores the plan at once', async () => {
    const { ops, slots } = await show();
    // The first of these buttons belongs to the goal `run`. The second one, used in the next test,
    // belongs to the objectives without a goal.
    await userEvent.click(screen.getAllByRole('button', { name: 'Add objective' })[0]);
    const adder = lastProps(slots, 'adder');
    expect(adder.goal).toBe(run);
    expect(adder.planType).toBe('week');
    expect(adder.objectivesHigherOrder.map((o) => o.id)).toEqual(['m1']);
    // Checked before anything is saved in the adder: opening it is enough to have the plan stored,
    // so an objective made later has a plan to belong to.
    expect(ops.planEnsureSaved).toHaveBeenCalledWith(week);
    // The adder closes once the objective is made.
    await act(() => adder.onSave('Swim', 1, false, null));
    // With null as the rule, a plain objective is created. A rule in that place leads to
    // recurrerCreate instead, as the next test shows.
    expect(ops.createObjective).toHaveBeenCalledWith(run, week, 'Swim', 1, false);
    expect(screen.queryByText('adder')).toBeNull();
  });

  it('creates a recurrer when the adder saves with a rule, and moves a chosen chip here', async () => {
    const { ops, slots } = await show();
    await userEvent.click(screen.getAllByRole('button', { name: 'Add objective' })[1]);
    // The weekdays are copied so that the rule doesn't share its array with the `allWeekdays`
    // constant.
    const rule = { ...thursdays.recurring, weekDays: [...allWeekdays] };
    act(() => lastProps(slots, 'adder').onSave('Walk', null, true, rule));
    // The null in first place is the goal: this adder was opened from the group without one.
    expect(ops.recurrerCreate).toHaveBeenCalledWith(null, week, 'Walk', null, true, rule);
    await userEvent.click(screen.getAllByRole('button', { name: 'Add objective' })[0]);
    act(() => lastProps(slots, 'adder').onReschedule(fromMonth));
    // A rescheduled objective goes to the plan on show, named by type and period and not by the
    // plan's id.
    expect(ops.handleSetPlan).toHaveBeenCalledWith(fromMonth, { type: 'week', period: '2021-W05' });
  });

  it('opens the missed dialog on Shift+Enter and saves a sub-plan instance into its saved plan', async () => {
    const { ops, slots } = await show();
    // The instance of the recurrer is a day objective, so it has to be revealed among the
    // subordinate plans before its checkbox can be found.
    await userEvent.click(
      screen.getByRole('button', { name: 'Show objectives of subordinate plans' }),
    );
    const box = screen.getByRole('checkbox', { name: 'Floss' });
    box.focus();
    fireEvent.keyDown(box, { key: 'Enter', shiftKey: true });
    expect(screen.getByText('failed dialog')).toBeInTheDocument();
    const dialog = lastProps(slots, 'failedDialog');
    expect(dialog.objective.title).toBe('Floss');
    // The stored objectives only, no virtual ones.
    expect(dialog.objectives.map((o) => o.id)).toEqual(['m1', 'm2']);
    await act(() => dialog.onSaveObjective({ ...dialog.objective, success: false }));
    // The virtual instance falls on Thursday 4 February. Its day plan is looked up, found to be
    // virtual and then saved, and the objective must carry the id from that last step:
    // `saved-2021-02-04`.
    expect(ops.getPlanOrCreateVirtualPlan).toHaveBeenCalledWith('day', '2021-02-04');
    const [saved] = vi.mocked(ops.objectiveSave).mock.calls[0];
    expect(saved).toMatchObject({ planId: 'saved-2021-02-04', success: false, recurrerId: 'r1' });
    // The link to the plan is stored as `planId` alone; a plan object attached to the instance
    // must not reach the saved record.
    expect(saved).not.toHaveProperty('plan');
    act(() => dialog.onClose());
    expect(screen.queryByText('failed dialog')).toBeNull();
  });

  it('completes the plan after the checklist and hides the statistics after five seconds', async () => {
    const { ops, slots } = await show();
    // Answering no updates the plan directly, whereas answering yes leads to the checklist first.
    act(() => lastProps(slots, 'completionQuery').onAnswer(false));
    expect(ops.planUpdate).toHaveBeenLastCalledWith({ ...week, complete: false });
    act(() => lastProps(slots, 'completionQuery').onAnswer(true));
    const checklist = lastProps(slots, 'checklist');
    expect(checklist.previousInsights).toBe('Rest');
    // Installed after `show`, whose waiting relies on real time, but before onDone, because a
    // timer started on the real clock would not react to advanceTimersByTime.
    vi.useFakeTimers();
    try {
      act(() => checklist.onDone());
      expect(screen.queryByText('checklist')).toBeNull();
      expect(ops.planUpdate).toHaveBeenLastCalledWith({ ...week, complete: true });
      expect(lastProps(slots, 'statsPanel')).toMatchObject({ shown: true, countWindow: 4 });
      act(() => vi.advanceTimersByTime(statsHideMs));
      expect(lastProps(slots, 'statsPanel').shown).toBe(false);
    } finally {
      // In a finally block so that a failed expectation can't leave fake timers to the tests that
      // follow. The waitFor below needs the real clock too.
      vi.useRealTimers();
    }
    // Other events, such as the screen view, may be recorded as well, so the check asks that both
    // names are present and ignores their order.
    await waitFor(() =>
      expect(events.map(([name]) => name)).toEqual(
        expect.arrayContaining(['checklist_done', 'plan_complete']),
      ),
    );
  });

  it('keeps the figures of the statistics while they slide away', async () => {
    // Weeks 4 and 5 are both complete from the start, because the stubbed planUpdate never feeds a
    // change back into `plans`. Two adjacent complete weeks give a longest streak, a current
    // streak and a count of 2.
    const done = [{ ...week, complete: true }, month, { ...lastWeek, complete: true }];
    const { slots } = await show({ plans: done });
    act(() => lastProps(slots, 'completionQuery').onAnswer(true));
    vi.useFakeTimers();
    try {
      act(() => lastProps(slots, 'checklist').onSkip());
      type Figures = { streakMax: number; streakCurrent: number; completeCount: number };
      // Picks out the numbers alone, since `shown` is expected to differ between the two renders
      // being compared.
      const figures = ({ streakMax, streakCurrent, completeCount }: Figures) => ({
        streakMax,
        streakCurrent,
        completeCount,
      });
      const shown = figures(lastProps(slots, 'statsPanel'));
      expect(shown).toEqual({ streakMax: 2, streakCurrent: 2, completeCount: 2 });
      act(() => vi.advanceTimersByTime(statsHideMs));
      expect(lastProps(slots, 'statsPanel').shown).toBe(false);
      // The panel is still visible while it slides out, so figures that were reset on hiding would
      // flash before the user's eyes.
      expect(figures(lastProps(slots, 'statsPanel'))).toEqual(shown);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the statistics once their info was opened', async () => {
    const { slots } = await show();
    act(() => lastProps(slots, 'completionQuery').onAnswer(true));
    vi.useFakeTimers();
    try {
      act(() => lastProps(slots, 'checklist').onSkip());
      act(() => lastProps(slots, 'statsPanel').onOpenInfo());
      // Twice the delay, so a hide timer that was still running would have fired by now.
      act(() => vi.advanceTimersByTime(statsHideMs * 2));
      expect(lastProps(slots, 'statsPanel').shown).toBe(true);
      // Closing takes effect at once, without any time passing on the fake clock.
      act(() => lastProps(slots, 'statsPanel').onClose());
      expect(lastProps(slots, 'statsPanel').shown).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports the screen as PlanViewWeek', async () => {
    // The reported name contains the plan type, here `week`.
    await show();
    await waitFor(() =>
      expect(events).toContainEqual(['screen_view', { screenName: 'PlanViewWeek' }]),
    );
  });
});
