import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** For a path no route knows, or a record that does not exist. */
export function NotFoundView() {
  return (
    <Box
      sx={{
        minHeight: '60vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Typography variant="h3" component="p" aria-hidden>
        {'¯\\_(ツ)_/¯'}
      </Typography>
      <Typography variant="h6" component="h1">
        Oops, this does not seem to exist.
      </Typography>
    </Box>
  );
}
