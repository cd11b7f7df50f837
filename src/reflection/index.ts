// The reflection area: the wizard (loaded on first use) and the plan view's reflection card.
import { lazyScreen } from '../shell';
import type { ReflectionWizardProps } from './ReflectionWizard';

export { PlanReflectionInsights, type PlanReflectionInsightsProps } from './PlanReflectionInsights';
export type { ReflectionWizardProps, ReflectionOperations } from './ReflectionWizard';
export { reflectionImages, type ReflectionImage } from './pictures';

export const ReflectionWizard = lazyScreen<ReflectionWizardProps>('reflection', () =>
  import('./ReflectionWizard').then((module) => module.ReflectionWizard),
);
