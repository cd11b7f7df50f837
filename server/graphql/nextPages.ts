import { Kind, parse, type DocumentNode } from 'graphql';
import { canonical } from './pageTokens.ts';

/**
 * Pages made ready ahead. A client walking a list asks for the next page once it knows the
 * last one's nextToken; the server uses the time until then to run the query for the page that
 * token leads to, and for the one after it, so that each request finds its answer done (and
 * compressed, off the main thread) while the server is already making the next.
 *
 * An answer made ahead is handed out only while the data it was read from is unchanged
 * (`revision`), so it is exactly the answer the request would get when run afresh.
 */
export interface NextPagesOptions {
  /**
   * A value that changes with every write that may change what the owner's pages hold, from
   * any connection.
   */
  revision(owner: string): string;
  /** Answers kept at most; the oldest goes first. */
  maxEntries?: number;
  /** How long an answer made ahead is kept for its request. */
  ttlMs?: number;
  /** How many pages past the one last asked for are made ahead. */
  maxAhead?: number;
  /**
   * The usual compression of an answer's text, run on the thread pool as soon as the answer
   * is made ahead, so that the main thread can go on with the next page.
   */
  compressAhead?: (text: string) => Promise<Buffer>;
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
  /** The text compressed by `compressAhead`, under way or done; null without one. */
  compressing: Promise<Buffer | null> | null;
}

export interface Taken {
  page: ReadyPage | null;
  /** Milliseconds from the answer before to this request, for a request of a walk. */
  turnaround: number | undefined;
}

interface Made extends ReadyPage {
  revision: string;
}

/** An answer already written out as text (by a page worker), with the nextToken it holds. */
export class WrittenPage {
  constructor(
    readonly text: string,
    readonly nextToken: string | null,
  ) {}
}

/**
 * Runs a request made ahead; its answer, or a `WrittenPage`. `foreseen` is told the answer's
 * nextToken when that is known before the answer is done, so the page after it can start.
 */
export type Run = (
  next: ListRequest,
  foreseen: (nextToken: string | null) => void,
) => Promise<unknown>;

interface Entry {
  request: ListRequest;
  /** Null when it could not be made or is not to be handed out. */
  ready: Promise<Made | null>;
  made?: Made | null;
  /** Pages between it and the last one asked for: 1 for the next one. */
  depth: number;
  /** The nextToken the page after it is being made for, once it is. */
  chainedTo?: string;
  /** Its nextToken as told before it was made. */
  foreseen?: string | null;
  hard: boolean;
  /** When the answer before it went out; undefined while that was only made ahead. */
  after: number | undefined;
  expires: number;
}

const keyOf = (request: ListRequest) =>
  [request.owner, request.operationName ?? '', request.query, canonical(request.variables)].join(
    '\n',
  );

const withToken = (request: ListRequest, nextToken: string): ListRequest => ({
  ...request,
  variables: { ...request.variables, nextToken },
});

export class NextPages {
  private readonly entries = new Map<string, Entry>();
  private readonly queries = new Map<string, boolean>();
  private readonly maxEntries: number;
  private readonly ttlMs: number;
  private readonly maxAhead: number;
  private readonly slowClientMs: number;
  private readonly now: () => number;

  constructor(private readonly options: NextPagesOptions) {
    this.maxEntries = options.maxEntries ?? 64;
    this.ttlMs = options.ttlMs ?? 30_000;
    this.maxAhead = options.maxAhead ?? 2;
    // A client on the same machine or a fast network asks for the next page within a few
    // milliseconds of getting the last one's headers; a phone on a mobile link takes a round
    // trip of 150 ms and more.
    this.slowClientMs = options.slowClientMs ?? 100;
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
    const turnaround = entry.after === undefined ? undefined : asked - entry.after;
    if (entry.expires < asked) return { page: null, turnaround };
    const made = await entry.ready;
    // Written to since it was made (or while this request waited for it).
    if (!made || made.revision !== this.options.revision(request.owner))
      return { page: null, turnaround };
    const { text, nextToken, compressed, compressing } = made;
    return { page: { text, nextToken, compressed, compressing }, turnaround };
  }

  /**
   * After an answer to `request` that holds `nextToken`: when the request is one page of a
   * walk (a query with a `nextToken` variable), runs the request for the following page now,
   * and the one after it once that is done.
   * `turnaround` is how long the client took to ask for the page just answered, when known.
   */
  follow(
    request: ListRequest,
    nextToken: string | null | undefined,
    run: Run,
    turnaround?: number,
  ) {
    const hard =
      this.options.compress !== undefined &&
      turnaround !== undefined &&
      turnaround >= this.slowClientMs;
    this.makeAhead(request, nextToken, run, 1, hard, this.now());
  }

  /** Whether the request is one page of a walk: a query with a `nextToken` variable. */
  isPage(request: ListRequest): boolean {
    return (
      request.variables !== undefined &&
      Object.hasOwn(request.variables, 'nextToken') &&
      this.isQuery(request.query, request.operationName)
    );
  }

  private makeAhead(
    request: ListRequest,
    nextToken: string | null | undefined,
    run: Run,
    depth: number,
    hard: boolean,
    after: number | undefined,
  ): void {
    if (typeof nextToken !== 'string' || !this.isPage(request)) return;
    const next = withToken(request, nextToken);
    const key = keyOf(next);
    const now = this.now();
    const known = this.entries.get(key);
    if (known) {
      // Already made ahead of an earlier page: it is now the next one, and the walk moves on.
      if (depth < known.depth) {
        known.depth = depth;
        known.after = after;
        known.expires = now + this.ttlMs;
        this.chain(known, run);
      }
      if (hard && !known.hard) {
        known.hard = true;
        if (known.made) this.compressHard(known.made);
      }
      return;
    }
    const revision = this.options.revision(next.owner);
    const entry: Entry = {
      request: next,
      ready: Promise.resolve(null),
      depth,
      hard,
      after,
      expires: now + this.ttlMs,
    };
    entry.ready = new Promise<Made | null>((resolve) => {
      // After the current answer has gone out.
      setImmediate(() => {
        run(next, (token) => {
          entry.foreseen = token;
          this.chain(entry, run);
        })
          .then((result) => {
            const written = result instanceof WrittenPage ? result : null;
            const token = written ? written.nextToken : pageTokenOf(result);
            // A write while it ran may or may not be in it: then it is not handed out.
            if (token === undefined || revision !== this.options.revision(next.owner)) return null;
            return this.made(written?.text ?? JSON.stringify(result), token, revision, hard);
          })
          // Whatever fails here (a closed database, say) only means there is nothing ready.
          .catch(() => null)
          .then((made) => {
            entry.made = made;
            resolve(made);
            if (made) this.chain(entry, run);
          });
      });
    });
    this.evictExpired();
    if (this.entries.size >= this.maxEntries) {
      this.entries.delete(this.entries.keys().next().value!);
    }
    this.entries.set(key, entry);
  }

  private made(text: string, nextToken: string | null, revision: string, hard: boolean): Made {
    const { compressAhead } = this.options;
    const made: Made = {
      text,
      nextToken,
      compressed: null,
      compressing: compressAhead ? compressAhead(text).catch(() => null) : null,
      revision,
    };
    if (hard) this.compressHard(made);
    return made;
  }

  /** Ready as it is at once; the smaller form replaces it if it is done in time. */
  private compressHard(made: Made): void {
    this.options.compress?.(made.text).then(
      (compressed) => (made.compressed = compressed),
      () => undefined,
    );
  }

  /**
   * Starts on the page after one made (or whose nextToken was foreseen), while it is near
   * enough to the walk's last request.
   */
  private chain(entry: Entry, run: Run): void {
    // Nothing leads on from a page that could not be made.
    const token = entry.made === undefined ? entry.foreseen : entry.made?.nextToken;
    if (typeof token !== 'string') return;
    if (entry.chainedTo === token) {
      // The walk moved on: the pages made after this one are a page nearer to it too, and the
      // last of them may now lead on. Without this the walk would find nothing made ahead once
      // it had taken the pages first made, and wait for a page every few.
      const after = this.entries.get(keyOf(withToken(entry.request, token)));
      if (after && after.depth > entry.depth + 1) {
        after.depth = entry.depth + 1;
        after.expires = this.now() + this.ttlMs;
        this.chain(after, run);
      }
      return;
    }
    if (entry.depth >= this.maxAhead) return;
    // Still waiting to be asked for, or already taken: either way its page is the walk's. A page
    // that came out shorter than foreseen (its answer budget) chains again, on its own token.
    entry.chainedTo = token;
    this.makeAhead(entry.request, token, run, entry.depth + 1, entry.hard, undefined);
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
