import { darken, type Theme } from '@mui/material/styles';

/**
 * A filled button or badge in the secondary colour, a shade darker so that its white text stays
 * readable (the theme's orange gives white text only 3:1).
 */
export const filledSecondary = {
  bgcolor: (theme: Theme) => darken(theme.palette.secondary.main, 0.2),
  color: '#fff',
  '&:hover': { bgcolor: (theme: Theme) => darken(theme.palette.secondary.main, 0.35) },
  '&.Mui-disabled': { bgcolor: 'action.disabledBackground', color: 'action.disabled' },
} as const;
