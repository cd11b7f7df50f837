/*
 * Shows the planning rate in a panel fixed to the bottom of the window. The parent owns the
 * visibility: the close button merely calls onClose, and the panel slides away once shown turns
 * false. All other props go on to PlanningStats.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import CloseIcon from '@mui/icons-material/Close';
import { useBilingual } from '../../i18n';
import { PlanningStats, type StatsProps } from './StatsWidgets';

export interface PlanningStatsPanelProps extends StatsProps {
  shown: boolean;
  onClose: () => void;
}

/** The planning rate, slid up above the section bar right after a plan is completed. */
export function PlanningStatsPanel({ shown, onClose, ...stats }: PlanningStatsPanelProps) {
  const pick = useBilingual();
  // The content exists only while shown or sliding, so the help dialog's state starts afresh with
  // each showing.
  return (
    <Slide direction="up" in={shown} mountOnEnter unmountOnExit>
      <Box
        role="region"
        aria-label={pick('Planning rate', 'Planungsquote')}
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 'calc(50px + env(safe-area-inset-bottom, 0px))',
          bgcolor: 'grey.100',
          // The help dialog opened from here uses a layer above the tooltips and so covers the
          // panel.
          zIndex: (theme) => theme.zIndex.appBar,
          boxShadow: 3,
        }}
      >
        <Box sx={{ maxWidth: 480, mx: 'auto', px: 2, pb: 2, pt: 1, position: 'relative' }}>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <IconButton size="small" aria-label={pick('Close', 'Schließen')} onClick={onClose}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
          <PlanningStats {...stats} />
        </Box>
      </Box>
    </Slide>
  );
}
