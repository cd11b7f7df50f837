/*
 * Drives the goals screen through the whole app, from seeded collections to what the page shows
 * and where its buttons lead. A test seeds goals and objectives, opens `/goals/` and then reads
 * the cards in page order, since the order of goals, Other card and archived goals is part of what
 * is checked. The navigation tests go on into the goal page and the wizard and compare the
 * address, and the add tests also look at the request sent to the backend.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { goalItem, objectiveItem } from '../../test/backendItems';
import { renderApp, type SeededCollections } from '../../test/renderApp';

// The screens come as chunks of their own: fetch them once ahead, not within a test's wait.
beforeAll(async () => {
  await Promise.all([import('./GoalsView'), import('./GoalDetailView'), import('./GoalWizard')]);
}, 30_000);

/**
 * The text of each card in page order. Only the card areas carry this MUI class, so the add button
 * and the button of the empty block drop out. `textContent` joins title and summary without a gap,
 * hence strings such as "Otherno objectives · 0h".
 */
const cards = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.classList.contains('MuiCardActionArea-root'))
    .map((button) => button.textContent);

/**
 * Resolves once the add button is there: the goals screen renders it with or without goals, so it
 * marks the screen as loaded for any seed. After that the tests can use the synchronous `getBy`
 * queries.
 */
async function showGoals(collections: SeededCollections, locale: 'en' | 'de' = 'en') {
  const rendered = renderApp('/goals/', { collections, locale });
  await screen.findByRole('button', { name: 'add' }, { timeout: 15_000 });
  return rendered;
}

describe('GoalsView', () => {
  it('invites a newcomer: the empty block, then the Other card, and no archived heading', async () => {
    await showGoals({});
    const empty = screen.getByRole('heading', { name: 'What are your goals?' });
    expect(cards()).toEqual(['Otherno objectives · 0h']);
    const other = screen.getByRole('button', { name: /^Other/ });
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the argument
    // comes after the node it is called on. Here the Other card must come after the empty block.
    expect(empty.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Archived goals' })).not.toBeInTheDocument();
  });

  // The empty block depends on the number of goals, archived ones included, so a single archived
  // goal is enough to hide it.
  it('with only archived goals shows no empty block; the archived ones follow the Other card', async () => {
    await showGoals({ goals: [goalItem('g1', { title: 'Old', archived: true })] });
    expect(screen.queryByText('What are your goals?')).not.toBeInTheDocument();
    expect(cards()).toEqual(['Otherno objectives · 0h', 'Oldno objectives · 0h']);
    const heading = screen.getByRole('heading', { name: 'Archived goals' });
    const old = screen.getByRole('button', { name: /^Old/ });
    expect(heading.compareDocumentPosition(old) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // Run gets o1, o2 and o3: 1 + 2 hours, while the missing estimate of o3 adds nothing, which
  // gives 3h. The objective without a goal, o4, lands on the Other card with 0.5h.
  it('counts every stored objective of a goal, finished and unscheduled alike, and sums the hours', async () => {
    await showGoals({
      goals: [goalItem('g1', { title: 'Run' }), goalItem('g2', { title: null })],
      objectives: [
        objectiveItem('o1', { list: { id: 'g1' }, estimate: 1, success: true }),
        objectiveItem('o2', { list: { id: 'g1' }, estimate: 2, plan: null }),
        objectiveItem('o3', { list: { id: 'g1' }, estimate: null, success: false }),
        objectiveItem('o4', { list: null, estimate: 0.5 }),
      ],
    });
    // The goal without title sorts first and shows an empty title.
    expect(cards()).toEqual([
      'no objectives · 0h',
      'Run3 objectives · 3h',
      'Other1 objective · 0.5h',
    ]);
  });

  it('shows each goal under its own picture with its alt text, the Other card without one', async () => {
    await showGoals({
      goals: [goalItem('g1', { title: 'Run', image: 'sorbeck-127432-unsplash' })],
    });
    // One match proves both halves: the goal has its picture, and the Other card does not repeat
    // it.
    expect(screen.getAllByRole('img', { name: 'A coast by moonlight' })).toHaveLength(1);
  });

  it('opens a goal and the Other page', async () => {
    const user = userEvent.setup();
    const { address } = await showGoals({ goals: [goalItem('g1', { title: 'Run' })] });
    // The pattern is anchored at the start only, because the button's name goes on with the number
    // of objectives and the hours.
    await user.click(screen.getByRole('button', { name: /^Run/ }));
    expect(address()).toBe('/goals/g1');
    // The goal page is a lazy screen, so its Back button has to be awaited, and so has the list
    // after the way back.
    await user.click(await screen.findByRole('button', { name: 'Back' }, { timeout: 15_000 }));
    await user.click(await screen.findByRole('button', { name: /^Other/ }));
    expect(address()).toBe('/goals/other');
  });

  it.each([
    ['the add button', 'add'],
    ['the empty block', 'Create first goal'],
  ])('%s stores "New Goal" at once and opens the wizard for it', async (_, name) => {
    const user = userEvent.setup();
    const { backend, address } = await showGoals({});
    await user.click(screen.getByRole('button', { name }));
    // Read right after the click without waiting for anything on the page: the goal has to be sent
    // before the wizard shows up.
    const [created] = backend.requests('CreateList');
    const input = created.variables.input as { id: string; title: string; image: string };
    expect(input.title).toBe('New Goal');
    // The address must carry the same id as the request, so the wizard opens on the goal just
    // stored.
    expect(address()).toBe(`/goals/${input.id}/edit`);
    expect(
      await screen.findByRole('heading', { name: 'Create goal' }, { timeout: 15_000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('New Goal');
  });

  it('speaks German', async () => {
    await showGoals({ goals: [goalItem('g1', { title: 'Alt', archived: true })] }, 'de');
    expect(screen.getByRole('heading', { name: 'Archivierte Ziele' })).toBeInTheDocument();
    const other = screen.getByRole('button', { name: /^Sonstiges/ });
    expect(within(other).getByText('Keine Vorhaben · 0h')).toBeInTheDocument();
  });

  it.each([
    ['only spaces', '   '],
    ['10,000 characters', 'x'.repeat(10000)],
  ])('shows a goal titled with %s on the list and on its page', async (_, title) => {
    const user = userEvent.setup();
    await showGoals({ goals: [goalItem('g1', { title })] });
    // The goal is not archived, so its card comes before the Other card and is the first match. It
    // is not looked up by name, since a title of spaces gives no usable name.
    const [card] = screen
      .getAllByRole('button')
      .filter((button) => button.classList.contains('MuiCardActionArea-root'));
    expect(card.textContent).toBe(`${title}no objectives · 0h`);
    await user.click(card);
    // Found by its level alone for the same reason; `textContent` then compares the title exactly,
    // spaces included.
    const heading = await screen.findByRole('heading', { level: 1 }, { timeout: 15_000 });
    expect(heading.textContent).toBe(title);
  });
});
