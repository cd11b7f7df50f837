import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Marks a screen that is not built yet, named so that nobody mistakes it for the real one. */
export function ComingSoon({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box component="section" sx={{ m: 3, p: 3, border: '2px dashed', borderColor: 'divider' }}>
      <Typography component="h1" variant="h5">
        {title}
      </Typography>
      <Typography color="text.secondary">Coming soon</Typography>
      {children}
    </Box>
  );
}
