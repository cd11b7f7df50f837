/*
 * Shows a title, a spinner and a short note while a request runs. It has no props and no timer;
 * the parent replaces it when its step or state changes.
 */
import { useId } from 'react';
import { FormattedMessage } from 'react-intl';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AccountPage } from './AccountPage';
import { IconBadge } from './IconBadge';

export function SignUpProcessing() {
  // Names the spinner by the title for screen readers; a generated id stays unique within the
  // page.
  const titleId = useId();
  return (
    <AccountPage>
      <IconBadge />
      <Typography component="h1" variant="h5" id={titleId}>
        <FormattedMessage id="signup.loading.title" defaultMessage="Processing…" />
      </Typography>
      <CircularProgress aria-labelledby={titleId} />
      <Typography variant="caption">
        <FormattedMessage
          id="signup.loading.description"
          defaultMessage="This might take a few seconds."
        />
      </Typography>
    </AccountPage>
  );
}
