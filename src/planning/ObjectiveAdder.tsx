// One form to add an objective or to edit one: title, estimate, optional, recurrence and, for a
// stored objective, its schedule and deletion. It stores nothing; the screen carries out what it
// reports.
import { useRef, useState, type KeyboardEvent } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Repeat from '@mui/icons-material/Repeat';
import Save from '@mui/icons-material/Save';
import StarBorder from '@mui/icons-material/StarBorder';
import StarHalf from '@mui/icons-material/StarHalf';
import { useBilingual } from '../i18n';
import { ButtonDialog } from '../insights';
import type { PeriodRef, PlanType } from '../domain/periods';
import type { Objective, Plan, Recurrer, RecurringRule } from '../domain/records';
import { ConfirmationDialog, filledSecondary, Log } from '../shell';
import type { StoreOperations } from '../store/operations';
import { estimateText, maxTitleLength, readEstimate, readTitle } from './formInput';
import { RecurrerDeleteDialog } from './RecurrerDeleteDialog';
import { RecurringObjectiveDialog } from './RecurringObjectiveDialog';
import { SchedulerDialog } from './SchedulerDialog';

/**
 * Not a prop: the form derives it from whether an objective was given.
 */
export type AdderMode = 'existing' | 'new';

/**
 * Which callbacks matter depends on the mode: a new objective is reported through `onCreate`, a
 * stored one through `onSave` or one of the delete callbacks. `recurrer` belongs to a stored
 * objective that repeats.
 */
export interface ObjectiveAdderProps {
  /** The objective to edit; left out to add a new one. */
  objective?: Objective | null;
  recurrer?: Recurrer | null;
  /** The objective's plan, or the plan a new objective goes into. */
  plan?: Plan | null;
  /** The plan type of a new objective; none in the goal view. */
  planType?: PlanType | null;
  /**
   * Optional in the type, but required once a stored objective can be moved: `save` calls it
   * without a check when the chosen period differs from the plan's.
   */
  getSavedPlan?: StoreOperations['getSavedPlan'];
  /** A rejection keeps the form open with what was typed in it. */
  onCreate?(
    title: string,
    estimate: number | null,
    secondary: boolean,
    rule: RecurringRule | null,
  ): void | Promise<unknown>;
  /**
   * Receives a changed copy, never the object passed in. The form stays disabled afterwards, so
   * the container has to close it.
   */
  onSave?(objective: Objective, rule: RecurringRule | null): void;
  onDelete?(): void;
  onDeleteFollowing?(recurrer: Recurrer, objective: Objective): void;
  onDeleteAll?(recurrer: Recurrer): void;
  /** The current moment; a parameter so tests can freeze it. */
  now?: () => Date;
}

/**
 * Holds the given plan at first, a bare period after the scheduler was used, and null for no
 * period. Plan and reference share `type` and `period`, so most code needn't tell them apart.
 */
type Target = Plan | PeriodRef | null;

/**
 * Compares by value because a period from the scheduler has no plan id: picking 2021-W09 for an
 * objective already in that week is not a move. Two nulls give false, so `save` handles a missing
 * target before calling this.
 */
const samePeriod = (a: Target, b: Target) =>
  !!a && !!b && a.type === b.type && a.period === b.period;

/**
 * Fields and dialogs only change local state; `save` reads it all and makes the report. That state
 * is seeded from the props at mount, so a different objective needs a fresh mount.
 */
export function ObjectiveAdder(props: ObjectiveAdderProps) {
  const { objective, recurrer, plan = null, planType = null, now } = props;
  const intl = useIntl();
  const pick = useBilingual();
  const mode: AdderMode = objective ? 'existing' : 'new';
  const [title, setTitle] = useState(objective?.title ?? '');
  // Kept as the typed text, not as a number, so unfinished or invalid input stays visible beside
  // its message. The initializer function formats the stored number only once.
  const [estimate, setEstimate] = useState(() => estimateText(objective?.estimate, intl.locale));
  const [secondary, setSecondary] = useState(objective?.secondary === true);
  // The form's own copy of the rule. Removing it sets this to null while the `recurrer` prop
  // remains, so the two can differ until the change is saved.
  const [rule, setRule] = useState<RecurringRule | null>(recurrer?.recurring ?? null);
  // Starts as the given plan, which lets `save` recognise a move by comparing the two. In new mode
  // no scheduler is offered, so it stays the plan.
  const [target, setTarget] = useState<Target>(plan);
  // Set by saving and by confirmed deletions, and released only when a creation fails. In the
  // other cases the form stays locked until it is dismissed.
  const [saving, setSaving] = useState(false);
  // One value for the menu and all dialogs, so two of them can't be open together.
  const [open, setOpen] = useState<
    null | 'menu' | 'recurrence' | 'scheduler' | 'confirm' | 'series'
  >(null);
  const recurrenceButton = useRef<HTMLButtonElement>(null);

  // Follows the chosen period: after moving from a day to a week, a rule is edited for weeks.
  // Without a target it falls back to `planType`; if that is null too, recurrence isn't offered.
  const rulePlanType = target ? target.type : planType;
  // Reads the stored objective, not `target`, so the button's colour shows the saved state and
  // doesn't change when a period is picked.
  const scheduled = !!objective && objective.planId !== null && objective.planId !== undefined;
  const titleReading = readTitle(title);
  const estimateReading = readEstimate(estimate, intl.locale);
  const canSave = !saving && titleReading.ok && estimateReading.ok;

  const save = async () => {
    // Enter in a text field gets here without the button, so its disabled state isn't enough.
    // Repeating the `ok` checks narrows both readings to their successful form.
    if (!canSave || !titleReading.ok || !estimateReading.ok) return;
    // Set before the first `await`, so the form is disabled while the request is running.
    setSaving(true);
    const value = estimateReading.value;
    if (!objective) {
      try {
        // Awaiting accepts a plain return as well as a promise. After success `saving` stays true,
        // which keeps the same objective from being added twice.
        await props.onCreate?.(titleReading.title, value, secondary, rule);
      } catch (error) {
        // The container has told the user; the typed objective stays for another try.
        Log.warn('Could not create the objective', error);
        setSaving(false);
      }
      return;
    }
    // A shallow copy, so the caller's object stays untouched and fields not edited here survive.
    // An empty estimate is written as null.
    const copy: Objective = { ...objective, title: titleReading.title, estimate: value, secondary };
    if (!target) {
      copy.planId = null;
      // The display tag of the period it leaves would otherwise still caption it.
      delete (copy as { plan?: unknown }).plan;
    } else if (!samePeriod(target, plan)) {
      // The chosen period may have no stored plan yet; it is found or made first.
      try {
        // Only the type and the period are passed, as there may be no id for this period yet. The
        // returned plan supplies it.
        const saved = await props.getSavedPlan!({ type: target.type, period: target.period });
        copy.planId = saved.id;
        // The display tag of a virtual instance names the plan it leaves.
        delete (copy as { plan?: unknown }).plan;
      } catch (error) {
        // The container has told the user; the form stays disabled until it is dismissed.
        Log.warn('Could not find or make the chosen plan', error);
        // Falling through would report the objective with its old `planId`, as though it had been
        // moved.
        return;
      }
    }
    // Also reached directly when the period is unchanged, with `planId` as it was. The rule
    // travels beside the objective, and null means that it doesn't recur.
    props.onSave?.(copy, rule);
  };

  // Shared by both text fields. Other keys pass through untouched; for Enter the browser's default
  // action is cancelled so that `save` is its only effect.
  const onEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void save();
  };

  // The reading's `problem` is the key into this table, so a new kind of problem needs an entry
  // here. No problem gives null, which also returns the field to its narrow width.
  const estimateHelp = estimateReading.ok
    ? null
    : {
        notANumber: pick(
          'Enter a number of hours, e.g. 2.5',
          'Gib eine Zahl von Stunden ein, z. B. 2,5',
        ),
        negative: pick('The estimate cannot be negative', 'Die Schätzung kann nicht negativ sein'),
        tooLarge: pick('At most 1,000 hours', 'Höchstens 1.000 Stunden'),
      }[estimateReading.problem];
  // An empty title only disables the button, without an error text, so a fresh form doesn't open
  // with a complaint. The count shown is that of the raw text, including any blanks.
  const titleHelp =
    !titleReading.ok && titleReading.problem === 'tooLong'
      ? pick(
          `At most ${intl.formatNumber(maxTitleLength)} characters (now ${intl.formatNumber(title.length)})`,
          `Höchstens ${intl.formatNumber(maxTitleLength)} Zeichen (jetzt ${intl.formatNumber(title.length)})`,
        )
      : null;

  const scheduleName = pick('Schedule', 'Planen');
  // The series question needs both a rule still set in the form and a recurrer to report. A rule
  // just added to a one-time objective has no recurrer, so it gets the plain confirmation.
  const askDelete = () => setOpen(rule && recurrer ? 'series' : 'confirm');

  return (
    <Box sx={{ maxHeight: 330, display: 'grid', gap: 2, p: 2 }}>
      <TextField
        autoFocus
        fullWidth
        label={intl.formatMessage({ id: 'objectiveAdder.objective', defaultMessage: 'Objective' })}
        placeholder={intl.formatMessage({
          id: 'objectiveAdder.objectivePlaceholder',
          defaultMessage: 'e.g. "Research market opportunities"',
        })}
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        onKeyDown={onEnter}
        error={!!titleHelp}
        helperText={titleHelp}
      />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <TextField
          label={intl.formatMessage({ id: 'objectiveAdder.estimate', defaultMessage: 'Estimate' })}
          placeholder={intl.formatMessage({
            id: 'objectiveAdder.estimatePlaceholder',
            defaultMessage: 'e.g. 2.5',
          })}
          value={estimate}
          onChange={(event) => setEstimate(event.target.value)}
          onKeyDown={onEnter}
          error={!!estimateHelp}
          helperText={estimateHelp}
          sx={{ width: estimateHelp ? 200 : 110 }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">h</InputAdornment> },
          }}
        />
        <IconButton
          aria-label={pick('Optional', 'Optional')}
          aria-pressed={secondary}
          color={secondary ? 'secondary' : 'primary'}
          onClick={() => setSecondary(!secondary)}
        >
          {secondary ? <StarHalf /> : <StarBorder />}
        </IconButton>
        {mode === 'existing' &&
          (rule ? (
            <ButtonDialog
              label={scheduleName}
              icon={<EventOutlined color="disabled" />}
              analyticsId="ObjectiveAdder-schedule"
            >
              <FormattedMessage
                id="objectivesTableRow.reschedulingRecurrers"
                defaultMessage="This is a recurring objective. Recurring objectives cannot be rescheduled.{br}{br}Need this feature? <contact-en>Let us know!</contact-en>"
              />
            </ButtonDialog>
          ) : (
            <IconButton
              aria-label={scheduleName}
              color={scheduled ? 'secondary' : 'primary'}
              onClick={() => setOpen('scheduler')}
            >
              <EventOutlined />
            </IconButton>
          ))}
        {rulePlanType && (
          <IconButton
            ref={recurrenceButton}
            aria-label={pick('Recurrence', 'Wiederholung')}
            aria-haspopup="menu"
            aria-expanded={open === 'menu'}
            color={rule ? 'secondary' : 'primary'}
            onClick={() => setOpen('menu')}
          >
            <Repeat />
            <ArrowDropDown fontSize="small" sx={{ ml: -0.5 }} />
          </IconButton>
        )}
      </Stack>
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
        {mode === 'existing' ? (
          <IconButton aria-label={pick('Delete', 'Löschen')} disabled={saving} onClick={askDelete}>
            <DeleteOutline />
          </IconButton>
        ) : (
          <span />
        )}
        <Button
          variant="contained"
          sx={filledSecondary}
          startIcon={mode === 'new' ? <Add /> : <Save />}
          disabled={!canSave}
          onClick={() => void save()}
          data-analytics-id="ObjectiveAdder-save"
        >
          {mode === 'new'
            ? intl.formatMessage({ id: 'objectiveAdder.add', defaultMessage: 'Add' })
            : pick('Save', 'Speichern')}
        </Button>
      </Stack>

      <Menu
        open={open === 'menu'}
        anchorEl={recurrenceButton.current}
        onClose={() => setOpen(null)}
      >
        <MenuItem
          selected={!rule}
          onClick={() => {
            // Changes the form alone; the container learns of it through the null rule passed on
            // saving.
            setRule(null);
            setOpen(null);
          }}
        >
          {rule ? (
            <FormattedMessage
              id="ObjectiveRecurringButton.removerecurring"
              defaultMessage="Remove recurrence"
            />
          ) : (
            <FormattedMessage
              id="ObjectiveRecurringButton.onetime"
              defaultMessage="One-time objective"
            />
          )}
        </MenuItem>
        <MenuItem selected={!!rule} onClick={() => setOpen('recurrence')}>
          <FormattedMessage
            id="ObjectiveRecurringButton.recurring"
            defaultMessage="Recurring objective…"
          />
        </MenuItem>
      </Menu>
      {open === 'recurrence' && rulePlanType && (
        <RecurringObjectiveDialog
          planType={rulePlanType}
          period={target?.period ?? null}
          rule={rule}
          now={now}
          onCancel={() => setOpen(null)}
          onSave={(edited) => {
            // The edited rule replaces the form's copy and, like the other inputs, is reported
            // only with the main button.
            setRule(edited);
            setOpen(null);
          }}
        />
      )}
      {open === 'scheduler' && objective && (
        <SchedulerDialog
          objective={objective}
          startType={target?.type ?? null}
          startPeriod={target?.period ?? null}
          now={now}
          onCancel={() => setOpen(null)}
          onSetPlan={(ref) => {
            // `ref` may be null for "unscheduled". The plan is looked up in `save`, so picking
            // several periods in a row creates nothing.
            setTarget(ref);
            setOpen(null);
          }}
        />
      )}
      <ConfirmationDialog
        open={open === 'confirm'}
        title={intl.formatMessage({
          id: 'objectiveEditor.delete.confirmationTitle',
          defaultMessage: 'Delete objective?',
        })}
        text={intl.formatMessage({
          id: 'objectiveEditor.delete.confirmationMessage',
          defaultMessage: 'Deleting an objective will also remove all stats collected for it.',
        })}
        cancel={intl.formatMessage({
          id: 'objectiveEditor.delete.confirmationCancel',
          defaultMessage: 'Cancel',
        })}
        confirm={intl.formatMessage({
          id: 'objectiveEditor.delete.confirmationConfirm',
          defaultMessage: 'Delete',
        })}
        onCancel={() => setOpen(null)}
        onConfirm={() => {
          setOpen(null);
          // Locks the form before the deletion is reported. Nothing releases it, so an objective
          // being deleted can't be saved from here as well.
          setSaving(true);
          props.onDelete?.();
        }}
      />
      {open === 'series' && recurrer && objective && (
        <RecurrerDeleteDialog
          onCancel={() => setOpen(null)}
          onDeleteCurrent={() => setOpen(null)}
          onDeleteFollowing={() => {
            setOpen(null);
            setSaving(true);
            Log.debug('Deleting this and following instances', recurrer.id);
            // The objective goes along with the recurrer because the recurrer alone would not say
            // from which instance on to delete.
            props.onDeleteFollowing?.(recurrer, objective);
          }}
          onDeleteAll={() => {
            setOpen(null);
            setSaving(true);
            // The whole series is meant, so no single instance is passed.
            props.onDeleteAll?.(recurrer);
          }}
        />
      )}
    </Box>
  );
}
