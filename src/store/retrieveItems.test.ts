/*
 * Pins down how retrieveItems walks a paged collection: the order of the pages, the limit on
 * requests, failures, and next tokens that are told before the answer is there. The plain cases
 * run against FakeGraphQL, which cuts its items into pages and records what was sent. The
 * early-token cases need control over timing, so their requests hang until the test tells a token,
 * answers or fails them through `calls`.
 */
import { FakeGraphQL } from '../../test/fakes/graphql';
import { ListPlans } from './documents';
import { retrieveItems } from './retrieveItems';
import type { ListDocument } from './retrieveItems';
import type { GraphQLClient, QueryOptions } from './context';

/**
 * A client whose every request waits for the test: it may tell the page's nextToken early, as
 * the embedded server's headers do, and then answer or fail.
 */
function scriptedClient() {
  // One entry per request, in the order sent, so calls[1] is the second request whichever is
  // answered first.
  const calls: {
    token: string | null;
    tell(token: string): void;
    answer(ids: string[], nextToken: string | null): void;
    fail(error: Error): void;
  }[] = [];
  const client: GraphQLClient = {
    query: (_document, variables, options?: QueryOptions) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as query() returns. That
        // is why a test can use calls[1] right after calls[0].tell().
        calls.push({
          token: (variables as { nextToken: string | null }).nextToken,
          tell: (token) => options?.onNextToken?.(token),
          answer: (ids, nextToken) =>
            resolve({ listPlans: { items: ids.map((id) => ({ id })), nextToken } } as never),
          fail: reject,
        });
      }),
    mutate: () => Promise.reject(new Error('no mutations here')),
    resetCache: async () => {},
  };
  return { client, calls, tokens: () => calls.map((call) => call.token) };
}

/**
 * Waits for a timer, by which time the promise reactions already queued have run. A check that no
 * further request went out means something only after that.
 */
const ticks = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    // Seven items in pages of three give p0 to p2, p3 to p5 and p6. The fake's tokens are offsets,
    // hence '3' and '6'.
    backend.pageSize = 3;
    await expect(retrieveItems(backend, ListPlans, 'listPlans')).resolves.toEqual(items(7));
    expect(backend.sent.map((r) => r.variables.nextToken)).toEqual([null, '3', '6']);
  });

  it('takes exactly 100 pages, and fails on the 101st request', async () => {
    const backend = new FakeGraphQL().setItems('ListPlans', items(100));
    // One item per page makes 100 requests, and the last answer has no next token, so the walk
    // ends just within the limit.
    backend.pageSize = 1;
    await expect(retrieveItems(backend, ListPlans, 'listPlans')).resolves.toHaveLength(100);

    const endless = new FakeGraphQL();
    endless.endless.add('ListPlans');
    await expect(retrieveItems(endless, ListPlans, 'listPlans')).rejects.toThrow(
      /^Item retrieval limit exceeded: 101$/,
    );
    // The request over the limit is still sent; the walk fails after 101 requests, not before the
    // last.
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

  describe('with nextTokens told ahead of the answers', () => {
    it('asks for the next page at once, and joins the pages in order however they come', async () => {
      const { client, calls, tokens } = scriptedClient();
      const all = retrieveItems(client, ListPlans, 'listPlans');
      calls[0].tell('t1');
      calls[1].tell('t2');
      // Checked without awaiting anything: no page has been answered yet, so the told tokens alone
      // must have caused the requests.
      expect(tokens()).toEqual([null, 't1', 't2']);
      calls[2].answer(['p4'], null);
      calls[1].answer(['p2', 'p3'], 't2');
      calls[0].answer(['p0', 'p1'], 't1');
      await expect(all).resolves.toEqual(items(5));
      // The answers name the same tokens again, which must not lead to a second request for a
      // page.
      expect(tokens()).toEqual([null, 't1', 't2']);
    });

    it("goes on with the answer's own token when the early one differs", async () => {
      const { client, calls, tokens } = scriptedClient();
      const all = retrieveItems(client, ListPlans, 'listPlans');
      calls[0].tell('stale');
      // This request was sent on a token that the first answer then contradicts. Its failure must
      // not fail the walk, which goes on with 't1'.
      calls[1].fail(new Error('Invalid nextToken given.'));
      calls[0].answer(['p0'], 't1');
      await ticks();
      expect(tokens()).toEqual([null, 'stale', 't1']);
      calls[2].answer(['p1'], null);
      await expect(all).resolves.toEqual(items(2));
    });

    it('asks nothing more once the walk has failed', async () => {
      const { client, calls, tokens } = scriptedClient();
      const all = retrieveItems(client, ListPlans, 'listPlans');
      calls[0].tell('t1');
      calls[0].fail(new Error('Unauthorized'));
      await expect(all).rejects.toThrow('Unauthorized');
      // The second request was already out when the first failed. Neither its token nor its answer
      // may start a third.
      calls[1].tell('t2');
      calls[1].answer(['p1'], 't2');
      await ticks();
      expect(tokens()).toEqual([null, 't1']);
    });

    it('sends no more than 101 requests to an endless collection', async () => {
      const { client, calls } = scriptedClient();
      const all = retrieveItems(client, ListPlans, 'listPlans');
      // The handler is attached before the answers are given, so the rejection is never left
      // unhandled, and the message can be compared later.
      const failed = all.catch((error: Error) => error.message);
      // Each tell() adds the next request to `calls`, so the loop feeds itself until no more are
      // sent. The bound of 200 ends it if the limit fails to hold.
      for (let i = 0; i < calls.length && i < 200; i++) calls[i].tell(`t${i + 1}`);
      expect(calls).toHaveLength(101);
      calls.forEach((call, i) => call.answer([], `t${i + 1}`));
      await expect(failed).resolves.toBe('Item retrieval limit exceeded: 101');
      expect(calls).toHaveLength(101);
    });
  });
});
