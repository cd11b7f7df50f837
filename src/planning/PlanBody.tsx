import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { goalPictures } from '../assets/goalPictures';
import { periodLabel } from '../domain/periods';
import type { PlanCard } from '../domain/planView';
import { goalImage, type Goal, type Plan } from '../domain/records';
import { reachesViewportBottom } from '../platform';
import { ObjectivesCard } from './ObjectivesCard';
import type { ObjectiveActions } from './ObjectiveRow';

export interface PlanBodyProps {
  plan: Plan;
  overarchingPlan: Plan | null;
  /** One card per shown goal, then the Other card (goal null), as the plan view derives them. */
  cards: readonly PlanCard[];
  previousInsights: string | null;
  actions: ObjectiveActions;
  onAddObjective(goal: Goal | null): void;
  onGoalTitle(goalId: string | null): void;
  /** A save is running: nothing takes input. */
  disabled?: boolean;
  /** How many of the cards to draw now (`useDrawnCards`); all when not given. */
  drawn?: number;
  /** The element holding the cards, which `useDrawnCards` measures. */
  stackRef?: RefObject<HTMLDivElement | null>;
}

interface PlanCardViewProps {
  card: PlanCard;
  index: number;
  shownGoals: number;
  overarchingTitle: string;
  actions: ObjectiveActions;
  onAddObjective(goal: Goal | null): void;
  onGoalTitle(goalId: string | null): void;
  disabled?: boolean;
}

const PlanCardView = memo(function PlanCardView({
  card,
  index,
  shownGoals,
  overarchingTitle,
  actions,
  onAddObjective,
  onGoalTitle,
  disabled,
}: PlanCardViewProps) {
  const intl = useIntl();
  const { goal } = card;
  const onAdd = useCallback(() => onAddObjective(goal), [onAddObjective, goal]);
  const onTitle = useCallback(() => onGoalTitle(goal ? goal.id : null), [onGoalTitle, goal]);
  const key = goal ? goalImage(goal) : null;
  const picture = key ? goalPictures[key] : undefined;
  return (
    <ObjectivesCard
      title={
        goal ? goal.title : intl.formatMessage({ id: 'plan.otherTitle', defaultMessage: 'Other' })
      }
      objectives={card.objectives}
      overarchingPlanTitle={overarchingTitle}
      overarchingObjectives={card.overarchingObjectives}
      subObjectives={card.subObjectives}
      headerBackground={
        picture
          ? { src: picture.src, alt: intl.locale === 'de' ? picture.alt.de : picture.alt.en }
          : null
      }
      onboardingMarkers={
        goal ? `lists list-${index}` : `lists last-list list-other list-${shownGoals}`
      }
      onTitleClick={onTitle}
      onAddObjective={onAdd}
      disabled={disabled}
      {...actions}
    />
  );
});

/** Cards drawn before anything is measured: about what a phone's screen holds. */
const firstCards = 4;

/**
 * How many of `count` cards to draw, and the element that holds them. The first screen gets
 * the cards that reach down to the bottom of the viewport, added before the browser paints, so
 * nothing on screen arrives late; the cards below it, and whatever the plan shows after them,
 * follow in a transition right after. With a heavy account most of the cards of a plan are
 * below the first screen. `onFirstScreen` is called once, when the first screen is drawn.
 */
export function useDrawnCards(count: number, onFirstScreen: (() => void) | undefined) {
  const [drawn, setDrawn] = useState(firstCards);
  const stack = useRef<HTMLDivElement>(null);
  const filling = useRef(true);
  const needsMore = useRef(false);
  const reportFirstScreen = useRef(onFirstScreen);
  reportFirstScreen.current = onFirstScreen;
  useLayoutEffect(() => {
    if (!filling.current) return;
    needsMore.current =
      drawn < count && stack.current !== null && !reachesViewportBottom(stack.current);
    // Doubling keeps the redraws before the paint few on a tall screen.
    if (needsMore.current) setDrawn(drawn * 2);
  }, [drawn, count]);
  useEffect(() => {
    // The layout effect has asked for more before the paint: that drawing reports.
    if (!filling.current || needsMore.current) return;
    filling.current = false;
    reportFirstScreen.current?.();
    if (drawn < count) startTransition(() => setDrawn(Infinity));
    else setDrawn(Infinity);
  }, [drawn, count]);
  return { drawn, stack };
}

/** The stack of cards of a plan, and the insights of the previous period's reflection. */
export const PlanBody = memo(function PlanBody({
  overarchingPlan,
  cards,
  previousInsights,
  actions,
  onAddObjective,
  onGoalTitle,
  disabled,
  drawn = Infinity,
  stackRef,
}: PlanBodyProps) {
  const intl = useIntl();
  const overarchingTitle = overarchingPlan ? periodLabel(overarchingPlan, intl.locale) : '';
  const shownGoals = cards.length - 1;
  const all = drawn >= cards.length;
  return (
    <Stack spacing={2} ref={stackRef}>
      {(all ? cards : cards.slice(0, drawn)).map((card, index) => (
        <PlanCardView
          key={card.goal ? card.goal.id : 'other'}
          card={card}
          index={index}
          shownGoals={shownGoals}
          overarchingTitle={overarchingTitle}
          actions={actions}
          onAddObjective={onAddObjective}
          onGoalTitle={onGoalTitle}
          disabled={disabled}
        />
      ))}
      {all && previousInsights ? <InsightsCard insights={previousInsights} /> : null}
    </Stack>
  );
});

/** What the user noted as insights when reflecting on the previous period. */
export function InsightsCard({ insights }: { insights: string }) {
  return (
    <Card component="section">
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          <FormattedMessage id="plan.insightsTitle" defaultMessage="Remember your insights" />
        </Typography>
        <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap' }}>
          {`"${insights}"`}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          <FormattedMessage id="plan.insightsSource" defaultMessage="Yourself" />
        </Typography>
      </CardContent>
      <CardActions>
        {/* Leads nowhere yet: there is no review page to open. */}
        <Button size="small">
          <FormattedMessage id="plan.insightsReviewLink" defaultMessage="See last week's review" />
        </Button>
      </CardActions>
    </Card>
  );
}
