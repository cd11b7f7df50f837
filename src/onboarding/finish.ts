// What Done sets off. It runs to its end on its own: the wizard disappears as soon as the goal
// is in the collection, while the plan and the first objective are still on their way.
import { periodOf } from '../domain/periods';
import type { Goal, Plan } from '../domain/records';
import type { StoreOperations } from '../store/operations/types';
import { Log } from '../shell';

export type OnboardingOperations = Pick<
  StoreOperations,
  'goalCreate' | 'getPlanOrCreateVirtualPlan' | 'createObjective'
>;

export interface FinishInput {
  title: string;
  image: string;
  /** The first objective's title in the user's language. */
  objectiveTitle: string;
  now: Date;
  operations: OnboardingOperations;
  /** Records on the device that the setup is done; always called last. */
  handleOnboardingFinish(): void;
}

export const firstObjectiveEstimate = 0.25;

export async function finishOnboarding(input: FinishInput): Promise<Goal> {
  const { operations } = input;
  Log.info('Onboarding complete, saving data...');
  const goal = operations.goalCreate(input.title, input.image);
  try {
    const plan: Plan = await operations.getPlanOrCreateVirtualPlan(
      'day',
      periodOf(input.now, 'day'),
    );
    await operations.createObjective(
      goal,
      plan,
      input.objectiveTitle,
      firstObjectiveEstimate,
      false,
    );
  } catch (error) {
    // The operations have reported their failure; the setup counts as done with the goal.
    Log.warn('Onboarding: first objective not created', error);
  }
  input.handleOnboardingFinish();
  return goal;
}
