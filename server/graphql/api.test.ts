/*
 * Checks what the GraphQL endpoint refuses and how the refusal looks: malformed dates, invalid or
 * oversized documents, a body with no query, and variables that do not fit. One server, started
 * before the first case and closed after the last, serves the whole file. Cases that must prove
 * nothing was stored send a mutation through a caller from t.user() and then list with that same
 * caller.
 */
import crypto from 'node:crypto';
import * as docs from './appDocuments.ts';
import { startTestServer, type Caller, type GraphqlAnswer, type TestServer } from './testkit.ts';

const uuid = () => crypto.randomUUID();

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

// Answers are checked field by field; a loose type keeps the assertions readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = Record<string, any>;

/** The data of an answer that must have succeeded. */
function ok(answer: GraphqlAnswer): Data {
  expect(answer.body.errors).toBeUndefined();
  expect(answer.status).toBe(200);
  return answer.body.data!;
}

/**
 * Asks for up to 1000 items in one page and does not follow nextToken. `root` names the query
 * field under `data`, such as listLists.
 */
async function listAll(gql: Caller, document: string, root: string) {
  return ok(await gql(document, { limit: 1000 }))[root].items as Data[];
}

// Records, versions, isolation, paging and limits are cases of test/conformance, which runs
// them against this server and the AppSync resolvers alike; what is the server's own stays here.
describe('scalars', () => {
  // The first value has the right shape, but February 2021 has 28 days, so a pattern check alone
  // would let it through.
  it.each([
    ['a date that is no calendar day', { due: '2021-02-30' }],
    ['a date in another format', { due: '01.03.2021' }],
  ])('refuses %s without storing anything', async (_name, fields) => {
    const { gql } = await t.user();
    const answer = await gql(docs.CreateList, { input: { id: uuid(), title: 'x', ...fields } });
    expect(answer.body.errors).toMatchObject([{ errorType: 'ValidationError' }]);
    // The error alone would not show that the mutation left no row, so the lists are read back.
    expect(await listAll(gql, docs.ListLists, 'listLists')).toEqual([]);
  });
});

describe('errors', () => {
  it('answers invalid documents in the AppSync shape, without running them', async () => {
    const { gql } = await t.user();
    const answer = await gql('{ listLists { items { nope } } }');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      data: null,
      errors: [
        expect.objectContaining({
          errorType: 'ValidationError',
          message: expect.stringContaining('nope'),
        }),
      ],
    });
  });

  // Each document breaks one limit. The first nests 12 fields, from listObjectives down to id,
  // against a maximum depth of 8. The second is two levels deep, but each aliased getList takes 11
  // tokens, so 3000 of them make about 33000 against a maximum of 5000.
  it.each([
    [
      'too deep',
      `{ listObjectives { items { plan { getObjectives { items { plan { getObjectives { items { plan { getObjectives { items { id } } } } } } } } } } } }`,
      /depth/,
    ],
    [
      'too long',
      `{ ${Array.from({ length: 3000 }, (_, i) => `a${i}: getList(id: "x") { id }`).join(' ')} }`,
      /tokens/,
    ],
  ])('refuses a document that is %s', async (_name, query, reason) => {
    const { gql } = await t.user();
    const answer = await gql(query);
    // Accepts `data` being null or absent.
    expect(answer.body.data ?? null).toBeNull();
    expect(answer.body.errors).toEqual([
      expect.objectContaining({
        errorType: 'ValidationError',
        message: expect.stringMatching(reason),
      }),
    ]);
    // Looks for a stack frame such as "at run (execute.ts:12", which must not reach the client.
    expect(JSON.stringify(answer.body)).not.toMatch(/\bat .*\.(ts|js):\d+/);
  });

  it('refuses a body without a query text', async () => {
    // The token is valid, so the refusal is due to the body and not a 401.
    const token = await t.idToken(uuid());
    const response = await t.server.app.inject({
      method: 'POST',
      url: '/graphql',
      headers: { 'content-type': 'application/json', authorization: token },
      payload: JSON.stringify({ variables: {} }),
    });
    expect(response.statusCode).toBe(400);
    expect(JSON.parse(response.body).errors[0].errorType).toBe('MalformedHttpRequestException');
  });

  it('variables of the wrong type are a validation error and change nothing', async () => {
    const { gql } = await t.user();
    // Variables that do not fit leave the execution without data, and the executor then answers
    // ValidationError instead of GraphQLError.
    const answer = await gql(docs.CreatePlan, {
      input: { id: uuid(), type: 'decade', period: '2021' },
    });
    expect(answer.body.errors).toMatchObject([{ errorType: 'ValidationError' }]);
    expect(await listAll(gql, docs.ListPlans, 'listPlans')).toEqual([]);
  });
});
