// The user-pool service as the rest of the app sees it. The Cognito implementation is in
// cognito.ts; screens and the container only ever see this interface (tests hand in fakes).

/** The signed-in user of the pool: user name and the attributes the app reads. */
export interface AuthUser {
  username: string;
  /** "sub", "email" and, when set at sign-up, "custom:vanteloCustomData" (plus others). */
  attributes: Record<string, string>;
}

/** A session whose ID token is valid right now. */
export interface AuthSession {
  /** The raw ID token (a JWT); it authorizes every backend request. */
  idToken: string;
  accessToken: string;
  /** When the ID token expires, in milliseconds since the epoch. */
  idTokenExpiresAt: number;
}

export type ChallengeName =
  'SMS_MFA' | 'SOFTWARE_TOKEN_MFA' | 'NEW_PASSWORD_REQUIRED' | 'MFA_SETUP' | (string & {});

/** The answer of a sign-in: a user, or a challenge the pool wants answered first. */
export type SignInResult =
  | { username: string; user: AuthUser; challengeName?: undefined }
  | { username: string; user?: undefined; challengeName: ChallengeName };

export interface VerifiedContact {
  verified: { email?: string };
  unverified: { email?: string };
}

export interface SignUpParams {
  /** The e-mail address, as typed. */
  username: string;
  password: string;
  /** The JSON text stored as "custom:vanteloCustomData". */
  customData: string;
}

export interface SignUpResult {
  userSub: string;
  userConfirmed: boolean;
}

export type HostedProvider = 'Google' | 'Facebook' | 'SignInWithApple';

export type AuthEventKind =
  | 'signIn'
  | 'signOut'
  | 'customState_failure'
  | 'signIn_failure'
  | 'signUp'
  | 'tokenRefresh'
  | 'tokenRefresh_failure'
  | (string & {});

/** One sign-in event. Never carries tokens or passwords. */
export interface AuthEvent {
  event: AuthEventKind;
  username: string | null;
  /** A short description of a failure, when there is one. */
  message?: string;
}

export type AuthEventListener = (event: AuthEvent) => void;

export interface AuthService {
  /** The signed-in user; fails with code "NotAuthenticated" when nobody is signed in. */
  currentAuthenticatedUser(): Promise<AuthUser>;
  /** A session with a valid ID token, renewed shortly before expiry; parallel callers share one renewal. */
  currentSession(): Promise<AuthSession>;
  /** E-mail and password sign-in; emits "signIn" on success. */
  signIn(username: string, password: string): Promise<SignInResult>;
  verifiedContact(user: AuthUser): Promise<VerifiedContact>;
  signUp(params: SignUpParams): Promise<SignUpResult>;
  resendSignUp(username: string): Promise<void>;
  /** Works without a signed-in user. */
  confirmSignUp(username: string, code: string): Promise<void>;
  changePassword(user: AuthUser, oldPassword: string, newPassword: string): Promise<void>;
  /** Ends the user's sessions on all devices, forgets the local one, then emits "signOut". */
  globalSignOut(): Promise<void>;
  /** Opens the hosted sign-in page of the provider (authorization code with PKCE). */
  federatedSignIn(provider: HostedProvider): Promise<void>;
  /**
   * Completes a hosted sign-in from the return address carrying "code" and "state"; emits
   * "signIn" and resolves true, or emits "customState_failure" and resolves false.
   */
  completeHostedSignIn(url: string): Promise<boolean>;
  onAuthEvent(listener: AuthEventListener): () => void;
}

/** A failure answered by the pool (or the way to it), with the pool's error code. */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
    this.name = code;
  }
}

/** The async key-value storage the tokens live in (the platform's device storage). */
export interface TokenStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
