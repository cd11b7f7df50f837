// Stand-in until the insights screen is built.
import { ComingSoon } from '../shell';

export function InsightsViewPlaceholder() {
  return <ComingSoon title="InsightsView" />;
}
