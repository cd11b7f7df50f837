// The contracts that the container, its operations and the screens share.
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import type { Goal, Objective, Plan, Recurrer } from '../domain/records';

/** The one backend client: GraphQL over HTTP, authorized by the session's ID token. */
export interface GraphQLClient {
  /** Runs a query against the network (never a cache); resolves with `data`, rejects on any error. */
  query<T = unknown>(document: string, variables?: Record<string, unknown>): Promise<T>;
  /** Runs a mutation; resolves with `data`, rejects on any error answer. */
  mutate<T = unknown>(document: string, variables?: Record<string, unknown>): Promise<T>;
  /** Forgets whatever the client holds for the signed-in user (used at sign-out). */
  resetCache(): Promise<void>;
}

export interface Logger {
  trace(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export type TransientVariant = 'error' | 'warning' | 'success' | 'default';

export interface TransientMessageOptions {
  variant?: TransientVariant;
  /** One action button; pressing it runs `onAction` and closes the message. */
  action?: { label: string; onAction: () => void };
  /** Hide after this many milliseconds; stays until closed when missing. */
  autoHideMs?: number;
}

/** Short texts at the bottom of the screen; `show` returns the key that `close` takes. */
export interface TransientMessageService {
  show(text: string, options?: TransientMessageOptions): string;
  close(key: string): void;
}

export interface MessageDescriptor {
  id: string;
  /** The English text; the build turns literal texts into their syntax trees. */
  defaultMessage: string | MessageFormatElement[];
}

export type FormatMessage = (
  descriptor: MessageDescriptor,
  values?: Record<string, string | number | boolean | Date | null | undefined>,
) => string;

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

export const initialContainerState: ContainerState = {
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
