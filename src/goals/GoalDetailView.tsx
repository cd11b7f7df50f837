/*
 * Draws the page of one goal, or, when the goal is null, of the objectives without one: toolbar,
 * header, tabs, and the dialogs over them. goalLists sorts the objectives into rows tagged with
 * their plan; the cards draw the rows, and an operation that takes an objective gets it through
 * record, which removes the tag. Local state holds only what is open: the tab, the row being
 * edited, the adder and the two questions. The adder and the editor are supplied by the caller as
 * slots, and each is closed here before its operation is called.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Edit from '@mui/icons-material/Edit';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import {
  findById,
  goalImage,
  type Goal,
  type Objective,
  type Plan,
  type Recurrer,
  type RecurringRule,
} from '../domain/records';
import { useBilingual } from '../i18n';
import { ObjectivesCard, type EditorSlotProps } from '../planning';
import type { StoreOperations } from '../store/operations';
import { AddButton } from './AddButton';
import { ConfirmationDialog, CoverPicture } from '../shell';
import { goalLists } from './goalLists';
import { usePicture } from './pictures';

/**
 * These strings are also the values of the Tab elements; the comparisons that pick the content
 * rely on both agreeing.
 */
export type GoalDetailTab = 'objectives-current' | 'objectives-past' | 'about';

/**
 * Narrowed to what this page and its editor need, so a caller can pass any object with just these
 * operations.
 */
export type GoalDetailOperations = Pick<
  StoreOperations,
  | 'goalDelete'
  | 'goalSetArchived'
  | 'objectiveSave'
  | 'objectiveDeleteWithUndo'
  | 'createObjective'
  | 'objectiveCheck'
  | 'objectiveFail'
  | 'objectiveUncheck'
  | 'getSavedPlan'
  | 'recurrerDeleteWithInstances'
  | 'recurrerDeleteCurrentAndFollowing'
>;

export interface GoalAdderSlotProps {
  onCancel(): void;
  /**
   * The adder reports only what was entered; the page itself adds the goal when it calls
   * createObjective.
   */
  onSave(title: string, estimate: number | null, secondary: boolean): void;
}

/**
 * A slot left out draws nothing, although the state that would open it still changes.
 */
export interface GoalDetailSlots {
  adder?: (props: GoalAdderSlotProps) => ReactNode;
  editor?: (props: EditorSlotProps) => ReactNode;
}

export interface GoalDetailViewProps {
  /** Null for the objectives without goal. */
  goal: Goal | null;
  objectives: readonly Objective[];
  plans: readonly Plan[];
  recurrers: readonly Recurrer[];
  operations: GoalDetailOperations;
  onBack(): void;
  onEdit(): void;
  slots?: GoalDetailSlots;
  /**
   * Called whenever the lists are computed anew, so it must answer the present moment each time; a
   * fixed function makes the sorting repeatable.
   */
  now?: () => Date;
}

/** Keeps line breaks of a text the user typed. */
function Paragraph({ children }: { children: string }) {
  // pre-wrap keeps the typed line breaks, and overflowWrap breaks a long unbroken word that would
  // otherwise stick out of the column.
  return (
    <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mb: 2 }}>
      {children}
    </Typography>
  );
}

/**
 * The title band. Without a goal, or when usePicture answers null, it falls back to the paper
 * background with the theme's own text colour.
 */
function Header({ goal }: { goal: Goal | null }) {
  const intl = useIntl();
  // A hook must run on every render, so a missing goal is passed on as null instead of skipping
  // the call.
  const picture = usePicture(goal ? goalImage(goal) : null);
  // A goal without a title gives an empty string, not "Other", which stands for the null goal
  // alone.
  const title = goal
    ? (goal.title ?? '')
    : intl.formatMessage({ id: 'plan.otherTitle', defaultMessage: 'Other' });
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        py: 4,
        ...(picture
          ? { backgroundColor: 'grey.800', color: '#fff' }
          : { backgroundColor: 'background.paper' }),
      }}
    >
      {picture && <CoverPicture picture={picture} shade={0.5} />}
      <Box sx={{ position: 'relative', maxWidth: 600, mx: 'auto', px: 2 }}>
        <Typography
          variant="h4"
          component="h1"
          // A goal without a title keeps the header's height.
          sx={{
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minHeight: '1.235em',
          }}
        >
          {title}
        </Typography>
      </Box>
    </Box>
  );
}

/** The record an operation stores: without the period tag its row is drawn with. */
function record({ plan: _tag, ...objective }: Objective): Objective {
  // The parameter pattern has already split off plan, so this is a new object with the remaining
  // fields and the drawn row stays unchanged. Returning the row itself would let a copy of the
  // whole plan into the stored objective, next to its planId.
  return objective;
}

/** The page of one goal, or of the objectives without goal. */
export function GoalDetailView({
  goal,
  objectives,
  plans,
  recurrers,
  operations,
  onBack,
  onEdit,
  slots = {},
  now = () => new Date(),
}: GoalDetailViewProps) {
  const intl = useIntl();
  const text = useBilingual();
  const [tab, setTab] = useState<GoalDetailTab>('objectives-current');
  // The row as it was when tapped, plan tag included; null means the editor is closed. It is a
  // snapshot: later changes to the collections do not reach it.
  const [editing, setEditing] = useState<Objective | null>(null);
  const [adding, setAdding] = useState(false);
  // Deleting and archiving have a flag each, so each question opens and closes on its own.
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [confirmArchive, setConfirmArchive] = useState(false);
  // Refilled on every render, so the callbacks below, which are created once, still reach the
  // operations of the latest render.
  const latest = useRef({ operations });
  latest.current = { operations };

  // Switching tabs or opening a dialog reuses the computed lists; a collection or goal with a new
  // identity sorts them again.
  const lists = useMemo(
    () => goalLists(goal, objectives, plans, now()),
    // The present moment is read again whenever the collections change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [goal, objectives, plans],
  );
  // Created once, so the cards receive the same functions on every render. This holds only because
  // state setters are stable and the operations are read through the ref: a prop or state value
  // used directly in here would stay at its first value.
  const actions = useMemo(
    () => ({
      // The operation's result is returned to the card, while onFail drops it.
      onCheck: (objective: Objective) =>
        latest.current.operations.objectiveCheck(record(objective)),
      onUncheck: (objective: Objective) =>
        latest.current.operations.objectiveUncheck(record(objective)),
      // Held here, an objective fails at once, without asking for a reason.
      onFail: (objective: Objective) =>
        void latest.current.operations.objectiveFail(record(objective)),
      // The tag stays on while editing; it is removed when the objective is saved or deleted.
      onEdit: (objective: Objective) => setEditing(objective),
    }),
    [],
  );
  // A plain function rather than a component: a component defined in here would be a new type on
  // each render, and React would remount the cards. It is called for empty lists too.
  const card = (title: string, list: readonly Objective[]) => (
    <ObjectivesCard
      title={title}
      objectives={list}
      editable={false}
      variant="with-schedule"
      {...actions}
    />
  );

  // What acts on the goal itself, such as delete, archive, the add button and the Edit button, is
  // drawn only for a non-null goal; the rest is shared with the page of objectives without goal.
  // Archiving and deleting ask first, while Unarchive runs at once. The bottom padding lets the
  // last row scroll clear of the floating add button.
  return (
    <Box sx={{ pb: 12 }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar>
          <IconButton
            color="inherit"
            edge="start"
            aria-label={text('Back', 'Zurück')}
            onClick={onBack}
          >
            <ArrowBack />
          </IconButton>
          <Box sx={{ flexGrow: 1 }} />
          {goal && (
            <>
              <IconButton
                color="inherit"
                aria-label={intl.formatMessage({
                  id: 'goals.delete.confirmationConfirm',
                  defaultMessage: 'Delete',
                })}
                onClick={() => setConfirmDelete(true)}
              >
                <DeleteOutline />
              </IconButton>
              {goal.archived === true ? (
                <IconButton
                  color="inherit"
                  aria-label={text('Unarchive', 'Wiederherstellen')}
                  onClick={() => operations.goalSetArchived(goal, false)}
                >
                  <UnarchiveOutlined />
                </IconButton>
              ) : (
                <IconButton
                  color="inherit"
                  aria-label={intl.formatMessage({
                    id: 'goals.archive.confirmationConfirm',
                    defaultMessage: 'Archive',
                  })}
                  onClick={() => setConfirmArchive(true)}
                >
                  <ArchiveOutlined />
                </IconButton>
              )}
            </>
          )}
        </Toolbar>
      </AppBar>
      <Header goal={goal} />
      <Box sx={{ backgroundColor: 'background.paper' }}>
        <Tabs
          value={tab}
          onChange={(_, value: GoalDetailTab) => setTab(value)}
          variant="fullWidth"
          sx={{ maxWidth: 600, mx: 'auto' }}
        >
          <Tab
            value="objectives-current"
            label={intl.formatMessage({ id: 'GoalDetailView.current', defaultMessage: 'Current' })}
          />
          <Tab
            value="objectives-past"
            label={intl.formatMessage({ id: 'GoalDetailView.past', defaultMessage: 'Past' })}
          />
          <Tab
            value="about"
            label={intl.formatMessage({ id: 'GoalDetailView.about', defaultMessage: 'About' })}
          />
        </Tabs>
      </Box>
      <Box component="main" sx={{ maxWidth: 600, mx: 'auto', px: 2, pt: tab === 'about' ? 2 : 4 }}>
        {tab === 'objectives-current' && (
          <Stack spacing={2}>
            {card(
              intl.formatMessage({ id: 'GoalDetailView.overdue', defaultMessage: 'Overdue' }),
              lists.overdue,
            )}
            {card(
              intl.formatMessage({ id: 'GoalDetailView.scheduled', defaultMessage: 'Scheduled' }),
              lists.scheduled,
            )}
            {card(
              intl.formatMessage({
                id: 'GoalDetailView.unscheduled',
                defaultMessage: 'Unscheduled',
              }),
              lists.unscheduled,
            )}
          </Stack>
        )}
        {tab === 'objectives-past' &&
          card(
            intl.formatMessage({
              id: 'GoalDetailView.completedOrFailed',
              defaultMessage: 'Completed or failed',
            }),
            lists.completedOrFailed,
          )}
        {tab === 'about' && (
          <>
            {goal?.description && <Paragraph>{goal.description}</Paragraph>}
            {goal?.motivationWhy && (
              <>
                <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
                  <FormattedMessage id="goals.motivationTitle" defaultMessage="Motivation" />
                </Typography>
                <Paragraph>{goal.motivationWhy}</Paragraph>
              </>
            )}
            {goal && (
              <Button variant="contained" startIcon={<Edit />} onClick={onEdit}>
                Edit
              </Button>
            )}
          </>
        )}
      </Box>
      {goal && <AddButton onClick={() => setAdding(true)} />}
      {goal && (
        <>
          <ConfirmationDialog
            open={confirmDelete}
            title={intl.formatMessage({
              id: 'goals.delete.confirmationTitle',
              defaultMessage: 'Delete this goal and associated objectives?',
            })}
            text={intl.formatMessage({
              id: 'goals.delete.confirmationDescription',
              defaultMessage: 'Deleting can not be undone.',
            })}
            cancel={intl.formatMessage({
              id: 'goals.delete.confirmationCancel',
              defaultMessage: 'Cancel',
            })}
            confirm={intl.formatMessage({
              id: 'goals.delete.confirmationConfirm',
              defaultMessage: 'Delete',
            })}
            onCancel={() => setConfirmDelete(false)}
            onConfirm={() => {
              // The question closes first, because the operation may lead away from this page.
              setConfirmDelete(false);
              operations.goalDelete(goal);
            }}
          />
          <ConfirmationDialog
            open={confirmArchive}
            title={intl.formatMessage({
              id: 'goals.archive.confirmationTitle',
              defaultMessage: 'Archive this goal and associated objectives?',
            })}
            text={intl.formatMessage({
              id: 'goals.archive.confirmationDescription',
              defaultMessage: 'You can restore archived goals at any time.',
            })}
            cancel={intl.formatMessage({
              id: 'goals.archive.confirmationCancel',
              defaultMessage: 'Cancel',
            })}
            confirm={intl.formatMessage({
              id: 'goals.archive.confirmationConfirm',
              defaultMessage: 'Archive',
            })}
            onCancel={() => setConfirmArchive(false)}
            onConfirm={() => {
              // Same order as for deleting; the toolbar's Unarchive calls this operation with
              // false.
              setConfirmArchive(false);
              operations.goalSetArchived(goal, true);
            }}
          />
        </>
      )}
      {adding &&
        slots.adder?.({
          onCancel: () => setAdding(false),
          onSave: (title, estimate, secondary) => {
            // The adder closes without waiting for the objective to be created, and the result of
            // the call is dropped.
            setAdding(false);
            void operations.createObjective(goal, null, title, estimate, secondary);
          },
        })}
      {editing &&
        slots.editor?.({
          objective: editing,
          recurrer: editing.recurrerId ? (findById(editing.recurrerId, recurrers) ?? null) : null,
          plan: editing.planId ? (findById(editing.planId, plans) ?? null) : null,
          getSavedPlan: operations.getSavedPlan,
          // Drops the editor's changes; no operation is called.
          onCancel: () => setEditing(null),
          // A rule left out differs from a null one: undefined calls objectiveSave with the record
          // alone, while null or a rule is passed on as second argument. Replacing the check by a
          // truthiness test would lose the null.
          onSave: (objective: Objective, rule?: RecurringRule | null) => {
            setEditing(null);
            void (rule === undefined
              ? operations.objectiveSave(record(objective))
              : operations.objectiveSave(record(objective), rule));
          },
          onDelete: () => {
            // The setter takes effect with the next render, so editing still holds the row when
            // the line below reads it.
            setEditing(null);
            // Deletes the objective as it was when the editor opened; changes made in the editor
            // are not part of it.
            operations.objectiveDeleteWithUndo(record(editing));
          },
          // The recurrer comes back from the editor, because the page's own lookup above may have
          // given null.
          onDeleteSeries: (recurrer) => {
            setEditing(null);
            void operations.recurrerDeleteWithInstances(recurrer);
          },
          onDeleteFollowing: (recurrer) => {
            setEditing(null);
            // Gets the edited objective besides the recurrer, since the recurrer alone does not
            // tell which occurrence is the current one.
            void operations.recurrerDeleteCurrentAndFollowing(recurrer, record(editing));
          },
        })}
    </Box>
  );
}
