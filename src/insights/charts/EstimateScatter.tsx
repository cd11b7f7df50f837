/*
 * Turns buckets of estimated hours and completion rates into points and shows them as a scatter
 * chart inside ChartFrame. The points keep the order of the buckets for drawing, while a copy
 * sorted by estimate supplies the range in the summary and the rows of the table. A highlighted
 * bucket is drawn a second time in another colour and gets a sentence of its own in the summary.
 */
import { FormattedMessage, useIntl } from 'react-intl';
import { CartesianGrid, Scatter, ScatterChart, Tooltip, XAxis, YAxis } from 'recharts';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { EstimateCompletionRate } from '../../domain/insights';
import { useBilingual } from '../../i18n';
import { ChartFrame } from './ChartFrame';

export interface EstimateScatterProps {
  estimateCompletionRates: readonly EstimateCompletionRate[];
  /**
   * Must equal a bucket's estimate exactly; the nearest bucket is not looked for. Null, undefined
   * and 0 all mean no highlight.
   */
  highlightEstimate?: number | null;
  /** What the points stand for, for the text alternative ("Plans", "Objectives"). */
  subject: string;
}

/**
 * Completion is a whole percentage, estimate a number of hours. The axes refer to both fields by
 * name in dataKey strings, so a rename has to include those.
 */
interface Point {
  completion: number;
  estimate: number;
}

export function NoData() {
  return (
    <Typography variant="body2" color="text.secondary">
      <FormattedMessage id="insights.nodata" defaultMessage="Not enough data." />
    </Typography>
  );
}

/** Estimated hours against completion, one point per bucket; the highlighted bucket on top. */
export function EstimateScatter({
  estimateCompletionRates,
  highlightEstimate,
  subject,
}: EstimateScatterProps) {
  const theme = useTheme();
  const pick = useBilingual();
  const intl = useIntl();
  // Has to stay below the hooks, which must run in the same order on every render, and above the
  // summary, which reads the first and last point.
  if (estimateCompletionRates.length === 0) return <NoData />;
  // Follows the current language: 1.256 becomes 1.26 in English and 1,26 in German.
  const num = (value: number) => intl.formatNumber(value, { maximumFractionDigits: 2 });
  // A rate of 0.666 becomes 67, matching the axis from 0 to 100.
  const points: Point[] = estimateCompletionRates.map((bucket) => ({
    completion: Math.round(bucket.completionRate * 100),
    estimate: bucket.estimate,
  }));
  const highlighted = highlightEstimate
    ? points.filter((point) => point.estimate === highlightEstimate)
    : [];
  // sort works in place, so it gets a copy. Estimates 4, 1, 2 become 1, 2, 4, and the summary says
  // from 1 h to 4 h.
  const byEstimate = [...points].sort((a, b) => a.estimate - b.estimate);
  // Undefined without a match, which leaves out the sentence about this plan.
  const mine = highlighted[0];
  const summary =
    pick(
      `${subject}: ${points.length} groups by estimated hours, from ${num(byEstimate[0].estimate)} h to ${num(byEstimate[byEstimate.length - 1].estimate)} h.`,
      `${subject}: ${points.length} Gruppen nach geschätzten Stunden, von ${num(byEstimate[0].estimate)} h bis ${num(byEstimate[byEstimate.length - 1].estimate)} h.`,
    ) +
    (mine
      ? pick(
          ` This plan: ${num(mine.estimate)} h, ${mine.completion}% completed.`,
          ` Dieser Plan: ${num(mine.estimate)} h, ${mine.completion} % erreicht.`,
        )
      : '');
  // The height is a third of the measured width, so 358 pixels give 119. The accessibility layer
  // is off because ChartFrame hides the drawing from screen readers and offers the table instead.
  // The highlighted series comes last, since later SVG elements are painted over earlier ones.
  return (
    <ChartFrame
      summary={summary}
      table={{
        caption: subject,
        columns: [pick('Volume (h)', 'Umfang (h)'), pick('Completion (%)', 'Erfolg (%)')],
        rows: byEstimate.map((point) => [num(point.estimate), num(point.completion)]),
      }}
    >
      {(width) => (
        <ScatterChart
          accessibilityLayer={false}
          width={width}
          height={Math.round(width / 3)}
          margin={{ top: 20, right: 20, bottom: 20, left: 20 }}
        >
          <CartesianGrid />
          <XAxis
            type="number"
            dataKey="completion"
            name="Completion"
            unit="%"
            domain={[0, 100]}
            tickFormatter={num}
          />
          <YAxis type="number" dataKey="estimate" name="Volume" unit="h" tickFormatter={num} />
          <Tooltip
            cursor={{ strokeDasharray: '3 3' }}
            formatter={(value) => (typeof value === 'number' ? num(value) : value)}
          />
          <Scatter
            name="Planned Volume and Success Rate"
            data={points}
            fill={theme.palette.primary.main}
            isAnimationActive={false}
          />
          {highlighted.length > 0 && (
            <Scatter
              name=""
              data={highlighted}
              fill={theme.palette.secondary.main}
              isAnimationActive={false}
            />
          )}
        </ScatterChart>
      )}
    </ChartFrame>
  );
}
