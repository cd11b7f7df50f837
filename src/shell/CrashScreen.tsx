import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { FullPage, SupportMailLink } from './FullPage';
import { showFeedbackDialog } from './reporting';

// Shown above the language stage as well, so its texts are the same in every language.
export function CrashScreen({ eventId }: { eventId: string | null }) {
  return (
    <FullPage component="main">
      <Typography variant="h2" component="h1">
        ◉_◉
      </Typography>
      <Typography variant="h5" component="h2">
        Sorry, something went wrong. :(
      </Typography>
      <Button variant="contained" onClick={() => showFeedbackDialog(eventId)}>
        Report feedback
      </Button>
      <Typography variant="body2">
        {'Or send us an email to '}
        <SupportMailLink />
      </Typography>
    </FullPage>
  );
}
