// Stand-ins until the onboarding wizard, the help screen and the debug screen are built.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

function ComingSoon({ title }: { title: string }) {
  return (
    <Box component="section" sx={{ m: 3, p: 3, border: '2px dashed', borderColor: 'divider' }}>
      <Typography component="h1" variant="h5">
        {title}
      </Typography>
      <Typography color="text.secondary">Coming soon</Typography>
    </Box>
  );
}

export function OnboardingWizardPlaceholder({ email }: { email: string }) {
  return <ComingSoon title={`OnboardingWizard — ${email}`} />;
}

export function HelpViewPlaceholder({ showPhone }: { showPhone: boolean }) {
  return <ComingSoon title={`HelpView — phone ${showPhone ? 'shown' : 'hidden'}`} />;
}

export function DebugViewPlaceholder({ email }: { email: string }) {
  return <ComingSoon title={`DebugView — ${email}`} />;
}
