/*
 * Turns an objective into a list line, and turns taps on that line into calls to the owner. The
 * row keeps no state of its own: ticks, strike-through and caption follow from the objective
 * passed in, so a result shows once the owner hands down a changed one. Outside reflect mode
 * ObjectiveCheckbox handles taps and long presses and shows a spinner; in reflect mode two plain
 * boxes call onCheck and onFail directly. The title area calls onEdit in both modes.
 */
import { memo } from 'react';
import { FormattedMessage } from 'react-intl';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import Cancel from '@mui/icons-material/Cancel';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import { isPlanType, periodLabel } from '../domain/periods';
import type { Objective, Plan } from '../domain/records';
import { focusOutline } from '../shell';
import { useBilingual } from './bilingual';
import { ObjectiveCheckbox } from './ObjectiveCheckbox';

/**
 * Rows and cards are memoized and compare these callbacks by identity, so an owner that passes new
 * functions on each render makes every row draw again.
 */
export interface ObjectiveActions {
  /**
   * ObjectiveCheckbox awaits the returned promise and shows its spinner until it settles; a plain
   * return value ends the spinner at once.
   */
  onCheck(objective: Objective): Promise<unknown> | unknown;
  /**
   * Called when a checked or missed box is tapped outside reflect mode; the reflect toggles use
   * onCheck and onFail alone.
   */
  onUncheck(objective: Objective): Promise<unknown> | unknown;
  /**
   * Reached by a long press, Shift+Enter or the missed toggle. Its result is not awaited, so no
   * spinner appears for it.
   */
  onFail(objective: Objective): void;
  onEdit(objective: Objective): void;
}

export interface ObjectiveRowProps extends ObjectiveActions {
  /**
   * An estimate of null or 0 leaves the right column empty, but its width of 50 stays, so titles
   * keep the same room in every row.
   */
  objective: Objective;
  /**
   * Replaces the single box by an achieved and a missed toggle, which widens the left column from
   * 48 to 95.
   */
  reflect?: boolean;
  showPlan?: boolean;
  disabled?: boolean;
}

/**
 * Takes unknown and checks the shape at run time, because an objective's plan need not be a full
 * plan object. Null, a bare string or an object without a valid type and a string period gives
 * null, and the row then shows no caption instead of failing in periodLabel.
 */
function planCaption(plan: unknown): string | null {
  if (!plan || typeof plan !== 'object') return null;
  const { type, period } = plan as Partial<Plan>;
  if (!isPlanType(type) || typeof period !== 'string') return null;
  // Always the English label, whatever the interface language.
  return periodLabel({ type, period }, 'en');
}

/** One objective: its check box (or the reflect toggles), its title and its estimate. */
export const ObjectiveRow = memo(function ObjectiveRow({
  objective,
  reflect = false,
  showPlan = false,
  disabled,
  onCheck,
  onUncheck,
  onFail,
  onEdit,
}: ObjectiveRowProps) {
  const text = useBilingual();
  // A missed objective counts as done too, so false is struck through just like true; null and
  // undefined leave the title plain.
  const done = objective.success === true || objective.success === false;
  const caption = showPlan ? planCaption(objective.plan) : null;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}
      data-objective-id={objective.id}
    >
      <Box sx={{ width: reflect ? 95 : 48, flexShrink: 0, display: 'flex' }}>
        {reflect ? (
          <>
            <Checkbox
              checked={objective.success === true}
              color="success"
              icon={<CheckCircleOutline />}
              checkedIcon={<CheckCircle />}
              disabled={disabled}
              slotProps={{
                input: {
                  'aria-label': text(
                    `${objective.title}: achieved`,
                    `${objective.title}: erreicht`,
                  ),
                },
              }}
              onChange={() => void onCheck(objective)}
            />
            <Checkbox
              checked={objective.success === false}
              color="secondary"
              icon={<CancelOutlined />}
              checkedIcon={<Cancel />}
              disabled={disabled}
              slotProps={{
                input: {
                  'aria-label': text(`${objective.title}: missed`, `${objective.title}: verfehlt`),
                },
              }}
              onChange={() => onFail(objective)}
            />
          </>
        ) : (
          <ObjectiveCheckbox
            objective={objective}
            onCheck={onCheck}
            onUncheck={onUncheck}
            onFail={onFail}
            disabled={disabled}
          />
        )}
      </Box>
      <ButtonBase
        onClick={() => onEdit(objective)}
        disabled={disabled}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 44,
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: 1,
          ...focusOutline,
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography
            variant="body1"
            sx={{
              fontStyle: objective.secondary ? 'italic' : undefined,
              textDecoration: done ? 'line-through' : undefined,
              // The theme's disabled grey is too faint to read on white; the secondary grey is not.
              color: done ? 'text.secondary' : undefined,
              overflowWrap: 'anywhere',
            }}
          >
            {objective.title}
          </Typography>
          {caption && (
            <Typography variant="caption" color="text.secondary" component="p">
              {caption}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <Box sx={{ width: 50, flexShrink: 0, textAlign: 'right' }}>
        {objective.estimate ? (
          <Typography variant="body2" color="text.secondary">
            <FormattedMessage
              id="objectives.duration"
              defaultMessage="{count, number}h"
              values={{ count: objective.estimate }}
            />
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
});
