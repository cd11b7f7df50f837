// The four collections the container loads at start, as requests of their own: the app starts
// them as soon as a session exists, before the signed-in app's code has arrived.
import type { BackendObjectiveItem, Diagnostics, Objective } from '../domain/records';
import type { GraphQLClient } from './context';
import { ListLists, ListObjectives, ListPlans, ListRecurrers } from './documents';
import { retrieveEach, retrieveItems, type ListDocument } from './retrieveItems';

type ItemsOf<D> = D extends ListDocument<string, infer Item> ? Promise<Item[]> : never;

/**
 * The checks that records failed while they were made, held back until the container has
 * taken the collection, so that they are told after it, in the order of the records.
 */
export class HeldDiagnostics implements Diagnostics {
  private readonly held: ((to: Diagnostics) => void)[] = [];

  logError(message: string, ...details: unknown[]): void {
    this.held.push((to) => to.logError(message, ...details));
  }

  report(message: string): void {
    this.held.push((to) => to.report(message));
  }

  tell(to: Diagnostics): void {
    for (const told of this.held) told(to);
  }
}

/** Records made from a collection's items page by page, and what their checks found. */
export interface Made<R> {
  records: R[];
  checks: HeldDiagnostics;
}

export interface StartupLoads {
  lists: ItemsOf<typeof ListLists>;
  plans: ItemsOf<typeof ListPlans>;
  /** The largest collection by far: its records are made while the next page is on its way. */
  objectives: Promise<Made<Objective>>;
  recurrers: ItemsOf<typeof ListRecurrers>;
}

/**
 * Objectives made from their items as the pages come in. The code that makes them (the record
 * rules) is not part of the first screen's: it is fetched now, and items that come before it
 * wait for it, in order.
 */
async function loadObjectives(client: GraphQLClient): Promise<Made<Objective>> {
  const checks = new HeldDiagnostics();
  const records: Objective[] = [];
  let waiting: BackendObjectiveItem[] | null = [];
  let make: ((item: BackendObjectiveItem) => Objective) | null = null;
  const code = import('../domain/records').then(({ objectiveFromBackend, ObjectiveIndexer }) => {
    // The plan view's index of the objectives grows with them, while the next page is on its
    // way, rather than in one pass over all of them before the first plan is drawn.
    const index = new ObjectiveIndexer();
    make = (item) => {
      const objective = objectiveFromBackend(item, checks);
      index.add(objective);
      return objective;
    };
    for (const item of waiting!) records.push(make(item));
    waiting = null;
    return index;
  });
  // Whichever fails first is the load's failure.
  code.catch(() => undefined);
  await retrieveEach(client, ListObjectives, 'listObjectives', (item) => {
    if (make) records.push(make(item));
    else waiting!.push(item);
  });
  (await code).finish(records);
  return { records, checks };
}

export function startStartupLoads(client: GraphQLClient): StartupLoads {
  const loads: StartupLoads = {
    lists: retrieveItems(client, ListLists, 'listLists'),
    plans: retrieveItems(client, ListPlans, 'listPlans'),
    objectives: loadObjectives(client),
    recurrers: retrieveItems(client, ListRecurrers, 'listRecurrers'),
  };
  // Whoever takes them handles failures; until then an early failure is no unhandled one.
  for (const load of Object.values(loads)) load.catch(() => undefined);
  return loads;
}
