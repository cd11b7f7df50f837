// The reflection and insights screens at their paths, inside the whole app, against the fake
// backend.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { goalItem, objectiveItem, planItem } from '../../test/backendItems';
import { renderApp } from '../../test/renderApp';

// The screens' code is fetched on first use; a busy machine takes its time.
const slow = { timeout: 15000 };
/**
 * Waits 20 ms of real time inside act, so that requests still on their way and the redraws they
 * cause are done before a case looks at what the backend received.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * The input of each request with this operation name. The cases compare the whole list, so an
 * extra or a missing request fails them too.
 */
const inputs = (
  backend: { requests(name: string): { variables: Record<string, unknown> }[] },
  name: string,
) => backend.requests(name).map((r) => r.variables.input as Record<string, unknown>);

// The screens' chunks (the Insights one with the chart library) are loaded once up front, so
// that module loading stays out of the cases' waiting times.
beforeAll(async () => {
  // A module is evaluated once and then kept, so the lazy imports made later by the screens find
  // it ready.
  await import('../insights/InsightsView');
  await import('./ReflectionWizard');
  // The missed-objective dialog comes with the planning screens.
  await import('../planning');
}, 60000);

describe('the reflection route', () => {
  // The objective points to its goal and its plan by id, so the three records must keep matching
  // ids. There is no plan for November 2026, which the second case relies on.
  const collections = {
    goals: [goalItem('g', { title: 'Health' })],
    plans: [planItem('p', { type: 'day', period: '2026-12-21' })],
    objectives: [objectiveItem('o', { title: 'Swim', list: { id: 'g' }, plan: { id: 'p' } })],
  };

  it(
    'records a reflection through the container and closes to the plan',
    { timeout: 60000 },
    async () => {
      const u = userEvent.setup();
      const { backend, address } = renderApp('/plans/day/2026-12-21/reflect', { collections });
      await screen.findByRole('heading', { name: 'Reflecting December 21, 2026' }, slow);
      // Marking the objective as missed brings up the choice of reasons, which is why the next
      // button is awaited and not just looked up.
      await u.click(screen.getByRole('checkbox', { name: 'Swim: missed' }));
      await u.click(await screen.findByRole('button', { name: 'Took longer than expected' }, slow));
      await u.click(screen.getByRole('button', { name: 'Save' }));
      await u.click(screen.getByRole('button', { name: 'Continue' }));
      // Searching inside the question's group makes sure that the click answers for the day and
      // not for the plan. A string name has to match in full, so "Satisfied" does not hit
      // "Dissatisfied".
      await u.click(
        within(screen.getByRole('group', { name: 'How was your day?' })).getByRole('button', {
          name: 'Satisfied',
        }),
      );
      await u.click(
        within(screen.getByRole('group', { name: 'How was your plan?' })).getByRole('button', {
          name: 'Dissatisfied',
        }),
      );
      await u.click(screen.getByRole('button', { name: 'Continue' }));
      await u.click(screen.getByRole('textbox', { name: 'Good things' }));
      // Pasting enters the text in one change, where typing would make one for each letter.
      await u.paste('Calm morning');
      await u.click(screen.getByRole('button', { name: 'Continue' }));
      await u.click(screen.getByRole('button', { name: 'Continue' }));
      await u.click(screen.getByRole('button', { name: 'Finish' }));
      // Marks the arrival of the finish step; the stored requests are checked only after it.
      expect(await screen.findByText('1/7 days', {}, slow)).toBeInTheDocument();
      await settle();
      // A single update carries both the miss and its reason; the click on the checkbox must not
      // send one of its own.
      expect(inputs(backend, 'UpdateObjective')).toEqual([
        expect.objectContaining({
          id: 'o',
          success: false,
          failedReason: 'Took longer than expected',
        }),
      ]);
      // One update for each of the two answers and one for the text. Each repeats what was noted
      // before, with null for what is still open: the third still holds true and false next to the
      // new text.
      expect(
        inputs(backend, 'UpdatePlan').map((i) => [
          i.periodSatisfactory,
          i.planSatisfactory,
          i.goodThings,
        ]),
      ).toEqual([
        [true, null, null],
        [true, false, null],
        [true, false, 'Calm morning'],
      ]);
      await u.click(screen.getByRole('button', { name: 'Close' }));
      expect(address()).toBe('/plans/day/2026-12-21');
    },
  );

  it('opens a period without a plan on a virtual one and stores nothing until the user acts', async () => {
    const { backend } = renderApp('/plans/month/2026-11/reflect', { collections });
    await screen.findByRole('heading', { name: 'Take stock' }, slow);
    await settle();
    // Leaves out the reading of the lists and the requests about the user. Whatever remains, such
    // as an UpdatePlan, would mean that merely opening the screen had stored something.
    expect(
      backend.names().filter((name) => !name.startsWith('List') && !name.endsWith('User')),
    ).toEqual([]);
  });
});

describe('the plan view', () => {
  it('shows what the reflection noted, and its Edit opens the wizard again', async () => {
    const reflected = planItem('p', {
      type: 'day',
      period: '2026-12-21',
      periodSatisfactory: true,
      goodThings: 'Calm morning',
    });
    const { address } = renderApp('/plans/day/2026-12-21', { collections: { plans: [reflected] } });
    const card = await screen.findByRole('heading', { name: 'Insights' }, slow);
    expect(screen.getByText('"Calm morning"')).toBeInTheDocument();
    // Looks for one line among all paragraphs, because the card is shown here inside the whole
    // plan view.
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toContain(
      'Your day was:\u00a0satisfied',
    );
    // Climbs from the heading to its card, so that an Edit button elsewhere in the plan view can't
    // be taken for this one.
    await userEvent.click(
      within(card.closest('.MuiCard-root') as HTMLElement).getByRole('button', { name: 'Edit' }),
    );
    expect(address()).toBe('/plans/day/2026-12-21/reflect');
    expect(await screen.findByRole('heading', { name: 'Take stock' }, slow)).toBeInTheDocument();
  });
});

describe('the insights route', () => {
  it('derives the cards from the loaded collections', async () => {
    const collections = {
      goals: [goalItem('g', { title: 'Health' })],
      plans: [planItem('p', { type: 'day', period: '2026-12-21', goodThings: 'Calm morning' })],
      objectives: [
        objectiveItem('o1', {
          list: { id: 'g' },
          plan: { id: 'p' },
          success: false,
          failedReason: 'Rain',
        }),
        objectiveItem('o2', { list: { id: 'g' }, plan: { id: 'p' }, success: true }),
      ],
    };
    renderApp('/insights', { collections });
    expect(await screen.findByText('"Calm morning"', {}, slow)).toBeInTheDocument();
    // The missed objective o1 gives its reason a count of 1; o2 succeeded and adds none.
    expect(screen.getByText('"Rain" (1×)')).toBeInTheDocument();
    // The chart may be drawn later than the texts, so this keeps asking until it is there. The
    // pattern isn't anchored, so the figure's name may hold more than this phrase.
    await waitFor(() =>
      expect(screen.getByRole('figure', { name: /Time per goal for 1 goals/ })).toBeInTheDocument(),
    );
  });
});
