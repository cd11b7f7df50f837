/*
 * Holds the deployed tables to the definitions the resolver tests run against, so a key or index
 * renamed on one side alone fails here.
 */
import { tables as evaluated } from '../resolvers/evaluator/tables.ts';
import { recordTypes, tables } from './tables.ts';

describe('the tables', () => {
  it('are the ones the resolver tests run against', () => {
    const deployed = recordTypes.map((recordType) => ({
      recordType,
      partitionKey: tables[recordType].partitionKey.name,
      indexes: Object.entries(tables[recordType].indexes).map(([name, index]) => ({
        name,
        partitionKey: index.partitionKey.name,
        sortKey: index.sortKey.name,
      })),
    }));
    // The order of tables and indexes counts too.
    expect(deployed).toEqual(evaluated);
  });
});
