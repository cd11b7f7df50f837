// Editing on the plan through the whole app against the fake backend: what the adder, the
// editor and the delete paths send, and what the user sees when the backend refuses.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { goalItem, objectiveItem, planItem, recurrerItem } from '../../test/backendItems';
import { renderApp, type RenderAppOptions } from '../../test/renderApp';
import { configureAnalytics } from '../shell/analytics';

// Wednesday 3 February 2021, noon.
const wednesday = () => new Date(2021, 1, 3, 12);

// Whole-app journeys; on a busy machine each takes a while.
vi.setConfig({ testTimeout: 45_000 });

// Loads the planning modules once before the first test, under a limit of its own. Later imports
// reuse the loaded module, so this time does not count against the 45 seconds of whichever test
// runs first.
beforeAll(async () => {
  await import('./index');
}, 60_000);

/**
 * With all seven days set, a series falls due on each day of the week. The tests below count on
 * that, for example when they expect seven rows for one week.
 */
const everyDay = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
const plan = planItem('p1', { type: 'day', period: '2021-02-03' });
/**
 * o1 belongs to goal g1 and so sits on the Run card; o2 has no list and sits on Other. Tests that
 * spread this object replace whole arrays: giving `objectives` drops both of these, it does not
 * add to them.
 */
const collections: RenderAppOptions['collections'] = {
  goals: [goalItem('g1', { title: 'Run' })],
  plans: [plan],
  objectives: [
    objectiveItem('o1', { title: 'Long run', plan: { id: 'p1' }, list: { id: 'g1' } }),
    objectiveItem('o2', { title: 'Call mum', plan: { id: 'p1' } }),
  ],
};

/**
 * Opens the day plan of the fixed Wednesday and waits until its tabs are there, so that a test can
 * query the screen at once. The options are spread last, so a test's own `collections` takes the
 * place of the default set entirely.
 */
async function open(options: RenderAppOptions = {}) {
  const app = renderApp('/plans/day/2021-02-03', { now: wednesday, collections, ...options });
  // The app's chunks load slowly on a busy machine.
  await screen.findByRole('tablist', {}, { timeout: 15_000 });
  return app;
}

/**
 * Climbs from the heading to the section around it. It looks the card up afresh on each call, so a
 * test should call it again after a change rather than keep an element that may have been
 * replaced.
 */
const card = (name: string) => screen.getByRole('heading', { name }).closest('section')!;
/**
 * Reads the input variable of the request at `index` for one operation. The cast hides that this
 * is undefined while no such request has been made, which is why the tests wait for the request
 * count before calling it.
 */
const input = (app: ReturnType<typeof renderApp>, name: string, index = 0) =>
  app.backend.requests(name)[index]?.variables.input as Record<string, unknown>;

describe('adding', () => {
  it.each([
    ['Other', null],
    ['Run', 'g1'],
  ])('adds an objective to the %s card with Enter', async (name, listId) => {
    const user = userEvent.setup();
    const app = await open();
    await user.click(within(card(name)).getByRole('button', { name: 'Add objective' }));
    await user.type(await screen.findByRole('textbox', { name: 'Objective' }), 'Stretch');
    // Enter is pressed in the estimate field, not the title, and the typed text must arrive in the
    // request as the number 0.5.
    await user.type(screen.getByRole('textbox', { name: 'Estimate' }), '0.5{Enter}');
    await waitFor(() => expect(app.backend.requests('CreateObjective')).toHaveLength(1));
    expect(input(app, 'CreateObjective')).toMatchObject({
      title: 'Stretch',
      estimate: 0.5,
      secondary: false,
      objectivePlanId: 'p1',
    });
    // A list id that is left out and one that is sent as null both mean no list. `?? null` folds
    // the two together, because `toBe(null)` would fail on undefined.
    expect(input(app, 'CreateObjective').objectiveListId ?? null).toBe(listId);
    expect(await within(card(name)).findByText('Stretch')).toBeInTheDocument();
  });

  it(
    'adds a recurring objective anchored at the plan, with the preview shown in the dialog',
    { timeout: 40_000 },
    async () => {
      const user = userEvent.setup();
      const app = await open();
      await user.click(within(card('Other')).getByRole('button', { name: 'Add objective' }));
      await user.type(await screen.findByRole('textbox', { name: 'Objective' }), 'Floss');
      await user.click(screen.getByRole('button', { name: 'Recurrence' }));
      await user.click(screen.getByRole('menuitem', { name: 'Recurring objective…' }));
      const dialog = screen.getByRole('dialog', { name: 'Repeat objective' });
      // The day buttons are found by their accessible description, not their name. These two
      // clicks switch the weekend off, leaving the five days expected in the request below.
      await user.click(within(dialog).getByRole('button', { description: 'Saturday' }));
      await user.click(within(dialog).getByRole('button', { description: 'Sunday' }));
      // The preview counts from the plan's own day: Wednesday 3, Thursday 4 and Friday 5 February,
      // then it skips 6 and 7 and goes on with Monday 8 and Tuesday 9.
      expect(within(dialog).getByText(/^Next:/)).toHaveTextContent(
        'Next: Wed 3 Feb, Thu 4 Feb, Fri 5 Feb, Mon 8 Feb, Tue 9 Feb',
      );
      await user.click(within(dialog).getByRole('button', { name: 'Ok' }));
      await user.click(screen.getByRole('button', { name: 'Add' }));
      await waitFor(() => expect(app.backend.requests('CreateRecurrer')).toHaveLength(1));
      // `toMatchObject` ignores further fields of the input but compares arrays in full, so the
      // weekdays must be exactly these five in this order.
      expect(input(app, 'CreateRecurrer')).toMatchObject({
        title: 'Floss',
        planType: 'day',
        start: '2021-02-03',
        periodType: 'days',
        periodFrequency: 1,
        weekdays: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'],
      });
      expect(await within(card('Other')).findByText('Floss')).toBeInTheDocument();
    },
  );

  it('moves an overdue objective into the plan with its chip', async () => {
    const user = userEvent.setup();
    // The second plan lies two days before the fixed today, which makes its objective overdue. The
    // default objectives are replaced, so Tax return is the only one in play.
    const app = await open({
      collections: {
        ...collections,
        plans: [plan, planItem('p0', { type: 'day', period: '2021-02-01' })],
        objectives: [objectiveItem('old', { title: 'Tax return', plan: { id: 'p0' } })],
      },
    });
    await user.click(within(card('Other')).getByRole('button', { name: 'Add objective' }));
    await user.click(await screen.findByRole('button', { name: 'Tax return' }));
    await waitFor(() => expect(app.backend.requests('UpdateObjective')).toHaveLength(1));
    // The same id with a new plan id shows that the objective is moved and not copied.
    expect(input(app, 'UpdateObjective')).toMatchObject({ id: 'old', objectivePlanId: 'p1' });
    expect(await within(card('Other')).findByText('Tax return')).toBeInTheDocument();
  });
});

it('moves a recurring objective of the week plan into the day plan; the week shows a new instance', async () => {
  const user = userEvent.setup();
  // ISO week 5 of 2021 runs from Monday 1 to Sunday 7 February, so it contains the day plan that
  // `open` shows.
  const week = planItem('w1', { type: 'week', period: '2021-W05' });
  // The series starts on Monday 4 January, the first day of ISO week 1, and repeats weekly, so
  // week 5 has an instance. No objective is stored for it here.
  const app = await open({
    collections: {
      ...collections,
      plans: [plan, week],
      recurrers: [
        recurrerItem('r1', {
          title: 'Weekly review',
          planType: 'week',
          periodType: 'weeks',
          start: '2021-01-04',
          weekdays: everyDay,
        }),
      ],
    },
  });
  await user.click(within(card('Other')).getByRole('button', { name: 'Add objective' }));
  expect(await screen.findByText('… or reschedule from higher order plan:')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Weekly review' }));
  await waitFor(() => expect(app.backend.requests('CreateObjective')).toHaveLength(1));
  // The instance had no stored objective to update, so moving it creates one in the day plan. The
  // recurrer id ties the new objective to its series.
  expect(input(app, 'CreateObjective')).toMatchObject({
    objectivePlanId: 'p1',
    objectiveRecurrerId: 'r1',
  });
  expect(await within(card('Other')).findByText('Weekly review')).toBeInTheDocument();
  await user.click(screen.getByRole('tab', { name: 'Week' }));
  await waitFor(() => expect(app.address()).toBe('/plans/week/2021-W05'));
  expect(await within(card('Other')).findByText('Weekly review')).toBeInTheDocument();
  // Still one request after the week was shown: its new instance is displayed without being
  // stored.
  expect(app.backend.requests('CreateObjective')).toHaveLength(1);
});

describe('editing and deleting', () => {
  it('saves an edited title', async () => {
    const user = userEvent.setup();
    const app = await open();
    await user.click(screen.getByText('Call mum'));
    const title = await screen.findByRole('textbox', { name: 'Objective' });
    // Typing goes on at the end of the present text, so without this step the title would become
    // "Call mumCall dad".
    await user.clear(title);
    await user.type(title, 'Call dad{Enter}');
    await waitFor(() => expect(app.backend.requests('UpdateObjective')).toHaveLength(1));
    expect(input(app, 'UpdateObjective')).toMatchObject({ id: 'o2', title: 'Call dad' });
    expect(await screen.findByText('Call dad')).toBeInTheDocument();
  });

  it('keeps the local change and says so when the backend refuses the save', async () => {
    const user = userEvent.setup();
    // Makes the save fail on the backend side. `void` drops the return value of `fail`, so the
    // callback itself returns nothing.
    await open({ prepare: (backend) => void backend.fail('UpdateObjective') });
    await user.click(screen.getByText('Call mum'));
    const title = await screen.findByRole('textbox', { name: 'Objective' });
    await user.clear(title);
    await user.type(title, 'Call dad{Enter}');
    expect(
      await screen.findByText('An error occured during saving. Your changes might habe been lost.'),
    ).toBeInTheDocument();
    // The new title stays on screen after the refusal; the view does not fall back to "Call mum".
    expect(screen.getByText('Call dad')).toBeInTheDocument();
  });

  it('discards the changes of a dismissed editor', async () => {
    const user = userEvent.setup();
    const app = await open();
    await user.click(screen.getByText('Call mum'));
    await user.type(await screen.findByRole('textbox', { name: 'Objective' }), ' twice');
    await user.keyboard('{Escape}');
    // Waits until the editor has closed before looking at the requests. Checked earlier, the empty
    // list would say nothing about a save made while closing.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Objective' })).toBeNull());
    expect(screen.getByText('Call mum')).toBeInTheDocument();
    expect(app.backend.requests('UpdateObjective')).toEqual([]);
  });

  it('deletes with the undo message, and Undo brings the objective back', async () => {
    const user = userEvent.setup();
    const app = await open();
    await user.click(screen.getByText('Call mum'));
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    // The editor has a Delete button too, so the search is limited to the confirmation dialog to
    // hit the right one.
    await user.click(
      within(screen.getByRole('dialog', { name: 'Delete objective?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    expect(await screen.findByText('Deleted objective')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Call mum')).toBeNull());
    // The row that opened the editor is gone; the focus stays in its card.
    const card = screen.getByRole('region', { name: 'Other' });
    await waitFor(() =>
      expect(within(card).getByRole('button', { name: 'Add objective' })).toHaveFocus(),
    );
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    expect(await screen.findByText('Call mum')).toBeInTheDocument();
    // No delete had been sent by the time of Undo, so the objective comes back without having to
    // be created again.
    expect(app.backend.requests('DeleteObjective')).toEqual([]);
  });

  it('deletes a recurring series from this instance on', async () => {
    const user = userEvent.setup();
    // The series begins on Monday 1 February and the open plan is Wednesday the 3rd, so two
    // earlier instances exist that the deletion must leave alone.
    const app = await open({
      collections: {
        ...collections,
        recurrers: [
          recurrerItem('r1', { title: 'Floss', start: '2021-02-01', weekdays: everyDay }),
        ],
      },
    });
    await user.click(await screen.findByText('Floss'));
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete recurring objective' });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(app.backend.requests('UpdateRecurrer')).toHaveLength(1));
    // Deleting from an instance on does not remove the series but ends it the day before: opened
    // on 3 February, it gets 2 February as its last day.
    expect(input(app, 'UpdateRecurrer')).toMatchObject({ id: 'r1', end: '2021-02-02' });
    await waitFor(() => expect(screen.queryByText('Floss')).toBeNull());
  });

  it('deletes a series from an instance listed under the week, whose day has no stored plan', async () => {
    const user = userEvent.setup();
    // Calls `renderApp` directly because `open` is tied to the day route. Only the week plan is
    // stored, so the days below it have no plans of their own.
    const app = renderApp('/plans/week/2021-W05', {
      now: wednesday,
      collections: {
        plans: [planItem('w', { type: 'week', period: '2021-W05' })],
        recurrers: [
          recurrerItem('r1', { title: 'Floss', start: '2021-02-01', weekdays: everyDay }),
        ],
      },
    });
    await user.click(
      await screen.findByRole(
        'button',
        { name: 'Show objectives of subordinate plans' },
        { timeout: 15_000 },
      ),
    );
    const instances = await screen.findAllByText('Floss');
    // One row for each day from 1 to 7 February.
    expect(instances).toHaveLength(7);
    // Wednesday's: Monday's and Tuesday's stay.
    await user.click(instances[2]);
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete recurring objective' });
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(app.backend.requests('UpdateRecurrer')).toHaveLength(1));
    expect(input(app, 'UpdateRecurrer')).toMatchObject({ id: 'r1', end: '2021-02-02' });
    // Five of the seven rows go, Wednesday to Sunday, since the series now ends on the 2nd.
    await waitFor(() => expect(screen.getAllByText('Floss')).toHaveLength(2));
    // Nothing was stored for a plan that only the view had made.
    expect(app.backend.requests('CreatePlan')).toEqual([]);
  });
});

describe('completing the plan', () => {
  it('opens the checklist on Yes; Cancel stores nothing, Skip completes and shows the planning rate', async () => {
    const user = userEvent.setup();
    const app = await open();
    // Set up after the plan is open, this list collects event names in the order they are
    // reported, and that order is checked at the end.
    const events: string[] = [];
    configureAnalytics({
      getPlatform: async () => 'web',
      // The plan screen's own screen view is reported asynchronously and may arrive after this
      // point on a slow run; only the checklist's events are in question here.
      product: {
        capture: (name) => void (name !== 'screen_view' && events.push(name)),
        identify() {},
        reset() {},
      },
    });
    await user.click(await screen.findByRole('button', { name: 'Yes' }));
    let checklist = await screen.findByRole('dialog', { name: 'Check your plan' });
    await user.click(within(checklist).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before Yes is pressed again; otherwise the next search could find
    // the old checklist instead of the newly opened one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.backend.requests('UpdatePlan')).toEqual([]);
    // Cancel leaves the plan incomplete, and the pressed state of the buttons follows the plan,
    // not the last tap on Yes.
    expect(screen.getByRole('button', { name: 'No' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    checklist = await screen.findByRole('dialog', { name: 'Check your plan' });
    // Done is disabled when the checklist opens, so the test completes the plan through Skip.
    expect(within(checklist).getByRole('button', { name: 'Done' })).toBeDisabled();
    await user.click(within(checklist).getByRole('button', { name: 'Skip' }));
    // A count of one covers both rounds: the cancelled one has added no request.
    await waitFor(() => expect(app.backend.requests('UpdatePlan')).toHaveLength(1));
    expect(input(app, 'UpdatePlan')).toMatchObject({ id: 'p1', complete: true });
    expect(await screen.findByRole('region', { name: 'Planning rate' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveAttribute('aria-pressed', 'true');
    // The strip is no longer fixed, but it is the same strip: the focus is back on its Yes.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Yes' })).toHaveFocus());
    // The comparison is exact, so an extra or repeated event would fail it too. `plan_complete`
    // comes only after the skip and has no counterpart for the cancelled round.
    expect(events).toEqual(['checklist_cancel', 'checklist_skip', 'plan_complete']);
  });

  it('marks a complete plan incomplete on No without the checklist', async () => {
    const user = userEvent.setup();
    // Spreads the shared plan into a new object, so that the other tests still start from the plan
    // as first defined.
    const app = await open({
      collections: { ...collections, plans: [{ ...plan, complete: true }] },
    });
    await user.click(await screen.findByRole('button', { name: 'No' }));
    await waitFor(() => expect(app.backend.requests('UpdatePlan')).toHaveLength(1));
    expect(input(app, 'UpdatePlan')).toMatchObject({ id: 'p1', complete: false });
    // Only the way to complete goes through the checklist; No sends its update directly.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
