// The device's own notification permission: checked, and asked for when it is missing.
import { LocalNotifications } from '@capacitor/local-notifications';

/** Whether notifications are allowed after asking the user where needed. */
export async function ensureNotificationPermission(): Promise<boolean> {
  const status = await LocalNotifications.checkPermissions();
  if (status.display === 'granted') return true;
  const answer = await LocalNotifications.requestPermissions();
  return answer.display === 'granted';
}
