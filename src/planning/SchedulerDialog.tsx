/*
 * Shows a dialog around the period picker and hands the picked plan type and period to the caller,
 * but only on Save. While the dialog is open the picker reports its choice through onChange, a ref
 * keeps the latest one, and the Save handler reads, logs and forwards it. Cancel, Escape and the
 * backdrop call onCancel instead, and the choice is dropped.
 */
import { useId, useRef } from 'react';
import { FormattedMessage } from 'react-intl';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { PeriodRef, PlanType } from '../domain/periods';
import type { Objective } from '../domain/records';
import { filledSecondary, Log } from '../shell';
import { PeriodPicker } from './PeriodPicker';

export interface SchedulerDialogProps {
  objective: Objective;
  startType: PlanType | null;
  startPeriod: string | null;
  onCancel(): void;
  /** The chosen period, or none for an unscheduled objective. */
  onSetPlan(ref: PeriodRef | null): void;
  now?: () => Date;
}

/** Picks another plan type and period, or none, for an objective being edited. */
export function SchedulerDialog(props: SchedulerDialogProps) {
  const id = useId();
  // A ref and not state, because nothing rendered here depends on the choice and a change needs no
  // new render. Null stands for an unscheduled objective as well as for no report from the picker
  // so far.
  const chosen = useRef<PeriodRef | null>(null);
  return (
    <Dialog open onClose={props.onCancel} aria-labelledby={id}>
      <DialogTitle id={id}>
        <FormattedMessage
          id="SchedulerDialog.title"
          defaultMessage="Schedule: {objectiveTitle}"
          values={{ objectiveTitle: props.objective.title }}
        />
      </DialogTitle>
      <DialogContent>
        <PeriodPicker
          initialType={props.startType}
          initialPeriod={props.startPeriod}
          now={props.now}
          onChange={(ref) => {
            chosen.current = ref;
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>
          <FormattedMessage id="SchedulerDialog.cancel" defaultMessage="Cancel" />
        </Button>
        <Button
          variant="contained"
          sx={filledSecondary}
          autoFocus
          onClick={() => {
            // Read at the moment of the click, so the log entry and the callback see the same,
            // latest choice.
            const ref = chosen.current;
            Log.info(
              'Rescheduling objective',
              props.objective,
              ref?.type ?? null,
              ref?.period ?? null,
            );
            props.onSetPlan(ref);
          }}
        >
          <FormattedMessage id="SchedulerDialog.save" defaultMessage="Save" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
