/*
 * Pins the exact reminders that reminderSet builds for a given present instant, and the text
 * checkupLine writes for one objective. Table rows send plans and objectives through run, and
 * summary flattens the result to strings, so ids, order, local due times and tap paths are
 * compared together. Titles and bodies are left out of those strings and are checked by separate
 * tests on full objects. Dates are both built and printed in local time, so the expected strings
 * are not tied to one time zone. Ids count the result from 1, so a reminder added or dropped also
 * shifts the ids after it.
 */
import { createFormatter } from '../i18n/formatter';
import { makeObjective, makePlan } from '../../test/records';
import type { Objective, Plan } from './records';
import { checkupLine, reminderSet, type ReminderNotification } from './reminders';

const english = createFormatter('en');
/**
 * Serves only the tests of wording and number format; the other tests fall back to English through
 * the default in run.
 */
const german = createFormatter('de');

/** A local date and time. */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

/**
 * Milliseconds ask for width 3, so 5 ms prints as "005". The fixed width matters: the clock-change
 * test cuts these strings at positions 10 and 11.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/** Local wall-clock form of an instant, e.g. "2021-06-01 21:59:59.999". */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

/** One line per reminder: id, kind, local due time and the path a tap opens. */
const summary = (list: ReminderNotification[]) =>
  list.map(
    (n) =>
      `${n.id} ${n.actionTypeId || '-'} ${local(n.at)}${n.extra ? ` ${n.extra.navigateTo}` : ''}`,
  );

/**
 * The present instant is handed in and not read from the clock, so the expected lists do not
 * depend on the day the tests run.
 */
const run = (now: Date, plans: Plan[] = [], objectives: Objective[] = [], format = english) =>
  reminderSet({ plans, objectives, format, now });

// Tuesday 1 June 2021; its ISO week 2021-W22 began on Monday 31 May.
const tuesday9 = at(2021, 6, 1, 9);
/**
 * The id comes from the period, so an objective joins its plan with planId "day-2021-06-01" and
 * needs no reference to the plan object. Overrides are spread last and win over the fields set
 * here.
 */
const dayPlan = (period: string, overrides: Partial<Plan> = {}) =>
  makePlan({ id: `day-${period}`, type: 'day', period, ...overrides });

/** The planning reminders due from Tuesday 1 June 2021 before 10:00, after the given ids. */
const planningFromTuesday9 = (firstId: number, skip: string[] = []) =>
  [
    '2021-06-01 10:00:00.000',
    '2021-06-02 10:00:00.000',
    '2021-06-03 10:00:00.000',
    '2021-06-04 10:00:00.000',
    '2021-06-05 10:00:00.000',
    '2021-06-06 10:00:00.000',
    '2021-06-07 10:00:00.000', // day
    '2021-06-07 10:00:00.000', // week W23; W22 began yesterday
    '2021-06-01 10:00:00.000', // month 2021-06
    '2021-07-01 10:00:00.000',
    '2022-01-01 10:00:00.000', // year; 2021 began long ago
  ]
    .filter((time) => !skip.includes(time))
    .map((time, index) => `${firstId + index} - ${time}`);

describe('reminderSet', () => {
  // Each row holds a name, the present instant, plans, objectives and the expected lines. Lines
  // stand in the order of creation, not of due time: first the reminders of each plan in
  // collection order, then planning reminders by day, week, month and year. From Tuesday 09:00
  // without plans the schedule offers 7 + 2 + 2 + 2 = 13 periods; week 22 (31 May) and year 2021
  // (1 January) began before now, which leaves 11.
  it.each<[string, Date, Plan[], Objective[], string[]]>([
    ['no plans, before 10:00: only planning reminders', tuesday9, [], [], planningFromTuesday9(1)],
    [
      "no plans, after 10:00: today's planning reminder and this month's are past",
      at(2021, 6, 1, 10, 30),
      [],
      [],
      planningFromTuesday9(1)
        .filter((line) => !line.includes('2021-06-01'))
        .map(renumber),
    ],
    [
      'a plan of every type for now: reflection reminders at the end of each period',
      tuesday9,
      [
        dayPlan('2021-06-01'),
        makePlan({ id: 'w', type: 'week', period: '2021-W22' }),
        makePlan({ id: 'm', type: 'month', period: '2021-06' }),
        makePlan({ id: 'y', type: 'year', period: '2021' }),
      ],
      [],
      [
        '1 REFLECT 2021-06-01 21:59:59.999 /plans/day/2021-06-01/reflect',
        '2 REFLECT 2021-06-06 19:59:59.999 /plans/week/2021-W22/reflect',
        '3 REFLECT 2021-06-30 15:59:59.999 /plans/month/2021-06/reflect',
        '4 REFLECT 2021-12-31 11:59:59.999 /plans/year/2021/reflect',
        ...planningFromTuesday9(5),
      ],
    ],
    [
      'at 21:00 the reflection reminder of today is pending, its check-up is past',
      at(2021, 6, 1, 21),
      [dayPlan('2021-06-01')],
      [makeObjective({ planId: 'day-2021-06-01' })],
      [
        '1 REFLECT 2021-06-01 21:59:59.999 /plans/day/2021-06-01/reflect',
        ...['02', '03', '04', '05', '06', '07'].map(
          (day, i) => `${i + 2} - 2021-06-${day} 10:00:00.000`,
        ),
        '8 - 2021-06-07 10:00:00.000',
        '9 - 2021-07-01 10:00:00.000',
        '10 - 2022-01-01 10:00:00.000',
      ],
    ],
    [
      'plans already over and plans far ahead: only the ones not over, a future week too',
      tuesday9,
      [
        dayPlan('2021-05-31'),
        makePlan({ id: 'w-past', type: 'week', period: '2021-W21' }),
        makePlan({ id: 'w-next', type: 'week', period: '2021-W24' }),
        makePlan({ id: 'y-past', type: 'year', period: '2020' }),
      ],
      [makeObjective({ planId: 'day-2021-05-31' })],
      [
        '1 REFLECT 2021-06-20 19:59:59.999 /plans/week/2021-W24/reflect',
        ...planningFromTuesday9(2),
      ],
    ],
    [
      'complete plans end their planning reminders; incomplete ones keep them',
      tuesday9,
      [
        dayPlan('2021-06-01', { complete: true }),
        dayPlan('2021-06-03', { complete: true }),
        dayPlan('2021-06-04', { complete: false }),
        makePlan({ id: 'm', type: 'month', period: '2021-07', complete: true }),
      ],
      [],
      [
        '1 REFLECT 2021-06-01 21:59:59.999 /plans/day/2021-06-01/reflect',
        '2 REFLECT 2021-06-03 21:59:59.999 /plans/day/2021-06-03/reflect',
        '3 REFLECT 2021-06-04 21:59:59.999 /plans/day/2021-06-04/reflect',
        '4 REFLECT 2021-07-31 15:59:59.999 /plans/month/2021-07/reflect',
        '5 - 2021-06-02 10:00:00.000',
        '6 - 2021-06-04 10:00:00.000',
        '7 - 2021-06-05 10:00:00.000',
        '8 - 2021-06-06 10:00:00.000',
        '9 - 2021-06-07 10:00:00.000',
        '10 - 2021-06-07 10:00:00.000',
        '11 - 2021-06-01 10:00:00.000',
        '12 - 2022-01-01 10:00:00.000',
      ],
    ],
    [
      'a check-up follows its reflection reminder, per plan in collection order',
      tuesday9,
      [dayPlan('2021-06-02'), dayPlan('2021-06-01')],
      [makeObjective({ planId: 'day-2021-06-01' }), makeObjective({ planId: 'day-2021-06-02' })],
      [
        '1 REFLECT 2021-06-02 21:59:59.999 /plans/day/2021-06-02/reflect',
        '2 PLAN 2021-06-02 13:59:59.999 /plans/day/2021-06-02',
        '3 REFLECT 2021-06-01 21:59:59.999 /plans/day/2021-06-01/reflect',
        '4 PLAN 2021-06-01 13:59:59.999 /plans/day/2021-06-01',
        ...planningFromTuesday9(5),
      ],
    ],
    [
      'a day plan whose objectives are all achieved gets no check-up; a failed one does',
      tuesday9,
      [dayPlan('2021-06-01'), dayPlan('2021-06-02')],
      [
        makeObjective({ planId: 'day-2021-06-01', success: true }),
        makeObjective({ planId: 'day-2021-06-02', success: true }),
        makeObjective({ planId: 'day-2021-06-02', success: false, failedReason: 'time' }),
      ],
      [
        '1 REFLECT 2021-06-01 21:59:59.999 /plans/day/2021-06-01/reflect',
        '2 REFLECT 2021-06-02 21:59:59.999 /plans/day/2021-06-02/reflect',
        '3 PLAN 2021-06-02 13:59:59.999 /plans/day/2021-06-02',
        ...planningFromTuesday9(4),
      ],
    ],
    [
      'week, month and year plans never get a check-up',
      tuesday9,
      [
        makePlan({ id: 'w', type: 'week', period: '2021-W22' }),
        makePlan({ id: 'y', type: 'year', period: '2021' }),
      ],
      [makeObjective({ planId: 'w' }), makeObjective({ planId: 'y' })],
      [
        '1 REFLECT 2021-06-06 19:59:59.999 /plans/week/2021-W22/reflect',
        '2 REFLECT 2021-12-31 11:59:59.999 /plans/year/2021/reflect',
        ...planningFromTuesday9(3),
      ],
    ],
    [
      'records with a broken type or period are passed over',
      tuesday9,
      [
        makePlan({ id: 'bad-period', type: 'day', period: '2021-13-45' }),
        makePlan({ id: 'bad-type', type: 'quarter' as Plan['type'], period: '2021-Q2' }),
      ],
      [makeObjective({ planId: 'bad-period' })],
      planningFromTuesday9(1),
    ],
  ])('%s', (_name, now, plans, objectives, expected) => {
    // The whole list is compared, so a surplus, missing or reordered reminder fails the row, not
    // just a wrong one.
    expect(summary(run(now, plans, objectives))).toEqual(expected);
  });

  // Both zones of the test runs are listed: each row crosses a clock change in one of them
  // (Berlin: 28 March and 31 October 2021; New York: 14 March and 7 November 2021).
  it.each([
    ['spring, Europe', at(2021, 3, 27, 9), '2021-03-28'],
    ['autumn, Europe', at(2021, 10, 30, 9), '2021-10-31'],
    ['spring, America', at(2021, 3, 13, 9), '2021-03-14'],
    ['autumn, America', at(2021, 11, 6, 9), '2021-11-07'],
  ])('keeps wall-clock times across a clock change (%s)', (_name, now, changeDay) => {
    // The plan is for the day after `now`, the day on which the clocks change in one of the zones.
    const plans = [dayPlan(changeDay)];
    // The open objective is what brings the 13:59 check-up into the list; without it only the
    // reflection and planning reminders would be tested.
    const list = run(now, plans, [makeObjective({ planId: `day-${changeDay}` })]);
    const forDay = (n: ReminderNotification) => local(n.at).startsWith(changeDay);
    // Filtering keeps the ids of the full list. Id 3 is missing because it belongs to the planning
    // reminder of the day before, still pending at 09:00. The 10:00 line is the sensitive one: ten
    // elapsed hours after midnight would read 11:00 in spring and 09:00 in autumn.
    expect(summary(list.filter(forDay))).toEqual([
      `1 REFLECT ${changeDay} 21:59:59.999 /plans/day/${changeDay}/reflect`,
      `2 PLAN ${changeDay} 13:59:59.999 /plans/day/${changeDay}`,
      `4 - ${changeDay} 10:00:00.000`,
    ]);
    // An empty actionTypeId marks planning reminders, and the day row comes first in the schedule,
    // so the first seven are the daily ones. That holds because none of them is past at 09:00 and
    // no plan here is meant to be complete.
    const daily = list.filter((n) => n.actionTypeId === '').slice(0, 7);
    expect(daily.map((n) => local(n.at).slice(11))).toEqual(Array(7).fill('10:00:00.000'));
    // Seven distinct dates show that stepping to the next day never repeats one. Adding 24 hours
    // to midnight on a 25-hour day would end at 23:00 of the same date.
    expect(new Set(daily.map((n) => local(n.at).slice(0, 10))).size).toBe(7);
  });

  it('lists the remaining objectives of a check-up, estimates in hours', () => {
    const plan = dayPlan('2021-06-01');
    // Each objective covers one case. "Done" drops out because it succeeded and "Elsewhere"
    // because it belongs to another plan. "Missed" stays, since only success === true counts as
    // achieved, and its estimate of 0 prints no hours. "Maybe" shows that a secondary objective is
    // listed like the others.
    const objectives = [
      makeObjective({ planId: plan.id, title: 'Read', estimate: null }),
      makeObjective({ planId: plan.id, title: 'Done', success: true, estimate: 1 }),
      makeObjective({ planId: plan.id, title: 'Write report', estimate: 2 }),
      makeObjective({ planId: 'other', title: 'Elsewhere' }),
      makeObjective({ planId: plan.id, title: 'Missed', success: false, estimate: 0 }),
      makeObjective({ planId: plan.id, title: 'Maybe', secondary: true, estimate: 0.5 }),
    ];
    // A plan's reflection reminder is added before its check-up, so these two come first; the
    // planning reminders behind them are ignored here.
    const [reflection, checkup] = run(tuesday9, [plan], objectives);
    expect(reflection).toEqual({
      id: 1,
      title: 'A good day?',
      body: 'How was you day? What are your plans for tomorrow?',
      at: at(2021, 6, 1, 21, 59, 59, 999),
      actionTypeId: 'REFLECT',
      extra: { navigateTo: '/plans/day/2021-06-01/reflect' },
    });
    // The body is the intro line followed by one line per remaining objective in collection order,
    // joined by line breaks.
    expect(checkup).toEqual({
      id: 2,
      title: 'How is your plan going?',
      body: 'Check which objectives are remaining.\nRead\nWrite report: 2h\nMissed\nMaybe: 0.5h',
      at: at(2021, 6, 1, 13, 59, 59, 999),
      actionTypeId: 'PLAN',
      extra: { navigateTo: '/plans/day/2021-06-01' },
    });
  });

  // The %# in the test name prints the row's index, as the first column is a formatter and would
  // not read well there.
  it.each([
    [
      english,
      'A good week?',
      "Complete your plan for the week. Don't let this be a reactive week.",
    ],
    [
      german,
      'Eine gute Woche?',
      'Vervollständige Deinen Plan für die Woche. Lass diese Woche nicht einfach auf Dich zukommen.',
    ],
  ])('speaks the language it is given (%#)', (format, reflectionTitle, weekPlanningBody) => {
    // Week 22 contains `now`, so its reflection reminder takes id 1. Its planning time, Monday 31
    // May 10:00, is past, which makes week 23 the first weekly planning reminder. The code passes
    // the raw type "week" to the message, yet the German text must say "Woche", so the value has
    // to be translated too.
    const list = run(tuesday9, [makePlan({ type: 'week', period: '2021-W22' })], [], format);
    expect(list[0].title).toBe(reflectionTitle);
    // Ids 2-8 are the daily planning reminders; 9 is next week's.
    expect(list[8]).toEqual({
      id: 9,
      title: format === english ? "Don't forget to plan" : 'Vergiss nicht zu planen',
      body: weekPlanningBody,
      at: at(2021, 6, 7, 10),
      actionTypeId: '',
    });
  });

  it('is the same for the same inputs, whatever ran before', () => {
    const plans = [dayPlan('2021-06-01')];
    const objectives = [makeObjective({ planId: 'day-2021-06-01' })];
    // Ids come from the length of a list created in each call, so a second run starts at 1 again.
    // A counter kept between calls would fail here.
    expect(run(tuesday9, plans, objectives)).toEqual(run(tuesday9, plans, objectives));
  });
});

describe('checkupLine', () => {
  // A missing estimate, whether null or undefined, and an estimate of 0 all give the bare title;
  // other finite numbers get the hours suffix.
  it.each([
    ['Read', null, 'Read'],
    ['Read', undefined, 'Read'],
    ['Read', 0, 'Read'],
    ['Write report', 2, 'Write report: 2h'],
    ['Stretch', 0.25, 'Stretch: 0.25h'],
  ])('%s with estimate %s reads %j', (title, estimate, line) => {
    expect(checkupLine({ title, estimate }, english)).toBe(line);
  });

  it('writes the estimate as German writes numbers', () => {
    // The duration message formats its count as a number of the given language, hence the decimal
    // comma.
    expect(checkupLine({ title: 'Dehnen', estimate: 0.25 }, german)).toBe('Dehnen: 0,25h');
  });
});

/**
 * Gives filtered lines consecutive ids again. In the 10:30 row, ids 1 and 9 are filtered out, so
 * "2 - 2021-06-02 10:00:00.000" becomes "1 - 2021-06-02 10:00:00.000" and the old id 11 becomes 9.
 * Only the leading digits are replaced, so the dates stay intact. The table calls it before this
 * point, which works because function declarations are hoisted.
 */
function renumber(line: string, index: number): string {
  return line.replace(/^\d+/, String(index + 1));
}
