/*
 * Runs the three permission functions against a fake notification service and compares their
 * answers, the order of device calls and the log lines. The fake's fields set the outcome: whether
 * notifications are allowed, what the browser permission says, whether a request is granted, and
 * which call fails. The check is covered first, because requesting ends with it and ensuring
 * starts with it.
 */
import { recordingLogger } from '../../../test/fakes/log';
import { FakeNotifications } from '../../../test/fakes/notifications';
import {
  checkNotificationPermission,
  ensureNotificationPermission,
  requestNotificationPermission,
} from './permission';

/**
 * Each call gives fresh fakes, so calls, log lines and reports never carry over between tests. The
 * log arrives as texts of level and message, such as "info Requesting notification permissions".
 */
function setup() {
  const notifications = new FakeNotifications();
  const { log, lines } = recordingLogger();
  const reports: unknown[] = [];
  const services = {
    notifications,
    log,
    report: (error: unknown) => void reports.push(error),
    now: () => new Date(2021, 5, 1, 9),
  };
  return { notifications, lines, reports, services };
}

describe('checkNotificationPermission', () => {
  // The browser permission counts only when the device call fails. The second row proves it by
  // answering false although the browser says granted, and the fourth by answering false although
  // the device would have said true. A browser answer of "default" counts as not allowed.
  it.each([
    ['allowed', true, null, 'default', true],
    ['not allowed', false, null, 'granted', false],
    ['failing, browser granted', false, new Error('no plugin'), 'granted', true],
    ['failing, browser denied', true, new Error('no plugin'), 'denied', false],
    ['failing, browser default', true, new Error('no plugin'), 'default', false],
  ])('device answer %s', async (_name, allowed, failure, permission, expected) => {
    const { notifications, lines, services } = setup();
    notifications.allowed = allowed;
    notifications.permission = permission;
    if (failure) notifications.fail('areEnabled', failure);
    expect(await checkNotificationPermission(services)).toBe(expected);
    expect(lines).toEqual([
      'debug Checking notifications permission status...',
      ...(failure
        ? ['debug Caught error while checking notification persmission Error: no plugin']
        : []),
      `debug Notifications status: ${expected}`,
      `info Notifications are ${expected ? 'enabled' : 'disabled'}.`,
    ]);
  });
});

describe('requestNotificationPermission', () => {
  it('asks, schedules and withdraws the probe, and answers the fresh check', async () => {
    const { notifications, services, lines } = setup();
    expect(await requestNotificationPermission(services)).toBe(true);
    // The order matters: the probe is scheduled and withdrawn before areEnabled is asked, so the
    // answer reflects the state after the request.
    expect(notifications.calls).toEqual([
      'requestPermission',
      'schedule 9999',
      'cancel 9999',
      'areEnabled',
    ]);
    // The withdrawn probe must not stay behind among the pending notifications.
    expect(notifications.current).toEqual([]);
    expect(lines[0]).toBe('info Requesting notification permissions');
  });

  it('logs and reports a failing request, then carries on', async () => {
    const { notifications, services, lines, reports } = setup();
    const failure = new Error('dismissed');
    notifications.fail('requestPermission', failure);
    notifications.permission = 'denied';
    expect(await requestNotificationPermission(services)).toBe(false);
    expect(reports).toEqual([failure]);
    expect(lines).toContain('error Error while requesting permission: Error: dismissed');
    // Without the first entry, the failed request itself, the same three steps remain as after a
    // successful one.
    expect(notifications.calls.slice(1)).toEqual(['schedule 9999', 'cancel 9999', 'areEnabled']);
  });
});

describe('ensureNotificationPermission', () => {
  it('does not ask the user when notifications are already allowed', async () => {
    const { notifications, services, lines } = setup();
    notifications.allowed = true;
    expect(await ensureNotificationPermission(services)).toBe(true);
    expect(notifications.requests).toBe(0);
    // This text has no full stop, unlike the line the check logs, so it shows that the early
    // return was taken.
    expect(lines.at(-1)).toBe('info Notifications are enabled');
  });

  it.each([
    ['grants', true, true],
    ['refuses', false, false],
  ])('asks when they are not, and the user %s', async (_name, grant, expected) => {
    const { notifications, services } = setup();
    notifications.grantOnRequest = grant;
    expect(await ensureNotificationPermission(services)).toBe(expected);
    // One request whatever the user answers; a refusal is not followed by a second question.
    expect(notifications.requests).toBe(1);
  });
});
