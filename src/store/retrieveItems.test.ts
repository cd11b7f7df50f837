import { FakeGraphQL } from '../../test/fakes/graphql';
import { ListPlans } from './documents';
import { retrieveItems } from './retrieveItems';
import type { ListDocument } from './retrieveItems';

const items = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `p${i}` }));

describe('retrieveItems', () => {
  it('asks once, with limit 1000 and no token, for a collection of one page', async () => {
    const backend = new FakeGraphQL().setItems('ListPlans', items(3));
    await expect(retrieveItems(backend, ListPlans, 'listPlans')).resolves.toEqual(items(3));
    expect(backend.sent).toEqual([
      { kind: 'query', name: 'ListPlans', variables: { limit: 1000, nextToken: null } },
    ]);
  });

  it('follows nextToken and joins the pages in order', async () => {
    const backend = new FakeGraphQL().setItems('ListPlans', items(7));
    backend.pageSize = 3;
    await expect(retrieveItems(backend, ListPlans, 'listPlans')).resolves.toEqual(items(7));
    expect(backend.sent.map((r) => r.variables.nextToken)).toEqual([null, '3', '6']);
  });

  it('takes exactly 100 pages, and fails on the 101st request', async () => {
    const backend = new FakeGraphQL().setItems('ListPlans', items(100));
    backend.pageSize = 1;
    await expect(retrieveItems(backend, ListPlans, 'listPlans')).resolves.toHaveLength(100);

    const endless = new FakeGraphQL();
    endless.endless.add('ListPlans');
    await expect(retrieveItems(endless, ListPlans, 'listPlans')).rejects.toThrow(
      /^Item retrieval limit exceeded: 101$/,
    );
    expect(endless.sent).toHaveLength(101);
  });

  it('fails when a page fails or lacks its root field', async () => {
    const failing = new FakeGraphQL().fail('ListPlans', new Error('Unauthorized'));
    await expect(retrieveItems(failing, ListPlans, 'listPlans')).rejects.toThrow('Unauthorized');
    const wrong = new FakeGraphQL().setItems('ListPlans', items(1));
    // A document whose answer lacks the root field asked for.
    const mismatched = ListPlans as unknown as ListDocument<'listLists', unknown>;
    await expect(retrieveItems(wrong, mismatched, 'listLists')).rejects.toThrow();
  });
});
