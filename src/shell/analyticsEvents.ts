// Every analytics event the app sends, with its parameters (always texts). An event name or a
// parameter that is not listed here does not compile.

type None = undefined;

export interface AnalyticsEvents {
  screen_view: { firebase_screen: string; firebase_screen_class: string };
  app_error: { message: string };
  login: { method: 'email' | 'facebook' | 'apple' | 'google' };
  sign_up_unconfirmed: None;
  sign_up: { method: 'email' };
  /** One parameter per survey question: its id and the answer. */
  onboarding_survey: Record<string, string>;
  notifications_enable: None;
  notifications_disable: None;
  /** `type`: the notification action's type id. */
  notifications_action: { type: string };
  tour_skipped: None;
  tour_aborted: None;
  tour_completed: None;
  tour_paused: None;
  plan_complete: None;
  checklist_cancel: None;
  checklist_skip: None;
  checklist_done: None;
  objective_retry: { recurring: 'true' | 'false' };
  objective_drop: { recurring: 'true' | 'false' };
  reflection_start: None;
  reflection_complete: None;
  objective_create: None;
  objective_check: { success: 'true' | 'false' | 'null' };
  /** `period`: the target plan's period, or an empty text. */
  objective_schedule: { period: string };
  recurrer_create: None;
  recurrer_end: None;
  recurrer_update: None;
  recurrer_delete: { variant: 'AllInstances' | 'CurrentAndFollowing' };
}

export type AnalyticsEvent = keyof AnalyticsEvents;

/** The arguments after the event name: none, or the event's parameters. */
export type EventParams<E extends AnalyticsEvent> = AnalyticsEvents[E] extends None
  ? []
  : [params: AnalyticsEvents[E]];

/** `logEvent`'s shape, for the services that hand it on. */
export type LogEvent = <E extends AnalyticsEvent>(name: E, ...params: EventParams<E>) => void;
