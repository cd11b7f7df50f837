import { Kind, parse, type DocumentNode } from 'graphql';
import { canonical } from './pageTokens.ts';

/**
 * Pages made ready ahead. A client walking a list asks for the next page only once the last
 * one has reached it, a whole round trip later; the server uses that time to run the query for
 * the page the answer's nextToken leads to, so that the request finds its answer done.
 *
 * An answer made ahead is handed out only while the data it was read from is unchanged
 * (`revision`), so it is exactly the answer the request would get when run afresh.
 */
export interface NextPagesOptions {
  /** A value that changes with every write to the stored records, from any connection. */
  revision(): string;
  /** Answers kept at most; the oldest goes first. */
  maxEntries?: number;
  /** How long an answer made ahead is kept for its request. */
  ttlMs?: number;
  /**
   * A slower, stronger compression of an answer's text. Used for the pages of a walk whose
   * client takes at least `slowClientMs` to ask for the next page (a slow link): there is
   * time to make them smaller before they are asked for, and every byte saved is time saved.
   */
  compress?: (text: string) => Promise<Buffer>;
  slowClientMs?: number;
  now?: () => number;
}

export interface ListRequest {
  owner: string;
  query: string;
  operationName?: string | null;
  variables?: Record<string, unknown>;
}

/** An answer made ahead: its JSON text and the nextToken it holds. */
export interface ReadyPage {
  text: string;
  nextToken: string | null;
  /** The text compressed by `compress`, when that was asked for and is done. */
  compressed: Buffer | null;
}

export interface Taken {
  page: ReadyPage | null;
  /** Milliseconds from the answer before to this request, for a request of a walk. */
  turnaround: number | undefined;
}

interface Made {
  text: string;
  nextToken: string | null;
  compressed: Buffer | null;
  revision: string;
}

interface Entry {
  /** Null when it could not be made or is not to be handed out. */
  ready: Promise<Made | null>;
  /** When the answer before it went out. */
  after: number;
  expires: number;
}

const keyOf = (request: ListRequest) =>
  [request.owner, request.operationName ?? '', request.query, canonical(request.variables)].join(
    '\n',
  );

export class NextPages {
  private readonly entries = new Map<string, Entry>();
  private readonly queries = new Map<string, boolean>();
  private readonly maxEntries: number;
  private readonly ttlMs: number;
  private readonly slowClientMs: number;
  private readonly now: () => number;

  constructor(private readonly options: NextPagesOptions) {
    this.maxEntries = options.maxEntries ?? 64;
    this.ttlMs = options.ttlMs ?? 30_000;
    this.slowClientMs = options.slowClientMs ?? 250;
    this.now = options.now ?? Date.now;
  }

  /**
   * The answer made ahead for exactly this request, once (null when there is none to use), and
   * how long the client took to ask since the answer before it, when this is a walk's request.
   */
  async take(request: ListRequest): Promise<Taken> {
    const key = keyOf(request);
    const entry = this.entries.get(key);
    if (!entry) return { page: null, turnaround: undefined };
    this.entries.delete(key);
    const asked = this.now();
    const turnaround = asked - entry.after;
    if (entry.expires < asked) return { page: null, turnaround };
    const made = await entry.ready;
    // Written to since it was made (or while this request waited for it).
    if (!made || made.revision !== this.options.revision()) return { page: null, turnaround };
    const { text, nextToken, compressed } = made;
    return { page: { text, nextToken, compressed }, turnaround };
  }

  /**
   * After an answer to `request` that holds `nextToken`: when the request is one page of a
   * walk (a query with a `nextToken` variable), runs the request for the following page now.
   * `turnaround` is how long the client took to ask for the page just answered, when known.
   */
  follow(
    request: ListRequest,
    nextToken: string | null | undefined,
    run: (next: ListRequest) => Promise<unknown>,
    turnaround?: number,
  ): void {
    if (typeof nextToken !== 'string') return;
    if (!request.variables || !Object.hasOwn(request.variables, 'nextToken')) return;
    if (!this.isQuery(request.query, request.operationName)) return;
    const next = { ...request, variables: { ...request.variables, nextToken } };
    const revision = this.options.revision();
    const { compress } = this.options;
    const hard = compress && turnaround !== undefined && turnaround >= this.slowClientMs;
    const ready = new Promise<Made | null>((resolve) => {
      // After the current answer has gone out.
      setImmediate(() => {
        run(next)
          .then((result) => {
            const token = pageTokenOf(result);
            // A write while it ran may or may not be in it: then it is not handed out.
            if (token === undefined || revision !== this.options.revision()) return null;
            const made: Made = {
              text: JSON.stringify(result),
              nextToken: token,
              compressed: null,
              revision,
            };
            // Ready as it is at once; the smaller form replaces it if it is done in time.
            if (hard) {
              compress(made.text).then(
                (compressed) => (made.compressed = compressed),
                () => undefined,
              );
            }
            return made;
          })
          // Whatever fails here (a closed database, say) only means there is nothing ready.
          .catch(() => null)
          .then(resolve);
      });
    });
    this.evictExpired();
    if (this.entries.size >= this.maxEntries) {
      this.entries.delete(this.entries.keys().next().value!);
    }
    const now = this.now();
    this.entries.set(keyOf(next), { ready, after: now, expires: now + this.ttlMs });
  }

  private evictExpired() {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.expires < now) this.entries.delete(key);
  }

  /** Whether the operation the request runs is a query (never run a mutation ahead). */
  private isQuery(query: string, operationName: string | null | undefined): boolean {
    const cacheKey = `${operationName ?? ''}\n${query}`;
    let known = this.queries.get(cacheKey);
    if (known === undefined) {
      let document: DocumentNode | null = null;
      try {
        document = parse(query);
      } catch {
        document = null;
      }
      const operations = (document?.definitions ?? []).filter(
        (definition) => definition.kind === Kind.OPERATION_DEFINITION,
      );
      const operation =
        operationName == null
          ? operations.length === 1
            ? operations[0]
            : undefined
          : operations.find((definition) => definition.name?.value === operationName);
      known = operation?.operation === 'query';
      if (this.queries.size >= 256) this.queries.clear();
      this.queries.set(cacheKey, known);
    }
    return known;
  }
}

/**
 * The nextToken of an answer holding one page: one root field, no errors. A string leads on;
 * null is a last page; undefined is any other answer.
 */
export function pageTokenOf(answer: unknown): string | null | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { data, errors } = answer as { data?: unknown; errors?: unknown };
  if (errors !== undefined || typeof data !== 'object' || data === null) return undefined;
  const roots = Object.values(data);
  if (roots.length !== 1 || typeof roots[0] !== 'object' || roots[0] === null) return undefined;
  const token = (roots[0] as { nextToken?: unknown }).nextToken;
  return typeof token === 'string' || token === null ? token : undefined;
}
