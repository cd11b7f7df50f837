/*
 * Shows that sign-up or confirmation failed, with the reason, a retry button and a link to the
 * contact page. Both SignUp and the confirmation controller render it, and it keeps no state: the
 * text and the meaning of retry come from the caller.
 */
import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { websiteAddress } from '../../i18n';
import { AccountPage } from './AccountPage';
import { IconBadge } from './IconBadge';

export interface SignUpErrorProps {
  /**
   * Shown exactly as given, untranslated. SignUp passes an empty string when the failure had no
   * text, which leaves the alert blank; the confirmation controller passes "Unknown error"
   * instead.
   */
  message: string;
  /**
   * SignUp returns to its form here, while the confirmation controller goes to the home page.
   */
  onRetry: () => void;
}

export function SignUpError({ message, onRetry }: SignUpErrorProps) {
  return (
    <AccountPage>
      <IconBadge />
      <Typography component="h1" variant="h5">
        <FormattedMessage id="signup.error.title" defaultMessage="Oops! Something went wrong." />
      </Typography>
      <Typography>
        <FormattedMessage
          id="signup.error.description"
          defaultMessage="Unfortunately we could not activate your account. The following error occured:"
        />
      </Typography>
      <Typography role="alert" sx={{ fontWeight: 600 }}>
        {message}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        <FormattedMessage id="signup.error.button" defaultMessage="Try again" />
      </Button>
      <Typography variant="body2">
        <FormattedMessage
          id="signup.error.notice"
          defaultMessage="If the issue persists, please <contactlink>contact us</contactlink> so that we can help."
          values={{
            // The English contact page in both languages: the German site has no such page.
            contactlink: (chunks: ReactNode[]) => (
              <Link
                href={websiteAddress('/en/contact.html')}
                target="_blank"
                rel="noopener noreferrer"
              >
                {chunks}
              </Link>
            ),
          }}
        />
      </Typography>
    </AccountPage>
  );
}
