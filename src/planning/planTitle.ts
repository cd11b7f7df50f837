import type { IntlShape } from 'react-intl';
import { isPlanType, isValidDate, parsePeriod, periodLabel, periodOf } from '../domain/periods';

/**
 * The plan's heading: "Today (…)" and "This Week: W…" for the present day and week, the
 * date otherwise. The first day of the period is the period string read as an ISO date.
 */
export function planTitle(type: string, period: string, now: Date, intl: IntlShape): string {
  const date = parsePeriod(period);
  if (!isPlanType(type) || !isValidDate(date)) return period;
  switch (type) {
    case 'day':
      if (periodOf(date, 'day') === periodOf(now, 'day')) {
        return intl.formatMessage(
          { id: 'PlanView.today', defaultMessage: 'Today ({dayNumericMonthShort})' },
          {
            dayNumericMonthShort: intl.formatDate(date, { day: 'numeric', month: 'short' }),
            dayNumericMonthNumeric: intl.formatDate(date, { day: 'numeric', month: 'numeric' }),
          },
        );
      }
      return intl.formatDate(date, { day: 'numeric', month: 'short', year: 'numeric' });
    case 'week':
      if (periodOf(date, 'week') === periodOf(now, 'week')) {
        return intl.formatMessage(
          { id: 'PlanView.thisWeek', defaultMessage: 'This Week: W{week}' },
          { week: Number(periodOf(date, 'week').slice(-2)), year: date.getFullYear() },
        );
      }
      // W7 2021 (KW7 2021 in German), with the calendar year of the week's Monday.
      return periodLabel({ type, period: periodOf(date, 'week') }, intl.locale);
    case 'month':
      return intl.formatDate(date, { month: 'short', year: 'numeric' });
    case 'year':
      return period;
  }
}
