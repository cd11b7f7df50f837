// The plan of one period: header, cards, reflection prompt, and the slots of the parts that
// open over it (adder, editor, missed dialog, completion, checklist, statistics).
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Container from '@mui/material/Container';
import Stack from '@mui/material/Stack';
import {
  isPlanType,
  isValidDate,
  nextPeriod,
  periodOf,
  periodStart,
  previousPeriod,
  type PeriodRef,
  type PlanType,
} from '../domain/periods';
import {
  createPlanViewDeriver,
  objectivesHigherOrder,
  objectivesOverdueOrUnscheduled,
  showsReflectionPrompt,
  shownObjectives,
} from '../domain/planView';
import {
  findById,
  findPlan,
  type Goal,
  type Objective,
  type Plan,
  type Recurrer,
  type RecurringRule,
} from '../domain/records';
import { completeCount, completeRuns, countWindow, runAt } from '../domain/statistics';
import { markPerformanceAfterPaint } from '../platform';
import {
  focusIsLost,
  LoadingView,
  Log,
  logEvent,
  NotFoundView,
  trackScreen,
  usePlatform,
  useSettingsStore,
} from '../shell';
import type { StoreOperations } from '../store/operations';
import { addObjectiveAnalyticsId } from './ObjectivesCard';
import type { ObjectiveActions } from './ObjectiveRow';
import { PlanBody, useDrawnCards } from './PlanBody';
import { PlanHeader } from './PlanHeader';
import { PlanReflectionNotice } from './PlanReflectionNotice';
import { planTitle } from './planTitle';

/** The container's operations that the plan view calls, and no others. */
export type PlanViewOperations = Pick<
  StoreOperations,
  | 'getPlanOrCreateVirtualPlan'
  | 'planUpdate'
  | 'planEnsureSaved'
  | 'objectiveSave'
  | 'objectiveDeleteWithUndo'
  | 'createObjective'
  | 'recurrerCreate'
  | 'objectiveCheck'
  | 'objectiveUncheck'
  | 'handleSetPlan'
  | 'getSavedPlan'
  | 'recurrerDeleteWithInstances'
  | 'recurrerDeleteCurrentAndFollowing'
>;

export interface AdderSlotProps {
  planType: PlanType;
  /** The viewed plan, which a new objective goes into. */
  plan: Plan;
  /** The card's goal; null for the Other card. */
  goal: Goal | null;
  objectivesHigherOrder: Objective[];
  objectivesOverdueOrUnscheduled: Objective[];
  onCancel(): void;
  /** A rejection keeps the form open with what was typed in it. */
  onSave(
    title: string,
    estimate: number | null,
    secondary: boolean,
    rule: RecurringRule | null,
  ): void | Promise<unknown>;
  onReschedule(objective: Objective): void;
}

export interface EditorSlotProps {
  objective: Objective;
  recurrer: Recurrer | null;
  plan: Plan | null;
  getSavedPlan: PlanViewOperations['getSavedPlan'];
  onCancel(): void;
  onSave(objective: Objective, rule?: RecurringRule | null): void;
  onDelete(): void;
  onDeleteSeries(recurrer: Recurrer): void;
  onDeleteFollowing(recurrer: Recurrer): void;
}

export interface FailedDialogSlotProps {
  objective: Objective;
  /** The stored objectives, without virtual ones, for the reason suggestions. */
  objectives: readonly Objective[];
  /** All goals, archived ones too. */
  goals: readonly Goal[];
  plans: readonly Plan[];
  onSaveObjective(objective: Objective): Promise<unknown>;
  createObjective: PlanViewOperations['createObjective'];
  getPlanOrCreateVirtualPlan: PlanViewOperations['getPlanOrCreateVirtualPlan'];
  onClose(): void;
}

export interface CompletionSlotProps {
  complete: boolean | null | undefined;
  planType: PlanType;
  onAnswer(yes: boolean): void;
}

export interface ChecklistSlotProps {
  objectives: readonly Objective[];
  goals: readonly Goal[];
  previousInsights: string | null;
  user: unknown;
  onCancel(): void;
  onSkip(): void;
  onDone(): void;
}

export interface StatsPanelSlotProps {
  shown: boolean;
  planType: PlanType;
  completeCount: number;
  countWindow: number;
  streakCurrent: number;
  streakMax: number;
  onClose(): void;
  onOpenInfo(): void;
}

/**
 * The parts that later screens fill in. Each renders nothing until it is given; the plan view
 * keeps their state and carries out what they report.
 */
export interface PlanViewSlots {
  adder?: (props: AdderSlotProps) => ReactNode;
  editor?: (props: EditorSlotProps) => ReactNode;
  failedDialog?: (props: FailedDialogSlotProps) => ReactNode;
  completionQuery?: (props: CompletionSlotProps) => ReactNode;
  checklist?: (props: ChecklistSlotProps) => ReactNode;
  statsPanel?: (props: StatsPanelSlotProps) => ReactNode;
  reflectionInsights?: (props: { plan: Plan; onEdit(): void }) => ReactNode;
}

export interface PlanViewProps {
  type: string;
  period: string;
  goals: readonly Goal[];
  objectives: readonly Objective[];
  recurrers: readonly Recurrer[];
  plans: readonly Plan[];
  /** The signed-in user, handed to the checklist. */
  user?: unknown;
  operations: PlanViewOperations;
  slots?: PlanViewSlots;
  /**
   * Checks the notification permission and asks the device for it when it is missing; true
   * when notifications are allowed.
   */
  ensureNotificationPermission?: () => Promise<boolean>;
  /** The current moment; a parameter so tests can freeze it. */
  now?: () => Date;
}

/** A save that takes longer than this replaces the plan by the loading view. */
export const savingViewDelayMs = 400;
export const titleRefreshMs = 60_000;
export const statsHideMs = 5000;

const screenNames: Record<PlanType, string> = {
  day: 'PlanViewDay',
  week: 'PlanViewWeek',
  month: 'PlanViewMonth',
  year: 'PlanViewYear',
};

/** What speed measurements wait for: the plan's first screen is drawn and painted. */
const markShown = () => markPerformanceAfterPaint('plan-shown');

const hasReflectionData = (plan: Plan) =>
  [
    plan.periodSatisfactory,
    plan.planSatisfactory,
    plan.goodThings,
    plan.badThings,
    plan.insights,
  ].some((value) => value !== null && value !== undefined);

const noStats = { streakMax: 0, streakCurrent: 0, completeCount: 0 };

function isPlanRecord(value: unknown): value is Plan {
  return (
    typeof value === 'object' &&
    value !== null &&
    isPlanType((value as Plan).type) &&
    typeof (value as Plan).period === 'string'
  );
}

/**
 * While reminders are switched on, makes sure the device lets them through: when the view opens
 * and whenever the local settings change. A device that does not allow them switches them off.
 */
function useNotificationPermission(ensure: PlanViewProps['ensureNotificationPermission']) {
  const settings = useSettingsStore();
  const latest = useRef(ensure);
  latest.current = ensure;
  useEffect(() => {
    // One question at a time: the answer itself changes the settings.
    let asking = false;
    const check = () => {
      const ask = latest.current;
      if (!ask || asking || !settings.ready() || !settings.getNotificationsEnabled()) return;
      asking = true;
      ask()
        .then(
          (allowed) => {
            if (!allowed) settings.setNotificationsEnabled(false);
          },
          (error: unknown) => Log.warn('Could not check the notification permission', error),
        )
        .finally(() => {
          asking = false;
        });
    };
    check();
    return settings.subscribe(check);
  }, [settings]);
}

export function PlanView(props: PlanViewProps) {
  const { type, period, plans } = props;
  const found = isPlanType(type) ? findPlan(type, period, plans) : undefined;
  const pathKey = `${type}/${period}`;
  const [notFound, setNotFound] = useState<string | null>(null);
  const ops = useRef(props.operations);
  ops.current = props.operations;
  useNotificationPermission(props.ensureNotificationPermission);

  useEffect(() => {
    if (found) return;
    let live = true;
    Log.debug('Creating virtual plan');
    // The container puts the plan into the collection; the next redraw finds it.
    ops.current.getPlanOrCreateVirtualPlan(type as PlanType, period).catch((error: unknown) => {
      if (!live) return;
      Log.error('Could not load plan.', error);
      setNotFound(`${type}/${period}`);
    });
    return () => {
      live = false;
    };
  }, [found === undefined, type, period]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!found && notFound === pathKey) return <NotFoundView />;
  if (!found) return <LoadingView what="plan" />;
  return <ShownPlan {...props} plan={found} />;
}

function ShownPlan({
  plan,
  goals,
  objectives,
  recurrers,
  plans,
  user,
  operations,
  slots = {},
  now: nowProp,
}: PlanViewProps & { plan: Plan }) {
  const intl = useIntl();
  const navigate = useNavigate();
  const { appState } = usePlatform();
  const now = useCallback(() => (nowProp ?? (() => new Date()))(), [nowProp]);

  const deriver = useMemo(createPlanViewDeriver, []);
  const data = deriver({ plan, goals, objectives, recurrers, plans });
  // What follows the cards waits for the last of them, so it is never drawn on a first screen
  // whose cards are not all there yet.
  const { drawn, stack } = useDrawnCards(data.cards.length, markShown);
  const allDrawn = drawn >= data.cards.length;

  // What callbacks read when they run, so they can stay the same functions across redraws.
  const latest = useRef({ plan, plans, objectives, recurrers, operations, data });
  latest.current = { plan, plans, objectives, recurrers, operations, data };

  // ---- Title, refreshed every minute while the app is in the foreground ----
  const [active, setActive] = useState(true);
  const [tick, setTick] = useState(0);
  useEffect(() => {
    let live = true;
    appState.isActive().then(
      (isActive) => live && setActive(isActive),
      () => {},
    );
    const unsubscribe = appState.onChange((isActive) => {
      Log.debug('App state changed. Is active?', isActive);
      setActive(isActive);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [appState]);
  useEffect(() => {
    if (!active) return;
    setTick((value) => value + 1);
    const timer = setInterval(() => setTick((value) => value + 1), titleRefreshMs);
    return () => clearInterval(timer);
  }, [active]);
  const title = useMemo(
    () => planTitle(plan.type, plan.period, now(), intl),
    // The tick makes the title follow the clock.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [plan.type, plan.period, intl, now, tick],
  );

  useEffect(() => {
    trackScreen(screenNames[plan.type]);
  }, [plan.type, plan.period]);

  // ---- Navigation ----
  const onTypeChosen = useCallback(
    (chosen: PlanType) => {
      Log.debug('handleTypeChange:', chosen);
      void navigate(`/plans/${chosen}/${periodOf(now(), chosen)}`);
    },
    [navigate, now],
  );
  const step = useCallback(
    (direction: 1 | -1) => {
      const { type, period } = latest.current.plan;
      if (!isPlanType(type)) throw new Error(`Unknown plan type: ${String(type)}`);
      const moved = direction === 1 ? nextPeriod(period, type) : previousPeriod(period, type);
      void navigate(`/plans/${type}/${moved}`);
    },
    [navigate],
  );
  const onBack = useCallback(() => step(-1), [step]);
  const onForward = useCallback(() => step(1), [step]);
  const onGoalTitle = useCallback(
    (goalId: string | null) =>
      void navigate(goalId === null ? '/goals/other' : `/goals/${encodeURIComponent(goalId)}`),
    [navigate],
  );
  const reflectPath = `/plans/${plan.type}/${plan.period}/reflect`;

  // ---- The saving wrapper: one check or save at a time from this view ----
  const savingRef = useRef(false);
  const [saving, setSaving] = useState(false);
  const [savingLong, setSavingLong] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const withSaving = useCallback(async <T,>(run: () => Promise<T>): Promise<T | undefined> => {
    if (savingRef.current) return undefined;
    savingRef.current = true;
    setSaving(true);
    // A quick save only disables the plan; a slow one shows the loading view instead.
    const timer = setTimeout(() => mounted.current && setSavingLong(true), savingViewDelayMs);
    try {
      return await run();
    } finally {
      clearTimeout(timer);
      savingRef.current = false;
      if (mounted.current) {
        setSaving(false);
        setSavingLong(false);
      }
    }
  }, []);

  /**
   * The record without its display tag, pointing at a plan of the collection: an instance of
   * a subordinate period without a stored plan points at a plan made only for the view. The
   * second value is that period's plan when it had to be found or made here.
   */
  const inCollection = useCallback(
    async (objective: Objective): Promise<[Objective, Plan | null]> => {
      const { plan: tag, ...record } = objective;
      const { plans: current, operations: op } = latest.current;
      if (!isPlanRecord(tag) || current.some((plan) => plan.id === record.planId))
        return [record, null];
      const plan = await op.getPlanOrCreateVirtualPlan(tag.type, tag.period);
      return [{ ...record, planId: plan.id }, plan];
    },
    [],
  );

  /**
   * The record an operation stores: without the display tag, and for a virtual instance as
   * `inCollection` gives it, pointing at its plan after that was saved, so no objective is ever
   * stored against a plan that exists nowhere.
   */
  const prepare = useCallback(
    async (objective: Objective): Promise<Objective> => {
      if (objective.state !== 'virtual') {
        const { plan: _tag, ...record } = objective;
        return record;
      }
      const [record, plan] = await inCollection(objective);
      if (!plan) return record;
      const saved = await latest.current.operations.planEnsureSaved(plan);
      return { ...record, planId: saved.id };
    },
    [inCollection],
  );

  const [editing, setEditing] = useState<Objective | null>(null);
  const [failing, setFailing] = useState<Objective | null>(null);
  // A dialog that closes as its save starts hands the focus back to a plan that takes no input
  // while the save runs, so the focus is lost; it goes back to the row once the save has ended.
  const focusReturn = useRef<{ element: HTMLElement; card: Element | null } | null>(null);
  const opening = useCallback(
    (open: (objective: Objective) => void) => {
      return (objective: Objective) => {
        const active = stack.current?.ownerDocument.activeElement;
        focusReturn.current =
          active instanceof HTMLElement
            ? { element: active, card: active.closest('section') }
            : null;
        open(objective);
      };
    },
    [stack],
  );
  useEffect(() => {
    if (saving || editing || failing) return;
    const target = focusReturn.current?.element;
    const card = focusReturn.current?.card;
    focusReturn.current = null;
    if (!target || !focusIsLost(target)) return;
    if (target.isConnected) target.focus();
    // A deleted row is gone: the focus stays in its card, on the card's add button.
    else
      card?.querySelector<HTMLElement>(`[data-analytics-id="${addObjectiveAnalyticsId}"]`)?.focus();
  }, [saving, editing, failing]);
  const actions = useMemo<ObjectiveActions>(
    () => ({
      onCheck: (objective) =>
        withSaving(async () => latest.current.operations.objectiveCheck(await prepare(objective))),
      onUncheck: (objective) =>
        withSaving(async () =>
          latest.current.operations.objectiveUncheck(await prepare(objective)),
        ),
      onFail: opening(setFailing),
      onEdit: opening(setEditing),
    }),
    [withSaving, prepare, opening],
  );
  const saveObjective = useCallback(
    (objective: Objective, rule?: RecurringRule | null) =>
      withSaving(async () => {
        const record = await prepare(objective);
        const { objectiveSave } = latest.current.operations;
        return rule === undefined ? objectiveSave(record) : objectiveSave(record, rule);
      }),
    [withSaving, prepare],
  );

  // ---- Adding ----
  const [adder, setAdder] = useState<{
    goal: Goal | null;
    higherOrder: Objective[];
    overdue: Objective[];
  } | null>(null);
  const onAddObjective = useCallback(
    (goal: Goal | null) => {
      const { plan: current, plans: all, data: derived, operations: op } = latest.current;
      const shown = shownObjectives(derived, latest.current.objectives);
      const higherOrder = objectivesHigherOrder(current, goal, shown, all, () =>
        Log.debug('Overarching plan is no plan, skipping overarching objectives'),
      );
      const overdue = objectivesOverdueOrUnscheduled(goal, shown, all, now());
      setAdder({ goal, higherOrder, overdue });
      // The plan is stored as soon as the adder opens, whether or not anything is added. A
      // failure has been told by the container; the adder's save tries again.
      void (async () => {
        try {
          await op.planEnsureSaved(current);
        } catch {
          // Told by the container already.
        }
      })();
    },
    [now],
  );

  // ---- Completing ----
  const [checklistOpen, setChecklistOpen] = useState(false);
  const [statsShown, setStatsShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopHideTimer = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  useEffect(() => stopHideTimer, []);
  const complete = () => {
    logEvent('plan_complete');
    void operations.planUpdate({ ...plan, complete: true });
    setStatsShown(true);
    stopHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setStatsShown(false);
    }, statsHideMs);
  };
  const shownStats = useMemo(() => {
    if (!statsShown) return null;
    const runs = completeRuns(plan.type, plans);
    const begin = periodStart(plan);
    const periodBegin = isValidDate(begin) ? begin : null;
    return {
      streakMax: runs[0]?.length ?? 0,
      streakCurrent: periodBegin ? (runAt(runs, periodBegin, false)?.length ?? 0) : 0,
      completeCount: periodBegin
        ? completeCount(plan.type, countWindow(plan.type), periodBegin, plans)
        : 0,
    };
  }, [statsShown, plan, plans, objectives]); // eslint-disable-line react-hooks/exhaustive-deps
  // The panel still shows its figures while it slides away.
  const [lastStats, setLastStats] = useState(noStats);
  if (shownStats && shownStats !== lastStats) setLastStats(shownStats);
  const stats = shownStats ?? lastStats;

  if (savingLong) return <LoadingView what="saving objective" />;

  const recurrerOf = (objective: Objective) =>
    objective.recurrerId ? (findById(objective.recurrerId, recurrers) ?? null) : null;

  return (
    <>
      <Container maxWidth="sm" sx={{ px: 1, pb: 2 }}>
        <Stack spacing={2}>
          <PlanHeader
            type={plan.type}
            title={title}
            onTypeChosen={onTypeChosen}
            onBack={onBack}
            onForward={onForward}
          />
          {/* While a save runs the body takes no input; its cards need not be drawn again. */}
          <Box aria-busy={saving || undefined} inert={saving || undefined}>
            <PlanBody
              plan={plan}
              overarchingPlan={data.overarchingPlan}
              cards={data.cards}
              previousInsights={data.previousPlan?.insights ?? null}
              actions={actions}
              onAddObjective={onAddObjective}
              onGoalTitle={onGoalTitle}
              drawn={drawn}
              stackRef={stack}
            />
          </Box>
          {allDrawn &&
            hasReflectionData(plan) &&
            slots.reflectionInsights?.({ plan, onEdit: () => void navigate(reflectPath) })}
          {allDrawn && showsReflectionPrompt(plan, now()) && (
            <Box data-onboarding-markers="plan-reflection-notice">
              <PlanReflectionNotice type={plan.type} onReflect={() => void navigate(reflectPath)} />
            </Box>
          )}
        </Stack>
      </Container>
      {slots.completionQuery?.({
        complete: plan.complete,
        planType: plan.type,
        onAnswer: (yes) => {
          if (yes) setChecklistOpen(true);
          else void operations.planUpdate({ ...plan, complete: false });
        },
      })}
      {checklistOpen &&
        slots.checklist?.({
          objectives: data.planObjectives,
          goals,
          previousInsights: data.previousPlan?.insights ?? null,
          user,
          onCancel: () => {
            setChecklistOpen(false);
            logEvent('checklist_cancel');
          },
          onSkip: () => {
            logEvent('checklist_skip');
            setChecklistOpen(false);
            complete();
          },
          onDone: () => {
            logEvent('checklist_done');
            setChecklistOpen(false);
            complete();
          },
        })}
      {slots.statsPanel?.({
        shown: statsShown,
        planType: plan.type,
        countWindow: countWindow(plan.type),
        ...stats,
        onClose: () => {
          stopHideTimer();
          setStatsShown(false);
        },
        onOpenInfo: stopHideTimer,
      })}
      {adder &&
        !saving &&
        slots.adder?.({
          planType: plan.type,
          plan,
          goal: adder.goal,
          objectivesHigherOrder: adder.higherOrder,
          objectivesOverdueOrUnscheduled: adder.overdue,
          onCancel: () => setAdder(null),
          onSave: (title, estimate, secondary, rule) => {
            const { operations: op, plan: current } = latest.current;
            if (rule) {
              op.recurrerCreate(adder.goal, current, title, estimate, secondary, rule);
              setAdder(null);
              return;
            }
            // Closed once the objective is in the plan, at once unless its plan must be made
            // first: when that fails, the adder stays open with what was typed.
            return op
              .createObjective(adder.goal, current, title, estimate, secondary)
              .then(() => setAdder(null));
          },
          onReschedule: (objective) => {
            const ref: PeriodRef = { type: plan.type, period: plan.period };
            void latest.current.operations.handleSetPlan(objective, ref);
            setAdder(null);
          },
        })}
      {editing &&
        !saving &&
        slots.editor?.({
          objective: editing,
          recurrer: recurrerOf(editing),
          // A virtual instance of a lower period may point at a plan the collection lacks yet.
          plan: editing.planId
            ? (findById(editing.planId, plans) ??
              (isPlanRecord((editing as { plan?: unknown }).plan)
                ? (editing as unknown as { plan: Plan }).plan
                : null))
            : null,
          getSavedPlan: operations.getSavedPlan,
          onCancel: () => setEditing(null),
          onSave: (objective, rule) => {
            setEditing(null);
            void saveObjective(objective, rule);
          },
          onDelete: () => {
            // Kept for the undo without the tag the row was drawn with.
            const { plan: _tag, ...record } = editing;
            operations.objectiveDeleteWithUndo(record);
            setEditing(null);
          },
          onDeleteSeries: (recurrer) => {
            void operations.recurrerDeleteWithInstances(recurrer);
            setEditing(null);
          },
          onDeleteFollowing: (recurrer) => {
            setEditing(null);
            void inCollection(editing)
              .then(([instance]) =>
                latest.current.operations.recurrerDeleteCurrentAndFollowing(recurrer, instance),
              )
              .catch((error: unknown) =>
                Log.error('Could not delete this and the following instances', error),
              );
          },
        })}
      {failing &&
        !saving &&
        slots.failedDialog?.({
          objective: failing,
          objectives,
          goals,
          plans,
          onSaveObjective: (objective) => saveObjective(objective),
          createObjective: operations.createObjective,
          getPlanOrCreateVirtualPlan: operations.getPlanOrCreateVirtualPlan,
          onClose: () => setFailing(null),
        })}
    </>
  );
}
