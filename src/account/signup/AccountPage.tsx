import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Container from '@mui/material/Container';

/** The centred narrow column every sign-in and sign-up screen sits in. */
export function AccountPage({ children }: { children?: ReactNode }) {
  return (
    <Container component="main" maxWidth="xs">
      <Box
        sx={{
          mt: 6,
          mb: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </Container>
  );
}
