import { useIntl } from 'react-intl';
import { Bar, BarChart, Tooltip, XAxis, YAxis } from 'recharts';
import { useTheme } from '@mui/material/styles';
import { useBilingual } from '../../i18n';
import { ChartFrame } from './ChartFrame';
import { NoData } from './EstimateScatter';

export interface GoalBarRow {
  title: string;
  estimateSum?: number;
  completionRate?: number;
}

export interface GoalBarChartProps {
  rows: readonly GoalBarRow[];
  /** Hours per goal; otherwise the completion rate in percent. */
  time: boolean;
}

export const barMargin = { top: 5, right: 30, bottom: 5, left: 20 };
export const labelColors = { onBar: '#ffffff', offBar: 'rgba(0, 0, 0, 0.87)' };
const labelFontPx = 13;
const labelMaxPx = 300;
const labelPad = 6;

/** A rough width of a title in the chart's label font; good enough to choose its place. */
export function labelWidth(text: string): number {
  return text.length * labelFontPx * 0.6;
}

/**
 * Where a goal title goes: white inside its bar when the bar holds it, otherwise in a dark
 * colour just after the bar's end (or at the start of a row without a bar), so that no title
 * is drawn white on the white card. A long bar leaves little room after it, so there the title
 * stays inside the bar, shortened to the bar.
 */
export function titlePlacement(
  barPx: number,
  title: string,
  plotPx: number,
): { x: number; color: string; text: string } {
  const bar = Number.isFinite(barPx) && barPx > 0 ? barPx : 0;
  const room = Math.min(labelMaxPx, plotPx - labelPad);
  const inside = bar >= Math.min(labelWidth(title), room) + 2 * labelPad || plotPx - bar < bar;
  const x = inside || bar === 0 ? labelPad : bar + labelPad;
  const available = Math.min(labelMaxPx, (inside ? bar - labelPad : plotPx) - x);
  const chars = Math.max(1, Math.floor(available / (labelFontPx * 0.6)));
  const text = title.length > chars ? `${title.slice(0, Math.max(1, chars - 1))}…` : title;
  return { x, color: inside ? labelColors.onBar : labelColors.offBar, text };
}

/** Horizontal bars per goal: planned hours, or the share of objectives achieved. */
export function GoalBarChart({ rows, time }: GoalBarChartProps) {
  const theme = useTheme();
  const pick = useBilingual();
  const intl = useIntl();
  const values = rows.map((row) => (time ? (row.estimateSum ?? 0) : (row.completionRate ?? NaN)));
  const max = time ? Math.max(0, ...values) : 100;
  if (time && max === 0) return <NoData />;
  const data = rows.map((row, i) => ({
    title: row.title,
    value: Number.isFinite(values[i]) ? values[i] : null,
  }));
  const unit = time ? 'h' : '%';
  const show = (value: number | null) =>
    value === null
      ? pick('no objectives done or missed', 'keine erledigten oder verfehlten Vorhaben')
      : `${intl.formatNumber(value, { maximumFractionDigits: time ? 2 : 0 })} ${unit}`;
  const top = data
    .filter((row) => row.value !== null)
    .sort((a, b) => (b.value as number) - (a.value as number))[0];
  const summary = time
    ? pick(
        `Time per goal for ${rows.length} goals; the most planned: ${top?.title} with ${show(top?.value ?? 0)}.`,
        `Zeit pro Ziel für ${rows.length} Ziele; am meisten geplant: ${top?.title} mit ${show(top?.value ?? 0)}.`,
      )
    : top
      ? pick(
          `Completion rate per goal for ${rows.length} goals; the highest: ${top.title} with ${show(top.value)}.`,
          `Erfolgsquote pro Ziel für ${rows.length} Ziele; die höchste: ${top.title} mit ${show(top.value)}.`,
        )
      : pick(
          `Completion rate per goal for ${rows.length} goals; no objective done or missed yet.`,
          `Erfolgsquote pro Ziel für ${rows.length} Ziele; noch kein Vorhaben erledigt oder verfehlt.`,
        );
  return (
    <ChartFrame
      summary={summary}
      table={{
        caption: time
          ? pick('Time per goal', 'Zeit pro Ziel')
          : pick('Completion rate per goal', 'Erfolgsquote pro Ziel'),
        columns: [
          pick('Goal', 'Ziel'),
          time ? pick('Hours', 'Stunden') : pick('Completion', 'Erfolg'),
        ],
        rows: data.map((row) => [row.title, show(row.value)]),
      }}
    >
      {(width) => {
        const plotPx = width - barMargin.left - barMargin.right;
        const Title = (props: { x?: number | string; y?: number | string; index?: number }) => {
          const index = props.index ?? 0;
          const row = data[index];
          if (!row) return null;
          const barPx = row.value === null ? 0 : (row.value / max) * plotPx;
          const place = titlePlacement(barPx, row.title, plotPx);
          return (
            <text
              x={Number(props.x ?? barMargin.left) + place.x}
              y={Number(props.y ?? 0)}
              dy="0.35em"
              fill={place.color}
              fontSize={labelFontPx}
              textAnchor="start"
              data-goal-title={row.title}
            >
              {place.text}
            </text>
          );
        };
        return (
          <BarChart
            accessibilityLayer={false}
            layout="vertical"
            width={width}
            height={40 * rows.length + 20}
            data={data}
            margin={barMargin}
          >
            <XAxis type="number" domain={[0, max]} hide />
            <YAxis
              type="category"
              dataKey="title"
              width={1}
              axisLine={false}
              tickLine={false}
              // The tick sits at the plot's left edge; titles are drawn into the plot from there.
              tick={(tick: { x?: number | string; y?: number | string; index?: number }) => (
                <Title x={barMargin.left} y={tick.y} index={tick.index} />
              )}
              interval={0}
            />
            <Tooltip formatter={(value) => show(typeof value === 'number' ? value : null)} />
            <Bar dataKey="value" fill={theme.palette.secondary.dark} isAnimationActive={false} />
          </BarChart>
        );
      }}
    </ChartFrame>
  );
}
