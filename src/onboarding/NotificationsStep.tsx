/*
 * Explains which reminders would be sent and hands the user's choice to the parent through
 * onEnable or onLater. It keeps no state of its own: the parent decides through
 * waitingForPermission whether the two buttons or a notice about the device's request is shown.
 */
import { FormattedMessage } from 'react-intl';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { column } from './pagePieces';
import { PageHeader } from './PageFrame';

export interface NotificationsStepProps {
  /**
   * While true, the notice replaces both buttons, so neither callback can be fired a second time
   * from here. The parent holds the value, which is why the notice is still there when the user
   * goes back a step and returns.
   */
  waitingForPermission: boolean;
  /**
   * Runs on the button press and returns nothing to this component. Asking the device and storing
   * the setting are left to the parent.
   */
  onEnable(): void;
  /**
   * In the wizard this stores the setting as off and moves on without asking the device.
   */
  onLater(): void;
}

/** "Let us keep you on track": whether reminders may be sent. */
export function NotificationsStep({
  waitingForPermission,
  onEnable,
  onLater,
}: NotificationsStepProps) {
  // The description, the two bullets and the small print stay in both states; just the middle
  // block changes.
  return (
    <>
      <PageHeader
        title={
          <FormattedMessage
            id="onboarding.notifications.title"
            defaultMessage="Let us keep you on track"
          />
        }
      />
      <Box sx={{ ...column, pt: 3 }}>
        <Typography variant="body1">
          <FormattedMessage
            id="onboarding.notifications.description"
            defaultMessage="If you let us, we can send you friendly reminders to keep you on track to achieving your goals. Here's what we will send:"
          />
        </Typography>
        <Box component="ul" sx={{ pl: 3 }}>
          <li>
            <FormattedMessage
              id="onboarding.notifications.bullet1"
              defaultMessage="Reminders to reflect on your progress"
            />
          </li>
          <li>
            <FormattedMessage
              id="onboarding.notifications.bullet2"
              defaultMessage="Reminders for your remaining objectives"
            />
          </li>
        </Box>
        {waitingForPermission ? (
          <Alert severity="info" sx={{ my: 3 }}>
            <FormattedMessage
              id="onboarding.notifications.awaiting1"
              defaultMessage="You should now see a request from your device to allow notifications. Please accept it."
            />
          </Alert>
        ) : (
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: 3 }}
          >
            <Button variant="contained" size="large" onClick={onEnable}>
              <FormattedMessage
                id="onboarding.notifications.enable"
                defaultMessage="Enable notifications"
              />
            </Button>
            <Button size="large" onClick={onLater}>
              <FormattedMessage
                id="onboarding.notifications.disable"
                defaultMessage="Maybe later"
              />
            </Button>
          </Box>
        )}
        <Typography variant="body2" color="text.secondary" align="center">
          <FormattedMessage
            id="onboarding.notifications.smallprint"
            defaultMessage="You can disable notifications at any time."
          />
        </Typography>
      </Box>
    </>
  );
}
