/*
 * Lets the user edit one goal in three steps and stores it whenever a field, a step or the wizard
 * itself is left, provided something differs. GoalWizardController owns the state: the current
 * step, the typed entries and the record last saved. GoalWizard only draws that state and reports
 * events back. A keystroke travels through onChange into the entries, the next render copies them
 * into a ref, and save reads the ref, builds a changed goal and passes it to onSave. The record
 * that results becomes the base of the next save, which keeps the version in step with the store.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import GlobalStyles from '@mui/material/GlobalStyles';
import MobileStepper from '@mui/material/MobileStepper';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Close from '@mui/icons-material/Close';
import Done from '@mui/icons-material/Done';
import type { Goal } from '../domain/records';
import { FormattedMarkup, useBilingual } from '../i18n';
import { Log } from '../shell';
import { maxTextLength, maxTitleLength } from '../domain/limits';
import { nextImage, previousImage } from './pictures';
import { PictureSwitcher } from './PictureSwitcher';

export type GoalWizardStep = 'title' | 'image' | 'motivation';
/**
 * The order here drives everything positional: what Back and Continue lead to, the number of dots
 * and which step shows Finish. A new step also needs its own block in GoalWizard, or its page
 * stays blank.
 */
const steps: readonly GoalWizardStep[] = ['title', 'image', 'motivation'];

/**
 * The form's view of a goal. Texts are plain strings because controlled inputs need a value; a
 * missing text is held as '' and turned back into null on saving.
 */
export interface GoalEntries {
  title: string;
  description: string;
  image: string;
  motivationWhy: string;
}

export interface GoalWizardControllerProps {
  /**
   * May be replaced by a newer record while the wizard is open; versions decide whether it or the
   * last saved one is the base.
   */
  goal: Goal;
  /**
   * Called after the save, so the owner can navigate away at once.
   */
  onClose(): void;
  /** Stores the changed goal; may return the stored record. */
  onSave(goal: Goal): Goal | void;
}

/**
 * Only the empty string becomes null; a text of spaces is kept as typed.
 */
const emptyAsNull = (text: string) => (text === '' ? null : text);

/** The goal with the entries put in; null when nothing differs. */
export function changedGoal(goal: Goal, entries: GoalEntries): Goal | null {
  // The spread carries over what the wizard does not edit, such as due or archived, and above all
  // the version. A goal at version 3 gives a copy at version 3, the one the save is based on.
  const copy: Goal = {
    ...goal,
    title: emptyAsNull(entries.title),
    description: emptyAsNull(entries.description),
    image: entries.image,
    motivationWhy: emptyAsNull(entries.motivationWhy),
  };
  // A missing text may be undefined or null in the record, while the copy has null. Bringing both
  // to null keeps an untouched empty description from counting as a change.
  const same =
    (copy.title ?? null) === (goal.title ?? null) &&
    (copy.description ?? null) === (goal.description ?? null) &&
    copy.image === goal.image &&
    (copy.motivationWhy ?? null) === (goal.motivationWhy ?? null);
  // The result is the whole goal, not just the differing fields, so the caller can store it as it
  // is.
  return same ? null : copy;
}

/** Holds the entries of the goal wizard and saves them whenever the user moves on. */
export function GoalWizardController({ goal, onClose, onSave }: GoalWizardControllerProps) {
  const [step, setStep] = useState<GoalWizardStep>('title');
  // The initializer runs on mount only. A later goal prop therefore does not overwrite what the
  // user is typing.
  const [entries, setEntries] = useState<GoalEntries>(() => ({
    title: goal.title ?? '',
    description: goal.description ?? '',
    image: goal.image,
    motivationWhy: goal.motivationWhy ?? '',
  }));
  // The record last saved: a save right after another must build on it, not on the goal
  // this screen was drawn with, or it would send a version the backend has left behind.
  const [saved, setSaved] = useState(goal);
  // Gives save access to current values although its identity never changes. Reading the state
  // directly would freeze it at the values of the first render.
  const latest = useRef({ entries, saved, goal, onSave });
  // Refreshed on each render, so that the cleanup on unmount, too, finds the entries last drawn.
  latest.current = { entries, saved, goal, onSave };
  // The higher version wins, and on a tie the saved record. With goal at 1 and saved at 2 the base
  // is saved, so the bar switches to "Edit goal" even if the prop has not caught up.
  const base = goal.version > saved.version ? goal : saved;

  // The one way to the store, shared by blur, step change, close and unmount. It may be called any
  // number of times in a row, since a call without changes ends early. The empty dependency list
  // matters: with a changing identity, the effect below would run its cleanup, and thus a save,
  // during normal editing.
  const save = useCallback(() => {
    Log.debug('Handling save...');
    const { entries: current, saved: last, goal: shown, onSave: store } = latest.current;
    // The same choice as for base, but taken from the ref, because a save may have happened since
    // the last render.
    const from = shown.version > last.version ? shown : last;
    const copy = changedGoal(from, current);
    // Clicking Continue from a changed field triggers two saves, the blur and the click. The first
    // one stores, and the second one ends here.
    if (!copy) {
      Log.debug('No changes detected. Not saving.');
      return;
    }
    Log.debug('Changes detected. Saving...');
    const result = store(copy);
    // Without a returned record, the store is assumed to raise the version by one: a copy sent at
    // version 1 is then held as version 2.
    const stored = result ?? { ...copy, version: copy.version + 1 };
    // Written at once because the state below becomes visible only with the next render. A second
    // save before that would otherwise compare with the old record and send the same change again
    // with an outdated version.
    latest.current.saved = stored;
    // The state is needed besides the ref: it redraws the bar, and the next render fills the ref
    // from it, which would bring back the old record if it were not updated.
    setSaved(stored);
  }, []);

  // Leaving the wizard in any way (the device's back navigation too) saves what was typed.
  useEffect(() => () => save(), [save]);

  const index = steps.indexOf(step);
  return (
    <GoalWizard
      step={step}
      isNew={base.version === 1}
      entries={entries}
      onChange={(change) => setEntries((current) => ({ ...current, ...change }))}
      onBlur={save}
      onStep={(next) => {
        // The image step has no field that could blur, so a newly chosen picture is stored when
        // the step is left.
        save();
        setStep(next);
      }}
      onClose={() => {
        // Saves before handing over control; if closing unmounts the wizard, the cleanup save then
        // finds nothing left to store.
        save();
        onClose();
      }}
      onBack={() => {
        save();
        // The clamp keeps the first step in place: index 0 gives Math.max(0, -1) = 0.
        setStep(steps[Math.max(0, index - 1)]);
      }}
    />
  );
}

export interface GoalWizardProps {
  step: GoalWizardStep;
  /**
   * True while the version is still 1, that is, until the first save; it affects only the wording
   * of the bar.
   */
  isNew: boolean;
  entries: GoalEntries;
  /**
   * Carries just the edited field; the controller merges it into the other entries.
   */
  onChange(change: Partial<GoalEntries>): void;
  /**
   * Fires whenever a text field loses focus, changed or not; the receiver has to sort out the idle
   * calls.
   */
  onBlur(): void;
  /** Moves to another step (saving first). */
  onStep(step: GoalWizardStep): void;
  onBack(): void;
  /**
   * Serves both the cross in the bar and Finish on the last step, so the two behave alike.
   */
  onClose(): void;
}

/**
 * Rendered as a div because some notes contain a list, which is not allowed inside a paragraph.
 */
function Note({ children }: { children: React.ReactNode }) {
  return (
    <Typography variant="body2" component="div" color="text.secondary" sx={{ mt: 2 }}>
      {children}
    </Typography>
  );
}

function Heading({ children }: { children: React.ReactNode }) {
  return (
    <Typography variant="h5" component="h2" sx={{ mb: 2 }}>
      {children}
    </Typography>
  );
}

/** The three steps of the goal wizard, its bar and its footer. */
export function GoalWizard(props: GoalWizardProps) {
  const { step, entries, onChange, onBlur } = props;
  const intl = useIntl();
  const text = useBilingual();
  const index = steps.indexOf(step);
  // Replaces Continue by Finish, which also guarantees that steps[index + 1] exists wherever
  // Continue is shown.
  const last = index === steps.length - 1;

  // Only the current step's fields are mounted. Their texts survive a change of step because they
  // live in the controller's entries, not in the inputs. The bottom padding leaves room for the
  // footer, which is fixed over the page.
  return (
    <Box sx={{ pb: 14, minHeight: '100vh', backgroundColor: 'background.default' }}>
      {/* The footer covers the window's bottom: the line being typed in a long text is kept
          above it rather than scrolled to the very edge, under it. */}
      <GlobalStyles styles={{ html: { scrollPaddingBottom: 72 } }} />
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar>
          <Typography
            variant="h6"
            component="h1"
            sx={{ flexGrow: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {props.isNew
              ? intl.formatMessage({ id: 'goalWizard.titleCreate', defaultMessage: 'Create goal' })
              : intl.formatMessage(
                  { id: 'goalWizard.titleEdit', defaultMessage: 'Edit goal: {title}' },
                  { title: entries.title },
                )}
          </Typography>
          <IconButton
            color="inherit"
            edge="end"
            aria-label={text('Close', 'Schließen')}
            onClick={props.onClose}
          >
            <Close />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ maxWidth: 600, mx: 'auto', px: 2, pt: 3 }}>
        {step === 'title' && (
          <>
            <Heading>
              <FormattedMessage id="goalWizard.title.title" defaultMessage="Your goal" />
            </Heading>
            <Typography variant="body1" sx={{ mb: 2 }}>
              <FormattedMessage
                id="goalWizard.title.description"
                defaultMessage="Give your goal a descriptive title."
              />
            </Typography>
            <TextField
              fullWidth
              label={intl.formatMessage({ id: 'goalWizard.title.label', defaultMessage: 'Title' })}
              value={entries.title}
              onChange={(event) => onChange({ title: event.target.value })}
              onBlur={onBlur}
              slotProps={{ htmlInput: { maxLength: maxTitleLength } }}
              sx={{ mb: 3 }}
            />
            <Typography variant="body1" sx={{ mb: 2 }}>
              <FormattedMessage
                id="goalWizard.title.descriptionDescription"
                defaultMessage="Optionally, write down more details about your goal. This will help you get clarity about it."
              />
            </Typography>
            <TextField
              fullWidth
              multiline
              minRows={3}
              label={intl.formatMessage({
                id: 'goalWizard.title.descriptionLabel',
                defaultMessage: 'Description (optional)',
              })}
              value={entries.description}
              onChange={(event) => onChange({ description: event.target.value })}
              onBlur={onBlur}
              slotProps={{ htmlInput: { maxLength: maxTextLength } }}
            />
            <Note>
              <FormattedMessage
                id="goalWizard.title.skippingNote"
                defaultMessage="You can skip this if you feel you already have a great grasp of it or wrote it down elsewhere."
              />
            </Note>
          </>
        )}
        {step === 'image' && (
          <>
            <Heading>
              <FormattedMessage id="goalWizard.image.title" defaultMessage="Choose an image" />
            </Heading>
            <PictureSwitcher
              image={entries.image}
              onNext={() => onChange({ image: nextImage(entries.image) })}
              onPrevious={() => onChange({ image: previousImage(entries.image) })}
            />
            <Typography variant="body1" sx={{ mt: 2 }}>
              <FormattedMessage
                id="goalWizard.image.description"
                defaultMessage="Use the left/right arrows to switch through the available images. Find one that fits your goal. We will use it throughout the app to visualize your goal."
              />
            </Typography>
          </>
        )}
        {step === 'motivation' && (
          <>
            <Heading>
              <FormattedMessage id="goalWizard.motivation.title" defaultMessage="Motivation" />
            </Heading>
            <Typography variant="body1" sx={{ mb: 2 }}>
              <FormattedMessage
                id="goalWizard.motivation.description"
                defaultMessage="Describe why you chose to pursue this goal."
              />
            </Typography>
            <TextField
              fullWidth
              multiline
              minRows={4}
              label={intl.formatMessage({
                id: 'goalWizard.motivation.label',
                defaultMessage: 'Your motivations',
              })}
              value={entries.motivationWhy}
              onChange={(event) => onChange({ motivationWhy: event.target.value })}
              onBlur={onBlur}
              slotProps={{ htmlInput: { maxLength: maxTextLength } }}
            />
            <Note>
              <FormattedMarkup
                id="goalWizard.motivation.explanation"
                defaultMessage="Writing this down will help you better understand your motivation and keep you going. Try to go as deep as possible. Here are a few queries that will help you think:<ul><li>Why do you want to achieve this goal?</li><li>How will your life look like if you are successful?</li><li>What will happen if you do not pursue it?</li></ul>"
              />
            </Note>
            <Note>
              <FormattedMarkup
                id="goalWizard.motivation.skippingNote"
                defaultMessage="<strong>Note:</strong> You can skip this part as well if you feel that you already have a good understanding of your motivations. You can also come back later at any time to complete this part."
              />
            </Note>
          </>
        )}
      </Box>
      <MobileStepper
        variant="dots"
        steps={steps.length}
        activeStep={index}
        position="bottom"
        sx={{ pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}
        backButton={
          <Button startIcon={<ArrowBack />} disabled={index === 0} onClick={props.onBack}>
            <FormattedMessage id="reflectionWizard.back" defaultMessage="Back" />
          </Button>
        }
        nextButton={
          last ? (
            <Button variant="contained" color="secondary" onClick={props.onClose}>
              <Done fontSize="small" />
              {'\u00a0'}
              <FormattedMessage id="reflectionWizard.finish" defaultMessage="Finish" />
            </Button>
          ) : (
            <Button
              variant="contained"
              color="primary"
              endIcon={<ArrowForward />}
              onClick={() => props.onStep(steps[index + 1])}
            >
              <FormattedMessage id="reflectionWizard.continue" defaultMessage="Continue" />
            </Button>
          )
        }
      />
    </Box>
  );
}
