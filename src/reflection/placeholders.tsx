// Stand-in until the reflection wizard is built.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function ReflectionWizardPlaceholder({ type, period }: { type: string; period: string }) {
  return (
    <Box component="section" sx={{ m: 3, p: 3, border: '2px dashed', borderColor: 'divider' }}>
      <Typography component="h1" variant="h5">
        {`ReflectionWizard — ${type} ${period}`}
      </Typography>
      <Typography color="text.secondary">Coming soon</Typography>
    </Box>
  );
}
