/*
 * Draws the closing view of a reflection: a picture header, the reflection figures and, when the
 * plan has estimated hours, a scatter card. One finishStatistics call per render supplies the
 * numbers for both cards, so the view keeps no state and follows whatever plans and objectives it
 * is handed. Leaving is up to the caller, through onClose.
 */
import { FormattedMessage } from 'react-intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { finishStatistics } from '../domain/insights';
import type { Objective, Plan } from '../domain/records';
import { useBilingual } from '../i18n';
import { PlanScatterCard, ReflectionStats } from '../insights';
import { finishPicture } from './pictures';

/** The header's darkening, from half-transparent black at the top left to clear. */
export const finishHeaderGradient =
  'linear-gradient(135deg, rgba(0, 0, 0, 0.5) 0%, rgba(0, 0, 0, 0) 100%)';

export interface FinishScreenProps {
  plan: Plan;
  /**
   * The figures compare the plan with others, such as days in a row, so this holds more than the
   * plan shown.
   */
  plans: readonly Plan[];
  /** The stored objectives joined with the plan's virtual ones. */
  objectives: readonly Objective[];
  onClose: () => void;
}

export function FinishScreen({ plan, plans, objectives, onClose }: FinishScreenProps) {
  const pick = useBilingual();
  // The choice is remembered outside the component, so coming back to this view shows the same
  // picture again.
  const picture = finishPicture();
  // A currentEstimate of 0 leaves the scatter card out below, while the reflection figures are
  // drawn in either case.
  const stats = finishStatistics(plan, plans, objectives);
  // The picture and its darkening are absolutely positioned; the header texts carry position
  // relative so that they are painted above both.
  return (
    <Stack spacing={2} useFlexGap>
      <Box
        sx={{
          position: 'relative',
          overflow: 'hidden',
          color: '#ffffff',
          minHeight: 160,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          p: 2,
          mx: -2,
          mt: -2,
        }}
      >
        <Box
          component="img"
          src={picture.url}
          alt={pick(picture.alt.en, picture.alt.de)}
          data-picture={picture.key}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box sx={{ position: 'absolute', inset: 0, backgroundImage: finishHeaderGradient }} />
        <Typography variant="h4" component="h2" sx={{ position: 'relative', fontWeight: 700 }}>
          <FormattedMessage id="reflectionWizard.insights.title" defaultMessage="Well done!" />
        </Typography>
        <Typography sx={{ position: 'relative' }}>
          <FormattedMessage
            id="reflectionWizard.insights.subtitle"
            defaultMessage="Your reflection is complete."
          />
        </Typography>
      </Box>
      <Card>
        <CardContent>
          <ReflectionStats {...stats.reflection} planType={plan.type} />
        </CardContent>
      </Card>
      {stats.currentEstimate > 0 && (
        <PlanScatterCard
          estimateCompletionRates={stats.planBuckets}
          highlightEstimate={stats.currentEstimate}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" onClick={onClose}>
          <FormattedMessage id="reflectionWizard.insights.close" defaultMessage="Close" />
        </Button>
      </Box>
    </Stack>
  );
}
