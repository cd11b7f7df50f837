// The guided tour's steps: a centred welcome, then one element of the plan screen each, found
// by its onboarding marker token.
import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import { FormattedMarkup } from '../i18n';

/**
 * One stop of the tour. target and skipBeacon are both required and set independently, so a new
 * step has to decide on each: a null target does not by itself switch the beacon off.
 */
export interface TourStep {
  /** A marker token, or null for the whole screen (content centred). */
  target: string | null;
  /**
   * Set by the welcome step alone; the other steps leave it out.
   */
  title?: ReactNode;
  /**
   * A node instead of a string: the array is built once when the module loads, while the message
   * elements look up their text when rendered, in the language active then.
   */
  content: ReactNode;
  /** Opens at once, without the beacon. */
  skipBeacon: boolean;
}

/**
 * The array order is the order of the steps. Because target is typed as a plain string, a misspelt
 * or renamed marker token still compiles, so tokens have to be changed here and on the marked
 * element together. The checkbox step uses FormattedMarkup because its message contains a strong
 * tag, for which react-intl's FormattedMessage would need a handler passed in values. A message id
 * is a lookup key, so changing one cuts the step off from its translations.
 */
export const tourSteps: readonly TourStep[] = [
  {
    target: null,
    skipBeacon: true,
    title: (
      <FormattedMessage id="PlanViewOnboading.start.title" defaultMessage="You're all set up!" />
    ),
    content: (
      <FormattedMessage
        id="PlanViewOnboading.start.description"
        defaultMessage="Vantelo is now ready to help you achieve your goals. Let us show you around real quick."
      />
    ),
  },
  {
    target: 'list-0',
    skipBeacon: false,
    content: (
      <FormattedMessage
        id="PlanViewOnboading.goals"
        defaultMessage="Each of your goals has its own section in your plan."
      />
    ),
  },
  {
    target: 'list-other',
    skipBeacon: false,
    content: (
      <FormattedMessage
        id="PlanViewOnboading.other"
        defaultMessage="Objectives which do not belong to any goal can be added in a separate section."
      />
    ),
  },
  {
    target: 'ObjectiveCheckbox',
    skipBeacon: false,
    content: (
      <FormattedMarkup
        id="PlanViewOnboading.checkbox"
        defaultMessage="Click to mark your objectives as achieved. <strong>Long-click</strong> to mark them as failed. Click again to mark them unchecked."
      />
    ),
  },
  {
    target: 'plan-completion-query',
    skipBeacon: false,
    content: (
      <FormattedMessage
        id="PlanViewOnboading.planCompletionQuery"
        defaultMessage="When you have added all objectives, mark your plan as complete. You can still change it afterwards."
      />
    ),
  },
  {
    target: 'plan-reflection-notice',
    skipBeacon: false,
    content: (
      <FormattedMessage
        id="PlanViewOnboading.planReflectionNotice"
        defaultMessage="At the end of each planning period, take a step back and reflect. Use this button to start the process."
      />
    ),
  },
  {
    target: 'PlanViewNavigationTabs',
    skipBeacon: false,
    content: (
      <FormattedMessage
        id="PlanViewOnboading.period"
        defaultMessage="You can switch between daily, weekly, monthly, and yearly plans."
      />
    ),
  },
  {
    target: 'navigation-goals',
    skipBeacon: false,
    content: (
      <FormattedMessage
        id="PlanViewOnboading.goalsview"
        defaultMessage="Use the goals view to manage your goals."
      />
    ),
  },
  {
    target: 'navigation-insights',
    skipBeacon: false,
    content: (
      <FormattedMessage
        id="PlanViewOnboading.insightsview"
        defaultMessage="Use the insights view to gain data-driven insights about your progress."
      />
    ),
  },
];
