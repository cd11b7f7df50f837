// Stand-ins until the onboarding wizard and the debug screen are built.
import { ComingSoon } from '../shell';

export function OnboardingWizardPlaceholder({ email }: { email: string }) {
  return <ComingSoon title={`OnboardingWizard — ${email}`} />;
}

export function DebugViewPlaceholder({ email }: { email: string }) {
  return <ComingSoon title={`DebugView — ${email}`} />;
}
