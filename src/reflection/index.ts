// The reflection wizard, loaded as its own chunk on first use.
import { lazyScreen } from '../shell';

export const ReflectionWizard = lazyScreen('reflection', () =>
  import('./placeholders').then((module) => module.ReflectionWizardPlaceholder),
);
