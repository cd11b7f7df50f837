// What the screens of their own (crash, update, loading, not found) and the feedback form share:
// a centred full-page frame, and the link that writes to support.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import type { SxProps, Theme } from '@mui/material/styles';
import { config } from '../config';
import { usePlatform } from './contexts';

export interface FullPageProps {
  children?: ReactNode;
  /** "main" for a screen that stands alone; a plain box inside the app's own frame. */
  component?: 'main' | 'div';
  /** Additions to the frame (spacing, height, background). */
  sx?: SxProps<Theme>;
}

/** The content centred on the page, one item under the other. */
export function FullPage({ children, component = 'div', sx = [] }: FullPageProps) {
  return (
    <Box
      component={component}
      sx={[
        {
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 2,
          p: 3,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/**
 * Opens a new e-mail to support outside the app (the phone's mail app, not the WebView).
 * Shows the support address unless other text is given.
 */
export function SupportMailLink({ subject, children }: { subject?: string; children?: ReactNode }) {
  const platform = usePlatform();
  const mail = `mailto:${config.supportEmail}${subject ? `?subject=${encodeURIComponent(subject)}` : ''}`;
  return (
    <Link
      href={mail}
      onClick={(event) => {
        event.preventDefault();
        platform.openExternal(mail);
      }}
    >
      {children ?? config.supportEmail}
    </Link>
  );
}
