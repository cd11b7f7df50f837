// Keeps the device's pending reminders equal to the set the plans and objectives call for.
// Rebuilds run one after another; requests that arrive meanwhile collapse into the latest one,
// so exactly the latest rebuild's list ends up pending.
import { reminderSet, type ReminderFormat } from '../../domain/reminders';
import type { Objective, Plan } from '../../domain/records';
import type { LocalNotificationService, NotificationTap } from '../../platform';
import type { Logger } from '../../shell';

export interface ReminderInput {
  plans: readonly Plan[];
  objectives: readonly Objective[];
  format: ReminderFormat;
  /** The reminder switch of the settings store. */
  enabled: boolean;
}

export interface ReminderSchedulerServices {
  notifications: LocalNotificationService;
  navigate(path: string): void;
  log: Logger;
  logEvent(name: string, params?: Record<string, string>): void;
  now(): Date;
}

export class ReminderScheduler {
  private requested: ReminderInput | null = null;
  private running: Promise<void> | null = null;
  private stopListening: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly services: ReminderSchedulerServices) {
    this.stopListening = services.notifications.onTap(this.onTap);
  }

  /** Asks for a rebuild with these inputs; returns when no rebuild is left to run. */
  update(input: ReminderInput): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.requested = input;
    this.running ??= this.drain();
    return this.running;
  }

  private async drain(): Promise<void> {
    while (this.requested && !this.disposed) {
      const input = this.requested;
      this.requested = null;
      try {
        await this.rebuild(input);
      } catch {
        // A failed rebuild ends quietly; the next change starts a new one.
      }
    }
    this.running = null;
  }

  private async rebuild({ plans, objectives, format, enabled }: ReminderInput): Promise<void> {
    const { notifications, log, now } = this.services;
    log.debug('Scheduling notifications...');
    const list = reminderSet({ plans, objectives, format, now: now() });
    const pending = await notifications.pending();
    // Switched off: nothing new is scheduled, and what is pending stays.
    if (!enabled || this.disposed) return;
    if (pending.length > 0) await notifications.cancel(pending.map((n) => n.id));
    // Time has passed while the device answered: what fell due meanwhile is left out.
    const moment = now().getTime();
    const due = list.filter((n) => n.at.getTime() >= moment);
    if (due.length > 0) await notifications.schedule(due);
    log.debug('Pending notifications after update: ', await notifications.pending());
  }

  private onTap = (tap: NotificationTap): void => {
    if (this.disposed) return;
    const { log, logEvent, navigate } = this.services;
    log.debug('Notification action performed', tap);
    // Planning reminders carry no kind: they only bring the app to the front.
    if (!tap.actionTypeId) return;
    logEvent('notifications_action', { type: tap.actionTypeId });
    if (tap.extra?.navigateTo) navigate(tap.extra.navigateTo);
  };

  /** Stops listening for taps; rebuilds still asked for are dropped. */
  dispose(): void {
    this.disposed = true;
    this.requested = null;
    this.stopListening?.();
    this.stopListening = null;
  }
}
