// Error reporting: event ids, breadcrumbs, the user's id and the crash feedback dialog.
// The hosted service is loaded only when a project key is set; without one every report still
// gets an event id and goes to the log, and feedback is taken by our own dialog.
import type { BreadcrumbLevel } from './log';
import { newEventId } from '../domain/ids';
import { Log } from './log';

export interface Breadcrumb {
  message: string;
  level: BreadcrumbLevel;
  timestamp: number;
}

/** What the app needs of a hosted error-reporting service. */
export interface ReportingService {
  captureException(error: unknown, eventId: string, extra?: Record<string, unknown>): void;
  /** `timestamp` (milliseconds) is given for a breadcrumb left before the service was there. */
  addBreadcrumb(message: string, level: BreadcrumbLevel, timestamp?: number): void;
  setUser(id: string | null): void;
  showReportDialog(eventId: string | null): void;
}

const keptBreadcrumbs = 100;
let breadcrumbs: Breadcrumb[] = [];
let service: ReportingService | null = null;
let userId: string | null = null;
/**
 * Reports made while the hosted service is still loading: their event ids are already shown
 * (on the crash screen, say), so they are filed once it is there. Null when none is coming.
 */
let waiting: { error: unknown; eventId: string; extra?: Record<string, unknown> }[] | null = null;
const keptWaitingReports = 20;

/** Adds a breadcrumb; kept locally too, so local reports can show what led up to them. */
export function addBreadcrumb(message: string, level: BreadcrumbLevel): void {
  breadcrumbs = [
    ...breadcrumbs.slice(-(keptBreadcrumbs - 1)),
    { message, level, timestamp: Date.now() },
  ];
  try {
    service?.addBreadcrumb(message, level);
  } catch {
    // A failing service loses the breadcrumb, nothing else.
  }
}

export function recentBreadcrumbs(): readonly Breadcrumb[] {
  return breadcrumbs;
}

/**
 * Reports a failure and returns its event id at once. `extra` is attached to this report
 * alone (a scoped report), e.g. where in the interface a crash happened.
 */
export function reportError(error: unknown, extra?: Record<string, unknown>): string {
  const eventId = newEventId();
  try {
    Log.warn(`Error report ${eventId}`, error, ...(extra ? [extra] : []));
    if (service) service.captureException(error, eventId, extra);
    else if (waiting && waiting.length < keptWaitingReports)
      waiting.push({ error, eventId, extra });
  } catch {
    // The id is still good for the crash screen and the feedback form.
  }
  return eventId;
}

/** The signed-in user's id, attached to every later report. */
export function setReportingUser(id: string | null): void {
  userId = id;
  try {
    service?.setUser(id);
  } catch {
    // Reports go on without the user.
  }
}

export function reportingUser(): string | null {
  return userId;
}

type FeedbackListener = () => void;
let feedbackRequest: { eventId: string | null } | null = null;
const feedbackListeners = new Set<FeedbackListener>();

function setFeedbackRequest(request: { eventId: string | null } | null) {
  feedbackRequest = request;
  for (const listener of [...feedbackListeners]) listener();
}

/** Opens the feedback dialog for an event id (a null id is passed on as it is). */
export function showFeedbackDialog(eventId: string | null): void {
  if (service) {
    try {
      service.showReportDialog(eventId);
      return;
    } catch (error) {
      Log.warn('Could not open the feedback dialog of error reporting', error);
    }
  }
  setFeedbackRequest({ eventId });
}

/** The open request of our own feedback dialog (subscribe / getSnapshot). */
export const feedbackRequests = {
  subscribe(listener: FeedbackListener) {
    feedbackListeners.add(listener);
    return () => void feedbackListeners.delete(listener);
  },
  getSnapshot: () => feedbackRequest,
  close: () => setFeedbackRequest(null),
};

/** Plugs in the hosted service (or a fake in tests; null for none). */
export function setReportingService(next: ReportingService | null): void {
  service = next;
  if (next && userId !== null) next.setUser(userId);
}

/**
 * The hosted service, once loaded: it is told first what led up to now and then the reports
 * already made.
 */
function takeOver(next: ReportingService): void {
  const early = waiting ?? [];
  waiting = null;
  setReportingService(next);
  try {
    for (const crumb of breadcrumbs)
      next.addBreadcrumb(crumb.message, crumb.level, crumb.timestamp);
    for (const report of early) next.captureException(report.error, report.eventId, report.extra);
  } catch {
    // What the service refuses is still in the log.
  }
}

export function resetReporting(): void {
  service = null;
  waiting = null;
  userId = null;
  breadcrumbs = [];
  feedbackRequest = null;
}

export interface ReportingSetup {
  /** The project key; empty means reports stay local. */
  dsn: string;
  release: string;
  /** Loads the service's client library; replaced in tests. */
  load?: () => Promise<typeof import('@sentry/react')>;
}

/** The release name under which reports of this build are filed. */
export function releaseName(build: { number: number; time: string }): string {
  return `Vantelo, build ${build.number}, ${build.time}`;
}

/**
 * Starts error reporting. The client library is loaded on demand so that builds without a
 * project key never ship it to the first screen.
 */
export async function initReporting({
  dsn,
  release,
  load = () => import('@sentry/react'),
}: ReportingSetup): Promise<void> {
  if (!dsn) return;
  waiting ??= [];
  try {
    const { enrichClickBreadcrumb } = await import('./breadcrumbs');
    const Sentry = await load();
    Sentry.init({
      dsn,
      release,
      beforeBreadcrumb: (breadcrumb, hint) => enrichClickBreadcrumb(breadcrumb, hint),
      // Our own log lines are added as breadcrumbs already; console breadcrumbs would double them.
      integrations: (defaults) => [
        ...defaults.filter((integration) => integration.name !== 'Breadcrumbs'),
        Sentry.breadcrumbsIntegration({ console: false }),
      ],
    });
    takeOver({
      captureException(error, eventId, extra) {
        Sentry.withScope((scope) => {
          if (extra) scope.setExtras(extra);
          Sentry.captureException(error, { event_id: eventId });
        });
      },
      addBreadcrumb(message, level, timestamp) {
        Sentry.addBreadcrumb({
          message,
          level,
          ...(timestamp === undefined ? {} : { timestamp: timestamp / 1000 }),
        });
      },
      setUser(id) {
        Sentry.setUser(id === null ? null : { id });
      },
      showReportDialog(eventId) {
        Sentry.showReportDialog(eventId === null ? {} : { eventId });
      },
    });
  } catch (error) {
    waiting = null;
    Log.error('Could not start error reporting', error);
  }
}
