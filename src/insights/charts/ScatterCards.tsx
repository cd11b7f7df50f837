/*
 * Puts the estimate scatter chart into a card with a translated heading, once for plans and once
 * for objectives. Each exported card picks its title and subject and leaves the layout to the
 * shared ScatterCard, which hands the data on to EstimateScatter.
 */
import { useIntl } from 'react-intl';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import type { EstimateCompletionRate } from '../../domain/insights';
import { useBilingual } from '../../i18n';
import { EstimateScatter } from './EstimateScatter';

export interface PlanScatterCardProps {
  estimateCompletionRates: readonly EstimateCompletionRate[];
  /**
   * Hours of the plan to point out; its group is then also named in the chart's summary.
   */
  highlightEstimate?: number | null;
}

/**
 * Whatever is not title or subject goes to the chart unchanged, so a new chart prop needs no
 * change here.
 */
function ScatterCard({
  title,
  subject,
  ...chart
}: PlanScatterCardProps & { title: string; subject: string }) {
  return (
    <Card>
      <CardHeader title={title} slotProps={{ title: { variant: 'h6', component: 'h2' } }} />
      <CardContent>
        <EstimateScatter subject={subject} {...chart} />
      </CardContent>
    </Card>
  );
}

export function PlanScatterCard(props: PlanScatterCardProps) {
  const intl = useIntl();
  const pick = useBilingual();
  const title = intl.formatMessage({
    id: 'insights.planScatter.title',
    defaultMessage: 'Plans: Estimated time vs. completion rate',
  });
  return <ScatterCard title={title} subject={pick('Plans', 'Pläne')} {...props} />;
}

/**
 * Takes the rates alone, since the highlight speaks of "This plan".
 */
export function ObjectiveScatterCard({
  estimateCompletionRates,
}: Pick<PlanScatterCardProps, 'estimateCompletionRates'>) {
  const intl = useIntl();
  const pick = useBilingual();
  const title = intl.formatMessage({
    id: 'insights.objectiveScatter.title',
    defaultMessage: 'Objectives: Estimated time vs. completion rate',
  });
  return (
    <ScatterCard
      title={title}
      subject={pick('Objectives', 'Vorhaben')}
      estimateCompletionRates={estimateCompletionRates}
    />
  );
}
