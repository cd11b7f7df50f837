// The tables the resolvers run against, as the CDK app declares them: one per record type, keyed
// by `id`, every table with a `byOwner` index and the link indexes the nested lists query.

export type RecordType = 'List' | 'Plan' | 'Objective' | 'Recurrer' | 'User';

export interface TableIndex {
  name: string;
  partitionKey: string;
  sortKey: string;
}

export interface TableDescription {
  recordType: RecordType;
  partitionKey: 'id';
  indexes: readonly TableIndex[];
}

const byOwner: TableIndex = { name: 'byOwner', partitionKey: 'owner', sortKey: 'id' };

export const tables: readonly TableDescription[] = [
  { recordType: 'List', partitionKey: 'id', indexes: [byOwner] },
  { recordType: 'Plan', partitionKey: 'id', indexes: [byOwner] },
  {
    recordType: 'Objective',
    partitionKey: 'id',
    indexes: [
      byOwner,
      { name: 'byList', partitionKey: 'objectiveListId', sortKey: 'id' },
      { name: 'byPlan', partitionKey: 'objectivePlanId', sortKey: 'id' },
      { name: 'byRecurrer', partitionKey: 'objectiveRecurrerId', sortKey: 'id' },
    ],
  },
  {
    recordType: 'Recurrer',
    partitionKey: 'id',
    indexes: [byOwner, { name: 'byList', partitionKey: 'recurrerListId', sortKey: 'id' }],
  },
  { recordType: 'User', partitionKey: 'id', indexes: [byOwner] },
];
