import crypto from 'node:crypto';
import { Kind, type GraphQLResolveInfo } from 'graphql';
import { AppSyncError, badRequest } from './errors.ts';
import { matches, type Filter } from './filter.ts';
import { canonical, type PageTokens } from './pageTokens.ts';
import type { KindName, Page, ParentKind, Storage, StoredRecord } from './storage.ts';

/** The records read together with a record (its page); nested look-ups load for all of them. */
const siblings = Symbol('siblings');
type Loaded = StoredRecord & { [siblings]?: StoredRecord[] };

/** Most records one request may read, whatever its shape: bounds aliases and nesting. */
export const maxRecordsPerRequest = 250_000;
export const defaultLimit = 100;
export const maxLimit = 1000;

/**
 * What one request works with: the caller's identity and a cache of the records it has read,
 * so that a page of objectives asking for their goals and plans costs one query per kind.
 */
export class RequestScope {
  private readonly records = new Map<KindName, Map<string, StoredRecord | null>>();
  private readonly childPages = new Map<string, Map<string, Page>>();
  private read = 0;

  constructor(
    readonly owner: string,
    readonly storage: Storage,
    readonly tokens: PageTokens,
  ) {}

  charge(count: number): void {
    this.read += count;
    if (this.read > maxRecordsPerRequest) {
      throw badRequest('The request reads too many records; ask for smaller pages.');
    }
  }

  linked(kind: KindName, column: string, record: Loaded): StoredRecord | null {
    const id = record[column];
    if (typeof id !== 'string') return null;
    let cache = this.records.get(kind);
    if (!cache) this.records.set(kind, (cache = new Map()));
    // One look-up per item: the cache holds null for ids known to have no record.
    const known = cache.get(id);
    if (known !== undefined) return known;
    const wanted = new Set<string>();
    for (const sibling of record[siblings] ?? [record]) {
      const linkId = sibling[column];
      if (typeof linkId === 'string' && !cache.has(linkId)) wanted.add(linkId);
    }
    const found = this.storage.byIds(kind, this.owner, [...wanted]);
    this.charge(found.length);
    mark(found);
    for (const row of found) cache.set(row.id, row);
    for (const linkId of wanted) if (!cache.has(linkId)) cache.set(linkId, null);
    return cache.get(id) ?? null;
  }

  firstChildPage(parent: ParentKind, record: Loaded, limit: number, idsOnly: boolean): Page {
    const key = `${parent}:${limit}:${idsOnly}`;
    let pages = this.childPages.get(key);
    if (!pages) this.childPages.set(key, (pages = new Map()));
    if (!pages.has(record.id)) {
      const wanted = new Set<string>();
      for (const sibling of record[siblings] ?? [record]) {
        if (!pages.has(sibling.id)) wanted.add(sibling.id);
      }
      const loaded = this.storage.childrenOfMany(parent, this.owner, [...wanted], limit, idsOnly);
      for (const [id, page] of loaded) {
        pages.set(id, page);
      }
    }
    return pages.get(record.id)!;
  }

  connection(page: Page, binding: string, filter: Filter | null | undefined) {
    this.charge(page.rows.length);
    const items = filter ? page.rows.filter((row) => matches(filter, row)) : page.rows;
    mark(items);
    return {
      items,
      nextToken: page.lastKey === null ? null : this.tokens.seal(binding, page.lastKey),
    };
  }
}

function mark(rows: Loaded[]): void {
  for (const row of rows) row[siblings] = rows;
}

export interface GraphqlContext {
  scope: RequestScope;
}

interface ListArgs {
  filter?: Filter | null;
  limit?: number | null;
  nextToken?: string | null;
}

function pageLimit(limit: number | null | undefined): number {
  if (limit === null || limit === undefined) return defaultLimit;
  if (limit < 1) throw badRequest('Limit must be a positive number.');
  return Math.min(limit, maxLimit);
}

function listQuery(kind: KindName, rootField: string) {
  return (_root: unknown, args: ListArgs, { scope }: GraphqlContext) => {
    const limit = pageLimit(args.limit);
    const binding = `${scope.owner}\n${rootField}\n${canonical(args.filter)}`;
    const after = args.nextToken ? scope.tokens.open(binding, args.nextToken) : null;
    return scope.connection(
      scope.storage.page(kind, scope.owner, after, limit),
      binding,
      args.filter,
    );
  };
}

/** Whether a connection's items are asked for nothing but their ids (as the list queries do). */
function onlyIdsWanted(info: GraphQLResolveInfo): boolean {
  for (const node of info.fieldNodes) {
    for (const selection of node.selectionSet?.selections ?? []) {
      if (selection.kind !== Kind.FIELD) return false;
      if (selection.name.value !== 'items') continue;
      for (const item of selection.selectionSet?.selections ?? []) {
        if (item.kind !== Kind.FIELD) return false;
        if (item.name.value !== 'id' && item.name.value !== '__typename') return false;
      }
    }
  }
  return true;
}

function objectivesOf(parent: ParentKind) {
  return (record: Loaded, args: ListArgs, { scope }: GraphqlContext, info: GraphQLResolveInfo) => {
    const limit = pageLimit(args.limit);
    const binding = `${scope.owner}\n${parent}.getObjectives\n${record.id}\n${canonical(args.filter)}`;
    const page = args.nextToken
      ? scope.storage.children(
          parent,
          scope.owner,
          record.id,
          scope.tokens.open(binding, args.nextToken),
          limit,
        )
      : scope.firstChildPage(parent, record, limit, !args.filter && onlyIdsWanted(info));
    return scope.connection(page, binding, args.filter);
  };
}

function linked(kind: KindName, column: string) {
  return (record: Loaded, _args: unknown, { scope }: GraphqlContext) =>
    scope.linked(kind, column, record);
}

function getter(kind: KindName) {
  return (_root: unknown, args: { id: string }, { scope }: GraphqlContext) => {
    const record = scope.storage.get(kind, scope.owner, args.id);
    scope.charge(1);
    return record;
  };
}

type Input = Record<string, unknown> & { id?: string | null; expectedVersion?: number };

function creator(kind: KindName) {
  return (_root: unknown, { input }: { input: Input }, { scope }: GraphqlContext) => {
    const { id, ...fields } = input;
    return scope.storage.create(kind, scope.owner, id ?? crypto.randomUUID(), fields);
  };
}

function updater(kind: KindName) {
  return (_root: unknown, { input }: { input: Input }, { scope }: GraphqlContext) => {
    const { id, expectedVersion, ...fields } = input;
    return scope.storage.update(kind, scope.owner, id!, expectedVersion!, fields);
  };
}

function deleter(kind: KindName) {
  return (_root: unknown, { input }: { input: Input }, { scope }: GraphqlContext) =>
    scope.storage.remove(kind, scope.owner, input.id!, input.expectedVersion!);
}

const notAuthorized = (field: string) =>
  new AppSyncError('Unauthorized', `Not Authorized to access ${field} on type Mutation`);

export const resolvers = {
  Query: {
    getList: getter('List'),
    listLists: listQuery('List', 'listLists'),
    getPlan: getter('Plan'),
    listPlans: listQuery('Plan', 'listPlans'),
    getObjective: getter('Objective'),
    listObjectives: listQuery('Objective', 'listObjectives'),
    getRecurrer: getter('Recurrer'),
    listRecurrers: listQuery('Recurrer', 'listRecurrers'),
    getUser: getter('User'),
  },
  Mutation: {
    createList: creator('List'),
    updateList: updater('List'),
    deleteList: deleter('List'),
    createPlan: creator('Plan'),
    updatePlan: updater('Plan'),
    deletePlan: deleter('Plan'),
    createObjective: creator('Objective'),
    updateObjective: updater('Objective'),
    deleteObjective: deleter('Objective'),
    createRecurrer: creator('Recurrer'),
    updateRecurrer: updater('Recurrer'),
    deleteRecurrer: deleter('Recurrer'),
    // The user record is keyed by the caller's own subject: nobody can take another's key.
    createUser: (root: unknown, args: { input: Input }, context: GraphqlContext) => {
      if (args.input.id !== context.scope.owner) throw notAuthorized('createUser');
      return creator('User')(root, args, context);
    },
    updateUser: updater('User'),
  },
  List: { getObjectives: objectivesOf('List') },
  Plan: { getObjectives: objectivesOf('Plan') },
  Objective: {
    list: linked('List', 'listId'),
    plan: linked('Plan', 'planId'),
    recurrer: linked('Recurrer', 'recurrerId'),
  },
  Recurrer: {
    list: linked('List', 'listId'),
    getObjectives: objectivesOf('Recurrer'),
  },
};
