export { createCognitoAuthService, type CognitoAuthOptions } from './cognito';
export {
  AuthError,
  type AuthEvent,
  type AuthEventKind,
  type AuthEventListener,
  type AuthService,
  type AuthSession,
  type AuthUser,
  type ChallengeName,
  type HostedProvider,
  type SignInResult,
  type SignUpParams,
  type SignUpResult,
  type TokenStorage,
  type VerifiedContact,
} from './types';
export { createAuthService } from './app';
