/*
 * Changes objectives in the local store and tells the backend about it, mostly without waiting for
 * the answer. Checking, failing, toggling and rescheduling all end in `objectiveSave`, which turns
 * a still virtual instance over to `objectiveCreateFromVirtual` and sends an update for the rest.
 * Operations reach each other through `ctx.ops`, also when both live here. The store holds the
 * latest local version of a record, so each update or deletion looks it up there before sending; a
 * deletion that removes the record locally first must take that version beforehand.
 */
import type { Objective, Plan, RecurringRule } from '../../domain/records';
import { CreateObjective, DeleteObjective, UpdateObjective } from '../mutationDocuments';
import { emptyAsNull, inputOf, type OperationContext } from './context';
import {
  objectiveErrors,
  periodEnd,
  periodStart,
  previousPeriodRef,
  withRecurring,
} from './domain';
import { handleSaveFailure, sendMutation } from './saveFailure';
import type { StoreOperations } from './types';

type ObjectiveOperations = Pick<
  StoreOperations,
  | 'createObjective'
  | 'objectiveCreateFromVirtual'
  | 'objectiveSave'
  | 'objectiveDeleteWithUndo'
  | 'objectiveDelete'
  | 'objectiveDeleteRemotely'
  | 'objectiveDeleteLocally'
  | 'objectiveToggle'
  | 'objectiveCheck'
  | 'objectiveUncheck'
  | 'objectiveFail'
  | 'objectiveSetPlan'
>;

/**
 * Serves both as the wait before the deletion is sent and as the time the undo message stays, so
 * undo is offered about as long as it can still work.
 */
export const undoDelayMs = 5000;

const deletedMessage = { id: 'objective.deleted', defaultMessage: 'Deleted objective' };
const undoLabel = { id: 'global.undo', defaultMessage: 'Undo' };

/** Deep equality of plain data, dates by their moment; a missing field equals an undefined one. */
export function sameValue(a: unknown, b: unknown): boolean {
  // Settles equal primitives, null, undefined and shared references, so the later branches see
  // only differing values.
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    // The length check comes first because `every` walks only `a`: [1] would otherwise equal [1,
    // 2].
    return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    // Mixed kinds must stop here. A Date has no enumerable keys of its own, so the key comparison
    // below would find it equal to an empty object, and an empty array likewise.
    if (a instanceof Date || b instanceof Date || Array.isArray(a) || Array.isArray(b))
      return false;
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    // Keys of both sides are joined, so a key present only in `b` is compared too: { x: 1 }
    // differs from { x: 1, y: 2 } but equals { x: 1, y: undefined }.
    const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
    return [...keys].every((key) => sameValue(left[key], right[key]));
  }
  return false;
}

/** The same moment one calendar day earlier, in local time (a clock change cannot shift it). */
function dayBefore(date: Date): Date {
  // The constructor normalises a day of 0: for 1 March it yields the last day of February.
  // Subtracting 24 hours instead could change the hour of day across a clock change.
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() - 1,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * The returned operations share one `manifesting` map, so instances saved through the same result
 * are guarded against double creation.
 */
export function objectiveOperations(ctx: OperationContext): ObjectiveOperations {
  const { store, services } = ctx;
  const { log } = services;
  /** Virtual instances whose creation is under way, by id, so a second action waits for it. */
  const manifesting = new Map<string, Promise<Objective>>();

  // Replaces by id and keeps the position. A record that is no longer in the collection is not
  // added, so a late save does not bring back a deleted objective.
  function replaceObjective(record: Objective): void {
    store.update((latest) => ({
      objectives: latest.objectives.map((stored) => (stored.id === record.id ? record : stored)),
    }));
  }

  /**
   * The objective as the backend knows it: the stored saved record when there is one (a caller's
   * copy may be older, or still virtual after its instance was saved), else the caller's copy.
   */
  function savedCopy(objective: Objective): Objective {
    // Virtual entries are skipped because their version says nothing about a saved record.
    const saved = store
      .getSnapshot()
      .objectives.find((stored) => stored.id === objective.id && stored.state !== 'virtual');
    // Only state and version come from the store; the caller's other fields stay, since they carry
    // the change being made. A copy with version 4 becomes version 5 when the store is already at
    // 5.
    return saved ? { ...objective, state: saved.state, version: saved.version } : objective;
  }

  function removeObjective(id: string): void {
    store.update((latest) => ({
      objectives: latest.objectives.filter((stored) => stored.id !== id),
    }));
  }

  // Turns a virtual instance into a saved objective. The plan is settled first, and if that
  // rejects, neither the mutation nor the store change happens.
  async function manifest(objective: Objective): Promise<Objective> {
    log.debug('Manifesting virtual objective');
    let record: Objective = { ...objective, state: 'default' };
    if (record.planId) {
      const plan = store.getSnapshot().plans.find((stored) => stored.id === record.planId);
      if (plan) {
        const saved = await ctx.ops.planEnsureSaved(plan);
        // The saved plan can have another id than the virtual one, when the period already had a
        // plan on the backend, so the id is taken from the result.
        record = { ...record, planId: saved.id };
      } else {
        log.error('objectiveCreateFromVirtual: Could not find plan', record.planId);
      }
    }
    // Empty or null ids go out as undefined here, while an empty failure reason becomes null.
    const input = inputOf({
      id: record.id,
      title: record.title,
      estimate: record.estimate,
      secondary: record.secondary,
      success: record.success,
      failedReason: record.failedReason || null,
      objectivePlanId: record.planId || undefined,
      objectiveListId: record.listId || undefined,
      objectiveRecurrerId: record.recurrerId || undefined,
    });
    log.debug('Creating objective from virtual. Input:', input);
    sendMutation(services, CreateObjective, input, 'Create objective mutation failed:');
    const created = record;
    // A virtual instance with this id may already be in the collection; it is filtered out first
    // so the id does not appear twice.
    store.update((latest) => ({
      objectives: [...latest.objectives.filter((o) => o.id !== created.id), created],
    }));
    return created;
  }

  // Common path of the four state operations: true is checked, false is failed, null is neither.
  async function setSuccess(
    objective: Objective,
    logLine: string,
    success: boolean | null,
  ): Promise<Objective> {
    log.info(logLine);
    // The save is started but not awaited before the event, so the event is logged even if the
    // save later rejects. The caller gets the save's own promise.
    const saving = ctx.ops.objectiveSave({ ...objective, success });
    services.logEvent('objective_check', { success: `${success}` });
    return saving;
  }

  return {
    async createObjective(goal, plan, title, estimate, secondary = false) {
      log.info(`Creating objective "${title}".`);
      log.debug('Objective data:', { goal, plan, title, estimate, secondary });
      let saved: Plan | null = null;
      if (plan) {
        // A plan without an id, or in a state other than 'default', must be created before the
        // objective can refer to it.
        saved = plan.id && plan.state === 'default' ? plan : await ctx.ops.handleCreatePlan(plan);
      }
      // The id is made on the client, so the objective can enter the store before the backend has
      // answered.
      const id = services.newId();
      const input = inputOf({
        id,
        title,
        estimate,
        secondary,
        success: null,
        objectivePlanId: saved?.id,
        objectiveListId: goal?.id,
      });
      log.debug('Objective input:', input);
      sendMutation(services, CreateObjective, input, 'Create objective mutation failed:');
      // Built locally rather than read from an answer. Version 1 is what the first later update
      // sends as `expectedVersion`. An undefined estimate leaves the key out altogether.
      const objective: Objective = {
        id,
        title,
        ...(estimate === undefined ? {} : { estimate }),
        secondary,
        success: null,
        version: 1,
        planId: saved?.id ?? null,
        listId: goal?.id ?? null,
        state: 'default',
        recurrerId: null,
      };
      log.debug('newObjective:', objective);
      store.update((latest) => ({ objectives: [...latest.objectives, objective] }));
      services.logEvent('objective_create');
      return objective;
    },

    // Creates the saved record on the first action on an instance and makes updates of the
    // following ones. The `manifesting` map covers the time while the plan is being saved, before
    // the record is in the store.
    async objectiveCreateFromVirtual(objective) {
      const pending = manifesting.get(objective.id);
      // A virtual instance that a caller put into the collection is not saved yet.
      const stored = () =>
        store.getSnapshot().objectives.find((o) => o.id === objective.id && o.state !== 'virtual');
      if (pending || stored()) {
        // The instance is being saved or was saved already: a second create would make a
        // duplicate, so this change goes to the saved objective as an update.
        await pending?.catch(() => undefined);
        // Looked up again after the wait, since the creation has put the record into the store by
        // now. If it failed there is none, and control falls through to a fresh creation.
        const saved = stored();
        if (saved) {
          const plan = store.getSnapshot().plans.find((p) => p.id === objective.planId);
          // State 'default' keeps `objectiveSave` from sending the record back here. The caller's
          // `planId` counts only if it names a saved plan; otherwise the saved record's plan
          // stands, because a virtual plan's id may have been replaced.
          return ctx.ops.objectiveSave({
            ...objective,
            state: 'default',
            version: saved.version,
            planId: plan?.state === 'default' ? objective.planId : saved.planId,
          });
        }
      }
      const creation = manifest(objective);
      // Registered in the same turn in which the creation starts, so an action arriving afterwards
      // finds it.
      manifesting.set(objective.id, creation);
      try {
        return await creation;
      } finally {
        // Runs on failure as well, so a rejected creation does not stay registered and a later
        // action can try again.
        manifesting.delete(objective.id);
      }
    },

    // An undefined `ruleChange` leaves the recurrence alone, null ends it, and a rule starts or
    // alters it. The recurrence is handled first because it can change the `recurrerId` that is
    // then saved with the objective.
    async objectiveSave(objective, ruleChange?: RecurringRule | null) {
      log.info(`Saving objective "${objective.title}".`, objective);
      let record: Objective = { ...objective };
      if (ruleChange !== undefined) {
        const rule = ruleChange;
        const { plans, goals, recurrers } = store.getSnapshot();
        const plan = record.planId ? plans.find((p) => p.id === record.planId) : undefined;
        if (!record.recurrerId && rule) {
          const goal = record.listId ? goals.find((g) => g.id === record.listId) : undefined;
          // The recurrer is returned without waiting, so its id can be put on the record at once.
          const recurrer = ctx.ops.recurrerCreate(
            goal,
            plan,
            record.title,
            record.estimate,
            record.secondary,
            rule,
          );
          record = { ...record, recurrerId: recurrer.id };
        } else if (record.recurrerId) {
          const recurrer = recurrers.find((r) => r.id === record.recurrerId);
          if (!recurrer)
            throw new Error('Error saving objective. Could not find associated recurrer');
          if (rule === null) {
            log.debug('Ending recurring...');
            // The last day the recurrence may still cover: the day before this objective's period
            // starts, or yesterday when there is no plan.
            const lastDay = dayBefore(plan ? periodStart(plan) : services.now());
            // With a rule starting 10 March and a period starting the same day, `lastDay` is 9
            // March: no earlier day is covered, so the whole recurrer goes. With a start of 1
            // March it is kept and only given an end.
            if (lastDay.getTime() < recurrer.recurring.start.getTime()) {
              ctx.ops.recurrerDelete(recurrer, record);
            } else {
              // The end is computed from the plan's previous period, which cannot be found without
              // a plan. The throw comes before anything of the objective is sent.
              if (!plan) {
                throw new Error(
                  'Could not find plan when trying to remove recurrence from objective.',
                );
              }
              ctx.ops.recurrerSave({
                ...recurrer,
                recurring: { ...recurrer.recurring, end: periodEnd(previousPeriodRef(plan)) },
              });
            }
            record = { ...record, recurrerId: null };
            services.logEvent('recurrer_end');
          } else if (!sameValue(recurrer.recurring, rule)) {
            log.debug('Updating recurring...');
            // Reached only when the rule differs by value from the stored one; saving with an
            // unchanged rule leaves the recurrer untouched.
            ctx.ops.recurrerSave(withRecurring(recurrer, rule));
            services.logEvent('recurrer_update');
          }
        }
      }

      // Placed after the rule handling so that a virtual instance is created with its new or
      // cleared `recurrerId`.
      if (record.state === 'virtual') return ctx.ops.objectiveCreateFromVirtual(record);
      // The stored version wins over the caller's, so two quick saves from the same old copy send
      // 4 and then 5 instead of 4 twice.
      const { version } = savedCopy(record);

      const input = inputOf({
        id: record.id,
        title: emptyAsNull(record.title),
        estimate: record.estimate,
        secondary: record.secondary,
        success: record.success,
        failedReason: emptyAsNull(record.failedReason),
        objectivePlanId: record.planId,
        objectiveRecurrerId: record.recurrerId,
        expectedVersion: version,
      });
      log.debug('Mutating objective. Input:', JSON.stringify(input));
      sendMutation(services, UpdateObjective, input, undefined);
      // Raised without waiting for the answer, so the next change already expects the version this
      // update produces.
      const updated: Objective = { ...record, version: version + 1 };
      const errors = objectiveErrors(updated);
      if (errors.length > 0) log.error('Invalid objective', errors);
      replaceObjective(updated);
      return updated;
    },

    // Removes the objective locally at once and delays the backend deletion, so undo within the
    // delay needs no request at all.
    objectiveDeleteWithUndo(objective) {
      log.info('Deleting objective');
      // The deletion goes out after the record has left the collection: its version is taken now.
      const doomed = savedCopy(objective);
      // Tells `onAction` whether the timer has fired, since clearing a timer that already ran has
      // no effect.
      let sent = false;
      const timer = setTimeout(() => {
        sent = true;
        log.debug('Executing deletion...');
        ctx.ops
          .objectiveDeleteRemotely(doomed)
          .catch((error: unknown) =>
            handleSaveFailure(services, 'Objective delete mutation failed:', error),
          );
      }, undoDelayMs);
      const key = services.messages.show(services.formatMessage(deletedMessage), {
        autoHideMs: undoDelayMs,
        action: {
          label: services.formatMessage(undoLabel),
          onAction: () => {
            clearTimeout(timer);
            // Once the deletion has gone out, bringing the record back would show an
            // objective the backend no longer has.
            if (!sent) {
              // Adds the caller's copy at the end of the collection, not at its former position.
              store.update((latest) => ({ objectives: [...latest.objectives, objective] }));
            }
            services.messages.close(key);
          },
        },
      });
      removeObjective(objective.id);
    },

    async objectiveDelete(objective) {
      log.info(`Deleting objective ${objective.id}: ${objective.title}`);
      // Taken before the local removal, after which the store could no longer supply the current
      // version.
      const doomed = savedCopy(objective);
      await ctx.ops.objectiveDeleteLocally(objective);
      try {
        return await ctx.ops.objectiveDeleteRemotely(doomed);
      } catch (error) {
        // The caller learns of the failure too, but the user must not be left thinking it worked.
        handleSaveFailure(services, 'Objective delete mutation failed:', error);
        // Passed on so that the caller's await rejects as well.
        throw error;
      }
    },

    async objectiveDeleteRemotely(objective) {
      // Finds the latest version if the record is still stored. After a local removal it finds
      // nothing and keeps the version the caller captured.
      const doomed = savedCopy(objective);
      // The backend never had a virtual instance: there is nothing to delete there.
      if (doomed.state === 'virtual') return null;
      return services.client.mutate(DeleteObjective, {
        input: { id: doomed.id, expectedVersion: doomed.version },
      });
    },

    async objectiveDeleteLocally(objective) {
      removeObjective(objective.id);
    },

    // True becomes false; false and null both become true.
    objectiveToggle(objective) {
      return setSuccess(objective, 'Toggling objective state', objective.success !== true);
    },
    objectiveCheck(objective) {
      return setSuccess(objective, 'Marking objective as checked', true);
    },
    objectiveUncheck(objective) {
      return setSuccess(objective, 'Marking objective as neither checked nor failed', null);
    },
    objectiveFail(objective) {
      return setSuccess(objective, 'Marking objective as failed', false);
    },

    // The plan is saved before the objective, so the update does not refer to a plan id the
    // backend lacks. The event is logged up front, with an empty period when the objective is
    // unscheduled.
    async objectiveSetPlan(objective, plan) {
      log.info('Setting plan for objective');
      services.logEvent('objective_schedule', { period: plan?.period ?? '' });
      if (plan) {
        const saved = await ctx.ops.planEnsureSaved(plan);
        await ctx.ops.objectiveSave({ ...objective, planId: saved.id });
      } else {
        await ctx.ops.objectiveSave({ ...objective, planId: null });
      }
    },
  };
}
