// The recurrence editor: what each control puts into the rule, the periods offered per plan
// type, and the preview under the controls in both languages.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { allWeekdays, makeRecurrer } from '../../test/records';
import { renderIn } from '../../test/render';
import type { PlanType } from '../domain/periods';
import type { RecurringRule } from '../domain/records';
import { RecurringObjectiveDialog } from './RecurringObjectiveDialog';

/**
 * A Wednesday, the fourth in December 2026 but not the last, which is the 30th. This lets the
 * monthly tests tell the two weekday rules apart. A new Date is made on each call, so expectations
 * compare its value and not the object.
 */
const now = () => new Date(2026, 11, 23, 9);

/**
 * Renders the editor for a plan; without a rule it starts a new one. The callbacks are mocks, so
 * the dialog stays open after Ok or Cancel.
 */
function show(
  planType: PlanType,
  period: string,
  rule: RecurringRule | null = null,
  locale: 'en' | 'de' = 'en',
) {
  const onSave = vi.fn();
  const onCancel = vi.fn();
  renderIn(
    <RecurringObjectiveDialog
      planType={planType}
      period={period}
      rule={rule}
      now={now}
      onSave={onSave}
      onCancel={onCancel}
    />,
    locale,
  );
  return { onSave, onCancel, dialog: screen.getByRole('dialog') };
}

/**
 * The label is the same in both languages, unlike the two selects below, whose names are matched
 * in English or German.
 */
const ok = () => screen.getByRole('button', { name: 'Ok' });
const unit = () => screen.getByRole('combobox', { name: /Repeat unit|Einheit/ });
const frequency = () => screen.getByRole('combobox', { name: /Frequency|Häufigkeit/ });
/**
 * Reads the option texts in the order shown, so the tests check the order as well as the content.
 */
const options = (select: HTMLElement) =>
  within(select)
    .getAllByRole('option')
    .map((option) => option.textContent);

describe('RecurringObjectiveDialog', () => {
  it('opens a new day-plan rule on every day with all seven badges and returns it on Ok', async () => {
    const { onSave } = show('day', '2026-12-23');
    expect(frequency()).toHaveValue('1');
    expect(unit()).toHaveValue('days');
    const badges = within(screen.getByRole('group', { name: 'Weekdays' })).getAllByRole('button');
    expect(badges.map((badge) => badge.textContent)).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    // Named by the letters shown, each described by its day's name.
    expect(screen.getAllByRole('button', { name: 'S' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'M' })).toHaveAccessibleDescription('Monday');
    expect(badges.every((badge) => badge.getAttribute('aria-pressed') === 'true')).toBe(true);
    expect(screen.getByText('Every day')).toBeInTheDocument();
    // Five dates are previewed, and the start day itself is the first of them.
    expect(screen.getByText(/^Next:/)).toHaveTextContent(
      'Next: Wed 23 Dec, Thu 24 Dec, Fri 25 Dec, Sat 26 Dec, Sun 27 Dec',
    );
    await userEvent.click(ok());
    // The whole rule is compared, so the defaults are fixed too: it starts now, has no end and
    // repeats every single day.
    expect(onSave).toHaveBeenCalledExactlyOnceWith({
      start: now(),
      end: null,
      periodType: 'days',
      periodFrequency: 1,
      monthdayType: 'day',
      weekDays: [...allWeekdays],
    });
  });

  it('keeps the weekdays in the order they were chosen: a weekday chosen again comes last', async () => {
    const user = userEvent.setup();
    const { onSave } = show('day', '2026-12-23');
    // All seven days are chosen at first. Saturday and Sunday are switched off, then Monday is
    // switched off and on again, which moves it to the end of the stored order.
    for (const day of ['Saturday', 'Sunday', 'Monday', 'Monday'])
      await user.click(screen.getByRole('button', { description: day }));
    // The sentence lists the days in calendar order even though the returned rule ends with
    // Monday.
    expect(screen.getByText('Every Monday, Tuesday, Wednesday, Thursday and Friday')).toBeVisible();
    await user.click(ok());
    expect(onSave.mock.calls[0][0].weekDays).toEqual([
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'monday',
    ]);
  });

  it('hides the badges above frequency 1 and then returns all seven weekdays', async () => {
    const user = userEvent.setup();
    const { onSave } = show('day', '2026-12-23');
    // Sunday is removed first so that the result can show that this choice is dropped once the
    // frequency is 2.
    await user.click(screen.getByRole('button', { description: 'Sunday' }));
    await user.selectOptions(frequency(), '2');
    expect(screen.queryByRole('group', { name: 'Weekdays' })).toBeNull();
    expect(screen.getByText('Every 2 days')).toBeInTheDocument();
    await user.click(ok());
    // Weekdays have no meaning for a rule of every second day, so the full set is returned instead
    // of the six that were chosen.
    expect(onSave.mock.calls[0][0]).toMatchObject({ periodFrequency: 2, weekDays: allWeekdays });
  });

  it('disables Ok while no weekday is chosen, and says why', async () => {
    const user = userEvent.setup();
    show('day', '2026-12-23');
    // The badges are collected once and stay in place while they are switched off one by one, down
    // to an empty choice.
    for (const badge of within(screen.getByRole('group', { name: 'Weekdays' })).getAllByRole(
      'button',
    ))
      await user.click(badge);
    expect(ok()).toBeDisabled();
    expect(screen.getByText('Choose at least one weekday.')).toBeInTheDocument();
    // A single weekday is enough to make the rule valid again.
    await user.click(screen.getByRole('button', { description: 'Friday' }));
    expect(ok()).toBeEnabled();
  });

  it.each<[PlanType, string, string[]]>([
    ['day', '2026-12-23', ['days', 'weeks', 'months', 'years']],
    ['week', '2026-W52', ['weeks', 'months', 'years']],
    ['month', '2026-12', ['months', 'years']],
    ['year', '2026', ['years']],
  ])('a %s plan offers %j', (planType, period, offered) => {
    // A plan can't repeat in a unit shorter than itself, so a month plan offers months and years.
    // The shortest unit offered is preselected.
    show(planType, period);
    expect(options(unit())).toEqual(offered);
    expect(unit()).toHaveValue(offered[0]);
    // The weekday badges are expected for day plans and must be absent for the longer ones.
    expect(screen.queryByRole('group', { name: 'Weekdays' }) !== null).toBe(planType === 'day');
    expect(options(frequency())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });

  it('shows the period labels of week plans in the preview', () => {
    show('week', '2026-W52');
    // Checks for five entries separated by commas without fixing their wording; the next line
    // makes sure that they aren't single days.
    expect(screen.getByText(/^Next:/).textContent).toMatch(/^Next: .+, .+, .+, .+, .+$/);
    expect(screen.getByText(/^Next:/).textContent).not.toMatch(/Wed 23 Dec/);
  });

  it.each([
    ['on day 23', 'day', 'Next: Wed 23 Dec, Sat 23 Jan, Tue 23 Feb, Tue 23 Mar, Fri 23 Apr'],
    [
      'on the 4th Wednesday',
      'nthWeekday',
      'Next: Wed 23 Dec, Wed 27 Jan, Wed 24 Feb, Wed 24 Mar, Wed 28 Apr',
    ],
    [
      'on the last Wednesday',
      'lastWeekday',
      'Next: Wed 30 Dec, Wed 27 Jan, Wed 24 Feb, Wed 31 Mar, Wed 28 Apr',
    ],
  ])('monthly "%s" returns monthdayType %s and previews its days', async (label, type, next) => {
    const user = userEvent.setup();
    const { onSave } = show('day', '2026-12-23');
    // Switching to months replaces the weekday badges with the three ways to fix the day of the
    // month, with the plain day number chosen first.
    await user.selectOptions(unit(), 'months');
    expect(screen.getByRole('radio', { name: 'on day 23' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: label }));
    // The fourth and the last Wednesday differ only in months with five of them. Here these are
    // December (23 or 30) and March (24 or 31), while January, February and April give the same
    // dates.
    expect(screen.getByText(/^Next:/)).toHaveTextContent(next);
    await user.click(ok());
    expect(onSave.mock.calls[0][0]).toMatchObject({ periodType: 'months', monthdayType: type });
  });

  it('returns an edited rule without its end and with its own start', async () => {
    const start = new Date(2026, 0, 7);
    // The end, 1 June 2026, lies before the plan being edited, so the rule would have run out by
    // then.
    const rule = makeRecurrer(
      {},
      { start, end: new Date(2026, 5, 1), periodType: 'weeks' },
    ).recurring;
    const { onSave } = show('day', '2026-12-23', rule);
    expect(unit()).toHaveValue('weeks');
    // 7 January 2026 was a Wednesday.
    expect(screen.getByText('Every week on Wednesday')).toBeInTheDocument();
    await userEvent.click(ok());
    // Saving removes the end but leaves the start at 7 January instead of moving it to now. The
    // start has to survive because the weekday of a weekly rule comes from it.
    expect(onSave.mock.calls[0][0]).toMatchObject({ start, end: null, periodType: 'weeks' });
  });

  it.each([
    ['en', 'This rule never repeats.'],
    ['de', 'Diese Regel wiederholt sich nie.'],
  ] as const)(
    'in %s says so and disables Ok for a rule that yields nothing in ten years',
    (locale, text) => {
      // A rule whose anchor lies beyond the horizon of the plan it is edited from.
      const rule = makeRecurrer({}, { start: new Date(2040, 0, 1), periodType: 'years' }).recurring;
      // The search covers ten years from December 2026, and the rule starts in 2040, so no date is
      // found.
      show('day', '2026-12-23', rule, locale);
      expect(screen.getByText(text)).toBeInTheDocument();
      // The message takes the place of the preview line, which must not appear empty beside it.
      expect(screen.queryByText(/^(Next|Nächste):/)).toBeNull();
      expect(ok()).toBeDisabled();
    },
  );

  it('reports cancel', async () => {
    const { onCancel, onSave } = show('day', '2026-12-23');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    // Cancelling must not hand over the rule, not even an unchanged one.
    expect(onSave).not.toHaveBeenCalled();
  });

  it('reads in German with its own word order, dates and helper texts', async () => {
    const user = userEvent.setup();
    show('day', '2026-12-23', null, 'de');
    // The German sentence is split around the controls, with its verb after them, so the pattern
    // allows anything in between.
    expect(screen.getByRole('dialog')).toHaveTextContent(/Alle.*wiederholen/);
    expect(screen.getByText(/^Nächste:/)).toHaveTextContent(
      'Nächste: Mi. 23. Dez., Do. 24. Dez., Fr. 25. Dez., Sa. 26. Dez., So. 27. Dez.',
    );
    await user.selectOptions(unit(), 'months');
    expect(screen.getByRole('radio', { name: 'am 4. Mittwoch' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'am letzten Mittwoch' })).toBeInTheDocument();
    // Going back to days brings the weekday badges back, all of them chosen, so one click on each
    // leaves none and the helper text appears.
    await user.selectOptions(unit(), 'days');
    for (const name of [
      'Montag',
      'Dienstag',
      'Mittwoch',
      'Donnerstag',
      'Freitag',
      'Samstag',
      'Sonntag',
    ])
      await user.click(screen.getByRole('button', { description: name }));
    expect(screen.getByText('Wähle mindestens einen Wochentag.')).toBeInTheDocument();
  });
});
