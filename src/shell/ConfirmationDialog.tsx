/*
 * Shows a question with two buttons and passes the answer to its caller. It holds no state of its
 * own: the caller decides through `open` whether it is visible, and has to change that in its
 * callbacks, since neither button closes the dialog by itself. The theme's sm breakpoint decides
 * between full screen and a window over the page.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { filledSecondary } from './filledSecondary';

export interface ConfirmationDialogProps {
  open: boolean;
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  /**
   * Also runs on Escape or a click beside the dialog, since it serves as onClose too.
   */
  onCancel(): void;
  onConfirm(): void;
}

/** Asks before something that cannot be taken back; on a phone it fills the screen. */
export function ConfirmationDialog(props: ConfirmationDialogProps) {
  // Unique for each instance, so that two dialogs on a page don't share the ids that their labels
  // point to.
  const id = useId();
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down('sm'));
  return (
    <Dialog
      open={props.open}
      fullScreen={small}
      onClose={props.onCancel}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
    >
      <DialogTitle id={`${id}-title`}>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`}>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>{props.cancel}</Button>
        <Button onClick={props.onConfirm} variant="contained" sx={filledSecondary} autoFocus>
          {props.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
