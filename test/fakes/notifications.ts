// The device's local notifications in memory, with handles to steer the permission and to
// make any operation fail or wait.
import type {
  LocalNotification,
  LocalNotificationService,
  NotificationTap,
} from '../../src/platform/types';
import { deferred, type Deferred } from './platform';

type Operation = 'areEnabled' | 'requestPermission' | 'schedule' | 'cancel' | 'pending';

export class FakeNotifications implements LocalNotificationService {
  /** What the device answers: allowed or not. */
  allowed = false;
  /** The browser-level permission the fallback reads. */
  permission = 'default';
  /** Whether the user grants a request (a request then changes `allowed`). */
  grantOnRequest = true;
  requests = 0;
  /** Every call in order, e.g. "schedule 1,2,3", "cancel 4", "pending". */
  readonly calls: string[] = [];
  private queue: LocalNotification[] = [];
  readonly failing = new Map<Operation, unknown>();
  readonly held = new Map<Operation, Deferred<void>>();
  private readonly listeners = new Set<(tap: NotificationTap) => void>();

  /** The next calls of the operation fail with this error. */
  fail(operation: Operation, error: unknown = new Error(`${operation} failed`)): void {
    this.failing.set(operation, error);
  }

  /** The next calls of the operation wait until the test releases them. */
  hold(operation: Operation): Deferred<void> {
    const gate = deferred<void>();
    this.held.set(operation, gate);
    return gate;
  }

  private async enter(operation: Operation) {
    const gate = this.held.get(operation);
    if (gate) await gate.promise;
    if (this.failing.has(operation)) throw this.failing.get(operation);
  }

  async areEnabled() {
    this.calls.push('areEnabled');
    await this.enter('areEnabled');
    return this.allowed;
  }

  platformPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    this.requests += 1;
    await this.enter('requestPermission');
    if (this.grantOnRequest) this.allowed = true;
    return this.allowed;
  }

  async schedule(notifications: readonly LocalNotification[]) {
    this.calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
    await this.enter('schedule');
    const ids = new Set(notifications.map((n) => n.id));
    this.queue = [...this.queue.filter((n) => !ids.has(n.id)), ...notifications];
  }

  async cancel(ids: readonly number[]) {
    this.calls.push(`cancel ${ids.join(',')}`);
    await this.enter('cancel');
    const gone = new Set(ids);
    this.queue = this.queue.filter((n) => !gone.has(n.id));
  }

  async pending() {
    this.calls.push('pending');
    await this.enter('pending');
    return [...this.queue];
  }

  /** What is pending now, without recording a call. */
  get current(): LocalNotification[] {
    return [...this.queue];
  }

  onTap(listener: (tap: NotificationTap) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get tapListenerCount() {
    return this.listeners.size;
  }

  /** The user taps a delivered notification. */
  tap(tap: NotificationTap) {
    for (const listener of [...this.listeners]) listener(tap);
  }
}
