/*
 * Drives an Evaluator with small inline handlers instead of resolver files, so each test picks the
 * request object and sees what comes back. One evaluator serves every test, and the tests here use
 * the Objective table, which is not emptied in between. An item put by one test is therefore still
 * there for the next, and each test picks ids or filters with that in mind. Failures come in two
 * forms: refusals by the table reach the response handler as ctx.error, while errors raised by
 * handlers or by a malformed request reject the promise.
 */
import { runtime, util } from '@aws-appsync/utils';
import { cognitoIdentity, Evaluator, type Handlers, type ResolverContext } from './evaluator.ts';
import { ResolverError, toMapValues } from './runtime.ts';

let evaluator: Evaluator;
beforeAll(async () => {
  evaluator = await Evaluator.start();
});
afterAll(async () => {
  await evaluator.close();
});

/**
 * Both names show up in results: 'Query.probe' in the context test and the message of
 * util.unauthorized.
 */
const info = { fieldName: 'probe', parentTypeName: 'Query' };
const identity = cognitoIdentity('alice');

/** Runs handlers against a table; the response handler sees the whole context. */
function run(
  request: (ctx: ResolverContext) => unknown,
  response: (ctx: ResolverContext) => unknown = (ctx) => ({ result: ctx.result, error: ctx.error }),
  extra: { arguments?: Record<string, unknown>; source?: Record<string, unknown> } = {},
) {
  // The cast lets a test return a request object the types would refuse, which the malformed
  // request cases need.
  return evaluator.run({ request, response } as Handlers, {
    dataSource: 'Objective',
    info,
    identity,
    ...extra,
  });
}

/**
 * The owner is 'alice' unless the fields override it, so these items fall under the byOwner query
 * further down.
 */
const put = (id: string, fields: Record<string, unknown> = {}) =>
  run(() => ({
    operation: 'PutItem',
    key: toMapValues({ id }),
    attributeValues: toMapValues({ owner: 'alice', ...fields }),
  }));

describe('the evaluator', () => {
  it('gives the handlers the context AppSync gives them, stash shared between the two', async () => {
    const seen = await run(
      (ctx) => {
        // Written in the request handler and read back in the response handler, which works only
        // if both get the same stash object.
        ctx.stash.fromRequest = ctx.arguments.id;
        return { operation: 'GetItem', key: toMapValues({ id: 'none' }) };
      },
      (ctx) => ({
        stash: ctx.stash,
        args: ctx.args,
        sub: ctx.identity.sub,
        source: ctx.source,
        field: `${ctx.info.parentTypeName}.${ctx.info.fieldName}`,
        result: ctx.result,
      }),
      { arguments: { id: 'x' }, source: { id: 'parent' } },
    );
    // No item has the id 'none', and a read that finds nothing gives null, not undefined.
    expect(seen).toEqual({
      stash: { fromRequest: 'x' },
      args: { id: 'x' },
      sub: 'alice',
      source: { id: 'parent' },
      field: 'Query.probe',
      result: null,
    });
  });

  it('answers items as plain values and a write as the item written', async () => {
    const fields = {
      title: 'T',
      estimate: 2.5,
      secondary: false,
      weekdays: ['monday'],
      nested: { a: 1 },
    };
    expect(await put('plain', fields)).toEqual({
      result: { id: 'plain', owner: 'alice', ...fields },
      error: undefined,
    });
    const read = await run(() => ({ operation: 'GetItem', key: toMapValues({ id: 'plain' }) }));
    expect(read).toMatchObject({ result: { id: 'plain', ...fields } });
  });

  it('puts a refused condition in ctx.error with the type AppSync gives it', async () => {
    // The item has to exist first, or attribute_not_exists would hold and the second put would
    // succeed.
    await put('taken');
    const answer = await run(() => ({
      operation: 'PutItem',
      key: toMapValues({ id: 'taken' }),
      attributeValues: toMapValues({ owner: 'bob' }),
      condition: { expression: 'attribute_not_exists(#id)', expressionNames: { '#id': 'id' } },
    }));
    expect(answer).toEqual({
      result: undefined,
      error: {
        type: 'DynamoDB:ConditionalCheckFailedException',
        message: expect.stringContaining('conditional request failed'),
      },
    });
  });

  it('refuses what DynamoDB refuses, as ctx.error', async () => {
    // The expression uses :a but no expressionValues define it, so the request is refused whatever
    // the table holds.
    const answer = await run(() => ({
      operation: 'UpdateItem',
      key: toMapValues({ id: 'taken' }),
      update: { expression: 'SET #a = :a', expressionNames: { '#a': 'a' } },
    }));
    expect(answer).toMatchObject({ error: { type: 'DynamoDB:ValidationException' } });
  });

  it.each([
    ['a field the operation does not have', { operation: 'GetItem', key: {}, index: 'byOwner' }],
    ['an operation it does not run', { operation: 'Scan' }],
  ])('fails loudly on a request object with %s', async (_name, request) => {
    // The pattern covers both cases: index is not a GetItem field, and Scan is not a known
    // operation. Both are thrown before anything is sent, so the promise rejects and ctx.error is
    // not involved.
    await expect(run(() => request)).rejects.toThrow(/GetItem request objects have no|Unsupported/);
  });

  it('pages a query with sealed nextTokens and refuses one it did not hand out', async () => {
    const ids = ['query-item-1', 'query-item-2', 'query-item-3'];
    for (const id of ids) await put(id, { kind: 'q' });
    // DynamoDB applies limit before the filter, so a page reads two of alice's items and may keep
    // fewer, even none. The loop below therefore follows the token and not the number of items.
    const query = (nextToken?: string) =>
      run(() => ({
        operation: 'Query',
        index: 'byOwner',
        query: {
          expression: '#o = :o',
          expressionNames: { '#o': 'owner' },
          expressionValues: toMapValues({ ':o': 'alice' }),
        },
        filter: {
          expression: '#k = :k',
          expressionNames: { '#k': 'kind' },
          expressionValues: toMapValues({ ':k': 'q' }),
        },
        limit: 2,
        ...(nextToken ? { nextToken } : {}),
      })) as Promise<{ result: { items: { id: string }[]; nextToken: string | null } }>;
    const seen: string[] = [];
    let token: string | undefined;
    do {
      const { result } = await query(token);
      // Latin1 turns every byte into one character, so an id left readable inside the token would
      // be found. On the last page the token is null and the empty string passes.
      const opened = Buffer.from(result.nextToken ?? '', 'base64').toString('latin1');
      expect(opened).not.toContain('query-item');
      seen.push(...result.items.map((item) => item.id));
      token = result.nextToken ?? undefined;
    } while (token);
    expect(seen).toEqual(ids);
    // This JSON is 27 bytes long, below the 29 that openToken needs, so it is turned away by
    // length before any decryption.
    const forged = Buffer.from(JSON.stringify({ id: { S: ids[0] } })).toString('base64');
    expect(await query(forged)).toMatchObject({ error: { type: 'DynamoDB:DynamoDbException' } });
  });

  it('ends a resolver early without calling the table', async () => {
    const answer = await run(
      () => runtime.earlyReturn({ early: true }),
      () => 'the response handler ran',
    );
    expect(answer).toEqual({ early: true });
  });

  it.each([
    ['util.error', () => util.error('Nope', 'BadRequestException'), 'BadRequestException', 'Nope'],
    [
      'util.unauthorized',
      () => util.unauthorized(),
      'Unauthorized',
      'Not Authorized to access probe on type Query',
    ],
    [
      'util.appendError',
      () => {
        // The early return alone would give null; the appended error takes precedence and fails
        // the field.
        util.appendError('Appended', 'Custom');
        return runtime.earlyReturn(null);
      },
      'Custom',
      'Appended',
    ],
  ])('%s fails the field with its type and message', async (_name, request, type, message) => {
    // Turning the rejection into a value lets both its class and its fields be checked. If run
    // resolved instead, the instance check would fail.
    const failure = await run(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ResolverError);
    expect(failure).toMatchObject({ errorType: type, message });
  });
});
