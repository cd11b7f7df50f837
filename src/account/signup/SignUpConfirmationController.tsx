// The route the confirmation e-mail links to; it works without anyone being signed in.
import { useEffect, useRef, useState } from 'react';
import type { AuthService } from '../auth';
import { useLocation, useNavigate } from 'react-router';
import { Log, logEvent, queryParam, useEnvironment, type Environment } from '../../shell';
import { SignUpError } from './SignUpError';
import { SignUpProcessing } from './SignUpProcessing';
import { SignUpWelcome } from './SignUpWelcome';

/**
 * Username and code are undefined when the link lacks the parameter. The request is still made
 * then, and its outcome decides what is shown.
 */
export interface SignUpConfirmationControllerProps {
  auth: AuthService;
  username: string | undefined;
  code: string | undefined;
  environment: Environment;
  goHome(): void;
}

/**
 * Each state carries the key of the pair it belongs to, so an answer for an earlier link can be
 * told from one for the current link.
 */
type Confirmation =
  | { key: string; state: 'loading' }
  | { key: string; state: 'success' }
  | { key: string; state: 'error'; message: string | null };

/**
 * JSON keeps the parts apart: "a" with "bc" and "ab" with "c" give different keys, as plain
 * joining would not. A missing part becomes null and so differs from an empty string.
 */
const keyOf = (username: string | undefined, code: string | undefined) =>
  JSON.stringify([username ?? null, code ?? null]);

export function SignUpConfirmationController({
  auth,
  username,
  code,
  environment,
  goHome,
}: SignUpConfirmationControllerProps) {
  Log.debug('SignUpConfirmationController Props', { username, code, environment });
  const key = keyOf(username, code);
  const [result, setResult] = useState<Confirmation>({ key, state: 'loading' });
  // A ref keeps the running request across renders and effect runs without causing a render
  // itself.
  const pending = useRef<{ key: string; request: Promise<void> } | null>(null);

  useEffect(() => {
    let live = true;
    // One request per pair, even when the effect runs again for the same pair.
    if (pending.current?.key !== key) {
      pending.current = { key, request: auth.confirmSignUp(username ?? '', code ?? '') };
    }
    const { request } = pending.current;
    request.then(
      () => {
        // Cleanup clears the flag, so a handler from an earlier run does nothing. When the effect
        // runs twice for one pair, both runs wait on the same promise but only the later one
        // stores the result and logs sign_up.
        if (!live) return;
        Log.info(`Confirmed signup for ${username}`);
        setResult({ key, state: 'success' });
        logEvent('sign_up', { method: 'email' });
      },
      (error: unknown) => {
        if (!live) return;
        Log.error('Could not confirm user', error);
        const message = (error as { message?: unknown } | null)?.message;
        setResult({ key, state: 'error', message: typeof message === 'string' ? message : null });
      },
    );
    return () => {
      live = false;
    };
  }, [auth, username, code, key]);

  // After the pair changes, the stored result still belongs to the old one until the new answer
  // arrives. Comparing keys shows processing at once instead of the old outcome.
  const current: Confirmation = result.key === key ? result : { key, state: 'loading' };
  if (current.state === 'error') {
    // Retry leaves for the home page here; it does not send the same code again.
    return <SignUpError message={current.message ?? 'Unknown error'} onRetry={goHome} />;
  }
  if (current.state === 'success') {
    Log.debug('Rendering success message. Platform:', environment.platform);
    return <SignUpWelcome platform={environment.platform} />;
  }
  return <SignUpProcessing />;
}

/** The "/confirmSignup" route: the link's parameters, this run's environment, home to "/". */
export function ConfirmSignupRoute({ auth }: { auth: AuthService }) {
  const { search } = useLocation();
  const navigate = useNavigate();
  return (
    <SignUpConfirmationController
      auth={auth}
      username={queryParam('username', search)}
      code={queryParam('code', search)}
      environment={useEnvironment()}
      goHome={() => void navigate('/')}
    />
  );
}
