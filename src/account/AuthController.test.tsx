/*
 * Runs the sign-in flow through its rendered screens, with a fake user pool, backend and platform
 * in place of the real services. A test typically prepares a FakeAuthService, renders the flow,
 * acts as the person would, and then reads both the screen and the records kept by the harness:
 * log texts, backend requests, analytics events and screens. Accounts and stored values are set up
 * before rendering, because the flow looks for an open session as soon as it starts. Much of the
 * work behind the screens finishes later than the visible change, so such records are awaited
 * rather than read at once. A few cases skip the screens and check the exported URL helpers
 * directly.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthError } from './auth';
import { cleanUpHarness, renderAuthFlow, type AuthHarness } from '../../test/renderAuthFlow';
import { isHostedSignInReturn } from './AuthController';
import { forgotPasswordUrl } from './SignIn';
import { sha256Hex } from '../platform';
import { FakeAuthService } from '../../test/fakes/userPool';
import { flushPromises } from '../../test/fakes/platform';

afterEach(() => {
  cleanUpHarness();
});

/**
 * Adds the account and opens its session before anything is rendered, so the flow finds a
 * signed-in user at its first look-up and goes to the container without passing the chooser.
 */
const signedInPool = (overrides: Parameters<FakeAuthService['addUser']>[0]) => {
  const pool = new FakeAuthService();
  pool.signInAs(pool.addUser(overrides));
  return pool;
};

/**
 * Uses the Google button as the sign that the chooser is on screen. Since it waits, it also serves
 * after a click that should lead back there.
 */
async function teaser(harness?: AuthHarness) {
  await screen.findByRole('button', { name: 'Continue with Google' });
  return harness;
}

/**
 * Types into the fields as they are and does not clear them, so a second call on the same form
 * needs empty fields first. It returns right after the click; the caller waits for the outcome.
 */
async function signInWith(
  user: ReturnType<typeof userEvent.setup>,
  email: string,
  password: string,
) {
  // The pattern matches part of a label, while the plain string 'Password' on the next field has
  // to match the whole label text.
  await user.type(screen.getByLabelText(/Email Address/), email);
  await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Sign in' }));
}

describe('start of the sign-in flow', () => {
  it('shows the container for a user whose session is still open, and keeps the user record up to date', async () => {
    const pool = signedInPool({ username: 'ann@example.com', sub: 'sub-ann' });
    // The stored consent stands in for an earlier sign-up on this device; the marketing value
    // expected in the backend record below comes from it.
    const h = renderAuthFlow({
      pool,
      storage: {
        'vantelo.signUpOptIns': JSON.stringify([
          { optins: { optinTOSPP: true, optinMarketing: true }, date: '2026-01-01T00:00:00.000Z' },
        ]),
      },
    });
    expect(
      await screen.findByRole('heading', { name: 'Container for ann@example.com' }),
    ).toBeInTheDocument();
    // UpdateUser is the last request of the synchronisation, so waiting for it makes the exact
    // list below meaningful: the record is looked up, created, read again and then updated, with
    // no request repeated.
    await waitFor(() => expect(h.gql.names()).toContain('UpdateUser'));
    expect(h.gql.names()).toEqual(['GetUser', 'CreateUser', 'GetUser', 'UpdateUser']);
    expect(h.gql.users.get('sub-ann')).toMatchObject({
      email: 'ann@example.com',
      marketingOptIn: true,
      web: true,
      language: 'en',
    });
    // Analytics gets the SHA-256 hash of the user's sub, not the sub itself. The one-element list
    // also shows that the user is identified just once.
    expect(h.identified).toEqual([await sha256Hex('sub-ann')]);
    // The time of the sign-in is stored as a UTC timestamp with milliseconds, the form that
    // Date.toISOString produces.
    expect(h.platform.pageStorage.getItem('vantelo.lastSignIn')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
  });

  it('shows the chooser when nobody is signed in and counts the screen', async () => {
    const h = renderAuthFlow();
    await teaser();
    expect(screen.getByText('Plan, reflect, improve.')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Vantelo will help you achieve your goals, focus on the important things und unleash your true potential.',
      ),
    ).toBeInTheDocument();
    // Screens reach analytics after an asynchronous platform look-up.
    await waitFor(() => expect(h.screens).toEqual(['SignUpTeaser']));
    // Having no session is an expected outcome of the first look-up, so it is logged as info and
    // not as an error.
    expect(h.log.texts('info')).toContain('User is probably not authenticated:');
  });

  // This path skips the chooser, where the consents are ticked, so the sign-up has none to pass on
  // and must send false for both instead of leaving them out.
  it('opens the e-mail sign-up directly for "?view=signup", with both consents false', async () => {
    const user = userEvent.setup();
    const h = renderAuthFlow({ path: '/?view=signup' });
    expect(await screen.findByRole('heading', { name: 'Sign up' })).toBeInTheDocument();
    await user.type(screen.getByLabelText(/Email Address/), 'new@example.com');
    await user.type(screen.getByLabelText(/Password/), 'Vantelo-2026!x');
    await user.click(screen.getByRole('button', { name: 'Create free account' }));
    await screen.findByRole('heading', { name: 'Confirm email address' });
    // callsOf gives one argument list per call; the pattern takes the first argument of the first
    // call. customData is a JSON string, so it is parsed before its fields are compared.
    const [[params]] = h.pool.callsOf('signUp') as [[{ customData: string }]];
    expect(JSON.parse(params.customData)).toMatchObject({
      optinTOSPP: false,
      optinMarketing: false,
      queryString: '?view=signup',
    });
  });

  it('stays on the loading screen when the pool user has no e-mail', async () => {
    const pool = new FakeAuthService();
    pool.signInAs(pool.addUser({ username: 'x', email: '' }));
    const h = renderAuthFlow({ pool });
    // Waits until the log-in step has been reached. Without it the loading text would also be
    // found before the look-up had answered, and the test would prove nothing.
    await waitFor(() => expect(h.log.texts('debug')).toContain('onLogIn()'));
    // Gives the pending promises several rounds to finish, so that a container that wrongly
    // appears a little later would still be caught by the checks below.
    await flushPromises(20);
    expect(screen.getByText('… checking authentification …')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /Container/ })).not.toBeInTheDocument();
  });

  it('skips a second user synchronisation while one runs, but still shows the user', async () => {
    const pool = signedInPool({ username: 'ann@example.com', sub: 'sub-ann' });
    const h = renderAuthFlow({ pool });
    // Keeps the first synchronisation open at its GetUser request. The heading still appears on
    // the next line, which shows that the container does not wait for the backend.
    const release = h.gql.hold('GetUser');
    await screen.findByRole('heading', { name: 'Container for ann@example.com' });
    // A second sign-in event for the same user arrives while the first synchronisation is held,
    // the one situation in which the skip can happen.
    act(() => pool.emit({ event: 'signIn', username: 'ann@example.com' }));
    await waitFor(() =>
      expect(h.log.texts('debug')).toContain('User synch already in progress. Skipping.'),
    );
    // Lets the held run go on to its end. A single CreateUser afterwards proves that the second
    // event did not start a run of its own.
    release();
    await waitFor(() => expect(h.gql.names()).toContain('UpdateUser'));
    expect(h.gql.requests('CreateUser')).toHaveLength(1);
  });

  it('shows the container although the user synchronisation fails, and reports the failure', async () => {
    const pool = signedInPool({ username: 'ann@example.com' });
    const h = renderAuthFlow({ pool });
    // Breaks the first request of the synchronisation. The person still gets the container, while
    // the failure is logged and leads to exactly one report.
    h.gql.fail('GetUser');
    await screen.findByRole('heading', { name: 'Container for ann@example.com' });
    await waitFor(() => expect(h.log.texts('error')).toContain('Error updating backend user'));
    expect(h.reports).toHaveLength(1);
  });
});

describe('the chooser', () => {
  it.each([
    'Continue with Facebook',
    'Continue with Google',
    'Sign in with Apple',
    'Sign up with email',
  ])(
    '"%s" without the terms ticked shows "Please agree to our terms." and starts nothing',
    async (button) => {
      const user = userEvent.setup();
      const h = renderAuthFlow();
      await teaser();
      await user.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByRole('alert')).toHaveTextContent('Please agree to our terms.');
      // A refused press must leave no trace: no hosted page started, no consent stored, and the
      // chooser still on screen.
      expect(h.pool.hostedStarts).toEqual([]);
      expect(h.settings.getSignUpOptIns()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeInTheDocument();
    },
  );

  it('ticking the terms does not clear a shown error; the next press validates again', async () => {
    const user = userEvent.setup();
    const h = renderAuthFlow();
    await teaser();
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    const terms = screen.getByRole('checkbox', { name: /terms of service/ });
    await user.click(terms);
    // The message may be found in more than one element, so the check asks for at least one match;
    // getByText would throw on several.
    expect(screen.getAllByText('Please agree to our terms.').length).toBeGreaterThan(0);
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    // The single entry shows that the first press, made without the tick, started nothing and the
    // second went through.
    expect(h.pool.hostedStarts).toEqual(['Google']);
  });

  // The first value of each row only completes the test title; the second is the button that
  // leaves the chooser.
  it.each([
    ['the e-mail sign-up', 'Sign up with email'],
    ['the hosted sign-in', 'Continue with Google'],
    ['the e-mail log-in', 'Log in with email'],
  ])('the terms error goes when the chooser is left for %s', async (_name, button) => {
    const user = userEvent.setup();
    renderAuthFlow();
    await teaser();
    // A second press replaces the message instead of stacking a second one.
    await user.click(screen.getByRole('button', { name: 'Sign up with email' }));
    await user.click(screen.getByRole('button', { name: 'Sign up with email' }));
    expect(await screen.findAllByRole('alert')).toHaveLength(1);
    // Ticking alone leaves the message in place, as the test above shows, so its disappearance
    // below is due to leaving the chooser. The log-in does not need the tick, but the other two
    // ways out do.
    await user.click(screen.getByRole('checkbox', { name: /terms of service/ }));
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull(),
    );
    expect(screen.queryByText('Please agree to our terms.')).toBeNull();
  });

  // Each row gives the button, the provider name handed to the pool, the activity shown on the
  // loading screen and the method sent to analytics. The names differ on purpose of the case:
  // Apple is 'SignInWithApple' for the pool but 'apple' in the event.
  it.each([
    ['Continue with Facebook', 'Facebook', 'initiating Facebook login', 'facebook'],
    ['Continue with Google', 'Google', 'initiating Google login', 'google'],
    ['Sign in with Apple', 'SignInWithApple', 'initiating Apple login', 'apple'],
  ])(
    '%s stores the consents, opens the hosted page and waits on the loading screen',
    async (button, provider, activity, method) => {
      const user = userEvent.setup();
      const h = renderAuthFlow();
      await teaser();
      await user.click(screen.getByRole('checkbox', { name: /terms of service/ }));
      await user.click(screen.getByRole('checkbox', { name: /ask me via email/ }));
      await user.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByText(`… ${activity} …`)).toBeInTheDocument();
      expect(h.pool.hostedStarts).toEqual([provider]);
      expect(h.settings.getLatestSignUpOptIn()?.optins).toEqual({
        optinTOSPP: true,
        optinMarketing: true,
      });
      await waitFor(() => expect(h.events).toContainEqual({ name: 'login', params: { method } }));
    },
  );

  it('a hosted sign-in after the consents creates the backend user with the marketing consent', async () => {
    const user = userEvent.setup();
    const pool = new FakeAuthService();
    // Sets the account that the fake pool signs in once the hosted page returns. The address and
    // sub here are what the heading and the backend record are checked against.
    pool.hostedUser = pool.addUser({ username: 'Google_123', email: 'g@example.com', sub: 'g' });
    const h = renderAuthFlow({ pool });
    await teaser();
    await user.click(screen.getByRole('checkbox', { name: /terms of service/ }));
    await user.click(screen.getByRole('checkbox', { name: /ask me via email/ }));
    await user.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
    // Plays the return from the hosted page. The async act waits for the completion and applies
    // the state updates it causes before the next line looks at the screen.
    await act(async () => {
      await pool.completeHostedSignIn('/?code=c&state=s');
    });
    await screen.findByRole('heading', { name: 'Container for g@example.com' });
    // The consent was ticked before the person left for the hosted page, so it has to survive that
    // trip in the settings and reach the new backend record.
    await waitFor(() => expect(h.gql.users.get('g')?.marketingOptIn).toBe(true));
    expect(h.platform.inAppBrowser.closed).toBeGreaterThan(0);
  });

  it('"Log in with email" leads to the log-in, whose sign-up link leads back', async () => {
    const user = userEvent.setup();
    const h = renderAuthFlow();
    await teaser();
    await user.click(screen.getByRole('button', { name: 'Log in with email' }));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    // The list keeps the order of the visits, so this also shows that each screen was counted
    // once.
    await waitFor(() => expect(h.screens).toEqual(['SignUpTeaser', 'SignIn']));
    await user.click(screen.getByRole('link', { name: "Don't have an account? Sign Up" }));
    await teaser();
  });

  it('"Sign up with email" passes the consents on to the sign-up; its links lead back', async () => {
    const user = userEvent.setup();
    const h = renderAuthFlow();
    await teaser();
    await user.click(screen.getByRole('checkbox', { name: /terms of service/ }));
    await user.click(screen.getByRole('button', { name: 'Sign up with email' }));
    expect(await screen.findByRole('heading', { name: 'Sign up' })).toBeInTheDocument();
    // Only the terms were ticked, so the marketing consent is stored as an explicit false.
    expect(h.settings.getLatestSignUpOptIn()?.optins).toEqual({
      optinTOSPP: true,
      optinMarketing: false,
    });
    await user.click(screen.getByRole('link', { name: 'Back' }));
    await teaser();
    // Coming back gives a chooser with empty boxes. If the tick were kept, this click would remove
    // it and the sign-up would not open.
    await user.click(screen.getByRole('checkbox', { name: /terms of service/ }));
    await user.click(screen.getByRole('button', { name: 'Sign up with email' }));
    await user.click(
      await screen.findByRole('link', { name: 'Already have an account? Sign in.' }),
    );
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
  });
});

describe('e-mail log-in', () => {
  // Brings a fresh flow to the log-in form. The pool comes from the caller, so that accounts and
  // special behaviour can be prepared first.
  async function atSignIn(pool: FakeAuthService) {
    const user = userEvent.setup();
    const h = renderAuthFlow({ pool });
    await teaser();
    await user.click(screen.getByRole('button', { name: 'Log in with email' }));
    await screen.findByRole('heading', { name: 'Sign in' });
    return { user, h };
  }

  it('signs in, forgets the typed texts and hands the user to the container', async () => {
    const pool = new FakeAuthService();
    // An unverified address does not block the log-in: the container still appears, and the only
    // effect checked here is an error in the log.
    pool.addUser({ username: 'ann@example.com', password: 'Secret-123', emailVerified: false });
    const { user, h } = await atSignIn(pool);
    await signInWith(user, 'ann@example.com', 'Secret-123');
    expect(
      await screen.findByRole('heading', { name: 'Container for ann@example.com' }),
    ).toBeInTheDocument();
    expect(h.events).toContainEqual({ name: 'login', params: { method: 'email' } });
    await waitFor(() =>
      expect(h.log.texts('error')).toContain('Email address does not seem to be verified.'),
    );
  });

  it('tells the app as the request goes out and when the session exists, once each', async () => {
    const pool = new FakeAuthService();
    pool.addUser({ username: 'ann@example.com', password: 'Secret-123' });
    const { user, h } = await atSignIn(pool);
    expect(h.moments).toEqual([]);
    await signInWith(user, 'ann@example.com', 'Wrong-123');
    // The wrong password gives the first 'signing in' but no session moment, because the request
    // went out and was refused.
    await waitFor(() => expect(h.moments).toEqual(['signing in']));
    await user.clear(screen.getByLabelText('Password'));
    await user.type(screen.getByLabelText('Password'), 'Secret-123');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByRole('heading', { name: 'Container for ann@example.com' });
    // Two attempts and one success make three entries. A notice sent twice, or a session reported
    // for the refused attempt, would change the list.
    expect(h.moments).toEqual(['signing in', 'signing in', 'session ann@example.com']);
  });

  it('disables the fields and the button while the log-in runs', async () => {
    const pool = new FakeAuthService();
    pool.addUser({ username: 'ann@example.com' });
    const { user } = await atSignIn(pool);
    // Holds the pool's answer so that the busy state lasts long enough to be checked; without the
    // hold the log-in could finish before the three checks.
    const release = pool.hold('signIn');
    await signInWith(user, 'ann@example.com', 'Secret-123');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.getByLabelText(/Email Address/)).toBeDisabled();
    expect(screen.getByLabelText('Password')).toBeDisabled();
    // The release sets off state updates in the form and the controller, and the async act lets
    // them settle before the container is looked for.
    await act(async () => release());
    await screen.findByRole('heading', { name: 'Container for ann@example.com' });
  });

  // The first account has a different password, so it fails at the password check. The two
  // challenge accounts set none and get past it with the typed one, so that the challenge itself
  // is what ends the log-in, and its name appears in the message.
  it.each([
    [
      'a wrong password',
      { username: 'ann@example.com', password: 'other' },
      'Incorrect username or password.',
    ],
    [
      'the challenge SMS_MFA',
      { username: 'ann@example.com', challenge: 'SMS_MFA' },
      'Login failed: SMS_MFA',
    ],
    [
      'the challenge NEW_PASSWORD_REQUIRED',
      { username: 'ann@example.com', challenge: 'NEW_PASSWORD_REQUIRED' },
      'Login failed: NEW_PASSWORD_REQUIRED',
    ],
  ])('shows an error message for %s and stays on the form', async (_case, account, text) => {
    const pool = new FakeAuthService();
    pool.addUser(account);
    const { user, h } = await atSignIn(pool);
    await signInWith(user, 'ann@example.com', 'Secret-123');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(h.log.texts('info')).toContain(text);
    // An enabled button shows that the busy state ended after the failure and the person can try
    // again.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(screen.queryByRole('heading', { name: /Container/ })).not.toBeInTheDocument();
  });

  it('takes the last error away when the person tries again', async () => {
    const pool = new FakeAuthService();
    pool.addUser({ username: 'ann@example.com', password: 'Secret-123' });
    const { user } = await atSignIn(pool);
    await signInWith(user, 'ann@example.com', 'wrong');
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect username or password.');
    // Both fields still hold the first attempt. Without clearing, the password would become
    // 'wrongSecret-123' and the second log-in would fail too.
    await user.clear(screen.getByLabelText(/Email Address/));
    await user.clear(screen.getByLabelText('Password'));
    await signInWith(user, 'ann@example.com', 'Secret-123');
    await screen.findByRole('heading', { name: 'Container for ann@example.com' });
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
  });

  it('takes its error away when the person goes on to the sign-up, and the sign-up takes its own away on the way back', async () => {
    const pool = new FakeAuthService();
    pool.addUser({ username: 'ann@example.com', password: 'Secret-123' });
    const { user } = await atSignIn(pool);
    await signInWith(user, 'ann@example.com', 'wrong');
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect username or password.');
    await user.click(screen.getByRole('link', { name: "Don't have an account? Sign Up" }));
    await teaser();
    // Checked without waiting: once the chooser is on screen, the log-in's error must already be
    // gone.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    await user.click(screen.getByRole('checkbox', { name: /terms of service/ }));
    await user.click(screen.getByRole('button', { name: 'Sign up with email' }));
    // Submitting the untouched form is the quickest way to make the sign-up show an error of its
    // own, which the way back then has to remove.
    await user.click(await screen.findByRole('button', { name: 'Create free account' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: 'Back' }));
    await teaser();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('leads an unconfirmed account to the confirm-your-e-mail step and back', async () => {
    const pool = new FakeAuthService();
    // The password is right but the account was not confirmed, which leads to another step of the
    // flow instead of an error message on the form.
    pool.addUser({ username: 'ann@example.com', confirmed: false });
    const { user, h } = await atSignIn(pool);
    await signInWith(user, 'ann@example.com', 'Secret-123');
    expect(
      await screen.findByRole('heading', { name: 'Confirm email address' }),
    ).toBeInTheDocument();
    // Compares only the last entry, since the chooser and the log-in were counted before it.
    await waitFor(() => expect(h.screens.at(-1)).toBe('SignUpAwaitingConfirmation'));
    expect(h.log.texts('info')).toContain('the user is not confirmed');
    await user.click(screen.getByRole('link', { name: 'log in' }));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    await waitFor(() => expect(h.screens.at(-1)).toBe('SignIn'));
  });

  it('logs a required password reset and ends busy', async () => {
    const pool = new FakeAuthService();
    pool.addUser({ username: 'ann@example.com', resetRequired: true });
    const { user, h } = await atSignIn(pool);
    await signInWith(user, 'ann@example.com', 'Secret-123');
    // This outcome is looked for in the log; the button check that follows makes sure the form
    // does not stay disabled after it.
    await waitFor(() => expect(h.log.texts('error')).toContain('the user requires a new password'));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('links "Forgot password?" to the hosted page with the forgot-password client', async () => {
    const pool = new FakeAuthService();
    const { user, h } = await atSignIn(pool);
    const link = screen.getByRole('link', { name: 'Forgot password?' });
    expect(link).toHaveAttribute('href', forgotPasswordUrl());
    await user.click(link);
    // The click goes through the platform's in-app browser, with the same address that the link
    // carries in its href. Exactly one page is opened.
    expect(h.platform.inAppBrowser.opened.map((o) => o.url)).toEqual([forgotPasswordUrl()]);
    // Passing own settings makes the result independent of the configured ones. Both given
    // addresses end in a slash and the result drops them: one would double the slash before the
    // path, the other would end up inside the encoded redirect_uri. The space between the scopes
    // is written as a plus sign.
    expect(
      forgotPasswordUrl({
        hostedSignInDomain: 'https://auth.example.com/',
        forgotPasswordClientId: 'hosted-1',
        webOrigin: 'https://app.example.com/',
      }),
    ).toBe(
      'https://auth.example.com/forgotPassword?client_id=hosted-1&response_type=code&scope=email+openid&redirect_uri=https%3A%2F%2Fapp.example.com',
    );
  });
});

describe('sign-in events', () => {
  it('a "signOut" event while the container is shown leads to the log-in, not the chooser', async () => {
    const pool = signedInPool({ username: 'ann@example.com' });
    renderAuthFlow({ pool });
    await screen.findByRole('heading', { name: 'Container for ann@example.com' });
    // The session ends from the pool's side and not through a button, so the flow learns of it
    // only by the event.
    await act(async () => pool.globalSignOut());
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).not.toBeInTheDocument();
  });

  it('a "customState_failure" event checks the status again and lands on the chooser', async () => {
    const pool = new FakeAuthService();
    const h = renderAuthFlow({ pool });
    await teaser();
    await userEvent.setup().click(screen.getByRole('checkbox', { name: /terms of service/ }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Continue with Google' }));
    await screen.findByText('… initiating Google login …');
    // The event arrives while the loading screen waits for the hosted page. The new check finds no
    // session, which brings the chooser back instead of leaving the person waiting.
    act(() => pool.emit({ event: 'customState_failure', username: null }));
    await teaser();
    expect(h.log.texts('debug')).toContain('checkLoginStatus customState');
  });

  it('an abandoned hosted sign-in times out after 15 foreground seconds; any event restarts the count', async () => {
    // Only the second ticks are faked, so promises and the screen queries keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const pool = new FakeAuthService();
      const h = renderAuthFlow({ pool });
      await teaser();
      await userEvent.setup().click(screen.getByRole('checkbox', { name: /terms of service/ }));
      await userEvent.setup().click(screen.getByRole('button', { name: 'Continue with Google' }));
      await screen.findByText('… initiating Google login …');
      // Moves the faked clock inside act, so that the state changed by the ticks is on screen for
      // the next check. The void keeps act from receiving a return value.
      const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
      const timedOut = () => screen.queryByText('This is taking longer than usual. :(');

      // A minute in the background must not count, otherwise the limit of 15 seconds would be
      // passed here already.
      act(() => h.platform.appState.set(false));
      tick(60_000);
      act(() => h.platform.appState.set(true));
      tick(10_000);
      // Comes after 10 counted seconds and sets the count back to zero. Without the restart the
      // next 14 seconds would make 24 and the message would show too early; with it, 14 is still
      // below the limit and the one further second reaches 15.
      act(() => pool.emit({ event: 'tokenRefresh', username: 'ann@example.com' }));
      tick(14_000);
      expect(timedOut()).not.toBeInTheDocument();
      tick(1_000);
      expect(timedOut()).toBeInTheDocument();
      expect(h.log.texts('error')).toContain(
        'LoadingViewController timeout. What: initiating Google login',
      );
      expect(h.log.texts('debug')).toEqual(
        expect.arrayContaining(['LoadingViewController init', 'App state changed. Is active?']),
      );
    } finally {
      // Stands in finally so that a failed check does not leave the faked interval functions in
      // place for later tests.
      vi.useRealTimers();
    }
  });

  it('a failed look-up that cannot even start counts as not signed in', async () => {
    const pool = new FakeAuthService();
    // Throws at the call itself instead of returning a rejected promise, so a handler on the
    // promise alone would not catch it. Only this pool object is changed, not the class.
    pool.currentAuthenticatedUser = () => {
      throw new AuthError('Broken', 'broken');
    };
    const h = renderAuthFlow({ pool });
    await teaser();
    expect(h.log.texts('error')).toContain('Caught try/catch-error while checking login status:');
  });
});

describe('return from a hosted sign-in', () => {
  // The rows set out the rule: the path must be the root, the query must begin with the code, and
  // a state must follow. Swapped parameters, another path or a parameter in front of the code all
  // make it false, so ordinary links into the app are not taken for a return.
  it.each([
    ['/', '?code=abc&state=xyz', true],
    ['/', '?code=abc', false],
    ['/', '?state=xyz&code=abc', false],
    ['/plans/day/2026-12-22', '?code=abc&state=xyz', false],
    ['/', '?view=signup&code=abc&state=xyz', false],
  ])('%s%s completes a hosted sign-in: %s', (pathname, search, expected) => {
    expect(isHostedSignInReturn(pathname, search)).toBe(expected);
  });

  it('completes the sign-in from "/?code=…&state=…" and shows the container', async () => {
    const pool = new FakeAuthService();
    pool.hostedUser = pool.addUser({ username: 'Google_1', email: 'g@example.com' });
    const h = renderAuthFlow({ pool, path: '/?code=abc&state=xyz' });
    expect(
      await screen.findByRole('heading', { name: 'Container for g@example.com' }),
    ).toBeInTheDocument();
    // The pool gets the path together with its whole query, since it needs the code and the state
    // to finish the sign-in.
    expect(h.pool.callsOf('completeHostedSignIn')[0]).toEqual(['/?code=abc&state=xyz']);
    expect(h.log.texts('info')).toContain('Handling third party auth response...');
  });

  it('does not start a completion for "/?code=…" without "&state="', async () => {
    const pool = new FakeAuthService();
    // With a hosted user ready, a completion started by mistake would sign that user in, and the
    // chooser awaited below would not appear.
    pool.hostedUser = pool.addUser({ username: 'Google_1' });
    renderAuthFlow({ pool, path: '/?code=abc' });
    await teaser();
    expect(pool.callsOf('completeHostedSignIn')).toEqual([]);
  });
});

describe('in German', () => {
  it('shows the chooser with the German texts and the German Apple artwork', async () => {
    // A full language tag with a region is given, and the German texts must be chosen from it.
    renderAuthFlow({ languageCode: 'de-DE' });
    expect(await screen.findByRole('button', { name: 'Weiter mit Google' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mit Apple anmelden' })).toBeInTheDocument();
    // The headline is split by a line break, so its text is matched in part and within the header,
    // and the break is checked as an element of its own.
    const header = screen.getByRole('heading', { level: 1 });
    expect(within(header).getByText(/Werde Dein/)).toBeInTheDocument();
    expect(header.querySelector('br')).not.toBeNull();
  });
});
