/*
 * Drives the web notification service against a hand-made browser environment whose clock moves
 * only when a test advances it. A test builds its own environment, passes its env to the service
 * and, where timing matters, schedules notes relative to the fake time and then advances, which
 * fires the due timers in order. What was displayed is read back from two lists: notifications
 * constructed by the page, and those sent through the worker.
 */
import type { LocalNotification, NotificationTap } from './types';
import {
  createWebNotifications,
  notificationTapMessage,
  type WebNotificationEnv,
} from './notifications';

interface Shown {
  title: string;
  options?: NotificationOptions;
  onclick: ((event: Event) => void) | null;
  closed: boolean;
}

function makeEnv(options: { permission?: string; api?: boolean; worker?: boolean } = {}) {
  let now = Date.UTC(2021, 5, 1, 8);
  const timers: Array<{ at: number; callback: () => void; live: boolean }> = [];
  const shown: Shown[] = [];
  const workerShown: Array<{ title: string; options?: NotificationOptions }> = [];
  const workerListeners: Array<(data: unknown) => void> = [];
  let focused = 0;
  // Declared inside makeEnv so that the static permission belongs to one environment; a shared
  // class would carry one test's setting into the next.
  class FakeNotification {
    static permission = options.permission ?? 'granted';
    static requestPermission = async () => 'granted';
    onclick: ((event: Event) => void) | null = null;
    private readonly record: Shown;
    constructor(title: string, opts?: NotificationOptions) {
      this.record = { title, options: opts, onclick: null, closed: false };
      shown.push(this.record);
      // The record sees the handler the service sets afterwards.
      Object.defineProperty(this, 'onclick', {
        // Field initialisers run before the constructor body, so this accessor replaces the plain
        // onclick field, and a handler assigned to the instance lands on the record, where a test
        // can call it.
        get: () => this.record.onclick,
        set: (handler) => (this.record.onclick = handler),
      });
    }
    close() {
      this.record.closed = true;
    }
  }
  const env: WebNotificationEnv = {
    Notification: options.api === false ? undefined : FakeNotification,
    workerRegistration: async () =>
      options.worker
        ? {
            showNotification: async (title, opts) =>
              void workerShown.push({ title, options: opts }),
          }
        : undefined,
    onWorkerMessage: (listener) => void workerListeners.push(listener),
    now: () => now,
    setTimer: (callback, ms) => {
      const timer = { at: now + ms, callback, live: true };
      timers.push(timer);
      return timer;
    },
    // A cleared timer stays in the array and is only marked dead, so whoever reads the array has
    // to filter on live.
    clearTimer: (handle) => void ((handle as { live: boolean }).live = false),
    focusPage: () => void (focused += 1),
  };
  /** Moves the clock on, firing the timers that come due on the way. */
  async function advance(ms: number) {
    const end = now + ms;
    for (;;) {
      // Looked up afresh on each pass, since a fired callback may arm another timer that also
      // falls before the end; the earliest goes first.
      const next = timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      now = Math.max(now, next.at);
      next.live = false;
      next.callback();
      // The service awaits the worker registration before showing, so nothing is displayed yet
      // when the callback returns. These microtask turns let it finish while the clock still
      // stands at the timer's time.
      await Promise.resolve();
      await Promise.resolve();
    }
    now = end;
  }
  return {
    env,
    shown,
    workerShown,
    advance,
    workerMessage: (data: unknown) => workerListeners.forEach((l) => l(data)),
    focused: () => focused,
    liveTimers: () => timers.filter((t) => t.live).length,
    now: () => now,
  };
}

const minute = 60_000;
/**
 * The extra argument decides two things: with a path the note is of kind REFLECT and carries
 * navigateTo; without one the kind is empty and the extra key is absent altogether.
 */
const note = (id: number, inMs: number, from: number, extra?: string): LocalNotification => ({
  id,
  title: `title ${id}`,
  body: `body ${id}`,
  at: new Date(from + inMs),
  actionTypeId: extra ? 'REFLECT' : '',
  ...(extra ? { extra: { navigateTo: extra } } : {}),
});

describe('web notifications', () => {
  it('shows each notification when it is due and drops it from the pending list', async () => {
    const fake = makeEnv();
    const service = createWebNotifications(fake.env);
    const start = fake.now();
    await service.schedule([note(1, 10 * minute, start), note(2, 5 * minute, start)]);
    // Pending keeps the order of scheduling, not of due time: note 1 is due after 10 minutes, note
    // 2 after 5.
    expect((await service.pending()).map((n) => n.id)).toEqual([1, 2]);

    await fake.advance(5 * minute);
    expect(fake.shown.map((s) => [s.title, s.options?.body, s.options?.tag])).toEqual([
      ['title 2', 'body 2', '2'],
    ]);
    expect((await service.pending()).map((n) => n.id)).toEqual([1]);
    await fake.advance(5 * minute);
    expect(fake.shown.map((s) => s.title)).toEqual(['title 2', 'title 1']);
    expect(await service.pending()).toEqual([]);
    expect(fake.liveTimers()).toBe(0);
  });

  it('holds a notification weeks ahead without showing it early', async () => {
    const fake = makeEnv();
    const service = createWebNotifications(fake.env);
    const day = 24 * 60 * minute;
    await service.schedule([note(1, 40 * day, fake.now())]);
    // The service waits at most an hour at a time, so 40 days take 960 timers. This advance fires
    // the first 959, none of which finds the note due; the last comes with the final minute.
    await fake.advance(40 * day - minute);
    expect(fake.shown).toEqual([]);
    await fake.advance(minute);
    expect(fake.shown.map((s) => s.title)).toEqual(['title 1']);
  });

  it('replaces a notification of the same id and forgets cancelled ones', async () => {
    const fake = makeEnv();
    const service = createWebNotifications(fake.env);
    const start = fake.now();
    await service.schedule([note(1, minute, start), note(2, 2 * minute, start)]);
    // Scheduling drops the queued note of the same id first, and re-arming clears the timer that
    // was set for its original minute.
    await service.schedule([{ ...note(1, 3 * minute, start), title: 'again' }]);
    await service.cancel([2]);
    expect((await service.pending()).map((n) => [n.id, n.title])).toEqual([[1, 'again']]);
    await fake.advance(3 * minute);
    expect(fake.shown.map((s) => s.title)).toEqual(['again']);
  });

  it('shows nothing without permission, yet the due one leaves the list', async () => {
    const fake = makeEnv({ permission: 'denied' });
    const service = createWebNotifications(fake.env);
    await service.schedule([note(1, minute, fake.now())]);
    await fake.advance(minute);
    expect(fake.shown).toEqual([]);
    // Due notes leave the queue before the permission is looked at, so a denied one is not tried
    // again.
    expect(await service.pending()).toEqual([]);
  });

  it('reports taps on its own notifications and on those the worker showed', async () => {
    const fake = makeEnv();
    const service = createWebNotifications(fake.env);
    const taps: NotificationTap[] = [];
    const stop = service.onTap((tap) => taps.push(tap));
    await service.schedule([note(7, minute, fake.now(), '/plans/day/2021-06-01/reflect')]);
    await fake.advance(minute);
    fake.shown[0].onclick?.(new Event('click'));
    expect(fake.shown[0].closed).toBe(true);
    expect(fake.focused()).toBe(1);

    fake.workerMessage({ type: notificationTapMessage, tap: { id: 3, actionTypeId: 'PLAN' } });
    // Neither this message nor the next reaches the listener: one has a foreign type, the other an
    // id that is not a number.
    fake.workerMessage({ type: 'something else', tap: { id: 4, actionTypeId: 'PLAN' } });
    fake.workerMessage({ type: notificationTapMessage, tap: { id: 'x' } });
    expect(taps).toEqual([
      { id: 7, actionTypeId: 'REFLECT', extra: { navigateTo: '/plans/day/2021-06-01/reflect' } },
      { id: 3, actionTypeId: 'PLAN' },
    ]);
    stop();
    // The service itself stays subscribed to the worker; only this listener has left its set.
    fake.workerMessage({ type: notificationTapMessage, tap: { id: 5, actionTypeId: 'PLAN' } });
    expect(taps).toHaveLength(2);
  });

  it('goes through the worker where one controls the page, with the tap data', async () => {
    const fake = makeEnv({ worker: true });
    const service = createWebNotifications(fake.env);
    await service.schedule([note(2, minute, fake.now(), '/plans/day/2021-06-01')]);
    await fake.advance(minute);
    expect(fake.shown).toEqual([]);
    expect(fake.workerShown).toEqual([
      {
        title: 'title 2',
        options: {
          body: 'body 2',
          tag: '2',
          data: { id: 2, actionTypeId: 'REFLECT', extra: { navigateTo: '/plans/day/2021-06-01' } },
        },
      },
    ]);
  });

  it('answers the permission questions, failing where the browser has no notifications', async () => {
    const granted = createWebNotifications(makeEnv({ permission: 'granted' }).env);
    expect(await granted.areEnabled()).toBe(true);
    expect(granted.platformPermission()).toBe('granted');
    expect(await createWebNotifications(makeEnv({ permission: 'default' }).env).areEnabled()).toBe(
      false,
    );
    const none = createWebNotifications(makeEnv({ api: false }).env);
    // Both methods are async, so the missing API shows up as a rejection, while platformPermission
    // answers with a string.
    await expect(none.areEnabled()).rejects.toThrow();
    await expect(none.requestPermission()).rejects.toThrow();
    expect(none.platformPermission()).toBe('unsupported');
  });
});
