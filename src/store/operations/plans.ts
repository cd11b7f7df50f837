import type { Plan } from '../../domain/records';
import type { StoreServices } from '../context';
import { CreatePlan, UpdatePlan } from '../mutationDocuments';
import { emptyAsNull, inputOf, storedVersion, type OperationContext } from './context';
import { findPlan, loadBackendPlans, newVirtualPlan, planErrors } from './domain';
import { handleSaveFailure, sendMutation, showSaveFailedMessage } from './saveFailure';
import type { StoreOperations } from './types';

type PlanOperations = Pick<
  StoreOperations,
  | 'getPlanOrCreateVirtualPlan'
  | 'getSavedPlan'
  | 'planEnsureSaved'
  | 'handleCreatePlan'
  | 'planUpdate'
  | 'handleSetPlan'
>;

export interface CreatePlanResult {
  plan: Plan;
  plans: Plan[];
  problems: boolean;
}

const alreadyExists = 'Cannot create plan: Already exists';

/** The fields a user changes on a plan; the rest identify it. */
const planFields = [
  'complete',
  'periodSatisfactory',
  'planSatisfactory',
  'goodThings',
  'badThings',
  'insights',
] as const;

function creationKey(plan: Pick<Plan, 'type' | 'period'>): string {
  return `${plan.type}/${plan.period}`;
}

/**
 * Saves a plan on the backend unless the backend already has one for its period. Loading all
 * plans first is the price of never having two plans for one period, also across devices.
 */
export async function createPlanRemote(
  services: StoreServices,
  plan: Plan,
): Promise<CreatePlanResult> {
  const { log } = services;
  log.info('Creating plan...');
  if (plan.state !== 'virtual' && plan.state !== 'creating') throw new Error(alreadyExists);
  const id = typeof plan.id === 'string' ? plan.id : services.newId();
  const input = inputOf({
    id,
    type: plan.type,
    complete: plan.complete,
    period: plan.period,
    periodSatisfactory: plan.periodSatisfactory,
    planSatisfactory: plan.planSatisfactory,
    // Texts left empty are sent as null, as in updates; an empty text would load as invalid.
    goodThings: emptyAsNull(plan.goodThings),
    badThings: emptyAsNull(plan.badThings),
    insights: emptyAsNull(plan.insights),
  });
  log.debug('newPlanInput:', input);
  if (!plan.type || !plan.period) throw new Error('New plan is missing type or period');

  const plans = await loadBackendPlans(services);
  log.debug('Remote plans:', plans.length, plans);
  log.debug(`Looking for a remote plan of period ${plan.period}`);
  const remote = plans.find((candidate) => candidate.period === plan.period);
  log.debug('Remote plan:', remote);
  if (remote) {
    log.info('Remote plan for requested period already exists. Using the remote one.');
    return { plan: remote, plans, problems: false };
  }

  log.debug('Plan does not exist on server. Creating...');
  let problems = false;
  try {
    await services.client.mutate(CreatePlan, { input });
  } catch (error) {
    log.error('Create plan mutation failed:', error);
    problems = true;
    services.reportError(error);
  }
  const created = { ...input, version: 1, state: 'default' } as Plan;
  log.debug('newPlan:', created);
  return { plan: created, plans: [...plans, created], problems };
}

export function planOperations(ctx: OperationContext): PlanOperations {
  const { store, services } = ctx;
  const { log } = services;

  async function runCreation(plan: Plan): Promise<Plan> {
    let result: CreatePlanResult;
    try {
      result = await createPlanRemote(services, plan);
    } catch (error) {
      // Nothing reached the backend (its plans could not even be read). The caller stops here,
      // so the user must learn that the action was not saved; the next action tries again.
      handleSaveFailure(services, 'Creating plan failed:', error);
      throw error;
    }
    const created = result.plan;
    log.debug('newPlan:', created);
    if (result.problems) {
      log.error('There was a problem with creating the plan.');
      showSaveFailedMessage(services);
    }
    store.update((latest) => ({
      plans: [
        ...latest.plans.filter((stored) => stored.id !== plan.id && stored.id !== created.id),
        created,
      ],
    }));
    return created;
  }

  /** Sends an update of a saved plan; the record takes the stored plan's place. */
  function sendPlanUpdate(plan: Plan): Plan {
    const version = storedVersion(store.getSnapshot().plans, plan);
    const input = inputOf({
      id: plan.id,
      type: plan.type,
      period: plan.period,
      complete: plan.complete,
      periodSatisfactory: plan.periodSatisfactory,
      planSatisfactory: plan.planSatisfactory,
      goodThings: emptyAsNull(plan.goodThings),
      badThings: emptyAsNull(plan.badThings),
      insights: emptyAsNull(plan.insights),
      expectedVersion: version,
    });
    log.debug('Mutating plan. Input:', input);
    sendMutation(services, UpdatePlan, input, 'Update plan mutation failed:');
    const updated = { ...plan, version: version + 1 };
    store.update((latest) => ({
      plans: latest.plans.map((stored) => (stored.id === plan.id ? updated : stored)),
    }));
    return updated;
  }

  return {
    async getPlanOrCreateVirtualPlan(type, period) {
      const found = findPlan(type, period, store.getSnapshot().plans);
      if (found) return found;
      const virtualPlan = newVirtualPlan(type, period);
      store.update((latest) =>
        findPlan(type, period, latest.plans) ? {} : { plans: [...latest.plans, virtualPlan] },
      );
      return findPlan(type, period, store.getSnapshot().plans) ?? virtualPlan;
    },

    async getSavedPlan(ref) {
      const plan = await ctx.ops.getPlanOrCreateVirtualPlan(ref.type, ref.period);
      return ctx.ops.planEnsureSaved(plan);
    },

    async planEnsureSaved(plan) {
      if (plan.id && plan.state === 'default') return plan;
      return ctx.ops.handleCreatePlan(plan);
    },

    async handleCreatePlan(plan) {
      log.debug('handleCreatePlan', plan);
      if (plan.state !== 'virtual' && plan.state !== 'creating') throw new Error(alreadyExists);

      // Callers acting on one period at nearly the same time share one creation, so the
      // period never gets a second plan.
      const key = creationKey(plan);
      const underWay = ctx.creations.get(key);
      if (underWay) {
        const created = await underWay;
        if (created.id !== plan.id) {
          store.update((latest) => ({
            plans: latest.plans.filter((stored) => stored.id !== plan.id),
          }));
        }
        return created;
      }

      if (planErrors(plan).length === 0) {
        if (plan.state === 'creating') {
          log.error('Trying to create plan which is already being created');
        } else {
          const creating: Plan = { ...plan, state: 'creating' };
          store.update((latest) => ({
            plans: latest.plans.map((stored) => (stored.id === plan.id ? creating : stored)),
          }));
        }
      }
      const creation = runCreation(plan);
      ctx.creations.set(key, creation);
      try {
        return await creation;
      } finally {
        ctx.creations.delete(key);
      }
    },

    async planUpdate(plan) {
      log.info('Updating plan...');
      if (!plan.id || plan.state !== 'default') {
        // What the caller changed, compared with the stored record it copied.
        const before = store.getSnapshot().plans.find((stored) => stored.id === plan.id);
        const changed = before ? planFields.filter((field) => plan[field] !== before[field]) : [];
        const saved = await ctx.ops.handleCreatePlan(plan);
        // The creation carries the plan's fields, unless the backend already had a plan for
        // the period or another creation was under way: then the changes follow as an update.
        const missed = changed.filter((field) => emptyAsNull(plan[field]) !== saved[field]);
        const current = store.getSnapshot().plans.find((stored) => stored.id === saved.id) ?? saved;
        if (missed.length === 0) return current;
        return sendPlanUpdate({
          ...current,
          ...Object.fromEntries(missed.map((field) => [field, plan[field]])),
        });
      }
      return sendPlanUpdate(plan);
    },

    async handleSetPlan(objective, ref) {
      const plan = ref
        ? await ctx.ops.planEnsureSaved(
            await ctx.ops.getPlanOrCreateVirtualPlan(ref.type, ref.period),
          )
        : null;
      await ctx.ops.objectiveSetPlan(objective, plan);
    },
  };
}
