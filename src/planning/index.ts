// The planning screens, each loaded as its own chunk on first use.
import { lazyScreen } from '../shell';
import type { PlanViewProps } from './PlanView';
import type { SectionBarProps } from './SectionBar';

export const PlanView = lazyScreen<PlanViewProps>('plan', () =>
  import('./PlanView').then((module) => module.PlanView),
);
export const SectionBar = lazyScreen<SectionBarProps>('navigation', () =>
  import('./SectionBar').then((module) => module.SectionBar),
);
export type { SectionBarProps } from './SectionBar';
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
