/*
 * Drives the wizard through the rendered app and checks what reaches the backend as UpdateList
 * requests, then tests the picture order and the first-goal step on their own. The wizard tests go
 * through openWizard, which seeds one goal and hands back a reader for the inputs sent so far.
 * Many expectations rest on when a save happens: on leaving a field, on changing the step, on
 * closing and on unmounting. Since an unchanged goal is not sent, the lists of inputs also show
 * which of those saves found nothing to do.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { goalItem } from '../../test/backendItems';
import { renderApp } from '../../test/renderApp';
import { renderIn } from '../../test/render';
import { goalImages } from '../domain/records';
import { FirstGoalStep } from './FirstGoalStep';
import { nextImage, previousImage } from './pictures';

// The screens come as chunks of their own: fetch them once ahead, not within a test's wait.
beforeAll(async () => {
  await Promise.all([import('./GoalsView'), import('./GoalDetailView'), import('./GoalWizard')]);
}, 30_000);

/**
 * The two ends of the picture order, used where stepping has to wrap around.
 */
const first = goalImages[0];
const lastKey = goalImages[goalImages.length - 1];

/**
 * Opens the edit page of g1 with a title and a known picture; the argument overrides fields of the
 * seeded goal, for example its version. It returns only after the title field has appeared, so
 * tests can query the first step at once.
 */
async function openWizard(goal: Record<string, unknown> = {}) {
  const user = userEvent.setup();
  const rendered = renderApp('/goals/g1/edit', {
    collections: { goals: [goalItem('g1', { title: 'Run', image: first, ...goal })] },
  });
  await screen.findByRole('textbox', { name: 'Title' }, { timeout: 15_000 });
  // A function rather than a list, because requests keep arriving: each call reads the ones
  // recorded up to that moment, in order.
  const inputs = () =>
    rendered.backend
      .requests('UpdateList')
      .map((request) => request.variables.input as Record<string, unknown>);
  return { ...rendered, user, inputs };
}

/**
 * Throws when no such button is there, so checks for absence use queryByRole instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('GoalWizard', () => {
  // Each save raises the stored version by one, so the four requests must expect 1, 2, 3 and 4. A
  // save that built on the goal as first loaded would send 1 again.
  it('saves on every blur with the version the backend now holds, and names the goal in its bar', async () => {
    const { user, inputs } = await openWizard();
    expect(screen.getByRole('heading', { name: 'Create goal' })).toBeInTheDocument();
    const title = screen.getByRole('textbox', { name: 'Title' });
    await user.clear(title);
    await user.type(title, 'Marathon');
    await user.click(screen.getByRole('textbox', { name: 'Description (optional)' }));
    await user.type(screen.getByRole('textbox', { name: 'Description (optional)' }), 'In Berlin');
    await user.click(title);
    // Both the blur of the title and the click save here, yet neither sends anything, as the
    // description was already stored when focus moved to the title.
    await user.click(button('Continue'));
    await user.click(button('Next image'));
    await user.click(button('Continue'));
    await user.type(screen.getByRole('textbox', { name: 'Your motivations' }), 'Health');
    await user.click(button(/Finish/));
    // The exact list also proves that Finish sends one request, not two: the blur of the
    // motivation field stores it, and the save on closing finds no difference.
    expect(inputs()).toEqual([
      expect.objectContaining({ title: 'Marathon', description: null, expectedVersion: 1 }),
      expect.objectContaining({ description: 'In Berlin', expectedVersion: 2 }),
      expect.objectContaining({ image: goalImages[1], expectedVersion: 3 }),
      expect.objectContaining({
        motivationWhy: 'Health',
        image: goalImages[1],
        expectedVersion: 4,
      }),
    ]);
  }, 40_000);

  it('reads "Edit goal: …" with the current entry once the goal was saved', async () => {
    const { user } = await openWizard();
    const title = screen.getByRole('textbox', { name: 'Title' });
    await user.type(title, ' fast');
    // Typing alone leaves the version at 1, and the bar depends on the version, so it still reads
    // "Create goal".
    expect(screen.getByRole('heading', { name: 'Create goal' })).toBeInTheDocument();
    await user.tab();
    expect(await screen.findByRole('heading', { name: 'Edit goal: Run fast' })).toBeInTheDocument();
    // No save is needed for this change: once in edit mode, the bar shows the typed title, not the
    // stored one.
    await user.type(title, 'er');
    expect(screen.getByRole('heading', { name: 'Edit goal: Run faster' })).toBeInTheDocument();
  });

  // Version 3 makes the goal count as saved before, hence the "Edit goal" heading right after
  // opening. The blur and the close both run a save, and both must end at the comparison.
  it('sends nothing when opened and closed without changes, and closes to the goal page', async () => {
    const { user, inputs, address, log } = await openWizard({ version: 3 });
    expect(screen.getByRole('heading', { name: 'Edit goal: Run' })).toBeInTheDocument();
    await user.click(screen.getByRole('textbox', { name: 'Title' }));
    await user.tab();
    await user.click(button('Close'));
    expect(address()).toBe('/goals/g1');
    expect(inputs()).toEqual([]);
    expect(log.texts('debug')).toContain('No changes detected. Not saving.');
  });

  it('stores an emptied title as null on Continue and keeps due, archived and the fail text', async () => {
    const { user, inputs } = await openWizard({
      due: '2027-01-01',
      motivationFail: 'Regret',
      archived: true,
    });
    await user.clear(screen.getByRole('textbox', { name: 'Title' }));
    // fireEvent dispatches the click without moving focus, so no blur comes first and the request
    // stems from the Continue handler itself.
    fireEvent.click(button('Continue'));
    expect(inputs()).toEqual([
      expect.objectContaining({
        title: null,
        due: '2027-01-01',
        motivationFail: 'Regret',
        archived: true,
      }),
    ]);
    expect(screen.getByRole('heading', { name: 'Choose an image' })).toBeInTheDocument();
  });

  it('keeps Back disabled on the first step and shows Finish only on the third', async () => {
    const { user } = await openWizard();
    expect(button('Back')).toBeDisabled();
    expect(screen.queryByRole('button', { name: /Finish/ })).not.toBeInTheDocument();
    await user.click(button('Continue'));
    expect(button('Back')).toBeEnabled();
    await user.click(button('Continue'));
    expect(screen.queryByRole('button', { name: 'Continue' })).not.toBeInTheDocument();
    expect(button(/Finish/)).toBeInTheDocument();
    await user.click(button('Back'));
    expect(screen.getByRole('heading', { name: 'Choose an image' })).toBeInTheDocument();
  });

  // The two Continue clicks save nothing because no entry has changed yet. The typed text is still
  // unsent until unmount, whose cleanup has to store it.
  it('saves the motivation when the wizard is left any other way, without a blur', async () => {
    const { user, inputs, unmount } = await openWizard();
    await user.click(button('Continue'));
    await user.click(button('Continue'));
    await user.type(screen.getByRole('textbox', { name: 'Your motivations' }), 'Why\nnot');
    expect(inputs()).toEqual([]);
    unmount();
    expect(inputs().at(-1)).toEqual(expect.objectContaining({ motivationWhy: 'Why\nnot' }));
  });

  it('takes no title longer than the backend keeps', async () => {
    const { user } = await openWizard();
    const title = screen.getByRole('textbox', { name: 'Title' });
    await user.clear(title);
    fireEvent.change(title, { target: { value: 'x'.repeat(10000) } });
    expect(title).toHaveAttribute('maxlength', '2000');
  });

  // Stepping wraps at both ends, and a key outside the known pictures enters the order at its
  // first or last picture. The chosen picture is read from the request that Back triggers, as the
  // arrows themselves send nothing.
  it.each([
    ['the first picture, right arrow', first, 'Previous image', lastKey],
    ['the last picture, left arrow', lastKey, 'Next image', first],
    ['an unknown key, left arrow', 'mountain', 'Next image', first],
    ['an unknown key, right arrow', 'mountain', 'Previous image', lastKey],
  ])('on %s (%s) the %s shows %s', async (_, image, arrow, shown) => {
    const { user, inputs } = await openWizard({ image });
    await user.click(button('Continue'));
    await user.click(button(arrow));
    await user.click(button('Back'));
    expect(inputs().at(-1)).toEqual(expect.objectContaining({ image: shown }));
  });

  it('switches pictures by swipe: to the left the next one, to the right the previous', async () => {
    const { user, inputs } = await openWizard();
    await user.click(button('Continue'));
    const card = screen.getByRole('img').closest('.MuiCard-root') as HTMLElement;
    // A swipe is judged by its start and end alone; no move events are fired in between.
    const swipe = (from: number, to: number) => {
      fireEvent.touchStart(card, { touches: [{ clientX: from, clientY: 10 }] });
      fireEvent.touchEnd(card, { changedTouches: [{ clientX: to, clientY: 12 }] });
    };
    // Starting at index 0, two swipes to the left lead to 2, one to the right leads back to 1, and
    // the last one changes nothing, so goalImages[1] is expected.
    swipe(200, 100);
    swipe(200, 100);
    swipe(100, 200);
    swipe(100, 110); // too short to count
    await user.click(button('Back'));
    expect(inputs().at(-1)).toEqual(expect.objectContaining({ image: goalImages[1] }));
  });

  it('shows the not-found view for "other" and for an unknown goal', async () => {
    renderApp('/goals/other/edit', { collections: { goals: [goalItem('g1')] } });
    expect(
      await screen.findByText('Oops, this does not seem to exist.', {}, { timeout: 15_000 }),
    ).toBeInTheDocument();
  });
});

describe('picture order', () => {
  // The modulo closes the order into a ring. With five pictures, the one after index 4 is 5 % 5 =
  // 0, and the one before index 0 is (0 + 5 - 1) % 5 = 4; adding the length first keeps the value
  // from going negative.
  it.each(goalImages.map((key, index) => [key, index]))('%s has neighbours', (key, index) => {
    expect(nextImage(key)).toBe(goalImages[(index + 1) % goalImages.length]);
    expect(previousImage(key)).toBe(
      goalImages[(index + goalImages.length - 1) % goalImages.length],
    );
  });
});

describe('FirstGoalStep', () => {
  it('focuses the title, reports typing and its arrows, and stores nothing', async () => {
    const user = userEvent.setup();
    const props = {
      title: '',
      onTitleChange: vi.fn(),
      image: first,
      onNextImage: vi.fn(),
      onPreviousImage: vi.fn(),
    };
    renderIn(<FirstGoalStep {...props} />);
    expect(screen.getByRole('heading', { name: 'Your first goal' })).toBeInTheDocument();
    const title = screen.getByRole('textbox', { name: 'Title' });
    expect(title).toHaveFocus();
    expect(
      screen.getByText('e.g. start my own business; run a half marathon; start a rock band'),
    ).toBeInTheDocument();
    // A single letter is enough: the title prop stays empty because the mock does not feed the
    // change back, so a second letter would be reported without the first.
    await user.type(title, 'R');
    expect(props.onTitleChange).toHaveBeenCalledWith('R');
    await user.click(screen.getByRole('button', { name: 'Next image' }));
    expect(props.onNextImage).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Previous image' }));
    expect(props.onPreviousImage).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('img', { name: 'Violet mountain ridges at dawn' })).toBeInTheDocument();
  });

  // The second argument of renderIn selects the language; the button and the heading must both
  // follow it.
  it('speaks German', () => {
    const noop = () => {};
    renderIn(
      <FirstGoalStep
        title=""
        onTitleChange={noop}
        image={first}
        onNextImage={noop}
        onPreviousImage={noop}
      />,
      'de',
    );
    expect(screen.getByRole('button', { name: 'Nächstes Bild' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Dein erstes Ziel' })).toBeInTheDocument();
  });
});
