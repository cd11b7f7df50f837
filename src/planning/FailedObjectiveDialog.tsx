// Records why an objective was missed, then drops it or plans a fresh copy in a period the user
// picks (the one after the objective's plan to begin with), or in none.
import { useId, useMemo, useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { missedObjectivePicture } from '../assets/goalPictures';
import { maxTextLength } from '../domain/limits';
import { nextPeriod, type PeriodRef } from '../domain/periods';
import {
  failedReasonRanking,
  findById,
  type Goal,
  type Objective,
  type Plan,
} from '../domain/records';
import { Log, logEvent } from '../shell';
import type { StoreOperations } from '../store/operations';
import { ImageHeader } from './ImageHeader';
import { PeriodPicker } from './PeriodPicker';

/**
 * The dialog holds no records of its own: it reads `objective` and looks up its plan and goal by
 * id in the lists passed in. Writing goes through the three store functions, and `onClose` runs
 * after Save as well as on Cancel or dismissal.
 */
export interface FailedObjectiveDialogProps {
  objective: Objective;
  objectives: readonly Objective[];
  goals: readonly Goal[];
  plans: readonly Plan[];
  objectiveSave(objective: Objective): Promise<unknown>;
  createObjective: StoreOperations['createObjective'];
  getPlanOrCreateVirtualPlan: StoreOperations['getPlanOrCreateVirtualPlan'];
  onClose: () => void;
  /** The current moment; a parameter so tests can freeze it. */
  now?: () => Date;
}

/**
 * The chosen label is itself the stored reason, so these texts are data as well as captions.
 * Changing one leaves objectives saved with the old wording without a highlighted chip, because
 * chips are matched by exact text.
 */
const fixedReasons = {
  en: [
    'Got distracted',
    'Took longer than expected',
    'Other objectives took longer',
    'Forgotten',
    'Third party intervened',
    'Lack of motivation',
  ],
  de: [
    'Wurde abgelenkt',
    'Dauerte länger als gedacht',
    'Andere Vorhaben brauchten länger',
    'Vergessen',
    'Störung durch Dritte',
    'Motivationsschwäche',
  ],
};

/**
 * 'choose' covers two outcomes: a copy in a picked period, and a copy without a plan when `target`
 * is null at saving.
 */
type WhatNow = 'drop' | 'choose';

/**
 * Visibility belongs to the parent: the `Dialog` is permanently open and disappears only when this
 * component is unmounted. The state is seeded from `objective` at mount, so showing another
 * objective needs a fresh mount or the old reason would remain.
 */
export function FailedObjectiveDialog(props: FailedObjectiveDialogProps) {
  const { objective, objectives, goals, plans, onClose } = props;
  const intl = useIntl();
  const titleId = useId();
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down('sm'));
  // An empty string stands for "no reason" while editing, since a controlled text field needs a
  // string. `save` turns it back into null.
  const [reason, setReason] = useState(objective.failedReason ?? '');
  // Kept apart from `reason` because the free-text field must stay visible while it is still
  // empty.
  const [otherShown, setOtherShown] = useState(false);
  const [whatNow, setWhatNow] = useState<WhatNow>('drop');
  // Typing a reason renders the dialog on each keystroke; the memo keeps the ranking from being
  // recomputed until the `objectives` array is replaced. The ranking's order is kept for the
  // suggestions.
  const suggestions = useMemo(() => {
    const ranking = failedReasonRanking(objectives);
    Log.debug('Previous reasons', ranking);
    return ranking.map((entry) => entry.reason);
  }, [objectives]);
  // Undefined when the objective has no plan or its plan isn't in `plans`. The picker then starts
  // with neither type nor period instead of the following period.
  const plan = objective.planId ? findById(objective.planId, plans) : undefined;
  // Filled by the picker's `onChange`. Going back to "Drop it" does not clear it, but `save` reads
  // it only under 'choose'.
  const [target, setTarget] = useState<PeriodRef | null>(null);
  // Only the exact locale 'de' selects German; a regional tag such as 'de-AT' would get the
  // English list.
  const reasons = intl.locale === 'de' ? fixedReasons.de : fixedReasons.en;

  // Works in three steps: record the miss on the existing objective, optionally start a copy,
  // close. None of the store promises is awaited, so closing does not depend on the network.
  const save = () => {
    Log.debug('Saving failed objective reflection...', reason, target);
    // The spread keeps `planId`, so the missed objective stays in the period where it was missed.
    // With `reason` '' the stored value becomes null; with 'Forgotten' it is that text.
    const updated = { ...objective, success: false, failedReason: reason === '' ? null : reason };
    Log.debug('Updated objective:', updated);
    void props.objectiveSave(updated);
    if (whatNow === 'drop') {
      // The template turns the boolean into the text 'true' or 'false', here and in the retry
      // event below.
      logEvent('objective_drop', { recurring: `${!!objective.recurrerId}` });
    } else {
      // A `listId` that matches no entry in `goals` ends as null, so the copy is then created
      // without a goal.
      const goal = objective.listId ? (findById(objective.listId, goals) ?? null) : null;
      // Only title, estimate and the optional flag are carried over. The failure, its reason and
      // the `recurrerId` are not passed on, which makes the copy an extra objective beside the
      // series.
      const copy = (into: Plan | null) =>
        props.createObjective(goal, into, objective.title, objective.estimate, objective.secondary);
      // The plan has to be resolved first because `createObjective` takes it as an argument.
      // Returning the creation from `then` puts both steps under the one `catch`, so a failure in
      // either ends as a logged warning.
      if (target) {
        props
          .getPlanOrCreateVirtualPlan(target.type, target.period)
          .then(copy)
          .catch((error: unknown) => Log.warn('Could not plan the copy', error));
      } else {
        void copy(null);
      }
      // Counts the user's decision, not its result: with a picked period this runs before the plan
      // has been resolved.
      logEvent('objective_retry', { recurring: `${!!objective.recurrerId}` });
    }
    onClose();
  };

  return (
    <Dialog open onClose={onClose} fullScreen={small} aria-labelledby={titleId}>
      <ImageHeader
        image={missedObjectivePicture}
        title={
          <FormattedMessage id="FailedObjectiveDialog.title" defaultMessage="Missed objective" />
        }
        titleId={titleId}
        subtitle={objective.title}
      />
      <DialogContent sx={{ pt: 2 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
          <FormattedMessage
            id="FailedObjectiveDialog.titleReason"
            defaultMessage="What happened?"
          />
        </Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {reasons.map((text) => (
            <Chip
              key={text}
              label={text}
              color={reason === text ? 'primary' : 'default'}
              aria-pressed={reason === text}
              onClick={() => {
                // A second tap on the selected chip clears the reason, so the user can return to
                // giving none.
                setReason(reason === text ? '' : text);
                // Hides the free-text field, which would otherwise show the chip's text as its
                // input.
                setOtherShown(false);
              }}
            />
          ))}
          <Chip
            label={<FormattedMessage id="FailedObjectiveDialog.other" defaultMessage="Other" />}
            color={otherShown ? 'primary' : 'default'}
            aria-pressed={otherShown}
            onClick={() => {
              // Opening and closing both empty the reason. On opening, a chip's text doesn't land
              // in the field; on closing, hidden text can't be saved unnoticed.
              setOtherShown(!otherShown);
              setReason('');
            }}
          />
        </Stack>
        {otherShown && (
          <Autocomplete
            freeSolo
            disableClearable
            options={suggestions}
            inputValue={reason}
            onInputChange={(_event, value) => {
              // Typed text and a picked suggestion both arrive through this handler, so `reason`
              // alone is enough and the selected option needs no state.
              Log.debug('Reason changed', value);
              setReason(value);
            }}
            renderInput={(params) => (
              <TextField
                {...params}
                inputProps={{ ...params.inputProps, maxLength: maxTextLength }}
                autoFocus
                label={intl.formatMessage({
                  id: 'objectivesTableRow.labelFail',
                  defaultMessage: 'What happened?',
                })}
              />
            )}
            sx={{ mb: 2 }}
          />
        )}
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
          <FormattedMessage id="FailedObjectiveDialog.nextTitle" defaultMessage="What now?" />
        </Typography>
        <Stack direction="row" sx={{ gap: 1, mb: 2 }}>
          <Chip
            label={<FormattedMessage id="FailedObjectiveDialog.drop" defaultMessage="Drop it" />}
            color={whatNow === 'drop' ? 'primary' : 'default'}
            aria-pressed={whatNow === 'drop'}
            onClick={() => setWhatNow('drop')}
          />
          <Chip
            label={<FormattedMessage id="FailedObjectiveDialog.keep" defaultMessage="Reschedule" />}
            color={whatNow === 'choose' ? 'primary' : 'default'}
            aria-pressed={whatNow === 'choose'}
            onClick={() => setWhatNow('choose')}
          />
        </Stack>
        {whatNow === 'choose' && (
          <Box sx={{ mb: 2 }}>
            <PeriodPicker
              initialType={plan?.type ?? null}
              initialPeriod={plan ? nextPeriod(plan.period, plan.type) : null}
              now={props.now}
              onChange={setTarget}
            />
          </Box>
        )}
        {objective.recurrerId && (
          <Typography variant="body2" color="text.secondary">
            <FormattedMessage
              id="FailedObjectiveDialog.recurringNotice"
              defaultMessage="Note: This is a recurring objective. The next iteration will be planned as scheduled, regardless of your selection above. If you choose to reschedule, an additional copy will be created."
            />
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} data-analytics-id="FailedObjectiveDialog-cancel">
          <FormattedMessage id="SchedulerDialog.cancel" defaultMessage="Cancel" />
        </Button>
        <Button
          onClick={save}
          variant="contained"
          autoFocus
          data-analytics-id="FailedObjectiveDialog-save"
        >
          <FormattedMessage id="SchedulerDialog.save" defaultMessage="Save" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
