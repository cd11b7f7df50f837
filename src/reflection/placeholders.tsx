// Stand-in until the reflection wizard is built.
import { ComingSoon } from '../shell';

export function ReflectionWizardPlaceholder({ type, period }: { type: string; period: string }) {
  return <ComingSoon title={`ReflectionWizard — ${type} ${period}`} />;
}
