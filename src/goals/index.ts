// The goal screens, each loaded as its own chunk on first use.
import { lazyScreen } from '../shell';

export const GoalsView = lazyScreen('goals', () =>
  import('./placeholders').then((module) => module.GoalsViewPlaceholder),
);
export const GoalDetailView = lazyScreen('goal', () =>
  import('./placeholders').then((module) => module.GoalDetailViewPlaceholder),
);
export const GoalWizard = lazyScreen('goal', () =>
  import('./placeholders').then((module) => module.GoalWizardPlaceholder),
);
