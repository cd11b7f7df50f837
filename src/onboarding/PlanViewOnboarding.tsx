// The guided tour of the plan screen. It decides once, when the plan screen opens, whether it
// runs, and carries on while the user moves between plans; however it ends, the device records
// that it is done. Leaving the plans mid-tour records nothing, so it starts again next time.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useTheme } from '@mui/material/styles';
import {
  EVENTS,
  Joyride,
  LIFECYCLE,
  STATUS,
  type Controls,
  type EventData,
  type Step,
} from 'react-joyride';
import { findByMarker, whenMarkerShown } from '../platform';
import { Log, logEvent, useSettingsStore } from '../shell';
import { tourSteps } from './tourSteps';

export interface PlanViewOnboardingProps {
  /** The plan shown (type and period); the tour carries on when it changes. */
  place?: string;
  /** The current moment; a parameter so tests can freeze it. */
  now?: () => Date;
}

/** How long a moved-to plan may take to draw the open step's element before it is passed over. */
const redrawWaitMs = 3000;

function endingOf(status: string, index: number) {
  if (status === STATUS.FINISHED)
    return { line: 'Tour completed', event: 'tour_completed' } as const;
  if (index === 0) return { line: 'Tour skipped', event: 'tour_skipped' } as const;
  return { line: 'Tour aborted', event: 'tour_aborted' } as const;
}

export function PlanViewOnboarding({ place, now = () => new Date() }: PlanViewOnboardingProps) {
  const intl = useIntl();
  const theme = useTheme();
  const settings = useSettingsStore();
  const [running, setRunning] = useState(() => settings.getOnboardingTourDone() === null);
  // The overlay may report the end more than once (skip, then the status change).
  const ended = useRef(false);
  const controls = useRef<Controls | null>(null);
  const shownPlace = useRef(place);

  // Another plan is a new drawing of the screen: the open step's element is gone, and the
  // overlay does not look for it again by itself. Show the step anew once the element is back,
  // as it was: an open tooltip opens again, a waiting beacon waits again.
  const redrawing = useRef<'tooltip' | 'beacon' | null>(null);
  useEffect(() => {
    if (shownPlace.current === place) return;
    shownPlace.current = place;
    const tour = controls.current;
    const state = tour?.info();
    const target = state ? tourSteps[state.index]?.target : null;
    if (!tour || !state || !target) return;
    return whenMarkerShown(target, redrawWaitMs, () => {
      const { index, lifecycle } = tour.info();
      if (index !== state.index) return;
      redrawing.current = lifecycle === LIFECYCLE.TOOLTIP ? 'tooltip' : 'beacon';
      // Replaying keeps the step but shows its beacon first.
      if (lifecycle === LIFECYCLE.TOOLTIP) tour.replay();
      else tour.go(index);
    });
  }, [place]);

  const steps = useMemo<Step[]>(
    () =>
      tourSteps.map((step) => ({
        target: step.target === null ? 'body' : () => findByMarker(step.target as string),
        placement: step.target === null ? 'center' : 'auto',
        title: step.title,
        content: step.content,
        skipBeacon: step.skipBeacon,
      })),
    [],
  );
  const locale = useMemo(
    () => ({
      back: intl.formatMessage({ id: 'PlanViewOnboading.back', defaultMessage: 'Back' }),
      next: intl.formatMessage({ id: 'PlanViewOnboading.next', defaultMessage: 'Next' }),
      last: intl.formatMessage({ id: 'PlanViewOnboading.done', defaultMessage: 'Done' }),
      skip: intl.formatMessage({ id: 'PlanViewOnboading.skip', defaultMessage: 'Skip' }),
      close: 'Close',
      // The beacon that reopens a closed step.
      open: intl.locale === 'de' ? 'Dialog öffnen' : 'Open the dialog',
    }),
    [intl],
  );

  if (!running) return null;
  Log.info('Rendering PlanViewOnboarding');

  const onEvent = (data: EventData, tour: Controls) => {
    controls.current = tour;
    if (data.type === EVENTS.BEACON) {
      const redrawn = redrawing.current;
      redrawing.current = null;
      if (redrawn === 'tooltip') tour.open();
      if (redrawn) return;
      Log.info('Tour paused');
      logEvent('tour_paused');
      return;
    }
    const over = data.status === STATUS.FINISHED || data.status === STATUS.SKIPPED;
    if (!over || ended.current) return;
    if (data.type !== EVENTS.TOUR_END && data.type !== EVENTS.TOUR_STATUS) return;
    ended.current = true;
    const ending = endingOf(data.status, data.index);
    Log.info(ending.line);
    logEvent(ending.event);
    Log.info('PlanViewOnboarding: Tour ended');
    Log.info('PlanViewOnboarding ended.');
    settings.setOnboardingTourDone(now());
    setRunning(false);
  };

  return (
    <Joyride
      run
      continuous
      steps={steps}
      locale={locale}
      onEvent={onEvent}
      options={{
        buttons: ['back', 'close', 'primary', 'skip'],
        // The darker shade of the accent keeps the white button text legible.
        primaryColor: theme.palette.secondary.dark,
        textColor: theme.palette.text.primary,
        // A step whose element is not on this plan is passed over at once.
        targetWaitTimeout: 0,
        // The default 380 px leaves no margin on one side of a 390 px phone.
        width: 'min(380px, calc(100vw - 20px))',
        zIndex: theme.zIndex.modal + 10,
      }}
    />
  );
}
