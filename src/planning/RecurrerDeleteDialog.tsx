/*
 * Asks how much of a recurring objective to delete and reports the answer through one callback per
 * choice. The selected radio is held in local state, and pressing Delete maps it to the matching
 * callback. The dialog deletes nothing itself and doesn't close itself either: it is open while
 * rendered, so the parent has to carry out the deletion and remove the dialog.
 */
import { useId, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { filledSecondary } from '../shell';

/**
 * The first two values below double as the values of the radio buttons, apart from `current`, so
 * they must stay in step with the options in the dialog.
 */
export type RecurrerDeleteChoice = 'current' | 'currentplus' | 'all';

export interface RecurrerDeleteDialogProps {
  /**
   * Called by the Cancel button and when the dialog is dismissed by Escape or a click on the
   * backdrop.
   */
  onCancel(): void;
  /** Offered by no option; kept so every choice has its action. */
  onDeleteCurrent(): void;
  onDeleteFollowing(): void;
  onDeleteAll(): void;
}

/** Deletes a recurring objective from this instance on, or all of its instances. */
export function RecurrerDeleteDialog(props: RecurrerDeleteDialogProps) {
  const theme = useTheme();
  // Below the theme's `sm` breakpoint the dialog fills the whole screen.
  const small = useMediaQuery(theme.breakpoints.down('sm'));
  // The narrower of the two offered deletions is preselected. Delete also has the initial focus,
  // so pressing Enter straight away removes this and the following instances but not the earlier
  // ones.
  const [choice, setChoice] = useState<RecurrerDeleteChoice>('currentplus');
  // Shared by the title, the dialog and the radio group, so both are announced with the title's
  // text.
  const id = useId();
  // Runs on Delete alone; changing the radio has no effect outside the dialog.
  const remove = () => {
    if (choice === 'currentplus') props.onDeleteFollowing();
    else if (choice === 'all') props.onDeleteAll();
    else props.onDeleteCurrent();
  };
  return (
    <Dialog open fullScreen={small} onClose={props.onCancel} aria-labelledby={id}>
      <DialogTitle id={id}>
        <FormattedMessage
          id="RecurrerDeleteDialog.title"
          defaultMessage="Delete recurring objective"
        />
      </DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-labelledby={id}
          value={choice}
          onChange={(event) => setChoice(event.target.value as RecurrerDeleteChoice)}
        >
          <FormControlLabel
            value="currentplus"
            control={<Radio />}
            label={
              <FormattedMessage
                id="RecurrerDeleteDialog.currentPlus"
                defaultMessage="This and all following instances"
              />
            }
          />
          <FormControlLabel
            value="all"
            control={<Radio />}
            label={
              <FormattedMessage id="RecurrerDeleteDialog.all" defaultMessage="All instances" />
            }
          />
        </RadioGroup>
        <Typography variant="body2" sx={{ mt: 2 }}>
          <FormattedMessage
            id="RecurrerDeleteDialog.noundo"
            defaultMessage="<b>Warning</b>: This cannot be undone!"
          />
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel} data-analytics-id="RecurrerDeleteDialog-cancel">
          <FormattedMessage id="RecurrerDeleteDialog.cancel" defaultMessage="Cancel" />
        </Button>
        <Button
          onClick={remove}
          variant="contained"
          sx={filledSecondary}
          autoFocus
          data-analytics-id="RecurrerDeleteDialog-save"
        >
          <FormattedMessage id="RecurrerDeleteDialog.delete" defaultMessage="Delete" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
