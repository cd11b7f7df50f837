/*
 * Draws the sign-up form and passes every change, blur and submit up to its parent. It holds no
 * state: values and error marks come in as props, so an edit shows only once the parent has stored
 * it and rendered again. Validation also happens in the parent, which gets the submit after the
 * browser's own handling is switched off. The platform prop changes only the decoration and the
 * note about the apps.
 */
import type { FormEvent } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import TrackChangesOutlined from '@mui/icons-material/TrackChangesOutlined';
import type { DevicePlatform } from '../../platform';
import { AccountPage } from './AccountPage';
import { IconBadge } from './IconBadge';

export type SignUpField = 'email' | 'password';
/**
 * An absent key means the field is fine. The form tests against undefined, so even an empty string
 * under a key would mark the field as wrong.
 */
export type SignUpErrors = Partial<Record<SignUpField, string>>;

export interface SignUpFormProps {
  platform: DevicePlatform;
  email: string;
  password: string;
  /**
   * Only the presence of a text matters in this component, where it turns the field red. The
   * wording itself reaches the user through the screen message that SignUp shows on submit.
   */
  errors: SignUpErrors;
  onEmailChange(value: string): void;
  onPasswordChange(value: string): void;
  /** A field was left. */
  onBlur(): void;
  /**
   * Fires for the button and for Enter in a field, as both go through the form's submit event. It
   * takes no values because the parent already holds them.
   */
  onSubmit(): void;
  onBack(): void;
  onSignIn(): void;
}

export function SignUpForm(props: SignUpFormProps) {
  const intl = useIntl();
  // Web visitors get three decorative icons, hidden from screen readers, and a note that apps come
  // after sign-up. Other platforms get the badge alone, as the user is already in an app.
  const web = props.platform === 'web';
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the state
    // held in SignUp. Together with noValidate on the form it leaves the checks to validateSignUp,
    // so the browser's own bubbles for required or malformed fields do not step in first.
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <AccountPage>
      {web ? (
        <Box sx={{ display: 'flex', gap: 2, color: 'primary.main' }} aria-hidden>
          <TrackChangesOutlined fontSize="large" />
          <EventNoteOutlined fontSize="large" />
          <InsightsOutlined fontSize="large" />
        </Box>
      ) : (
        <IconBadge />
      )}
      <Typography component="h1" variant="h5">
        <FormattedMessage id="signup.title" defaultMessage="Sign up" />
      </Typography>
      {web && (
        <Typography variant="body2" color="text.secondary">
          <FormattedMessage
            id="signup.appnotice"
            defaultMessage="Apps can be downloaded after signup"
          />
        </Typography>
      )}
      <Box component="form" noValidate onSubmit={submit} sx={{ width: '100%' }}>
        <TextField
          margin="normal"
          required
          fullWidth
          id="signup-email"
          type="email"
          autoComplete="email"
          inputMode="email"
          label={intl.formatMessage({ id: 'signup.email', defaultMessage: 'Email Address' })}
          value={props.email}
          error={props.errors.email !== undefined}
          onChange={(event) => props.onEmailChange(event.target.value)}
          onBlur={props.onBlur}
        />
        <TextField
          margin="normal"
          required
          fullWidth
          id="signup-password"
          type="password"
          autoComplete="new-password"
          label={intl.formatMessage({ id: 'signup.password', defaultMessage: 'Password' })}
          value={props.password}
          error={props.errors.password !== undefined}
          onChange={(event) => props.onPasswordChange(event.target.value)}
          onBlur={props.onBlur}
        />
        <Button type="submit" fullWidth variant="contained" sx={{ mt: 3, mb: 2 }}>
          <FormattedMessage id="signup.cta-free" defaultMessage="Create free account" />
        </Button>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
          {/* Links as read out; they change the step, not the address. */}
          <Link component="button" type="button" role="link" variant="body2" onClick={props.onBack}>
            <FormattedMessage id="signup.back" defaultMessage="Back" />
          </Link>
          <Link
            component="button"
            type="button"
            role="link"
            variant="body2"
            onClick={props.onSignIn}
          >
            <FormattedMessage
              id="signup.signin"
              defaultMessage="Already have an account? Sign in."
            />
          </Link>
        </Box>
      </Box>
    </AccountPage>
  );
}
