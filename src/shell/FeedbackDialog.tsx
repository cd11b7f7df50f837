// Our own feedback form for crash reports, used when no hosted error-reporting service is
// configured: the text goes to the log together with the event id it belongs to.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { SupportMailLink } from './FullPage';
import { Log } from './log';

/**
 * Moves one way, from the form to the thanks: nothing sets `sent` back to false, so writing again
 * takes a newly mounted form. FeedbackDialogHost gets one by using the event id as key.
 */
function FeedbackForm({ eventId, onClose }: { eventId: string | null; onClose: () => void }) {
  // Kept as typed; the trimmed form is used for the check on the button and for the log. Text of
  // spaces alone therefore can't be sent.
  const [text, setText] = useState('');
  const [sent, setSent] = useState(false);

  return (
    <>
      <DialogTitle id="feedback-title">Report feedback</DialogTitle>
      <DialogContent>
        {sent ? (
          <DialogContentText role="status">Thank you for your feedback!</DialogContentText>
        ) : (
          <>
            <DialogContentText>
              It looks like we are having issues. If you would like to help, tell us what happened.
            </DialogContentText>
            <TextField
              autoFocus
              fullWidth
              multiline
              minRows={3}
              margin="normal"
              label="What happened?"
              value={text}
              onChange={(event) => setText(event.target.value)}
            />
          </>
        )}
        {eventId && (
          <DialogContentText variant="caption" component="p">
            {`Error id: ${eventId}`}
          </DialogContentText>
        )}
        <DialogContentText variant="body2" component="p" sx={{ mt: 1 }}>
          {'You can also send us an email to '}
          <SupportMailLink subject={`Feedback${eventId ? ` for error ${eventId}` : ''}`} />
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {sent ? (
          <Button onClick={onClose}>Close</Button>
        ) : (
          <>
            <Button onClick={onClose}>Cancel</Button>
            <Button
              variant="contained"
              disabled={text.trim() === ''}
              onClick={() => {
                // The event id goes along, so that the text can be matched to its error; it is
                // null when there is none.
                Log.info('User feedback', { eventId, text: text.trim() });
                // Swaps the field and the Send button for the thanks and Close, which also rules
                // out sending the same text twice.
                setSent(true);
              }}
            >
              Send feedback
            </Button>
          </>
        )}
      </DialogActions>
    </>
  );
}

/** The dialog for one open request; loaded only when someone asks for it. */
export default function FeedbackDialog({
  eventId,
  onClose,
}: {
  /**
   * With null the line with the error id is left out and the mail subject is just "Feedback"; with
   * "abc" it reads "Feedback for error abc".
   */
  eventId: string | null;
  onClose: () => void;
}) {
  // `open` is constant: the dialog is visible as long as it is mounted. Closing works through
  // `onClose`, which must lead the parent to remove it.
  return (
    <Dialog open onClose={onClose} aria-labelledby="feedback-title" fullWidth>
      <FeedbackForm eventId={eventId} onClose={onClose} />
    </Dialog>
  );
}
