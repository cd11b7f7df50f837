// The four collections the container loads at start, as requests of their own: the app starts
// them as soon as a session exists, before the signed-in app's code has arrived.
import type { GraphQLClient } from './context';
import { ListLists, ListObjectives, ListPlans, ListRecurrers } from './documents';
import { retrieveItems, type ListDocument } from './retrieveItems';

type ItemsOf<D> = D extends ListDocument<string, infer Item> ? Promise<Item[]> : never;

export interface StartupLoads {
  lists: ItemsOf<typeof ListLists>;
  plans: ItemsOf<typeof ListPlans>;
  objectives: ItemsOf<typeof ListObjectives>;
  recurrers: ItemsOf<typeof ListRecurrers>;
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
