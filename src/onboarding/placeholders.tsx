// Stand-ins until the debug screen is built.
import { ComingSoon } from '../shell';

export function DebugViewPlaceholder({ email }: { email: string }) {
  return <ComingSoon title={`DebugView — ${email}`} />;
}
