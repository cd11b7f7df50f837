// The checklist's items as the plan gives them, its buttons, and the completion bar.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeGoal, makeObjective } from '../../test/records';
import { renderIn } from '../../test/render';
import { captureLog, type LogCapture } from '../../test/fakes/log';
import type { Goal, Objective } from '../domain/records';
import { checklistItems, PlanningChecklist } from './PlanningChecklist';
import { PlanViewCompletionQuery } from './PlanViewCompletionQuery';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Renders the checklist with the given plan data and returns the three mocked callbacks. The
 * hashes are left out unless a test passes them, so the question about values normally doesn't
 * appear.
 */
function show(
  objectives: Objective[],
  goals: Goal[] = [],
  insights: string | null = null,
  locale: 'en' | 'de' = 'en',
  hashes: { userHash?: string; checklistUserHash?: string } = {},
) {
  const actions = { onCancel: vi.fn(), onSkip: vi.fn(), onDone: vi.fn() };
  renderIn(
    <PlanningChecklist
      objectives={objectives}
      goals={goals}
      insights={insights}
      {...hashes}
      {...actions}
    />,
    locale,
  );
  return actions;
}

/**
 * Uses the query variant because an empty checklist is a valid result: it returns an empty array
 * where the get variant would throw.
 */
const rows = () => screen.queryAllByRole('checkbox');
/**
 * Matches the button in both languages. The pattern is anchored so that a longer label containing
 * the word isn't taken for it.
 */
const done = () => screen.getByRole('button', { name: /^(Done|Fertig)$/ });

describe('checklist items', () => {
  it('are none for an empty plan without goals or insights, and Done is enabled at once', async () => {
    const { onDone } = show([]);
    expect(rows()).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Check your plan' })).toHaveTextContent(
      'Take a second and make sure that your plan is well thought out.',
    );
    // With no rows there is nothing left to tick, so the condition that every row is ticked
    // already holds.
    await userEvent.click(done());
    expect(onDone).toHaveBeenCalledOnce();
    // Joining no item types gives an empty text, so the message ends right after the colon and its
    // space.
    expect(log.texts('debug')).toContain('Initialized checklist items: ');
  });

  it.each([
    ['en', 'Is 3.5 hours a reasonable time commitment?'],
    ['de', 'Sind 3,5 Stunden ein realistischer Zeitaufwand?'],
  ] as const)('sum the estimates into the volume item in %s', (locale, text) => {
    // 1 + 2.5 makes 3.5 hours, with the secondary objective counted like the other. Both have an
    // estimate, so no second row about missing ones appears.
    show(
      [makeObjective({ estimate: 1 }), makeObjective({ estimate: 2.5, secondary: true })],
      [],
      null,
      locale,
    );
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent(text);
    // The hours must be rendered in a real bold element, not as literal tags. The pattern accepts
    // the decimal point of English and the comma of German.
    expect(within(rows()[0]).getByText(/3[.,]5/).tagName).toBe('B');
    expect(rows()[0]).toHaveAttribute('data-analytics-id', 'planning-checklist-item volume');
  });

  it.each([
    [[null, null], '2 objectives have no estimate. Proceed anyway?'],
    [[0, 2], '1 objective has no estimate. Proceed anyway?'],
  ])('count objectives without estimate (estimates %j)', (estimates, text) => {
    // An estimate of 0 counts as missing. So [0, 2] reports one objective, in the singular, and
    // also yields a volume row for the 2 hours; [null, null] reports two and has no volume row.
    show(estimates.map((estimate) => makeObjective({ estimate })));
    // Found by its name and not by position, because the volume row comes first in the second
    // case.
    const row = screen.getByRole('checkbox', { name: text });
    expect(row).toHaveAttribute('data-analytics-id', 'planning-checklist-item unestimated');
    expect(screen.getByRole('button', { name: 'More information' })).toBeInTheDocument();
  });

  it('name every active goal without objectives, in goal order, but not archived ones', () => {
    const goals = [
      makeGoal({ id: 'a', title: 'Alps' }),
      makeGoal({ id: 'b', title: 'Books', archived: true }),
      makeGoal({ id: 'c', title: 'Cello' }),
      makeGoal({ id: 'd', title: 'Dance' }),
    ];
    // The objective belongs to Cello, which drops out even though the objective is secondary.
    // Books is archived, so Alps and Dance remain, after the volume row that the estimate of 1
    // brings.
    show([makeObjective({ listId: 'c', estimate: 1, secondary: true })], goals);
    expect(rows().map((row) => row.getAttribute('data-analytics-id'))).toEqual([
      'planning-checklist-item volume',
      'planning-checklist-item skipped-goal',
      'planning-checklist-item skipped-goal',
    ]);
    expect(rows()[1]).toHaveTextContent(
      "You have nothing planned for your goal 'Alps'. Are you sure?",
    );
    expect(rows()[2]).toHaveTextContent("'Dance'");
  });

  it.each([
    ['a'.repeat(29), 'a'.repeat(29)],
    ['b'.repeat(30), `${'b'.repeat(30)}…`],
    ['c'.repeat(41), `${'c'.repeat(30)}…`],
  ])('quote the last insight shortened to 30 characters (%s)', (insights, shown) => {
    // Below 30 characters the insight is quoted whole. From 30 on, its first 30 characters are
    // followed by an ellipsis, so 41 characters become 30 plus the ellipsis.
    const items = checklistItems([], [], insights);
    expect(items).toEqual([{ type: 'insights', insights: shown, checked: false }]);
  });

  it('ask about values only when the user hash matches the configured one', () => {
    // The user's hash comes first and the configured one second. Equal hashes bring the item,
    // while a different user gets an empty list.
    expect(checklistItems([], [], null, 'h1', 'h1').map((item) => item.type)).toEqual(['values']);
    expect(checklistItems([], [], null, 'h2', 'h1')).toEqual([]);
    expect(checklistItems([], [], null, '', '')).toEqual([]);
    show([], [], null, 'en', { userHash: 'h1', checklistUserHash: 'h1' });
    // The question is German although the checklist is rendered in English, because this text is
    // not translated.
    expect(rows()[0]).toHaveTextContent('Hast Du Deine Werte und Dein Leitbild berücksichtigt?');
  });
});

describe('checklist buttons', () => {
  // The three rows come from three sources: the missing estimate, the goal Alps without
  // objectives, and the insight. There is no volume row, as the estimates add up to nothing.
  it('enable Done only once every row is ticked; a second tap unticks', async () => {
    const user = userEvent.setup();
    const { onDone } = show(
      [makeObjective({ estimate: null })],
      [makeGoal({ title: 'Alps' })],
      'Rest',
    );
    expect(rows()).toHaveLength(3);
    expect(done()).toBeDisabled();
    // The rows are collected once before the loop. That works because a row keeps its element when
    // it is ticked.
    for (const row of rows()) await user.click(row);
    expect(done()).toBeEnabled();
    // Unticking a single row in the middle has to disable Done again, so the button follows the
    // current state and not the fact that all rows were once ticked.
    await user.click(rows()[1]);
    expect(rows()[1]).toHaveAttribute('aria-checked', 'false');
    expect(done()).toBeDisabled();
    await user.click(rows()[1]);
    await user.click(done());
    expect(onDone).toHaveBeenCalledOnce();
  });

  it.each([
    ['Cancel', 'onCancel'],
    ['Skip', 'onSkip'],
  ] as const)('%s reports %s whatever is ticked', async (name, action) => {
    // One row is left unticked, so Done is disabled while the button under test must still work.
    const actions = show([makeObjective({ estimate: null })]);
    await userEvent.click(screen.getByRole('button', { name }));
    expect(actions[action]).toHaveBeenCalledOnce();
  });
});

describe('PlanViewCompletionQuery', () => {
  // Renders the bar with a fixed answer. Since `onChange` is a mock, `complete` stays as passed,
  // and a tap doesn't move the selection.
  function bar(complete: boolean, locale: 'en' | 'de' = 'en') {
    const onChange = vi.fn();
    renderIn(
      <PlanViewCompletionQuery
        sticky={!complete}
        complete={complete}
        planType="week"
        onChange={onChange}
      />,
      locale,
    );
    return onChange;
  }

  it('asks about the plan type and reports yes and no', async () => {
    const onChange = bar(false);
    expect(screen.getByText('Done planning this week?')).toBeInTheDocument();
    // A plan that isn't complete shows No as the chosen answer, so Yes is the tap that changes
    // something.
    expect(screen.getByRole('button', { name: 'No' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
    expect(log.texts('debug')).toContain('Change complete status');
  });

  it('reports nothing when the chosen answer is tapped again', async () => {
    // Starts from a complete plan, where Yes is already chosen. The count of exactly one call
    // after tapping No also proves that the earlier tap on Yes reported nothing.
    const onChange = bar(true);
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('explains itself in a help dialog, in German too', async () => {
    bar(false, 'de');
    expect(screen.getByText('Woche fertig geplant?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Weitere Informationen' }));
    // The expected phrase depends on the plan type, so it covers both the translation and the
    // choice of the weekly text.
    expect(await screen.findByRole('dialog')).toHaveTextContent(/diese Woche erreichen/);
  });
});
