// Paged loading of a whole collection.
import type { GraphQLClient } from './context';

export const pageSize = 1000;
/** More pages than this and the collection is refused, which bounds the start-up. */
const maxPages = 100;

interface Page<T> {
  items?: (T | null)[] | null;
  nextToken?: string | null;
}

/** All items of a list query, page by page; fails after the 101st page. */
export async function retrieveItems<T = unknown>(
  client: GraphQLClient,
  document: string,
  rootField: string,
): Promise<T[]> {
  const result: T[] = [];
  let nextToken: string | null = null;
  let pages = 0;
  do {
    const data: Record<string, Page<T> | null | undefined> = await client.query(document, {
      limit: pageSize,
      nextToken,
    });
    const page = data?.[rootField];
    if (!page) throw new Error(`No ${rootField} in the answer`);
    nextToken = page.nextToken ?? null;
    for (const item of page.items ?? []) if (item !== null) result.push(item);
    pages += 1;
    if (pages > maxPages) throw new Error(`Item retrieval limit exceeded: ${pages}`);
  } while (nextToken);
  return result;
}
