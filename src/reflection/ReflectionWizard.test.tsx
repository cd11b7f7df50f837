/*
 * Drives the whole reflection wizard through the screen, from taking stock over rating and writing
 * to the finish view. The open helper mounts it on a test store whose snapshot feeds its props, so
 * a click travels through the operations into the store and back to the screen. Tests read the
 * store right after an action, but wait for settle before they check what reached the backend
 * client. Log, analytics and the remembered finish picture live outside the component and are set
 * up anew around each test.
 */
import { useSyncExternalStore } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeGoal, makeObjective, makePlan, makeRecurrer } from '../../test/records';
import type { Plan } from '../domain/records';
import { configureAnalytics, resetAnalytics } from '../shell/analytics';
import type { ContainerState } from '../store/context';
import { settle, setup } from '../store/operations/testkit';
import { captureLog, type LogCapture } from '../../test/fakes/log';
import { renderIn } from '../../test/render';
import { forgetFinishPicture } from './pictures';
import { ReflectionWizard } from './ReflectionWizard';

/**
 * Both are assigned anew before each test, so no entry carries over from the one before.
 */
let log: LogCapture;
let events: string[];
beforeEach(() => {
  log = captureLog();
  events = [];
  configureAnalytics({ gtag: (_kind, name) => void events.push(String(name)) });
  // The picture choice outlives a rendered wizard, so without this call one test's picture would
  // carry over into the next.
  forgetFinishPicture();
});
// Undoes the log capture and the analytics setup, which would otherwise stay in place for later
// tests.
afterEach(() => {
  log.restore();
  resetAnalytics();
});

/**
 * Renders the wizard for one route over the given part of the state. The result is the store kit
 * plus the navigate spy and a lookup of the reflected plan.
 */
function open(
  initial: Partial<ContainerState>,
  route: { type: string; period: string },
  locale: 'en' | 'de' = 'en',
) {
  const kit = setup(initial);
  const navigate = vi.fn();
  // Plays the part of the surrounding app. Defined inside open so that it can close over this
  // test's kit and spy.
  function Harness() {
    // Subscribing is what redraws the wizard after an operation; with props read just once,
    // checked boxes and completed stages would never change.
    const state = useSyncExternalStore(kit.store.subscribe, kit.store.getSnapshot);
    return (
      <ReflectionWizard
        {...route}
        goals={state.goals}
        plans={state.plans}
        objectives={state.objectives}
        recurrers={state.recurrers}
        operations={kit.ops}
        navigate={navigate}
      />
    );
  }
  renderIn(<Harness />, locale);
  // A function and not a value, so that each call sees the current state. It searches by type and
  // period because a virtual plan has no id known beforehand.
  const plan = () =>
    kit.state().plans.find((p) => p.type === route.type && p.period === route.period);
  return { ...kit, navigate, plan };
}

/**
 * The name becomes an unanchored pattern, so it also matches a button whose accessible name holds
 * more than the stage title.
 */
const stage = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/**
 * Completion is read from the class that MUI puts on a finished step's parts, so it depends on
 * MUI's markup.
 */
const isCompleted = (name: string) => stage(name).querySelector('.Mui-completed') !== null;
const user = () => userEvent.setup();

/**
 * The id p is the one that the objectives in these tests name as their planId.
 */
const dayPlan = (overrides: Partial<Plan> = {}) =>
  makePlan({ id: 'p', type: 'day', period: '2021-06-01', ...overrides });

describe('taking stock', () => {
  it('offers an achieved and a missed check box per row, in goal order, without archived goals', async () => {
    const run = makeGoal({ id: 'run', title: 'Run' });
    const old = makeGoal({ id: 'old', title: 'Old', archived: true });
    const read = makeGoal({ id: 'read', title: 'Read' });
    // One objective for each case: under a live goal, under an archived goal, without a goal, and
    // under a live goal but in another plan.
    const objectives = [
      makeObjective({ planId: 'p', listId: 'run', title: 'Jog', success: true }),
      makeObjective({ planId: 'p', listId: 'old', title: 'Hidden', success: null }),
      makeObjective({ planId: 'p', listId: null, title: 'Tidy up' }),
      makeObjective({ planId: 'elsewhere', listId: 'run', title: 'Other plan' }),
    ];
    open(
      { goals: [run, old, read], plans: [dayPlan()], objectives },
      { type: 'day', period: '2021-06-01' },
    );
    expect(screen.getByRole('heading', { name: 'Reflecting June 1, 2021' })).toBeInTheDocument();
    // Reads the headings in page order, so the comparison below covers the sequence of cards as
    // well as their presence.
    const cards = screen
      .getAllByRole('region')
      .map((card) => within(card).getByRole('heading').textContent);
    // Run and Read keep the order of the goals with the archived Old left out between them, and
    // objectives without a goal come last.
    expect(cards).toEqual(['Run', 'Read', 'Other']);
    const boxes = within(screen.getByRole('region', { name: 'Run' })).getAllByRole('checkbox');
    expect(boxes.map((box) => box.getAttribute('aria-label'))).toEqual([
      'Jog: achieved',
      'Jog: missed',
    ]);
    expect(boxes[0]).toBeChecked();
    const runCard = within(screen.getByRole('region', { name: 'Run' }));
    expect(
      runCard.getByRole('img', { name: 'Violet mountain ridges at dawn' }),
    ).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Other' })).queryByRole('img')).toBeNull();
    // Read has no objective in this plan but still gets its card, just without rows.
    expect(within(screen.getByRole('region', { name: 'Read' })).queryAllByRole('checkbox')).toEqual(
      [],
    );
    expect(screen.queryByText('Hidden')).not.toBeInTheDocument();
    expect(screen.queryByText('Other plan')).not.toBeInTheDocument();
    // the archived goal's open objective still keeps stage 1 open
    expect(isCompleted('Take stock')).toBe(false);
  });

  it('checks an objective, and records a missed one with its reason through the dialog', async () => {
    const kit = open(
      { plans: [dayPlan()], objectives: [makeObjective({ id: 'o', planId: 'p', title: 'Jog' })] },
      { type: 'day', period: '2021-06-01' },
    );
    const u = user();
    await u.click(screen.getByRole('checkbox', { name: 'Jog: missed' }));
    // The dialog does not have to be there right after the click, so the search waits, with a
    // longer limit than the library's default of one second.
    const dialog = await screen.findByRole(
      'dialog',
      { name: /Missed objective/ },
      { timeout: 5000 },
    );
    await u.click(within(dialog).getByRole('button', { name: 'Got distracted' }));
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The reason is stored together with the miss.
    expect(kit.state().objectives[0]).toMatchObject({
      success: false,
      failedReason: 'Got distracted',
    });
    expect(screen.getByRole('checkbox', { name: 'Jog: missed' })).toBeChecked();
    expect(isCompleted('Take stock')).toBe(true);

    // Goes straight from missed to achieved; the store has the new value at once, with no dialog
    // in between.
    await u.click(screen.getByRole('checkbox', { name: 'Jog: achieved' }));
    expect(kit.state().objectives[0].success).toBe(true);
    await act(settle);
    // The two changes reach the backend as separate updates in the order they were made, not
    // merged into the last one.
    expect(kit.client.inputs('UpdateObjective').map((input) => input.success)).toEqual([
      false,
      true,
    ]);
  });

  // The two edge cases of stage 1: a miss counts as settled only with its reason, and an empty
  // plan has nothing left to settle.
  it.each([
    ['open for a miss without a reason', [makeObjective({ planId: 'p', success: false })], false],
    ['done for a plan without objectives', [], true],
  ])('shows stage 1 %s', (_name, objectives, completed) => {
    open({ plans: [dayPlan()], objectives }, { type: 'day', period: '2021-06-01' });
    expect(isCompleted('Take stock')).toBe(completed);
  });

  it('lists a recurring objective without a stored instance and saves it when achieved', async () => {
    // Months count from 0 in the Date constructor, so the series starts on January 1, 2021, well
    // before the reflected day of June 1.
    const recurrer = makeRecurrer({ id: 'r', title: 'Stretch' }, { start: new Date(2021, 0, 1) });
    const kit = open(
      { plans: [dayPlan()], recurrers: [recurrer] },
      { type: 'day', period: '2021-06-01' },
    );
    await user().click(screen.getByRole('checkbox', { name: 'Stretch: achieved' }));
    await act(settle);
    // The row was not stored before, so achieving it creates an objective, already successful and
    // tied to both the series and the plan.
    expect(kit.client.inputs('CreateObjective')).toEqual([
      expect.objectContaining({
        title: 'Stretch',
        success: true,
        objectiveRecurrerId: 'r',
        objectivePlanId: 'p',
      }),
    ]);
    // The stored instance has to take the place of the generated row; if both were listed, two
    // boxes would carry this name.
    expect(screen.getAllByRole('checkbox', { name: 'Stretch: achieved' })).toHaveLength(1);
  });

  it('names the toggles in German', () => {
    open(
      { plans: [dayPlan()], objectives: [makeObjective({ planId: 'p', title: 'Laufen' })] },
      { type: 'day', period: '2021-06-01' },
      'de',
    );
    expect(screen.getByRole('checkbox', { name: 'Laufen: erreicht' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Laufen: verfehlt' })).toBeInTheDocument();
  });
});

describe('rating', () => {
  it('saves each choice at once, saves null when the chosen button is pressed again', async () => {
    const kit = open({ plans: [dayPlan()] }, { type: 'day', period: '2021-06-01' });
    const u = user();
    await u.click(stage('Rate'));
    const period = screen.getByRole('group', { name: 'How was your day?' });
    const plan = screen.getByRole('group', { name: 'How was your plan?' });
    // Fixes the order as well as the names: the negative choice comes first.
    expect(
      within(period)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Dissatisfied', 'Satisfied']);
    await u.click(within(period).getByRole('button', { name: 'Satisfied' }));
    await u.click(within(plan).getByRole('button', { name: 'Dissatisfied' }));
    expect(kit.plan()).toMatchObject({ periodSatisfactory: true, planSatisfactory: false });
    expect(within(period).getByRole('button', { name: 'Satisfied' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(isCompleted('Rate')).toBe(true);

    // The second press on the chosen button withdraws the rating, which opens the stage again.
    await u.click(within(plan).getByRole('button', { name: 'Dissatisfied' }));
    // The optional chaining cannot hide a lost plan, since undefined would fail toBeNull.
    expect(kit.plan()?.planSatisfactory).toBeNull();
    expect(isCompleted('Rate')).toBe(false);
    await act(settle);
    // the later save carries the earlier change
    expect(
      kit.client.inputs('UpdatePlan').map((i) => [i.periodSatisfactory, i.planSatisfactory]),
    ).toEqual([
      [true, null],
      [true, false],
      [true, null],
    ]);
  });

  // The pressed button belongs to the step that goes away, so without a deliberate move the
  // keyboard focus would be lost with it.
  it('hands the focus to the heading of each step that replaces the pressed one', async () => {
    open({ plans: [] }, { type: 'week', period: '2021-W22' });
    expect(await screen.findByRole('heading', { name: 'Take stock' })).toHaveFocus();
    const u = user();
    // Focus and Enter stand for a keyboard user; the first heading had the focus until here.
    act(() => screen.getByRole('button', { name: 'Continue' }).focus());
    await u.keyboard('{Enter}');
    expect(screen.getByRole('heading', { name: 'Rate your week' })).toHaveFocus();
  });

  it('saves a virtual plan as a new plan with the first rating', async () => {
    const kit = open({ plans: [] }, { type: 'week', period: '2021-W22' });
    expect(await screen.findByRole('heading', { name: 'Take stock' })).toBeInTheDocument();
    // Opening the wizard puts a virtual plan into the store, yet the next check shows that the
    // backend has not been called.
    expect(kit.plan()?.state).toBe('virtual');
    expect(kit.client.names()).toEqual([]);
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('heading', { name: 'Rate your week' })).toBeInTheDocument();
    await u.click(
      within(screen.getByRole('group', { name: 'How was your week?' })).getByRole('button', {
        name: 'Satisfied',
      }),
    );
    await act(settle);
    // The first rating travels inside the creating call, so there is one CreatePlan and it already
    // holds the answer.
    expect(kit.client.inputs('CreatePlan')).toEqual([
      expect.objectContaining({ type: 'week', period: '2021-W22', periodSatisfactory: true }),
    ]);
  });
});

describe('writing', () => {
  // Only a truly empty text turns into null; blanks and line breaks are neither trimmed nor
  // treated as empty.
  it.each([
    ['a text of spaces is stored as typed', '   ', '   '],
    ['an emptied field stores null', '', null],
    ['a text keeps its blanks', ' walked\nin the sun ', ' walked\nin the sun '],
  ])('%s', async (_name, typed, stored) => {
    const kit = open(
      { plans: [dayPlan({ goodThings: 'before' })] },
      { type: 'day', period: '2021-06-01' },
    );
    const u = user();
    await u.click(stage('Reflect'));
    const field = screen.getByRole('textbox', { name: 'Good things' });
    expect(field).toHaveValue('before');
    // Clearing also leaves the field focused, so the Tab further down counts as leaving it even
    // when nothing is typed.
    await u.clear(field);
    if (typed) await u.type(field, typed);
    expect(kit.plan()?.goodThings).toBe('before'); // nothing saved while typing
    // Leaving the field is what saves its text.
    await u.tab();
    expect(kit.plan()?.goodThings).toBe(stored);
  });

  it('takes no more of a pasted text than the backend keeps', async () => {
    const kit = open({ plans: [dayPlan()] }, { type: 'day', period: '2021-06-01' });
    const u = user();
    await u.click(stage('Reflect'));
    await u.click(screen.getByRole('textbox', { name: 'Good things' }));
    // One character over the limit: of 20,001 pasted, the first 20,000 are stored. The paste goes
    // to the focused element, hence the click before it.
    await u.paste('x'.repeat(20_001));
    await u.tab();
    expect(kit.plan()?.goodThings).toBe('x'.repeat(20_000));
  });

  it('walks the three texts with Back and Continue, saving each on leaving its field', async () => {
    const kit = open({ plans: [dayPlan()] }, { type: 'day', period: '2021-06-01' });
    const u = user();
    await u.click(stage('Reflect'));
    await u.type(screen.getByRole('textbox', { name: 'Good things' }), 'Sun');
    // The click takes the focus out of the field, which saves Sun before the next text is shown.
    await u.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText(/No need to focus on the bad/)).toBeInTheDocument();
    await u.type(screen.getByRole('textbox', { name: 'Bad things' }), 'Rain');
    await u.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('heading', { name: 'How can you improve?' })).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('textbox', { name: 'Bad things' })).toHaveValue('Rain');
    // The improvement field was visited but left empty, and its value stays null.
    expect(kit.plan()).toMatchObject({ goodThings: 'Sun', badThings: 'Rain', insights: null });
  });

  it('shows the skipping notes on day plans only', async () => {
    open(
      { plans: [makePlan({ type: 'month', period: '2021-06' })] },
      { type: 'month', period: '2021-06' },
    );
    const u = user();
    await u.click(stage('Reflect'));
    await u.click(screen.getByRole('button', { name: 'Continue' }));
    // Confirms that the step is the one that could carry the note, so that the absence checked
    // next means something.
    expect(screen.getByRole('heading', { name: 'What did not go well?' })).toBeInTheDocument();
    expect(screen.queryByText(/Feel free to skip/)).not.toBeInTheDocument();
  });
});

describe('leaving and finishing', () => {
  // Runs once per stage, since the way out must lead to the same plan page from each of them.
  it.each(['Take stock', 'Rate', 'Reflect'])(
    'Close in the top bar leaves from %s to the plan',
    async (name) => {
      const kit = open({ plans: [dayPlan()] }, { type: 'day', period: '2021-06-01' });
      const u = user();
      await u.click(stage(name));
      await u.click(screen.getByRole('button', { name: 'Close' }));
      expect(kit.navigate).toHaveBeenCalledWith('/plans/day/2021-06-01');
    },
  );

  it('finishes with the reflection figures, marks the last stage, and closes to the plan', async () => {
    // Two reflected days in succession, May 31 and June 1, which give the 2/7 days and the streak
    // of 2 expected below.
    const plans = [
      makePlan({
        type: 'day',
        period: '2021-05-31',
        planSatisfactory: true,
        periodSatisfactory: true,
        goodThings: 'x',
      }),
      dayPlan({ planSatisfactory: true, periodSatisfactory: false, goodThings: 'y' }),
    ];
    const kit = open({ plans }, { type: 'day', period: '2021-06-01' });
    const u = user();
    await u.click(stage('Reflect'));
    await u.click(screen.getByRole('button', { name: 'Continue' }));
    await u.click(screen.getByRole('button', { name: 'Continue' }));
    // Reaching the last text is not enough; the stage completes only with Finish.
    expect(isCompleted('Reflect')).toBe(false);
    await u.click(screen.getByRole('button', { name: 'Finish' }));
    expect(screen.getByRole('heading', { name: 'Well done!' })).toBeInTheDocument();
    expect(screen.getByText('Your reflection is complete.')).toBeInTheDocument();
    expect(screen.getByText('2/7 days')).toBeInTheDocument();
    expect(screen.getByText('2 days in a row. Max: 2.')).toBeInTheDocument();
    expect(isCompleted('Reflect')).toBe(true);
    // The finish view is not a stage of its own, so Reflect remains the current step while also
    // being completed.
    expect(stage('Reflect')).toHaveAttribute('aria-current', 'step');
    // no planned hours: no scatter card
    expect(screen.queryByText('Plans: Estimated time vs. completion rate')).not.toBeInTheDocument();
    await waitFor(() => expect(events).toContain('reflection_complete'));
    // The start is reported once for the whole visit, however often the wizard was redrawn in
    // between.
    expect(events.filter((e) => e === 'reflection_start')).toHaveLength(1);
    // one Close for screen readers here: the top bar's X would do the same
    await u.click(screen.getByRole('button', { name: 'Close' }));
    expect(kit.navigate).toHaveBeenLastCalledWith('/plans/day/2021-06-01');
  });

  it('shows the plan scatter card with planned primary hours and the same picture each time', async () => {
    // The estimate of 2 hours is what makes the scatter card appear, in contrast to the test
    // before.
    const objectives = [makeObjective({ planId: 'p', estimate: 2, success: true })];
    open({ plans: [dayPlan()], objectives }, { type: 'day', period: '2021-06-01' });
    const u = user();
    await u.click(stage('Reflect'));
    // Two presses lead from the good things over the bad things to the improvements, where Finish
    // takes the place of Continue.
    for (let i = 0; i < 2; i++) await u.click(screen.getByRole('button', { name: 'Continue' }));
    await u.click(screen.getByRole('button', { name: 'Finish' }));
    expect(
      await screen.findByText('Plans: Estimated time vs. completion rate', {}, { timeout: 8000 }),
    ).toBeInTheDocument();
    const first = screen.getByRole('img').getAttribute('data-picture');
    // Going back to another stage removes the finish view, so the second Finish has to draw it
    // afresh.
    await u.click(stage('Rate'));
    await u.click(stage('Reflect'));
    for (let i = 0; i < 2; i++) await u.click(screen.getByRole('button', { name: 'Continue' }));
    await u.click(screen.getByRole('button', { name: 'Finish' }));
    expect(screen.getByRole('img').getAttribute('data-picture')).toBe(first);
  });

  // One route fails on its type, the other on its period, whose month is 13.
  it.each([
    ['an unknown type', 'fortnight', '2021-06-01'],
    ['an impossible period', 'day', '2021-13-01'],
  ])('shows the not-found view for %s and logs the failure', async (_name, type, period) => {
    const kit = open({ plans: [] }, { type, period });
    expect(screen.getByText('Oops, this does not seem to exist.')).toBeInTheDocument();
    await waitFor(() => expect(log.texts('error')).toContain('Could not load plan.'));
    // A route that cannot be resolved must not leave a virtual plan behind in the store.
    expect(kit.state().plans).toEqual([]);
  });
});
