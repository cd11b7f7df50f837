import Typography from '@mui/material/Typography';
import { FullPage } from './FullPage';

/** For a path no route knows, or a record that does not exist. */
export function NotFoundView() {
  return (
    <FullPage sx={{ minHeight: '60vh' }}>
      <Typography variant="h3" component="p" aria-hidden>
        {'¯\\_(ツ)_/¯'}
      </Typography>
      <Typography variant="h6" component="h1">
        Oops, this does not seem to exist.
      </Typography>
    </FullPage>
  );
}
