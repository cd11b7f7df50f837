// The onboarding area: the first-run wizard and the help screen (each its own chunk), and the
// plan screen's guided tour, whose code and overlay library come when a tour is due.
import { createElement, lazy, Suspense } from 'react';
import { lazyScreen, useSettingsStore } from '../shell';
import type { HelpViewProps } from './HelpView';
import type { OnboardingWizardProps } from './OnboardingWizard';
import type { PlanViewOnboardingProps } from './PlanViewOnboarding';

export type { HelpViewProps } from './HelpView';
export type { OnboardingWizardProps } from './OnboardingWizard';
export type { PlanViewOnboardingProps } from './PlanViewOnboarding';

export const OnboardingWizard = lazyScreen<OnboardingWizardProps>('onboarding', () =>
  import('./OnboardingWizard').then((module) => module.OnboardingWizard),
);
export const HelpView = lazyScreen<HelpViewProps>('help', () =>
  import('./HelpView').then((module) => module.HelpView),
);

const LazyTour = lazy(() =>
  import('./PlanViewOnboarding').then((module) => ({ default: module.PlanViewOnboarding })),
);

/**
 * The guided tour of the plan screens; nothing shows while its code is on the way, and a device
 * that has done it never fetches the code.
 */
export function PlanViewOnboarding(props: PlanViewOnboardingProps) {
  const settings = useSettingsStore();
  if (!settings.ready() || settings.getOnboardingTourDone() !== null) return null;
  return createElement(Suspense, { fallback: null }, createElement(LazyTour, props));
}
