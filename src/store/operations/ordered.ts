import type { Document, GraphQLClient } from '../context';

/**
 * Mutations of one record reach the backend in the order they were made. Operations send
 * without waiting, so two quick changes of one record (check, then fail) would otherwise travel
 * on parallel connections and could arrive swapped; the backend then refuses the one whose
 * `expectedVersion` is ahead and the user's later change is lost. A mutation whose record has
 * nothing under way is sent at once; otherwise it waits until the previous one has settled.
 */
export function orderedByRecord(client: GraphQLClient): GraphQLClient {
  const tails = new Map<string, Promise<void>>();
  return {
    query: (document, variables) => client.query(document, variables),
    resetCache: () => client.resetCache(),
    mutate<TResult, TVariables>(document: Document<TResult, TVariables>, variables?: TVariables) {
      const input = (variables as { input?: { id?: unknown } } | undefined)?.input;
      const id = input?.id;
      if (typeof id !== 'string') return client.mutate(document, variables);
      const previous = tails.get(id);
      const result = previous
        ? previous.then(() => client.mutate(document, variables))
        : client.mutate(document, variables);
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(id, tail);
      void tail.then(() => {
        if (tails.get(id) === tail) tails.delete(id);
      });
      return result;
    },
  };
}
