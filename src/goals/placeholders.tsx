// Stand-ins until the goal screens are built; each names its screen.
import { ComingSoon } from '../shell';

export function GoalsViewPlaceholder({ goalCount }: { goalCount: number }) {
  return <ComingSoon title={`GoalsView — ${goalCount} goals`} />;
}

/** `goalId` "other" stands for the objectives without a goal. */
export function GoalDetailViewPlaceholder({ goalId }: { goalId: string }) {
  return <ComingSoon title={`GoalDetailView — ${goalId}`} />;
}

export function GoalWizardPlaceholder({ goalId }: { goalId: string }) {
  return <ComingSoon title={`GoalWizard — ${goalId}`} />;
}
