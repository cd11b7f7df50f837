/*
 * Lets the user choose between no period and a period of some plan type, and reports each choice
 * to the owner. Type and period are held as separate state: the toggle group changes the type and
 * converts the period to match, while the arrows step the period within the type. An effect
 * watching both sends the pair out, so no handler calls onChange itself.
 */
import { useEffect, useRef, useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import {
  nextPeriod,
  parsePeriod,
  periodLabel,
  periodOf,
  planTypes,
  previousPeriod,
  type PeriodRef,
  type PlanType,
} from '../domain/periods';
import { PeriodArrows } from './PeriodArrows';
import { planTypeLabels } from './planTypeLabels';

export interface PeriodPickerProps {
  /**
   * Both initial values are read at mounting alone; to start over with others, remount the picker.
   * Given a type, pass a period of that type, since the pair is reported as it stands.
   */
  initialType?: PlanType | null;
  initialPeriod?: string | null;
  /** Reported once at first showing and after every change; null for no period. */
  onChange(ref: PeriodRef | null): void;
  /** The current moment; a parameter so tests can freeze it. */
  now?: () => Date;
}

/**
 * Stands for no period in the toggle group, which uses null for a deselected button and so needs a
 * real value to highlight ∅.
 */
const none = 'none';

/** Picks no period, or a plan type and a period of it. */
export function PeriodPicker({ initialType, initialPeriod, onChange, now }: PeriodPickerProps) {
  const intl = useIntl();
  const [type, setType] = useState<PlanType | null>(initialType ?? null);
  // Kept even while the type is null, so that picking a type again returns to the same time and
  // not to today.
  const [period, setPeriod] = useState<string>(
    () => initialPeriod ?? periodOf((now ?? (() => new Date()))(), 'day'),
  );
  // Holds the latest callback so the effect need not depend on it. As a dependency, an inline
  // onChange would trigger a report on every render of the owner.
  const report = useRef(onChange);
  report.current = onChange;

  useEffect(() => {
    report.current(type ? { type, period } : null);
  }, [type, period]);

  // Tapping the selected type clears it: the group then sends null, the handler replaces that with
  // the current type, and the match with type here leads to no period.
  const choose = (chosen: PlanType | typeof none | null) => {
    if (chosen === null || chosen === none || chosen === type) {
      setType(null);
      return;
    }
    // Both updates land in one render, so the effect reports once, with a period that fits the new
    // type. The new period is the one of that type containing the date parsed from the old.
    setType(chosen);
    setPeriod(periodOf(parsePeriod(period), chosen));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ToggleButtonGroup
          exclusive
          value={type ?? none}
          onChange={(_, value: PlanType | typeof none | null) => choose(value ?? type)}
          sx={{ '& .MuiToggleButton-root': { height: 40 } }}
        >
          <ToggleButton value={none}>∅</ToggleButton>
          {planTypes.map((planType) => (
            <ToggleButton key={planType} value={planType}>
              {planTypeLabels[planType]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      {type ? (
        <PeriodArrows
          onBack={() => setPeriod(previousPeriod(period, type))}
          onForward={() => setPeriod(nextPeriod(period, type))}
        >
          <Typography variant="h6" component="p">
            {periodLabel({ type, period }, intl.locale)}
          </Typography>
        </PeriodArrows>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
          {/* Under the dialog titles of the pickers' owners. */}
          <Typography variant="h6" component="h3">
            <FormattedMessage id="SchedulerDialog.unscheduled.title" defaultMessage="Unscheduled" />
          </Typography>
          <Tooltip
            disableFocusListener
            enterTouchDelay={0}
            title={
              <FormattedMessage
                id="SchedulerDialog.unscheduled.tooltip"
                defaultMessage="Navigate to your goal to see unscheduled objectives"
              />
            }
          >
            <InfoOutlined color="primary" fontSize="small" />
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}
