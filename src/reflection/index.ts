// The reflection area: the wizard (loaded on first use) and the plan view's reflection card.
import { createElement, lazy, Suspense } from 'react';
import { lazyScreen } from '../shell';
import type { FailedObjectiveDialogProps } from './MissedObjectiveDialog';
import type { ReflectionWizardProps } from './ReflectionWizard';

export { PlanReflectionInsights, type PlanReflectionInsightsProps } from './PlanReflectionInsights';
export type { ReflectionWizardProps, ReflectionOperations } from './ReflectionWizard';
export type { FailedObjectiveDialogProps } from './MissedObjectiveDialog';

const LazyMissedObjectiveDialog = lazy(() =>
  import('./MissedObjectiveDialog').then((module) => ({ default: module.MissedObjectiveDialog })),
);

/** The missed-objective dialog, fetched when it is first opened. */
export function MissedObjectiveDialog(props: FailedObjectiveDialogProps) {
  return createElement(
    Suspense,
    { fallback: null },
    createElement(LazyMissedObjectiveDialog, props),
  );
}
export { reflectionImages, type ReflectionImage } from './pictures';

export const ReflectionWizard = lazyScreen<ReflectionWizardProps>('reflection', () =>
  import('./ReflectionWizard').then((module) => module.ReflectionWizard),
);
