// The domain functions the operations use, and the one backend read they need: the plan list
// that every plan creation searches first.
import { plansFromBackend, type Plan } from '../../domain/records';
import type { StoreServices } from '../context';
import { ListPlans } from '../documents';
import { retrieveItems } from '../retrieveItems';

export { periodEnd, periodOf, periodStart, previousPeriodRef } from '../../domain/periods';
export {
  findPlan,
  goalErrors,
  goalImages,
  newVirtualPlan,
  objectiveErrors,
  objectivesOfGoal,
  planErrors,
  recurrerInstances,
} from '../../domain/records';
export { withRecurring } from '../../domain/recurrence';

/** All of the user's plans on the backend, page by page, as local records. */
export async function loadBackendPlans(services: StoreServices): Promise<Plan[]> {
  const items = await retrieveItems(services.client, ListPlans, 'listPlans');
  return plansFromBackend(items, {
    logError: (message, ...details) => services.log.error(message, ...details),
    report: (message) => services.reportError(new Error(message)),
  });
}
