/*
 * Shows a plan's stored reflection as a card with one labelled line per answer and an Edit button.
 * PlanReflectionInsights first decides whether there is anything to show, then tests each field
 * again, so a partly filled reflection yields only the lines it has. Ratings go through RatingIcon
 * and texts through Quoted, both wrapped in Line. The card changes nothing itself; editing is
 * handed to onEdit.
 */
import { FormattedMessage } from 'react-intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import Typography from '@mui/material/Typography';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import SentimentSatisfiedAlt from '@mui/icons-material/SentimentSatisfiedAlt';
import type { ReactNode } from 'react';
import type { Plan } from '../domain/records';
import { useBilingual } from '../i18n';

export interface PlanReflectionInsightsProps {
  /**
   * Its type also fills the placeholder in the label of the period rating.
   */
  plan: Plan;
  /** The plan view opens the plan's reflection wizard. */
  onEdit: () => void;
}

/**
 * Takes a definite boolean: the caller filters out null first, because null would be drawn here as
 * dissatisfied. The icon is the line's whole answer, so titleAccess gives it a name that screen
 * readers can read.
 */
function RatingIcon({ value }: { value: boolean }) {
  const pick = useBilingual();
  const name = value ? pick('satisfied', 'zufrieden') : pick('dissatisfied', 'unzufrieden');
  // The capital letter matters: JSX treats a lower-case tag as an HTML element and not as a
  // variable holding a component.
  const Icon = value ? SentimentSatisfiedAlt : SentimentDissatisfied;
  return <Icon fontSize="small" titleAccess={name} sx={{ verticalAlign: 'middle' }} />;
}

/**
 * The no-break space keeps the end of the label and the start of the answer on the same row when
 * the line wraps.
 */
function Line({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <Typography component="p" variant="body2" sx={{ mb: 1 }}>
      {label}
      {'\u00a0'}
      {children}
    </Typography>
  );
}

/**
 * The quotation marks are part of the text, so an empty string would show as a bare pair of
 * quotes.
 */
const Quoted = ({ text }: { text: string }) => <em>{`"${text}"`}</em>;

/** What the plan's reflection noted; nothing when the plan was not reflected at all. */
export function PlanReflectionInsights({ plan, onEdit }: PlanReflectionInsightsProps) {
  // In each of these fields null or undefined means not answered.
  const { periodSatisfactory, planSatisfactory, goodThings, badThings, insights } = plan;
  // The loose comparison matches null and undefined only. A rating of false is an answer: with
  // planSatisfactory false and the other four null, the card appears with a single line.
  if (
    [periodSatisfactory, planSatisfactory, goodThings, badThings, insights].every((v) => v == null)
  ) {
    // Without any answer the Edit button goes too, so this card offers no way to begin a
    // reflection.
    return null;
  }
  return (
    <Card>
      <CardHeader
        title={<FormattedMessage id="plan.reflection.insightsTitle" defaultMessage="Insights" />}
        slotProps={{ title: { variant: 'h6', component: 'h2' } }}
      />
      <CardContent sx={{ pt: 0 }}>
        {periodSatisfactory != null && (
          <Line
            label={
              <FormattedMessage
                id="PlanReflectionInsights.periodRating"
                defaultMessage="Your {type} was:"
                values={{ type: plan.type }}
              />
            }
          >
            <RatingIcon value={periodSatisfactory} />
          </Line>
        )}
        {planSatisfactory != null && (
          <Line
            label={
              <FormattedMessage
                id="PlanReflectionInsights.planRating"
                defaultMessage="Your plan was:"
              />
            }
          >
            <RatingIcon value={planSatisfactory} />
          </Line>
        )}
        {goodThings != null && (
          <Line
            label={
              <FormattedMessage id="PlanReflectionInsights.good" defaultMessage="This went well:" />
            }
          >
            <Quoted text={goodThings} />
          </Line>
        )}
        {badThings != null && (
          <Line
            label={
              <FormattedMessage
                id="PlanReflectionInsights.bad"
                defaultMessage="This did not go well:"
              />
            }
          >
            <Quoted text={badThings} />
          </Line>
        )}
        {insights != null && (
          <Line
            label={
              <FormattedMessage
                id="PlanReflectionInsights.improvements"
                defaultMessage="What you could differently next time:"
              />
            }
          >
            <Quoted text={insights} />
          </Line>
        )}
      </CardContent>
      <CardActions>
        <Box sx={{ flex: 1 }} />
        <Button size="small" onClick={onEdit}>
          <FormattedMessage id="PlanReflectionInsights.edit" defaultMessage="Edit" />
        </Button>
      </CardActions>
    </Card>
  );
}
