// The planning screens, each loaded as its own chunk on first use.
import { lazyScreen } from '../shell';

export const PlanView = lazyScreen('plan', () =>
  import('./placeholders').then((module) => module.PlanViewPlaceholder),
);
export const SectionBar = lazyScreen('navigation', () =>
  import('./placeholders').then((module) => module.SectionBarPlaceholder),
);
export type { SectionBarProps } from './placeholders';
