// The insights area: the statistics screen (loaded on first use, with the charts) and the
// rate widgets that the plan view, the planning checklist and the reflection reuse.
import { createElement, lazy, Suspense } from 'react';
import Skeleton from '@mui/material/Skeleton';
import { lazyScreen } from '../shell';
import type { InsightsViewProps } from './InsightsView';
import type { PlanScatterCardProps } from './charts/ScatterCards';
import type { GoalBarChartProps } from './charts/GoalBarChart';

export { ButtonDialog, type ButtonDialogProps } from './stats/ButtonDialog';
export {
  PercentGauge,
  PlanningStats,
  ReflectionStats,
  type StatsProps,
} from './stats/StatsWidgets';
export { PlanningStatsPanel, type PlanningStatsPanelProps } from './stats/PlanningStatsPanel';
export type { InsightsViewProps } from './InsightsView';
export type { PlanScatterCardProps } from './charts/ScatterCards';
export type { GoalBarChartProps, GoalBarRow } from './charts/GoalBarChart';

/** The Insights screen; its code and the chart library come in their own chunk. */
export const InsightsView = lazyScreen<InsightsViewProps>('insights', () =>
  import('./InsightsView').then((module) => module.InsightsView),
);

const LazyPlanScatterCard = lazy(() =>
  import('./charts/ScatterCards').then((module) => ({ default: module.PlanScatterCard })),
);

/** The plans' scatter card, for the reflection's finish screen; it brings the chart library. */
export function PlanScatterCard(props: PlanScatterCardProps) {
  return createElement(
    Suspense,
    { fallback: createElement(Skeleton, { variant: 'rounded', height: 160 }) },
    createElement(LazyPlanScatterCard, props),
  );
}

const LazyGoalBarChart = lazy(() =>
  import('./charts/GoalBarChart').then((module) => ({ default: module.GoalBarChart })),
);

/** The bars per goal, for the onboarding's insights preview; it brings the chart library. */
export function GoalBarChart(props: GoalBarChartProps) {
  return createElement(
    Suspense,
    { fallback: createElement(Skeleton, { variant: 'rounded', height: 140 }) },
    createElement(LazyGoalBarChart, props),
  );
}
