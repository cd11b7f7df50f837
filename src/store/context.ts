// The contracts that the container, its operations and the screens share.
import type { Goal, Objective, Plan, Recurrer } from '../domain/records';
import type { FormatMessage } from '../i18n/formatter';
import type { LogEvent } from '../shell/analyticsEvents';
import type { Logger } from '../shell/log';
import type { TypedDocumentString } from './gql/graphql';
import type { TransientMessageService } from '../shell/transient';

/**
 * A document of ./documents.ts: the text the client sends, typed with its answer and its
 * variables by the generator (codegen.ts), so a field the schema lacks fails to compile.
 */
export type Document<TResult = unknown, TVariables = Record<string, unknown>> = string & {
  readonly __wire?: (variables: TVariables) => TResult;
};

/** The plain text of a generated document, keeping its types. */
export function documentText<TResult, TVariables>(
  document: TypedDocumentString<TResult, TVariables>,
): Document<TResult, TVariables> {
  return document.toString().trim() as Document<TResult, TVariables>;
}

/** The one backend client: GraphQL over HTTP, authorized by the session's ID token. */
export interface QueryOptions {
  /**
   * Told the nextToken of the page the answer holds as soon as the transport knows it, which
   * can be before the answer itself is in: our own server names it in the answer's headers.
   */
  onNextToken?(nextToken: string): void;
}

export interface GraphQLClient {
  /** Runs a query against the network (never a cache); resolves with `data`, rejects on any error. */
  query<TResult, TVariables>(
    document: Document<TResult, TVariables>,
    variables?: TVariables,
    options?: QueryOptions,
  ): Promise<TResult>;
  /** Runs a mutation; resolves with `data`, rejects on any error answer. */
  mutate<TResult, TVariables>(
    document: Document<TResult, TVariables>,
    variables?: TVariables,
  ): Promise<TResult>;
  /** Forgets whatever the client holds for the signed-in user (used at sign-out). */
  resetCache(): Promise<void>;
}

/** The app's record of the signed-in person; the account folder makes it from the pool's user. */
export interface SignedInUser {
  /** The pool's subject identifier ("sub"). */
  id: string;
  /** SHA-256 of `id`, 64 lower-case hex digits; analytics know the user by it. */
  idHashed: string;
  username: string;
  email: string;
  /** When the account was made at e-mail sign-up; null for hosted sign-ins. */
  created: Date | null;
}

/** Everything the store operations need from outside; tests hand in fakes. */
export interface StoreServices {
  client: GraphQLClient;
  log: Logger;
  /** Reports a failure and returns the event id. */
  reportError(error: unknown): string;
  logEvent: LogEvent;
  messages: TransientMessageService;
  formatMessage: FormatMessage;
  /** The current moment; a parameter so tests can freeze it. */
  now(): Date;
  /** A new random UUID (version 4). */
  newId(): string;
  navigate(path: string): void;
}

export interface ContainerState {
  goals: Goal[];
  goalsLoaded: boolean;
  plans: Plan[];
  plansLoaded: boolean;
  objectives: Objective[];
  objectivesLoaded: boolean;
  recurrers: Recurrer[];
  recurrersLoaded: boolean;
  crashed: boolean;
  crashEventId: string | null;
}

const initialContainerState: ContainerState = {
  goals: [],
  goalsLoaded: false,
  plans: [],
  plansLoaded: false,
  objectives: [],
  objectivesLoaded: false,
  recurrers: [],
  recurrersLoaded: false,
  crashed: false,
  crashEventId: null,
};

/**
 * The container's state as a plain external store (subscribe / getSnapshot), bound to React
 * with useSyncExternalStore. Every change is computed from the latest state, never from a copy
 * taken earlier, so two operations finishing close together cannot undo each other.
 */
export class ContainerStore {
  private state: ContainerState;
  private readonly listeners = new Set<() => void>();

  constructor(initial: Partial<ContainerState> = {}) {
    this.state = { ...initialContainerState, ...initial };
  }

  getSnapshot = (): ContainerState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Applies a change computed from the latest state; collections are replaced, never mutated. */
  update(change: (latest: ContainerState) => Partial<ContainerState>): void {
    const patch = change(this.state);
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
