/*
 * Lays out a caller's title between two arrow buttons and reports their clicks, leaving the
 * current period and any limit on it to the caller.
 */
import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useBilingual } from './bilingual';

/** A title between a back and a forward arrow, divided 2 : 8 : 2. */
export function PeriodArrows({
  children,
  onBack,
  onForward,
  backRef,
  forwardRef,
}: {
  children: ReactNode;
  /**
   * Both arrows stay enabled at all times, so an owner with a first or last period has to ignore
   * the call itself.
   */
  onBack(): void;
  onForward(): void;
  /**
   * The refs point at the button elements themselves, so an owner can move the focus to an arrow;
   * leaving them out is fine.
   */
  backRef?: Ref<HTMLButtonElement>;
  forwardRef?: Ref<HTMLButtonElement>;
}) {
  const text = useBilingual();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 8fr 2fr', alignItems: 'center' }}>
      <Box sx={{ justifySelf: 'start' }}>
        <IconButton
          ref={backRef}
          aria-label={text('Previous period', 'Vorheriger Zeitraum')}
          onClick={onBack}
          size="large"
        >
          <ChevronLeft />
        </IconButton>
      </Box>
      <Box sx={{ textAlign: 'center', minWidth: 0 }}>{children}</Box>
      <Box sx={{ justifySelf: 'end' }}>
        <IconButton
          ref={forwardRef}
          aria-label={text('Next period', 'Nächster Zeitraum')}
          onClick={onForward}
          size="large"
        >
          <ChevronRight />
        </IconButton>
      </Box>
    </Box>
  );
}
