// Which resolver answers which field, on which table. The CDK app attaches one APPSYNC_JS unit
// resolver per entry; files are relative to this folder. Reads share read.js, writes write.js:
// each handler tells its field by ctx.info.
export type DataSourceName = 'List' | 'Plan' | 'Objective' | 'Recurrer' | 'User';

export interface ResolverEntry {
  typeName: string;
  fieldName: string;
  dataSource: DataSourceName;
  file: string;
}

const types = ['List', 'Plan', 'Objective', 'Recurrer'] as const;

const read = (typeName: string, fieldName: string, dataSource: DataSourceName): ResolverEntry => ({
  typeName,
  fieldName,
  dataSource,
  file: 'read.js',
});

const write = (fieldName: string, dataSource: DataSourceName): ResolverEntry => ({
  typeName: 'Mutation',
  fieldName,
  dataSource,
  file: 'write.js',
});

export const resolverManifest: ReadonlyArray<ResolverEntry> = [
  ...types.flatMap((type) => [
    read('Query', `get${type}`, type),
    read('Query', `list${type}s`, type),
  ]),
  read('Query', 'getUser', 'User'),
  ...types.flatMap((type) => [
    write(`create${type}`, type),
    write(`update${type}`, type),
    write(`delete${type}`, type),
  ]),
  write('createUser', 'User'),
  write('updateUser', 'User'),
  read('List', 'getObjectives', 'Objective'),
  read('Plan', 'getObjectives', 'Objective'),
  read('Recurrer', 'getObjectives', 'Objective'),
  read('Objective', 'list', 'List'),
  read('Objective', 'plan', 'Plan'),
  read('Objective', 'recurrer', 'Recurrer'),
  read('Recurrer', 'list', 'List'),
];
