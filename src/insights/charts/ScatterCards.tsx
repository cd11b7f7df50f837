import { useIntl } from 'react-intl';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import type { EstimateCompletionRate } from '../../domain/insights';
import { useBilingual } from '../../i18n';
import { EstimateScatter } from './EstimateScatter';

export interface PlanScatterCardProps {
  estimateCompletionRates: readonly EstimateCompletionRate[];
  highlightEstimate?: number | null;
}

const titleProps = { variant: 'h6', component: 'h2' } as const;

export function PlanScatterCard({
  estimateCompletionRates,
  highlightEstimate,
}: PlanScatterCardProps) {
  const intl = useIntl();
  const pick = useBilingual();
  return (
    <Card>
      <CardHeader
        title={intl.formatMessage({
          id: 'insights.planScatter.title',
          defaultMessage: 'Plans: Estimated time vs. completion rate',
        })}
        slotProps={{ title: titleProps }}
      />
      <CardContent>
        <EstimateScatter
          subject={pick('Plans', 'Pläne')}
          estimateCompletionRates={estimateCompletionRates}
          highlightEstimate={highlightEstimate}
        />
      </CardContent>
    </Card>
  );
}

export function ObjectiveScatterCard({
  estimateCompletionRates,
}: {
  estimateCompletionRates: readonly EstimateCompletionRate[];
}) {
  const intl = useIntl();
  const pick = useBilingual();
  return (
    <Card>
      <CardHeader
        title={intl.formatMessage({
          id: 'insights.objectiveScatter.title',
          defaultMessage: 'Objectives: Estimated time vs. completion rate',
        })}
        slotProps={{ title: titleProps }}
      />
      <CardContent>
        <EstimateScatter
          subject={pick('Objectives', 'Vorhaben')}
          estimateCompletionRates={estimateCompletionRates}
        />
      </CardContent>
    </Card>
  );
}
