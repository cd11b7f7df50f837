// A hidden diagnostics screen for the reminders: who is signed in, the build, the switch and
// the permission, and the notifications the device holds. Its texts are not translated.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Container from '@mui/material/Container';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { LocalNotification } from '../../platform';
import { Log, trackScreen, usePlatform, useSettingsStore, type Environment } from '../../shell';
import type { SignedInUser } from '../signedInUser';
import { requestNotificationPermission } from './permission';

export interface DebugViewProps {
  user: SignedInUser;
  environment: Environment;
  /** The current moment; a parameter so tests can freeze it. */
  now?: () => Date;
}

/**
 * One fixed id serves every press of the test button.
 */
export const testNotificationId = 9998;
/** Seconds until the test notification is due. */
export const testNotificationDelay = 30;
/**
 * Seconds between two readings of the pending list while the screen is open.
 */
const refreshSeconds = 5;

/**
 * Undefined is tested first: by truthiness alone, a device that has not answered would look like
 * one that refused.
 */
const mark = (value: boolean | undefined) => (value === undefined ? '?' : value ? '✔' : '❌');

/**
 * An invalid date has NaN as its time, and that is checked before formatting so the list shows
 * readable words instead of "Invalid Date".
 */
function when(at: Date): string {
  return Number.isNaN(at.getTime()) ? 'unknown time' : at.toLocaleString();
}

export function DebugView({ user, environment, now = () => new Date() }: DebugViewProps) {
  const { notifications } = usePlatform();
  const settings = useSettingsStore();
  // Undefined until the device first answers, which is drawn as "?".
  const [permission, setPermission] = useState<boolean | undefined>(undefined);
  // Null means not listed yet, an empty list means the device holds nothing. The heading shows a
  // count, and the "No notifications" line appears, only in the second case.
  const [pending, setPending] = useState<LocalNotification[] | null>(null);
  // A ref rather than state, because promise callbacks started by an earlier render must see its
  // current value, and changing it needs no redraw.
  const shown = useRef(true);

  useEffect(() => {
    trackScreen('DebugView');
  }, []);

  // The device itself, without the fallback of the permission check: "?" when it cannot say.
  const askDevice = useCallback(() => {
    // A failure is only logged and leaves the last known answer in place, so after one good answer
    // a later failure does not bring "?" back.
    notifications.areEnabled().then(
      (allowed) => shown.current && setPermission(allowed),
      (error: unknown) => Log.debug('Could not ask for the notification permission', error),
    );
  }, [notifications]);

  // Keeps its identity while the notification service stays the same. The effect below depends on
  // it, and a new function on each render would restart the timer every time.
  const listPending = useCallback(() => {
    notifications.pending().then(
      (list) => shown.current && setPending(list),
      (error: unknown) => Log.debug('Could not list the pending notifications', error),
    );
  }, [notifications]);

  useEffect(() => {
    // Set again on each run, since the ref outlives the cleanup that cleared it. Without this, a
    // second run of the effect would drop every answer that arrives.
    shown.current = true;
    askDevice();
    listPending();
    // The scheduler replaces the list whenever plans change; the view follows along.
    const timer = setInterval(listPending, refreshSeconds * 1000);
    // Answers still under way when the screen closes are ignored through the ref, and the timer
    // stops asking for new ones.
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [askDevice, listPending]);

  const request = async () => {
    // The answer goes to the log only. The mark on the screen comes from asking the device again
    // afterwards, so it shows the device's own state.
    const answer = await requestNotificationPermission({ notifications });
    Log.debug('Permission requested', answer);
    askDevice();
    listPending();
  };

  const scheduleTest = async () => {
    try {
      // Due 30 × 1000 = 30,000 ms after now(). With an empty actionTypeId and no path, the
      // reminder scheduler only logs a tap on it and navigates nowhere.
      const notification: LocalNotification = {
        id: testNotificationId,
        title: 'Notifications are working',
        body: 'Notifications for Vantelo have successfully been enabled',
        at: new Date(now().getTime() + testNotificationDelay * 1000),
        actionTypeId: '',
      };
      // Awaited so that the listing below is asked for after the device has taken the
      // notification.
      await notifications.schedule([notification]);
      Log.debug('Test notification scheduled: ', notification);
    } catch (error) {
      Log.debug('Could not schedule the test notification', error);
    }
    // Runs after a failure too, since the error was caught and logged above; the list then shows
    // what the device really holds.
    listPending();
  };

  const { jsBuildNumber, jsBuildTime, awsEnvironment, platform } = environment;
  // Read once per render and used for both the switch's position and its handler, so a click
  // stores the opposite of what is drawn.
  const experimentA = settings.getExperimentA();
  return (
    <Container component="main" maxWidth="sm" sx={{ py: 3 }}>
      <Typography component="h1" variant="h6" gutterBottom>
        DebugView
      </Typography>
      <Box sx={{ typography: 'body2', '& p': { m: 0, mb: 0.5, overflowWrap: 'anywhere' } }}>
        <p>{`Email address: ${user.email}`}</p>
        <p>{`User id: ${user.id}`}</p>
        <p>{`User name: ${user.username}`}</p>
        <p>{`Build: ${jsBuildNumber}, ${jsBuildTime}, ${awsEnvironment ?? ''}`}</p>
        <p>{`Platform: ${platform}`}</p>
        <p>{`Notifications Enabled (Setting): ${mark(settings.getNotificationsEnabled())}`}</p>
        <p>{`Notifications Permission Enabled: ${mark(permission)}`}</p>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 2 }}>
        <Button variant="outlined" onClick={() => void request()}>
          Request Permission
        </Button>
        <Button variant="outlined" onClick={() => void scheduleTest()}>
          Schedule Test Notification
        </Button>
      </Box>
      <FormControlLabel
        control={
          <Switch checked={experimentA} onChange={() => settings.setExperimentA(!experimentA)} />
        }
        label="Experiment A enabled"
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3 }}>
        <Typography component="h2" variant="subtitle1" sx={{ flexGrow: 1 }}>
          {pending === null ? 'Pending notifications' : `Pending notifications (${pending.length})`}
        </Typography>
        <Button size="small" onClick={listPending}>
          Refresh
        </Button>
      </Box>
      {pending !== null && pending.length === 0 && (
        <Typography variant="body2">No notifications are pending.</Typography>
      )}
      {pending !== null && pending.length > 0 && (
        <Box component="ol" aria-label="Pending notifications" sx={{ pl: 3, typography: 'body2' }}>
          {pending.map((n) => (
            <li key={n.id}>
              <strong>{`#${n.id} ${when(n.at)}: ${n.title}`}</strong>
              {n.body
                .split('\n')
                .filter((line) => line !== '')
                .map((line, index) => (
                  <Box component="span" key={index} sx={{ display: 'block' }}>
                    {line}
                  </Box>
                ))}
              {n.extra?.navigateTo && (
                <Box component="span" sx={{ display: 'block', color: 'text.secondary' }}>
                  {`→ ${n.extra.navigateTo}`}
                </Box>
              )}
            </li>
          ))}
        </Box>
      )}
    </Container>
  );
}
