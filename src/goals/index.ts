// The goal screens, each loaded as its own chunk on first use, and the onboarding's goal step.
import { lazyScreen } from '../shell';
import type { GoalDetailViewProps } from './GoalDetailView';
import type { GoalsViewProps } from './GoalsView';
import type { GoalWizardControllerProps } from './GoalWizard';

/**
 * The import sits inside a function, so the chunk is requested when the loader runs and not when
 * this module is read. The props come through `import type`, which is erased and does not pull the
 * screen into the main bundle; a plain import of a value from it would.
 */
export const GoalsView = lazyScreen<GoalsViewProps>('goals', () =>
  import('./GoalsView').then((module) => module.GoalsView),
);
export const GoalDetailView = lazyScreen<GoalDetailViewProps>('goal', () =>
  import('./GoalDetailView').then((module) => module.GoalDetailView),
);
/**
 * The wizard's chunk exports its screen as `GoalWizardController`; only here does it get the
 * shorter name.
 */
export const GoalWizard = lazyScreen<GoalWizardControllerProps>('goal', () =>
  import('./GoalWizard').then((module) => module.GoalWizardController),
);
export { FirstGoalStep, type FirstGoalStepProps } from './FirstGoalStep';
export { nextImage, previousImage } from './pictures';
export type {
  GoalAdderSlotProps,
  GoalDetailOperations,
  GoalDetailSlots,
  GoalDetailTab,
  GoalDetailViewProps,
} from './GoalDetailView';
export type { GoalsViewProps } from './GoalsView';
export type { GoalWizardControllerProps, GoalWizardStep } from './GoalWizard';
