/*
 * Renders the goals section from the goals and stored objectives it is given and reports clicks
 * through callbacks, keeping no state of its own. Goals are split into active and archived; each
 * goal's entry picks its own objectives from the full list and passes their number and summed
 * estimates to a card. The page order is fixed: active goals, the empty block if there are no
 * goals at all, the Other card, then the archived goals under their heading.
 */
import { useMemo } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  estimateSum,
  goalImage,
  objectivesOfGoal,
  type Goal,
  type Objective,
} from '../domain/records';
import { AddButton } from './AddButton';
import { GoalCard } from './GoalCard';
import { GoalsEmpty } from './GoalsEmpty';
import { usePicture } from './pictures';

export interface GoalsViewProps {
  /** All goals, in the container's order. */
  goals: readonly Goal[];
  /** The stored objectives (no virtual ones). */
  objectives: readonly Objective[];
  /** With a goal, or null for the objectives without goal. */
  onOpenGoal(goal: Goal | null): void;
  /**
   * Called by the add button and by the button of the empty block alike.
   */
  onAdd(): void;
}

/**
 * A component per goal rather than inline code in the list: `usePicture` and `useMemo` are hooks,
 * and calling them in a loop over a list of changing length would break React's rule of a constant
 * hook order.
 */
function GoalEntry({
  goal,
  objectives,
  onOpen,
}: {
  goal: Goal;
  objectives: readonly Objective[];
  onOpen(goal: Goal): void;
}) {
  const picture = usePicture(goalImage(goal));
  // Filtered again only when the objectives array or the goal object is a new one, so a caller has
  // to replace them instead of changing them in place.
  const own = useMemo(() => objectivesOfGoal(objectives, goal), [objectives, goal]);
  return (
    <GoalCard
      title={goal.title ?? ''}
      picture={picture}
      objectivesNumber={own.length}
      objectivesDuration={estimateSum(own)}
      onClick={() => onOpen(goal)}
    />
  );
}

/** The goals section: a card per goal, the Other card and the archived goals. */
export function GoalsView({ goals, objectives, onOpenGoal, onAdd }: GoalsViewProps) {
  const intl = useIntl();
  // Only an explicit `true` archives a goal; a missing or null flag leaves it active. The next
  // filter is the exact opposite, so no goal is shown twice or lost.
  const active = useMemo(() => goals.filter((goal) => goal.archived !== true), [goals]);
  const archived = useMemo(() => goals.filter((goal) => goal.archived === true), [goals]);
  // With null the helper returns the objectives that belong to no goal.
  const other = useMemo(() => objectivesOfGoal(objectives, null), [objectives]);
  return (
    <Box component="main" sx={{ maxWidth: 600, mx: 'auto', px: 2, pt: 2, pb: 12 }}>
      {active.map((goal) => (
        <GoalEntry key={goal.id} goal={goal} objectives={objectives} onOpen={onOpenGoal} />
      ))}
      {goals.length === 0 && <GoalsEmpty onAdd={onAdd} />}
      <GoalCard
        title={intl.formatMessage({ id: 'plan.otherTitle', defaultMessage: 'Other' })}
        picture={null}
        objectivesNumber={other.length}
        objectivesDuration={estimateSum(other)}
        onClick={() => onOpenGoal(null)}
      />
      {archived.length > 0 && (
        <>
          <Typography variant="h6" component="h2" sx={{ mt: 4, mb: 2 }}>
            <FormattedMessage id="goals.archivedTitle" defaultMessage="Archived goals" />
          </Typography>
          {archived.map((goal) => (
            <GoalEntry key={goal.id} goal={goal} objectives={objectives} onOpen={onOpenGoal} />
          ))}
        </>
      )}
      <AddButton onClick={onAdd} />
    </Box>
  );
}
