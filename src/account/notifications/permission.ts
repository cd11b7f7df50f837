// The three permission operations of the reminders. The device is asked through the platform's
// notification service; where it cannot answer, the browser's own permission decides.
import type { LocalNotificationService } from '../../platform';
import { Log, reportError } from '../../shell';
import type { Logger } from '../../shell';

export interface PermissionServices {
  notifications: LocalNotificationService;
  log?: Logger;
  report?: (error: unknown) => void;
  now?: () => Date;
}

/** The notification scheduled and withdrawn right after a request (it is never delivered). */
export const probeNotificationId = 9999;

/** Whether notifications are allowed, falling back to the browser's permission. */
export async function checkNotificationPermission({
  notifications,
  log = Log,
}: PermissionServices): Promise<boolean> {
  log.debug('Checking notifications permission status...');
  let allowed: boolean;
  try {
    allowed = await notifications.areEnabled();
  } catch (error) {
    log.debug('Caught error while checking notification persmission', error);
    allowed = notifications.platformPermission() === 'granted';
  }
  log.debug('Notifications status:', allowed);
  log.info(allowed ? 'Notifications are enabled.' : 'Notifications are disabled.');
  return allowed;
}

/** Asks the user, then answers what the check says afterwards. */
export async function requestNotificationPermission(
  services: PermissionServices,
): Promise<boolean> {
  const { notifications, log = Log, report = reportError, now = () => new Date() } = services;
  log.info('Requesting notification permissions');
  try {
    await notifications.requestPermission();
  } catch (error) {
    log.error('Error while requesting permission:', error);
    report(error);
  }
  try {
    await notifications.schedule([
      {
        id: probeNotificationId,
        title: 'Welcome to Vantelo',
        body: '',
        at: new Date(now().getTime() + 1000),
        actionTypeId: '',
      },
    ]);
    await notifications.cancel([probeNotificationId]);
  } catch (error) {
    // The probe only nudges some platforms; its failure changes nothing.
    log.debug('Could not schedule the probe notification', error);
  }
  return checkNotificationPermission(services);
}

/** Allowed already, or asks the user for it. */
export async function ensureNotificationPermission(services: PermissionServices): Promise<boolean> {
  const { log = Log } = services;
  log.debug('Checking notifications permission status...');
  const allowed = await checkNotificationPermission(services);
  log.debug('Notifications status:', allowed);
  if (allowed) {
    log.info('Notifications are enabled');
    return true;
  }
  return requestNotificationPermission(services);
}
