// The objectives of the reflected plan, one card per goal and one for the rest, each row with
// an achieved and a missed toggle.
import { FormattedMessage } from 'react-intl';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import Cancel from '@mui/icons-material/Cancel';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import type { Objective } from '../domain/records';
import { useBilingual } from '../i18n';

/**
 * Both callbacks receive the objective as the row drew it, and neither is told the new state of
 * the box. ReflectRow calls them detached from their object, so an implementation must not depend
 * on this.
 */
export interface ReflectRowActions {
  check(objective: Objective): void;
  /**
   * Reports only the press on the missed box; asking for a reason is left to whoever supplies the
   * callback.
   */
  fail(objective: Objective): void;
}

/**
 * Both boxes are controlled by objective.success alone, so at most one is checked, and a press
 * shows only once the changed objective comes back in. Pressing a box that is already checked
 * calls the same callback again.
 */
function ReflectRow({ objective, check, fail }: { objective: Objective } & ReflectRowActions) {
  // The title is part of each box's label, because the boxes of different rows would otherwise
  // sound alike to a screen reader.
  const pick = useBilingual();
  // A miss counts as settled just like a success, so both strike the title through. Null and
  // undefined leave the row open with neither box checked.
  const done = objective.success === true || objective.success === false;
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', minHeight: 48, listStyle: 'none' }}
    >
      <Box sx={{ width: 95, flexShrink: 0, display: 'flex' }}>
        <Checkbox
          checked={objective.success === true}
          onChange={() => check(objective)}
          icon={<CheckCircleOutline />}
          checkedIcon={<CheckCircle />}
          sx={{ '&.Mui-checked': { color: 'success.main' } }}
          data-analytics-id="ReflectObjective-success"
          slotProps={{
            input: {
              'aria-label': pick(`${objective.title}: achieved`, `${objective.title}: erreicht`),
            },
          }}
        />
        <Checkbox
          checked={objective.success === false}
          onChange={() => fail(objective)}
          icon={<CancelOutlined />}
          checkedIcon={<Cancel />}
          color="secondary"
          data-analytics-id="ReflectObjective-failure"
          slotProps={{
            input: {
              'aria-label': pick(`${objective.title}: missed`, `${objective.title}: verfehlt`),
            },
          }}
        />
      </Box>
      <Typography
        sx={{
          flex: 1,
          fontStyle: objective.secondary ? 'italic' : undefined,
          textDecoration: done ? 'line-through' : undefined,
          color: done ? 'text.secondary' : undefined,
          overflowWrap: 'anywhere',
        }}
      >
        {objective.title}
      </Typography>
      <Typography variant="body2" sx={{ width: 50, textAlign: 'right', flexShrink: 0 }}>
        {objective.estimate ? (
          <FormattedMessage
            id="objectives.duration"
            defaultMessage="{count, number}h"
            values={{ count: objective.estimate }}
          />
        ) : null}
      </Typography>
    </Box>
  );
}

/**
 * The rest pattern gathers check and fail, which are then spread onto each row. Rows are keyed by
 * objective id, so ids must be unique within a card.
 */
export function ReflectObjectivesCard({
  title,
  objectives,
  ...actions
}: { title: string; objectives: readonly Objective[] } & ReflectRowActions) {
  // The labelled section is exposed as a region named after the title. An empty list keeps the
  // header, with its count of no objectives, and drops only the list.
  return (
    <Card component="section" aria-label={title}>
      <CardHeader
        title={title}
        subheader={
          <FormattedMessage
            id="objectivesCard.objectivesCount"
            defaultMessage="{count, plural, =0 {no objectives} one {1 objective} other {# objectives}}"
            values={{ count: objectives.length }}
          />
        }
        slotProps={{ title: { variant: 'h6', component: 'h3' } }}
      />
      {objectives.length > 0 && (
        <CardContent sx={{ pt: 0 }}>
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {objectives.map((objective) => (
              <ReflectRow key={objective.id} objective={objective} {...actions} />
            ))}
          </Box>
        </CardContent>
      )}
    </Card>
  );
}
