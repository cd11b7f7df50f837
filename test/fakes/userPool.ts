// A user pool in memory for tests of screens and flows, and a maker of token-shaped texts.
import {
  AuthError,
  type AuthEvent,
  type AuthEventListener,
  type AuthService,
  type AuthSession,
  type AuthUser,
  type HostedProvider,
  type SignInResult,
  type SignUpParams,
  type SignUpResult,
  type VerifiedContact,
} from '../../src/account/auth';

/**
 * Turns standard base64 into the URL form used in JWTs: padding goes, "+" becomes "-" and "/"
 * becomes "_". For example "a" encodes to "YQ==" and ends as "YQ", and "??>" gives "Pz8+" and ends
 * as "Pz8-".
 */
const base64Url = (text: string) =>
  Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');

/** A JWT-shaped text with these claims (RS256 header, meaningless signature). */
export function fakeJwt(claims: Record<string, unknown>): string {
  return `${base64Url(JSON.stringify({ alg: 'RS256', kid: 'test' }))}.${base64Url(JSON.stringify(claims))}.c2lnbmF0dXJl`;
}

export interface FakePoolUser {
  username: string;
  password: string;
  sub: string;
  email: string;
  confirmed: boolean;
  emailVerified: boolean;
  customData?: string;
  /** Signing in answers this challenge instead of a session. */
  challenge?: string;
  /** Signing in fails with "PasswordResetRequiredException". */
  resetRequired?: boolean;
}

/**
 * Derived from the interface, so a method added there becomes a valid name for `failNext` and
 * `hold`. `onAuthEvent` is left out because it registers a listener and does not pass through
 * `enter`.
 */
type Operation = Exclude<keyof AuthService, 'onAuthEvent'>;

/**
 * Behaves like the pool for the operations the app calls: users sign up, confirm, sign in and
 * out; every call is recorded; `failNext` makes the next call of an operation fail and `hold`
 * keeps its calls waiting until released.
 */
export class FakeAuthService implements AuthService {
  readonly users = new Map<string, FakePoolUser>();
  readonly calls: Array<{ operation: Operation; args: unknown[] }> = [];
  readonly events: AuthEvent[] = [];
  /** Providers started with federatedSignIn, in order. */
  readonly hostedStarts: HostedProvider[] = [];
  /** Who comes back from the next hosted sign-in. */
  hostedUser: FakePoolUser | null = null;
  /** Confirmation codes sent, by user name. */
  readonly codes = new Map<string, string>();
  signedIn: FakePoolUser | null = null;
  /**
   * Errors waiting per operation, oldest first; each failing call uses up one.
   */
  private readonly failures = new Map<Operation, unknown[]>();
  /**
   * Resolvers of the calls that are waiting now, whereas `held` names the operations whose new
   * calls must wait.
   */
  private readonly holds = new Map<Operation, Array<() => void>>();
  private readonly held = new Set<Operation>();
  private readonly listeners = new Set<AuthEventListener>();

  /**
   * The overrides are spread last and win over the defaults. The first user added without a `sub`
   * gets "sub-1", and the email defaults to the user name. Adding a user name again replaces the
   * earlier entry.
   */
  addUser(overrides: Partial<FakePoolUser> & { username: string }): FakePoolUser {
    const user: FakePoolUser = {
      password: 'Secret-123',
      sub: `sub-${this.users.size + 1}`,
      email: overrides.username,
      confirmed: true,
      emailVerified: true,
      ...overrides,
    };
    this.users.set(user.username, user);
    return user;
  }

  /** Starts as if this user's session were still open. */
  signInAs(user: FakePoolUser): void {
    // Sets the state directly: no call is recorded and no event goes out. The user need not be in
    // `users`, although `verifiedContact` looks there.
    this.signedIn = user;
  }

  failNext(operation: Operation, error: unknown = new AuthError('UnknownError', 'failed')): void {
    // Failures add up: two calls of `failNext` for one operation make its next two calls fail, in
    // the order given.
    this.failures.set(operation, [...(this.failures.get(operation) ?? []), error]);
  }

  /** Calls of the operation wait until the returned function is called. */
  hold(operation: Operation): () => void {
    this.held.add(operation);
    return () => {
      // The operation is opened first, so calls made from now on do not wait; then those already
      // waiting are let go in the order they came.
      this.held.delete(operation);
      for (const release of this.holds.get(operation) ?? []) release();
      this.holds.delete(operation);
    };
  }

  emit(event: AuthEvent): void {
    this.events.push(event);
    for (const listener of [...this.listeners]) listener(event);
  }

  callsOf(operation: Operation): unknown[][] {
    return this.calls.filter((c) => c.operation === operation).map((c) => c.args);
  }

  /**
   * The common front of the recorded operations, awaited before they look at any state. The call
   * is noted at once, so a test can see it while it is still held. A failure thrown here leaves
   * users, session and codes untouched.
   */
  private async enter(operation: Operation, args: unknown[]): Promise<void> {
    this.calls.push({ operation, args });
    if (this.held.has(operation)) {
      await new Promise<void>((resolve) =>
        this.holds.set(operation, [...(this.holds.get(operation) ?? []), resolve]),
      );
    }
    // Looked up after the wait, so an error queued while a call is held strikes that call on its
    // release.
    const queued = this.failures.get(operation);
    if (queued && queued.length > 0) throw queued.shift();
  }

  private authUser(user: FakePoolUser): AuthUser {
    // Attributes are texts, hence "true" or "false" for `email_verified`. The custom attribute is
    // absent when no data was set, but an empty text is kept.
    return {
      username: user.username,
      attributes: {
        sub: user.sub,
        email: user.email,
        email_verified: String(user.emailVerified),
        ...(user.customData !== undefined ? { 'custom:vanteloCustomData': user.customData } : {}),
      },
    };
  }

  async currentAuthenticatedUser(): Promise<AuthUser> {
    await this.enter('currentAuthenticatedUser', []);
    if (!this.signedIn) throw new AuthError('NotAuthenticated', 'The user is not authenticated');
    return this.authUser(this.signedIn);
  }

  async currentSession(): Promise<AuthSession> {
    await this.enter('currentSession', []);
    if (!this.signedIn) throw new AuthError('NotAuthenticated', 'The user is not authenticated');
    // The claim counts seconds and `idTokenExpiresAt` milliseconds. At 1700000000500 ms the claim
    // is 1700000000 + 3600 = 1700003600, and the expiry 1700003600000. Each call makes new tokens
    // that last an hour.
    const exp = Math.floor(Date.now() / 1000) + 3600;
    return {
      idToken: fakeJwt({ sub: this.signedIn.sub, token_use: 'id', exp }),
      accessToken: fakeJwt({ sub: this.signedIn.sub, token_use: 'access', exp }),
      idTokenExpiresAt: exp * 1000,
    };
  }

  async signIn(username: string, password: string): Promise<SignInResult> {
    await this.enter('signIn', [username, password]);
    const user = this.users.get(username);
    // An unknown name and a wrong password give the same error. The account's own state is looked
    // at after this check, so an unconfirmed user with a wrong password gets this error too.
    if (!user || user.password !== password) {
      throw new AuthError('NotAuthorizedException', 'Incorrect username or password.');
    }
    if (!user.confirmed) throw new AuthError('UserNotConfirmedException', 'User is not confirmed.');
    if (user.resetRequired) {
      throw new AuthError('PasswordResetRequiredException', 'Password reset required for the user');
    }
    // A challenge ends the call without a session: `signedIn` stays as it was and no event is
    // sent.
    if (user.challenge) return { username, challengeName: user.challenge };
    // Set before the event, so a listener that asks for the session straight away finds this user.
    this.signedIn = user;
    this.emit({ event: 'signIn', username });
    return { username, user: this.authUser(user) };
  }

  async verifiedContact(user: AuthUser): Promise<VerifiedContact> {
    await this.enter('verifiedContact', [user]);
    // The contact comes from the stored user of that name and not from the attributes passed in,
    // so a confirmation made since then counts.
    const known = this.users.get(user.username);
    if (!known) return { verified: {}, unverified: {} };
    return known.emailVerified
      ? { verified: { email: known.email }, unverified: {} }
      : { verified: {}, unverified: { email: known.email } };
  }

  async signUp(params: SignUpParams): Promise<SignUpResult> {
    await this.enter('signUp', [params]);
    if (this.users.has(params.username)) {
      throw new AuthError(
        'UsernameExistsException',
        'An account with the given email already exists.',
      );
    }
    const user = this.addUser({
      username: params.username,
      password: params.password,
      customData: params.customData,
      confirmed: false,
      emailVerified: false,
    });
    // The code follows from the `sub`: "sub-1" gets "code-sub-1". Signing up opens no session and
    // sends no event.
    this.codes.set(user.username, `code-${user.sub}`);
    return { userSub: user.sub, userConfirmed: false };
  }

  async resendSignUp(username: string): Promise<void> {
    await this.enter('resendSignUp', [username]);
    const user = this.users.get(username);
    if (!user)
      throw new AuthError('UserNotFoundException', 'Username/client id combination not found.');
    if (user.confirmed)
      throw new AuthError('InvalidParameterException', 'User is already confirmed.');
    // Built as in `signUp`, so with an unchanged `sub` the resent code equals the first one.
    this.codes.set(username, `code-${user.sub}`);
  }

  async confirmSignUp(username: string, code: string): Promise<void> {
    await this.enter('confirmSignUp', [username, code]);
    const user = this.users.get(username);
    if (!user)
      throw new AuthError('UserNotFoundException', 'Username/client id combination not found.');
    // A user added without a code has no entry here, so whatever text is given counts as a
    // mismatch.
    if (this.codes.get(username) !== code) {
      throw new AuthError(
        'CodeMismatchException',
        'Invalid verification code provided, please try again.',
      );
    }
    user.confirmed = true;
    user.emailVerified = true;
  }

  async changePassword(user: AuthUser, oldPassword: string, newPassword: string): Promise<void> {
    await this.enter('changePassword', [user, oldPassword, newPassword]);
    // Works on the signed-in user, whatever `user` says; that argument is just recorded. For a
    // user from `users` this is the same object, so the next `signIn` needs the new password.
    const known = this.signedIn;
    if (!known) throw new AuthError('NotAuthenticated', 'The user is not authenticated');
    if (known.password !== oldPassword) {
      throw new AuthError('NotAuthorizedException', 'Incorrect username or password.');
    }
    known.password = newPassword;
  }

  async globalSignOut(): Promise<void> {
    await this.enter('globalSignOut', []);
    // Read before the session is cleared, as the event must name who left. With nobody signed in
    // the event still goes out, with null.
    const username = this.signedIn?.username ?? null;
    this.signedIn = null;
    this.emit({ event: 'signOut', username });
  }

  async federatedSignIn(provider: HostedProvider): Promise<void> {
    await this.enter('federatedSignIn', [provider]);
    // Starting leaves the session alone; the return trip is played by `completeHostedSignIn`.
    this.hostedStarts.push(provider);
  }

  async completeHostedSignIn(url: string): Promise<boolean> {
    await this.enter('completeHostedSignIn', [url]);
    // The base lets a bare path such as "/?code=a&state=b" be parsed; a full URL ignores it. Both
    // parameters must be present and not empty, and `hostedUser` must be set, or the failure event
    // goes out and the session stays as it was.
    const query = new URL(url, 'http://localhost').searchParams;
    if (!this.hostedUser || !query.get('code') || !query.get('state')) {
      this.emit({ event: 'customState_failure', username: null });
      return false;
    }
    this.signedIn = this.hostedUser;
    this.emit({ event: 'signIn', username: this.hostedUser.username });
    return true;
  }

  onAuthEvent(listener: AuthEventListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
