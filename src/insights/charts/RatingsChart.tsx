/*
 * Draws satisfaction over time as a chart plus a text summary and table for readers who can't see
 * it. Rated rows are counted for the summary, the longest period text sets the side margins, and
 * ChartFrame supplies the width from which the spacing of date labels is worked out. The chart and
 * table read the same rows, so they show the same moving averages.
 */
import { useIntl } from 'react-intl';
import { Area, CartesianGrid, ComposedChart, Legend, Line, Tooltip, XAxis, YAxis } from 'recharts';
import type { RatingPoint } from '../../domain/insights';
import type { PlanType } from '../../domain/periods';
import { useBilingual } from '../../i18n';
import { ChartFrame } from './ChartFrame';
import { NoData } from './EstimateScatter';

/**
 * Exported so that the tests can check both colours for contrast against white.
 */
export const ratingColors = { period: '#1f5f8b', plan: '#2e7d32' };

/**
 * The German summary needs the dative plural after "von"; the English one just adds an "s" to the
 * type.
 */
const germanDative: Record<PlanType, string> = {
  day: 'Tagen',
  week: 'Wochen',
  month: 'Monaten',
  year: 'Jahren',
};

const capitalized = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * Used for the axis itself, the left margin and the label count, which must agree.
 */
const yAxisPx = 30;
const tickFontPx = 12;
/** The room one date label takes on the axis, itself and the gap to the next. */
const labelStepPx = 90;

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
  // Returns after the hooks, whose order must not change between renders, and before Math.max,
  // which gives -Infinity for no rows.
  if (ratingsData.length === 0) return <NoData />;
  const periodName = intl.formatMessage(
    { id: 'insights.ratings.periodLabel', defaultMessage: '{typeCapitalized}' },
    { typeCapitalized: capitalized(type) },
  );
  const planName = intl.formatMessage({ id: 'insights.ratings.planLabel', defaultMessage: 'Plan' });
  // Null means not rated and leaves both counts: true, null, false reads as 1 of 2.
  const ratedPeriods = ratingsData.filter((row) => row.periodSatisfactory !== null);
  const satisfied = ratedPeriods.filter((row) => row.periodSatisfactory === true).length;
  const summary = pick(
    `Satisfaction: ${satisfied} of ${ratedPeriods.length} rated ${type}s satisfied.`,
    `Zufriedenheit: an ${satisfied} von ${ratedPeriods.length} bewerteten ${germanDative[type]} zufrieden.`,
  );
  // The first and the last label are centred on the plot's edges: half a label of room on
  // either side keeps them whole.
  const longestPeriod = Math.max(...ratingsData.map((row) => row.period.length));
  // A ten-character date gives 10 * 12 * 0.65 / 2 = 39 px.
  const halfLabel = Math.ceil((longestPeriod * tickFontPx * 0.65) / 2);
  // The y axis already gives 30 px on the left, so a 39 px half label needs 9 more there but all
  // 39 on the right.
  const margin = { top: 20, bottom: 20, left: Math.max(0, halfLabel - yAxisPx), right: halfLabel };
  // At 358 px, 280 px remain and hold 3 labels; 30 rows then get an interval of 9, so every tenth
  // is labelled. The minimum of 1 keeps the interval's division finite on narrow widths.
  const labelsAt = (width: number) =>
    Math.max(1, Math.floor((width - margin.left - margin.right - yAxisPx) / labelStepPx));
  // A missing average becomes an empty cell or tooltip value, not a zero.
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
          margin={margin}
        >
          <CartesianGrid stroke="#e6e6e6" />
          {/* A fixed step between labels: the default fitting measures every label, and a day
              tab can have more than a thousand of them. */}
          <XAxis
            dataKey="period"
            tick={{ fontSize: tickFontPx }}
            interval={Math.max(0, Math.ceil(ratingsData.length / labelsAt(width)) - 1)}
          />
          <YAxis
            domain={[0, 100]}
            ticks={[0, 100]}
            width={yAxisPx}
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
