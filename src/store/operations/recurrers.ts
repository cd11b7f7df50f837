/*
 * Creates, changes and deletes recurrers, the rules from which repeated objectives arise, in the
 * local store and on the backend. Changes are optimistic: a mutation is sent, the store is updated
 * without waiting for the answer, and a failure is reported without rolling the store back. Saved
 * records carry a version that is sent as the expected one. The deletion variants differ in what
 * happens to the instances, and they finish through the plain delete or save operation, reached
 * through `ctx.ops` like the objective operations they need.
 */
import type { Recurrer } from '../../domain/records';
import { CreateRecurrer, DeleteRecurrer, UpdateRecurrer } from '../mutationDocuments';
import { inputOf, storedVersion, type OperationContext } from './context';
import { periodEnd, periodOf, periodStart, previousPeriodRef, recurrerInstances } from './domain';
import { handleSaveFailure, sendMutation } from './saveFailure';
import type { StoreOperations } from './types';
import type { CreateRecurrerInput } from '../gql/graphql';

/**
 * Parameter types of the methods below are inferred from `StoreOperations`, so a signature has to
 * be changed there.
 */
type RecurrerOperations = Pick<
  StoreOperations,
  | 'recurrerCreate'
  | 'recurrerSave'
  | 'recurrerDelete'
  | 'recurrerDeleteWithInstances'
  | 'recurrerDeleteCurrentAndFollowing'
>;

/** Calendar dates of a rule travel as YYYY-MM-DD in local time. */
function dateText(date: Date | null | undefined): string | null {
  // The time of day is lost here: an end of 20 March 2021 23:59 becomes `2021-03-20`. A missing
  // date becomes null, which is how a rule without an end is sent.
  return date ? periodOf(date, 'day') : null;
}

/**
 * Flattens the nested rule into the fields shared by creation and update; an update adds its
 * expected version on top. A recurrer without a goal gets undefined for the list, not null as the
 * dates do.
 */
function recurrerInput(recurrer: Recurrer): CreateRecurrerInput & { id: string } {
  const rule = recurrer.recurring;
  return inputOf({
    id: recurrer.id,
    title: recurrer.title,
    estimate: recurrer.estimate,
    secondary: recurrer.secondary,
    recurrerListId: recurrer.listId ?? undefined,
    planType: recurrer.planType,
    start: dateText(rule.start),
    end: dateText(rule.end),
    periodType: rule.periodType,
    periodFrequency: rule.periodFrequency,
    monthdayType: rule.monthdayType,
    weekdays: rule.weekDays,
  });
}

export function recurrerOperations(ctx: OperationContext): RecurrerOperations {
  const { store, services } = ctx;
  const { log } = services;

  // Touches the local store only; backend deletions are the caller's job. Filtering the latest
  // state keeps objectives added since the caller took its snapshot.
  function removeObjectives(ids: Set<string>): void {
    if (ids.size === 0) return;
    store.update((latest) => ({
      objectives: latest.objectives.filter((objective) => !ids.has(objective.id)),
    }));
  }

  return {
    // The given plan, not the rule, decides the start: the first moment of its period, or the
    // current time when there is no plan. The plan's type also becomes the type planned for, with
    // `day` as the fallback.
    recurrerCreate(goal, plan, title, estimate, secondary, rule) {
      log.info(`Creating recurring objective "${title}".`);
      log.debug({ goal, plan, title, estimate, secondary, rule });
      const recurrer: Recurrer = {
        id: services.newId(),
        listId: goal?.id ?? null,
        title,
        ...(estimate === undefined ? {} : { estimate }),
        secondary,
        recurring: { ...rule, start: plan ? periodStart(plan) : services.now() },
        planType: plan?.type ?? 'day',
        version: 1,
      };
      log.debug('new recurring objective:', recurrer);
      const input = recurrerInput(recurrer);
      log.debug('Saving to backend...');
      // The first text is logged when the answer is a failure, the second when sending itself
      // throws. In both cases the recurrer is still added below and returned.
      sendMutation(
        services,
        CreateRecurrer,
        input,
        'Create recurrer mutation failed (inner):',
        'Create recurrer mutation failed (outer):',
      );
      store.update((latest) => ({ recurrers: [...latest.recurrers, recurrer] }));
      services.logEvent('recurrer_create');
      return recurrer;
    },

    recurrerSave(recurrer) {
      log.info('Saving recurrer: ', recurrer);
      const version = storedVersion(store.getSnapshot().recurrers, recurrer);
      const input = { ...recurrerInput(recurrer), expectedVersion: version };
      log.debug('Mutating recurrer. Input:', input);
      sendMutation(services, UpdateRecurrer, input, undefined);
      // Raising the version at once lets a second save follow before the first is answered: with 2
      // stored, the first sends 2 and the next sends 3.
      const updated: Recurrer = { ...recurrer, version: version + 1 };
      // Virtual instances follow the old rule; dropping them lets screens compute them afresh.
      store.update((latest) => ({
        objectives: latest.objectives.filter(
          (objective) => !(objective.recurrerId === recurrer.id && objective.state === 'virtual'),
        ),
        recurrers: latest.recurrers.map((stored) => (stored.id === recurrer.id ? updated : stored)),
      }));
      return updated;
    },

    // `leaveAlone` names one instance to keep untouched. `instancesHandled` tells that the caller
    // has already dealt with the instances, so that only the recurrer itself is deleted.
    recurrerDelete(recurrer, leaveAlone, instancesHandled) {
      log.info('Deleting recurrer');
      if (!instancesHandled) {
        const instances = recurrerInstances(store.getSnapshot().objectives, recurrer).filter(
          (objective) => objective.id !== leaveAlone?.id,
        );
        // Virtual instances get no backend request, so removing them from the store is all they
        // need.
        removeObjectives(new Set(instances.filter((o) => o.state === 'virtual').map((o) => o.id)));
        // Saved instances stay as ordinary objectives.
        for (const instance of instances) {
          if (instance.state === 'virtual') continue;
          // The saves are not awaited: one that fails is reported by itself and stops neither the
          // other instances nor the recurrer's deletion.
          ctx.ops
            .objectiveSave({ ...instance, recurrerId: null })
            .catch((error: unknown) => handleSaveFailure(services, undefined, error));
        }
      }
      log.debug('Executing recurrer deletion...');
      // The expected version is read from the stored record, so this has to come before the record
      // is removed below.
      sendMutation(
        services,
        DeleteRecurrer,
        {
          id: recurrer.id,
          expectedVersion: storedVersion(store.getSnapshot().recurrers, recurrer),
        },
        'Recurrer delete mutation failed:',
      );
      store.update((latest) => ({
        recurrers: latest.recurrers.filter((stored) => stored.id !== recurrer.id),
      }));
    },

    async recurrerDeleteWithInstances(recurrer) {
      log.info('Deleting recurrer and all instances');
      const instances = recurrerInstances(store.getSnapshot().objectives, recurrer);
      // Mapping starts the requests right away; the promises are collected so that their outcome
      // can be awaited after the local removal.
      const deletions = instances
        .filter((instance) => instance.state !== 'virtual')
        .map((instance) => ctx.ops.objectiveDeleteRemotely(instance));
      await Promise.all(instances.map((instance) => ctx.ops.objectiveDeleteLocally(instance)));
      try {
        await Promise.all(deletions);
      } catch (error) {
        // The recurrer stays, so that nothing is deleted that the backend still links to.
        handleSaveFailure(services, 'Objective delete mutation failed:', error);
        return;
      }
      // True skips the instance handling, which would otherwise turn instances into ordinary
      // objectives. This line is reached only when all backend deletions have succeeded.
      ctx.ops.recurrerDelete(recurrer, null, true);
      services.logEvent('recurrer_delete', { variant: 'AllInstances' });
    },

    async recurrerDeleteCurrentAndFollowing(recurrer, objective) {
      log.info('Deleting current recurrer instance and all following');
      log.debug(`Recurrer id: ${recurrer.id}, objective id: ${objective.id}`);
      if (!objective.planId) {
        throw new Error(
          'recurrerDeleteCurrentAndFollowing: current objective is not associated with plan',
        );
      }
      // Plans and objectives come from one snapshot, so instances are matched against the plans of
      // the same moment.
      const { plans, objectives } = store.getSnapshot();
      const plan = plans.find((p) => p.id === objective.planId);
      if (!plan) {
        throw new Error(
          'recurrerDeleteCurrentAndFollowing: could not find plan associated with current objective',
        );
      }
      // Instances are compared by when their period ends. For week 10 of 2021 the cut-off is the
      // end of 14 March: week 9 ends on 7 March and stays, while weeks 10 and 11 go.
      const cutOff = periodEnd(plan).getTime();
      // Every instance's plan is looked up before anything is deleted, so a missing plan
      // cannot leave the deletion half done.
      const scheduled = recurrerInstances(objectives, recurrer)
        .filter((instance) => instance.planId)
        .map((instance) => {
          const instancePlan = plans.find((p) => p.id === instance.planId);
          if (!instancePlan) {
            throw new Error(
              'recurrerDeleteCurrentAndFollowing: Could not find plan associated with inspected objective',
            );
          }
          return { instance, end: periodEnd(instancePlan).getTime() };
        });
      // The comparison includes equality because the chosen objective's own period ends exactly at
      // the cut-off.
      const doomed = scheduled.filter(({ end }) => end >= cutOff).map(({ instance }) => instance);
      // Requests run unawaited and report their own failures, so a refused deletion neither brings
      // the instance back locally nor keeps the rule from being shortened.
      for (const instance of doomed) {
        if (instance.state === 'virtual') continue;
        ctx.ops
          .objectiveDeleteRemotely(instance)
          .catch((error: unknown) =>
            handleSaveFailure(services, 'Objective delete mutation failed:', error),
          );
      }
      removeObjectives(new Set(doomed.map((instance) => instance.id)));
      // The rule now ends with the last moment of the period before the plan's, so it cannot
      // produce the deleted instances again. Going through `recurrerSave` also raises the version
      // and drops the recurrer's remaining virtual instances, including those before the cut-off.
      ctx.ops.recurrerSave({
        ...recurrer,
        recurring: { ...recurrer.recurring, end: periodEnd(previousPeriodRef(plan)) },
      });
      services.logEvent('recurrer_delete', { variant: 'CurrentAndFollowing' });
    },
  };
}
