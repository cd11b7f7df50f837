// The survey as the onboarding's first step. The answers go to analytics as one event (only
// where analytics is set up: otherwise nothing leaves the device) and to the debug log; the
// wizard moves on at once, whatever becomes of the sending.
import { useRef, useState } from 'react';
import { Log, logEvent, useRemoteConfig, type Environment } from '../shell';
import type { SignedInUser } from '../store/context';
import { SurveyForm } from './SurveyForm';
import { defaultSurvey, remoteSurvey, surveyParams, type SurveyAnswers } from './survey';

export interface SurveyStepProps {
  user: SignedInUser;
  environment: Environment;
  onDone(): void;
}

export function SurveyStep({ onDone }: SurveyStepProps) {
  const remote = useRemoteConfig().getOnboardingSurvey();
  const definition = remoteSurvey(remote) ?? defaultSurvey;
  const [answers, setAnswers] = useState<SurveyAnswers>({});
  const sent = useRef(false);
  const [sending, setSending] = useState(false);

  const send = () => {
    if (sent.current) return;
    sent.current = true;
    setSending(true);
    const params = surveyParams(definition, answers);
    try {
      Log.debug('Onboarding survey answers', params);
      logEvent('onboarding_survey', params);
    } catch (error) {
      // Analytics never holds the wizard.
      Log.warn('Could not send the onboarding survey', error);
    }
    onDone();
  };

  return (
    <SurveyForm
      definition={definition}
      answers={answers}
      ready={!sending}
      onAnswer={(id, text) => setAnswers((latest) => ({ ...latest, [id]: text }))}
      onSend={send}
    />
  );
}
