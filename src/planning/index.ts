// The planning screens, each loaded as its own chunk on first use, and the section bar.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { lazyScreen } from '../shell';
import type * as Parts from './editingParts';
import type { PlanViewProps } from './PlanView';

export const PlanView = lazyScreen<PlanViewProps>('plan', () =>
  import('./PlanView').then((module) => module.PlanView),
);
// The bar is small and on every screen: it comes with the app, so it never appears late.
export { SectionBar, type SectionBarProps } from './SectionBar';
// The reflection lists a plan's objectives in these cards, in their reflect mode.
export { ObjectivesCard, type ObjectivesCardProps } from './ObjectivesCard';
export type {
  AdderSlotProps,
  ChecklistSlotProps,
  CompletionSlotProps,
  EditorSlotProps,
  FailedDialogSlotProps,
  PlanViewOperations,
  PlanViewProps,
  PlanViewSlots,
  StatsPanelSlotProps,
} from './PlanView';

let partsLoad: Promise<typeof Parts> | null = null;
/** The editing chunk, asked for once (each ask would add its preload links again). */
const parts = () =>
  (partsLoad ??= import('./editingParts').catch((error: unknown) => {
    // A later attempt may succeed (e.g. once the network is back).
    partsLoad = null;
    throw error;
  }));

/**
 * Starts fetching the editing chunk, which every plan needs for its completion question; never
 * fails (a failure shows where a part is drawn).
 */
export function preloadEditingParts(): void {
  parts().catch(() => undefined);
}

/** A part of the editing chunk; nothing is drawn while its code is on the way. */
function lazyPart<K extends keyof typeof Parts>(name: K) {
  type Props = Parameters<(typeof Parts)[K]>[0];
  const Deferred = lazy(() =>
    parts().then((module) => ({ default: module[name] as unknown as ComponentType<Props> })),
  );
  return function Part(props: Props) {
    return createElement(Suspense, { fallback: null }, createElement(Deferred, props));
  };
}

export const ObjectiveAdder = lazyPart('ObjectiveAdder');
export const ObjectiveAdderV2B = lazyPart('ObjectiveAdderV2B');
export const ObjectiveEditorDrawer = lazyPart('ObjectiveEditorDrawer');
export const SchedulerDialog = lazyPart('SchedulerDialog');
export const FailedObjectiveDialog = lazyPart('FailedObjectiveDialog');
export const PlanningChecklist = lazyPart('PlanningChecklist');
export const PlanViewCompletionQuery = lazyPart('PlanViewCompletionQuery');
export type { ObjectiveAdderProps, AdderMode } from './ObjectiveAdder';
export type { ObjectiveAdderV2BProps } from './ObjectiveAdderV2B';
export type { ObjectiveEditorDrawerProps } from './ObjectiveEditorDrawer';
export type { SchedulerDialogProps } from './SchedulerDialog';
export type { FailedObjectiveDialogProps } from './FailedObjectiveDialog';
export type { PlanningChecklistProps } from './PlanningChecklist';
export type { PlanViewCompletionQueryProps } from './PlanViewCompletionQuery';
