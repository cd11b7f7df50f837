import crypto from 'node:crypto';
import {
  Kind,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLResolveInfo,
  type SelectionSetNode,
} from 'graphql';
import { answerByteBudget, inputProblem } from '../limits.ts';
import { AppSyncError, badRequest } from './errors.ts';
import { matches, type Filter } from './filter.ts';
import { canonical, invalidToken, type PageTokens } from './pageTokens.ts';
import type { Resolvers } from './generated/resolvers.ts';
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
  /** Bytes of record data the answer carries so far, for the answer budget. */
  private bytes = 0;

  /**
   * Told the nextToken a list query's page will carry, before the page is made: a worker making
   * pages ahead passes it on, so that the page after it can be started at once. Told once.
   */
  private announce: ((nextToken: string | null) => void) | undefined;
  /** The token announced, which the page then carries when it ends where it was foreseen. */
  private foreseen: { binding: string; lastKey: string; token: string } | null = null;

  constructor(
    readonly owner: string,
    readonly storage: Storage,
    readonly tokens: PageTokens,
    announce?: (nextToken: string | null) => void,
  ) {
    this.announce = announce;
  }

  /** Before a list query reads its page: works out the page's token and announces it. */
  foresee(kind: KindName, after: string | null, limit: number, binding: string): void {
    const announce = this.announce;
    if (!announce) return;
    this.announce = undefined;
    const lastKey = this.storage.pageEnd(kind, this.owner, after, limit);
    if (lastKey === undefined) return;
    if (lastKey === null) return announce(null);
    const token = this.tokens.seal(binding, lastKey);
    this.foreseen = { binding, lastKey, token };
    announce(token);
  }

  private tokenFor(binding: string, lastKey: string): string {
    const foreseen = this.foreseen;
    if (foreseen && foreseen.binding === binding && foreseen.lastKey === lastKey) {
      return foreseen.token;
    }
    return this.tokens.seal(binding, lastKey);
  }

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

  /**
   * A page as the answer carries it. When its items would take the answer past its byte budget
   * the page ends early, with a token that goes on after the last row kept: the client reads
   * on, as it does for any page, instead of getting an error or an answer too big to build.
   */
  connection(
    page: Page,
    after: string | null,
    binding: string,
    filter: Filter | null | undefined,
    info: GraphQLResolveInfo,
  ) {
    this.charge(page.rows.length);
    mark(page.rows);
    const measure = this.measurer(itemSelection(info), info);
    const items: Loaded[] = [];
    let kept = page.rows.length;
    for (let i = 0; i < page.rows.length; i++) {
      const row = page.rows[i];
      if (filter && !matches(filter, row)) continue;
      const size = measure(row);
      // The first item of an answer always goes, so that every request makes progress.
      if (this.bytes + size > answerByteBudget && this.bytes > 0) {
        kept = i;
        break;
      }
      this.bytes += size;
      items.push(row);
    }
    mark(items);
    const lastKey =
      kept < page.rows.length
        ? kept === 0
          ? (after ?? '')
          : page.keyOf(page.rows[kept - 1])
        : page.lastKey;
    return { items, nextToken: lastKey === null ? null : this.tokenFor(binding, lastKey) };
  }

  /**
   * How many bytes a record takes in the answer under the selection: each selected field
   * (aliases count once each) and the linked records it asks for. Nested lists are left out:
   * they are pages of their own and charge themselves. Worked out once per selection, since a
   * page measures a thousand records with it.
   */
  private measurer(
    selection: readonly FieldNode[],
    info: GraphQLResolveInfo,
  ): (record: Loaded) => number {
    let fixed = 2;
    const values: string[] = [];
    const links: { kind: KindName; column: string; measure: (record: Loaded) => number }[] = [];
    for (const field of selection) {
      const name = field.name.value;
      fixed += (field.alias ?? field.name).value.length + 4;
      if (name === 'getObjectives') continue;
      const link = linkColumns[name];
      if (link && field.selectionSet) {
        links.push({ ...link, measure: this.measurer(fieldsOf(field.selectionSet, info), info) });
      } else {
        values.push(name);
      }
    }
    return (record) => {
      let size = fixed;
      for (const name of values) size += valueSize(record[name]);
      for (const { kind, column, measure } of links) {
        const target = this.linked(kind, column, record);
        size += target ? measure(target) : 4;
      }
      return size;
    };
  }
}

/** Link fields of the record types: the kind they point at and the column holding its id. */
const linkColumns: Record<string, { kind: KindName; column: string }> = {
  list: { kind: 'List', column: 'listId' },
  plan: { kind: 'Plan', column: 'planId' },
  recurrer: { kind: 'Recurrer', column: 'recurrerId' },
};

function valueSize(value: unknown): number {
  if (value === null || value === undefined) return 4;
  if (typeof value === 'string') return Buffer.byteLength(value, 'utf8') + 2;
  if (typeof value === 'number' || typeof value === 'boolean') return 24;
  return Buffer.byteLength(JSON.stringify(value), 'utf8');
}

/** The fields of a selection set, fragments spread out. */
function fieldsOf(set: SelectionSetNode, info: GraphQLResolveInfo): FieldNode[] {
  const fields: FieldNode[] = [];
  const walk = (selections: SelectionSetNode['selections'], seen: Set<string>) => {
    for (const selection of selections) {
      if (selection.kind === Kind.FIELD) fields.push(selection);
      else if (selection.kind === Kind.INLINE_FRAGMENT) {
        walk(selection.selectionSet.selections, seen);
      } else if (!seen.has(selection.name.value)) {
        const fragment: FragmentDefinitionNode | undefined = info.fragments[selection.name.value];
        if (fragment)
          walk(fragment.selectionSet.selections, new Set([...seen, fragment.name.value]));
      }
    }
  };
  walk(set.selections, new Set());
  return fields;
}

/** What a connection's items are asked for, over every node of the connection field. */
function itemSelection(info: GraphQLResolveInfo): FieldNode[] {
  const fields: FieldNode[] = [];
  for (const node of info.fieldNodes) {
    if (!node.selectionSet) continue;
    for (const field of fieldsOf(node.selectionSet, info)) {
      if (field.name.value === 'items' && field.selectionSet) {
        fields.push(...fieldsOf(field.selectionSet, info));
      }
    }
  }
  return fields;
}

function mark(rows: Loaded[]): void {
  for (const row of rows) row[siblings] = rows;
}

export interface GraphqlContext {
  scope: RequestScope;
}

// Every request runs with its scope, so the resolvers' context is mercurius' context too.
declare module 'mercurius' {
  interface MercuriusContext {
    scope: RequestScope;
  }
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
  return (_root: unknown, args: ListArgs, { scope }: GraphqlContext, info: GraphQLResolveInfo) => {
    const limit = pageLimit(args.limit);
    const binding = `${scope.owner}\n${rootField}\n${canonical(args.filter)}`;
    const after = args.nextToken ? scope.tokens.open(binding, args.nextToken) : null;
    scope.foresee(kind, after, limit, binding);
    const page = scope.storage.page(kind, scope.owner, after, limit);
    // A sealed key of another shape: a token from before the walk order changed.
    if (!page) throw invalidToken();
    return scope.connection(page, after, binding, args.filter, info);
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
    const after = args.nextToken ? scope.tokens.open(binding, args.nextToken) : null;
    const page =
      after !== null
        ? scope.storage.children(parent, scope.owner, record.id, after, limit)
        : scope.firstChildPage(parent, record, limit, !args.filter && onlyIdsWanted(info));
    return scope.connection(page, after, binding, args.filter, info);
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

/** Refuses an input with an empty or overlong id or an overlong text before anything is stored. */
function checked(kind: KindName, input: Input): Input {
  const problem = inputProblem(kind, input);
  if (problem) throw badRequest(problem);
  return input;
}

function creator(kind: KindName) {
  return (_root: unknown, { input }: { input: Input }, { scope }: GraphqlContext) => {
    const { id, ...fields } = checked(kind, input);
    return scope.storage.create(kind, scope.owner, id ?? crypto.randomUUID(), fields);
  };
}

function updater(kind: KindName) {
  return (_root: unknown, { input }: { input: Input }, { scope }: GraphqlContext) => {
    const { id, expectedVersion, ...fields } = checked(kind, input);
    return scope.storage.update(kind, scope.owner, id!, expectedVersion!, fields);
  };
}

function deleter(kind: KindName) {
  return (_root: unknown, { input }: { input: Input }, { scope }: GraphqlContext) =>
    scope.storage.remove(kind, scope.owner, checked(kind, input).id!, input.expectedVersion!);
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
} satisfies Resolvers;
