// Loads an account's four collections the way the app's container does: its documents, paged
// through retrieveItems, mapped by the domain's backend mappers. Whatever the mappers report
// as invalid is collected instead of logged.
import type { GraphQLClient } from '../../src/store/context.ts';
import { retrieveItems } from '../../src/store/retrieveItems.ts';
import {
  goalFromBackend,
  objectiveFromBackend,
  plansFromBackend,
  recurrerFromBackend,
  type BackendObjectiveItem,
  type BackendPlanItem,
  type BackendRecurrerItem,
  type Goal,
  type Objective,
  type Plan,
  type Recurrer,
} from '../../src/domain/records.ts';

export interface ListDocuments {
  ListLists: string;
  ListPlans: string;
  ListObjectives: string;
  ListRecurrers: string;
}

export interface LoadedCollections {
  goals: Goal[];
  plans: Plan[];
  objectives: Objective[];
  recurrers: Recurrer[];
  /** Every complaint of the mappers. */
  problems: string[];
}

/** A client over any function that answers a GraphQL request with `data` or `errors`. */
export function clientOf(
  send: (
    query: string,
    variables: Record<string, unknown>,
  ) => Promise<{ data?: unknown; errors?: { message: string }[] }>,
): GraphQLClient {
  const run = async <T>(query: string, variables: Record<string, unknown> = {}) => {
    const answer = await send(query, variables);
    if (answer.errors?.length) throw new Error(answer.errors.map((e) => e.message).join('; '));
    return answer.data as T;
  };
  // Answers are taken as the documents' types say: the server under test is what is checked.
  const typed = run as GraphQLClient['query'];
  return { query: typed, mutate: typed, resetCache: async () => undefined };
}

export async function loadCollections(
  client: GraphQLClient,
  documents: ListDocuments,
  now: Date,
): Promise<LoadedCollections> {
  const problems: string[] = [];
  const diagnostics = {
    logError: (message: string) => problems.push(message),
    report: (message: string) => problems.push(message),
  };
  const [lists, plans, objectives, recurrers] = await Promise.all([
    retrieveItems(client, documents.ListLists, 'listLists'),
    retrieveItems(client, documents.ListPlans, 'listPlans'),
    retrieveItems(client, documents.ListObjectives, 'listObjectives'),
    retrieveItems(client, documents.ListRecurrers, 'listRecurrers'),
  ]);
  return {
    goals: lists.map((item) => goalFromBackend(item as Record<string, unknown>)),
    plans: plansFromBackend(plans as BackendPlanItem[], diagnostics),
    objectives: (objectives as BackendObjectiveItem[]).map((item) =>
      objectiveFromBackend(item, diagnostics),
    ),
    recurrers: (recurrers as BackendRecurrerItem[]).map((item) =>
      recurrerFromBackend(item, diagnostics, now),
    ),
    problems,
  };
}
