// Local notifications. Phones use Capacitor's plugin, which hands them to the system, so they
// arrive with the app closed. A web page cannot be woken once closed: the web version keeps
// the pending list in the page and shows each one when due, while the page is open.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationService, NotificationTap } from './types';

/** The message the service worker posts to the page when one of its notifications is tapped. */
export const notificationTapMessage = 'vantelo-notification-tap';

type Shown = Pick<Notification, 'close'> & { onclick: ((event: Event) => void) | null };

export interface WebNotificationEnv {
  /** The page's Notification API, absent where the browser has none. */
  Notification?: {
    readonly permission: string;
    requestPermission(): Promise<string>;
    new (title: string, options?: NotificationOptions): Shown;
  };
  /** The registration of the worker that controls the page, when there is one. */
  workerRegistration(): Promise<Pick<ServiceWorkerRegistration, 'showNotification'> | undefined>;
  /** Subscribes to messages from the service worker. */
  onWorkerMessage(listener: (data: unknown) => void): void;
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  focusPage(): void;
}

// Timers cannot hold more than about 24 days, and a sleeping computer delays them: the due
// time is looked at again at least once an hour.
const longestWait = 60 * 60 * 1000;

const copy = (n: LocalNotification): LocalNotification => ({
  ...n,
  at: new Date(n.at.getTime()),
  ...(n.extra ? { extra: { ...n.extra } } : {}),
});

const tapOf = (n: Pick<LocalNotification, 'id' | 'actionTypeId' | 'extra'>): NotificationTap => ({
  id: n.id,
  actionTypeId: n.actionTypeId,
  ...(n.extra ? { extra: { ...n.extra } } : {}),
});

function isTap(value: unknown): value is NotificationTap {
  const tap = value as Partial<NotificationTap> | null;
  return (
    typeof tap === 'object' &&
    tap !== null &&
    typeof tap.id === 'number' &&
    typeof tap.actionTypeId === 'string'
  );
}

export function createWebNotifications(env: WebNotificationEnv): LocalNotificationService {
  let queue: LocalNotification[] = [];
  let timer: unknown = null;
  const listeners = new Set<(tap: NotificationTap) => void>();
  const emit = (tap: NotificationTap) => {
    for (const listener of [...listeners]) listener(tap);
  };

  env.onWorkerMessage((data) => {
    const message = data as { type?: unknown; tap?: unknown } | null;
    if (message?.type === notificationTapMessage && isTap(message.tap)) emit(message.tap);
  });

  async function show(n: LocalNotification) {
    const api = env.Notification;
    if (!api || api.permission !== 'granted') return;
    const options: NotificationOptions = { body: n.body, tag: String(n.id), data: tapOf(n) };
    try {
      // Through the worker where one controls the page: some browsers (Android) allow no other
      // way, and its click handler brings the page back.
      const registration = await env.workerRegistration();
      if (registration) {
        await registration.showNotification(n.title, options);
        return;
      }
      const shown = new api(n.title, options);
      shown.onclick = () => {
        env.focusPage();
        shown.close();
        emit(tapOf(n));
      };
    } catch {
      // The browser refused to show it; there is nobody to tell.
    }
  }

  function deliverDue() {
    timer = null;
    const now = env.now();
    const due = queue.filter((n) => n.at.getTime() <= now);
    queue = queue.filter((n) => n.at.getTime() > now);
    for (const n of due) void show(n);
    arm();
  }

  function arm() {
    if (timer !== null) env.clearTimer(timer);
    timer = null;
    if (queue.length === 0) return;
    const next = Math.min(...queue.map((n) => n.at.getTime()));
    const wait = Math.min(Math.max(next - env.now(), 0), longestWait);
    timer = env.setTimer(deliverDue, wait);
  }

  return {
    async areEnabled() {
      if (!env.Notification) throw new Error('Notifications are not supported in this browser.');
      return env.Notification.permission === 'granted';
    },
    platformPermission() {
      return env.Notification?.permission ?? 'unsupported';
    },
    async requestPermission() {
      if (!env.Notification) throw new Error('Notifications are not supported in this browser.');
      return (await env.Notification.requestPermission()) === 'granted';
    },
    async schedule(notifications) {
      const ids = new Set(notifications.map((n) => n.id));
      queue = [...queue.filter((n) => !ids.has(n.id)), ...notifications.map(copy)];
      arm();
    },
    async cancel(ids) {
      const gone = new Set(ids);
      queue = queue.filter((n) => !gone.has(n.id));
      arm();
    },
    async pending() {
      return queue.map(copy);
    },
    onTap(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The page's own facilities for the web version. */
export function browserNotificationEnv(): WebNotificationEnv {
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return {
    Notification: typeof Notification === 'function' ? Notification : undefined,
    async workerRegistration() {
      if (!worker?.controller) return undefined;
      return worker.getRegistration();
    },
    onWorkerMessage(listener) {
      worker?.addEventListener('message', (event) => listener(event.data));
    },
    now: () => Date.now(),
    setTimer: (callback, ms) => window.setTimeout(callback, ms),
    clearTimer: (handle) => window.clearTimeout(handle as number),
    focusPage: () => window.focus(),
  };
}

const actionTypes = ['REFLECT', 'PLAN'];

/** The phone's notifications, through Capacitor's local-notifications plugin. */
export function createNativeNotifications(): LocalNotificationService {
  // Android wants the kinds registered before notifications of that kind are shown.
  const registered = LocalNotifications.registerActionTypes({
    types: actionTypes.map((id) => ({ id })),
  }).catch(() => undefined);
  return {
    async areEnabled() {
      const { display } = await LocalNotifications.checkPermissions();
      return display === 'granted';
    },
    platformPermission() {
      return typeof Notification === 'function' ? Notification.permission : 'unsupported';
    },
    async requestPermission() {
      const { display } = await LocalNotifications.requestPermissions();
      return display === 'granted';
    },
    async schedule(notifications) {
      await registered;
      await LocalNotifications.schedule({
        notifications: notifications.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: n.at, allowWhileIdle: true },
          actionTypeId: n.actionTypeId,
          extra: n.extra ? { ...n.extra } : undefined,
        })),
      });
    },
    async cancel(ids) {
      if (ids.length === 0) return;
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async pending() {
      const { notifications } = await LocalNotifications.getPending();
      return notifications.map((n) => {
        const at = n.schedule?.at;
        const extra = n.extra as { navigateTo?: unknown } | undefined;
        return {
          id: n.id,
          title: n.title,
          body: n.body,
          at: at ? new Date(at) : new Date(NaN),
          actionTypeId: '',
          ...(typeof extra?.navigateTo === 'string'
            ? { extra: { navigateTo: extra.navigateTo } }
            : {}),
        };
      });
    },
    onTap(listener) {
      const handle = LocalNotifications.addListener(
        'localNotificationActionPerformed',
        (action) => {
          const n = action.notification;
          const extra = n.extra as { navigateTo?: unknown } | undefined;
          listener({
            id: n.id,
            actionTypeId: n.actionTypeId ?? '',
            ...(typeof extra?.navigateTo === 'string'
              ? { extra: { navigateTo: extra.navigateTo } }
              : {}),
          });
        },
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}
