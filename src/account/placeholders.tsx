// Stand-ins until the account screens are built; the account one can already sign out.
import { FormattedMessage } from 'react-intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

function ComingSoon({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <Box component="section" sx={{ m: 3, p: 3, border: '2px dashed', borderColor: 'divider' }}>
      <Typography component="h1" variant="h5">
        {title}
      </Typography>
      <Typography color="text.secondary">Coming soon</Typography>
      {children}
    </Box>
  );
}

export function AccountViewPlaceholder({ email, onSignOut }: { email: string; onSignOut(): void }) {
  return (
    <ComingSoon title={`AccountView — ${email}`}>
      <Button variant="outlined" sx={{ mt: 2 }} onClick={onSignOut}>
        <FormattedMessage id="AccountView.signout" defaultMessage="Sign out" />
      </Button>
    </ComingSoon>
  );
}

export function ChangePasswordViewPlaceholder() {
  return <ComingSoon title="ChangePasswordView" />;
}
