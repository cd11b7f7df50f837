// The four collections the container loads at start, as requests of their own: the app starts
// them as soon as a session exists, before the signed-in app's code has arrived.
import type { GraphQLClient } from './context';
import { ListLists, ListObjectives, ListPlans, ListRecurrers } from './documents';
import { retrieveItems } from './retrieveItems';

export interface StartupLoads {
  lists: Promise<unknown[]>;
  plans: Promise<unknown[]>;
  objectives: Promise<unknown[]>;
  recurrers: Promise<unknown[]>;
}

export function startStartupLoads(client: GraphQLClient): StartupLoads {
  const loads: StartupLoads = {
    lists: retrieveItems(client, ListLists, 'listLists'),
    plans: retrieveItems(client, ListPlans, 'listPlans'),
    objectives: retrieveItems(client, ListObjectives, 'listObjectives'),
    recurrers: retrieveItems(client, ListRecurrers, 'listRecurrers'),
  };
  // Whoever takes them handles failures; until then an early failure is no unhandled one.
  for (const load of Object.values(loads)) load.catch(() => undefined);
  return loads;
}
