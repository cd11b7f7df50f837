// Stand-ins until the onboarding wizard and the help screen are built.
import { ComingSoon } from '../shell';

export function OnboardingWizardPlaceholder({ email }: { email: string }) {
  return <ComingSoon title={`OnboardingWizard — ${email}`} />;
}

export function HelpViewPlaceholder({ showPhone }: { showPhone: boolean }) {
  return <ComingSoon title={`HelpView — phone ${showPhone ? 'shown' : 'hidden'}`} />;
}
