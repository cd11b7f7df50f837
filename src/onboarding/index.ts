// The onboarding wizard, the help screen and the debug screen, each its own chunk.
import { lazyScreen } from '../shell';

export const OnboardingWizard = lazyScreen('onboarding', () =>
  import('./placeholders').then((module) => module.OnboardingWizardPlaceholder),
);
export const HelpView = lazyScreen('help', () =>
  import('./placeholders').then((module) => module.HelpViewPlaceholder),
);
export const DebugView = lazyScreen('debug', () =>
  import('./placeholders').then((module) => module.DebugViewPlaceholder),
);
