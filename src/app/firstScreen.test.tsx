/*
 * Checks how the app takes over a page that arrived with the sign-in chooser already in its HTML.
 * The markup is made once, servedPage puts a copy into the document, and start then runs drawApp
 * on it with fakes. drawApp answers "hydrated" when it adopts the existing elements and "drawn"
 * when it replaces them, as it does for a German device, a signed-in visitor or a page not marked
 * as fitting. Taps made beforehand are carried over through attributes.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeFakePlatform } from '../../test/fakes/platform';
import { FakeAuthService } from '../../test/fakes/userPool';
import { FakeGraphQL } from '../../test/fakes/graphql';
import { fitsAttribute, prerenderedAttribute } from '../firstScreen';
import { createSettingsStore, RemoteConfigSource } from '../shell';
import { drawApp } from './firstScreen';
import { prerenderChooser } from './prerender';

let markup: string;
beforeAll(async () => {
  markup = await prerenderChooser();
});

/**
 * Set by servedPage and read by start, so a test must serve the page first.
 */
let container: HTMLElement;
// The fit mark sits on the html element, which outlives the container, so it has to be removed
// separately.
afterEach(() => {
  container?.remove();
  document.documentElement.removeAttribute(fitsAttribute);
  vi.restoreAllMocks();
});

/** The page as served to a visitor for whom the head's check found that the chooser fits. */
function servedPage({ fits = true } = {}) {
  container = document.createElement('div');
  container.id = 'root';
  container.setAttribute(prerenderedAttribute, '');
  container.innerHTML = markup;
  document.body.append(container);
  if (fits) document.documentElement.setAttribute(fitsAttribute, '');
  return container;
}

function start({ languageCode = 'en-US', signedIn = false } = {}) {
  const platform = makeFakePlatform({ languageCode });
  const pool = new FakeAuthService();
  if (signedIn) pool.signInAs(pool.addUser({ username: 'ann@example.com' }));
  const settingsStore = createSettingsStore(platform.deviceStorage, platform.pageStorage);
  // The remote config is a promise that never settles, so these tests also show that the first
  // screen does not wait for it. Both configure and auth give the same pool; otherwise the sign-in
  // made above would go unseen.
  return drawApp(container, {
    platform,
    settingsStore,
    remoteConfig: new RemoteConfigSource(() => new Promise(() => {})),
    configure: () => pool,
    auth: () => pool,
    backend: () => new FakeGraphQL(),
  });
}

describe('the prerendered chooser', () => {
  it('holds the chooser with its texts, boxes and ways in', () => {
    servedPage();
    const page = screen.getByRole('main');
    // The text of neighbouring elements is joined without a space, hence "yourbetter".
    expect(page).toHaveTextContent('Become yourbetter self');
    expect(page).toHaveTextContent('Plan, reflect, improve.');
    for (const name of [
      'Continue with Facebook',
      'Continue with Google',
      'Sign in with Apple',
      'Sign up with email',
      'Log in with email',
    ]) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(
      screen.getByRole('checkbox', { name: /I accept the terms of service/ }),
    ).not.toBeChecked();
    expect(screen.getByRole('link', { name: 'privacy policy' })).toHaveAttribute(
      'href',
      expect.stringMatching(/\/en\/privacy-policy\/$/),
    );
  });

  it('is taken over as it is, without a mismatch, and works', async () => {
    const errors = vi.spyOn(console, 'error');
    servedPage();
    // Taken before the start, so that the comparison afterwards proves that the very same element
    // survived.
    const heading = screen.getByRole('heading', { level: 1 });
    const terms = screen.getByRole('checkbox', { name: /I accept the terms of service/ });

    expect(await act(() => start())).toBe('hydrated');
    // Lets pending effects and promises finish, so that late mismatch messages are caught too.
    await act(async () => {});
    expect(screen.getByRole('heading', { level: 1 })).toBe(heading);
    const said = errors.mock.calls.map((call) => call.map(String).join(' '));
    expect(said.filter((text) => /hydrat|did not match|server rendered/i.test(text))).toEqual([]);

    const user = userEvent.setup();
    await user.click(terms);
    expect(terms).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Log in with email' }));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
  });

  it('replays the taps made before the app had taken it over, in order', async () => {
    servedPage();
    // As the head's script notes them while the app's code is on its way: the terms ticked
    // (the box ticks itself), then "Sign up with email".
    const terms = screen.getByRole<HTMLInputElement>('checkbox', { name: /I accept the terms/ });
    // Sets the state a real click would have left; the numbers in the attributes then give the
    // order of replay, 1 for the terms and 2 for the sign-up.
    terms.checked = true;
    terms.setAttribute('data-early-clicks', '1');
    screen
      .getByRole('button', { name: 'Sign up with email' })
      .setAttribute('data-early-clicks', '2');
    await act(() => start());
    expect(await screen.findByLabelText(/Email Address/)).toBeInTheDocument();
    // This message would show if the sign-up were replayed without the terms accepted.
    expect(screen.queryByText('Please agree to our terms.')).toBeNull();
  });

  it('replays a tap on the log-in', async () => {
    servedPage();
    screen
      .getByRole('button', { name: 'Log in with email' })
      .setAttribute('data-early-clicks', '1');
    await act(() => start());
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
  });

  it.each([
    ['a German device', { languageCode: 'de-DE' }, 'Werde Dein'],
    ['a signed-in visitor', { signedIn: true }, null],
  ])('gives way to the app on %s', async (_case, visitor, heading) => {
    servedPage();
    const prerendered = screen.getByRole('heading', { level: 1 });
    expect(await act(() => start(visitor))).toBe('drawn');
    expect(prerendered).not.toBeInTheDocument();
    expect(container).not.toHaveAttribute(prerenderedAttribute);
    if (heading) {
      expect(await screen.findByRole('heading', { name: new RegExp(heading) })).toBeVisible();
    } else {
      // No heading is given for the signed-in visitor, so the check is that the chooser goes away.
      await waitFor(() => expect(screen.queryByText('Become your', { exact: false })).toBeNull());
    }
  });

  it('is replaced when the head found that it does not fit', async () => {
    servedPage({ fits: false });
    // The same English heading is drawn again, so the old element is kept here to tell a fresh
    // drawing from a takeover.
    const prerendered = screen.getByRole('heading', { level: 1 });
    expect(await act(() => start())).toBe('drawn');
    expect(prerendered).not.toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: /Become your/ })).toBeVisible();
  });
});
