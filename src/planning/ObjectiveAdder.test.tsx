// The objective form in both modes, the adder drawer's chips and the three ways of deleting.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeObjective, makePlan, makeRecurrer } from '../../test/records';
import { renderIn } from '../../test/render';
import { captureLog, type LogCapture } from '../../test/fakes/log';
import { ObjectiveAdder, type ObjectiveAdderProps } from './ObjectiveAdder';
import { ObjectiveAdderV2B } from './ObjectiveAdderV2B';
import { readEstimate } from './formInput';

/**
 * Replaced before each test, so log assertions see only what the current test wrote.
 */
let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
// Undoes the capture even when a test failed, so it can't reach into the next one.
afterEach(() => log.restore());

/**
 * 1 March 2021 is a Monday in ISO week 9, which is why choosing "Week" further down is expected to
 * give '2021-W09'.
 */
const dayPlan = makePlan({ id: 'day', type: 'day', period: '2021-03-01' });
/**
 * Months count from 0 in `Date`, so 2 is March: the frozen moment is 9:00 local time on the day of
 * `dayPlan`.
 */
const now = () => new Date(2021, 2, 1, 9);

/**
 * Renders the form with a mock for each callback and returns the mocks. `props` is spread last and
 * can replace any of them, but the returned object still holds the defaults; a test that passes
 * its own callback must assert on its own mock.
 */
function show(props: ObjectiveAdderProps, locale: 'en' | 'de' = 'en') {
  const handlers = {
    onCreate: vi.fn(),
    onSave: vi.fn(),
    onDelete: vi.fn(),
    onDeleteFollowing: vi.fn(),
    onDeleteAll: vi.fn(),
    getSavedPlan: vi.fn(async () => makePlan({ id: 'saved-week', type: 'week' })),
  };
  renderIn(<ObjectiveAdder now={now} {...handlers} {...props} />, locale);
  return handlers;
}

/**
 * The patterns accept both languages so that the same helpers serve the German cases. They are
 * functions because each call must query the current DOM.
 */
const titleField = () => screen.getByRole('textbox', { name: /objective|vorhaben/i });
const estimateField = () => screen.getByRole('textbox', { name: /estimate|schätzung/i });
/**
 * Anchored at both ends, so only a button named exactly by one of these words matches, whichever
 * mode or language is shown.
 */
const mainButton = () => screen.getByRole('button', { name: /^(add|save|hinzufügen|speichern)$/i });

describe('new mode', () => {
  // Follows one objective from the empty form to `onCreate`. Delete and Schedule must be missing,
  // since they belong to a stored objective.
  it('starts empty and focused, and adds with the typed values and no rule', async () => {
    const user = userEvent.setup();
    const { onCreate } = show({ planType: 'day', plan: dayPlan });
    expect(titleField()).toHaveFocus();
    expect(titleField()).toHaveValue('');
    expect(mainButton()).toHaveTextContent('Add');
    expect(mainButton()).toBeDisabled();
    expect(mainButton()).toHaveAttribute('data-analytics-id', 'ObjectiveAdder-save');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Schedule' })).toBeNull();
    await user.type(titleField(), 'Write report');
    await user.type(estimateField(), '2.5');
    await user.click(screen.getByRole('button', { name: 'Optional' }));
    expect(screen.getByRole('button', { name: 'Optional' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(mainButton());
    // The estimate arrives as the number 2.5, not as text, and the last argument is null because
    // no recurrence was chosen.
    expect(onCreate).toHaveBeenCalledExactlyOnceWith('Write report', 2.5, true, null);
    // The mock reports success, and the form still stays disabled: `saving` is released only after
    // a failed creation, so a second tap can't add the objective twice.
    expect(mainButton()).toBeDisabled();
  });

  // The table holds functions, not elements, because the fields exist only once the test has
  // rendered the form.
  it.each([
    ['title field', () => titleField()],
    ['estimate field', () => estimateField()],
  ])('Enter in the %s saves once a title is there, and does nothing before', async (_, field) => {
    const user = userEvent.setup();
    const { onCreate } = show({ planType: 'day', plan: dayPlan });
    await user.type(field(), '{Enter}');
    // Three spaces must count as no title, so Enter is tried once on the empty field and once on
    // blanks.
    await user.type(titleField(), '   ');
    await user.type(field(), '{Enter}');
    expect(onCreate).not.toHaveBeenCalled();
    // Removes the blanks first; typing appends, and the expected title is exactly 'Call'.
    await user.clear(titleField());
    await user.type(titleField(), 'Call');
    await user.type(field(), '{Enter}');
    // The untouched estimate is reported as null, not as 0.
    expect(onCreate).toHaveBeenCalledExactlyOnceWith('Call', null, false, null);
  });

  // Without a plan there is no target to take a type from, and `planType` is null, so the form has
  // no period type for a rule and leaves the button out.
  it('offers no recurrence in the goal view, where no plan type is given', () => {
    show({ planType: null });
    expect(screen.queryByRole('button', { name: 'Recurrence' })).toBeNull();
  });

  it('refuses a title above the server limit with a message and accepts 2,000 characters', async () => {
    const user = userEvent.setup();
    const { onCreate } = show({ planType: 'day', plan: dayPlan });
    // `paste` goes to the focused element, hence the click. Pasting enters 10,000 characters in
    // one event, where typing would render once per character.
    await user.click(titleField());
    await user.paste('x'.repeat(10_000));
    expect(screen.getByText(/At most 2,000 characters/)).toBeInTheDocument();
    expect(mainButton()).toBeDisabled();
    // Enter does not pass through the disabled button, so the refusal has to hold in `save` too.
    // The single call expected at the end proves that this attempt reported nothing.
    await user.type(titleField(), '{Enter}');
    await user.clear(titleField());
    await user.paste('y'.repeat(2000));
    expect(mainButton()).toBeEnabled();
    await user.click(mainButton());
    expect(onCreate).toHaveBeenCalledExactlyOnceWith('y'.repeat(2000), null, false, null);
  });

  // The third column is typed into the field; the second only names the case. '1000.5' lies just
  // above the limit of 1,000 hours, and '2,5' is refused only because the locale is English.
  it.each([
    ['en', 'at -1', '-1', /cannot be negative/],
    ['en', 'above 1,000 hours', '1000.5', /At most 1,000 hours/],
    ['en', 'text', 'two', /Enter a number of hours/],
    ['en', 'a decimal comma on an English device', '2,5', /Enter a number of hours/],
    ['de', 'text', 'zwei', /Gib eine Zahl von Stunden ein/],
  ] as const)('in %s refuses an estimate %s with a helper text', async (locale, _, typed, help) => {
    const user = userEvent.setup();
    const { onCreate } = show({ planType: 'day', plan: dayPlan }, locale);
    // A valid title is entered first, so the estimate alone can be what blocks saving.
    await user.type(titleField(), 'Read');
    await user.type(estimateField(), typed);
    expect(screen.getByText(help)).toBeInTheDocument();
    expect(mainButton()).toBeDisabled();
    await user.type(estimateField(), '{Enter}');
    expect(onCreate).not.toHaveBeenCalled();
  });
});

describe('readEstimate', () => {
  // A German device accepts point and comma, so '2.5' and '2,5' both give 2.5. Empty text is a
  // valid reading with the value null, whereas '0' is read as the number 0.
  it.each([
    ['', 'en', null],
    ['2.5', 'en', 2.5],
    ['2.5', 'de', 2.5],
    ['2,5', 'de', 2.5],
    [' 3 ', 'en', 3],
    ['.5', 'en', 0.5],
    ['1000', 'en', 1000],
    ['0', 'en', 0],
  ])('reads %j on a %s device as %j', (text, locale, value) => {
    expect(readEstimate(text, locale)).toEqual({ ok: true, value });
  });

  // Pins which problem is reported, since the form picks its message by it. '1000,01' reads as
  // 1000.01 in German and is just too large; '1e3' is refused although JavaScript itself would
  // read it as 1000.
  it.each([
    ['2,5', 'en', 'notANumber'],
    ['1e3', 'en', 'notANumber'],
    ['2,5,1', 'de', 'notANumber'],
    ['-0.5', 'de', 'negative'],
    ['1000,01', 'de', 'tooLarge'],
  ])('refuses %j on a %s device (%s)', (text, locale, problem) => {
    expect(readEstimate(text, locale)).toEqual({ ok: false, problem });
  });
});

describe('existing mode', () => {
  // Its `planId` equals the id of `dayPlan`, so the form opens with the objective in its own plan.
  // The estimate 0 is deliberate input for the next test.
  const stored = makeObjective({
    id: 'o1',
    title: 'Stretch',
    estimate: 0,
    planId: 'day',
    secondary: true,
  });

  // Estimate 0 is shown as an empty field, and an empty field reads as null, so merely saving
  // turns 0 into null.
  it('shows estimate 0 as empty, saves no estimate and keeps the plan without asking for one', async () => {
    const user = userEvent.setup();
    const { onSave, getSavedPlan } = show({ objective: stored, plan: dayPlan });
    expect(estimateField()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Optional' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(mainButton()).toHaveTextContent('Save');
    // Typing goes to the end of the present text, which gives 'Stretch more'.
    await user.type(titleField(), ' more');
    await user.click(mainButton());
    expect(onSave).toHaveBeenCalledExactlyOnceWith(
      { ...stored, title: 'Stretch more', estimate: null },
      null,
    );
    // The target is still the plan the form opened with, so no lookup is needed and `planId` stays
    // 'day'.
    expect(getSavedPlan).not.toHaveBeenCalled();
  });

  // Checks the round trip: 1.5 is shown as '1,5' and parsed back to 1.5 on saving without an edit.
  it('shows a German estimate with a decimal comma and stores it as a number', async () => {
    const user = userEvent.setup();
    const { onSave } = show({ objective: { ...stored, estimate: 1.5 }, plan: dayPlan }, 'de');
    expect(estimateField()).toHaveValue('1,5');
    await user.click(mainButton());
    expect(onSave.mock.calls[0][0].estimate).toBe(1.5);
  });

  it('moves the objective into the plan the scheduler chose, found or made through getSavedPlan', async () => {
    const user = userEvent.setup();
    const { onSave, getSavedPlan } = show({ objective: stored, plan: dayPlan });
    await user.click(screen.getByRole('button', { name: 'Schedule' }));
    const dialog = screen.getByRole('dialog', { name: 'Schedule: Stretch' });
    await user.click(within(dialog).getByRole('button', { name: 'Week' }));
    // Saving the dialog only changes the form's target. The objective is reported after the main
    // button is pressed as well.
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await user.click(mainButton());
    // `onSave` comes after an awaited `getSavedPlan`, so it can't be expected right after the
    // click.
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(getSavedPlan).toHaveBeenCalledExactlyOnceWith({ type: 'week', period: '2021-W09' });
    // The id must come from the plan that `getSavedPlan` returned; the scheduler hands over only a
    // type and a period.
    expect(onSave.mock.calls[0][0].planId).toBe('saved-week');
  });

  it('makes the objective unscheduled when the scheduler chose no period', async () => {
    const user = userEvent.setup();
    const { onSave, getSavedPlan } = show({ objective: stored, plan: dayPlan });
    await user.click(screen.getByRole('button', { name: 'Schedule' }));
    const dialog = screen.getByRole('dialog');
    // '∅' stands for no period. The form receives null as its target and clears `planId` without
    // asking for a plan.
    await user.click(within(dialog).getByRole('button', { name: '∅' }));
    expect(within(dialog).getByText('Unscheduled')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await user.click(mainButton());
    expect(onSave.mock.calls[0][0].planId).toBeNull();
    expect(getSavedPlan).not.toHaveBeenCalled();
  });

  it('keeps the form disabled when the chosen plan cannot be made', async () => {
    const user = userEvent.setup();
    // Its own mock is kept here because the one returned by `show` is replaced by this prop and
    // would never be called.
    const getSavedPlan = vi.fn(async () => {
      throw new Error('offline');
    });
    const { onSave } = show({ objective: stored, plan: dayPlan, getSavedPlan });
    await user.click(screen.getByRole('button', { name: 'Schedule' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Month' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    await user.click(mainButton());
    await waitFor(() => expect(getSavedPlan).toHaveBeenCalled());
    // Reporting the objective now would store it with its old plan, so the failed lookup must end
    // the save. Delete is blocked by the same `saving` flag.
    expect(onSave).not.toHaveBeenCalled();
    expect(mainButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
  });

  // The form decides by the rule inside `recurrer`, not by `recurrerId`, so the recurrer has to be
  // passed along with the objective.
  it('explains instead of scheduling when the objective recurs', async () => {
    const user = userEvent.setup();
    const recurrer = makeRecurrer({ id: 'r1' });
    show({ objective: { ...stored, recurrerId: 'r1' }, recurrer, plan: dayPlan });
    await user.click(screen.getByRole('button', { name: 'Schedule' }));
    expect(
      await screen.findByText(/Recurring objectives cannot be rescheduled/),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: /Schedule:/ })).toBeNull();
  });

  it('deletes a one-time objective after the confirmation, and not on Cancel', async () => {
    const user = userEvent.setup();
    const { onDelete } = show({ objective: stored, plan: dayPlan });
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // Declared with `let` because the dialog is opened twice and must be queried again after the
    // first one has gone.
    let dialog = screen.getByRole('dialog', { name: 'Delete objective?' });
    expect(dialog).toHaveTextContent('will also remove all stats');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits for the dismissed dialog to leave the DOM, so that the next queries can't find it
    // instead of the reopened one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onDelete).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    dialog = screen.getByRole('dialog', { name: 'Delete objective?' });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledOnce();
  });

  // The last column lists argument names, since the records are only built inside the test. `as
  // const` keeps the literal types, which lets `handlers[action]` and `values[name]` type-check.
  it.each([
    ['This and all following instances', 'onDeleteFollowing', ['recurrer', 'objective']],
    ['All instances', 'onDeleteAll', ['recurrer']],
  ] as const)('"%s" in the series dialog reports %s', async (choice, action, args) => {
    const user = userEvent.setup();
    const recurrer = makeRecurrer({ id: 'r1' });
    const objective = { ...stored, recurrerId: 'r1' };
    const handlers = show({ objective, recurrer, plan: dayPlan });
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete recurring objective' });
    expect(
      within(dialog).getByRole('radio', { name: 'This and all following instances' }),
    ).toBeChecked();
    expect(dialog).toHaveTextContent('Warning: This cannot be undone!');
    // In the first case this option is already selected, and clicking a checked radio leaves it
    // checked.
    await user.click(within(dialog).getByRole('radio', { name: choice }));
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    const values = { recurrer, objective };
    // The names are turned into records in order: ['recurrer', 'objective'] becomes the two
    // arguments of `onDeleteFollowing`, while `onDeleteAll` gets the recurrer alone.
    expect(handlers[action]).toHaveBeenCalledExactlyOnceWith(...args.map((name) => values[name]));
    expect(handlers.onDelete).not.toHaveBeenCalled();
  });

  // The recurrer is still passed in, but the form's own rule is now null. The series question
  // needs both, so the plain one appears.
  it('asks the plain confirmation once the recurrence was removed in the form', async () => {
    const user = userEvent.setup();
    const recurrer = makeRecurrer({ id: 'r1' });
    show({ objective: { ...stored, recurrerId: 'r1' }, recurrer, plan: dayPlan });
    await user.click(screen.getByRole('button', { name: 'Recurrence' }));
    await user.click(screen.getByRole('menuitem', { name: 'Remove recurrence' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('dialog', { name: 'Delete objective?' })).toBeInTheDocument();
  });

  it('saves the rule chosen in the recurrence dialog, and none after "One-time objective"', async () => {
    const user = userEvent.setup();
    const { onSave } = show({ objective: stored, plan: dayPlan });
    await user.click(screen.getByRole('button', { name: 'Recurrence' }));
    expect(screen.getByRole('menuitem', { name: 'One-time objective' })).toBeInTheDocument();
    await user.click(screen.getByRole('menuitem', { name: 'Recurring objective…' }));
    // The dialog is confirmed untouched, so the expected rule, every 1 day, is what it proposes
    // for an objective in a day plan.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    await user.click(mainButton());
    // The rule is the second argument of `onSave`. `toMatchObject` checks these two fields and
    // lets the rule carry others.
    expect(onSave.mock.calls[0][1]).toMatchObject({ periodType: 'days', periodFrequency: 1 });
  });
});

describe.each([
  ['en', ['Recurrence', 'Optional', 'Schedule', 'Delete']],
  ['de', ['Wiederholung', 'Optional', 'Planen', 'Löschen']],
] as const)('icon buttons in %s', (locale, names) => {
  it('have their accessible names', () => {
    // An objective is passed because Schedule and Delete exist only in existing mode. Names given
    // as strings must match in full, so a missing translation fails the test.
    show({ objective: makeObjective({ planId: 'day' }), plan: dayPlan }, locale);
    for (const name of names) expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});

describe('ObjectiveAdderV2B', () => {
  it('offers the chips under their headings and reports the tapped objective', async () => {
    const user = userEvent.setup();
    const onReschedule = vi.fn();
    // The two titles differ so that the assertion can tell which list's objective was reported.
    const higher = makeObjective({ title: 'From the week' });
    const overdue = makeObjective({ title: 'Yesterday' });
    renderIn(
      <ObjectiveAdderV2B
        planType="day"
        plan={dayPlan}
        objectivesHigherOrder={[higher]}
        objectivesOverdueOrUnscheduled={[overdue]}
        onCancel={() => {}}
        onSave={() => {}}
        onReschedule={onReschedule}
      />,
    );
    expect(screen.getByText('… or reschedule from higher order plan:')).toBeInTheDocument();
    expect(
      screen.getByText('… or reschedule overdue or unscheduled objectives:'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Yesterday' }));
    expect(onReschedule).toHaveBeenCalledExactlyOnceWith(overdue);
    // Relies on the capture installed before each test, and pins the literal log text.
    expect(log.texts('debug')).toContain('ObjectiveAdderV2BProps');
  });

  it('shows no headings without chips and reports cancel when dismissed', async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    renderIn(
      <ObjectiveAdderV2B
        planType="day"
        plan={dayPlan}
        objectivesHigherOrder={[]}
        objectivesOverdueOrUnscheduled={[]}
        onCancel={onCancel}
        onSave={() => {}}
        onReschedule={() => {}}
      />,
    );
    // The pattern fits both headings, so one query rules out either.
    expect(screen.queryByText(/or reschedule/)).toBeNull();
    // Escape goes through the drawer's own dismissal, which has to end in `onCancel`.
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
