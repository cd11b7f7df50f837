/*
 * Checks the goal page through the whole app with seeded backend records and, at the end, the
 * sorting function goalLists on its own. The page tests open a route, act as a user would, then
 * read the drawn sections and the requests the backend recorded; sections are compared by
 * objective ids in drawn order. The plans and objectives below are shared, so a change to them
 * shifts the expected ids in several tests. The goalLists tests pass their own records and date
 * instead.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { goalItem, objectiveItem, planItem, recurrerItem } from '../../test/backendItems';
import { makeObjective, makePlan } from '../../test/records';
import { renderApp, type SeededCollections } from '../../test/renderApp';
import { goalLists } from './goalLists';

// The screens come as chunks of their own: fetch them once ahead, not within a test's wait.
beforeAll(async () => {
  // An imported module stays cached, so the app's own lazy imports of these screens resolve
  // quickly afterwards. The longer limit applies to this hook alone.
  await Promise.all([import('./GoalsView'), import('./GoalDetailView'), import('./GoalWizard')]);
}, 30_000);

// Now is 23 Dec 2026: November's plan is over, January's still ahead.
const plans = [
  planItem('past', { type: 'month', period: '2026-11' }),
  planItem('next', { type: 'month', period: '2027-01' }),
];
/**
 * The goal as backend items refer to it, an object with an id; the app's own records, as made by
 * makeObjective, hold a listId instead.
 */
const run = { id: 'g1' };
/**
 * For the goal, o1 is open in the past plan (overdue), o2 open in the coming one (scheduled), o3
 * without a plan (unscheduled), and o4 and o5 are decided (Past tab). o6 has no goal and belongs
 * on the Other page.
 */
const objectives = [
  objectiveItem('o1', { list: run, plan: { id: 'past' }, title: 'Late' }),
  objectiveItem('o2', { list: run, plan: { id: 'next' }, title: 'Ahead' }),
  objectiveItem('o3', { list: run, plan: null, title: 'Someday' }),
  objectiveItem('o4', { list: run, plan: { id: 'past' }, title: 'Missed', success: false }),
  objectiveItem('o5', { list: run, plan: { id: 'next' }, title: 'Done', success: true }),
  objectiveItem('o6', { list: null, plan: null, title: 'Loose' }),
];

/**
 * Opens the app at a path and resolves once the goal page is drawn. A collection passed in
 * replaces the default one whole: giving goals drops the seeded Run goal but keeps the plans and
 * objectives.
 */
async function openPage(path: string, collections: SeededCollections = {}) {
  const user = userEvent.setup();
  const rendered = renderApp(path, {
    collections: {
      goals: [goalItem('g1', { title: 'Run', image: 'maltorn-335248-unsplash' })],
      plans,
      objectives,
      ...collections,
    },
  });
  // The tab shows that the lazily loaded screen has arrived, so the tests can go on with queries
  // that do not wait. It is looked up by its English name, so this helper does not suit another
  // locale.
  await screen.findByRole('tab', { name: 'Current' }, { timeout: 15_000 });
  return { ...rendered, user };
}

/**
 * Throws when no region has the name, so an expected empty list below also proves that the section
 * itself is still drawn.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Answers the rows' ids, not their titles, in document order.
 */
const titlesIn = (name: string) =>
  Array.from(section(name).querySelectorAll('[data-objective-id]')).map((row) =>
    row.getAttribute('data-objective-id'),
  );

describe('GoalDetailView', () => {
  it('sorts open objectives into overdue, scheduled and unscheduled, with their plan captions', async () => {
    const { user } = await openPage('/goals/g1');
    expect(screen.getByRole('heading', { name: 'Run', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Pine forest in the fog' })).toBeInTheDocument();
    expect(titlesIn('Overdue')).toEqual(['o1']);
    expect(within(section('Overdue')).getByText('November 2026')).toBeInTheDocument();
    expect(titlesIn('Scheduled')).toEqual(['o2']);
    expect(within(section('Scheduled')).getByText('January 2027')).toBeInTheDocument();
    expect(titlesIn('Unscheduled')).toEqual(['o3']);
    await user.click(screen.getByRole('tab', { name: 'Past' }));
    // o4 sits in the past plan and o5 in the coming one: once decided, an objective goes here
    // whatever its plan's period.
    expect(titlesIn('Completed or failed')).toEqual(['o4', 'o5']);
  });

  it('unscheduling an objective in the editor moves it to Unscheduled without its old caption', async () => {
    const { user, backend } = await openPage('/goals/g1');
    await user.click(within(section('Scheduled')).getByText('Ahead'));
    await user.click(await screen.findByRole('button', { name: 'Schedule' }));
    await user.click(await screen.findByRole('button', { name: '∅' }));
    // The schedule dialog is open over the editor, and both are dialogs; the last one in the
    // document is the upper one.
    await user.click(
      within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: 'Save' }),
    );
    // Only the editor may be left before the next click, or "Save" could still mean the schedule
    // dialog's button.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // o2 takes its place before o3, as in the seeded order, rather than being added at the end.
    await waitFor(() => expect(titlesIn('Unscheduled')).toEqual(['o2', 'o3']));
    expect(backend.requests('UpdateObjective').at(-1)?.variables.input).toMatchObject({
      id: 'o2',
      objectivePlanId: null,
    });
    // The caption comes from the plan joined to the row, so a row reused from before the save
    // would still show it.
    expect(within(section('Unscheduled')).queryByText('January 2027')).not.toBeInTheDocument();
  });

  it('checking an overdue objective moves it to the Past tab', async () => {
    const { user, backend } = await openPage('/goals/g1');
    // o1 is the section's only row, so its check box is the only match.
    await user.click(within(section('Overdue')).getByRole('checkbox'));
    await waitFor(() => expect(titlesIn('Overdue')).toEqual([]));
    expect(backend.requests('UpdateObjective').at(-1)?.variables.input).toMatchObject({
      id: 'o1',
      success: true,
    });
    await user.click(screen.getByRole('tab', { name: 'Past' }));
    expect(titlesIn('Completed or failed')).toEqual(['o1', 'o4', 'o5']);
    // The record kept is the plain record, without the period the row was captioned with.
    const printed: unknown[] = [];
    // The dump prints through console.log: the spy collects the values and keeps them out of the
    // test output. It is restored in finally, so a failing dump does not leave the console silent
    // for later tests.
    const spy = vi.spyOn(console, 'log').mockImplementation((value) => void printed.push(value));
    try {
      (globalThis as unknown as { vanteloDumpData(): void }).vanteloDumpData();
    } finally {
      spy.mockRestore();
    }
    // The last value printed is the data as JSON text. The stored o1 must lack the plan key
    // altogether; a null there would fail as well.
    const dumped = JSON.parse(printed.at(-1) as string) as { objectives: { id: string }[] };
    expect(dumped.objectives.find((objective) => objective.id === 'o1')).not.toHaveProperty('plan');
  });

  it('holding a check box marks the objective failed at once, without asking for a reason', async () => {
    const { backend } = await openPage('/goals/g1');
    // Faked only after the page has loaded on real timers. With shouldAdvanceTime the fake clock
    // also moves on with real time, so code that waits on a timer does not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const box = within(section('Unscheduled')).getByRole('checkbox');
      // Pointer and mouse events are both sent, so the press registers whichever kind the check
      // box listens to.
      fireEvent.pointerDown(box);
      fireEvent.mouseDown(box);
      // The clock moves on while the press is still down; the time passed before the release is
      // what makes it a hold.
      await vi.advanceTimersByTimeAsync(600);
      fireEvent.pointerUp(box);
      fireEvent.mouseUp(box);
    } finally {
      // Real timers return before waitFor starts polling, and also when a step above throws.
      vi.useRealTimers();
    }
    await waitFor(() =>
      expect(backend.requests('UpdateObjective').at(-1)?.variables.input).toMatchObject({
        id: 'o3',
        success: false,
      }),
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('the Other page lists the objectives without goal and offers no goal actions', async () => {
    await openPage('/goals/other');
    expect(screen.getByRole('heading', { name: 'Other', level: 1 })).toBeInTheDocument();
    // Of the six seeded objectives only o6 has no goal.
    expect(titlesIn('Unscheduled')).toEqual(['o6']);
    for (const name of ['Delete', 'Archive', 'Unarchive', 'add']) {
      expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('tab', { name: 'About' }));
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeInTheDocument();
  });

  it('archives after the question, and Cancel sends nothing', async () => {
    const { user, backend, address } = await openPage('/goals/g1');
    await user.click(screen.getByRole('button', { name: 'Archive' }));
    const dialog = screen.getByRole('dialog', {
      name: 'Archive this goal and associated objectives?',
    });
    expect(dialog).toHaveTextContent('You can restore archived goals at any time.');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Looks at all requests since the page was opened, so it must come before the second,
    // confirmed try.
    expect(backend.requests('UpdateList')).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Archive' }));
    // The toolbar's button has the same name, so the lookup is confined to the dialog.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Archive' }));
    expect(backend.requests('UpdateList')[0].variables.input).toMatchObject({ archived: true });
    expect(address()).toBe('/goals/');
  });

  it('unarchives an archived goal without a question and returns to the list', async () => {
    const { user, backend, address } = await openPage('/goals/g1', {
      goals: [goalItem('g1', { title: 'Run', archived: true })],
    });
    // The two buttons share one place in the toolbar: an archived goal gets Unarchive instead of
    // Archive.
    expect(screen.queryByRole('button', { name: 'Archive' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Unarchive' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(backend.requests('UpdateList')[0].variables.input).toMatchObject({ archived: false });
    expect(address()).toBe('/goals/');
  });

  it('deletes the goal with its stored objectives after the question and keeps its recurrers', async () => {
    const { user, backend, address } = await openPage('/goals/g1', {
      recurrers: [recurrerItem('r1', { list: run })],
    });
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', {
      name: 'Delete this goal and associated objectives?',
    });
    expect(dialog).toHaveTextContent('Deleting can not be undone.');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(address()).toBe('/goals/');
    await waitFor(() => expect(backend.requests('DeleteList')).toHaveLength(1));
    const deleted = backend
      .requests('DeleteObjective')
      .map((request) => (request.variables.input as { id: string }).id);
    // Sorted because the order of the requests does not matter. The decided o4 and o5 go too,
    // while o6 stays, having no goal.
    expect(deleted.sort()).toEqual(['o1', 'o2', 'o3', 'o4', 'o5']);
    expect(backend.requests('DeleteRecurrer')).toEqual([]);
    // Waiting for the Other entry makes sure the list is drawn; without it the next check would
    // pass on a page still empty.
    expect(await screen.findByRole('button', { name: /^Other/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Run/ })).not.toBeInTheDocument();
  });

  // A row holds the end of the test's name, the goal's extra fields, and the texts expected in
  // order. Without the fields the Motivation heading must be gone too, hence the empty list.
  it.each([
    ['without description and motivation', {}, []],
    [
      'with both, keeping their line breaks and right-to-left text',
      { description: 'First line\nשלום', motivationWhy: 'Because\nI can' },
      ['First line\nשלום', 'Motivation', 'Because\nI can'],
    ],
  ])('the About tab %s', async (_, fields, texts) => {
    const { user, address } = await openPage('/goals/g1', {
      goals: [goalItem('g1', { title: 'Run', ...fields })],
    });
    await user.click(screen.getByRole('tab', { name: 'About' }));
    const main = screen.getByRole('main');
    // textContent keeps line breaks as they are, whereas getByText collapses white space by
    // default and would not notice a lost one.
    const shown = Array.from(main.querySelectorAll('p, h2')).map((node) => node.textContent);
    expect(shown).toEqual(texts);
    await user.click(within(main).getByRole('button', { name: 'Edit' }));
    expect(address()).toBe('/goals/g1/edit');
  });

  // The first four are ids no goal has, such as a/b and 50% once decoded. The last is a cut-off
  // UTF-8 sequence, on which decodeURIComponent throws; it must lead to the same view, not a
  // crash.
  it.each([
    '/goals/a%2Fb',
    '/goals/50%25',
    '/goals/%22quoted%22',
    "/goals/it's",
    '/goals/%E0%A4%A',
  ])('%s shows the not-found view', async (path) => {
    renderApp(path, { collections: { goals: [goalItem('g1')] } });
    expect(
      await screen.findByText('Oops, this does not seem to exist.', {}, { timeout: 15_000 }),
    ).toBeInTheDocument();
  });

  it('opens a goal whose id holds a slash, a percent sign and quotes', async () => {
    // Encoded, this becomes a%2Fb%25%22c': the apostrophe is the one special character here that
    // encodeURIComponent leaves alone.
    const id = `a/b%"c'`;
    renderApp(`/goals/${encodeURIComponent(id)}`, {
      collections: { goals: [goalItem(id, { title: 'Odd' })] },
    });
    expect(
      await screen.findByRole('heading', { name: 'Odd', level: 1 }, { timeout: 15_000 }),
    ).toBeInTheDocument();
  });

  it('speaks German', async () => {
    // Calls renderApp directly because openPage waits for the English tab name.
    renderApp('/goals/g1', { collections: { goals: [goalItem('g1')] }, locale: 'de' });
    expect(
      await screen.findByRole('tab', { name: 'Aktuell' }, { timeout: 15_000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Archivieren' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Löschen' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Nicht eingeplant' })).toBeInTheDocument();
  });
});

describe('goalLists', () => {
  // Months count from 0, so this is noon on 23 December 2026, local time.
  const now = new Date(2026, 11, 23, 12);
  // ISO week 51 of 2026 runs from 14 to 20 December, so it is over by then.
  const past = makePlan({ id: 'past', type: 'week', period: '2026-W51' });

  it('lists an open objective whose plan is missing as scheduled instead of failing', () => {
    const lost = makeObjective({ id: 'lost', listId: 'g1', planId: 'gone', success: null });
    const lists = goalLists({ id: 'g1' }, [lost], [past], now);
    // No plan has the id "gone", so its period cannot be compared with the date; the objective
    // must still show up somewhere.
    expect(lists.scheduled.map((objective) => objective.id)).toEqual(['lost']);
    expect(lists.scheduled[0].plan).toBeNull();
  });

  it('never lists a failed objective of a past plan as overdue', () => {
    // false is a decision, unlike null, which leaves an objective open; only open ones can be
    // overdue.
    const failed = makeObjective({ id: 'f', listId: 'g1', planId: 'past', success: false });
    const lists = goalLists({ id: 'g1' }, [failed], [past], now);
    expect(lists.overdue).toEqual([]);
    expect(lists.completedOrFailed.map((objective) => objective.plan)).toEqual([past]);
  });

  it('keeps the row of an unchanged objective when another one changes', () => {
    const kept = makeObjective({ id: 'k', listId: 'g1', planId: 'past', success: true });
    const loose = makeObjective({ id: 'u', listId: 'g1', planId: null, success: null });
    const changed = makeObjective({ id: 'c', listId: 'g1', planId: null, success: null });
    const before = goalLists({ id: 'g1' }, [kept, loose, changed], [past], now);
    const after = goalLists(
      { id: 'g1' },
      [kept, loose, { ...changed, success: true }],
      [past],
      now,
    );
    // toBe compares identity: the very same row object must come back when neither the objective
    // nor its plan record changed, though the list around it was built anew.
    expect(after.completedOrFailed[0]).toBe(before.completedOrFailed[0]);
    expect(after.unscheduled[0]).toBe(before.unscheduled[0]);
    // A changed plan record is a new row: its caption may have changed.
    const moved = goalLists({ id: 'g1' }, [kept], [{ ...past }], now);
    expect(moved.completedOrFailed[0]).not.toBe(before.completedOrFailed[0]);
  });
});
