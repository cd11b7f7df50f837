// The account folder's entry: the sign-in flow the start-up code mounts, the user-pool client,
// and the account screens, each loaded as its own chunk on first use.
import { lazyScreen } from '../shell';

export { AuthController } from './AuthController';
export { createAuthService, type AuthService } from './auth';

export const ConfirmSignupRoute = lazyScreen('confirmation', () =>
  import('./signup/SignUpConfirmationController').then((module) => module.ConfirmSignupRoute),
);
export const AccountView = lazyScreen('account', () =>
  import('./placeholders').then((module) => module.AccountViewPlaceholder),
);
export const ChangePasswordView = lazyScreen('account', () =>
  import('./placeholders').then((module) => module.ChangePasswordViewPlaceholder),
);
