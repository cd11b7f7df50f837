import { FormattedMessage } from 'react-intl';
import { CartesianGrid, Scatter, ScatterChart, Tooltip, XAxis, YAxis } from 'recharts';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { EstimateCompletionRate } from '../../domain/insights';
import { useBilingual } from '../../i18n';
import { ChartFrame } from './ChartFrame';

export interface EstimateScatterProps {
  estimateCompletionRates: readonly EstimateCompletionRate[];
  highlightEstimate?: number | null;
  /** What the points stand for, for the text alternative ("Plans", "Objectives"). */
  subject: string;
}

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
  if (estimateCompletionRates.length === 0) return <NoData />;
  const points: Point[] = estimateCompletionRates.map((bucket) => ({
    completion: Math.round(bucket.completionRate * 100),
    estimate: bucket.estimate,
  }));
  const highlighted = highlightEstimate
    ? points.filter((point) => point.estimate === highlightEstimate)
    : [];
  const byEstimate = [...points].sort((a, b) => a.estimate - b.estimate);
  const mine = highlighted[0];
  const summary =
    pick(
      `${subject}: ${points.length} groups by estimated hours, from ${byEstimate[0].estimate} h to ${byEstimate[byEstimate.length - 1].estimate} h.`,
      `${subject}: ${points.length} Gruppen nach geschätzten Stunden, von ${byEstimate[0].estimate} h bis ${byEstimate[byEstimate.length - 1].estimate} h.`,
    ) +
    (mine
      ? pick(
          ` This plan: ${mine.estimate} h, ${mine.completion}% completed.`,
          ` Dieser Plan: ${mine.estimate} h, ${mine.completion} % erreicht.`,
        )
      : '');
  return (
    <ChartFrame
      summary={summary}
      table={{
        caption: subject,
        columns: [pick('Volume (h)', 'Umfang (h)'), pick('Completion (%)', 'Erfolg (%)')],
        rows: byEstimate.map((point) => [point.estimate, point.completion]),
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
          <XAxis type="number" dataKey="completion" name="Completion" unit="%" domain={[0, 100]} />
          <YAxis type="number" dataKey="estimate" name="Volume" unit="h" />
          <Tooltip cursor={{ strokeDasharray: '3 3' }} />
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
