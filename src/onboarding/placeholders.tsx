// Stand-in until the onboarding wizard is built.
import { ComingSoon } from '../shell';

export function OnboardingWizardPlaceholder({ email }: { email: string }) {
  return <ComingSoon title={`OnboardingWizard — ${email}`} />;
}
