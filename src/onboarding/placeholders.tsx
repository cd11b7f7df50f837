// Stand-ins until the onboarding wizard, the help screen and the debug screen are built.
import { ComingSoon } from '../shell';

export function OnboardingWizardPlaceholder({ email }: { email: string }) {
  return <ComingSoon title={`OnboardingWizard — ${email}`} />;
}

export function HelpViewPlaceholder({ showPhone }: { showPhone: boolean }) {
  return <ComingSoon title={`HelpView — phone ${showPhone ? 'shown' : 'hidden'}`} />;
}

export function DebugViewPlaceholder({ email }: { email: string }) {
  return <ComingSoon title={`DebugView — ${email}`} />;
}
