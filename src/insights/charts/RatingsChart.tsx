import { useIntl } from 'react-intl';
import { Area, CartesianGrid, ComposedChart, Legend, Line, Tooltip, XAxis, YAxis } from 'recharts';
import type { RatingPoint } from '../../domain/insights';
import type { PlanType } from '../../domain/periods';
import { useBilingual } from '../../i18n';
import { ChartFrame } from './ChartFrame';
import { NoData } from './EstimateScatter';

export const ratingColors = { period: '#1f5f8b', plan: '#2e7d32' };

const germanDative: Record<PlanType, string> = {
  day: 'Tagen',
  week: 'Wochen',
  month: 'Monaten',
  year: 'Jahren',
};

const capitalized = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** Satisfaction with the periods (line) and with the plans (area) as moving averages. */
export function RatingsChart({
  ratingsData,
  type,
}: {
  ratingsData: readonly RatingPoint[];
  type: PlanType;
}) {
  const intl = useIntl();
  const pick = useBilingual();
  if (ratingsData.length === 0) return <NoData />;
  const periodName = intl.formatMessage(
    { id: 'insights.ratings.periodLabel', defaultMessage: '{typeCapitalized}' },
    { typeCapitalized: capitalized(type) },
  );
  const planName = intl.formatMessage({ id: 'insights.ratings.planLabel', defaultMessage: 'Plan' });
  const ratedPeriods = ratingsData.filter((row) => row.periodSatisfactory !== null);
  const satisfied = ratedPeriods.filter((row) => row.periodSatisfactory === true).length;
  const summary = pick(
    `Satisfaction: ${satisfied} of ${ratedPeriods.length} rated ${type}s satisfied.`,
    `Zufriedenheit: an ${satisfied} von ${ratedPeriods.length} bewerteten ${germanDative[type]} zufrieden.`,
  );
  const whole = (value: unknown) =>
    typeof value === 'number' ? intl.formatNumber(value, { maximumFractionDigits: 0 }) : '';
  return (
    <ChartFrame
      summary={summary}
      table={{
        caption: intl.formatMessage({
          id: 'insights.ratings.title',
          defaultMessage: 'Satisfaction',
        }),
        columns: [pick('Period', 'Zeitraum'), `${periodName} (%)`, `${planName} (%)`],
        latestCaption: (shown, all) =>
          pick(
            `Satisfaction, the latest ${shown} of ${all} ${type}s`,
            `Zufriedenheit, die letzten ${shown} von ${all} Einträgen`,
          ),
        rows: ratingsData.map((row) => [
          row.period,
          whole(row.periodSatisfactoryMA),
          whole(row.planSatisfactoryMA),
        ]),
      }}
    >
      {(width) => (
        <ComposedChart
          accessibilityLayer={false}
          width={width}
          height={Math.round(width / 3)}
          data={[...ratingsData]}
          margin={{ top: 20, bottom: 20, left: 0, right: 10 }}
        >
          <CartesianGrid stroke="#e6e6e6" />
          {/* A fixed step between labels: the default fitting measures every label, and a day
              tab can have more than a thousand of them. */}
          <XAxis dataKey="period" interval={Math.max(0, Math.ceil(ratingsData.length / 4) - 1)} />
          <YAxis
            domain={[0, 100]}
            ticks={[0, 100]}
            width={30}
            tickFormatter={(value: number) => (value === 100 ? '👍' : value === 0 ? '👎' : '')}
          />
          <Tooltip formatter={(value) => whole(value)} />
          <Legend />
          <Line
            type="monotone"
            dataKey="periodSatisfactoryMA"
            name={periodName}
            stroke={ratingColors.period}
            strokeWidth={2}
            dot={false}
            isAnimationActive={false}
          />
          <Area
            type="monotone"
            dataKey="planSatisfactoryMA"
            name={planName}
            stroke={ratingColors.plan}
            fill={ratingColors.plan}
            fillOpacity={0.25}
            isAnimationActive={false}
          />
        </ComposedChart>
      )}
    </ChartFrame>
  );
}
