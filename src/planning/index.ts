// The planning screens and the parts that open over them, and the section bar. The day plan is
// what nearly every session opens on, and its completion question comes with it: they are
// part of the signed-in app's code rather than chunks of their own, which on a slow link would
// be fetched one after another and hold the connections the user's collections need.
export { PlanView } from './PlanView';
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
export { ObjectiveAdder, type ObjectiveAdderProps, type AdderMode } from './ObjectiveAdder';
export { ObjectiveAdderV2B, type ObjectiveAdderV2BProps } from './ObjectiveAdderV2B';
export { ObjectiveEditorDrawer, type ObjectiveEditorDrawerProps } from './ObjectiveEditorDrawer';
export { SchedulerDialog, type SchedulerDialogProps } from './SchedulerDialog';
export { FailedObjectiveDialog, type FailedObjectiveDialogProps } from './FailedObjectiveDialog';
export { PlanningChecklist, type PlanningChecklistProps } from './PlanningChecklist';
export {
  PlanViewCompletionQuery,
  type PlanViewCompletionQueryProps,
} from './PlanViewCompletionQuery';
