// A backend in memory behind the GraphQLClient interface: list queries answered page by page,
// the user record kept like the service keeps it, every request recorded, and failures or
// held answers on demand.
import type { Document, GraphQLClient } from '../../src/store/context';

export interface SentGraphQL {
  kind: 'query' | 'mutation';
  name: string;
  variables: Record<string, unknown>;
}

export type Handler = (variables: Record<string, unknown>) => unknown;

export function operationName(document: string): string {
  const match = /^\s*(?:query|mutation)\s+(\w+)/.exec(document);
  if (!match) throw new Error(`Document without an operation name: ${document.slice(0, 40)}`);
  return match[1];
}

/** "ListPlans" → "listPlans". */
const rootFieldOf = (name: string) => name[0].toLowerCase() + name.slice(1);

export class FakeGraphQL implements GraphQLClient {
  readonly sent: SentGraphQL[] = [];
  /** The items of each list query ("ListPlans", …); missing ones answer empty. */
  readonly collections = new Map<string, unknown[]>();
  /** Overrides the requested page size (to page small collections). */
  pageSize: number | null = null;
  /** List queries that always answer a further page. */
  readonly endless = new Set<string>();
  /** Answers for other operations, by name. */
  readonly handlers = new Map<string, Handler>();
  /** User records by id, as GetUser / CreateUser / UpdateUser keep them. */
  readonly users = new Map<string, Record<string, unknown>>();
  /** Operation names whose requests fail, with the error they fail with (see `fail`). */
  readonly failing = new Map<string, unknown>();
  /** Operation names whose client call throws at once, before anything is sent. */
  readonly throwing = new Set<string>();
  resets = 0;
  private readonly holds = new Map<string, Promise<void>>();

  setItems(name: string, items: unknown[]): this {
    this.collections.set(name, items);
    return this;
  }

  /** Every request of that operation fails with this error until `succeed`. */
  fail(name: string, error: unknown = new Error(`${name} failed`)): this {
    this.failing.set(name, error);
    return this;
  }

  succeed(name: string): void {
    this.failing.delete(name);
  }

  /** Requests of that operation wait until the returned function is called. */
  hold(name: string): () => void {
    let release!: () => void;
    this.holds.set(name, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.holds.delete(name);
      release();
    };
  }

  names(): string[] {
    return this.sent.map((request) => request.name);
  }

  requests(name: string): SentGraphQL[] {
    return this.sent.filter((request) => request.name === name);
  }

  mutations(name?: string): SentGraphQL[] {
    return this.sent.filter(
      (request) => request.kind === 'mutation' && (name === undefined || request.name === name),
    );
  }

  /** The inputs of the mutations sent under that name, in order. */
  inputs(name: string): Record<string, unknown>[] {
    return this.mutations(name).map(
      (request) => request.variables.input as Record<string, unknown>,
    );
  }

  query<TResult, TVariables>(document: Document<TResult, TVariables>, variables?: TVariables) {
    this.throwIfRefused(document);
    return this.run('query', document, variables ?? {}) as Promise<TResult>;
  }

  mutate<TResult, TVariables>(document: Document<TResult, TVariables>, variables?: TVariables) {
    this.throwIfRefused(document);
    return this.run('mutation', document, variables ?? {}) as Promise<TResult>;
  }

  private throwIfRefused(document: string): void {
    const name = operationName(document);
    if (this.throwing.has(name)) throw new Error(`${name} could not be sent`);
  }

  async resetCache(): Promise<void> {
    this.resets += 1;
  }

  private async run(
    kind: 'query' | 'mutation',
    document: string,
    given: unknown,
  ): Promise<unknown> {
    const variables = given as Record<string, unknown>;
    const name = operationName(document);
    this.sent.push({ kind, name, variables: structuredClone(variables) });
    const hold = this.holds.get(name);
    if (hold) await hold;
    await Promise.resolve();
    if (this.failing.has(name)) throw this.failing.get(name);
    const handler = this.handlers.get(name);
    if (handler) return handler(variables);
    if (name.startsWith('List')) return { [rootFieldOf(name)]: this.page(name, variables) };
    if (name === 'GetUser') return { getUser: this.users.get(String(variables.id)) ?? null };
    if (name === 'CreateUser') return { createUser: this.createUser(variables) };
    if (name === 'UpdateUser') return { updateUser: this.updateUser(variables) };
    return { [rootFieldOf(name)]: (variables.input as object | undefined) ?? null };
  }

  private page(name: string, variables: Record<string, unknown>) {
    const offset = typeof variables.nextToken === 'string' ? Number(variables.nextToken) : 0;
    if (this.endless.has(name)) return { items: [], nextToken: String(offset + 1) };
    const items = this.collections.get(name) ?? [];
    const size = this.pageSize ?? (typeof variables.limit === 'number' ? variables.limit : 100);
    const end = offset + size;
    return { items: items.slice(offset, end), nextToken: end < items.length ? String(end) : null };
  }

  private createUser(variables: Record<string, unknown>) {
    const input = variables.input as Record<string, unknown>;
    const id = String(input.id);
    if (this.users.has(id)) throw new Error('ConditionalCheckFailedException');
    const moment = new Date().toISOString();
    const record = {
      marketingOptIn: null,
      cognitoCreated: null,
      android: null,
      ios: null,
      web: null,
      lastSeen: null,
      language: null,
      ...input,
      createdAt: moment,
      updatedAt: moment,
      version: 1,
      owner: input.username,
    };
    this.users.set(id, record);
    return record;
  }

  private updateUser(variables: Record<string, unknown>) {
    const { expectedVersion, ...input } = variables.input as Record<string, unknown>;
    const stored = this.users.get(String(input.id));
    if (!stored || stored.version !== expectedVersion) {
      throw new Error('ConditionalCheckFailedException');
    }
    const record = {
      ...stored,
      ...input,
      updatedAt: new Date().toISOString(),
      version: (stored.version as number) + 1,
    };
    this.users.set(String(input.id), record);
    return record;
  }
}
