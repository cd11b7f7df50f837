/*
 * Drives the change-password screen inside the rendered app, at its own address and with mocked
 * sign-in calls. Tests open it through atChangePassword, usually fill and submit it through
 * fillAndSave, and read the outcome from the transient alert, the calls recorded on app.auth and
 * the recorded log lines. The cases run from refusals made on the device, through success and the
 * pool's refusals, to the replacing of an older message and the German texts.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/renderApp';
import { AuthError } from './auth';

// The screens come as lazy chunks; fetched once here, a busy machine cannot make the first
// test of the file wait past its limits for them.
beforeAll(async () => {
  // The account screen is loaded too, because leaving this one leads to /account/. The longer
  // limit below applies to this hook alone, not to the tests.
  await Promise.all([import('./ChangePasswordView'), import('./AccountView')]);
}, 60_000);

/**
 * Getters, not elements: each call queries the page afresh and throws when the label is missing.
 * The labels are the English ones, so these work only with the 'en' locale.
 */
const fields = {
  current: () => screen.getByLabelText('Current password'),
  proposed: () => screen.getByLabelText('New password'),
  confirmation: () => screen.getByLabelText('Confirm new Password'),
};

/** The transient message of that role (the router's address is a status too). */
async function message(role: 'status' | 'alert') {
  // Set from inside the retried callback, since waitFor passes on only what its callback returns.
  let found: HTMLElement | undefined;
  // Two things make waitFor try again: getAllByRole throws while no element has the role, and the
  // expect throws while the elements found are not alerts, such as the router's address.
  await waitFor(() => {
    found = screen.getAllByRole(role).find((el) => el.classList.contains('MuiAlert-root'));
    expect(found).toBeDefined();
  });
  // The cast holds because waitFor resolves only once the expect has passed; on a timeout it
  // rejects and this line is not reached.
  return found as HTMLElement;
}

/**
 * Resolves only when the heading is there in either language, so callers can query the fields at
 * once. The returned app gives access to the address, the mocks and the log.
 */
async function atChangePassword(locale: 'en' | 'de' = 'en') {
  const app = renderApp('/account/change-password/', { locale });
  // The screen's code arrives as its own chunk: the first test may wait for it.
  await screen.findByRole(
    'heading',
    { name: /^(Change password|Passwort ändern)$/ },
    { timeout: 5000 },
  );
  return { app, user: userEvent.setup() };
}

async function fillAndSave(
  user: ReturnType<typeof userEvent.setup>,
  current: string,
  proposed: string,
  confirmation: string,
) {
  // An empty argument leaves its field untouched. Typing adds to what a field already holds, so a
  // second call in one test gives the intended values only if the first left the fields empty.
  if (current) await user.type(fields.current(), current);
  if (proposed) await user.type(fields.proposed(), proposed);
  if (confirmation) await user.type(fields.confirmation(), confirmation);
  // The heading has the same text; asking for the button role singles out the submit button.
  await user.click(screen.getByRole('button', { name: 'Change password' }));
}

// The cases follow the order of the work in save: checks on the device first, then the call to the
// pool, then the message for its answer.
describe('ChangePasswordView', () => {
  it.each([
    ['the close button of the title bar', 0],
    ['the text button at the bottom', 1],
  ])('has masked fields, and %s leads back', async (_name, index) => {
    const { app, user } = await atChangePassword();
    for (const field of Object.values(fields)) expect(field()).toHaveAttribute('type', 'password');
    // Typed at once, the current password lands in its field.
    expect(fields.current()).toHaveFocus();
    // Both buttons carry the name "Cancel" and come in page order, so index 0 is the one in the
    // title bar and index 1 the one below the fields.
    await user.click(screen.getAllByRole('button', { name: 'Cancel' })[index]);
    expect(app.address()).toBe('/account/');
  });

  // Columns: case name, current password, new password, confirmation, role of the message, its
  // text. Warnings appear with the role status, errors with the role alert.
  it.each([
    ['all fields empty', '', '', '', 'status', 'Please enter all fields.'],
    [
      'only the confirmation empty',
      'Old-pass1',
      'New-pass1',
      '',
      'status',
      'Please enter all fields.',
    ],
    [
      'only the current one empty',
      '',
      'New-pass1',
      'New-pass1',
      'status',
      'Please enter all fields.',
    ],
    // Empty fields are checked before the match.
    ['empty and different', '', 'New-pass1', 'Other-1', 'status', 'Please enter all fields.'],
    [
      'a different confirmation',
      'Old-pass1',
      'New-pass1',
      'New-pass2',
      'alert',
      'New passwords did not match. Please try again.',
    ],
  ])(
    '%s: refused on the device as %s "%s"',
    async (_name, current, proposed, confirmation, role, text) => {
      const { app, user } = await atChangePassword();
      await fillAndSave(user, current, proposed, confirmation);
      const shown = await message(role as 'status' | 'alert');
      expect(shown).toHaveTextContent(text);
      // The role alone would not do: a success message is a status as well, so the class tells a
      // warning from a success.
      expect(shown).toHaveClass(
        role === 'status' ? 'MuiAlert-filledWarning' : 'MuiAlert-filledError',
      );
      // A refusal on the device must come before any request: the pool never sees an incomplete or
      // mismatched attempt.
      expect(app.auth.changePassword).not.toHaveBeenCalled();
    },
  );

  it('changes the password of the current user and keeps the fields', async () => {
    const { app, user } = await atChangePassword();
    await fillAndSave(user, 'Old-pass1', 'New-pass1', 'New-pass1');
    expect(await message('status')).toHaveTextContent('Password changed.');
    expect(await message('status')).toHaveClass('MuiAlert-filledSuccess');
    // The first argument is the whole user object, as the pool call needs it, followed by the
    // current and then the new password. Swapping the two strings would fail here.
    expect(app.auth.changePassword).toHaveBeenCalledWith(
      { username: 'ann@example.com', attributes: { sub: 'sub-1', email: 'ann@example.com' } },
      'Old-pass1',
      'New-pass1',
    );
    // Success does not clear the form, and the view does not leave by itself.
    expect(fields.current()).toHaveValue('Old-pass1');
    expect(fields.confirmation()).toHaveValue('New-pass1');
    expect(app.log.texts('info')).toContain('Password changed.');
  });

  // Used alone for a weak new password and again inside the message that complains about both
  // fields, where the order of the view's checks decides the text.
  const weak =
    "1 validation error detected: Value at 'proposedPassword' failed to satisfy constraint";
  // The last column says whether the error line must be logged: 'error' means it must be there,
  // 'info' that it must be absent.
  it.each([
    [
      'NotAuthorizedException',
      new AuthError('NotAuthorizedException', 'Incorrect username or password.'),
      'The provided current password is not correct.',
      'info',
    ],
    [
      'a short current password',
      new AuthError(
        'InvalidParameterException',
        "Value at 'previousPassword' failed to satisfy constraint",
      ),
      'The provided current password is not correct.',
      'info',
    ],
    // Both fields too short: the current password is named first.
    [
      'both too short',
      new AuthError(
        'InvalidParameterException',
        `2 validation errors detected: Value at 'previousPassword' failed; ${weak}`,
      ),
      'The provided current password is not correct.',
      'info',
    ],
    [
      'a short new password',
      new AuthError('InvalidParameterException', weak),
      'The new password does not meet the requirements. Password have to be at least 6 characters long.',
      'info',
    ],
    [
      'a password the policy refuses',
      new AuthError(
        'InvalidPasswordException',
        'Password does not conform to policy: Password must have symbol characters',
      ),
      'The new password does not meet the requirements. Password have to be at least 6 characters long.',
      'info',
    ],
    [
      'anything else',
      new AuthError('LimitExceededException', 'Attempt limit exceeded'),
      'An unknwon error occurred. Password could not be changed.',
      'error',
    ],
  ])('a pool refusal for %s shows its message', async (_name, failure, text, level) => {
    const { app, user } = await atChangePassword();
    // Only the next changePassword call fails; the user is still found before it, so the refusal
    // comes from the change itself.
    app.auth.changePassword.mockRejectedValueOnce(failure);
    await fillAndSave(user, 'Old-pass1', 'New-pass1', 'New-pass1');
    expect(await message('alert')).toHaveTextContent(text);
    // Only the unknown kind is an error line (and so reported); the others are expected.
    const logged = app.log.texts('error').includes('Unknown during password change');
    expect(logged).toBe(level === 'error');
  });

  it('shows only the answer to the latest attempt', async () => {
    const { user } = await atChangePassword();
    // The blank attempt raises the first message and leaves the fields empty, so the second call
    // types complete values.
    await fillAndSave(user, '', '', '');
    await screen.findByText('Please enter all fields.');
    await fillAndSave(user, 'Old-pass1', 'New-pass1', 'New-pass1');
    await screen.findByText('Password changed.');
    // queryByText gives null when nothing matches, where getByText would throw before the
    // assertion.
    expect(screen.queryByText('Please enter all fields.')).not.toBeInTheDocument();
  });

  it('speaks German', async () => {
    const { user } = await atChangePassword('de');
    expect(screen.getByLabelText('Neues Passwort (Bestätigung)')).toBeInTheDocument();
    // Submitted untouched, the form takes the missing-fields path. fillAndSave cannot serve here,
    // as it looks for the English button name.
    await user.click(screen.getByRole('button', { name: 'Passwort ändern' }));
    expect(await message('status')).toHaveTextContent('Bitte fülle alle Felder aus.');
    expect(screen.getAllByRole('button', { name: 'Abbrechen' })).toHaveLength(2);
  });
});
