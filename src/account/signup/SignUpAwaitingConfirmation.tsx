/*
 * Tells the user to open the link in the confirmation mail and offers a way to log in afterwards.
 * It holds no state and does not notice when the address gets confirmed; the log-in link just
 * calls the callback handed in by SignUp.
 */
import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { AccountPage } from './AccountPage';
import { IconBadge } from './IconBadge';

export function SignUpAwaitingConfirmation({ onLogIn }: { onLogIn: () => void }) {
  return (
    <AccountPage>
      <IconBadge />
      <Typography component="h1" variant="h5">
        <FormattedMessage
          id="signup.awaitingConfirmation.title"
          defaultMessage="Confirm email address"
        />
      </Typography>
      <Typography>
        <FormattedMessage
          id="signup.awaitingConfirmation.description1"
          defaultMessage="To complete your signup, please click the link which we just sent to your email address. Check your spam folder if the email does not arrive shortly."
        />
      </Typography>
      <Typography>
        <FormattedMessage
          id="signup.awaitingConfirmation.description2"
          defaultMessage="Once you have verified your email address, you can <loginlink>log in</loginlink>."
          values={{
            // The key must match the tag name used in the message text, in translations too. The
            // formatter passes in the text between the tags, so each language decides which words
            // become the link.
            loginlink: (chunks: ReactNode[]) => (
              <Link component="button" type="button" role="link" variant="body1" onClick={onLogIn}>
                {chunks}
              </Link>
            ),
          }}
        />
      </Typography>
    </AccountPage>
  );
}
