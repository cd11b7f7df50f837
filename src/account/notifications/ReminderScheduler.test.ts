/*
 * Drives the scheduler against a fake notification service that records each call and keeps what
 * is pending. The expected sets come from reminderSet itself, so these tests cover the order of
 * device calls, overlapping requests, the clock, failures and taps, not which reminders a plan
 * deserves. Each test builds its own scheduler through setup, asks for rebuilds with update and
 * compares the recorded calls or the pending list. A rebuild reads the clock more than once, which
 * is why the clock can be replaced.
 */
import { makeObjective, makePlan } from '../../../test/records';
import { reminderSet } from '../../domain/reminders';
import { createFormatter } from '../../i18n/formatter';
import { recordingLogger } from '../../../test/fakes/log';
import { FakeNotifications } from '../../../test/fakes/notifications';
import { flushPromises } from '../../../test/fakes/platform';
import { ReminderScheduler, type ReminderInput } from './ReminderScheduler';

const format = createFormatter('en');
// Tuesday 1 June 2021, 09:00 local.
const nine = new Date(2021, 5, 1, 9);
const today = makePlan({ id: 'today', type: 'day', period: '2021-06-01' });
/**
 * Left open on purpose: today's check-up depends on an open objective, and a later test completes
 * this one to make the check-up disappear.
 */
const open = makeObjective({ planId: 'today', title: 'Read' });

/**
 * The clock stands still at nine unless a test passes its own, so both readings in a rebuild agree
 * and no reminder falls due between them.
 */
function setup(clock: () => Date = () => nine) {
  const notifications = new FakeNotifications();
  const { log, lines } = recordingLogger();
  const events: Array<[string, Record<string, string> | undefined]> = [];
  const navigated: string[] = [];
  const scheduler = new ReminderScheduler({
    notifications,
    navigate: (path) => void navigated.push(path),
    log,
    logEvent: (name, params) => void events.push([name, params]),
    now: clock,
  });
  return { notifications, scheduler, lines, events, navigated };
}

const input = (overrides: Partial<ReminderInput> = {}): ReminderInput => ({
  plans: [today],
  objectives: [open],
  format,
  enabled: true,
  ...overrides,
});

/**
 * The ids in the order reminderSet gives them, joined the way the fake writes them into its call
 * records.
 */
const expectedIds = (i: ReminderInput, now = nine) =>
  reminderSet({ ...i, now })
    .map((n) => n.id)
    .join(',');

describe('ReminderScheduler', () => {
  it('schedules the whole set when nothing is pending, then lists what is pending', async () => {
    const { notifications, scheduler, lines } = setup();
    await scheduler.update(input());
    // No cancel appears because nothing was pending. The second "pending" is the scheduler reading
    // the list back for its closing log line.
    expect(notifications.calls).toEqual(['pending', `schedule ${expectedIds(input())}`, 'pending']);
    expect(notifications.current).toEqual(reminderSet({ ...input(), now: nine }));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('debug Scheduling notifications...');
    expect(lines[1]).toMatch(/^debug Pending notifications after update: /);
  });

  it('cancels everything pending before scheduling the new set', async () => {
    const { notifications, scheduler } = setup();
    await scheduler.update(input());
    // Emptied in place, so the fake goes on recording into the same array and only the second
    // rebuild's calls remain.
    notifications.calls.length = 0;
    const done = { ...open, success: true };
    await scheduler.update(input({ objectives: [done] }));
    // The ids of the first set: the second rebuild must cancel these, not the ids it is about to
    // schedule.
    const before = reminderSet({ ...input(), now: nine }).map((n) => n.id);
    expect(notifications.calls).toEqual([
      'pending',
      `cancel ${before.join(',')}`,
      `schedule ${expectedIds(input({ objectives: [done] }))}`,
      'pending',
    ]);
    // The check-up of today is gone with its last open objective.
    expect(notifications.current.some((n) => n.actionTypeId === 'PLAN')).toBe(false);
  });

  it('with the switch off schedules nothing and leaves what is pending', async () => {
    const { notifications, scheduler } = setup();
    await scheduler.update(input());
    const pendingBefore = notifications.current;
    notifications.calls.length = 0;
    // The plans change as well, so a rebuild that ignored the switch would cancel and schedule,
    // and both would show in the calls.
    await scheduler.update(input({ enabled: false, plans: [] }));
    // The pending list is asked for before the switch is looked at, so this one call happens even
    // when switched off.
    expect(notifications.calls).toEqual(['pending']);
    expect(notifications.current).toEqual(pendingBefore);
  });

  it('runs overlapping rebuilds one after another and ends with the latest set', async () => {
    const { notifications, scheduler } = setup();
    // Holds the first rebuild at its question to the device, so the next two requests arrive while
    // it is still running.
    const gate = notifications.hold('pending');
    const first = scheduler.update(input({ plans: [] }));
    // Stored as the waiting request and then replaced by the next one. It is not awaited, as
    // overlapping calls share one promise.
    void scheduler.update(input({ objectives: [] }));
    const last = scheduler.update(input());
    gate.resolve();
    await Promise.all([first, last]);
    // The middle request was overtaken before it started.
    expect(notifications.calls.filter((c) => c.startsWith('schedule'))).toEqual([
      `schedule ${expectedIds(input({ plans: [] }))}`,
      `schedule ${expectedIds(input())}`,
    ]);
    expect(notifications.current).toEqual(reminderSet({ ...input(), now: nine }));
  });

  it('never schedules what fell due while the device was answering', async () => {
    // Computed at 13:59:59.000; by the time the pending list arrives the check-up is past.
    const times = [new Date(2021, 5, 1, 13, 59, 59), new Date(2021, 5, 1, 14, 0, 1)];
    // The first reading computes the set and the second, after the pending list arrives, filters
    // it. Any reading after those two gets 14:01.
    const { notifications, scheduler } = setup(() => times.shift() ?? new Date(2021, 5, 1, 14, 1));
    await scheduler.update(input());
    const due = notifications.current;
    expect(due.some((n) => n.actionTypeId === 'PLAN')).toBe(false);
    // The limit itself is allowed, as in the scheduler's filter: a reminder due exactly at the
    // second reading is still scheduled.
    expect(due.every((n) => n.at.getTime() >= new Date(2021, 5, 1, 14, 0, 1).getTime())).toBe(true);
  });

  it.each(['pending', 'cancel', 'schedule'] as const)(
    'a failing %s ends that rebuild quietly; the next one works',
    async (operation) => {
      const { notifications, scheduler } = setup();
      // Leaves something pending first. On an empty device the scheduler skips cancel, and the
      // "cancel" row would have nothing to fail.
      await scheduler.update(input({ plans: [] }));
      notifications.fail(operation);
      // Callers do not see the failure: the loop catches it and the promise still resolves.
      await expect(scheduler.update(input())).resolves.toBeUndefined();
      notifications.failing.clear();
      // The next rebuild starts from whatever the failed one left, even an emptied device after a
      // failing schedule, and still ends with the full set.
      await scheduler.update(input());
      expect(notifications.current).toEqual(reminderSet({ ...input(), now: nine }));
    },
  );

  // Kind and path count separately: a kind alone is reported without navigating, and a tap without
  // a kind does neither.
  it.each([
    [
      'a reflection reminder',
      { id: 1, actionTypeId: 'REFLECT', extra: { navigateTo: '/plans/day/2021-06-01/reflect' } },
      [['notifications_action', { type: 'REFLECT' }]],
      ['/plans/day/2021-06-01/reflect'],
    ],
    [
      'a check-up',
      { id: 2, actionTypeId: 'PLAN', extra: { navigateTo: '/plans/day/2021-06-01' } },
      [['notifications_action', { type: 'PLAN' }]],
      ['/plans/day/2021-06-01'],
    ],
    ['a planning reminder', { id: 3, actionTypeId: '' }, [], []],
    [
      'a kind without a path',
      { id: 4, actionTypeId: 'PLAN' },
      [['notifications_action', { type: 'PLAN' }]],
      [],
    ],
  ])('a tap on %s', (_name, tap, events, paths) => {
    const setupResult = setup();
    // The tap handler runs synchronously, so its events and paths can be compared straight away.
    setupResult.notifications.tap(tap);
    expect(setupResult.events).toEqual(events);
    expect(setupResult.navigated).toEqual(paths);
    // Logged before the kind is checked, so the planning reminder's tap leaves this line too.
    expect(setupResult.lines[0]).toMatch(/^debug Notification action performed/);
  });

  it('stops listening and rebuilding once dropped', async () => {
    const { notifications, scheduler, navigated } = setup();
    // The constructor itself subscribes, so a scheduler listens before its first update.
    expect(notifications.tapListenerCount).toBe(1);
    scheduler.dispose();
    expect(notifications.tapListenerCount).toBe(0);
    notifications.tap({ id: 1, actionTypeId: 'PLAN', extra: { navigateTo: '/x' } });
    await scheduler.update(input());
    // Gives a rebuild started by mistake the time to reach the device before the calls are
    // checked.
    await flushPromises();
    expect(navigated).toEqual([]);
    expect(notifications.calls).toEqual([]);
  });
});
