// The guided review of one plan: take stock of its objectives, rate period and plan, write
// what went well, what did not and what to change, then see the finish screen. Every change
// is saved when it is made, so leaving at any moment loses nothing.
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Portal from '@mui/material/Portal';
import Stack from '@mui/material/Stack';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import SentimentSatisfiedAlt from '@mui/icons-material/SentimentSatisfiedAlt';
import { isTakenStock, objectivesWithVirtual } from '../domain/insights';
import { maxTextLength } from '../domain/limits';
import { periodLabel, type PlanType } from '../domain/periods';
import {
  findPlan,
  objectivesOfPlanAndGoal,
  goalImage,
  type Goal,
  type Objective,
  type Plan,
  type Recurrer,
} from '../domain/records';
import { goalPictures } from '../assets/goalPictures';
import { FormattedMarkup, useBilingual } from '../i18n';
import { ObjectivesCard } from '../planning';
import { focusHeadingIfLost, Log, logEvent, NotFoundView, trackScreen } from '../shell';
import type { StoreOperations } from '../store/operations';
import { FinishScreen } from './FinishScreen';
import { FailedObjectiveDialog, type FailedObjectiveDialogProps } from '../planning';

/**
 * The step names the screen inside Wizard and lives only in its state. The order of the union
 * carries no meaning: the sequence comes from the back and forward arguments in the content
 * function, and the last four members share one stage of the stepper.
 */
export type ReflectionStep =
  | 'objectives'
  | 'ratings'
  | 'reflectionGood'
  | 'reflectionBad'
  | 'reflectionImprovements'
  | 'reflectionInsights';

/**
 * Narrowed to the store calls this screen needs. Ratings and texts go through planUpdate and a
 * completed objective through objectiveCheck, while objectiveSave and createObjective are only
 * handed on to the dialog for missed objectives.
 */
export type ReflectionOperations = Pick<
  StoreOperations,
  | 'getPlanOrCreateVirtualPlan'
  | 'planUpdate'
  | 'objectiveCheck'
  | 'objectiveSave'
  | 'createObjective'
>;

export interface ReflectionWizardProps {
  /**
   * Together with the period this selects the plan. A pair that findPlan does not match shows
   * NotFoundView while a virtual plan is requested.
   */
  type: string;
  period: string;
  /** In the container's goal order, archived ones included. */
  goals: readonly Goal[];
  /**
   * Searched for the reviewed plan, and also an input for the virtual objectives, the finish
   * screen and the dialog.
   */
  plans: readonly Plan[];
  /**
   * The stored objectives only. Wizard derives the virtual ones from these and the recurrers, and
   * shows both together.
   */
  objectives: readonly Objective[];
  recurrers: readonly Recurrer[];
  /**
   * Keep this object stable between renders: it is a dependency of the effect that requests a
   * missing plan, so a new object would repeat the request for as long as the plan is not found.
   */
  operations: ReflectionOperations;
  /**
   * Called on closing, with the path of the reviewed plan's own page.
   */
  navigate(path: string): void;
  /** The dialog that records a missed objective; a reason-and-drop dialog by default. */
  FailedDialog?: ComponentType<FailedObjectiveDialogProps>;
}

/**
 * Folds the six steps into the three stages of the stepper; reflectionBad, for instance, gives 2
 * and highlights the Reflect stage. The numbers are indexes into stageLabels, completed and
 * stageSteps, so all four must keep the same order. The Record type makes the compiler demand an
 * entry for a new step.
 */
const stageOf: Record<ReflectionStep, number> = {
  objectives: 0,
  ratings: 1,
  reflectionGood: 2,
  reflectionBad: 2,
  reflectionImprovements: 2,
  reflectionInsights: 2,
};

/** A footer's room at the end of the content, so that nothing stays hidden beneath it. */
const footerRoom = 16;

/**
 * The plan fields a text step can edit. The same key reads the stored text and names the field in
 * the change that is saved.
 */
type TextKey = 'goodThings' | 'badThings' | 'insights';

/**
 * Looks the plan up anew on each render. While it is missing, an effect asks the store for one and
 * NotFoundView is shown; as soon as the plans prop contains it, the next render switches to
 * Wizard. Keeping this apart lets Wizard rely on a plan that exists.
 */
export function ReflectionWizard(props: ReflectionWizardProps) {
  const { type, period, plans, operations } = props;
  const plan = findPlan(type as PlanType, period, plans);
  // The effect below depends on this boolean instead of the plan, so a saved change that brings a
  // new plan object does not run it again.
  const found = plan !== undefined;

  useEffect(() => {
    if (found) return;
    Log.debug('Creating virtual plan...');
    // The resolved value is not used, because the view follows the plans prop. If the call is
    // rejected, the error is logged and NotFoundView stays.
    operations.getPlanOrCreateVirtualPlan(type as PlanType, period).catch((error: unknown) => {
      Log.error('Could not load plan.', error);
    });
  }, [type, period, found, operations]);

  // The empty dependency list ties both events to mounting: neither a plan that turns up later nor
  // a change of step sends them again.
  useEffect(() => {
    trackScreen('ReflectionWizard');
    logEvent('reflection_start');
  }, []);

  // This return has to stay below the effects, since React needs the same hooks in the same order
  // on each render, with or without a plan.
  if (!plan) return <NotFoundView />;
  return <Wizard {...props} plan={plan} />;
}

/**
 * Holds only the current step and the objective being marked as missed. Ratings, texts and
 * objectives are read from props, so a change goes out through an operation and shows up once the
 * parent passes the updated records back in.
 */
function Wizard({
  plan,
  goals,
  plans,
  objectives: stored,
  recurrers,
  operations,
  navigate,
  FailedDialog = FailedObjectiveDialog,
}: ReflectionWizardProps & { plan: Plan }) {
  const intl = useIntl();
  const pick = useBilingual();
  // Not stored anywhere, so each new mount begins at the objectives, even when ratings and texts
  // from an earlier visit are already filled in.
  const [step, setStep] = useState<ReflectionStep>('objectives');
  // The objective whose dialog is open, or null when there is none.
  const [failing, setFailing] = useState<Objective | null>(null);
  // The merged list feeds the cards, the completed check and the finish screen, whereas the dialog
  // receives the stored list. Memoizing also keeps the identity of virtual steady, so the logging
  // effect does not run again on a mere change of step.
  const { objectives, virtual } = useMemo(
    () => objectivesWithVirtual(plan, { goals, plans, objectives: stored, recurrers }),
    [plan, goals, plans, stored, recurrers],
  );
  useEffect(() => {
    Log.debug('Created virtual objectives', plan, virtual);
  }, [plan, virtual]);

  // Each step replaces the one whose button was pressed, and the focus would go with it.
  const stepBox = useRef<HTMLDivElement>(null);
  // Runs after React has committed the new step, when its heading is already in the page. The h2
  // selector matches the element StepHeading renders, so the two must change together.
  useEffect(() => focusHeadingIfLost(stepBox.current, 'h2'), [step]);

  // Remembers the step seen by the last run of the effect below. A ref fits because updating it
  // must not cause another render.
  const previous = useRef(step);
  // Logs completion on the move into the finish screen. Coming from reflectionImprovements, the
  // ref still holds that step, so the event is sent and the ref then catches up. The comparison
  // must come before the assignment, or the two would be equal each time. Returning to an earlier
  // step and finishing again logs once more.
  useEffect(() => {
    if (step === 'reflectionInsights' && previous.current !== step) logEvent('reflection_complete');
    previous.current = step;
  }, [step]);

  const planPath = `/plans/${plan.type}/${plan.period}`;
  // Needs no save of its own: ratings are sent when pressed, and a text field loses the focus, and
  // so saves, when the user clicks Close.
  const close = () => navigate(planPath);
  // Placeholders for the messages. For a plan of type day, "Rate your {type}" becomes "Rate your
  // day"; the period is a label formatted for the current locale.
  const values = { type: plan.type, period: periodLabel(plan, intl.locale) };
  // planUpdate is given a whole plan, so the change is laid over the current one and the other
  // fields are carried along.
  const save = (change: Partial<Plan>) => void operations.planUpdate({ ...plan, ...change });

  // One flag for each stage, in stepper order. A rating of false counts as given and only null is
  // open, so false for the period with null for the plan leaves the second stage incomplete. The
  // third flag holds only while the finish screen is shown, however much text has been written.
  const completed = [
    isTakenStock(plan, objectives),
    plan.periodSatisfactory !== null && plan.planSatisfactory !== null,
    step === 'reflectionInsights',
  ];
  const stageLabels = [
    <FormattedMessage key="s" id="reflectionWizard.steps.status" defaultMessage="Take stock" />,
    <FormattedMessage key="r" id="reflectionWizard.steps.rate" defaultMessage="Rate" />,
    <FormattedMessage key="f" id="reflectionWizard.steps.reflect" defaultMessage="Reflect" />,
  ];
  // The step each stage opens when clicked. Reflect leads to reflectionGood even from a later step
  // of that same stage.
  const stageSteps: ReflectionStep[] = ['objectives', 'ratings', 'reflectionGood'];

  // Without a step to go back to, an empty span takes the button's place; space-between would
  // otherwise move the forward button to the left edge. The finish flag changes only the label,
  // not what the button does.
  const nav = (back: ReflectionStep | null, forward: ReflectionStep, finish = false) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
      {back ? (
        <Button onClick={() => setStep(back)}>
          <FormattedMessage id="reflectionWizard.back" defaultMessage="Back" />
        </Button>
      ) : (
        <span />
      )}
      <Button variant="contained" onClick={() => setStep(forward)}>
        {finish ? (
          <FormattedMessage id="reflectionWizard.finish" defaultMessage="Finish" />
        ) : (
          <FormattedMessage id="reflectionWizard.continue" defaultMessage="Continue" />
        )}
      </Button>
    </Box>
  );

  // Shared layout of the three writing steps. They put the same elements in the same place, so
  // React would keep one ReflectionText and its typed text across steps; the key by field forces a
  // fresh one that starts from its own stored text. The note appears only for plans of type day.
  const textStep = (
    field: TextKey,
    heading: ReactNode,
    description: ReactNode,
    label: string,
    explanation: ReactNode,
    note: ReactNode | null,
    back: ReflectionStep,
    forward: ReflectionStep,
    finish = false,
  ) => (
    <>
      <StepHeading heading={heading} description={description} />
      <ReflectionText
        key={field}
        label={label}
        stored={plan[field]}
        onSave={(text) => save({ [field]: text })}
      />
      <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
        {explanation}
      </Typography>
      {plan.type === 'day' && note && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          {note}
        </Typography>
      )}
      {nav(back, forward, finish)}
    </>
  );

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render of Wizard, so React would remount the step and drop text not yet
  // saved.
  const content = () => {
    switch (step) {
      case 'objectives': {
        // Completing an objective goes straight to the store. Marking one as missed only opens the
        // dialog, which is given the operations it needs to record the outcome.
        const actions = {
          onCheck: (objective: Objective) => operations.objectiveCheck(objective),
          onFail: (objective: Objective) => setFailing(objective),
          // Reflect mode changes objectives only through the two toggles.
          onUncheck: () => {},
          onEdit: () => {},
        };
        // Gives null both when the goal has no image key and when the key has no entry in
        // goalPictures. The alternative text follows the current language.
        const picture = (goal: Goal) => {
          const key = goalImage(goal);
          const found = key ? goalPictures[key] : undefined;
          return found ? { src: found.src, alt: pick(found.alt.en, found.alt.de) } : null;
        };
        // Goals that are not archived get one card each, in the order of the goals prop, even if
        // no objectives match. The last card asks for the objectives with null in place of a goal.
        return (
          <>
            <StepHeading
              heading={
                <FormattedMessage
                  id="reflectionWizard.objectives.title"
                  defaultMessage="Take stock"
                />
              }
              description={
                <FormattedMessage
                  id="reflectionWizard.objectives.description"
                  defaultMessage="Go through your plan and mark all objectives either as completed or missed."
                />
              }
            />
            <Stack spacing={2}>
              {goals
                .filter((goal) => !goal.archived)
                .map((goal) => (
                  <ObjectivesCard
                    key={goal.id}
                    title={goal.title}
                    headerBackground={picture(goal)}
                    objectives={objectivesOfPlanAndGoal(objectives, plan, goal)}
                    editable={false}
                    reflect
                    {...actions}
                  />
                ))}
              <ObjectivesCard
                title={intl.formatMessage({ id: 'plan.otherTitle', defaultMessage: 'Other' })}
                objectives={objectivesOfPlanAndGoal(objectives, plan, null)}
                editable={false}
                reflect
                {...actions}
              />
            </Stack>
            {nav(null, 'ratings')}
          </>
        );
      }
      // Both ratings show what the plan holds and save on each press, so there is nothing to
      // submit. Continue works with either one still open; the stage is then just not marked as
      // completed.
      case 'ratings':
        return (
          <>
            <StepHeading
              heading={
                <FormattedMessage
                  id="reflectionWizard.ratings.title"
                  defaultMessage="Rate your {type}"
                  values={values}
                />
              }
              description={
                <FormattedMessage
                  id="reflectionWizard.ratings.description"
                  defaultMessage="Have you been satisfied with your {type}? We will show you how your {type}s developed over the course of time."
                  values={values}
                />
              }
            />
            <Rating
              question={intl.formatMessage(
                { id: 'plan.reflection.ratingPeriod', defaultMessage: 'How was your {type}?' },
                values,
              )}
              value={plan.periodSatisfactory}
              onChange={(value) => save({ periodSatisfactory: value })}
              names={[pick('Dissatisfied', 'Unzufrieden'), pick('Satisfied', 'Zufrieden')]}
            />
            <Rating
              question={intl.formatMessage({
                id: 'plan.reflection.ratingPlan',
                defaultMessage: 'How was your plan?',
              })}
              value={plan.planSatisfactory}
              onChange={(value) => save({ planSatisfactory: value })}
              names={[pick('Dissatisfied', 'Unzufrieden'), pick('Satisfied', 'Zufrieden')]}
            />
            {nav('objectives', 'reflectionGood')}
          </>
        );
      // Passes null as the note, so this step shows no hint about skipping, not even for a day.
      case 'reflectionGood':
        return textStep(
          'goodThings',
          <FormattedMessage id="plan.reflection.labelGood" defaultMessage="What went well?" />,
          <FormattedMessage
            id="reflectionWizard.goodThings.description"
            defaultMessage="Briefly note the good things that happened. Where did you succeed? What gave you joy? What were the memorable moments?"
          />,
          intl.formatMessage({
            id: 'reflectionWizard.goodThings.label',
            defaultMessage: 'Good things',
          }),
          <FormattedMessage
            id="reflectionWizard.goodThings.explanation"
            defaultMessage="Writing down positive experiences will make you more aware of the good things in your life. We will compile a collection of your experiences so that you can cherish these moments when you need a motivational boost."
          />,
          null,
          'ratings',
          'reflectionBad',
        );
      case 'reflectionBad':
        return textStep(
          'badThings',
          <FormattedMessage id="plan.reflection.labelBad" defaultMessage="What did not go well?" />,
          <FormattedMessage
            id="reflectionWizard.badThings.description"
            defaultMessage="Briefly note the bad things that happened. What did keep you from reaching your objectives? What were the obstacles?"
          />,
          intl.formatMessage({
            id: 'reflectionWizard.badThings.label',
            defaultMessage: 'Bad things',
          }),
          <FormattedMessage
            id="reflectionWizard.badThings.explanation"
            defaultMessage="Writing down challenges will help you find solutions. We will compile a collection of these challenges so that you can discover patterns and focus on improving these."
          />,
          <FormattedMarkup
            id="reflectionWizard.badThings.skippingNote"
            defaultMessage="<strong>Note:</strong> Feel free to skip this on daily reflections if nothing springs to mind. No need to focus on the bad if everything is great."
          />,
          'reflectionGood',
          'reflectionImprovements',
        );
      // Edits the insights field, although the step called reflectionInsights is the finish screen
      // that follows. As the last writing step it sets the finish flag, which labels the forward
      // button Finish.
      case 'reflectionImprovements':
        return textStep(
          'insights',
          <FormattedMessage
            id="reflectionWizard.improvements.title"
            defaultMessage="How can you improve?"
          />,
          <FormattedMessage
            id="reflectionWizard.improvements.description"
            defaultMessage="Thinking about your successes and challenges - what can you do differently next time?"
          />,
          intl.formatMessage({
            id: 'reflectionWizard.improvements.label',
            defaultMessage: 'How to improve',
          }),
          <FormattedMessage
            id="reflectionWizard.improvements.explanation"
            defaultMessage="You will be reminded of these insights so that you won't lose track of them. Note that just because you have ideas for improvement does not reflect poorly on the past. You can have a great {type} and still have ideas how to make the next one even greater."
            values={values}
          />,
          <FormattedMarkup
            id="reflectionWizard.improvements.skippingNote"
            defaultMessage="<strong>Note:</strong> Feel free to skip this on daily reflections if nothing springs to mind. Do take your time on weekly and longer timeframes though. There is always room for improvement."
          />,
          'reflectionBad',
          'reflectionInsights',
          true,
        );
      // Has no back and forward buttons of its own from nav; the stepper in the footer still leads
      // back to the earlier stages.
      case 'reflectionInsights':
        return <FinishScreen plan={plan} plans={plans} objectives={objectives} onClose={close} />;
    }
  };

  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        // The line being typed in a long text stays above the footer, not under it.
        scrollPaddingBottom: (theme) => theme.spacing(footerRoom),
        bgcolor: 'background.default',
        // With the fixed position this opens a stacking context, so z-indexes inside it count only
        // among themselves. In MUI's default theme this layer is at 1100 and the portaled footer
        // at 1201, one above the drawer.
        zIndex: (theme) => theme.zIndex.appBar,
      }}
    >
      <AppBar position="sticky" color="default" elevation={1}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            <FormattedMessage
              id="reflectionWizard.title"
              defaultMessage="Reflecting {period}"
              values={values}
            />
          </Typography>
          <IconButton
            edge="end"
            aria-label={pick('Close', 'Schließen')}
            onClick={close}
            // The finish screen's own Close does the same; screen readers get that one only.
            {...(step === 'reflectionInsights' ? { 'aria-hidden': true, tabIndex: -1 } : {})}
          >
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box ref={stepBox} sx={{ p: 2, pb: footerRoom, maxWidth: 720, mx: 'auto' }}>
        {content()}
      </Box>
      {/* Outside the wizard's own layer, which sits below the section bar: only from the
          page's top layer does the footer cover the bar. */}
      <Portal>
        <Paper
          component="nav"
          aria-label={pick('Reflection steps', 'Schritte der Reflexion')}
          elevation={8}
          square
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            pb: 'env(safe-area-inset-bottom, 0px)',
            // Over the section bar, which the container also shows on this path.
            zIndex: (theme) => theme.zIndex.drawer + 1,
          }}
        >
          <Stepper nonLinear activeStep={stageOf[step]} sx={{ py: 2, px: 1 }}>
            {stageLabels.map((label, index) => (
              <Step key={index} completed={completed[index]}>
                <StepButton onClick={() => setStep(stageSteps[index])}>{label}</StepButton>
              </Step>
            ))}
          </Stepper>
        </Paper>
      </Portal>
      {failing && (
        <FailedDialog
          objective={failing}
          objectives={stored}
          goals={goals}
          plans={plans}
          objectiveSave={operations.objectiveSave}
          createObjective={operations.createObjective}
          getPlanOrCreateVirtualPlan={operations.getPlanOrCreateVirtualPlan}
          onClose={() => setFailing(null)}
        />
      )}
    </Box>
  );
}

/**
 * The heading is an h2 beneath the h1 in the app bar, and it is the element the focus moves to
 * after a change of step.
 */
function StepHeading({ heading, description }: { heading: ReactNode; description: ReactNode }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="h5" component="h2" gutterBottom>
        {heading}
      </Typography>
      <Typography color="text.secondary">{description}</Typography>
    </Box>
  );
}

/**
 * A choice with three states: satisfied, dissatisfied, or null for not rated. It keeps no state,
 * so the pressed button follows the value passed in.
 */
function Rating({
  question,
  value,
  onChange,
  names,
}: {
  question: string;
  value: boolean | null;
  /**
   * Receives null when the selected button is pressed again, because an exclusive group may be
   * emptied. That clears the rating, and the Rate stage is no longer complete.
   */
  onChange: (value: boolean | null) => void;
  /**
   * The order matters: the first name labels the button for false, the second the one for true.
   */
  names: [string, string];
}) {
  // The buttons carry the strings "false" and "true", so the boolean is converted here and turned
  // back in onChange. Pressing the first button yields "false", which becomes false; null stays
  // null and selects neither button.
  const selected = value === null ? null : String(value);
  return (
    <Box sx={{ mb: 2 }}>
      <Typography component="p" sx={{ mb: 1 }}>
        {question}
      </Typography>
      <ToggleButtonGroup
        exclusive
        value={selected}
        aria-label={question}
        onChange={(_event, next: string | null) => onChange(next === null ? null : next === 'true')}
      >
        <ToggleButton value="false" aria-label={names[0]}>
          <SentimentDissatisfied />
        </ToggleButton>
        <ToggleButton value="true" aria-label={names[1]}>
          <SentimentSatisfiedAlt />
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}

/** A text step's field; it saves what was typed, untrimmed, when it loses the focus. */
function ReflectionText({
  label,
  stored,
  onSave,
}: {
  label: string;
  stored: string | null;
  /**
   * Gets null for an emptied field, never an empty string.
   */
  onSave: (text: string | null) => void;
}) {
  // The stored text is read only at mount. Later changes to the prop do not overwrite what is
  // being typed, which is also why a different field needs a new instance.
  const [text, setText] = useState(stored ?? '');
  return (
    <TextField
      label={label}
      multiline
      minRows={3}
      fullWidth
      value={text}
      slotProps={{ htmlInput: { maxLength: maxTextLength } }}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => {
        // Maps an empty field back to null so it compares equal to a text that was never written:
        // leaving an untouched field gives null against null and saves nothing, while clearing
        // "abc" saves null. Text made of spaces is kept as it is.
        const next = text === '' ? null : text;
        if (next !== stored) onSave(next);
      }}
    />
  );
}

export default ReflectionWizard;
