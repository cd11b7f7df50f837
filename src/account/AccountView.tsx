// The Account section: who is signed in, the reminder switch, help, password change, sign-out,
// the policy links and the build line (whose third click opens the debug view).
import { Fragment, useEffect, useRef, useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Container from '@mui/material/Container';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import PersonOutline from '@mui/icons-material/PersonOutline';
import { urlMessages } from '../i18n';
import {
  focusOutline,
  logEvent,
  trackScreen,
  usePlatform,
  useSettingsStore,
  useScreenMessage,
  type Environment,
} from '../shell';
import {
  checkNotificationPermission,
  ensureNotificationPermission,
} from './notifications/permission';
import type { SignedInUser } from './signedInUser';

/**
 * The four callbacks carry every navigation and account action out of the view. It calls them
 * without arguments and does not wait for a result, so the owner has to do the actual sign-out or
 * screen change.
 */
export interface AccountViewProps {
  user: SignedInUser;
  environment: Environment;
  onHelp(): void;
  onChangePassword(): void;
  onSignOut(): void;
  onDebug(): void;
}

/** Not translated: the same text in both languages. */
export const permissionMissingText =
  'Failed to enable notifications. Did you deny the permission before? You will then have to re-enable them in your system or browser settings. Contact us if you need help with that.';

/** "Build 206, 2021-…Z, prod, web." */
export function buildLine(environment: Environment): string {
  const { jsBuildNumber, jsBuildTime, awsEnvironment, platform } = environment;
  // A null or undefined awsEnvironment becomes empty text while its commas stay, so the line then
  // reads like "Build 206, <time>, , web." and keeps its four positions.
  return `Build ${jsBuildNumber}, ${jsBuildTime}, ${awsEnvironment ?? ''}, ${platform}.`;
}

/**
 * Joins two independent sources for the reminder switch: the stored setting, and the permission,
 * which is asked for again each time the screen mounts. Everything else is drawn straight from the
 * props and the translated messages.
 */
export function AccountView({
  user,
  environment,
  onHelp,
  onChangePassword,
  onSignOut,
  onDebug,
}: AccountViewProps) {
  const intl = useIntl();
  const platform = usePlatform();
  const settings = useSettingsStore();
  const message = useScreenMessage();
  const { notifications } = platform;
  // Unknown until the check answers; kept only while the screen is shown.
  const [permission, setPermission] = useState<boolean | undefined>(undefined);
  // Starts at 1, so it holds the number of the coming click rather than the clicks already made. A
  // ref is enough because the count is not drawn; it starts over when the screen is mounted again.
  const debugClicks = useRef(1);
  // Lets a permission answer that arrives after the screen has gone be dropped instead of written
  // to state.
  const shown = useRef(true);

  useEffect(() => {
    trackScreen('AccountView');
  }, []);

  useEffect(() => {
    // Has to be set again here, not just in the initial value: when notifications changes, the
    // cleanup of the previous run has already set it to false, and without this line the new
    // answer would be ignored.
    shown.current = true;
    void checkNotificationPermission({ notifications }).then((allowed) => {
      if (shown.current) setPermission(allowed);
    });
    return () => {
      shown.current = false;
    };
  }, [notifications]);

  // Both must hold. While the check is still running permission is undefined, so the switch shows
  // off even if the setting is stored as on; the same goes for a stored setting whose permission
  // was refused.
  const on = settings.getNotificationsEnabled() && permission === true;

  // Decides by what the switch shows, not by the stored setting alone. With the setting on but the
  // permission refused, the switch is off, so a press takes the enabling path and requests the
  // permission again.
  const toggle = () => {
    if (on) {
      logEvent('notifications_disable');
      settings.setNotificationsEnabled(false);
      return;
    }
    logEvent('notifications_enable');
    const request = ensureNotificationPermission({ notifications });
    // The setting goes on at once; the answer only decides what the switch shows.
    settings.setNotificationsEnabled(true);
    // A refusal leaves the stored setting on; the switch still shows off because permission
    // becomes false. The shown check covers only the state update, so the error message is
    // requested whether or not the screen is still there.
    void request.then((granted) => {
      if (shown.current) setPermission(granted);
      if (!granted) message.show(permissionMissingText, { variant: 'error' });
    });
  };

  const buildClicked = () => {
    // Clicks one and two compare 1 and 2 with 3 and do nothing; the third compares 3 and calls
    // onDebug. As the count keeps growing, each further click calls it again.
    if (debugClicks.current >= 3) onDebug();
    debugClicks.current += 1;
  };

  // The id serves both as the React key and as the end of the analytics id, for example
  // "AccountView-signout", so renaming one changes what is recorded for that row.
  const entries = [
    {
      id: 'contact',
      label: { id: 'AccountView.contact', defaultMessage: 'Support & Contact' },
      run: onHelp,
    },
    {
      id: 'changepassword',
      label: { id: 'AccountView.changepassword', defaultMessage: 'Change password' },
      run: onChangePassword,
    },
    {
      id: 'signout',
      label: { id: 'AccountView.signout', defaultMessage: 'Sign out' },
      run: onSignOut,
    },
  ];

  // The address is a key into urlMessages, and the URL itself is a translated message, so each
  // language can lead to its own page. The cast switches off the compiler's check of the key: a
  // new address needs an entry there first.
  const policyLink = (address: string, label: { id: string; defaultMessage: string }) => {
    const url = intl.formatMessage(urlMessages[address as keyof typeof urlMessages]);
    return (
      <Link
        href={url}
        target="_blank"
        rel="noopener noreferrer"
        variant="body2"
        onClick={(event) => {
          // Stops the browser from following the link itself; otherwise the page would open a
          // second time beside the one opened by the platform. The href stays useful for copying
          // the link or showing its target.
          event.preventDefault();
          platform.openExternal(url);
        }}
      >
        {intl.formatMessage(label)}
      </Link>
    );
  };

  return (
    <Container component="main" maxWidth="sm" sx={{ py: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 3 }}>
        <Avatar sx={{ bgcolor: 'secondary.main', width: 48, height: 48 }} aria-hidden>
          <PersonOutline />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" variant="h6">
            <FormattedMessage id="AccountView.signedin" defaultMessage="Signed in as" />
          </Typography>
          <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
            {user.email}
          </Typography>
        </Box>
      </Box>
      <FormControlLabel
        sx={{ mb: 2, mr: 0 }}
        control={
          <Switch checked={on} onChange={toggle} data-analytics-id="AccountView-notifications" />
        }
        label={intl.formatMessage({
          id: 'AccountView.enableNotifications',
          defaultMessage: 'Enable notifications (reflection reminder, mid-day checkup)',
        })}
      />
      <List disablePadding sx={{ mb: 3 }}>
        <Divider component="li" aria-hidden />
        {entries.map((entry) => (
          <Fragment key={entry.id}>
            <li>
              <ListItemButton onClick={entry.run} data-analytics-id={`AccountView-${entry.id}`}>
                <ListItemText primary={intl.formatMessage(entry.label)} />
              </ListItemButton>
            </li>
            <Divider component="li" aria-hidden />
          </Fragment>
        ))}
      </List>
      <Typography variant="body2" sx={{ textAlign: 'center', mb: 2 }}>
        {policyLink('privacy-policy', { id: 'AccountView.pp', defaultMessage: 'Privacy Policy' })}
        {'\u00a0·\u00a0'}
        {policyLink('terms-of-service', {
          id: 'AccountView.tos',
          defaultMessage: 'Terms of Service',
        })}
      </Typography>
      <Box sx={{ textAlign: 'center' }}>
        <ButtonBase
          onClick={buildClicked}
          sx={{
            typography: 'caption',
            color: 'text.secondary',
            px: 1,
            py: 0.5,
            borderRadius: 1,
            ...focusOutline,
          }}
        >
          {buildLine(environment)}
        </ButtonBase>
      </Box>
    </Container>
  );
}
