// The first-run wizard: survey, the interview invitation (when the remote configuration asks
// for it), then four pages under a stepper footer. Everything typed lives here until Done.
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import { goalImages } from '../domain/records';
import { FirstGoalStep, nextImage, previousImage } from '../goals';
import {
  focusHeadingIfLost,
  Log,
  logEvent,
  reportError,
  trackScreen,
  usePlatform,
  useRemoteConfig,
  useSettingsStore,
  type Environment,
} from '../shell';
import type { SignedInUser } from '../store/context';
import { finishOnboarding, type OnboardingOperations } from './finish';
import { InsightsPreviewStep } from './InsightsPreviewStep';
import { NotificationsStep } from './NotificationsStep';
import { OnboardingInterview } from './OnboardingInterview';
import { StepperFooter } from './PageFrame';
import { PrincipleStep } from './PrincipleStep';
import { SurveyStep } from './SurveyStep';

/**
 * Every page the wizard can show. The first two stand outside the stepper and choose their own
 * successor; the other four are the stepper pages.
 */
export type OnboardingStep =
  'survey' | 'interview' | 'principle' | 'goal' | 'notifications' | 'insightsPreview';

/**
 * The array order is the page order: Back and Continue move one index down or up, and the dots
 * count its entries. A page added here also needs an entry in the page table of OnboardingWizard.
 */
export const onboardingStepper = ['principle', 'goal', 'notifications', 'insightsPreview'] as const;
type StepperStep = (typeof onboardingStepper)[number];

/** The stepper steps whose forward button is enabled. */
export function completedSteps(
  goalTitle: string,
  notificationsAnswered: boolean,
): Set<OnboardingStep> {
  // These two pages ask for nothing that has to be answered, so their forward button is enabled
  // from the start.
  const done = new Set<OnboardingStep>(['principle', 'insightsPreview']);
  if (goalTitle !== '') done.add('goal');
  if (notificationsAnswered) done.add('notifications');
  return done;
}

export interface OnboardingWizardProps {
  user: SignedInUser;
  environment: Environment;
  operations: OnboardingOperations;
  handleOnboardingFinish(): void;
  /** Checks the notification permission and asks the device when it is missing. */
  ensureNotificationPermission(): Promise<unknown>;
  /** The current moment; a parameter so tests can freeze it. */
  now?: () => Date;
  /** Draws the first goal's picture (tests fix it). */
  random?: () => number;
}

/**
 * Builds the name reported to tracking by raising the first letter, so 'insightsPreview' becomes
 * 'OnboardingInsightsPreview'. Renaming a step therefore renames its tracked screen.
 */
const screenName = (step: OnboardingStep) =>
  `Onboarding${step.charAt(0).toUpperCase()}${step.slice(1)}`;

export function OnboardingWizard(props: OnboardingWizardProps) {
  const { now = () => new Date(), random = Math.random } = props;
  const intl = useIntl();
  const platform = usePlatform();
  const settings = useSettingsStore();
  const remoteConfig = useRemoteConfig();
  const [step, setStep] = useState<OnboardingStep>('survey');
  const [goalTitle, setGoalTitle] = useState('');
  // The initializer function runs once, so the picture does not change on later renders. With 4
  // images a draw of 0.6 gives floor(2.4) = 2; a supplied random that returns exactly 1 would give
  // 4, which the minimum brings back to the last index, 3.
  const [image, setImage] = useState(
    () => goalImages[Math.min(goalImages.length - 1, Math.floor(random() * goalImages.length))],
  );
  const [notificationsAnswered, setNotificationsAnswered] = useState(false);
  const [waitingForPermission, setWaitingForPermission] = useState(false);

  useEffect(() => trackScreen(screenName(step)), [step]);

  // A new page, or the notice that takes the place of the pressed button, drops the focus
  // with what it replaced: it goes to the page's heading, where a screen reader starts a page.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => focusHeadingIfLost(root.current, 'h1'), [step, waitingForPermission]);

  const completed = completedSteps(goalTitle, notificationsAnswered);
  // For the survey and the interview this is -1. Both return before the position is used, so the
  // code below them can rely on 0 to 3.
  const position = onboardingStepper.indexOf(step as StepperStep);

  const move = (to: OnboardingStep) => {
    setStep(to);
    platform.scrollToTop();
  };

  // Reachable only from the last page, and the goal page cannot be left forwards with an empty
  // title, so goalTitle is filled here. The moment is read when Done is pressed, not when the
  // wizard opened.
  const finish = () => {
    void finishOnboarding({
      title: goalTitle,
      image,
      objectiveTitle: intl.formatMessage({
        id: 'onboarding.objectiveDay.objectiveTitle',
        defaultMessage: 'Set up Vantelo to help me achieve my goal',
      }),
      now: now(),
      operations: props.operations,
      handleOnboardingFinish: props.handleOnboardingFinish,
    });
  };

  // Marks the question answered before the device has replied, so Continue is enabled at once and
  // the user stays on the page with its waiting notice. A rejected request is logged and reported,
  // and does not hold up the wizard.
  const enableNotifications = () => {
    setWaitingForPermission(true);
    setNotificationsAnswered(true);
    props.ensureNotificationPermission().catch((error: unknown) => {
      Log.error('Error while requesting permission:', error);
      reportError(error);
    });
    settings.setNotificationsEnabled(true);
    logEvent('notifications_enable');
  };

  // Declining also counts as an answer, so the forward button stays enabled if the user comes back
  // to this page. Unlike enabling, it moves on by itself.
  const later = () => {
    setNotificationsAnswered(true);
    settings.setNotificationsEnabled(false);
    logEvent('notifications_disable');
    setStep('insightsPreview');
  };

  if (step === 'survey') {
    return (
      <Box ref={root}>
        <SurveyStep
          user={props.user}
          environment={props.environment}
          onDone={() => setStep(remoteConfig.onboardingInterviewShow ? 'interview' : 'principle')}
        />
      </Box>
    );
  }
  if (step === 'interview') {
    return (
      <Box ref={root}>
        <OnboardingInterview
          showPhone={remoteConfig.onboardingInterviewShowPhone}
          onSkip={() => setStep('principle')}
        />
      </Box>
    );
  }

  // A table of functions, so only the current page's elements are built. The result is called as
  // page() and not rendered as a component: a function created anew on each render would be a new
  // component type, and React would remount the page, dropping the focus from the title field at
  // every keystroke.
  const page = {
    principle: () => <PrincipleStep />,
    goal: () => (
      <FirstGoalStep
        title={goalTitle}
        onTitleChange={setGoalTitle}
        image={image}
        onNextImage={() => {
          Log.debug('Previous image');
          setImage(nextImage);
        }}
        onPreviousImage={() => {
          Log.debug('Next image');
          setImage(previousImage);
        }}
      />
    ),
    notifications: () => (
      <NotificationsStep
        waitingForPermission={waitingForPermission}
        onEnable={enableNotifications}
        onLater={later}
      />
    ),
    insightsPreview: () => <InsightsPreviewStep language={intl.locale} />,
  }[step];

  const last = position === onboardingStepper.length - 1;
  // The bottom padding keeps the end of a page from being hidden behind the fixed footer.
  return (
    <Box ref={root} sx={{ pb: 10 }}>
      {page()}
      <StepperFooter
        position={position}
        count={onboardingStepper.length}
        backDisabled={position === 0}
        forwardEnabled={completed.has(step)}
        last={last}
        onBack={() => move(onboardingStepper[position - 1])}
        onForward={() => (last ? finish() : move(onboardingStepper[position + 1]))}
      />
    </Box>
  );
}
