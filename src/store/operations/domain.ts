// The domain functions the operations use, and the one backend read they need: the plan list
// that every plan creation searches first.
import { plansFromBackend, type BackendPlanItem, type Plan } from '../../domain/records';
import type { StoreServices } from '../context';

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

const pageSize = 1000;
const maxPages = 100;

export const ListPlans = `query ListPlans($filter: ModelPlanFilterInput, $limit: Int, $nextToken: String) {
  listPlans(filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
      id
      type
      period
      complete
      periodSatisfactory
      planSatisfactory
      goodThings
      badThings
      insights
      getObjectives {
        items {
          id
        }
        nextToken
      }
      version
    }
    nextToken
  }
}
`;

interface Page {
  listPlans: { items: BackendPlanItem[]; nextToken?: string | null };
}

/** All of the user's plans on the backend, page by page, as local records. */
export async function loadBackendPlans(services: StoreServices): Promise<Plan[]> {
  const items: BackendPlanItem[] = [];
  let nextToken: string | null = null;
  let pages = 0;
  do {
    const data: Page = await services.client.query<Page>(ListPlans, { limit: pageSize, nextToken });
    nextToken = data.listPlans.nextToken ?? null;
    items.push(...data.listPlans.items);
    pages += 1;
    if (pages > maxPages) throw new Error(`Item retrieval limit exceeded: ${pages}`);
  } while (nextToken);
  return plansFromBackend(items, {
    logError: (message, ...details) => services.log.error(message, ...details),
    report: (message) => services.reportError(new Error(message)),
  });
}
