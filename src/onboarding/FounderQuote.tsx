import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import founderPicture from '../assets/people/founder.svg';

/** The founder's round picture with a quotation and a caption beside it. */
export function FounderQuote({ quote, caption }: { quote: ReactNode; caption: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 3 }}>
      <Avatar src={founderPicture} alt="" sx={{ width: 120, height: 120, flexShrink: 0 }} />
      <Box>
        <Typography variant="h6" component="p">
          {quote}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          ― {caption}
        </Typography>
      </Box>
    </Box>
  );
}

/** Filled buttons in the theme's secondary colour; its darker shade keeps white text legible. */
export const secondaryButton = {
  bgcolor: 'secondary.dark',
  color: '#fff',
  '&:hover': { bgcolor: 'secondary.dark', filter: 'brightness(0.92)' },
} as const;

/** The narrow centred column of the onboarding and help pages. */
export const column = { maxWidth: 480, mx: 'auto', px: 2 } as const;
