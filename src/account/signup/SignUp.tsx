// The e-mail sign-up inside the sign-in flow: form, processing, confirm-your-e-mail, error.
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { config } from '../../config';
import type { AuthService } from '../auth';
import {
  Log,
  logEvent,
  reportError,
  trackScreen,
  useLanguage,
  usePlatform,
  useScreenMessage,
  type Environment,
  type OptIns,
} from '../../shell';
import type { FormatMessage } from '../../i18n';
import { SignUpAwaitingConfirmation } from './SignUpAwaitingConfirmation';
import { SignUpError } from './SignUpError';
import { SignUpForm, type SignUpErrors } from './SignUpForm';
import { SignUpProcessing } from './SignUpProcessing';

/**
 * The step picks the one screen rendered at the end of SignUp. A submit goes from form to loading,
 * then to awaitingConfirmation or error; the error screen's retry leads back to form.
 */
export type SignUpStep = 'form' | 'loading' | 'awaitingConfirmation' | 'error';

/**
 * There is no entry for loading, so the tracking effect skips that step; Partial is what allows
 * the gap.
 */
const screenNames: Partial<Record<SignUpStep, string>> = {
  form: 'SignUpForm',
  awaitingConfirmation: 'SignUpAwaitingConfirmation',
  error: 'SignUpError',
};

/** The local checks before anything is sent; the pool has its own password policy. */
export function validateSignUp(
  email: string,
  password: string,
  format: FormatMessage,
): SignUpErrors {
  const errors: SignUpErrors = {};
  // Only the empty string counts as missing. Text such as "abc" passes here, because the shape of
  // an address is not checked.
  if (email === '') {
    errors.email = format({
      id: 'signup.validation.email',
      defaultMessage: 'Please enter your email address.',
    });
  }
  // One text at most is kept for the password: an empty one gets the first, "abc12" with its 5
  // characters the second, and 6 characters pass.
  if (password === '') {
    errors.password = format({
      id: 'signup.validation.password',
      defaultMessage: 'Please choose a password.',
    });
  } else if (password.length < 6) {
    errors.password = format({
      id: 'signup.validation.passwordLength',
      defaultMessage: 'Your password must have at least 6 characters.',
    });
  }
  Log.debug('Validated', errors);
  return errors;
}

export interface SignUpCustomData {
  language: string;
  confirmationURL: string;
  optinTOSPP: boolean;
  optinMarketing: boolean;
  signupPlatform: string;
  created: string;
  /**
   * Optional because the key is left out altogether when the environment names no such value.
   */
  awsEnv?: string;
  queryString: string;
}

/** The JSON object kept with the new user; its field order is part of the stored text. */
export function signUpCustomData(input: {
  language: string;
  optIns: OptIns;
  environment: Pick<Environment, 'platform' | 'awsEnvironment'>;
  now: Date;
  search: string;
  webOrigin?: string;
}): SignUpCustomData {
  // Trailing slashes go before the path is appended. An origin ending in "//" would otherwise put
  // three slashes in front of confirmSignup.
  const origin = (input.webOrigin ?? config.webOrigin).replace(/\/+$/, '');
  return {
    language: input.language,
    confirmationURL: `${origin}/confirmSignup`,
    optinTOSPP: input.optIns.optinTOSPP,
    optinMarketing: input.optIns.optinMarketing,
    signupPlatform: input.environment.platform,
    created: input.now.toISOString(),
    ...(input.environment.awsEnvironment !== undefined
      ? { awsEnv: input.environment.awsEnvironment }
      : {}),
    queryString: input.search,
  };
}

/**
 * Accepts any thrown value: an Error, a plain object with a string message, or null and undefined,
 * which the optional chaining turns into null. A thrown bare string has no message property and
 * gives null as well.
 */
const messageOf = (error: unknown): string | null =>
  error instanceof Error && typeof error.message === 'string'
    ? error.message
    : typeof (error as { message?: unknown } | null)?.message === 'string'
      ? (error as { message: string }).message
      : null;

/**
 * The cast checks nothing at run time, so the result is fit for comparing with a known code, as
 * submit does, and not for string methods.
 */
const codeOf = (error: unknown): string | undefined =>
  (error as { code?: unknown } | null)?.code as string | undefined;

export interface SignUpProps {
  auth: AuthService;
  environment: Environment;
  optIns: OptIns;
  onBack(): void;
  onSignIn(): void;
}

export function SignUp({ auth, environment, optIns, onBack, onSignIn }: SignUpProps) {
  const intl = useIntl();
  const language = useLanguage();
  const platform = usePlatform();
  const message = useScreenMessage();
  const [step, setStep] = useState<SignUpStep>('form');
  // The two inputs live here and not in SignUpForm, which is unmounted during the other steps.
  // That is why they are still filled in when a retry returns to the form.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<SignUpErrors>({});
  const [failure, setFailure] = useState('');

  useEffect(() => {
    const name = screenNames[step];
    if (name) trackScreen(name);
  }, [step]);

  const format: FormatMessage = (descriptor, values) => intl.formatMessage(descriptor, values);

  // Runs when a field is left, but does nothing while no error is marked, so tabbing through a
  // fresh form raises no complaints. After a refused submit it clears or changes the marks as the
  // fields are corrected.
  const revalidate = () => {
    if (Object.keys(errors).length > 0) setErrors(validateSignUp(email, password, format));
  };

  const fail = (error: unknown) => {
    Log.error('Sign up failed', error);
    // A failure without a text of its own shows none: never the text of an earlier one.
    setFailure(messageOf(error) ?? '');
    reportError(error);
    setStep('error');
  };

  const submit = () => {
    Log.info('Signing up...');
    // The texts of the previous attempt go; they would otherwise outlive what they were about.
    message.close();
    const found = validateSignUp(email, password, format);
    setErrors(found);
    // The order is fixed, email before password, and absent texts drop out. With both fields empty
    // the message reads "Please enter your email address. Please choose a password."
    const texts = [found.email, found.password].filter((t): t is string => t !== undefined);
    if (texts.length > 0) {
      message.show(texts.join(' '), { variant: 'error' });
      return;
    }
    // Built at submit time, so the timestamp and the query string are those of this attempt and
    // not of the first render.
    const customData = signUpCustomData({
      language,
      optIns,
      environment,
      now: new Date(),
      search: platform.currentLocation().search,
    });
    const params = { username: email, password, customData: JSON.stringify(customData) };
    Log.debug('Signup info', { username: params.username, customData: params.customData });
    // The form gives way to the processing screen while the request runs, which also takes the
    // submit button away until there is an answer.
    setStep('loading');
    // Both handlers go to one then call, so the second sees rejections of signUp itself and not an
    // exception thrown in the first.
    auth.signUp(params).then(
      () => {
        setStep('awaitingConfirmation');
        logEvent('sign_up_unconfirmed');
      },
      (error: unknown) => {
        // An existing username is not treated as a failure straight away: the confirmation mail is
        // requested again, and if that works the user sees the same screen as after a new sign-up,
        // without the sign_up_unconfirmed event. Any other code goes to the error screen.
        if (codeOf(error) !== 'UsernameExistsException') {
          fail(error);
          return;
        }
        Log.info('Resending confirmation email...');
        auth.resendSignUp(email).then(
          () => setStep('awaitingConfirmation'),
          (resendError: unknown) => {
            Log.error('Failed to resend confirmation email.', resendError);
            // The sign-up's own failure explains more than the resend's.
            fail(error);
          },
        );
      },
    );
  };

  switch (step) {
    case 'loading':
      return <SignUpProcessing />;
    case 'awaitingConfirmation':
      return <SignUpAwaitingConfirmation onLogIn={onSignIn} />;
    case 'error':
      // The error marks are already empty at this point, since a request is sent only after
      // validation found nothing.
      return <SignUpError message={failure} onRetry={() => setStep('form')} />;
    default:
      return (
        <SignUpForm
          platform={environment.platform}
          email={email}
          password={password}
          errors={errors}
          onEmailChange={setEmail}
          onPasswordChange={setPassword}
          onBlur={revalidate}
          onSubmit={submit}
          onBack={onBack}
          onSignIn={onSignIn}
        />
      );
  }
}
