// The insights screen, loaded as its own chunk on first use.
import { lazyScreen } from '../shell';

export const InsightsView = lazyScreen('insights', () =>
  import('./placeholders').then((module) => module.InsightsViewPlaceholder),
);
