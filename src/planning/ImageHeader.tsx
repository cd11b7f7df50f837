import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface ImageHeaderProps {
  /** Address of the picture. */
  image: string;
  title: React.ReactNode;
  /** The title's element id, for a dialog named by the title alone. */
  titleId?: string;
  subtitle?: React.ReactNode;
}

const pictureGradient = 'linear-gradient(135deg, rgba(0, 0, 0, 0.5), rgba(0, 0, 0, 0))';

/** A picture block with a title and a subtitle in white on it. */
export function ImageHeader({ image, title, titleId, subtitle }: ImageHeaderProps) {
  return (
    <Box
      sx={{
        backgroundImage: `${pictureGradient}, url("${image}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        // The picture may not have loaded: the text must stay readable on the fallback.
        backgroundColor: 'grey.800',
        color: '#fff',
        py: 4,
      }}
    >
      <Box sx={{ maxWidth: 600, mx: 'auto', px: 2 }}>
        <Typography variant="h4" component="h2" id={titleId}>
          {title}
        </Typography>
        {subtitle && <Typography variant="body1">{subtitle}</Typography>}
      </Box>
    </Box>
  );
}
