/*
 * Decides whether the running build may continue, by comparing its number with the minimum that
 * the remote configuration gives for its platform. UpdateGate reads both values on each render and
 * shows either its children or the update screen; an effect then logs the block and records the
 * screen view.
 */
import { useEffect, type ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { config } from '../config';
import { trackScreen } from './analytics';
import { useRemoteConfig, usePlatform } from './contexts';
import { FullPage } from './FullPage';
import type { Environment } from './environment';
import { Log } from './log';

/** Whether this build is below the platform's minimum; a build without number (0) always runs. */
export function isOutdated(jsBuildNumber: number, minimum: number): boolean {
  // With a minimum of 121, build 120 is outdated and build 121 still runs, since the minimum
  // itself is allowed.
  return jsBuildNumber > 0 && minimum > jsBuildNumber;
}

export function UpdateRequired({ environment }: { environment: Environment }) {
  const platform = usePlatform();
  // Trailing slashes are removed first, so "site", "site/" and "site//" all lead to
  // "site/update-instructions/".
  const instructions = `${config.website.replace(/\/+$/, '')}/update-instructions/`;
  return (
    <FullPage
      component="main"
      sx={{ py: 0, pb: 'calc(48px + env(safe-area-inset-bottom))', position: 'relative' }}
    >
      <Avatar sx={{ width: 72, height: 72, bgcolor: 'primary.main' }}>
        <SystemUpdateRounded fontSize="large" />
      </Avatar>
      <Typography variant="h5" component="h1">
        <FormattedMessage id="UpdateRequired.title" defaultMessage="Update required" />
      </Typography>
      <Typography sx={{ maxWidth: 480 }}>
        <FormattedMessage
          id="UpdateRequired.description"
          defaultMessage="Your version of Vantelo is outdated. Please install the latest version to continue using it."
        />
      </Typography>
      <Button variant="outlined" onClick={() => platform.openExternal(instructions)}>
        <FormattedMessage id="UpdateRequired.button" defaultMessage="Instructions" />
      </Button>
      <Typography
        variant="caption"
        color="text.secondary"
        sx={{ position: 'absolute', bottom: 'calc(8px + env(safe-area-inset-bottom))' }}
      >
        {`Build ${environment.jsBuildNumber}, ${environment.jsBuildTime}, ${environment.awsEnvironment ?? ''}.`}
      </Typography>
    </FullPage>
  );
}

/** Stops outdated builds; checked again whenever the remote configuration changes. */
export function UpdateGate({
  environment,
  children,
}: {
  environment: Environment;
  children?: ReactNode;
}) {
  const remoteConfig = useRemoteConfig();
  const minimum = remoteConfig.getMinVersion(environment.platform);
  const outdated = isOutdated(environment.jsBuildNumber, minimum);

  // Every redraw of the update screen logs again; the screen view is counted once.
  useEffect(() => {
    // Without a dependency list the effect runs after every render, so builds that may run must
    // leave here.
    if (!outdated) return;
    Log.error('Outdated release detected. Requiring update.', environment.jsBuildNumber, minimum);
    // Repeated calls are dropped by trackScreen while this name is the last one tracked.
    trackScreen('UpdateRequired');
  });

  // The children are replaced, not covered: if the minimum rises while the app is open, they
  // unmount and lose their component state.
  return outdated ? <UpdateRequired environment={environment} /> : <>{children}</>;
}
