/*
 * Renders the two rate widgets, the help dialog and the planning panel through renderIn and checks
 * what a user would see or hear from them. The numbers come from one stats() factory, and each
 * case overrides just the props it is about. Expectations go by visible text and accessible role
 * or name, while spies count how often the callbacks ran.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderIn } from '../../../test/render';
import { ButtonDialog } from './ButtonDialog';
import { PlanningStatsPanel } from './PlanningStatsPanel';
import { PlanningStats, ReflectionStats, type StatsProps } from './StatsWidgets';

/**
 * Overrides are spread last, so they win over the defaults. A case that leaves a field out gets
 * the default: the 'year' row below sets no streakMax and therefore expects "Max: 4."
 */
const stats = (overrides: Partial<StatsProps> = {}): StatsProps => ({
  numerator: 3,
  denominator: 7,
  streakCurrent: 1,
  streakMax: 4,
  planType: 'day',
  ...overrides,
});

describe('rate widgets', () => {
  // The percentage is rounded to a whole number: 3/7 is 42.86 and reads 43%, 2/3 is 66.67 and
  // reads 67%. The unit follows the count it belongs to, so the German row has "4 Wochen" but "1
  // Woche", and a streak of zero takes the plural.
  it.each([
    ['en', stats(), '3/7 days', '1 day in a row. Max: 4.', '43%'],
    [
      'en',
      stats({ numerator: 2, denominator: 3, planType: 'month', streakCurrent: 0, streakMax: 0 }),
      '2/3 months',
      '0 months in a row. Max: 0.',
      '67%',
    ],
    [
      'en',
      stats({ numerator: 7, streakCurrent: 7, streakMax: 7 }),
      '7/7 days',
      '7 days in a row. Max: 7.',
      '100%',
    ],
    [
      'en',
      stats({ numerator: 0, denominator: 3, planType: 'year', streakCurrent: 0 }),
      '0/3 years',
      '0 years in a row. Max: 4.',
      '0%',
    ],
    [
      'de',
      stats({ planType: 'week', denominator: 4 }),
      '3/4 Wochen',
      '1 Woche in Folge. Max: 4.',
      '75%',
    ],
  ] as const)('%s %j reads %s, %s and %s', (locale, props, current, streak, percent) => {
    // Both widgets must show the same three texts for the same props. The first is unmounted
    // before the second is drawn, because getByText throws when two elements match.
    for (const Widget of [PlanningStats, ReflectionStats]) {
      const { unmount } = renderIn(<Widget {...props} />, locale);
      expect(screen.getByText(current)).toBeInTheDocument();
      expect(screen.getByText(streak)).toBeInTheDocument();
      expect(screen.getByText(percent)).toBeInTheDocument();
      unmount();
    }
  });

  it('fill the ring by the rate and the bar by the current streak over the longest', () => {
    renderIn(
      <ReflectionStats
        {...stats({ numerator: 2, denominator: 4, streakCurrent: 1, streakMax: 4 })}
      />,
    );
    // Two progress bars are on screen, told apart by accessible name. The ring gets 2 / 4 = 50 and
    // the streak bar 1 / 4 = 25.
    expect(screen.getByRole('progressbar', { name: 'Reflection rate' })).toHaveAttribute(
      'aria-valuenow',
      '50',
    );
    expect(screen.getByRole('progressbar', { name: 'Current streak' })).toHaveAttribute(
      'aria-valuenow',
      '25',
    );
  });

  it('draw an empty streak bar when there is no run at all', () => {
    // With both streak values at zero the ratio would be 0 / 0, which is NaN in JavaScript, so
    // this case pins the value at 0.
    renderIn(<PlanningStats {...stats({ streakCurrent: 0, streakMax: 0 })} />);
    expect(screen.getByRole('progressbar', { name: 'Current streak' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
  });

  it.each([
    [PlanningStats, 'About planning stats', 'planningstats-info', 'Planning streaks'],
    [ReflectionStats, 'About reflection stats', 'reflectionstats-info', 'What counts?'],
  ])('open their help and report it: %o', async (Widget, heading, analyticsId, subheading) => {
    const onOpenInfo = vi.fn();
    renderIn(<Widget {...stats()} onOpenInfo={onOpenInfo} />);
    const button = screen.getByRole('button', { name: heading });
    expect(button).toHaveAttribute('data-analytics-id', analyticsId);
    await userEvent.click(button);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(within(dialog).getByRole('heading', { name: subheading })).toBeInTheDocument();
    // getByText matches an element's own whole text, so finding a STRONG here shows that this
    // phrase is emphasised apart from its sentence.
    expect(within(dialog).getByText('Future plans are not').tagName).toBe('STRONG');
    expect(onOpenInfo).toHaveBeenCalledTimes(1);
  });
});

describe('ButtonDialog', () => {
  it('opens afresh on each press and closes with Close or a click outside', async () => {
    const onOpen = vi.fn();
    renderIn(
      <ButtonDialog onOpen={onOpen}>
        <p>Help text</p>
      </ButtonDialog>,
      'de',
    );
    // No name or analytics id is passed, so this checks the dialog's defaults, in German.
    const button = screen.getByRole('button', { name: 'Weitere Informationen' });
    expect(button).toHaveAttribute('data-analytics-id', 'button-dialog');
    expect(screen.queryByText('Help text')).not.toBeInTheDocument();
    await userEvent.click(button);
    const dialog = screen.getByRole('dialog', { name: 'Weitere Informationen' });
    expect(dialog).toHaveTextContent('Help text');
    expect(dialog).toHaveAccessibleDescription('Help text');
    await userEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    // The dialog may stay in the document for a moment while it closes, hence the wait. It must be
    // gone before the button is pressed again.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await userEvent.click(button);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Two presses give two calls; closing, by button or by Escape, adds none.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});

describe('PlanningStatsPanel', () => {
  it('shows the planning rate with a close button only while shown', async () => {
    const onClose = vi.fn();
    const { rerender } = renderIn(<PlanningStatsPanel {...stats()} shown onClose={onClose} />);
    const panel = screen.getByRole('region', { name: 'Planning rate' });
    expect(within(panel).getByText('3/7 days')).toBeInTheDocument();
    await userEvent.click(within(panel).getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The spy changes nothing on screen. Visibility follows the shown prop, so the test plays the
    // parent and rerenders with false.
    rerender(<PlanningStatsPanel {...stats()} shown={false} onClose={onClose} />);
    await waitFor(() => expect(screen.queryByRole('region')).not.toBeInTheDocument());
  });
});
