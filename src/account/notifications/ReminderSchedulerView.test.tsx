/*
 * Renders the whole app on a fake device with a frozen clock and checks what the reminder
 * scheduler does to the notification service. The expected set is computed by calling reminderSet
 * directly on records equal to the loaded ones, and is compared with what the fake service
 * currently holds. Scheduling runs in effects after the records load, so the tests wait for a
 * state or a recorded call before judging the result. Besides scheduling, they cover the reminder
 * switch, the onboarding, and the tap listener from its registration to its removal.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reminderSet } from '../../domain/reminders';
import { createFormatter } from '../../i18n/formatter';
import { configureAnalytics } from '../../shell/analytics';
import { goalItem, objectiveItem, planItem } from '../../../test/backendItems';
import { makeObjective, makePlan } from '../../../test/records';
import { renderApp } from '../../../test/renderApp';

// The screens come as lazy chunks; fetched once here, a busy machine cannot make the first
// test of the file wait past its limits for them.
beforeAll(async () => {
  await Promise.all([import('../AccountView')]);
}, 60_000);

// 09:00 local time, so today's check-up is still ahead in any zone.
const now = () => new Date(2026, 11, 23, 9);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, with 1 added to the zero-based month, giving 2026-12-23.
 * toISOString would give the UTC day, which at UTC+10 is still the 22nd at 09:00 local time.
 */
const today = `${now().getFullYear()}-${pad(now().getMonth() + 1)}-${pad(now().getDate())}`;
const collections = {
  goals: [goalItem('g1')],
  plans: [planItem('p1', { type: 'day', period: today })],
  objectives: [objectiveItem('o1', { plan: { id: 'p1' }, title: 'Read', estimate: 2 })],
};
// The same records as the device holds them once loaded.
const expected = (locale: 'en' | 'de') =>
  reminderSet({
    plans: [makePlan({ id: 'p1', type: 'day', period: today })],
    objectives: [makeObjective({ planId: 'p1', title: 'Read', estimate: 2 })],
    format: createFormatter(locale),
    now: now(),
  });

describe('the reminders of the main interface', () => {
  it.each(['en', 'de'] as const)(
    'are scheduled from the loaded plans and objectives (%s)',
    async (locale) => {
      const app = renderApp('/goals/', { now, collections, locale });
      await waitFor(() => expect(app.platform.notifications.current).toEqual(expected(locale)));
      // Both sides of the comparison above depend on reminder texts, so this literal pins the
      // wording for the title Read and the estimate 2 on its own.
      expect(app.platform.notifications.current[1].body).toContain('Read: 2h');
    },
  );

  it('with the reminder switch off, nothing is scheduled', async () => {
    const app = renderApp('/goals/', {
      now,
      collections,
      storage: { 'vantelo.notifications.enabled': 'false' },
    });
    // The list is also empty before the scheduler has run, so the recorded call is awaited first;
    // without it the next check could pass too early.
    await waitFor(() => expect(app.platform.notifications.calls).toContain('pending'));
    expect(app.platform.notifications.current).toEqual([]);
  });

  it('turning the switch off on the account screen leaves the pending ones; on again rebuilds', async () => {
    const app = renderApp('/account/', { collections, now });
    const n = app.platform.notifications;
    n.allowed = true;
    await waitFor(() => expect(n.current).toEqual(expected('en')));
    const user = userEvent.setup();
    const toggle = await screen.findByRole('switch', { name: /Enable notifications/ });
    await waitFor(() => expect(toggle).toBeChecked());
    // Emptied in place, because the fake goes on recording into this same array; what follows then
    // shows only the calls caused by the clicks.
    n.calls.length = 0;
    await user.click(toggle);
    // The exact list shows that switching off looks up the pending reminders but neither cancels
    // nor schedules.
    await waitFor(() => expect(n.calls).toEqual(['pending']));
    expect(n.current).toEqual(expected('en'));
    await user.click(toggle);
    // Recorded schedule calls carry the ids after the word, hence the prefix match.
    await waitFor(() => expect(n.calls.filter((c) => c.startsWith('schedule'))).toHaveLength(1));
  });

  it('are not scheduled during the onboarding', async () => {
    const app = renderApp('/', { setupDone: false });
    await screen.findByRole('heading', { name: '2 Quick Questions' }, { timeout: 8000 });
    expect(app.platform.notifications.calls).toEqual([]);
    expect(app.platform.notifications.tapListenerCount).toBe(0);
  });

  it('a tap opens the screen the notification names and is counted', async () => {
    const events: Array<[string, unknown]> = [];
    configureAnalytics({
      product: { capture: (e, p) => void events.push([e, p]), identify() {}, reset() {} },
    });
    const app = renderApp('/goals/', { now, collections });
    // A tap sent before the listener is registered would reach nobody.
    await waitFor(() => expect(app.platform.notifications.tapListenerCount).toBe(1));
    app.platform.notifications.tap({
      id: 1,
      actionTypeId: 'REFLECT',
      extra: { navigateTo: `/plans/day/${today}/reflect` },
    });
    await waitFor(() => expect(app.address()).toBe(`/plans/day/${today}/reflect`));
    await waitFor(() =>
      expect(events).toContainEqual(['notifications_action', { type: 'REFLECT' }]),
    );
  });

  it('stop listening for taps when the app goes away', async () => {
    const app = renderApp('/goals/', { now, collections });
    await waitFor(() => expect(app.platform.notifications.tapListenerCount).toBe(1));
    app.unmount();
    // Checked without waiting, so the listener must be gone as soon as unmounting has run the
    // effect cleanup.
    expect(app.platform.notifications.tapListenerCount).toBe(0);
  });
});
