// The onboarding wizard and the help screen, each its own chunk.
import { lazyScreen } from '../shell';

export const OnboardingWizard = lazyScreen('onboarding', () =>
  import('./placeholders').then((module) => module.OnboardingWizardPlaceholder),
);
export const HelpView = lazyScreen('help', () =>
  import('./placeholders').then((module) => module.HelpViewPlaceholder),
);
