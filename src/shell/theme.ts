import { createTheme } from '@mui/material/styles';

export const theme = createTheme({
  palette: {
    primary: { main: '#1f5f8b' },
    secondary: { main: '#e0703a', contrastText: '#ffffff' },
    // Dark enough for white text on filled warnings (the stock orange fails AA contrast).
    warning: { main: '#b35300', contrastText: '#ffffff' },
    background: { default: '#f7f8fa' },
  },
  shape: { borderRadius: 10 },
  typography: {
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
    button: { textTransform: 'none', fontWeight: 600 },
  },
});
