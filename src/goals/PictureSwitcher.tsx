import { useRef } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useBilingual } from '../i18n';
import { usePicture } from './pictures';

export interface PictureSwitcherProps {
  image: string | null;
  onNext(): void;
  onPrevious(): void;
}

/** A swipe this wide (in px), and more sideways than up or down, switches the picture. */
const swipeDistance = 40;

const arrowSx = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  backgroundColor: 'rgba(255, 255, 255, 0.6)',
  borderRadius: '5px',
  color: 'rgba(0, 0, 0, 0.87)',
  '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.8)' },
} as const;

/**
 * The goal picture with an arrow at each edge: the left one shows the next picture, the right
 * one the previous. On phones a swipe to the left shows the next one, to the right the previous.
 */
export function PictureSwitcher({ image, onNext, onPrevious }: PictureSwitcherProps) {
  const text = useBilingual();
  const picture = usePicture(image);
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <Card
      sx={{ position: 'relative', height: 140, backgroundColor: 'grey.800', touchAction: 'pan-y' }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
      }}
      onTouchEnd={(event) => {
        const from = start.current;
        const touch = event.changedTouches[0];
        start.current = null;
        if (!from || !touch) return;
        const dx = touch.clientX - from.x;
        const dy = touch.clientY - from.y;
        if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy)) return;
        if (dx < 0) onNext();
        else onPrevious();
      }}
    >
      {picture && (
        <Box
          component="img"
          src={picture.src}
          alt={picture.alt}
          draggable={false}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
        />
      )}
      <IconButton
        size="large"
        aria-label={text('Next image', 'Nächstes Bild')}
        onClick={onNext}
        sx={{ ...arrowSx, left: 8 }}
      >
        <ChevronLeft fontSize="large" />
      </IconButton>
      <IconButton
        size="large"
        aria-label={text('Previous image', 'Vorheriges Bild')}
        onClick={onPrevious}
        sx={{ ...arrowSx, right: 8 }}
      >
        <ChevronRight fontSize="large" />
      </IconButton>
    </Card>
  );
}
