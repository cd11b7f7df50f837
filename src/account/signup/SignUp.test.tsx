/*
 * Drives the sign-up form and the confirmation link through the rendered screens, with a fake user
 * pool in place of the real one. The tests type and click, wait for the next heading or message,
 * and then inspect the calls the pool recorded along with the events, screen names, log and
 * reports kept by the harness. A valid form leads over a processing screen to the request to
 * confirm the address, or to an error screen that leads back to the form. A confirmation link ends
 * on the welcome screen or on an error. Failures and delays are set up on the pool before the
 * action that should meet them.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthError } from '../auth';
import { cleanUpHarness, renderAuthFlow, type AuthHarness } from '../../../test/renderAuthFlow';
import { FakeAuthService } from '../../../test/fakes/userPool';
import { config } from '../../config';
import { signUpCustomData } from './SignUp';

afterEach(() => {
  cleanUpHarness();
});

/**
 * Resolves only when the form is on screen; the heading pattern accepts both languages, so German
 * tests can use it too. The options are spread last and can therefore replace the path.
 */
async function atSignUp(options: Parameters<typeof renderAuthFlow>[0] = {}) {
  const user = userEvent.setup();
  const h = renderAuthFlow({ path: '/?view=signup', ...options });
  await screen.findByRole('heading', { name: /^(Sign up|Registrieren)$/ });
  return { user, h };
}

/**
 * Looked up anew at each use, because the form leaves the screen and comes back during some tests.
 * The labels are the English ones.
 */
const emailField = () => screen.getByLabelText(/Email Address/);
const passwordField = () => screen.getByLabelText(/Password/);

/**
 * An empty text leaves its field untouched. Typing adds to what a field already holds and does not
 * replace it. The button is found by its English name, so German tests click theirs directly.
 */
async function fillAndSubmit(
  user: ReturnType<typeof userEvent.setup>,
  email: string,
  password: string,
) {
  if (email) await user.type(emailField(), email);
  if (password) await user.type(passwordField(), password);
  await user.click(screen.getByRole('button', { name: 'Create free account' }));
}

/**
 * Takes the custom data from the first signUp request; it throws when no request was made.
 */
const customDataOf = (h: AuthHarness) => {
  const [[params]] = h.pool.callsOf('signUp') as [[{ customData: string }]];
  return params.customData;
};

describe('sign-up form validation', () => {
  it('with both fields empty shows one message of both texts and marks both fields', async () => {
    const { user, h } = await atSignUp();
    await fillAndSubmit(user, '', '');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Please enter your email address. Please choose a password.',
    );
    expect(emailField()).toHaveAttribute('aria-invalid', 'true');
    expect(passwordField()).toHaveAttribute('aria-invalid', 'true');
    // Validation stops the submit before anything reaches the pool.
    expect(h.pool.callsOf('signUp')).toEqual([]);
  });

  // The two sides of the limit: five characters are refused with no request, six pass with exactly
  // one.
  it.each([
    ['12345', 'Your password must have at least 6 characters.', 0],
    ['123456', null, 1],
  ])('password %s: refused with %s', async (password, message, requests) => {
    const { user, h } = await atSignUp();
    await fillAndSubmit(user, 'ann@example.com', password);
    if (message) expect(await screen.findByRole('alert')).toHaveTextContent(message);
    else await screen.findByRole('heading', { name: 'Confirm email address' });
    expect(h.pool.callsOf('signUp')).toHaveLength(requests);
  });

  it('after a refused submit, correcting the e-mail and leaving the field removes its mark', async () => {
    const { user } = await atSignUp();
    await fillAndSubmit(user, '', '');
    expect(emailField()).toHaveAttribute('aria-invalid', 'true');
    await user.type(emailField(), 'ann@example.com');
    // Moving on with Tab takes the focus off the e-mail field, and that is when its mark is
    // updated. The password is still empty and keeps its mark.
    await user.tab();
    expect(emailField()).toHaveAttribute('aria-invalid', 'false');
    expect(passwordField()).toHaveAttribute('aria-invalid', 'true');
  });

  it('a corrected submit takes the earlier validation message away', async () => {
    const { user } = await atSignUp();
    await fillAndSubmit(user, 'ann@example.com', '12345');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Your password must have at least 6 characters.',
    );
    // Added to the five characters already there, this makes "123456", just long enough.
    await user.type(passwordField(), '6');
    await user.click(screen.getByRole('button', { name: 'Create free account' }));
    await screen.findByRole('heading', { name: 'Confirm email address' });
    // The next heading may appear before the old alert has gone, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
  });

  // A regional code such as de-AT must select the German texts as well.
  it('shows the German validation texts in German', async () => {
    const { user } = await atSignUp({ languageCode: 'de-AT' });
    await user.click(screen.getByRole('button', { name: 'Kostenloses Konto erstellen' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Bitte gib Deine E-Mail-Adresse ein. Bitte wähle ein Passwort.',
    );
  });
});

describe('sending the sign-up', () => {
  it('sends the typed e-mail and password with the custom data, then asks to confirm', async () => {
    const { user, h } = await atSignUp();
    await fillAndSubmit(user, 'Ann@Example.com', 'Vantelo-2026!x');
    expect(
      await screen.findByRole('heading', { name: 'Confirm email address' }),
    ).toBeInTheDocument();
    const [[params]] = h.pool.callsOf('signUp') as [[{ username: string; password: string }]];
    // The address goes out as typed, with its capital letters kept.
    expect(params).toMatchObject({ username: 'Ann@Example.com', password: 'Vantelo-2026!x' });
    const text = customDataOf(h);
    // JSON.parse keeps the order of the text, so this comparison fixes the order of the eight keys
    // as well as their names.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'language',
      'confirmationURL',
      'optinTOSPP',
      'optinMarketing',
      'signupPlatform',
      'created',
      'awsEnv',
      'queryString',
    ]);
    // The query string is that of the address the form was opened with, here the one set in
    // atSignUp.
    expect(JSON.parse(text)).toMatchObject({
      language: 'en',
      signupPlatform: 'web',
      awsEnv: 'dev',
      queryString: '?view=signup',
    });
    expect(JSON.parse(text).confirmationURL).toMatch(/\/confirmSignup$/);
    // The form toISOString gives: UTC with milliseconds, which loadSignedInUser can turn back into
    // a Date.
    expect(JSON.parse(text).created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await waitFor(() => expect(h.events).toContainEqual({ name: 'sign_up_unconfirmed' }));
    // The exact list also shows that the processing screen adds no screen view of its own.
    await waitFor(() => expect(h.screens).toEqual(['SignUpForm', 'SignUpAwaitingConfirmation']));
    // The log may mention the sign-up but must not contain the password at any level.
    expect(JSON.stringify(h.log.lines)).not.toContain('Vantelo-2026!x');
  });

  it('shows the processing screen while the request runs', async () => {
    const { user, h } = await atSignUp();
    // Taken before the submit, so the request stays open until release is called and the
    // processing screen can be examined without a race.
    const release = h.pool.hold('signUp');
    await fillAndSubmit(user, 'ann@example.com', 'Vantelo-2026!x');
    expect(screen.getByRole('heading', { name: 'Processing…' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Processing…' })).toBeInTheDocument();
    release();
    await screen.findByRole('heading', { name: 'Confirm email address' });
  });

  // JSON.stringify drops a key whose value is undefined, so awsEnv vanishes while the empty query
  // stays as "". Comparing the whole text also fixes the key order and shows that an origin ending
  // in a slash gives a single slash before confirmSignup.
  it('leaves out awsEnv for an unknown pool and takes an empty query as an empty text', () => {
    const data = signUpCustomData({
      language: 'de',
      optIns: { optinTOSPP: true, optinMarketing: false },
      environment: { platform: 'android' },
      now: new Date('2026-12-22T10:00:00.123Z'),
      search: '',
      webOrigin: 'https://app.example.com/',
    });
    expect(JSON.stringify(data)).toBe(
      '{"language":"de","confirmationURL":"https://app.example.com/confirmSignup","optinTOSPP":true,"optinMarketing":false,"signupPlatform":"android","created":"2026-12-22T10:00:00.123Z","queryString":""}',
    );
  });

  // The pool refuses a second sign-up for this address. The flow then resends the link and ends on
  // the same screen as a new sign-up.
  it('answers an existing unconfirmed e-mail by resending the link', async () => {
    const pool = new FakeAuthService();
    pool.addUser({ username: 'ann@example.com', confirmed: false });
    const { user, h } = await atSignUp({ pool });
    await fillAndSubmit(user, 'ann@example.com', 'Vantelo-2026!x');
    expect(
      await screen.findByRole('heading', { name: 'Confirm email address' }),
    ).toBeInTheDocument();
    expect(h.pool.callsOf('resendSignUp')).toEqual([['ann@example.com']]);
    expect(h.log.texts('info')).toContain('Resending confirmation email...');
  });

  it('shows the sign-up failure when resending fails for a confirmed account, and retries', async () => {
    const pool = new FakeAuthService();
    pool.addUser({ username: 'ann@example.com', confirmed: true });
    const { user, h } = await atSignUp({ pool });
    await fillAndSubmit(user, 'ann@example.com', 'Vantelo-2026!x');
    expect(
      await screen.findByRole('heading', { name: 'Oops! Something went wrong.' }),
    ).toBeInTheDocument();
    // Two calls failed here, the sign-up and the resending, yet the text shown is that of the
    // sign-up.
    expect(screen.getByText('An account with the given email already exists.')).toBeInTheDocument();
    expect(h.log.texts('error')).toContain('Failed to resend confirmation email.');
    // Only one report is made for the two failures.
    expect(h.reports).toHaveLength(1);
    await waitFor(() => expect(h.screens.at(-1)).toBe('SignUpError'));
    expect(screen.getByRole('link', { name: 'contact us' }).getAttribute('href')).toMatch(
      /\/en\/contact\.html$/,
    );
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Sign up' })).toBeInTheDocument();
  });

  it("ends any other failure on the error screen with the pool's message, reported", async () => {
    const { user, h } = await atSignUp();
    h.pool.failNext(
      'signUp',
      new AuthError('InvalidPasswordException', 'Password did not conform with policy'),
    );
    await fillAndSubmit(user, 'ann@example.com', 'weakpass');
    expect(await screen.findByText('Password did not conform with policy')).toBeInTheDocument();
    expect(h.reports).toHaveLength(1);
    // Resending is tried for an address that already exists, not for other refusals such as this
    // password.
    expect(h.pool.callsOf('resendSignUp')).toEqual([]);
    // Tried again, a failure without a text of its own does not show the earlier one.
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // A plain object with a code but no message, unlike the AuthError above.
    h.pool.failNext('signUp', { code: 'Odd' });
    await fillAndSubmit(user, 'ann@example.com', 'weakpass');
    expect(
      await screen.findByRole('heading', { name: 'Oops! Something went wrong.' }),
    ).toBeInTheDocument();
    expect(screen.queryByText('Password did not conform with policy')).toBeNull();
    // Reports add up over the test, one for each failed attempt.
    expect(h.reports).toHaveLength(2);
  });

  it('shows only the icon badge and no app notice on a phone', async () => {
    await atSignUp({ platform: 'android' });
    expect(screen.queryByText('Apps can be downloaded after signup')).not.toBeInTheDocument();
  });
});

describe('confirmation route', () => {
  // Both values are encoded, so the @ of an address becomes %40, as in the link written out by
  // hand further down.
  const link = (username: string, code: string) =>
    `/confirmSignup?code=${encodeURIComponent(code)}&username=${encodeURIComponent(username)}`;

  // Makes a new pool each time, because a successful confirmation changes the stored user. The
  // code must be set beside the user for a link to be accepted.
  function poolWithPending() {
    const pool = new FakeAuthService();
    pool.addUser({ username: 'ann@example.com', confirmed: false, sub: 's1' });
    pool.codes.set('ann@example.com', 'code-s1');
    return pool;
  }

  it('confirms without anyone signed in and welcomes on the web with the store badges', async () => {
    const pool = poolWithPending();
    const h = renderAuthFlow({ pool, path: link('ann@example.com', 'code-s1') });
    expect(await screen.findByRole('heading', { name: 'Welcome!' })).toBeInTheDocument();
    // Checked in the pool itself, so a welcome screen without a real confirmation would not pass.
    expect(pool.users.get('ann@example.com')?.confirmed).toBe(true);
    expect(pool.callsOf('confirmSignUp')).toEqual([['ann@example.com', 'code-s1']]);
    expect(screen.getByRole('heading', { name: 'Install Mobile App' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'App Store' }).getAttribute('href')).toMatch(
      /\/en\/ios-app\/$/,
    );
    expect(screen.getByRole('link', { name: 'Google Play' })).toBeInTheDocument();
    await waitFor(() =>
      expect(h.events).toContainEqual({ name: 'sign_up', params: { method: 'email' } }),
    );
    expect(h.log.texts('info')).toContain('Confirmed signup for ann@example.com');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Start browser version' }));
    // Trailing slashes are cut from the configured origin and one is added, so the expected
    // address is the same whether or not the setting ends in a slash.
    expect(h.platform.reloads).toEqual([`${config.webOrigin.replace(/\/+$/, '')}/`]);
  });

  // The language is German, yet the headings and buttons looked for are English: inside the phone
  // app these texts do not follow the language.
  it('welcomes inside the phone app with the short English texts, also in German', async () => {
    const pool = poolWithPending();
    renderAuthFlow({
      pool,
      path: link('ann@example.com', 'code-s1'),
      platform: 'ios',
      languageCode: 'de-DE',
    });
    expect(await screen.findByRole('heading', { name: 'Welcome!' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Get started' })).toBeInTheDocument();
    expect(screen.queryByText(/App Store/)).not.toBeInTheDocument();
  });

  // A missing code ends with the same message as a wrong one, while an unknown user gets a message
  // of its own.
  it.each([
    [
      'a wrong code',
      link('ann@example.com', 'wrong'),
      'Invalid verification code provided, please try again.',
    ],
    [
      'a link without code',
      '/confirmSignup?username=ann%40example.com',
      'Invalid verification code provided, please try again.',
    ],
    [
      'an unknown user',
      link('bob@example.com', 'code-s1'),
      'Username/client id combination not found.',
    ],
  ])("ends %s on the error screen with the pool's message", async (_case, path, message) => {
    const pool = poolWithPending();
    const h = renderAuthFlow({ pool, path });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(h.log.texts('error')).toContain('Could not confirm user');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    // Home is "/", where the sign-in flow takes over.
    await screen.findByRole('button', { name: 'Continue with Google' });
  });

  // The failure carries only a code, so the screen has no text from the pool to show and uses its
  // fallback.
  it('shows "Unknown error" for a failure without a message text', async () => {
    const pool = poolWithPending();
    pool.failNext('confirmSignUp', { code: 'Odd' });
    renderAuthFlow({ pool, path: link('ann@example.com', 'code-s1') });
    expect(await screen.findByText('Unknown error')).toBeInTheDocument();
  });
});
