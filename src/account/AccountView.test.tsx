/*
 * Renders the app at the account address and works it as a user would, checking the entries and
 * links, the way to the debug view, the reported screens and the reminder switch. Device storage,
 * notifications and sign-out come from the object that renderApp returns, which the tests both set
 * up and inspect. Analytics are recorded by a replacement sink that has to be in place before the
 * app is rendered. The switch tests also set the device's answers right after rendering, before
 * the lazily loaded screen asks for them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { configureAnalytics } from '../shell/analytics';
import { renderApp } from '../../test/renderApp';
import { permissionMissingText } from './AccountView';

// The screens come as lazy chunks; fetched once here, a busy machine cannot make the first
// test of the file wait past its limits for them.
beforeAll(async () => {
  await Promise.all([
    import('./AccountView'),
    import('./ChangePasswordView'),
    import('./notifications/DebugView'),
  ]);
}, 60_000);

/**
 * Puts a recorder in place of the product analytics and returns its two lists, which go on filling
 * while the test runs. Screen views are kept apart, so navigation does not mix with the events a
 * test looks for.
 */
function recordAnalytics() {
  const events: Array<[string, unknown]> = [];
  const screens: unknown[] = [];
  configureAnalytics({
    product: {
      capture: (event, properties) => {
        if (event === 'screen_view') screens.push(properties?.screenName);
        else events.push([event, properties]);
      },
      identify() {},
      reset() {},
    },
  });
  return { events, screens };
}

/**
 * Matches the start of the label in either language, because more text follows it in brackets. It
 * returns a promise, as the screen may still be loading.
 */
const notificationSwitch = () =>
  screen.findByRole('switch', { name: /^(Enable notifications|Benachrichtigungen aktivieren)/ });
/**
 * The raw stored text, so tests compare with 'true' and 'false' as strings, not booleans.
 */
const stored = (app: ReturnType<typeof renderApp>) =>
  app.platform.deviceStorage.data.get('vantelo.notifications.enabled');

describe('AccountView', () => {
  it('shows the address, the entries, the policy links and the build line', async () => {
    const { screens } = recordAnalytics();
    renderApp('/account/');
    // The screen's code arrives as its own chunk: the first test may wait for it.
    expect(
      await screen.findByRole('heading', { name: 'Signed in as' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByText('ann@example.com')).toBeInTheDocument();
    for (const name of ['Support & Contact', 'Change password', 'Sign out']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    // Only the end of the address is checked, so the website's host may differ between setups.
    expect(screen.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute(
      'href',
      expect.stringMatching(/\/en\/privacy-policy\/$/),
    );
    expect(screen.getByRole('link', { name: 'Terms of Service' })).toHaveAttribute(
      'href',
      expect.stringMatching(/\/en\/terms-of-service\/$/),
    );
    // Reads textContent directly because the separator uses non-breaking spaces; toHaveTextContent
    // would turn them into ordinary ones and miss a change.
    expect(screen.getByText(/Privacy Policy/).parentElement?.textContent).toContain(
      'Privacy Policy\u00a0·\u00a0Terms of Service',
    );
    expect(screen.getByRole('button', { name: /^Build \d+, .+, .*, web\.$/ })).toBeInTheDocument();
    // The report may come after the heading is visible, so it is waited for.
    await waitFor(() => expect(screens).toContain('AccountView'));
  });

  it('speaks German on a German device, with the German policy pages', async () => {
    renderApp('/account/', { locale: 'de' });
    expect(await screen.findByRole('heading', { name: 'Angemeldet als' })).toBeInTheDocument();
    for (const name of ['Support & Kontakt', 'Passwort ändern', 'Abmelden']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(await notificationSwitch()).toHaveAccessibleName(
      'Benachrichtigungen aktivieren (Reflexionserinnerung, Zwischenstand)',
    );
    expect(screen.getByRole('link', { name: 'Datenschutzerklärung' })).toHaveAttribute(
      'href',
      expect.stringMatching(/\/de\//),
    );
  });

  it.each([
    ['Support & Contact', '/help/'],
    ['Change password', '/account/change-password/'],
  ])('"%s" leads to %s', async (name, path) => {
    const app = renderApp('/account/');
    await userEvent.setup().click(await screen.findByRole('button', { name }));
    expect(app.address()).toBe(path);
  });

  it('"Sign out" signs out at the user pool', async () => {
    const app = renderApp('/account/');
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(app.auth.globalSignOut).toHaveBeenCalledTimes(1));
  });

  it('opens the debug view on the third click of the build line, not before', async () => {
    const app = renderApp('/account/');
    const user = userEvent.setup();
    const build = await screen.findByRole('button', { name: /^Build / });
    await user.click(build);
    await user.click(build);
    // Checked after two clicks, so opening the view too early fails as well as not opening it on
    // the third.
    expect(app.address()).toBe('/account/');
    await user.click(build);
    expect(app.address()).toBe('/debug/');
    expect(await screen.findByText('Email address: ann@example.com')).toBeInTheDocument();
  });

  it('reports the account screen once, with none of its own for the password change', async () => {
    const { screens } = recordAnalytics();
    const app = renderApp('/account/');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Change password' }));
    // Takes the second of the Cancel buttons found; the index relies on their order in the
    // document.
    await user.click((await screen.findAllByRole('button', { name: 'Cancel' }))[1]);
    await screen.findByRole('button', { name: /^Build / });
    expect(app.address()).toBe('/account/');
    await waitFor(() => expect(screens).toContain('AccountView'));
    // Views of the day plan are left out, as they are not the subject here. What remains must be
    // exactly one entry: the password screen adds none, and coming back to the account screen does
    // not report it again.
    expect(screens.filter((name) => name !== 'PlanViewDay')).toEqual(['AccountView']);
  });

  it('starts counting again when the screen is shown again', async () => {
    const app = renderApp('/account/');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /^Build / }));
    await user.click(screen.getByRole('button', { name: /^Build / }));
    // Leaves after two clicks. The single click after the return would be the third in all and
    // would open the debug view if the count had survived.
    await user.click(screen.getByRole('button', { name: 'Change password' }));
    await user.click((await screen.findAllByRole('button', { name: 'Cancel' }))[1]);
    await user.click(await screen.findByRole('button', { name: /^Build / }));
    expect(app.address()).toBe('/account/');
  });
});

describe('the reminder switch', () => {
  // The device's answer when asked: allowed, refused, or no answer (then the browser decides).
  type Device = 'granted' | 'denied' | 'throwing, browser granted' | 'throwing, browser denied';
  // Sets what the device will answer. Call it straight after renderApp, before the switch has
  // asked. It also makes a later permission request end in refusal, so a test that wants it
  // granted has to change that afterwards.
  const prepare = (app: ReturnType<typeof renderApp>, device: Device) => {
    const n = app.platform.notifications;
    n.allowed = device === 'granted';
    n.grantOnRequest = false;
    if (device.startsWith('throwing')) {
      // The device query now fails, which leaves the browser's own permission value to decide.
      n.fail('areEnabled', new Error('not implemented on web'));
      n.permission = device.endsWith('granted') ? 'granted' : 'denied';
    }
  };

  // The switch shows on only when the stored setting and the permission both say so: 'true' with a
  // refused permission shows off, and so does 'false' with a granted one.
  it.each<[Device, string, boolean]>([
    ['granted', 'true', true],
    ['granted', 'false', false],
    ['denied', 'true', false],
    ['throwing, browser granted', 'true', true],
    ['throwing, browser denied', 'true', false],
  ])('device %s, setting %s: the switch shows on = %s', async (device, setting, on) => {
    const app = renderApp('/account/', { storage: { 'vantelo.notifications.enabled': setting } });
    prepare(app, device);
    const control = await notificationSwitch();
    // Without this wait, the rows expecting "off" could pass merely because the device had not
    // been asked yet.
    await waitFor(() => expect(app.platform.notifications.calls).toContain('areEnabled'));
    if (on) await waitFor(() => expect(control).toBeChecked());
    else expect(control).not.toBeChecked();
  });

  it('turning it off sends "notifications_disable" and stores the setting off', async () => {
    const { events } = recordAnalytics();
    const app = renderApp('/account/');
    prepare(app, 'granted');
    const control = await notificationSwitch();
    // No stored setting was passed in, yet the switch comes on once the permission is known. The
    // click below therefore turns it off.
    await waitFor(() => expect(control).toBeChecked());
    await userEvent.setup().click(control);
    expect(control).not.toBeChecked();
    expect(stored(app)).toBe('false');
    await waitFor(() => expect(events).toContainEqual(['notifications_disable', undefined]));
    // Switching off must never bring up the permission question.
    expect(app.platform.notifications.requests).toBe(0);
  });

  it('turning it on with the permission granted asks nobody and shows it on', async () => {
    const { events } = recordAnalytics();
    const app = renderApp('/account/', { storage: { 'vantelo.notifications.enabled': 'false' } });
    prepare(app, 'granted');
    const control = await notificationSwitch();
    await userEvent.setup().click(control);
    await waitFor(() => expect(control).toBeChecked());
    expect(stored(app)).toBe('true');
    // The permission is already there, so the user must not be asked again.
    expect(app.platform.notifications.requests).toBe(0);
    await waitFor(() => expect(events).toContainEqual(['notifications_enable', undefined]));
    expect(screen.queryByText(permissionMissingText)).not.toBeInTheDocument();
  });

  it('turning it on asks for a missing permission; granted, the switch goes on', async () => {
    const app = renderApp('/account/', { storage: { 'vantelo.notifications.enabled': 'false' } });
    prepare(app, 'denied');
    // Has to follow prepare, which sets this to false.
    app.platform.notifications.grantOnRequest = true;
    const control = await notificationSwitch();
    await userEvent.setup().click(control);
    await waitFor(() => expect(control).toBeChecked());
    expect(app.platform.notifications.requests).toBe(1);
  });

  it.each<Device>(['denied', 'throwing, browser denied'])(
    'device %s: the setting goes on at once, the switch stays off and the message shows',
    async (device) => {
      const { events } = recordAnalytics();
      // The setting on and the permission refused: the switch shows off.
      const app = renderApp('/account/');
      prepare(app, device);
      // Holds the permission request open until the gate is resolved, so the moment between the
      // click and the device's answer can be examined. It must be in place before the click.
      const gate = app.platform.notifications.hold('requestPermission');
      const control = await notificationSwitch();
      await waitFor(() => expect(app.platform.notifications.calls).toContain('areEnabled'));
      expect(control).not.toBeChecked();
      // The switch shows off although the setting is on, so this click means "turn on" and must
      // not flip the stored value to 'false'.
      await userEvent.setup().click(control);
      // Stored before the device has answered the request.
      expect(stored(app)).toBe('true');
      // Lets the request finish; as prepare left it, the answer is a refusal, which brings up the
      // message.
      gate.resolve();
      const message = await screen.findByRole('alert');
      expect(message).toHaveTextContent(permissionMissingText);
      expect(control).not.toBeChecked();
      // The event reports the user's choice, so it is sent even though the permission was refused.
      expect(events).toContainEqual(['notifications_enable', undefined]);
    },
  );

  it('the message is the same in German', async () => {
    const app = renderApp('/account/', { locale: 'de' });
    prepare(app, 'denied');
    await userEvent.setup().click(await notificationSwitch());
    // Looks for the same constant as the English test, so translating the message for one language
    // only would fail here.
    expect(within(await screen.findByRole('alert')).getByText(permissionMissingText)).toBeVisible();
  });
});
