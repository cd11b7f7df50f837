// The DynamoDB tables of the AppSync API: one per record type, keyed by the record's id. Items
// hold the GraphQL field names plus owner (the caller's sub), version, createdAt/updatedAt and
// the foreign keys under the input names (objectiveListId, ...). Resolver code and its tests
// read key and index names from here.

export type RecordType = 'List' | 'Plan' | 'Objective' | 'Recurrer' | 'User';

export interface KeyAttribute {
  readonly name: string;
  readonly type: 'S' | 'N';
}

export interface IndexDescription {
  readonly partitionKey: KeyAttribute;
  readonly sortKey: KeyAttribute;
  /** Every index projects the whole item. */
  readonly projection: 'ALL';
}

export interface TableDescription {
  readonly recordType: RecordType;
  /** The AppSync data source over this table. */
  readonly dataSourceName: `${RecordType}Table`;
  readonly partitionKey: KeyAttribute;
  readonly indexes: Readonly<Record<string, IndexDescription>>;
}

const id: KeyAttribute = { name: 'id', type: 'S' };

/** An index of the records with one value of `key`, in id order (a stable page order). */
function indexBy(key: string): IndexDescription {
  return { partitionKey: { name: key, type: 'S' }, sortKey: id, projection: 'ALL' };
}

function table(
  recordType: RecordType,
  indexes: Record<string, IndexDescription> = {},
): TableDescription {
  return {
    recordType,
    dataSourceName: `${recordType}Table`,
    partitionKey: id,
    indexes: { byOwner: indexBy('owner'), ...indexes },
  };
}

export const tables = {
  List: table('List'),
  Plan: table('Plan'),
  Objective: table('Objective', {
    byList: indexBy('objectiveListId'),
    byPlan: indexBy('objectivePlanId'),
    byRecurrer: indexBy('objectiveRecurrerId'),
  }),
  Recurrer: table('Recurrer', { byList: indexBy('recurrerListId') }),
  User: table('User'),
} as const satisfies Record<RecordType, TableDescription>;

export const recordTypes = Object.keys(tables) as RecordType[];
