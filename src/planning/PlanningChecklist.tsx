// A short list of questions built from the plan, ticked off before the plan counts as complete.
import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import { estimateSum, objectivesOfGoal, type Goal, type Objective } from '../domain/records';
import { ButtonDialog } from '../insights';
import { filledSecondary, Log } from '../shell';

/**
 * These names are more than a switch: they also appear in the row's `data-analytics-id`, its key
 * and the debug message, so renaming one changes what analytics sees.
 */
export type ChecklistItemType = 'volume' | 'unestimated' | 'skipped-goal' | 'insights' | 'values';

/** One question of the checklist; its texts are drawn from the type and the values. */
export interface ChecklistItem {
  type: ChecklistItemType;
  /** What the item's text names: the hours, the count, the goal or the insight. */
  volume?: number;
  /**
   * How many objectives lack an estimate, not the objectives themselves.
   */
  unestimated?: number;
  goal?: string;
  /**
   * Already shortened when the item is built; the text shows it as it is.
   */
  insights?: string;
  /**
   * Starts as false and is the one field that changes after the item is built.
   */
  checked: boolean;
}

/**
 * The dialog has no open flag: it is open for as long as it is rendered, so the parent must stop
 * rendering it in response to the callbacks.
 */
export interface PlanningChecklistProps {
  objectives: readonly Objective[];
  goals: readonly Goal[];
  insights: string | null;
  /** The signed-in user's hashed id. */
  userHash?: string | null;
  /** The hashed id for whom the checklist asks about values; none asks nobody. */
  checklistUserHash?: string | null;
  /**
   * Called by the Cancel button and also when the dialog is dismissed with Escape or a click on
   * the backdrop.
   */
  onCancel(): void;
  /**
   * Can be called at any time, whatever is ticked.
   */
  onSkip(): void;
  /**
   * Can be called only while every item is ticked, because the button is disabled otherwise.
   */
  onDone(): void;
}

/**
 * The length from which an insight is cut, and the number of characters kept before the ellipsis.
 */
const insightLength = 30;

/** The items of a plan, all unticked, in their fixed order. */
export function checklistItems(
  objectives: readonly Objective[],
  goals: readonly Goal[],
  insights: string | null,
  userHash?: string | null,
  checklistUserHash?: string | null,
): ChecklistItem[] {
  const items: ChecklistItem[] = [];
  const volume = estimateSum(objectives);
  // A sum of 0 asks nothing. Estimates of 1 and 2.5 give one item with volume 3.5.
  if (volume > 0) items.push({ type: 'volume', volume, checked: false });
  // Tests for any falsy estimate, so 0 counts as missing just like null. Estimates of 0 and 2
  // therefore give both a volume item with 2 and an unestimated item with 1.
  const unestimated = objectives.filter((objective) => !objective.estimate).length;
  if (unestimated > 0) items.push({ type: 'unestimated', unestimated, checked: false });
  for (const goal of goals) {
    // Each active goal without an objective in the plan gets its own item, in the order of
    // `goals`. Comparing with true treats a goal whose archived flag is unset as active.
    if (goal.archived !== true && objectivesOfGoal(objectives, goal).length === 0)
      items.push({ type: 'skipped-goal', goal: goal.title ?? '', checked: false });
  }
  // Neither null nor an empty insight asks anything.
  if (insights) {
    const shown =
      insights.length < insightLength ? insights : `${insights.slice(0, insightLength)}…`;
    items.push({ type: 'insights', insights: shown, checked: false });
  }
  // The first condition matters: with both hashes left out, the comparison of undefined with
  // undefined would hold and everybody would be asked.
  if (checklistUserHash && userHash === checklistUserHash)
    items.push({ type: 'values', checked: false });
  return items;
}

/**
 * Turns an item into its question. None of the messages passes a value for the `b` tag, so the
 * bold parts rely on the default rich text elements of the surrounding intl provider.
 */
function ItemText({ item }: { item: ChecklistItem }): ReactNode {
  const intl = useIntl();
  // A new item type needs a case here, or its row appears without text.
  switch (item.type) {
    // The number is formatted before it enters the message, which limits it to two decimals and
    // applies the locale: 3.5 in English, 3,5 in German.
    case 'volume':
      return (
        <FormattedMessage
          id="PlanningChecklist.volume.primary"
          defaultMessage="Is <b>{volume} hours</b> a reasonable time commitment?"
          values={{ volume: intl.formatNumber(item.volume ?? 0, { maximumFractionDigits: 2 }) }}
        />
      );
    // The count selects the wording as well as being shown: 1 gives "1 objective has", 2 gives "2
    // objectives have".
    case 'unestimated':
      return (
        <FormattedMessage
          id="PlanningChecklist.unestimated.primary"
          defaultMessage="{unestimated, plural, one {{unestimated} objective has} other {{unestimated} objectives have}} <b>no estimate</b>. Proceed anyway?"
          values={{ unestimated: item.unestimated }}
        />
      );
    // A doubled apostrophe in a message stands for one literal apostrophe. A single one directly
    // before the tag would start quoted text, and the tag would be printed instead of applied.
    case 'skipped-goal':
      return (
        <FormattedMessage
          id="PlanningChecklist.skipped-goal.primary"
          defaultMessage="You have nothing planned for your goal ''<b>{goal}</b>''. Are you sure?"
          values={{ goal: item.goal }}
        />
      );
    case 'insights':
      return (
        <FormattedMessage
          id="PlanningChecklist.insights.primary"
          defaultMessage="Did you take your last insight into account? (''<b>{insights}</b>'')"
          values={{ insights: item.insights }}
        />
      );
    // A fixed German text, the same in every locale.
    case 'values':
      return 'Hast Du Deine Werte und Dein Leitbild berücksichtigt?';
  }
}

export function PlanningChecklist(props: PlanningChecklistProps) {
  const { objectives, goals, insights, userHash, checklistUserHash } = props;
  const titleId = useId();
  // The memo keeps one and the same array while the inputs keep their identity. A parent that
  // passes a new but equal `objectives` or `goals` array causes a rebuild, and the user's ticks
  // are lost.
  const built = useMemo(
    () => checklistItems(objectives, goals, insights, userHash, checklistUserHash),
    [objectives, goals, insights, userHash, checklistUserHash],
  );
  // Built again, all unticked, whenever what they come from changes.
  const [items, setItems] = useState(built);
  // Remembers which build `items` was taken from. Comparing it during render and setting both
  // states there makes React render again before anything is shown, so old rows never appear for
  // new data. The comparison also ends the loop, as it is equal on the next pass.
  const [from, setFrom] = useState(built);
  if (from !== built) {
    setFrom(built);
    setItems(built);
  }
  // Depends on the built list and not on `items`, so ticking a row logs nothing.
  useEffect(() => {
    Log.debug(`Initialized checklist items: ${built.map((item) => item.type).join(',')}`);
  }, [built]);

  // Copies the item it changes, because `items` starts out as the memoized array and changing an
  // object in place would tick it in `built` as well. The index is a sufficient identity, since
  // rows are never reordered or removed between two builds.
  const flip = (index: number) =>
    setItems((list) =>
      list.map((item, at) => (at === index ? { ...item, checked: !item.checked } : item)),
    );
  // Also true for an empty list, which enables Done at once when there is nothing to ask.
  const allTicked = items.every((item) => item.checked);

  return (
    <Dialog open onClose={props.onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <FormattedMessage id="PlanningChecklist.title" defaultMessage="Check your plan" />
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          <FormattedMessage
            id="PlanningChecklist.description"
            defaultMessage="Take a second and make sure that your plan is well thought out."
          />
        </DialogContentText>
        <List dense>
          {items.map((item, index) => {
            // The index is needed because several rows can share the type `skipped-goal`. The id
            // ties the checkbox to its text, so its accessible name is the question itself.
            const labelId = `${titleId}-item-${index}`;
            return (
              <ListItem
                key={`${item.type}-${index}`}
                disablePadding
                secondaryAction={
                  item.type === 'unestimated' ? (
                    <ButtonDialog edge="end">
                      <FormattedMessage
                        id="PlanningChecklist.unestimated.secondary"
                        defaultMessage="Make a habit of always adding an estimate. Even for small objectives."
                      />
                    </ButtonDialog>
                  ) : undefined
                }
              >
                <ListItemButton
                  dense
                  role="checkbox"
                  aria-checked={item.checked}
                  aria-labelledby={labelId}
                  data-analytics-id={`planning-checklist-item ${item.type}`}
                  onClick={() => flip(index)}
                >
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    {item.checked ? <CheckBox color="secondary" /> : <CheckBoxOutlineBlank />}
                  </ListItemIcon>
                  <ListItemText
                    id={labelId}
                    primary={<ItemText item={item} />}
                    slotProps={{ primary: { noWrap: true } }}
                  />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>
          <FormattedMessage id="PlanningChecklist.cancel" defaultMessage="Cancel" />
        </Button>
        <Button variant="text" onClick={props.onSkip}>
          <FormattedMessage id="PlanningChecklist.skip" defaultMessage="Skip" />
        </Button>
        <Button
          variant="contained"
          sx={filledSecondary}
          disabled={!allTicked}
          onClick={props.onDone}
        >
          <FormattedMessage id="PlanningChecklist.done" defaultMessage="Done" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
