import type { Db } from '../db.ts';
import type Database from 'better-sqlite3';
import { migrate } from '../db.ts';
import { AppSyncError, conditionalCheckFailed } from './errors.ts';

export type KindName = 'List' | 'Plan' | 'Objective' | 'Recurrer' | 'User';

type Codec = 'text' | 'number' | 'bool' | 'json';

interface KindSpec {
  table: string;
  /** Stored fields as the schema names them, with how they are kept in SQLite. */
  fields: Record<string, Codec>;
  /** Link fields of the inputs and the column each one fills. */
  links: Record<string, string>;
  /** Fields the record type declares non-null: an update may not clear them. */
  required: string[];
}

export const kinds: Record<KindName, KindSpec> = {
  List: {
    table: 'gql_lists',
    fields: {
      title: 'text',
      description: 'text',
      due: 'text',
      archived: 'bool',
      motivationWhy: 'text',
      motivationFail: 'text',
      image: 'text',
    },
    links: {},
    required: [],
  },
  Plan: {
    table: 'gql_plans',
    fields: {
      type: 'text',
      period: 'text',
      complete: 'bool',
      periodSatisfactory: 'bool',
      planSatisfactory: 'bool',
      goodThings: 'text',
      badThings: 'text',
      insights: 'text',
    },
    links: {},
    required: ['type', 'period'],
  },
  Objective: {
    table: 'gql_objectives',
    fields: {
      title: 'text',
      estimate: 'number',
      secondary: 'bool',
      success: 'bool',
      failedReason: 'text',
    },
    links: {
      objectiveListId: 'listId',
      objectivePlanId: 'planId',
      objectiveRecurrerId: 'recurrerId',
    },
    required: [],
  },
  Recurrer: {
    table: 'gql_recurrers',
    fields: {
      title: 'text',
      estimate: 'number',
      secondary: 'bool',
      planType: 'text',
      start: 'text',
      end: 'text',
      periodType: 'text',
      periodFrequency: 'number',
      monthdayType: 'text',
      weekdays: 'json',
    },
    links: { recurrerListId: 'listId' },
    required: [],
  },
  User: {
    table: 'gql_users',
    fields: {
      username: 'text',
      email: 'text',
      marketingOptIn: 'bool',
      cognitoCreated: 'text',
      android: 'bool',
      ios: 'bool',
      web: 'bool',
      lastSeen: 'text',
      language: 'text',
    },
    links: {},
    required: [],
  },
};

const meta = `owner TEXT NOT NULL, createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL, version INTEGER NOT NULL`;

const steps = [
  `CREATE TABLE gql_lists (id TEXT PRIMARY KEY, title TEXT, description TEXT, due TEXT,
     archived INTEGER, motivationWhy TEXT, motivationFail TEXT, image TEXT, ${meta});
   CREATE INDEX gql_lists_owner ON gql_lists (owner, id);
   CREATE TABLE gql_plans (id TEXT PRIMARY KEY, type TEXT NOT NULL, period TEXT NOT NULL,
     complete INTEGER, periodSatisfactory INTEGER, planSatisfactory INTEGER, goodThings TEXT,
     badThings TEXT, insights TEXT, ${meta});
   CREATE INDEX gql_plans_owner ON gql_plans (owner, id);
   CREATE TABLE gql_objectives (id TEXT PRIMARY KEY, title TEXT, estimate REAL, secondary INTEGER,
     success INTEGER, failedReason TEXT, listId TEXT, planId TEXT, recurrerId TEXT, ${meta});
   CREATE INDEX gql_objectives_owner ON gql_objectives (owner, id);
   CREATE INDEX gql_objectives_list ON gql_objectives (owner, listId, id);
   CREATE INDEX gql_objectives_plan ON gql_objectives (owner, planId, id);
   CREATE INDEX gql_objectives_recurrer ON gql_objectives (owner, recurrerId, id);
   CREATE TABLE gql_recurrers (id TEXT PRIMARY KEY, title TEXT, estimate REAL, secondary INTEGER,
     listId TEXT, planType TEXT, start TEXT, "end" TEXT, periodType TEXT, periodFrequency INTEGER,
     monthdayType TEXT, weekdays TEXT, ${meta});
   CREATE INDEX gql_recurrers_owner ON gql_recurrers (owner, id);
   CREATE TABLE gql_users (id TEXT PRIMARY KEY, username TEXT, email TEXT, marketingOptIn INTEGER,
     cognitoCreated TEXT, android INTEGER, ios INTEGER, web INTEGER, lastSeen TEXT, language TEXT,
     ${meta});`,
  // The plan an objective was created in (never changed afterwards): list pages run in this
  // order, so that the objectives of one plan travel together.
  `ALTER TABLE gql_objectives ADD COLUMN pageGroup TEXT NOT NULL DEFAULT '';
   UPDATE gql_objectives SET pageGroup = coalesce(planId, '');
   CREATE INDEX gql_objectives_walk ON gql_objectives (owner, pageGroup, id);`,
];

/**
 * The column that list pages of a kind are ordered by before the id, and how a new record
 * fills it. It must never change once written: a walk resumes after the last key it read.
 */
const pageGroups: Partial<
  Record<KindName, { column: string; of: (input: Record<string, unknown>) => string }>
> = {
  Objective: {
    column: 'pageGroup',
    of: (input) => (typeof input.objectivePlanId === 'string' ? input.objectivePlanId : ''),
  },
};

/** A stored record in the shape the schema's types read it (plus its link columns). */
export type StoredRecord = Record<string, unknown> & { id: string; version: number };

/** The link column by which objectives point at a parent of the given kind. */
export const childColumn = { List: 'listId', Plan: 'planId', Recurrer: 'recurrerId' } as const;
export type ParentKind = keyof typeof childColumn;

export interface Page {
  rows: StoredRecord[];
  /** Key of the last row read when more rows follow, else null. */
  lastKey: string | null;
  /** The key after which a walk goes on behind one of the rows. */
  keyOf(row: StoredRecord): string;
}

const idKey = (row: StoredRecord) => row.id;

const q = (name: string) => `"${name}"`;

function encode(codec: Codec, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (codec === 'bool') return value ? 1 : 0;
  if (codec === 'json') return JSON.stringify(value);
  return value;
}

/** How a kind's rows are read: as JSON arrays of their values, then turned into records. */
interface RowReader {
  /** SQL rendering one row as a JSON array of every column SELECT * gives, decoded. */
  json: string;
  /** The record of one such array, keys in column order. */
  build: (values: unknown[]) => StoredRecord;
}

/**
 * Reading records as one JSON text per query and parsing it once is much cheaper than having
 * the driver build an object per row and decoding it afterwards. The stored codecs are undone
 * in SQL (0/1 as booleans, JSON texts as values); the values travel without their keys, and
 * one compiled function gives every record of a kind the same shape.
 */
function rowReader(db: Db, spec: KindSpec): RowReader {
  const columns = (db.prepare(`PRAGMA table_info(${spec.table})`).all() as { name: string }[]).map(
    (column) => column.name,
  );
  const value = (name: string) => {
    const codec = spec.fields[name];
    if (codec === 'bool') {
      return `CASE WHEN ${q(name)} IS NULL THEN NULL WHEN ${q(name)} = 1 THEN json('true') ELSE json('false') END`;
    }
    if (codec === 'json') return `json(${q(name)})`;
    return q(name);
  };
  // Column names come from our own tables; JSON.stringify quotes them as property names.
  const build = new Function(
    'values',
    `return { ${columns.map((name, i) => `${JSON.stringify(name)}: values[${i}]`).join(', ')} };`,
  ) as RowReader['build'];
  return { json: `json_array(${columns.map(value).join(', ')})`, build };
}

function pageOf(rows: StoredRecord[], limit: number, keyOf = idKey): Page {
  if (rows.length <= limit) return { rows, lastKey: null, keyOf };
  rows.length = limit;
  return { rows, lastKey: keyOf(rows[limit - 1]), keyOf };
}

/** The group and id a grouped walk resumes after; null for a key that is not one. */
function groupedKey(key: string): [string, string] | null {
  try {
    const value: unknown = JSON.parse(key);
    return Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      typeof value[1] === 'string'
      ? [value[0], value[1]]
      : null;
  } catch {
    return null;
  }
}

/** The planning records in SQLite, always scoped to one owner. Every write is one transaction. */
export class Storage {
  private readonly statements = new Map<string, Database.Statement<unknown[]>>();
  private readonly readers: Record<KindName, RowReader>;
  /** Rows this store has changed through its connection, of every kind. */
  private ownChanges = 0;
  /** Writes to each owner's planning records (a user record is on no page). */
  private readonly ownerWrites = new Map<string, number>();

  /**
   * `reader`: a second connection that only reads (a page worker's), on a database whose
   * tables the server's own store has already brought up to date.
   */
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    { reader = false }: { reader?: boolean } = {},
  ) {
    if (!reader) migrate(db, 'graphql', steps);
    this.readers = Object.fromEntries(
      Object.entries(kinds).map(([name, spec]) => [name, rowReader(db, spec)]),
    ) as Record<KindName, RowReader>;
  }

  private statement(sql: string) {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /** The records a statement answers as one JSON array text. */
  private records(kind: KindName, sql: string, ...params: unknown[]): StoredRecord[] {
    const text = this.statement(sql)
      .pluck()
      .get(...params) as string | null;
    return text === null ? [] : (JSON.parse(text) as unknown[][]).map(this.readers[kind].build);
  }

  /** The records of a statement answering one JSON array text per row, in its order. */
  private recordsInOrder(kind: KindName, sql: string, ...params: unknown[]): StoredRecord[] {
    const texts = this.statement(sql)
      .pluck()
      .all(...params) as string[];
    if (texts.length === 0) return [];
    return (JSON.parse(`[${texts.join(',')}]`) as unknown[][]).map(this.readers[kind].build);
  }

  /**
   * A value that changes whenever the owner's planning records may have been written to: a
   * change of them through this store, any change through this connection that did not come
   * from this store, or a commit through another connection. Writes of other owners, and of
   * user records, leave it as it is, so that they do not spoil pages made ahead.
   */
  revision(owner: string): string {
    const changes = this.statement('SELECT total_changes()').pluck().get() as number;
    const foreign = changes - this.ownChanges;
    const version = this.db.pragma('data_version', { simple: true }) as number;
    return `${foreign}:${this.ownerWrites.get(owner) ?? 0}:${version}`;
  }

  /** Counts a write's changed rows, before anything else can read the revision. */
  private wrote(kind: KindName, owner: string, changes: number): void {
    this.ownChanges += changes;
    if (changes > 0 && kind !== 'User') {
      this.ownerWrites.set(owner, (this.ownerWrites.get(owner) ?? 0) + 1);
    }
  }

  get(kind: KindName, owner: string, id: string): StoredRecord | null {
    const reader = this.readers[kind];
    const text = this.statement(
      `SELECT ${reader.json} FROM ${kinds[kind].table} WHERE id = ? AND owner = ?`,
    )
      .pluck()
      .get(id, owner) as string | undefined;
    return text === undefined ? null : reader.build(JSON.parse(text) as unknown[]);
  }

  /** The owner's records among the ids, in one query. */
  byIds(kind: KindName, owner: string, ids: string[]): StoredRecord[] {
    if (ids.length === 0) return [];
    return this.records(
      kind,
      `SELECT json_group_array(${this.readers[kind].json}) FROM ${kinds[kind].table}
       WHERE owner = ? AND id IN (SELECT value FROM json_each(?))`,
      owner,
      JSON.stringify(ids),
    );
  }

  /**
   * Keyset paging on keys that never change (the id, after the kind's page group where it has
   * one): rows inserted, changed or deleted during a walk never shift the walk. `after` is a
   * key this method handed out; anything else is refused with null.
   */
  page(kind: KindName, owner: string, after: string | null, limit: number): Page | null {
    const { table } = kinds[kind];
    const json = this.readers[kind].json;
    const group = pageGroups[kind];
    if (!group) {
      const rows = this.recordsInOrder(
        kind,
        `SELECT ${json} FROM ${table} WHERE owner = ? AND id > ? ORDER BY id LIMIT ?`,
        owner,
        after ?? '',
        limit + 1,
      );
      return pageOf(rows, limit);
    }
    // An empty key is the start, as null is (an answer that kept none of its first page).
    const from = after === null || after === '' ? ['', ''] : groupedKey(after);
    if (!from) return null;
    const column = q(group.column);
    const rows = this.recordsInOrder(
      kind,
      `SELECT ${json} FROM ${table} WHERE owner = ? AND (${column}, id) > (?, ?)
       ORDER BY ${column}, id LIMIT ?`,
      owner,
      ...from,
      limit + 1,
    );
    return pageOf(rows, limit, (row) => JSON.stringify([row[group.column], row.id]));
  }

  /**
   * The `lastKey` that `page` gives for the same arguments, from the walk index alone (no row
   * is read): lets the token of a page be known before the page is made. Undefined where `page`
   * gives null.
   */
  pageEnd(
    kind: KindName,
    owner: string,
    after: string | null,
    limit: number,
  ): string | null | undefined {
    const { table } = kinds[kind];
    const group = pageGroups[kind];
    // The row that ends the page and the one after it, if any: two rows mean more follow.
    if (!group) {
      const ids = this.statement(
        `SELECT id FROM ${table} WHERE owner = ? AND id > ? ORDER BY id LIMIT 2 OFFSET ?`,
      )
        .pluck()
        .all(owner, after ?? '', limit - 1) as string[];
      return ids.length === 2 ? ids[0] : null;
    }
    const from = after === null || after === '' ? ['', ''] : groupedKey(after);
    if (!from) return undefined;
    const column = q(group.column);
    const keys = this.statement(
      `SELECT ${column}, id FROM ${table} WHERE owner = ? AND (${column}, id) > (?, ?)
       ORDER BY ${column}, id LIMIT 2 OFFSET ?`,
    )
      .raw()
      .all(owner, ...from, limit - 1) as [string, string][];
    return keys.length === 2 ? JSON.stringify(keys[0]) : null;
  }

  /** One page of the objectives linked to one parent. */
  children(
    parent: ParentKind,
    owner: string,
    parentId: string,
    after: string | null,
    limit: number,
  ): Page {
    const column = childColumn[parent];
    const rows = this.recordsInOrder(
      'Objective',
      `SELECT ${this.readers.Objective.json} FROM gql_objectives
       WHERE owner = ? AND ${column} = ? AND id > ? ORDER BY id LIMIT ?`,
      owner,
      parentId,
      after ?? '',
      limit + 1,
    );
    return pageOf(rows, limit);
  }

  /**
   * The first page of linked objectives for many parents at once. The ids come from the link
   * index alone; whole rows are read only when `idsOnly` is false.
   */
  childrenOfMany(
    parent: ParentKind,
    owner: string,
    parentIds: string[],
    limit: number,
    idsOnly = false,
  ): Map<string, Page> {
    const column = childColumn[parent];
    // Per parent, the first limit + 1 ids straight from the link index (the extra one tells
    // whether more follow), all parents in one JSON text.
    const text = this.statement(
      `SELECT json_group_array(json_array(parent.value, (
         SELECT json_group_array(id ORDER BY id) FROM (
           SELECT id FROM gql_objectives WHERE owner = @owner AND ${column} = parent.value
           ORDER BY id LIMIT @limit))))
       FROM json_each(@ids) AS parent`,
    )
      .pluck()
      .get({ owner, ids: JSON.stringify(parentIds), limit: limit + 1 }) as string;
    const grouped = new Map<string, string[]>(parentIds.map((id) => [id, []]));
    for (const [parentId, ids] of JSON.parse(text) as [string, string[]][]) {
      grouped.set(parentId, ids);
    }
    let rows: Map<string, StoredRecord> | null = null;
    if (!idsOnly) {
      const wanted = [...grouped.values()].flatMap((ids) => ids.slice(0, limit));
      rows = new Map(this.byIds('Objective', owner, wanted).map((row) => [row.id, row]));
    }
    const pages = new Map<string, Page>();
    for (const [parentId, ids] of grouped) {
      const more = ids.length > limit;
      const kept = more ? ids.slice(0, limit) : ids;
      const records = kept.map(
        (id) => rows?.get(id) ?? ({ id, [column]: parentId } as unknown as StoredRecord),
      );
      pages.set(parentId, {
        rows: records,
        lastKey: more ? kept[kept.length - 1] : null,
        keyOf: idKey,
      });
    }
    return pages;
  }

  /** Inserts a record with the caller's id; an id that exists (anyone's) is refused. */
  create(kind: KindName, owner: string, id: string, input: Record<string, unknown>): StoredRecord {
    const spec = kinds[kind];
    const stamp = new Date(this.now()).toISOString();
    const columns = ['id', 'owner', 'createdAt', 'updatedAt', 'version'];
    const values: unknown[] = [id, owner, stamp, stamp, 1];
    for (const [field, codec] of Object.entries(spec.fields)) {
      columns.push(field);
      values.push(encode(codec, input[field]));
    }
    for (const [inputField, column] of Object.entries(spec.links)) {
      columns.push(column);
      values.push(input[inputField] ?? null);
    }
    const group = pageGroups[kind];
    if (group) {
      columns.push(group.column);
      values.push(group.of(input));
    }
    const sql = `INSERT INTO ${spec.table} (${columns.map(q).join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')}) ON CONFLICT(id) DO NOTHING`;
    return this.db.transaction(() => {
      const { changes } = this.statement(sql).run(...values);
      this.wrote(kind, owner, changes);
      if (changes === 0) throw conditionalCheckFailed();
      return this.get(kind, owner, id)!;
    })();
  }

  /**
   * Changes the fields present in the input, only when the stored version is the expected one;
   * a missing or foreign record fails the same way as a stale version.
   */
  update(
    kind: KindName,
    owner: string,
    id: string,
    expectedVersion: number,
    input: Record<string, unknown>,
  ): StoredRecord {
    const spec = kinds[kind];
    const sets: string[] = ['"version" = "version" + 1', '"updatedAt" = ?'];
    const values: unknown[] = [new Date(this.now()).toISOString()];
    for (const [field, codec] of Object.entries(spec.fields)) {
      if (input[field] === undefined) continue;
      if (input[field] === null && spec.required.includes(field)) {
        throw new AppSyncError('BadRequestException', `The field ${field} cannot be null.`);
      }
      sets.push(`${q(field)} = ?`);
      values.push(encode(codec, input[field]));
    }
    for (const [inputField, column] of Object.entries(spec.links)) {
      if (input[inputField] === undefined) continue;
      sets.push(`${q(column)} = ?`);
      values.push(input[inputField]);
    }
    const sql = `UPDATE ${spec.table} SET ${sets.join(', ')} WHERE id = ? AND owner = ? AND version = ?`;
    return this.db.transaction(() => {
      const changed = this.statement(sql).run(...values, id, owner, expectedVersion).changes;
      this.wrote(kind, owner, changed);
      if (changed === 0) throw conditionalCheckFailed();
      return this.get(kind, owner, id)!;
    })();
  }

  /** Deletes a record at the expected version and answers it as it was. */
  remove(kind: KindName, owner: string, id: string, expectedVersion: number): StoredRecord {
    const spec = kinds[kind];
    return this.db.transaction(() => {
      const record = this.get(kind, owner, id);
      if (!record || record.version !== expectedVersion) throw conditionalCheckFailed();
      const { changes } = this.statement(
        `DELETE FROM ${spec.table} WHERE id = ? AND owner = ?`,
      ).run(id, owner);
      this.wrote(kind, owner, changes);
      return record;
    })();
  }
}
