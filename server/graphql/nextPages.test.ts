/*
 * Drives NextPages without a server or database: plain functions stand in for the query run, the
 * data revision, the clock and the compression. The usual path is follow(), which is given the
 * page just answered and the token it leads to, then settle() to let background work finish, then
 * take(), which hands the prepared page to the request for it. The tests check what was run, what
 * take() returns, or both. Each test builds its own NextPages, so no prepared page carries over
 * from one to another.
 */
import { NextPages, type ListRequest, type Run } from './nextPages.ts';

/**
 * The text is never executed here, since the fake runs make up their answers. That is why a page
 * can carry a nextToken this query does not select.
 */
const query = 'query ListThings($limit: Int, $nextToken: String) { listThings { items { id } } }';
/**
 * Builds a new object on every call, so a page followed with one request and taken with another
 * must be matched by content, not by identity. A null nextToken stands for the first page.
 */
const request = (owner = 'ann', nextToken: string | null = null): ListRequest => ({
  owner,
  query,
  operationName: 'ListThings',
  variables: { limit: 2, nextToken },
});
/**
 * Key order matters: tests compare a page's text with JSON.stringify of this object.
 */
const pageAnswer = (nextToken: string | null, ids = ['a']) => ({
  data: { listThings: { items: ids.map((id) => ({ id })), nextToken } },
});
// Pages made ahead start from setImmediate, one after the other: a timer alone can fire
// between two of them on a busy machine.
const settle = async () => {
  // The timer gives pending work a first chance to run. An immediate queued while others are
  // running waits for the next turn of the event loop, so five turns leave room for a chain in
  // which one page starts the next.
  await new Promise((resolve) => setTimeout(resolve, 5));
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
};

/** A walk whose page tN leads on to tN+1, up to a last page t`last`; `runs` lists the pages run. */
function walkTo(last: number) {
  // Filled when a run starts, not when it ends, so it shows the order of starts and would reveal a
  // page made twice.
  const runs: string[] = [];
  const run = async (next: ListRequest) => {
    const token = String(next.variables!.nextToken);
    runs.push(token);
    // With last = 5, 't4' gives 4 and leads on to 't5', while 't5' gives 5 and ends the walk with
    // null.
    const n = Number(token.slice(1));
    return pageAnswer(n < last ? `t${n + 1}` : null);
  };
  return { runs, run };
}

/**
 * The revision and the clock live in this closure and change only through write() and wait(), so a
 * test decides exactly when data changes or time passes.
 */
function setUp() {
  let revision = 1;
  let clock = 0;
  const pages = new NextPages({
    // The owner is ignored, so one write() changes the revision for all owners at once.
    revision: () => String(revision),
    now: () => clock,
    ttlMs: 1000,
    maxEntries: 3,
  });
  const runs: ListRequest[] = [];
  const run = async (next: ListRequest) => {
    runs.push(next);
    return pageAnswer(null, ['b']);
  };
  return {
    pages,
    runs,
    run,
    write: () => (revision += 1),
    wait: (ms: number) => (clock += ms),
  };
}

describe('pages made ready ahead', () => {
  it('runs the request for the page a nextToken leads to, and hands its answer out once', async () => {
    const { pages, runs, run } = setUp();
    // follow() gets the request of the page already answered. The run must then receive the same
    // request with its nextToken replaced by 't1'.
    pages.follow(request(), 't1', run);
    await settle();
    expect(runs).toEqual([request('ann', 't1')]);
    expect((await pages.take(request('ann', 't1'))).page).toEqual(
      expect.objectContaining({ text: JSON.stringify(pageAnswer(null, ['b'])), nextToken: null }),
    );
    // Taking a page uses it up: the same request finds nothing the second time.
    expect((await pages.take(request('ann', 't1'))).page).toBeNull();
  });

  it('hands out an answer still under way once it is done', async () => {
    const { pages, run } = setUp();
    pages.follow(request(), 't1', run);
    // Asked for before the background run has even started.
    expect((await pages.take(request('ann', 't1'))).page).toMatchObject({ nextToken: null });
  });

  // Each case departs in one point from a take that would succeed. The wait of 1001 ms is just
  // past the ttlMs of 1000 in setUp.
  it.each<[string, (env: ReturnType<typeof setUp>) => void, ListRequest]>([
    ['a write after it was made', ({ write }) => write(), request('ann', 't1')],
    ['its time is up', ({ wait }) => wait(1001), request('ann', 't1')],
    ['another caller asks', () => {}, request('bob', 't1')],
    [
      'other variables',
      () => {},
      { ...request('ann', 't1'), variables: { limit: 3, nextToken: 't1' } },
    ],
    ['another token', () => {}, request('ann', 't2')],
  ])('is not handed out when %s', async (_case, change, asked) => {
    const env = setUp();
    env.pages.follow(request(), 't1', env.run);
    await settle();
    change(env);
    expect((await env.pages.take(asked)).page).toBeNull();
  });

  it('is not handed out when a write came while it was being made', async () => {
    const { pages, write } = setUp();
    // The write happens inside the run, so the revision goes from '1' to '2' before the answer
    // exists. A revision noted only after the run would wrongly make this page look current.
    pages.follow(request(), 't1', async () => {
      write();
      return pageAnswer(null);
    });
    expect((await pages.take(request('ann', 't1'))).page).toBeNull();
  });

  // In the last two cases the operation that would run is a mutation, and running it ahead would
  // carry out a write the client had not asked for. In the very last one the document also holds
  // the list query, so operationName has to decide.
  it.each<[string, string | null, ListRequest]>([
    ['on a last page', null, request()],
    ['without a nextToken variable', 't1', { ...request(), variables: { limit: 2 } }],
    [
      'for a mutation whose answer looks like a page',
      't1',
      {
        ...request(),
        query: 'mutation M($nextToken: String) { listThings: make { nextToken: id } }',
        operationName: 'M',
      },
    ],
    [
      'for another operation of the document than the query',
      't1',
      { ...request(), query: `${query}\nmutation Make { make { id } }`, operationName: 'Make' },
    ],
  ])('runs nothing %s', async (_case, token, asked) => {
    const { pages, runs, run } = setUp();
    pages.follow(asked, token, run);
    await settle();
    expect(runs).toEqual([]);
  });

  it('keeps a failure after the run to itself (the database gone meanwhile): nothing ready, no wait', async () => {
    let calls = 0;
    const pages = new NextPages({
      // The first reading succeeds, so the page can be started, and every later one throws. take()
      // must still resolve with null instead of rejecting or hanging.
      revision: () => {
        calls += 1;
        if (calls > 1) throw new Error('The database connection is not open');
        return '1';
      },
    });
    pages.follow(request(), 't1', async () => pageAnswer(null));
    // Nothing is ready, and the request is not left waiting for it.
    expect((await pages.take(request('ann', 't1'))).page).toBeNull();
  });

  it('keeps a failed or refused run to itself: the request then runs as usual', async () => {
    const { pages } = setUp();
    pages.follow(request(), 't1', async () => {
      throw new Error('gone');
    });
    // This run resolves normally but carries errors and a null list, so catching exceptions alone
    // would not cover it. A second owner keeps the two failures apart within one NextPages.
    pages.follow(request('cem'), 't1', async () => ({
      data: { listThings: null },
      errors: [{ errorType: 'BadRequestException' }],
    }));
    expect((await pages.take(request('ann', 't1'))).page).toBeNull();
    expect((await pages.take(request('cem', 't1'))).page).toBeNull();
  });

  it('compresses the pages of a walk harder once its client has been seen to be slow', async () => {
    let clock = 0;
    const compressed: string[] = [];
    const pages = new NextPages({
      revision: () => '1',
      now: () => clock,
      slowClientMs: 250,
      compress: async (text) => {
        compressed.push(text);
        return Buffer.from('small');
      },
    });
    // Every answer names 'more', yet the test follows 't2' and 't3': the token passed to follow()
    // is the one that counts.
    const run = async () => pageAnswer('more');
    // The first page's client is not known yet; then one that asks at once; then a slow one.
    pages.follow(request(), 't1', run, undefined);
    clock += 40;
    const quick = await pages.take(request('ann', 't1'));
    expect(quick).toMatchObject({ page: { compressed: null }, turnaround: 40 });
    // A turnaround runs from follow() to the matching take(). The 40 ms passed on here is below
    // slowClientMs, so 't2' stays plain. It is followed at 40 and taken at 440, which gives the
    // 400 below.
    pages.follow(request('ann', 't1'), 't2', run, quick.turnaround);
    clock += 400;
    const slow = await pages.take(request('ann', 't2'));
    expect(slow).toMatchObject({ page: { compressed: null }, turnaround: 400 });
    // Having measured a slow client starts no compression by itself. It takes the next follow(),
    // which is handed the 400 ms, to do that.
    expect(compressed).toEqual([]);
    pages.follow(request('ann', 't2'), 't3', run, slow.turnaround);
    // Without this wait the harder compression might not be done, and compressed would still be
    // null.
    await settle();
    const small = await pages.take(request('ann', 't3'));
    expect(small.page?.compressed?.toString()).toBe('small');
    // The page made ahead after it belongs to the same slow walk.
    expect(compressed).toEqual([small.page?.text, JSON.stringify(pageAnswer('more'))]);
  });

  it('hands out the plain text while the harder compression is not done, and when it fails', async () => {
    // The first compression never settles, so a take() that waited for it would hang the test. The
    // second rejects, which must not reach the caller.
    for (const compress of [
      () => new Promise<Buffer>(() => {}),
      () => Promise.reject(new Error('x')),
    ]) {
      // With a threshold of 0, the turnaround of 10 passed to follow() counts as slow, so the
      // harder compression is really attempted.
      const pages = new NextPages({ revision: () => '1', compress, slowClientMs: 0 });
      pages.follow(request(), 't1', async () => pageAnswer(null), 10);
      await settle();
      expect((await pages.take(request('ann', 't1'))).page).toMatchObject({
        text: JSON.stringify(pageAnswer(null)),
        compressed: null,
      });
    }
  });

  it('makes the page after the next one too, and goes further only as the walk is asked on', async () => {
    const pages = new NextPages({ revision: () => '1', maxAhead: 2 });
    const { runs, run } = walkTo(5);
    pages.follow(request(), 't1', run);
    await settle();
    // The answer for 't2' already names 't3', but maxAhead is 2, so the walk stops there until a
    // page is taken and followed.
    expect(runs).toEqual(['t1', 't2']);
    const taken: (string | null)[] = [];
    for (let n = 1; n <= 5; n++) {
      const asked = request('ann', `t${n}`);
      const { page } = await pages.take(asked);
      // The word 'none' marks a page that was not ready, which null could not do, as null is the
      // last page's nextToken.
      taken.push(page ? page.nextToken : 'none');
      pages.follow(asked, page?.nextToken, run);
      await settle();
    }
    expect(taken).toEqual(['t2', 't3', 't4', 't5', null]);
    // Following a token whose page is already made must not run it again: each token appears once.
    expect(runs).toEqual(['t1', 't2', 't3', 't4', 't5']);
  });

  it('keeps as many pages made ahead as allowed at every step of a long walk', async () => {
    const pages = new NextPages({ revision: () => '1', maxAhead: 3 });
    const { runs, run } = walkTo(9);
    pages.follow(request(), 't1', run);
    await settle();
    const ahead: number[] = [];
    for (let n = 1; n <= 9; n++) {
      const asked = request('ann', `t${n}`);
      const { page } = await pages.take(asked);
      expect(page).not.toBeNull();
      pages.follow(asked, page!.nextToken, run);
      await settle();
      // Pages made past the one just taken.
      ahead.push(runs.length - n);
    }
    // After 't1' is taken, 't1' to 't4' have run, so 4 - 1 = 3. From the seventh page on the walk
    // has no more pages to start, so 9 - 7 = 2, then 1, then 0.
    expect(ahead).toEqual([3, 3, 3, 3, 3, 3, 2, 1, 0]);
    expect(runs).toEqual(['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9']);
  });

  describe('with the nextToken foreseen before the page is made', () => {
    // Page tN leads on to tN+1 up to a last page t5; each answer waits until released, and its
    // nextToken is told at once (or, in `shorter`, a token that the answer then does not hold).
    function foreseeing(shorter: Record<string, string> = {}) {
      const pages = new NextPages({ revision: () => '1', maxAhead: 3 });
      const runs: string[] = [];
      const release = new Map<string, () => void>();
      const run: Run = (next, foreseen) => {
        const token = String(next.variables!.nextToken);
        runs.push(token);
        const n = Number(token.slice(1));
        const real = n < 5 ? `t${n + 1}` : null;
        // Called before the promise is returned, so the next page can start while this one is
        // still held back. A token without an entry in `shorter` foresees its real successor.
        foreseen(shorter[token] ?? real);
        // A promise's executor runs at once, so the release function is in the map as soon as the
        // run has been called.
        return new Promise((resolve) => release.set(token, () => resolve(pageAnswer(real))));
      };
      return { pages, runs, run, release };
    }

    it('starts the pages after it at once, as deep as it may go', async () => {
      const { pages, runs, run, release } = foreseeing();
      pages.follow(request(), 't1', run);
      await settle();
      // None of them is done, and the three pages ahead are all under way.
      expect(runs).toEqual(['t1', 't2', 't3']);
      for (const done of release.values()) done();
      expect((await pages.take(request('ann', 't1'))).page).toMatchObject({ nextToken: 't2' });
    });

    it('goes on from the nextToken the page holds when it ends sooner than foreseen', async () => {
      const { pages, runs, run, release } = foreseeing({ t1: 'tX' });
      pages.follow(request(), 't1', run);
      await settle();
      // For 'tX' the number is NaN, and NaN < 5 is false, so it foresees null and nothing is
      // started after it.
      expect(runs).toEqual(['t1', 'tX']);
      // Only 't1' is let go. Its answer names 't2', not the foreseen 'tX', and 't1', 't2' and 't3'
      // then fill the depth of 3 although 'tX' is still pending.
      release.get('t1')!();
      await settle();
      // The page made for the foreseen token is never asked for; the walk goes on from t2.
      expect(runs).toEqual(['t1', 'tX', 't2', 't3']);
      const first = (await pages.take(request('ann', 't1'))).page;
      expect(first).toMatchObject({ nextToken: 't2' });
    });
  });

  it.each<[string, () => Promise<Buffer>, string | null]>([
    ['compressed ahead', async () => Buffer.from('usual'), 'usual'],
    ['plain when that compression fails', () => Promise.reject(new Error('x')), null],
  ])('hands out an answer %s', async (_case, compressAhead, expected) => {
    const pages = new NextPages({ revision: () => '1', compressAhead });
    pages.follow(request(), 't1', async () => pageAnswer(null));
    const { page } = await pages.take(request('ann', 't1'));
    expect(page?.text).toBe(JSON.stringify(pageAnswer(null)));
    // A failed compression has to arrive here as an empty result, not as a rejection: the await
    // would throw, as it would in the request handler, which awaits the same promise.
    expect((await page?.compressing)?.toString() ?? null).toBe(expected);
  });

  it('keeps the newest few answers', async () => {
    const { pages, run } = setUp();
    // Four owners with one page each exceed the maxEntries of 3, so the oldest, made for 'a', is
    // dropped. The run answers a null nextToken, so no further pages take up room.
    for (const owner of ['a', 'b', 'c', 'd']) pages.follow(request(owner), 't1', run);
    await settle();
    expect((await pages.take(request('a', 't1'))).page).toBeNull();
    for (const owner of ['b', 'c', 'd'])
      expect((await pages.take(request(owner, 't1'))).page).not.toBeNull();
  });
});
