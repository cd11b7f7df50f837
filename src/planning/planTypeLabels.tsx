import { FormattedMessage } from 'react-intl';
import type { PlanType } from '../domain/periods';

/** The label of each plan type, as tabs and the period picker show it. */
export const planTypeLabels: Readonly<Record<PlanType, React.ReactNode>> = {
  day: <FormattedMessage id="period.day" defaultMessage="Day" />,
  week: <FormattedMessage id="period.week" defaultMessage="Week" />,
  month: <FormattedMessage id="period.month" defaultMessage="Month" />,
  year: <FormattedMessage id="period.year" defaultMessage="Year" />,
};
