/*
 * Runs the client against a fake fetch and a fake token source, so no request leaves the process.
 * Each test makes a client, mostly through `setup`, which records what was sent and answers with a
 * prepared Response. The cases then check the request's form, the lack of caching, the shape of
 * rejections, and the moment the page token is told. Vitest's globals (`describe`, `it`, `expect`,
 * `vi`) are used without an import.
 */
import { createGraphQLClient, GraphQLRequestError } from './GraphQLClient';

const endpoint = 'https://api.example.com/graphql';
const document = 'query GetUser($id: ID!) { getUser(id: $id) { id } }';

/**
 * `answer` is a function because a Response body can be read only once, so each request needs a
 * fresh one. Once the tokens run out the last one repeats: with two tokens, calls 0, 1 and 2 give
 * the first, second and second.
 */
function setup(answer: () => Response | Promise<Response>, tokens = ['token-1']) {
  const sent: { url: string; init: RequestInit }[] = [];
  let calls = 0;
  const client = createGraphQLClient({
    endpoint,
    getIdToken: async () => tokens[Math.min(calls++, tokens.length - 1)],
    fetch: async (url, init) => {
      sent.push({ url: String(url), init: init ?? {} });
      return answer();
    },
  });
  return { client, sent };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('GraphQLClient', () => {
  it('posts the document and variables with the current raw ID token each time', async () => {
    const { client, sent } = setup(
      () => json(200, { data: { getUser: { id: 'u1' } } }),
      ['token-1', 'token-2'],
    );
    await expect(client.query(document, { id: 'u1' })).resolves.toEqual({ getUser: { id: 'u1' } });
    await client.mutate(document, { id: 'u2' });
    expect(sent.map((s) => s.url)).toEqual([endpoint, endpoint]);
    expect(sent[0].init.method).toBe('POST');
    const headers = sent.map((s) => new Headers(s.init.headers));
    expect(headers.map((h) => h.get('authorization'))).toEqual(['token-1', 'token-2']);
    expect(headers[0].get('content-type')).toBe('application/json');
    expect(JSON.parse(String(sent[1].init.body))).toEqual({
      query: document,
      variables: { id: 'u2' },
    });
  });

  // The counter rises only when fetch is called, so `n: 2` for the same document and variables
  // proves a second request. `resetCache` sends nothing itself, which leaves three requests in
  // all.
  it('never answers from a cache', async () => {
    let n = 0;
    const { client, sent } = setup(() => json(200, { data: { n: ++n } }));
    await client.query(document, { id: 'a' });
    await expect(client.query(document, { id: 'a' })).resolves.toEqual({ n: 2 });
    await client.resetCache();
    await client.query(document, { id: 'a' });
    expect(sent).toHaveLength(3);
  });

  // Each row gives an answer, then the status and error types expected. The first shows that
  // errors win over data even with a 200. In the last two there is no error entry, so the message
  // falls back to the status, such as "GetUser: HTTP 500".
  it.each([
    [
      'an errors list with data',
      () =>
        json(200, {
          data: { updateUser: null },
          errors: [
            {
              message: 'The conditional request failed',
              errorType: 'DynamoDB:ConditionalCheckFailedException',
            },
          ],
        }),
      200,
      ['DynamoDB:ConditionalCheckFailedException'],
    ],
    [
      'a 401 with errors',
      () =>
        json(401, {
          errors: [
            {
              errorType: 'UnauthorizedException',
              message: 'Valid authorization header not provided.',
            },
          ],
        }),
      401,
      ['UnauthorizedException'],
    ],
    ['a 500 without JSON', () => new Response('oops', { status: 500 }), 500, []],
    ['a 200 without data', () => json(200, {}), 200, []],
  ])('rejects %s, carrying the error types', async (_, answer, status, errorTypes) => {
    const { client } = setup(answer);
    // Turns the rejection into a value to inspect. Had the query resolved, `error` would be the
    // data and the class check below would fail.
    const error = await client.query(document, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GraphQLRequestError);
    expect(error).toMatchObject({ status, errorTypes });
    expect((error as Error).message).toMatch(/^GetUser: /);
  });

  // The token is awaited before the client's try block around fetch, so this rejection arrives as
  // it was thrown, not wrapped in a GraphQLRequestError.
  it('rejects without sending when there is no session', async () => {
    const sent: unknown[] = [];
    const client = createGraphQLClient({
      endpoint,
      getIdToken: () => Promise.reject(new Error('The user is not authenticated')),
      fetch: async () => {
        sent.push(1);
        return json(200, { data: {} });
      },
    });
    await expect(client.query(document)).rejects.toThrow('The user is not authenticated');
    expect(sent).toEqual([]);
  });

  // The stream stays open until `push` is called, so the headers are there while the body is still
  // pending.
  it("tells a page's nextToken from the answer's headers before the body is in", async () => {
    let push!: (text: string) => void;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => {
          controller.enqueue(new TextEncoder().encode(text));
          controller.close();
        };
      },
    });
    const { client } = setup(() => new Response(body, { headers: { 'X-Next-Token': 'abc' } }));
    const told: string[] = [];
    let done = false;
    const answer = client
      .query(document, {}, { onNextToken: (token) => told.push(token) })
      .finally(() => (done = true));
    await vi.waitFor(() => expect(told).toEqual(['abc']));
    // The client is still waiting in `response.json()` here, which shows the token did not come
    // from the body.
    expect(done).toBe(false);
    push(JSON.stringify({ data: { listPlans: { items: [], nextToken: 'abc' } } }));
    await expect(answer).resolves.toEqual({ listPlans: { items: [], nextToken: 'abc' } });
  });

  it.each([
    ['without the header', () => json(200, { data: { listPlans: { nextToken: null } } })],
    [
      'with an error status',
      () => new Response('{}', { status: 500, headers: { 'X-Next-Token': 'abc' } }),
    ],
  ])('tells no nextToken %s', async (_case, answer) => {
    const { client } = setup(answer);
    const onNextToken = vi.fn();
    // The 500 row rejects, and that is not the point here, so the rejection is swallowed.
    await client.query(document, {}, { onNextToken }).catch(() => undefined);
    expect(onNextToken).not.toHaveBeenCalled();
  });

  it('rejects when the network fails', async () => {
    const { client } = setup(() => Promise.reject(new TypeError('fetch failed')));
    await expect(client.mutate(document, {})).rejects.toMatchObject({
      status: null,
      errorTypes: [],
    });
  });

  // The URL is parsed when the client is made, so the error is thrown at once and not as a
  // rejected promise.
  it('cannot be made for an endpoint that is no address', () => {
    expect(() =>
      createGraphQLClient({ endpoint: 'not a url', getIdToken: async () => 't', fetch }),
    ).toThrow(/Could not create the GraphQL client/);
  });
});
