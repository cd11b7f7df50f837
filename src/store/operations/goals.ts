/*
 * Changes goals optimistically: an operation sends its mutation in the background and updates the
 * store without waiting for the answer, and a failed send does not roll the store back. Validation
 * errors are logged but do not stop a save. goalSetArchived goes through goalSave, which goes
 * through goalSaveState for the local part, each reached by way of ctx.ops.
 */
import type { Goal } from '../../domain/records';
import { CreateList, DeleteList, UpdateList } from '../mutationDocuments';
import { emptyAsNull, inputOf, storedVersion, type OperationContext } from './context';
import { goalErrors, goalImages, objectivesOfGoal } from './domain';
import { sendMutation } from './saveFailure';
import type { StoreOperations } from './types';

type GoalOperations = Pick<
  StoreOperations,
  'goalCreate' | 'goalSave' | 'goalSaveState' | 'goalDelete' | 'goalSetArchived'
>;

const defaultTitle = { id: 'goals.defaultTitle', defaultMessage: 'New Goal' };

export function goalOperations(ctx: OperationContext): GoalOperations {
  const { store, services } = ctx;
  const { log } = services;

  return {
    goalCreate(title, image) {
      log.info('Creating goal...');
      const id = services.newId();
      // An empty image counts as none. Math.random stays below 1, so the index stays within the
      // array: with 10 pictures, a draw of 0.57 gives index 5.
      const picture =
        image || (goalImages[Math.floor(Math.random() * goalImages.length)] ?? goalImages[0]);
      const goalTitle = title || services.formatMessage(defaultTitle);
      const input = { id, image: picture, title: goalTitle };
      log.debug('newGoalInput:', input);
      sendMutation(services, CreateList, input, 'Create goal mutation failed:');

      const goal: Goal = {
        id,
        image: picture,
        title: goalTitle,
        description: null,
        motivationWhy: null,
        motivationFail: null,
        due: null,
        archived: false,
        version: 1,
      };
      log.debug('newGoal:', goal);
      const errors = goalErrors(goal);
      if (errors.length > 0) log.error('Invalid goal input', errors);
      store.update((latest) => ({ goals: [...latest.goals, goal] }));
      return goal;
    },

    goalSave(goal) {
      log.info('Saving goal', goal);
      // Read before goalSaveState raises the stored version. If the store holds 5 and the caller's
      // copy says 3, 5 is sent and 6 is stored.
      const version = storedVersion(store.getSnapshot().goals, goal);
      const input = inputOf({
        id: goal.id,
        title: emptyAsNull(goal.title),
        description: emptyAsNull(goal.description),
        due: emptyAsNull(goal.due),
        archived: goal.archived === true,
        motivationWhy: emptyAsNull(goal.motivationWhy),
        motivationFail: emptyAsNull(goal.motivationFail),
        image: goal.image,
        expectedVersion: version,
      });
      log.debug('Mutating goal. Input:', input);
      sendMutation(services, UpdateList, input, 'Goal save mutation failed:');
      const saved = { ...goal, version: version + 1 };
      ctx.ops.goalSaveState(saved);
      return saved;
    },

    goalSaveState(goal) {
      log.debug('Updating goal state');
      const errors = goalErrors(goal);
      if (errors.length > 0) log.error('Invalid goal', errors);
      // Fields the given goal lacks keep their stored values. An id the store does not know
      // changes nothing, so this cannot add a goal.
      store.update((latest) => {
        const goals = latest.goals.map((stored) =>
          stored.id === goal.id ? { ...stored, ...goal } : stored,
        );
        log.debug('Updated goals:', goals);
        return { goals };
      });
    },

    goalDelete(goal) {
      log.info('Deleting goal');
      // Includes virtual instances: they are skipped in the loop but removed locally with the
      // rest.
      const objectives = objectivesOfGoal(store.getSnapshot().objectives, goal);
      log.debug(`Deleting ${objectives.length} objectives from this goal...`);
      for (const objective of objectives) {
        if (objective.state !== 'virtual') {
          // These failures are not shown: the goal's own deletion reports any trouble.
          ctx.ops
            .objectiveDeleteRemotely(objective)
            .catch((error: unknown) => log.error('Objective delete mutation failed:', error));
        }
      }
      const ids = new Set(objectives.map((objective) => objective.id));
      // Filters the latest state by id, so objectives added since the snapshot was read are kept.
      store.update((latest) => ({
        objectives: latest.objectives.filter((objective) => !ids.has(objective.id)),
      }));
      // Has to run before the goal leaves the store: afterwards storedVersion would fall back to
      // the version of the caller's copy, which may be old.
      sendMutation(
        services,
        DeleteList,
        { id: goal.id, expectedVersion: storedVersion(store.getSnapshot().goals, goal) },
        'Goal delete mutation failed:',
      );
      store.update((latest) => ({ goals: latest.goals.filter((stored) => stored.id !== goal.id) }));
      services.navigate('/goals/');
    },

    goalSetArchived(goal, archived) {
      log.info(`Setting goal archived state to ${archived}`);
      ctx.ops.goalSave({ ...goal, archived });
      services.navigate('/goals/');
    },
  };
}
