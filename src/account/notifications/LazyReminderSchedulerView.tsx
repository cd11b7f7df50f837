// The scheduler belongs to the signed-in app only: its code, and the planning rules behind the
// reminders, are fetched with the app rather than with the first screen.
import { lazy, Suspense } from 'react';
import type { ReminderSchedulerViewProps } from './ReminderSchedulerView';

const load = () => import('./ReminderSchedulerView');

/**
 * Fetches the scheduler's code at the sign-in click, or once a session exists, so that it is
 * there when the app is drawn.
 */
export function preloadReminderScheduler(): void {
  load().catch(() => {
    // Drawing the scheduler tries again.
  });
}

const Scheduler = lazy(() => load().then((module) => ({ default: module.ReminderSchedulerView })));

export function LazyReminderSchedulerView(props: ReminderSchedulerViewProps) {
  // It draws nothing, so nothing is shown while its code arrives.
  return (
    <Suspense fallback={null}>
      <Scheduler {...props} />
    </Suspense>
  );
}
