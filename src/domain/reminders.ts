// The reminders the device should hold: a pure function of the plans, the objectives, the
// language (through `format`) and the present instant. Every rebuild computes the whole set.
import {
  isPeriodOver,
  isPlanType,
  isValidDate,
  nextPeriod,
  periodEnd,
  periodOf,
  periodStart,
  type PlanType,
} from './periods';
import { findPlan, type Objective, type Plan } from './records';

/** One local notification as the device is asked to deliver it. */
export interface ReminderNotification {
  id: number;
  title: string;
  body: string;
  /** When the device delivers it. */
  at: Date;
  /** "REFLECT" for reflection reminders, "PLAN" for check-ups, "" for planning reminders. */
  actionTypeId: string;
  /** The in-app path opened by a tap; absent on planning reminders. */
  extra?: { navigateTo: string };
}

export interface ReminderMessage {
  id: string;
  defaultMessage: string;
}

/** Formats a catalog message in the user's language (structurally the app's formatter). */
export type ReminderFormat = (
  descriptor: ReminderMessage,
  values?: Record<string, string | number>,
) => string;

export interface ReminderInput {
  plans: readonly Plan[];
  objectives: readonly Objective[];
  format: ReminderFormat;
  now: Date;
}

/** How many periods, starting with the current one, get a planning reminder. */
export const planningReminderSchedule: ReadonlyArray<{
  type: PlanType;
  hour: number;
  periods: number;
}> = [
  { type: 'day', hour: 10, periods: 7 },
  { type: 'week', hour: 10, periods: 2 },
  { type: 'month', hour: 10, periods: 2 },
  { type: 'year', hour: 10, periods: 2 },
];

/** The wall-clock hour of the period's last day at which its reflection reminder is due. */
const reflectionHour: Record<PlanType, number> = { day: 21, week: 19, month: 15, year: 11 };
const checkupHour = 13;

export const reminderMessages = {
  reflection: {
    day: {
      title: { id: 'notifications.reflection.day.title', defaultMessage: 'A good day?' },
      body: {
        id: 'notifications.reflection.day.body',
        defaultMessage: 'How was you day? What are your plans for tomorrow?',
      },
    },
    week: {
      title: { id: 'notifications.reflection.week.title', defaultMessage: 'A good week?' },
      body: {
        id: 'notifications.reflection.week.body',
        defaultMessage: 'How was your week? What do you want to accomplish next week?',
      },
    },
    month: {
      title: { id: 'notifications.reflection.month.title', defaultMessage: 'A good month?' },
      body: {
        id: 'notifications.reflection.month.body',
        defaultMessage: 'How was your month? What do you want to accomplish next month?',
      },
    },
    year: {
      title: { id: 'notifications.reflection.year.title', defaultMessage: 'A good year?' },
      body: {
        id: 'notifications.reflection.year.body',
        defaultMessage: 'How was this year? What do you want to accomplish next year?',
      },
    },
  },
  checkupTitle: { id: 'notifications.checkup.title', defaultMessage: 'How is your plan going?' },
  checkupBody: {
    id: 'notifications.checkup.body',
    defaultMessage: 'Check which objectives are remaining.',
  },
  // The estimate as the plan card writes it: "2,5h" in German.
  duration: { id: 'objectives.duration', defaultMessage: '{count, number}h' },
  planningTitle: {
    id: 'notifications.planningreminder.title',
    defaultMessage: "Don't forget to plan",
  },
  planningBody: {
    id: 'notifications.planningreminder.body',
    defaultMessage: "Complete your plan for the {type}. Don't let this be a reactive {type}.",
  },
} satisfies {
  reflection: Record<PlanType, { title: ReminderMessage; body: ReminderMessage }>;
  [name: string]: unknown;
};

/**
 * The given wall-clock time on the local calendar day of `day`. Built from the day's fields,
 * not by subtracting hours from the period's end, so a clock change that day cannot shift it.
 */
function onDayAt(day: Date, hour: number, minute = 0, second = 0, ms = 0): Date {
  const result = new Date(day.getTime());
  result.setHours(hour, minute, second, ms);
  return result;
}

/** When the reflection reminder of a plan's period is due: its last day, late in the day. */
export function reflectionInstant(type: PlanType, period: string): Date {
  const end = periodEnd({ type, period });
  return isValidDate(end) ? onDayAt(end, reflectionHour[type], 59, 59, 999) : end;
}

/** When the mid-day check-up of a day plan is due. */
export function checkupInstant(period: string): Date {
  const end = periodEnd({ type: 'day', period });
  return isValidDate(end) ? onDayAt(end, checkupHour, 59, 59, 999) : end;
}

/** One line of the check-up: the title, with ": 2h" when it has a non-zero estimate. */
export function checkupLine(
  objective: Pick<Objective, 'title' | 'estimate'>,
  format: ReminderFormat,
): string {
  const { estimate } = objective;
  return typeof estimate === 'number' && estimate !== 0 && Number.isFinite(estimate)
    ? `${objective.title}: ${format(reminderMessages.duration, { count: estimate })}`
    : objective.title;
}

/** The path of a plan's screen, and of its reflection wizard. */
export const planPath = (type: PlanType, period: string) => `/plans/${type}/${period}`;
export const reflectPath = (type: PlanType, period: string) => `${planPath(type, period)}/reflect`;

const notPast = (at: Date, now: Date) => isValidDate(at) && at.getTime() >= now.getTime();

/**
 * The full set of reminders, numbered from 1: for every current or future plan its reflection
 * reminder (and, for day plans with objectives left, the mid-day check-up), then planning
 * reminders for the coming periods that are not yet complete. Nothing is due in the past.
 */
export function reminderSet({
  plans,
  objectives,
  format,
  now,
}: ReminderInput): ReminderNotification[] {
  const result: ReminderNotification[] = [];
  const add = (notification: Omit<ReminderNotification, 'id'>) =>
    result.push({ id: result.length + 1, ...notification });

  for (const plan of plans) {
    // A record with a broken type or period has no period to remind about.
    if (!isPlanType(plan.type) || !isValidDate(periodEnd(plan))) continue;
    if (isPeriodOver(plan, now)) continue;
    const reflectAt = reflectionInstant(plan.type, plan.period);
    if (notPast(reflectAt, now)) {
      const texts = reminderMessages.reflection[plan.type];
      add({
        title: format(texts.title),
        body: format(texts.body),
        at: reflectAt,
        actionTypeId: 'REFLECT',
        extra: { navigateTo: reflectPath(plan.type, plan.period) },
      });
    }
    if (plan.type !== 'day') continue;
    const checkupAt = checkupInstant(plan.period);
    if (!notPast(checkupAt, now)) continue;
    // Only stored objectives: virtual instances of recurrers are not listed.
    const remaining = objectives.filter((o) => o.planId === plan.id && o.success !== true);
    if (remaining.length === 0) continue;
    add({
      title: format(reminderMessages.checkupTitle),
      body: [
        format(reminderMessages.checkupBody),
        ...remaining.map((o) => checkupLine(o, format)),
      ].join('\n'),
      at: checkupAt,
      actionTypeId: 'PLAN',
      extra: { navigateTo: planPath(plan.type, plan.period) },
    });
  }

  for (const row of planningReminderSchedule) {
    let period = periodOf(now, row.type);
    for (let step = 0; step < row.periods; step += 1, period = nextPeriod(period, row.type)) {
      // The plan the plan screen shows for the period decides, as there.
      if (findPlan(row.type, period, plans)?.complete === true) continue;
      const at = onDayAt(periodStart({ type: row.type, period }), row.hour);
      if (!notPast(at, now)) continue;
      add({
        title: format(reminderMessages.planningTitle, { type: row.type }),
        body: format(reminderMessages.planningBody, { type: row.type }),
        at,
        actionTypeId: '',
      });
    }
  }
  return result;
}
