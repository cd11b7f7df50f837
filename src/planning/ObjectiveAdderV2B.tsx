// The adder at the bottom of the screen, with chips that move an open objective into the plan
// instead of adding a new one.
import { useEffect } from 'react';
import { FormattedMessage } from 'react-intl';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import type { PlanType } from '../domain/periods';
import type { Objective, Plan, RecurringRule } from '../domain/records';
import { Log } from '../shell';
import { ObjectiveAdder } from './ObjectiveAdder';

export interface ObjectiveAdderV2BProps {
  planType: PlanType | null;
  /** The plan the objective goes into; the recurrence preview starts at its period. */
  plan?: Plan | null;
  objectivesHigherOrder: readonly Objective[];
  objectivesOverdueOrUnscheduled: readonly Objective[];
  onCancel(): void;
  /** A rejection keeps the form open with what was typed in it. */
  onSave(
    title: string,
    estimate: number | null,
    secondary: boolean,
    rule: RecurringRule | null,
  ): void | Promise<unknown>;
  onReschedule(objective: Objective): void;
  now?: () => Date;
}

function Chips(props: { objectives: readonly Objective[]; onPick(objective: Objective): void }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1, mb: 2 }}>
      {props.objectives.map((objective) => (
        <Chip
          key={objective.id}
          label={objective.title}
          onClick={() => props.onPick(objective)}
          sx={{ maxWidth: '100%' }}
        />
      ))}
    </Box>
  );
}

export function ObjectiveAdderV2B(props: ObjectiveAdderV2BProps) {
  useEffect(() => {
    Log.debug('ObjectiveAdderV2BProps', props);
    // Written once, when the drawer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { objectivesHigherOrder: higher, objectivesOverdueOrUnscheduled: overdue } = props;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={props.onCancel}
      // Many chips would fill the screen, and the drawer closes by a tap outside it: a strip of
      // the page stays above it, and the chips scroll.
      slotProps={{ paper: { sx: { maxHeight: 'calc(100% - 64px)' } } }}
    >
      <Box sx={{ maxWidth: 600, width: '100%', mx: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        <ObjectiveAdder
          planType={props.planType}
          plan={props.plan}
          now={props.now}
          onCreate={props.onSave}
        />
        <Box sx={{ px: 2 }}>
          {higher.length > 0 && (
            <>
              <Typography variant="subtitle2" component="h2">
                <FormattedMessage
                  id="objectiveAdder.higherOrder"
                  defaultMessage="… or reschedule from higher order plan:"
                />
              </Typography>
              <Chips objectives={higher} onPick={props.onReschedule} />
            </>
          )}
          {overdue.length > 0 && (
            <>
              <Typography variant="subtitle2" component="h2">
                <FormattedMessage
                  id="objectiveAdder.overDueOrUnscheduled"
                  defaultMessage="… or reschedule overdue or unscheduled objectives:"
                />
              </Typography>
              <Chips objectives={overdue} onPick={props.onReschedule} />
            </>
          )}
        </Box>
      </Box>
    </Drawer>
  );
}
