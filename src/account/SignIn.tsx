// The e-mail log-in, with its confirm-your-e-mail step for accounts not yet confirmed.
import { useEffect, useState, type FormEvent } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { config } from '../config';
import { Log, logEvent, trackScreen, usePlatform, useScreenMessage } from '../shell';
import type { AuthService } from './auth';
import { AccountPage } from './signup/AccountPage';
import { IconBadge } from './signup/IconBadge';
import { SignUpAwaitingConfirmation } from './signup/SignUpAwaitingConfirmation';

/**
 * Shows the e-mail and password form, or in its place the waiting page for an unconfirmed account;
 * `step` decides which. A submit runs from the busy guard through `auth.signIn` to one of three
 * ends: a user, a challenge or a thrown error, whose code picks the next step. The state lives in
 * `SignIn` itself and so outlasts a change of step. After a success the component clears its
 * fields and logs the event; it neither navigates nor keeps the user.
 */
export type SignInStep = 'form' | 'verification';

/** The hosted page where a password is reset; nothing of that happens in the app. */
export function forgotPasswordUrl(
  settings: Pick<
    typeof config,
    'hostedSignInDomain' | 'forgotPasswordClientId' | 'webOrigin'
  > = config,
): string {
  // Trailing slashes go first because the path below brings its own, so a domain set with or
  // without one gives the same address.
  const domain = settings.hostedSignInDomain.replace(/\/+$/, '');
  const origin = settings.webOrigin.replace(/\/+$/, '');
  return (
    `${domain}/forgotPassword?client_id=${encodeURIComponent(settings.forgotPasswordClientId)}` +
    `&response_type=code&scope=email+openid&redirect_uri=${encodeURIComponent(origin)}`
  );
}

export interface SignInProps {
  auth: AuthService;
  /** "Don't have an account? Sign Up". */
  onSignUp(): void;
  /** A sign-in request goes out (the app's code can be fetched meanwhile). */
  onSigningIn?(): void;
}

/**
 * A catch clause hands over an unknown value. Null, undefined or a thrown string all give
 * undefined here, which sends them to the last branch of the error handling.
 */
const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

export function SignIn({ auth, onSignUp, onSigningIn }: SignInProps) {
  const intl = useIntl();
  const platform = usePlatform();
  // The error of the last attempt; a new attempt takes it away, so it never outlives its cause.
  const message = useScreenMessage();
  const [step, setStep] = useState<SignInStep>('form');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  // Runs on mount and after each change of step, so coming back from the waiting page counts as a
  // new view of the form.
  useEffect(() => {
    trackScreen(step === 'form' ? 'SignIn' : 'SignUpAwaitingConfirmation');
  }, [step]);

  const showError = (text: string) => {
    Log.info(text);
    message.show(text, { variant: 'error' });
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A submit that reaches a form already rendered as busy is dropped, so it starts no second
    // request.
    if (busy) return;
    message.close();
    setBusy(true);
    // Fires before the answer is known and therefore for attempts that fail too; it is no sign of
    // a successful log-in.
    onSigningIn?.();
    try {
      const result = await auth.signIn(email, password);
      // A challenge such as NEW_PASSWORD_REQUIRED arrives as a resolved result without a user, not
      // as a rejection, so the catch below would not see it.
      if (result.challengeName !== undefined || !result.user) {
        // The app offers no way through a challenge, so it is never taken for a sign-in.
        showError(`Login failed: ${result.challengeName}`);
        setBusy(false);
        return;
      }
      Log.info('User logged in.');
      // Not awaited, as the answer is merely logged. Its own rejection handler keeps a failure
      // here from becoming an unhandled rejection, since the catch below covers awaited calls
      // alone.
      auth.verifiedContact(result.user).then(
        (contact) => {
          if (!contact.verified.email) Log.error('Email address does not seem to be verified.');
        },
        (error: unknown) => Log.debug('Could not ask for verified contact data', error),
      );
      // The typed values are dropped on success; the failing paths keep them, so the user can
      // correct and send again.
      setEmail('');
      setPassword('');
      setBusy(false);
      logEvent('login', { method: 'email' });
    } catch (error) {
      const code = codeOf(error);
      if (code === 'UserNotConfirmedException') {
        Log.info('the user is not confirmed');
        // No message is shown for this case, as the waiting page takes the form's place.
        setStep('verification');
      } else if (code === 'PasswordResetRequiredException') {
        Log.error('the user requires a new password');
      } else {
        // This name hides the screen message inside the block; `showError` was created outside it
        // and still uses the screen message.
        const message = (error as { message?: unknown } | null)?.message;
        // Something thrown that has no text message is still shown: a thrown string 'offline' has
        // no `message` and comes out as 'offline'.
        showError(typeof message === 'string' ? message : String(error));
      }
      // Needed for the unconfirmed case as well: `busy` survives the step change, and the form
      // would come back with its fields disabled.
      setBusy(false);
    }
  };

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (step === 'verification') {
    return <SignUpAwaitingConfirmation onLogIn={() => setStep('form')} />;
  }

  const forgot = forgotPasswordUrl();
  return (
    <AccountPage>
      <IconBadge />
      <Typography component="h1" variant="h5">
        <FormattedMessage id="signin.title" defaultMessage="Sign in" />
      </Typography>
      <Box component="form" noValidate onSubmit={submit} sx={{ width: '100%' }}>
        <TextField
          margin="normal"
          required
          fullWidth
          id="signin-email"
          type="email"
          inputMode="email"
          autoComplete="username email"
          autoFocus
          disabled={busy}
          label={intl.formatMessage({ id: 'signin.email', defaultMessage: 'Email Address' })}
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
        <TextField
          margin="normal"
          fullWidth
          id="signin-password"
          type="password"
          autoComplete="current-password"
          disabled={busy}
          label={intl.formatMessage({ id: 'signin.password', defaultMessage: 'Password' })}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disabled={busy}
          data-analytics-id="SignIn-submit"
          sx={{ mt: 3, mb: 2 }}
        >
          <FormattedMessage id="signin.cta" defaultMessage="Sign in" />
        </Button>
        {/* Each link stays on one line; on a narrow phone the second goes below the first. */}
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-between',
            columnGap: 2,
            rowGap: 1,
            textAlign: 'left',
            '& > *': { whiteSpace: 'nowrap' },
          }}
        >
          <Link
            href={forgot}
            variant="body2"
            onClick={(event) => {
              // The link keeps a real address, but a click is handled by the platform's browser;
              // without this the anchor would navigate as well.
              event.preventDefault();
              Log.debug('Opening hosted page', forgot);
              void platform.inAppBrowser.open(forgot, { windowName: '_self' });
            }}
          >
            <FormattedMessage id="signin.forgotPassword" defaultMessage="Forgot password?" />
          </Link>
          <Link
            component="button"
            type="button"
            // A link as read out, as the one beside it; it changes the step, not the address.
            role="link"
            variant="body2"
            data-analytics-id="SignIn-nav-signup"
            onClick={onSignUp}
          >
            <FormattedMessage id="signin.signup" defaultMessage="Don't have an account? Sign Up" />
          </Link>
        </Box>
      </Box>
    </AccountPage>
  );
}
