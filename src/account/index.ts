// The account folder's entry: the sign-in flow the start-up code mounts, the user-pool client,
// the account screens (each loaded as its own chunk on first use), the reminder scheduler of
// the main interface and the notification permission operations other screens call.
import { lazyScreen } from '../shell';

export { AuthController } from './AuthController';
export { createAuthService, type AuthService } from './auth';
export { LazyReminderSchedulerView as ReminderSchedulerView } from './notifications/LazyReminderSchedulerView';
export {
  checkNotificationPermission,
  ensureNotificationPermission,
  requestNotificationPermission,
  type PermissionServices,
} from './notifications/permission';

export const ConfirmSignupRoute = lazyScreen('confirmation', () =>
  import('./signup/SignUpConfirmationController').then((module) => module.ConfirmSignupRoute),
);
export const AccountView = lazyScreen('account', () =>
  import('./AccountView').then((module) => module.AccountView),
);
export const ChangePasswordView = lazyScreen('account', () =>
  import('./ChangePasswordView').then((module) => module.ChangePasswordView),
);
export const DebugView = lazyScreen('debug', () =>
  import('./notifications/DebugView').then((module) => module.DebugView),
);
