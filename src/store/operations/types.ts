import type { PeriodRef, PlanType } from '../../domain/periods';
import type { Goal, Objective, Plan, Recurrer, RecurringRule } from '../../domain/records';

/**
 * Every change of a record goes through one of these. They change the local collections at
 * once and send the change without waiting, except where a plan must be saved first.
 */
export interface StoreOperations {
  goalCreate(title?: string | null, image?: string | null): Goal;
  /** Sends the goal's fields against the version the store holds; returns the saved goal. */
  goalSave(goal: Goal): Goal;
  /** Local only: overlays the stored goal with the given record's fields. */
  goalSaveState(goal: Goal): void;
  goalDelete(goal: Goal): void;
  goalSetArchived(goal: Goal, archived: boolean): void;

  getPlanOrCreateVirtualPlan(type: PlanType, period: string): Promise<Plan>;
  getSavedPlan(ref: PeriodRef): Promise<Plan>;
  planEnsureSaved(plan: Plan): Promise<Plan>;
  handleCreatePlan(plan: Plan): Promise<Plan>;
  /** Saves the plan (creating it first when virtual); returns the saved plan. */
  planUpdate(plan: Plan): Promise<Plan>;
  /** Moves the objective to the plan of `ref`, or makes it unscheduled without a ref. */
  handleSetPlan(objective: Objective, ref?: PeriodRef | null): Promise<void>;

  createObjective(
    goal: Goal | null | undefined,
    plan: Plan | null | undefined,
    title: string,
    estimate?: number | null,
    secondary?: boolean,
  ): Promise<Objective>;
  objectiveCreateFromVirtual(objective: Objective): Promise<Objective>;
  /**
   * The single way to change an objective. `ruleChange` left out: the recurrence is not
   * touched; null: the objective stops recurring; a rule: it recurs by that rule.
   */
  objectiveSave(objective: Objective, ruleChange?: RecurringRule | null): Promise<Objective>;
  objectiveDeleteWithUndo(objective: Objective): void;
  objectiveDelete(objective: Objective): Promise<unknown>;
  objectiveDeleteRemotely(objective: Objective): Promise<unknown>;
  objectiveDeleteLocally(objective: Objective): Promise<void>;
  objectiveToggle(objective: Objective): Promise<Objective>;
  objectiveCheck(objective: Objective): Promise<Objective>;
  objectiveUncheck(objective: Objective): Promise<Objective>;
  objectiveFail(objective: Objective): Promise<Objective>;
  objectiveSetPlan(objective: Objective, plan?: Plan | null): Promise<void>;

  recurrerCreate(
    goal: Goal | null | undefined,
    plan: Plan | null | undefined,
    title: string,
    estimate: number | null | undefined,
    secondary: boolean,
    rule: RecurringRule,
  ): Recurrer;
  /** Sends the recurrer against the version the store holds; returns the saved recurrer. */
  recurrerSave(recurrer: Recurrer): Recurrer;
  recurrerDelete(
    recurrer: Recurrer,
    leaveAlone?: Objective | null,
    instancesHandled?: boolean,
  ): void;
  recurrerDeleteWithInstances(recurrer: Recurrer): Promise<void>;
  recurrerDeleteCurrentAndFollowing(recurrer: Recurrer, objective: Objective): Promise<void>;
}
