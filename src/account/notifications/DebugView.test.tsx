/*
 * Opens the diagnostics screen inside the whole app at /debug/, on fake device services. Some
 * tests set what the fake device will answer right after rendering, before the lazily loaded
 * screen asks it. They then read the screen's text lines, press its buttons and compare what is
 * drawn with what the device was asked or now holds. Device answers arrive through promises, so
 * the lines that depend on them are waited for.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { configureAnalytics } from '../../shell/analytics';
import { objectiveItem, planItem } from '../../../test/backendItems';
import { renderApp } from '../../../test/renderApp';

// The screens come as lazy chunks; fetched once here, a busy machine cannot make the first
// test of the file wait past its limits for them.
beforeAll(async () => {
  await Promise.all([import('./DebugView')]);
}, 60_000);

// 09:00 local time, so today's check-up is still ahead in any zone.
const now = () => new Date(2026, 11, 23, 9);
/**
 * getMonth() counts from 0, so 11 + 1 gives "12" and today is "2026-12-23". The local parts
 * matter: toISOString() would give the 22nd in zones more than nine hours ahead of UTC.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const today = `${now().getFullYear()}-${pad(now().getMonth() + 1)}-${pad(now().getDate())}`;
const collections = {
  plans: [planItem('p1', { type: 'day', period: today })],
  objectives: [objectiveItem('o1', { plan: { id: 'p1' }, title: 'Read', estimate: 0 })],
};

const line = (text: string) => screen.findByText(text);

describe('DebugView', () => {
  it('shows the user, the build, the switch and the permission as plain lines', async () => {
    const screens: unknown[] = [];
    // Set before rendering, because the screen reports itself once, in an effect that runs when it
    // mounts.
    configureAnalytics({
      product: { capture: (_e, p) => void screens.push(p?.screenName), identify() {}, reset() {} },
    });
    const app = renderApp('/debug/', { now });
    app.platform.notifications.allowed = true;
    // The screen's code arrives as its own chunk: the first test may wait for it.
    expect(
      await screen.findByText('Email address: ann@example.com', undefined, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByText('User id: sub-1')).toBeInTheDocument();
    expect(screen.getByText('User name: ann@example.com')).toBeInTheDocument();
    // The last part may be empty, since the screen prints an empty text when the environment names
    // no AWS environment.
    expect(screen.getByText(/^Build: \d+, \S+, \S*$/)).toBeInTheDocument();
    expect(screen.getByText('Platform: web')).toBeInTheDocument();
    expect(screen.getByText('Notifications Enabled (Setting): ✔')).toBeInTheDocument();
    expect(await line('Notifications Permission Enabled: ✔')).toBeInTheDocument();
    await waitFor(() => expect(screens).toContain('DebugView'));
  });

  it.each([
    ['the setting off and the device refusing', 'false', false, '❌', '❌'],
    ['the device unable to answer', 'true', new Error('no plugin'), '✔', '?'],
  ])('with %s', async (_name, setting, device, settingMark, permissionMark) => {
    const app = renderApp('/debug/', {
      now,
      storage: { 'vantelo.notifications.enabled': setting },
    });
    const n = app.platform.notifications;
    // No fallback here: a browser that says "granted" does not count when the device fails.
    n.permission = 'granted';
    // A rejection leaves the screen's permission undefined, drawn as "?", while an answer of false
    // is drawn as "❌".
    if (device instanceof Error) n.fail('areEnabled', device);
    else n.allowed = device;
    expect(await line(`Notifications Enabled (Setting): ${settingMark}`)).toBeInTheDocument();
    // "?" is also what stands there before the device has answered, so the test first makes sure
    // the question was asked.
    await waitFor(() => expect(n.calls).toContain('areEnabled'));
    expect(await line(`Notifications Permission Enabled: ${permissionMark}`)).toBeInTheDocument();
  });

  it('lists the reminders pending on the device', async () => {
    const app = renderApp('/debug/', { collections, now });
    // The test schedules nothing itself: the app fills the device from the plan and objective
    // above. Refresh is pressed only after that, so the list is read anew without waiting for the
    // five-second timer.
    await waitFor(() => expect(app.platform.notifications.current).not.toEqual([]));
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Refresh' }));
    const list = await screen.findByRole('list', { name: 'Pending notifications' });
    expect(list).toHaveTextContent('#1');
    expect(list).toHaveTextContent('A good day?');
    expect(list).toHaveTextContent(`→ /plans/day/${today}/reflect`);
    // Each line of the body is drawn in its own block, and the text content joins blocks without a
    // space, hence "remaining.Read".
    expect(list).toHaveTextContent('Check which objectives are remaining.Read');
    expect(list).toHaveTextContent("Don't forget to plan");
  });

  it('"Request Permission" asks the device and shows the new answer', async () => {
    const app = renderApp('/debug/', { now });
    // Waiting for the first refusal proves that the later "✔" comes from the request and not from
    // the opening question.
    await line('Notifications Permission Enabled: ❌');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Request Permission' }));
    expect(await line('Notifications Permission Enabled: ✔')).toBeInTheDocument();
    expect(app.platform.notifications.requests).toBe(1);
    expect(app.log.texts('debug')).toContain('Permission requested');
  });

  it('"Schedule Test Notification" schedules one due in 30 seconds and lists it', async () => {
    const app = renderApp('/debug/', { now });
    // The count appears only once the first listing has arrived, so the entry found below was
    // added by the click.
    await screen.findByText('Pending notifications (0)');
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: 'Schedule Test Notification' }));
    // The middle of the pattern is left open because the due time is printed in the machine's own
    // locale.
    expect(await screen.findByText(/^#9998 .*: Notifications are working$/)).toBeInTheDocument();
    // The clock is frozen at 09:00:00, so the due time is exactly 09:00:30. Other pending entries
    // are allowed beside this one.
    expect(app.platform.notifications.current).toContainEqual({
      id: 9998,
      title: 'Notifications are working',
      body: 'Notifications for Vantelo have successfully been enabled',
      at: new Date(now().getTime() + 30_000),
      actionTypeId: '',
    });
    expect(app.log.texts('debug')).toContain('Test notification scheduled: ');
  });

  it('the experiment switch stores the opposite of what it shows', async () => {
    const app = renderApp('/debug/', { now });
    const toggle = await screen.findByRole('switch', { name: 'Experiment A enabled' });
    await waitFor(() => expect(toggle).not.toBeChecked());
    await userEvent.setup().click(toggle);
    expect(toggle).toBeChecked();
    // The switch's new position alone would not show that it was saved; the store keeps it as the
    // text "true".
    expect(app.platform.deviceStorage.data.get('vantelo.experiments.a')).toBe('true');
  });
});
