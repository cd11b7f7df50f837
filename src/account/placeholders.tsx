// Stand-ins until the account screens are built; the account one can already sign out.
import { ComingSoon } from '../shell';
import { FormattedMessage } from 'react-intl';
import Button from '@mui/material/Button';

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
