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

/** All items of a list query, page by page; fails after the 101st page. */
export async function retrieveItems<Root extends string, T>(
  client: GraphQLClient,
  document: ListDocument<Root, T>,
  rootField: Root,
): Promise<T[]> {
  const result: T[] = [];
  let nextToken: string | null = null;
  let pages = 0;
  do {
    const data: { [K in Root]?: Page<T> | null } = await client.query(document, {
      limit: pageSize,
      nextToken,
    });
    const page: Page<T> | null | undefined = data?.[rootField];
    if (!page) throw new Error(`No ${rootField} in the answer`);
    nextToken = page.nextToken ?? null;
    for (const item of page.items ?? []) if (item !== null) result.push(item);
    pages += 1;
    if (pages > maxPages) throw new Error(`Item retrieval limit exceeded: ${pages}`);
  } while (nextToken);
  return result;
}
