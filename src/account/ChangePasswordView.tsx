// Changes the password of the signed-in user at the user pool; the pool's policy decides.
import { useState, type FormEvent } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Container from '@mui/material/Container';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { Log, useScreenMessage } from '../shell';
import type { TransientVariant } from '../shell/transient';
import type { AuthService } from './auth';

/**
 * Only two methods of the service are asked for, so a caller can pass any object that has them.
 * onBack is run by both Cancel buttons and by nothing else here; a successful change stays on the
 * screen.
 */
export interface ChangePasswordViewProps {
  auth: Pick<AuthService, 'currentAuthenticatedUser' | 'changePassword'>;
  onBack(): void;
}

/**
 * The keys currentWrong, proposedWrong and unknown must equal the results of changeFailureKind,
 * because save looks up texts[kind]. The other three are picked by name.
 */
const texts = {
  missing: { id: 'changePassword.missingfields', defaultMessage: 'Please enter all fields.' },
  noMatch: {
    id: 'changePassword.nomatch',
    defaultMessage: 'New passwords did not match. Please try again.',
  },
  confirmed: { id: 'changePassword.confirmed', defaultMessage: 'Password changed.' },
  currentWrong: {
    id: 'changePassword.currentPasswordWrong',
    defaultMessage: 'The provided current password is not correct.',
  },
  proposedWrong: {
    id: 'changePassword.proposedPasswordWrong',
    defaultMessage:
      'The new password does not meet the requirements. Password have to be at least 6 characters long.',
  },
  unknown: {
    id: 'changePassword.unknownerror',
    defaultMessage: 'An unknwon error occurred. Password could not be changed.',
  },
};

/**
 * A thrown value can be anything; the cast checks nothing at run time. The optional access turns
 * null and undefined into an undefined code instead of a second error.
 */
const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;
/**
 * Gives an empty text for a missing or non-string message, so that callers can use includes on the
 * result without a check.
 */
const messageOf = (error: unknown) => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
};

/** Which of the failure texts a refused change gets. */
export function changeFailureKind(error: unknown): 'currentWrong' | 'proposedWrong' | 'unknown' {
  const code = codeOf(error);
  const message = messageOf(error);
  // Tested before the new password, so a message naming both fields gives currentWrong. With "2
  // validation errors detected: Value at 'previousPassword' failed; … Value at 'proposedPassword'
  // failed …" both searches would match, and the first one wins.
  if (code === 'NotAuthorizedException' || message.includes("Value at 'previousPassword' failed")) {
    return 'currentWrong';
  }
  // A password the pool's policy refuses is a weak password too, whatever the wording.
  if (
    message.includes("Value at 'proposedPassword' failed") ||
    code === 'InvalidPasswordException'
  ) {
    // Reached, for example, by an InvalidParameterException whose message holds "Value at
    // 'proposedPassword' failed": its code matches neither test, but the text does.
    return 'proposedWrong';
  }
  // Everything else, such as LimitExceededException or a thrown value with neither code nor
  // message.
  return 'unknown';
}

/**
 * Holds the three passwords as local state and submits them through save, which checks them, calls
 * the pool and reports the outcome as one transient message.
 */
export function ChangePasswordView({ auth, onBack }: ChangePasswordViewProps) {
  const intl = useIntl();
  // Only the answer to the latest attempt stays visible, and only on this screen.
  const message = useScreenMessage();
  // These three change only by typing. Neither a refusal nor a success resets them, so a failed
  // attempt can be corrected in place.
  const [current, setCurrent] = useState('');
  const [proposed, setProposed] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // True while a request is under way. It disables the submit button, and save also tests it for a
  // submit that arrives another way.
  const [busy, setBusy] = useState(false);

  const show = (text: { id: string; defaultMessage: string }, variant: TransientVariant) => {
    message.show(intl.formatMessage(text), { variant });
  };

  const save = async (event: FormEvent) => {
    // Comes before the busy test, so that an ignored second submit does not make the browser send
    // the form and reload the page either.
    event.preventDefault();
    if (busy) return;
    Log.debug('Changing password');
    // Emptiness is tested before equality: an empty current password with New-pass1 and Other-1
    // asks for the missing field and does not mention the mismatch. Values are not trimmed, so a
    // single space counts as filled.
    if (current === '' || proposed === '' || confirmation === '') {
      Log.debug('Not all field filled. Abort.');
      show(texts.missing, 'warning');
      return;
    }
    if (proposed !== confirmation) {
      Log.debug('New password did not match. Abort.');
      show(texts.noMatch, 'error');
      return;
    }
    Log.debug('Initiating change...');
    // Set only after the checks on the device; their early returns lie outside the try, where no
    // finally would set it back.
    setBusy(true);
    try {
      // The user is fetched anew for each attempt. A rejection here ends in the same catch as a
      // refused change and is sorted by the same function.
      const user = await auth.currentAuthenticatedUser();
      const answer = await auth.changePassword(user, current, proposed);
      Log.info('Password changed.');
      Log.debug(answer);
      show(texts.confirmed, 'success');
    } catch (error) {
      Log.debug('Error:', error);
      const kind = changeFailureKind(error);
      // The two expected refusals are logged as information; only an unknown failure becomes an
      // error line, with the error itself attached.
      if (kind === 'currentWrong') Log.info('Current password is wrong. Unchanged.');
      else if (kind === 'proposedWrong') Log.info('Proposed password too weak. Unchanged.');
      else Log.error('Unknown during password change', error);
      show(texts[kind], 'error');
    } finally {
      // Runs after success and failure alike; without it one refused attempt would leave the
      // button disabled for good.
      setBusy(false);
    }
  };

  // A plain function called during render, not a component. As a component defined in here it
  // would be a new type at each render, and React would remount the input, losing the focus at
  // every keystroke.
  const field = (
    id: string,
    label: { id: string; defaultMessage: string },
    value: string,
    set: (value: string) => void,
    autoComplete: string,
    autoFocus = false,
  ) => (
    <TextField
      id={id}
      autoFocus={autoFocus}
      type="password"
      margin="normal"
      fullWidth
      autoComplete={autoComplete}
      label={intl.formatMessage(label)}
      value={value}
      onChange={(event) => set(event.target.value)}
    />
  );

  // The container is the form itself, so the Enter key and the submit button both lead to save.
  // noValidate leaves the checking to save and its own messages. The lower Cancel button needs
  // type="button", or pressing it would submit the form.
  return (
    <Box component="main">
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flexGrow: 1 }}>
            <FormattedMessage id="changePassword.title" defaultMessage="Change password" />
          </Typography>
          <IconButton
            edge="end"
            onClick={onBack}
            // The same back action as the text button, so the same name.
            aria-label={intl.formatMessage({
              id: 'changePassword.cancel',
              defaultMessage: 'Cancel',
            })}
          >
            <Close />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Container maxWidth="sm" component="form" noValidate onSubmit={save} sx={{ py: 2 }}>
        {field(
          'change-password-current',
          { id: 'changePassword.currentPW.label', defaultMessage: 'Current password' },
          current,
          setCurrent,
          'current-password',
          // The screen is there to be typed in: what is typed at once must not go nowhere.
          true,
        )}
        {field(
          'change-password-new',
          { id: 'changePassword.newPW.label', defaultMessage: 'New password' },
          proposed,
          setProposed,
          'new-password',
        )}
        {field(
          'change-password-confirmation',
          { id: 'changePassword.newPWConfirmation.label', defaultMessage: 'Confirm new Password' },
          confirmation,
          setConfirmation,
          'new-password',
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 3 }}>
          <Button type="button" onClick={onBack}>
            <FormattedMessage id="changePassword.cancel" defaultMessage="Cancel" />
          </Button>
          <Button
            type="submit"
            variant="contained"
            disabled={busy}
            data-analytics-id="ChangePasswordView-save"
          >
            <FormattedMessage id="changePassword.save" defaultMessage="Change password" />
          </Button>
        </Box>
      </Container>
    </Box>
  );
}
