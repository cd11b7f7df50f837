export type PlanType = 'day' | 'week' | 'month' | 'year';

export interface PeriodRef {
  type: PlanType;
  period: string;
}
