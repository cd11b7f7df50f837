import { useCallback, useEffect, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import { usePlatform } from './contexts';
import { FullPage, SupportMailLink } from './FullPage';
import { Log } from './log';
import { reportError } from './reporting';

/** Active seconds after which the view offers to start over. */
export const loadingTimeoutSeconds = 15;

const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/**
 * Counts the seconds the app spends in the foreground while `running`; time in the background
 * does not count, so a phone left in a pocket does not time out. The count starts again at 0
 * whenever `resetKey` changes, `running` starts, or `reset` is called. Callers that show
 * `LoadingView` with their own counter (the sign-in flow) use this too.
 */
export function useActiveSeconds(running: boolean, resetKey: unknown): [number, () => void] {
  const { appState } = usePlatform();
  // Keyed by what it counts for, so a new key never sees the old key's seconds.
  const [count, setCount] = useState({ key: resetKey, value: 0 });
  const reset = useCallback(() => setCount({ key: resetKey, value: 0 }), [resetKey]);

  useEffect(() => {
    if (!running) return;
    Log.debug('LoadingViewController init');
    setCount({ key: resetKey, value: 0 });
    let active = true;
    let live = true;
    appState.isActive().then(
      (isActive) => {
        if (live) active = isActive;
      },
      () => {},
    );
    const unsubscribe = appState.onChange((isActive) => {
      Log.debug('App state changed. Is active?', isActive);
      active = isActive;
    });
    const timer = setInterval(() => {
      if (!active) return;
      setCount((current) =>
        Object.is(current.key, resetKey) ? { key: resetKey, value: current.value + 1 } : current,
      );
    }, 1000);
    return () => {
      live = false;
      unsubscribe();
      clearInterval(timer);
    };
  }, [appState, resetKey, running]);

  return [Object.is(count.key, resetKey) ? count.value : 0, reset];
}

export interface LoadingViewProps {
  /** Names the stage that is loading, e.g. "locale and device". */
  what: string;
  /** A counter of active seconds kept by the caller instead of the view's own. */
  counter?: number;
}

export function LoadingView({ what, counter }: LoadingViewProps) {
  const platform = usePlatform();
  const [ownSeconds] = useActiveSeconds(counter === undefined, what);
  const seconds = counter ?? ownSeconds;
  // The stage whose timeout was told last; the notice itself stays once shown, also when a
  // later stage follows, since nothing has come right by then.
  const [timedOutFor, setTimedOutFor] = useState<string | null>(null);
  const timedOut = timedOutFor !== null;

  useEffect(() => {
    if (seconds !== loadingTimeoutSeconds || timedOutFor === what) return;
    setTimedOutFor(what);
    const message = `LoadingViewController timeout. What: ${what}`;
    Log.error(message);
    reportError(new Error(message));
  }, [seconds, timedOutFor, what]);

  return (
    <FullPage sx={{ gap: 1, bgcolor: 'background.default' }}>
      <AutorenewRounded
        aria-hidden
        sx={{
          fontSize: 72,
          color: 'primary.main',
          animation: `${spin} 5s linear infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
      <Typography variant="h5" component="h1">
        <FormattedMessage id="LoadingView.title" defaultMessage="Loading…" />
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {`… ${what} …`}
      </Typography>
      {timedOut && (
        <Box
          role="alert"
          sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'center' }}
        >
          <Typography>
            <FormattedMessage
              id="LoadingView.timeout.title"
              defaultMessage="This is taking longer than usual. :("
            />
          </Typography>
          <Button variant="contained" onClick={() => platform.reloadApp('/')}>
            Try again
          </Button>
          <Typography variant="body2">
            {'Issues? '}
            <SupportMailLink>Contact us</SupportMailLink>
            {' so that we can help.'}
          </Typography>
        </Box>
      )}
    </FullPage>
  );
}
