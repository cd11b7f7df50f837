/*
 * Renders the statistics screen from records made in each test and a clock passed in as now, then
 * checks what a user would read. The tests cover the change of day, an account without plans, the
 * texts and reasons per tab, and the German labels. Many texts occur in several cards, so card
 * finds one card by its heading and the queries run within it.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeGoal, makeObjective, makePlan } from '../../test/records';
import { renderIn } from '../../test/render';
import { InsightsView } from './InsightsView';

/**
 * Months count from zero, so this is noon on 10 June 2021, which lies in week 2021-W23.
 */
const now = () => new Date(2021, 5, 10, 12);
const card = (title: string) =>
  screen.getByRole('heading', { name: title }).closest('.MuiCard-root') as HTMLElement;

describe('InsightsView', () => {
  it('counts from the current period again once the day has moved on', async () => {
    // The component calls now at each render, so assigning at later moves its clock. The function
    // itself stays the same, so the new figures must come from the day in the cache key and not
    // from an emptied cache.
    let at = new Date(2021, 5, 10, 12);
    const plans = [makePlan({ type: 'day', period: '2021-06-10', complete: true })];
    renderIn(
      <InsightsView goals={[]} plans={plans} objectives={[]} recurrers={[]} now={() => at} />,
    );
    expect(screen.getAllByText('1/7 days').length).toBeGreaterThan(0);
    at = new Date(2021, 5, 20, 12);
    // Changing the variable renders nothing by itself; leaving the tab and returning does. By then
    // the plan is ten days old and outside the seven days counted.
    await userEvent.click(screen.getByRole('tab', { name: 'Week' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Day' }));
    expect(screen.queryByText('1/7 days')).toBeNull();
    expect(screen.getAllByText('0/7 days').length).toBeGreaterThan(0);
  });

  it('shows zero figures and the empty states for an account without plans', () => {
    const goals = [makeGoal({ title: 'Run' }), makeGoal({ title: 'Read', archived: true })];
    renderIn(<InsightsView goals={goals} plans={[]} objectives={[]} recurrers={[]} now={now} />);
    expect(screen.getAllByText('0/7 days')).toHaveLength(2);
    expect(screen.getAllByText('0 days in a row. Max: 0.')).toHaveLength(2);
    for (const title of [
      'Satisfaction',
      'Time per goal',
      'Plans: Estimated time vs. completion rate',
      'Objectives: Estimated time vs. completion rate',
    ]) {
      expect(within(card(title)).getByText('Not enough data.')).toBeInTheDocument();
    }
    // one row per goal, archived ones included, without bars
    const completion = within(card('Completion rate per goal'));
    // Row headers come from the table that ChartFrame keeps for screen readers; the drawn chart is
    // hidden from role queries.
    expect(completion.getAllByRole('rowheader').map((cell) => cell.textContent)).toEqual([
      'Run',
      'Read',
    ]);
    // Improvements, good things, impediments and failed reasons each show the hint.
    expect(screen.getAllByText("You haven't noted anything, yet.")).toHaveLength(4);
  });

  it('lists the texts of the chosen type and the ranked reasons, and recomputes per tab', async () => {
    const goal = makeGoal({ title: 'Run' });
    const plans = [
      makePlan({
        id: 'd1',
        period: '2021-06-09',
        goodThings: 'Sunny run',
        insights: 'Sleep early',
        complete: true,
      }),
      makePlan({ id: 'd2', period: '2021-06-10', goodThings: 'Sunny run', complete: true }),
      makePlan({ id: 'w', type: 'week', period: '2021-W23', badThings: 'Too much work' }),
    ];
    const failed = (planId: string, failedReason: string) =>
      makeObjective({ planId, listId: goal.id, estimate: 1, success: false, failedReason });
    // The two equal reasons belong to different days and must add up to one line with count 2.
    // Rain hangs on the week plan, so it may appear only after the switch to the week tab.
    const objectives = [
      failed('d1', 'Got distracted'),
      failed('d2', 'Got distracted'),
      failed('d2', 'Forgotten'),
      failed('w', 'Rain'),
    ];
    renderIn(
      <InsightsView
        goals={[goal]}
        plans={plans}
        objectives={objectives}
        recurrers={[]}
        now={now}
      />,
    );

    // Texts are not merged as reasons are: the same sentence noted on two days is listed twice.
    expect(within(card('That went well')).getAllByText('"Sunny run"')).toHaveLength(2);
    expect(within(card('Improvements')).getByText('"Sleep early"')).toBeInTheDocument();
    // The only impediment was noted on the week plan, so the day tab has none.
    expect(
      within(card('Impediments')).getByText("You haven't noted anything, yet."),
    ).toBeInTheDocument();
    const reasons = within(card('Missed objectives: What happened?')).getAllByRole('listitem');
    expect(reasons.map((item) => item.textContent)).toEqual([
      '"Got distracted" (2×)',
      '"Forgotten" (1×)',
    ]);
    // getByText also fails on a second match, so exactly one figure reads 2/7.
    expect(screen.getByText('2/7 days')).toBeInTheDocument();

    const week = screen.getByRole('tab', { name: 'Week' });
    await userEvent.click(week);
    expect(week).toHaveAttribute('aria-selected', 'true');
    expect(within(card('Impediments')).getByText('"Too much work"')).toBeInTheDocument();
    expect(
      within(card('Missed objectives: What happened?')).getByText('"Rain" (1×)'),
    ).toBeInTheDocument();
    expect(screen.getAllByText('0/4 weeks')).toHaveLength(2);
    expect(
      screen.getByText('How happy were you, on average, with plan & week?'),
    ).toBeInTheDocument();
  });

  it('names its tabs and cards in German', () => {
    // The second argument selects the language to render in.
    renderIn(<InsightsView goals={[]} plans={[]} objectives={[]} recurrers={[]} now={now} />, 'de');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Tag',
      'Woche',
      'Monat',
      'Jahr',
    ]);
    expect(screen.getByRole('heading', { name: 'Zufriedenheit' })).toBeInTheDocument();
    expect(screen.getAllByText('Du hast noch nichts notiert.')).toHaveLength(4);
  });
});
