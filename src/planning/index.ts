// The planning screens, each loaded as its own chunk on first use, and the section bar.
import { lazyScreen } from '../shell';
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
