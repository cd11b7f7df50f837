// The user-pool client: Cognito's JSON protocol for the pool's own operations, and the OAuth
// authorization code flow with PKCE for the hosted sign-in. The same code talks to a real
// Cognito user pool and to the embedded server; everything outside is injected.
import type * as OAuth from 'oauth4webapi';

// The OAuth library serves the hosted sign-in only; it loads when one starts or completes.
const loadOAuth = () => import('oauth4webapi');
import type { Fetch } from '../../platform/types';
import { claimsOf, expiryOf } from './jwt';
import { sessionKeyOf } from './keys';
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
  type TokenStorage,
  type VerifiedContact,
} from './types';

/**
 * Joined with spaces into the scope parameter of the hosted sign-in. The last entry is the one
 * Cognito requires before an access token may call user operations such as GetUser, ChangePassword
 * and GlobalSignOut.
 */
export const oauthScopes = [
  'phone',
  'email',
  'openid',
  'profile',
  'aws.cognito.signin.user.admin',
] as const;

export interface CognitoAuthOptions {
  /** Cognito's JSON API (https://cognito-idp.<region>.amazonaws.com/ or the embedded /cognito/). */
  endpoint: string;
  /**
   * Goes into the default issuer; the requests themselves identify the app by client id.
   */
  userPoolId: string;
  clientId: string;
  /** The hosted sign-in domain; its /oauth2/authorize and /oauth2/token are used. */
  hostedDomain: string;
  /** The return address after a hosted sign-in. */
  redirectUri: string;
  /**
   * Holds two entries: the signed-in session and, between opening the hosted page and returning
   * from it, the pending sign-in.
   */
  storage: TokenStorage;
  /** Opens a hosted page: a full-page redirect on the web, the in-app browser on phones. */
  openUrl(url: string): void | Promise<void>;
  /** The platform's HTTP requests. */
  fetch: Fetch;
  /** The current moment in milliseconds. */
  now?: () => number;
  /** The tokens' issuer; by default the endpoint followed by the pool id, as Cognito forms it. */
  issuer?: string;
  /** How long before the ID token's expiry a session is renewed. */
  renewBeforeMs?: number;
}

/**
 * The shape both of the in-memory session and of the JSON kept in storage, so a changed field name
 * makes saved sessions fail isStoredSession and signs those users out.
 */
interface StoredSession {
  idToken: string;
  accessToken: string;
  refreshToken: string;
}

/**
 * What must survive from opening the hosted page until the return address is handled, possibly
 * across a full page reload.
 */
interface PendingHostedSignIn {
  state: string;
  verifier: string;
  provider: HostedProvider;
}

/**
 * Every field is optional because the answer is unchecked JSON. Callers test for the tokens they
 * need: a password sign-in needs all three, a renewal can do without RefreshToken.
 */
interface AuthenticationResult {
  IdToken?: string;
  AccessToken?: string;
  RefreshToken?: string;
}

const targetPrefix = 'AWSCognitoIdentityProviderService.';
const notAuthenticatedMessage = 'The user is not authenticated';

function notAuthenticated(): AuthError {
  return new AuthError('NotAuthenticated', notAuthenticatedMessage);
}

/** "com.amazon…#NotAuthorizedException" and "NotAuthorizedException:http://…" → the bare code. */
export function errorCodeOf(type: string): string {
  // Without a "#", lastIndexOf gives -1, so the slice starts at 0 and keeps the whole string.
  const afterHash = type.slice(type.lastIndexOf('#') + 1);
  const colon = afterHash.indexOf(':');
  return colon >= 0 ? afterHash.slice(0, colon) : afterHash;
}

/**
 * Tells a session the pool refuses for good from a passing failure such as NetworkError. It is
 * applied to renewal and sign-out errors, not to signIn, where NotAuthorizedException can simply
 * mean a wrong password.
 */
const isSessionEnded = (error: unknown) =>
  error instanceof AuthError &&
  ['NotAuthenticated', 'NotAuthorizedException', 'PasswordResetRequiredException'].includes(
    error.code,
  );

/**
 * Guards against stored JSON of another shape: an object with idToken and accessToken but no
 * refreshToken is rejected, and load then treats the user as signed out.
 */
function isStoredSession(value: unknown): value is StoredSession {
  const v = value as Partial<StoredSession> | null;
  return (
    !!v &&
    typeof v.idToken === 'string' &&
    typeof v.accessToken === 'string' &&
    typeof v.refreshToken === 'string'
  );
}

/**
 * Builds the user from the ID token's claims alone, without a request. Claims that can't be read
 * give an empty username and no attributes rather than an error.
 */
function userOf(idToken: string): AuthUser {
  const claims = claimsOf(idToken) ?? {};
  const attributes: Record<string, string> = {};
  for (const [name, value] of Object.entries(claims)) {
    if (name === 'sub' || name === 'email' || name.startsWith('custom:')) {
      if (typeof value === 'string') attributes[name] = value;
    } else if (name === 'email_verified' && typeof value === 'boolean') {
      // Attributes are strings throughout, so the boolean claim true becomes "true".
      attributes[name] = String(value);
    }
  }
  const username = claims['cognito:username'];
  return {
    username: typeof username === 'string' ? username : (attributes.sub ?? ''),
    attributes,
  };
}

/**
 * All state lives in this closure, so each call makes an independent service. Operations that need
 * a signed-in user go through validSession, which loads the session and renews it when it is close
 * to expiry; sign-ins replace it through save, and forget clears it.
 */
export function createCognitoAuthService(options: CognitoAuthOptions): AuthService {
  const fetchFn = options.fetch;
  const now = options.now ?? (() => Date.now());
  const renewBeforeMs = options.renewBeforeMs ?? 60_000;
  // Trailing slashes are dropped so that the appended paths don't start with a double slash.
  const hostedDomain = options.hostedDomain.replace(/\/+$/, '');
  const issuer = options.issuer ?? `${options.endpoint.replace(/\/+$/, '')}/${options.userPoolId}`;
  const sessionKey = sessionKeyOf(options.clientId);
  const hostedKey = `auth.${options.clientId}.hostedSignIn`;
  const listeners = new Set<AuthEventListener>();

  // undefined: not read from storage yet; null: nobody signed in.
  let current: StoredSession | null | undefined;
  // The storage read in progress, shared by callers that arrive before it ends.
  let loading: Promise<StoredSession | null> | null = null;
  // The renewal in progress. Callers that find the session near expiry at the same moment wait for
  // one request instead of each sending the refresh token.
  let renewal: Promise<StoredSession> | null = null;
  // Hosted sign-ins being completed, keyed by return address; an entry goes away once its attempt
  // settles.
  const completions = new Map<string, Promise<boolean>>();

  const authorizationServer: OAuth.AuthorizationServer = {
    issuer,
    authorization_endpoint: `${hostedDomain}/oauth2/authorize`,
    token_endpoint: `${hostedDomain}/oauth2/token`,
  };
  // The embedded server of a local run speaks plain HTTP; production domains are HTTPS.
  const insecure = new URL(hostedDomain).protocol === 'http:';

  function emit(event: AuthEvent): void {
    // Iterates over a copy, so listeners added or removed by a handler don't change who hears this
    // event.
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch {
        // One listener's failure must not keep the others from hearing the event.
      }
    }
  }

  // Sends one operation to the pool, named by the X-Amz-Target header. Every failure surfaces as
  // an AuthError: NetworkError if fetch rejects, otherwise the pool's own code, or UnknownError
  // when none can be found.
  async function call<T>(action: string, body: Record<string, unknown>): Promise<T> {
    let response: Response;
    try {
      response = await fetchFn(options.endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-amz-json-1.1',
          'X-Amz-Target': targetPrefix + action,
        },
        body: JSON.stringify(body),
      });
    } catch {
      throw new AuthError('NetworkError', 'Network error');
    }
    const text = await response.text().catch(() => '');
    let json: Record<string, unknown> | null = null;
    try {
      // An empty body counts as an empty object, so operations that answer with nothing succeed. A
      // body that isn't JSON leaves json null and fails below even with status 200.
      const parsed: unknown = text === '' ? {} : JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object') json = parsed as Record<string, unknown>;
    } catch {
      json = null;
    }
    if (!response.ok || json === null) {
      // The error code may arrive in the body or only in a header, so these are tried in turn.
      const type = json?.__type ?? json?.code ?? response.headers.get('x-amzn-ErrorType');
      const message = json?.message ?? json?.Message;
      throw new AuthError(
        typeof type === 'string' && type !== '' ? errorCodeOf(type) : 'UnknownError',
        typeof message === 'string' ? message : `Request failed with status ${response.status}`,
      );
    }
    return json as T;
  }

  function load(): Promise<StoredSession | null> {
    // Null is a settled answer too: once nobody is known to be signed in, storage isn't read
    // again.
    if (current !== undefined) return Promise.resolve(current);
    loading ??= options.storage
      .get(sessionKey)
      .then((text) => {
        let parsed: unknown = null;
        try {
          parsed = text === null ? null : JSON.parse(text);
        } catch {
          parsed = null;
        }
        // A sign-in that finished while storage was being read wins.
        if (current === undefined) current = isStoredSession(parsed) ? parsed : null;
        // Returns current rather than parsed, so callers get the session of a sign-in that
        // overtook the read.
        return current;
      })
      .finally(() => {
        // Cleared on failure as well, so a rejected storage read is tried again by the next call.
        loading = null;
      });
    return loading;
  }

  // Memory is updated before the write, so calls made while storage is busy already see the new
  // session. A failed write rejects, though the session stays in use in memory.
  async function save(session: StoredSession): Promise<void> {
    current = session;
    await options.storage.set(sessionKey, JSON.stringify(session));
  }

  // Signs out locally. Memory is cleared first, and a renewal still running then finds that its
  // session is no longer current and doesn't save its result.
  async function forget(): Promise<void> {
    current = null;
    renewal = null;
    try {
      await options.storage.remove(sessionKey);
    } catch {
      // The stale tokens left behind can no longer be renewed once the pool has ended them.
    }
  }

  // The earlier of the two expiries counts, since either token may be the one a caller sends.
  const expiresAt = (session: StoredSession) =>
    Math.min(expiryOf(session.idToken), expiryOf(session.accessToken));

  const sessionOf = (session: StoredSession): AuthSession => ({
    idToken: session.idToken,
    accessToken: session.accessToken,
    idTokenExpiresAt: expiryOf(session.idToken),
  });

  // Exchanges the refresh token for new tokens and returns the stored form. Sessions are compared
  // by identity (current === session), so a renewal that ends after a sign-out or a new sign-in
  // leaves the newer state alone.
  function renew(session: StoredSession): Promise<StoredSession> {
    renewal ??= (async () => {
      try {
        const { AuthenticationResult: result } = await call<{
          AuthenticationResult?: AuthenticationResult;
        }>('InitiateAuth', {
          AuthFlow: 'REFRESH_TOKEN_AUTH',
          ClientId: options.clientId,
          AuthParameters: { REFRESH_TOKEN: session.refreshToken },
        });
        if (!result?.IdToken || !result.AccessToken) {
          throw new AuthError('UnknownError', 'The user pool answered without tokens');
        }
        // The refresh token is carried over when the answer has none; without it the next renewal
        // would have nothing to send.
        const renewed: StoredSession = {
          idToken: result.IdToken,
          accessToken: result.AccessToken,
          refreshToken: result.RefreshToken ?? session.refreshToken,
        };
        // Only a session that is still the current one is replaced (not one signed out meanwhile).
        if (current === session) await save(renewed);
        emit({ event: 'tokenRefresh', username: userOf(renewed.idToken).username });
        return renewed;
      } catch (error) {
        // Only a refusal by the pool ends the session. With NetworkError the tokens stay and a
        // later call can try again.
        if (isSessionEnded(error) && current === session) {
          await forget();
          emit({
            event: 'tokenRefresh_failure',
            username: userOf(session.idToken).username,
            message: (error as AuthError).code,
          });
        }
        throw error;
      }
    })().finally(() => {
      renewal = null;
    });
    return renewal;
  }

  // The gate for operations that act as the signed-in user; it throws NotAuthenticated when there
  // is no session.
  async function validSession(): Promise<StoredSession> {
    const session = await load();
    if (!session) throw notAuthenticated();
    // With the default margin of 60,000 ms, a session with 60,001 ms left is returned as it is,
    // while one with exactly 60,000 ms left is renewed.
    if (expiresAt(session) - now() > renewBeforeMs) return session;
    return renew(session);
  }

  // Finishes the hosted sign-in: takes the pending entry, checks the return address against it,
  // trades the code for tokens and saves them. A refused step emits customState_failure and gives
  // false instead of throwing.
  async function completeHosted(url: string): Promise<boolean> {
    const oauth = await loadOAuth();
    const fail = (message: string) => {
      emit({ event: 'customState_failure', username: null, message });
      return false;
    };
    // The removal sits in the same try as the read, so if the entry can't be removed the attempt
    // is refused rather than run with a state that could be used again.
    let pending: PendingHostedSignIn | null = null;
    try {
      const text = await options.storage.get(hostedKey);
      pending = text === null ? null : (JSON.parse(text) as PendingHostedSignIn);
      // The state and verifier are good for one attempt only.
      await options.storage.remove(hostedKey);
    } catch {
      pending = null;
    }
    if (!pending || typeof pending.state !== 'string' || typeof pending.verifier !== 'string') {
      return fail('No hosted sign-in is under way');
    }
    // The library checks token times against the system clock; the skew, in seconds, shifts it to
    // the injected one. A now() running 90,000 ms ahead gives 90.
    const client: OAuth.Client = {
      client_id: options.clientId,
      [oauth.clockSkew]: Math.round((now() - Date.now()) / 1000),
    };
    let parameters: URLSearchParams;
    try {
      // Throws when the state differs from the stored one or the provider returned an error. The
      // localhost base only lets a relative address parse; nothing but the query is used.
      parameters = oauth.validateAuthResponse(
        authorizationServer,
        client,
        new URL(url, 'http://localhost').searchParams,
        pending.state,
      );
    } catch (error) {
      return fail(error instanceof Error ? error.message : 'Invalid sign-in response');
    }
    let tokens: OAuth.TokenEndpointResponse;
    try {
      // The verifier proves that this exchange comes from whoever started the sign-in. The client
      // is public, hence no client authentication.
      const response = await oauth.authorizationCodeGrantRequest(
        authorizationServer,
        client,
        oauth.None(),
        parameters,
        options.redirectUri,
        pending.verifier,
        {
          [oauth.customFetch]: (input, init) => fetchFn(input, init as RequestInit),
          [oauth.allowInsecureRequests]: insecure,
        },
      );
      tokens = await oauth.processAuthorizationCodeResponse(authorizationServer, client, response, {
        requireIdToken: true,
      });
    } catch (error) {
      return fail(error instanceof Error ? error.message : 'The sign-in could not be completed');
    }
    // The library insists on the ID token only; a refresh token is optional in OAuth but needed
    // here for renewal.
    if (!tokens.id_token || !tokens.refresh_token) {
      return fail('The sign-in answer lacks tokens');
    }
    // Drops a renewal of the previous session, which callers of the new one would otherwise be
    // handed.
    renewal = null;
    await save({
      idToken: tokens.id_token,
      accessToken: tokens.access_token,
      refreshToken: tokens.refresh_token,
    });
    emit({ event: 'signIn', username: userOf(tokens.id_token).username });
    return true;
  }

  return {
    async currentAuthenticatedUser() {
      return userOf((await validSession()).idToken);
    },

    async currentSession() {
      return sessionOf(await validSession());
    },

    async signIn(username: string, password: string): Promise<SignInResult> {
      let answer: { ChallengeName?: string; AuthenticationResult?: AuthenticationResult };
      try {
        answer = await call('InitiateAuth', {
          AuthFlow: 'USER_PASSWORD_AUTH',
          ClientId: options.clientId,
          AuthParameters: { USERNAME: username, PASSWORD: password },
        });
      } catch (error) {
        emit({
          event: 'signIn_failure',
          username,
          message: error instanceof AuthError ? error.code : 'UnknownError',
        });
        throw error;
      }
      // A challenge means the sign-in isn't finished: nothing is saved and no signIn event is
      // sent.
      if (answer.ChallengeName) return { username, challengeName: answer.ChallengeName };
      const result = answer.AuthenticationResult;
      if (!result?.IdToken || !result.AccessToken || !result.RefreshToken) {
        throw new AuthError('UnknownError', 'The user pool answered without tokens');
      }
      renewal = null;
      await save({
        idToken: result.IdToken,
        accessToken: result.AccessToken,
        refreshToken: result.RefreshToken,
      });
      const user = userOf(result.IdToken);
      emit({ event: 'signIn', username: user.username });
      return { username: user.username, user };
    },

    // Asks the pool with GetUser instead of reading the ID token, whose claims date from when it
    // was issued. The user argument is ignored in favour of the current session.
    async verifiedContact(_user: AuthUser): Promise<VerifiedContact> {
      const session = await validSession();
      const answer = await call<{ UserAttributes?: { Name: string; Value?: string }[] }>(
        'GetUser',
        { AccessToken: session.accessToken },
      );
      const attribute = (name: string) =>
        answer.UserAttributes?.find((item) => item.Name === name)?.Value;
      const email = attribute('email');
      if (email === undefined) return { verified: {}, unverified: {} };
      // GetUser gives attribute values as strings, so the comparison is with "true", not the
      // boolean.
      return attribute('email_verified') === 'true'
        ? { verified: { email }, unverified: {} }
        : { verified: {}, unverified: { email } };
    },

    // The username doubles as the email attribute. No session results; the user still has to sign
    // in.
    async signUp({ username, password, customData }: SignUpParams): Promise<SignUpResult> {
      const answer = await call<{ UserSub?: string; UserConfirmed?: boolean }>('SignUp', {
        ClientId: options.clientId,
        Username: username,
        Password: password,
        UserAttributes: [
          { Name: 'custom:vanteloCustomData', Value: customData },
          { Name: 'email', Value: username },
        ],
      });
      emit({ event: 'signUp', username });
      return { userSub: answer.UserSub ?? '', userConfirmed: answer.UserConfirmed === true };
    },

    async resendSignUp(username: string) {
      await call('ResendConfirmationCode', { ClientId: options.clientId, Username: username });
    },

    async confirmSignUp(username: string, code: string) {
      await call('ConfirmSignUp', {
        ClientId: options.clientId,
        Username: username,
        ConfirmationCode: code,
      });
    },

    async changePassword(_user: AuthUser, oldPassword: string, newPassword: string) {
      const session = await validSession();
      await call('ChangePassword', {
        PreviousPassword: oldPassword,
        ProposedPassword: newPassword,
        AccessToken: session.accessToken,
      });
    },

    // Ends the session at the pool first and locally second. With nobody signed in, validSession's
    // NotAuthenticated is swallowed below, and signOut is still emitted.
    async globalSignOut() {
      // Stays null when validSession throws; once set, it names the user even if the pool then
      // reports the session as ended.
      let username: string | null = null;
      try {
        const session = await validSession();
        username = userOf(session.idToken).username;
        await call('GlobalSignOut', { AccessToken: session.accessToken });
      } catch (error) {
        // A session the pool has ended already is as good as signed out; anything else (the
        // network, for one) leaves the user signed in so the sign-out can be tried again.
        if (!isSessionEnded(error)) throw error;
      }
      await forget();
      emit({ event: 'signOut', username });
    },

    // Starts the hosted sign-in and resolves once the page is opened, not once the user is signed
    // in; completeHostedSignIn does the rest with the return address.
    async federatedSignIn(provider: HostedProvider) {
      const oauth = await loadOAuth();
      const state = oauth.generateRandomState();
      const verifier = oauth.generateRandomCodeVerifier();
      const challenge = await oauth.calculatePKCECodeChallenge(verifier);
      const pending: PendingHostedSignIn = { state, verifier, provider };
      // Must be written before the page opens, since a full-page redirect discards memory.
      // Starting again overwrites the entry, so only the latest attempt can be completed.
      await options.storage.set(hostedKey, JSON.stringify(pending));
      const url = new URL(`${hostedDomain}/oauth2/authorize`);
      // Only the challenge, a SHA-256 hash of the verifier, goes into the address; the verifier
      // itself waits in storage for the token request.
      for (const [name, value] of [
        ['redirect_uri', options.redirectUri],
        ['response_type', 'code'],
        ['client_id', options.clientId],
        ['identity_provider', provider],
        ['scope', oauthScopes.join(' ')],
        ['state', state],
        ['code_challenge', challenge],
        ['code_challenge_method', 'S256'],
      ]) {
        url.searchParams.set(name, value);
      }
      await options.openUrl(url.href);
    },

    completeHostedSignIn(url: string) {
      // A return address handled twice (a re-run effect) shares the first attempt.
      let completion = completions.get(url);
      if (!completion) {
        // Removed once settled, so the map holds only running attempts. The same address handled
        // later runs anew and fails, because its pending entry has been used up.
        completion = completeHosted(url).finally(() => completions.delete(url));
        completions.set(url, completion);
      }
      return completion;
    },

    onAuthEvent(listener: AuthEventListener) {
      listeners.add(listener);
      // The returned function unsubscribes the listener; calling it more than once does no harm.
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
