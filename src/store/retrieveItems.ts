// Paged loading of a whole collection.
import type { Document, GraphQLClient } from './context';

export const pageSize = 1000;
/** More pages than this and the collection is refused, which bounds the start-up. */
const maxPages = 100;

interface Page<T> {
  items?: (T | null)[] | null;
  nextToken?: string | null;
}

/** A list query: its connection under `Root`, paged by `limit` and `nextToken`. */
export type ListDocument<Root extends string, T> = Document<
  { [K in Root]?: Page<T> | null },
  { limit?: number | null; nextToken?: string | null }
>;

/** All items of a list query, page by page; fails after the 101st request. */
export async function retrieveItems<Root extends string, T>(
  client: GraphQLClient,
  document: ListDocument<Root, T>,
  rootField: Root,
): Promise<T[]> {
  const result: T[] = [];
  await retrieveEach(client, document, rootField, (item) => result.push(item));
  return result;
}

/**
 * Hands each item of a list query to `onItem` as its page comes in, each page asked for with
 * the nextToken of the one before; fails after the 101st request.
 */
export async function retrieveEach<Root extends string, T>(
  client: GraphQLClient,
  document: ListDocument<Root, T>,
  rootField: Root,
  onItem: (item: T) => void,
): Promise<void> {
  type Answer = { [K in Root]?: Page<T> | null };
  let requests = 0;
  let done = false;
  // When the transport learns a page's nextToken before its body has come down, the request
  // for the next page goes out at once, so a slow link does not also wait a round trip per
  // page. Still one page after the other; only the waiting overlaps.
  const early = new Map<string, Promise<Answer>>();
  const ask = (nextToken: string | null): Promise<Answer> => {
    requests += 1;
    return client.query(
      document,
      { limit: pageSize, nextToken },
      {
        onNextToken: (token) => {
          if (done || requests > maxPages || early.has(token)) return;
          const answer = ask(token);
          // Taken up by the loop below, or dropped when the walk has ended or failed.
          answer.catch(() => undefined);
          early.set(token, answer);
        },
      },
    );
  };
  try {
    let pages = 0;
    let answer = ask(null);
    for (;;) {
      const data = await answer;
      const page: Page<T> | null | undefined = data?.[rootField];
      if (!page) throw new Error(`No ${rootField} in the answer`);
      const nextToken = page.nextToken ?? null;
      for (const item of page.items ?? []) if (item !== null) onItem(item);
      pages += 1;
      if (pages > maxPages) throw new Error(`Item retrieval limit exceeded: ${pages}`);
      if (!nextToken) return;
      answer = early.get(nextToken) ?? ask(nextToken);
      early.delete(nextToken);
    }
  } finally {
    done = true;
  }
}
