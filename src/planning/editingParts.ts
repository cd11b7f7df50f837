// The parts that open over the plan (and the goal page), fetched together on first use.
export { ObjectiveAdder } from './ObjectiveAdder';
export { ObjectiveAdderV2B } from './ObjectiveAdderV2B';
export { ObjectiveEditorDrawer } from './ObjectiveEditorDrawer';
export { RecurringObjectiveDialog } from './RecurringObjectiveDialog';
export { SchedulerDialog } from './SchedulerDialog';
export { FailedObjectiveDialog } from './FailedObjectiveDialog';
export { PlanningChecklist } from './PlanningChecklist';
export { PlanViewCompletionQuery } from './PlanViewCompletionQuery';
