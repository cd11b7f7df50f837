// Decides what a person sees until signed in, then hands the signed-in user to the container.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import {
  CrashScreen,
  lazyScreen,
  LoadingView,
  Log,
  logEvent,
  pageKeys,
  queryParam,
  reportError,
  setAnalyticsUser,
  trackScreen,
  useEnvironment,
  useLanguage,
  usePlatform,
  useActiveSeconds,
  useSettingsStore,
  type Environment,
  type OptIns,
} from '../shell';
import type { GraphQLClient } from '../store/context';
import type { AuthService, AuthUser, HostedProvider } from './auth';
import { preloadReminderScheduler } from './notifications/LazyReminderSchedulerView';
import { loadSignedInUser, type SignedInUser } from './signedInUser';
import { SignUpTeaser, type TeaserAction } from './SignUpTeaser';
import { syncBackendUser, updateBackendUser, type UserRecordServices } from './userRecord';

// Only the chooser is part of the first screen; the e-mail screens come when first opened.
const SignIn = lazyScreen('sign in', () => import('./SignIn').then((module) => module.SignIn));
const SignUp = lazyScreen('sign up', () =>
  import('./signup/SignUp').then((module) => module.SignUp),
);

export type AuthState = 'loading' | 'authenticated' | 'teaser' | 'signIn' | 'signUp';

/** Shared by the whole run: keeps two backend user synchronisations from overlapping. */
export const userSyncFlag = { running: false };

const hosted: Record<
  Exclude<TeaserAction, 'email'>,
  { provider: HostedProvider; name: string; method: 'facebook' | 'apple' | 'google' }
> = {
  facebook: { provider: 'Facebook', name: 'Facebook', method: 'facebook' },
  apple: { provider: 'SignInWithApple', name: 'Apple', method: 'apple' },
  google: { provider: 'Google', name: 'Google', method: 'google' },
};

/** The return of a hosted sign-in: "/" whose query holds "?code=" and, later, "&state=". */
export function isHostedSignInReturn(pathname: string, search: string): boolean {
  if (pathname !== '/') return false;
  const code = search.indexOf('?code=');
  return code >= 0 && search.indexOf('&state=', code) > code;
}

export interface AuthControllerProps {
  auth: AuthService;
  /** The backend client, for the user record kept up to date at every log-in. */
  client: GraphQLClient;
  /** The app container for the signed-in user. */
  renderContainer(user: SignedInUser, environment: Environment): ReactNode;
  /** An e-mail sign-in request goes out. */
  onSigningIn?(): void;
  /** A session exists for the user (before the container is drawn). */
  onSession?(user: SignedInUser): void;
  /**
   * The start-up has already found nobody signed in: the controller starts on the screen that
   * its own check will then confirm, instead of the loading screen.
   */
  startSignedOut?: boolean;
}

/** Where a visitor who is not signed in starts: the sign-up form for "?view=signup". */
const signedOutState = (search: string): AuthState =>
  queryParam('view', search) === 'signup' ? 'signUp' : 'teaser';

export function AuthController({
  auth,
  client,
  renderContainer,
  onSigningIn,
  onSession,
  startSignedOut = false,
}: AuthControllerProps) {
  const environment = useEnvironment();
  const language = useLanguage();
  const platform = usePlatform();
  const settings = useSettingsStore();
  const location = useLocation();
  const [state, setState] = useState<AuthState>(() =>
    startSignedOut ? signedOutState(location.search) : 'loading',
  );
  const [activity, setActivity] = useState('checking authentification');
  const [user, setUser] = useState<SignedInUser | null>(null);
  const [optIns, setOptIns] = useState<OptIns>({ optinTOSPP: false, optinMarketing: false });
  const [seconds, resetSeconds] = useActiveSeconds(state === 'loading', activity);

  // The callbacks below run from events and promises; they read the latest values here.
  const latest = useRef({ search: location.search, language, settings, onSession });
  latest.current = { search: location.search, language, settings, onSession };

  const onLogIn = useCallback(
    async (poolUser: AuthUser) => {
      Log.debug('onLogIn()');
      try {
        platform.pageStorage.setItem(pageKeys.lastSignIn, new Date().toISOString());
      } catch (error) {
        Log.debug('Error while setting login date:', error);
      }
      let signedIn: SignedInUser;
      try {
        signedIn = await loadSignedInUser(poolUser);
      } catch (error) {
        // Stays on the loading screen, whose timeout offers a reload.
        Log.error('Could not load the signed-in user', error);
        return;
      }
      Log.debug('User loaded:', signedIn);
      preloadReminderScheduler();
      try {
        latest.current.onSession?.(signedIn);
      } catch (error) {
        Log.error('Could not begin the session', error);
      }
      setUser(signedIn);
      setState('authenticated');

      if (userSyncFlag.running) {
        Log.debug('User synch already in progress. Skipping.');
        return;
      }
      userSyncFlag.running = true;
      const services: UserRecordServices = {
        client,
        log: Log,
        reportError: (error) => reportError(error),
        getPlatform: () => platform.device.getPlatform(),
        now: () => new Date(),
      };
      const marketing = latest.current.settings.getLatestSignUpOptIn()?.optins.optinMarketing;
      syncBackendUser(services, signedIn, marketing).then(
        (backendUser) => {
          void updateBackendUser(services, signedIn, backendUser, latest.current.language);
          userSyncFlag.running = false;
        },
        (error: unknown) => {
          userSyncFlag.running = false;
          Log.error('Error updating backend user', error);
          reportError(error);
        },
      );
    },
    [client, platform],
  );

  const notSignedIn = useCallback(() => {
    setState(signedOutState(latest.current.search));
  }, []);

  // `shownSignedOut`: the screen for nobody signed in is up already, and the visitor may have
  // moved on from it, so finding nobody changes nothing.
  const checkLoginStatus = useCallback(
    (shownSignedOut = false) => {
      const signedOut = shownSignedOut ? () => {} : notSignedIn;
      Log.debug('checkLoginStatus()');
      let request: Promise<AuthUser>;
      try {
        request = auth.currentAuthenticatedUser();
      } catch (error) {
        Log.error('Caught try/catch-error while checking login status:', error);
        Log.info('Assuming user is not authenticated');
        signedOut();
        return;
      }
      request.then(
        (found) => {
          Log.info('User is authenticated');
          void onLogIn(found);
        },
        (reason: unknown) => {
          Log.info('User is probably not authenticated:', reason);
          signedOut();
        },
      );
      Log.debug('checkLoginStatus() done');
    },
    [auth, notSignedIn, onLogIn],
  );

  // Once per controller, even when an effect is run twice.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    // A sign-up link opens on the sign-up form: its code comes while the log-in is checked.
    if (queryParam('view', latest.current.search) === 'signup') SignUp.preload();
    Log.debug('Checking login status.');
    Log.debug('checkLoginStatus initial');
    checkLoginStatus(startSignedOut);
    // The first screen is decided once, at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkLoginStatus]);

  useEffect(() => {
    const unsubscribe = auth.onAuthEvent((event) => {
      Log.debug(`A new auth event has happened: ${event.username} has ${event.event}`);
      // Events never carry credentials or tokens, so the whole event can be logged.
      Log.debug('Data: ', { event: event.event, username: event.username, message: event.message });
      if (event.event === 'signOut') {
        setUser(null);
        setState('signIn');
      } else if (event.event === 'signIn') {
        Log.debug('checkLoginStatus signIn');
        checkLoginStatus();
      } else if (event.event === 'customState_failure') {
        Log.debug('checkLoginStatus customState');
        checkLoginStatus();
      }
      resetSeconds();
      try {
        platform.inAppBrowser.close().catch(() => {
          // Nothing open, or no in-app browser on this platform.
        });
      } catch {
        // As above, for a browser that refuses at once.
      }
    });
    Log.debug('Checking login status: Effect done (synchronous part)');
    return unsubscribe;
  }, [auth, checkLoginStatus, platform, resetSeconds]);

  useEffect(() => {
    if (!isHostedSignInReturn(location.pathname, location.search)) return;
    Log.info('Handling third party auth response...');
    void auth.completeHostedSignIn(`${location.pathname}${location.search}`);
  }, [auth, location.pathname, location.search]);

  useEffect(() => {
    if (user) setAnalyticsUser(user.idHashed);
  }, [user]);

  useEffect(() => {
    if (state === 'teaser') trackScreen('SignUpTeaser');
  }, [state]);

  // Once the first screen is up, the e-mail screens are fetched so they open without a wait.
  const firstScreenShown = state !== 'loading';
  useEffect(() => {
    if (!firstScreenShown) return;
    SignIn.preload();
    SignUp.preload();
  }, [firstScreenShown]);

  useEffect(() => {
    if (state === 'authenticated' && !user) setState('teaser');
  }, [state, user]);

  const choose = (action: TeaserAction, chosen: OptIns) => {
    if (action === 'email') {
      setOptIns(chosen);
      settings.addSignUpOptIn(chosen, new Date());
      setState('signUp');
      return;
    }
    const { provider, name, method } = hosted[action];
    Log.info(`Initiating ${name} login...`);
    setOptIns(chosen);
    settings.addSignUpOptIn(chosen, new Date());
    auth.federatedSignIn(provider).catch((error: unknown) => {
      Log.error(`Could not open the ${name} sign-in`, error);
      reportError(error);
    });
    setActivity(`initiating ${name} login`);
    setState('loading');
    logEvent('login', { method });
  };

  switch (state) {
    case 'loading':
      return <LoadingView what={activity} counter={seconds} />;
    case 'authenticated':
      return user ? <>{renderContainer(user, environment)}</> : null;
    case 'teaser':
      return <SignUpTeaser onChoose={choose} onLogInWithEmail={() => setState('signIn')} />;
    case 'signIn':
      return (
        <SignIn
          auth={auth}
          onSignUp={() => setState('teaser')}
          onSigningIn={() => {
            // With the app's code, while the request is under way: fetched once the session
            // exists, it would hold one of the connections the user's collections need.
            preloadReminderScheduler();
            onSigningIn?.();
          }}
        />
      );
    case 'signUp':
      return (
        <SignUp
          auth={auth}
          environment={environment}
          optIns={optIns}
          onBack={() => setState('teaser')}
          onSignIn={() => setState('signIn')}
        />
      );
    default:
      return <CrashScreen eventId={null} />;
  }
}
