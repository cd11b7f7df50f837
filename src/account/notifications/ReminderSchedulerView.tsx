// The scheduler inside the signed-in app: made once, fed on every change of the plans, the
// objectives, the language or the reminder switch, and dropped with the main interface.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import type { ReminderFormat } from '../../domain/reminders';
import type { Objective, Plan } from '../../domain/records';
import { Log, logEvent, usePlatform, useSettingsStore } from '../../shell';
import { ReminderScheduler } from './ReminderScheduler';

export interface ReminderSchedulerViewProps {
  plans: readonly Plan[];
  objectives: readonly Objective[];
  navigate(path: string): void;
  /** The current moment; a parameter so tests can freeze it. */
  now?: () => Date;
}

export function ReminderSchedulerView({
  plans,
  objectives,
  navigate,
  now,
}: ReminderSchedulerViewProps) {
  const { notifications } = usePlatform();
  const intl = useIntl();
  const enabled = useSettingsStore().getNotificationsEnabled();
  // Taps arrive later; they must reach the latest navigate.
  const latest = useRef({ navigate, now });
  latest.current = { navigate, now };
  const [scheduler, setScheduler] = useState<ReminderScheduler | null>(null);

  useEffect(() => {
    const made = new ReminderScheduler({
      notifications,
      navigate: (path) => latest.current.navigate(path),
      log: Log,
      logEvent,
      now: () => latest.current.now?.() ?? new Date(),
    });
    setScheduler(made);
    return () => made.dispose();
  }, [notifications]);

  const format = useMemo<ReminderFormat>(
    () => (descriptor, values) => intl.formatMessage(descriptor, values),
    [intl],
  );

  useEffect(() => {
    void scheduler?.update({ plans, objectives, format, enabled });
  }, [scheduler, plans, objectives, format, enabled]);

  return null;
}
