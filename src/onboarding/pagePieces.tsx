// Pieces the onboarding and help pages share: the founder's quotation, links that leave the
// app, the page intro, the narrow column and the secondary-coloured buttons.
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import founderPicture from '../assets/people/founder.svg';
import { usePlatform } from '../shell';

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

/** The narrow centred column of the onboarding and help pages. */
export const column = { maxWidth: 480, mx: 'auto', px: 2 } as const;

/** A link that leaves the app (a web page, a new e-mail, a telephone number). */
export function OutsideLink({
  href,
  analyticsId,
  children,
}: {
  href: string;
  analyticsId: string;
  children: ReactNode;
}) {
  const platform = usePlatform();
  return (
    <Link
      href={href}
      onClick={(event) => {
        event.preventDefault();
        platform.openExternal(href);
      }}
      data-analytics-id={analyticsId}
    >
      {children}
    </Link>
  );
}

/** The large heading of a page and the line under it. */
export function PageIntro({ title, subtitle }: { title: ReactNode; subtitle: ReactNode }) {
  return (
    <>
      <Typography variant="h4" component="h1" gutterBottom>
        {title}
      </Typography>
      <Typography variant="subtitle1" component="p">
        {subtitle}
      </Typography>
    </>
  );
}
