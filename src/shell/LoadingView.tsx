import { useEffect, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import { config } from '../config';
import { usePlatform } from './contexts';
import { Log } from './log';
import { reportError } from './reporting';

/** Active seconds after which the view offers to start over. */
export const loadingTimeoutSeconds = 15;

const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/**
 * Counts the seconds the app has spent in the foreground since `what` last changed; time in
 * the background does not count, so a phone left in a pocket does not time out.
 */
function useActiveSeconds(what: string, enabled: boolean): number {
  const { appState } = usePlatform();
  const [seconds, setSeconds] = useState({ what, value: 0 });

  useEffect(() => {
    if (!enabled) return;
    Log.debug('LoadingViewController init');
    setSeconds({ what, value: 0 });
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
      setSeconds((current) =>
        current.what !== what || current.value >= loadingTimeoutSeconds
          ? current
          : { what, value: current.value + 1 },
      );
    }, 1000);
    return () => {
      live = false;
      unsubscribe();
      clearInterval(timer);
    };
  }, [appState, what, enabled]);

  return seconds.what === what ? seconds.value : 0;
}

export interface LoadingViewProps {
  /** Names the stage that is loading, e.g. "locale and device". */
  what: string;
  /** A counter of active seconds kept by the caller instead of the view's own. */
  counter?: number;
}

export function LoadingView({ what, counter }: LoadingViewProps) {
  const platform = usePlatform();
  const ownSeconds = useActiveSeconds(what, counter === undefined);
  const seconds = counter ?? ownSeconds;
  const [timedOutFor, setTimedOutFor] = useState<string | null>(null);
  const timedOut = timedOutFor === what;

  useEffect(() => {
    if (seconds !== loadingTimeoutSeconds || timedOut) return;
    setTimedOutFor(what);
    const message = `LoadingViewController timeout. What: ${what}`;
    Log.error(message);
    reportError(new Error(message));
  }, [seconds, timedOut, what]);

  const mail = `mailto:${config.supportEmail}`;
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        p: 3,
        bgcolor: 'background.default',
      }}
    >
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
            <Link
              href={mail}
              onClick={(event) => {
                event.preventDefault();
                platform.openExternal(mail);
              }}
            >
              Contact us
            </Link>
            {' so that we can help.'}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
