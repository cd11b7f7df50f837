import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { config } from '../config';
import { usePlatform } from './contexts';
import { showFeedbackDialog } from './reporting';

// Shown above the language stage as well, so its texts are the same in every language.
export function CrashScreen({ eventId }: { eventId: string | null }) {
  const platform = usePlatform();
  const mail = `mailto:${config.supportEmail}`;
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 3,
      }}
    >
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
        <Link
          href={mail}
          onClick={(event) => {
            event.preventDefault();
            platform.openExternal(mail);
          }}
        >
          {config.supportEmail}
        </Link>
      </Typography>
    </Box>
  );
}
