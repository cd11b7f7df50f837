/*
 * Shows a fixed panel with a heading, a short explanation and one button that hands the click to
 * the caller; it keeps no state and leaves the decision when to appear to its parent.
 */
import { FormattedMessage } from 'react-intl';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

/** The invitation to a user without any goal. */
export function GoalsEmpty({ onAdd }: { onAdd(): void }) {
  // The button passes its click event on to onAdd, so a handler with an optional parameter would
  // receive that event.
  return (
    <Paper elevation={0} sx={{ textAlign: 'center', pt: 8, pb: 6, px: 2, mb: 2 }}>
      <Typography variant="h4" component="h1" sx={{ fontWeight: 300, mb: 2 }}>
        <FormattedMessage id="GoalsEmpty.title" defaultMessage="What are your goals?" />
      </Typography>
      <Typography variant="body1" sx={{ mb: 3 }}>
        <FormattedMessage
          id="GoalsEmpty.description"
          defaultMessage="Define what is important to you and pursue it with consistency. Each goal will be shown as a separate section in your plans."
        />
      </Typography>
      <Button variant="contained" color="primary" onClick={onAdd}>
        <FormattedMessage id="GoalsEmpty.button" defaultMessage="Create first goal" />
      </Button>
    </Paper>
  );
}
