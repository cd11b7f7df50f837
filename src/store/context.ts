// The contracts that the container, its operations and the screens share.
import type { Goal, Objective, Plan, Recurrer } from '../domain/records';
import type { FormatMessage } from '../i18n/formatter';
import type { Logger } from '../shell/log';
import type { TransientMessageService } from '../shell/transient';

/** The one backend client: GraphQL over HTTP, authorized by the session's ID token. */
export interface GraphQLClient {
  /** Runs a query against the network (never a cache); resolves with `data`, rejects on any error. */
  query<T = unknown>(document: string, variables?: Record<string, unknown>): Promise<T>;
  /** Runs a mutation; resolves with `data`, rejects on any error answer. */
  mutate<T = unknown>(document: string, variables?: Record<string, unknown>): Promise<T>;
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
  logEvent(name: string, params?: Record<string, string>): void;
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
