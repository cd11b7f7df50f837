// The heavy account every bench and browser journey signs in with: 2,000 plans of all four
// types, 15,000 objectives, 60 recurrers of every period type and 20 goals with the app's own
// picture keys, written through the server's storage layer. The same owner and day always give
// the same records (ids included), so runs compare like with like.
import crypto from 'node:crypto';
import type { Db } from '../../server/db.ts';
import { Storage } from '../../server/graphql/storage.ts';
import { periodsInRange, type PlanType } from '../../src/domain/periods.ts';
import { goalImages, weekdays } from '../../src/domain/records.ts';

export const heavySizes = { plans: 2000, objectives: 15000, recurrers: 60, goals: 20 } as const;

/** Plans per type; the days run back from today, so the newest periods all exist. */
const plansPerType: Record<PlanType, number> = { day: 1500, week: 370, month: 120, year: 10 };

const periodTypesOf: Record<PlanType, readonly string[]> = {
  day: ['days', 'weeks', 'months', 'years'],
  week: ['weeks', 'months', 'years'],
  month: ['months', 'years'],
  year: ['years'],
};
const monthdayTypes = ['day', 'nthWeekday', 'lastWeekday'] as const;

export interface HeavyAccount {
  goalIds: string[];
  planIds: string[];
  objectiveIds: string[];
  recurrerIds: string[];
  /** The day plan of `today`, which holds objectives too. */
  todayPlanId: string;
}

/** A UUID-shaped id that depends only on the owner, the kind and the index. */
function stableId(owner: string, kind: string, index: number): string {
  const hex = crypto.createHash('sha256').update(`${owner}/${kind}/${index}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The `count` newest periods of the type up to the one holding `today`, newest first. */
function recentPeriods(type: PlanType, count: number, today: Date): string[] {
  const from = new Date(today);
  const back = { day: count, week: count * 7, month: count * 31, year: count * 366 }[type];
  from.setDate(from.getDate() - back);
  return periodsInRange(type, from, today).reverse().slice(0, count);
}

/**
 * Writes the heavy account of `owner` in one transaction. `today` (default: now) decides the
 * periods; every date the records hold is derived from it.
 */
export function seedHeavyAccount(db: Db, owner: string, today = new Date()): HeavyAccount {
  const storage = new Storage(db, () => today.getTime());
  const id = (kind: string, index: number) => stableId(owner, kind, index);
  const account: HeavyAccount = {
    goalIds: [],
    planIds: [],
    objectiveIds: [],
    recurrerIds: [],
    todayPlanId: '',
  };
  db.transaction(() => {
    for (let i = 0; i < heavySizes.goals; i++) {
      const due = new Date(today);
      due.setDate(due.getDate() + 30 * (i + 1));
      account.goalIds.push(
        storage.create('List', owner, id('goal', i), {
          title: `Goal ${i + 1}`,
          description: i % 2 === 0 ? `Why goal ${i + 1} matters` : null,
          due: i % 3 === 0 ? dayText(due) : null,
          // Two archived goals: their recurrers yield nothing.
          archived: i >= heavySizes.goals - 2,
          motivationWhy: i % 4 === 0 ? 'Because it counts' : null,
          motivationFail: i % 4 === 0 ? 'I would regret it' : null,
          image: goalImages[i % goalImages.length],
        }).id,
      );
    }

    let planIndex = 0;
    for (const type of ['day', 'week', 'month', 'year'] as const) {
      const periods = recentPeriods(type, plansPerType[type], today);
      periods.forEach((period, n) => {
        const past = n > 0;
        const planId = storage.create('Plan', owner, id('plan', planIndex++), {
          type,
          period,
          complete: past && n % 3 !== 0,
          periodSatisfactory: past && n % 3 === 1 ? n % 2 === 0 : null,
          planSatisfactory: past && n % 3 === 1 ? n % 5 !== 0 : null,
          goodThings: past && n % 3 === 1 ? 'Kept at it' : null,
          badThings: past && n % 6 === 1 ? 'Too many meetings' : null,
          insights: past && n % 9 === 1 ? 'Plan less, finish more' : null,
        }).id;
        account.planIds.push(planId);
        if (type === 'day' && n === 0) account.todayPlanId = planId;
      });
    }

    for (let i = 0; i < heavySizes.recurrers; i++) {
      const planType = (['day', 'day', 'week', 'month', 'year'] as const)[i % 5];
      const periodTypes = periodTypesOf[planType];
      const periodType = periodTypes[Math.floor(i / 5) % periodTypes.length];
      const start = new Date(today);
      start.setDate(start.getDate() - 40 * (i + 1));
      const end = new Date(today);
      end.setDate(end.getDate() + 365);
      // Every third daily habit keeps to some weekdays only.
      const someDays = planType === 'day' && periodType === 'days' && i % 3 === 0;
      account.recurrerIds.push(
        storage.create('Recurrer', owner, id('recurrer', i), {
          title: `Habit ${i + 1}`,
          estimate: 0.5 + (i % 4) / 2,
          secondary: i % 4 === 3,
          planType,
          start: dayText(start),
          end: i % 10 === 9 ? dayText(end) : null,
          periodType,
          periodFrequency: 1 + (i % 3),
          monthdayType: monthdayTypes[i % monthdayTypes.length],
          weekdays: someDays ? weekdays.filter((_, d) => (d + i) % 2 === 0) : [...weekdays],
          recurrerListId: i % 6 === 5 ? null : account.goalIds[i % heavySizes.goals],
        }).id,
      );
    }

    // Today's day plan gets a handful of objectives; the rest spread over the older plans,
    // some on no goal, a few on no plan, every fiftieth an instance of a recurrer.
    for (let i = 0; i < heavySizes.objectives; i++) {
      const planId =
        i < 8
          ? account.todayPlanId
          : i % 97 === 0
            ? null
            : account.planIds[1 + (i % (account.planIds.length - 1))];
      account.objectiveIds.push(
        storage.create('Objective', owner, id('objective', i), {
          title: `Objective ${i + 1}`,
          estimate: (1 + (i % 8)) / 2,
          secondary: i % 5 === 0,
          success: i < 8 ? null : i % 3 === 0 ? null : i % 3 === 1,
          failedReason: i >= 8 && i % 3 === 2 && i % 2 === 0 ? 'No time left' : null,
          objectiveListId: i % 7 === 0 ? null : account.goalIds[i % heavySizes.goals],
          objectivePlanId: planId,
          objectiveRecurrerId:
            i % 50 === 0 ? account.recurrerIds[(i / 50) % heavySizes.recurrers] : null,
        }).id,
      );
    }
  })();
  return account;
}
