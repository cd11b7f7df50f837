// The one backend client: GraphQL over HTTP(S) to an AppSync-compatible endpoint, each request
// authorized by the raw ID token of the current user-pool session. Online only, no cache.
import type { Fetch } from '../platform/types';
import type { GraphQLClient, QueryOptions } from './context';

/** The header in which a server names the nextToken of the page its answer holds. */
export const nextTokenHeader = 'X-Next-Token';

export interface GraphQLClientOptions {
  endpoint: string;
  /** The ID token of the current session, renewed by the authentication service when due. */
  getIdToken(): Promise<string>;
  /** The platform's HTTP requests. */
  fetch: Fetch;
}

export interface GraphQLErrorEntry {
  message?: string;
  errorType?: string;
  path?: readonly (string | number)[];
  [key: string]: unknown;
}

/** A request that failed: an error answer, a non-2xx status, or no answer at all. */
export class GraphQLRequestError extends Error {
  readonly errors: GraphQLErrorEntry[];
  readonly errorTypes: string[];
  readonly status: number | null;
  readonly data: unknown;

  constructor(message: string, errors: GraphQLErrorEntry[], status: number | null, data?: unknown) {
    super(message);
    this.name = 'GraphQLRequestError';
    this.errors = errors;
    this.errorTypes = errors
      .map((error) => error.errorType)
      .filter((type): type is string => typeof type === 'string');
    this.status = status;
    this.data = data ?? null;
  }
}

function operationName(document: string): string {
  return /^\s*(?:query|mutation)\s+(\w+)/.exec(document)?.[1] ?? 'GraphQL request';
}

export function createGraphQLClient(options: GraphQLClientOptions): GraphQLClient {
  let endpoint: URL;
  try {
    endpoint = new URL(options.endpoint);
  } catch {
    throw new Error(`Could not create the GraphQL client: invalid endpoint "${options.endpoint}"`);
  }
  const fetchFn = options.fetch;

  async function send<T>(document: string, variables: unknown, asked?: QueryOptions): Promise<T> {
    const name = operationName(document);
    const token = await options.getIdToken();
    let response: Response;
    try {
      response = await fetchFn(endpoint.href, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: token,
        },
        body: JSON.stringify({ query: document, variables }),
      });
    } catch (error) {
      throw new GraphQLRequestError(`${name}: network error (${String(error)})`, [], null);
    }
    if (asked?.onNextToken && response.ok) {
      // Known before the body has come down: the caller may ask for the next page meanwhile.
      const early = response.headers.get(nextTokenHeader);
      if (early) asked.onNextToken(early);
    }
    type Answer = { data?: T | null; errors?: GraphQLErrorEntry[] };
    let body: Answer | null;
    try {
      body = (await response.json()) as Answer | null;
    } catch {
      body = null;
    }
    const errors = Array.isArray(body?.errors) ? body.errors : [];
    if (!response.ok || errors.length > 0 || !body || body.data == null) {
      const detail =
        errors.map((error) => error.message ?? error.errorType ?? 'error').join('; ') ||
        `HTTP ${response.status}`;
      throw new GraphQLRequestError(`${name}: ${detail}`, errors, response.status, body?.data);
    }
    return body.data;
  }

  return {
    query: (document, variables, options) => send(document, variables ?? {}, options),
    mutate: (document, variables) => send(document, variables ?? {}),
    // Answers are never kept, so there is nothing to forget; the method stays for callers that
    // must not know whether the transport caches.
    resetCache: async () => {},
  };
}
