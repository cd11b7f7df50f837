// The resolvers the stack attaches: one APPSYNC_JS unit resolver per entry, `file` relative to
// this folder, run against the table of `dataSource`.
export const resolverManifest: ReadonlyArray<{
  typeName: string;
  fieldName: string;
  dataSource: 'List' | 'Plan' | 'Objective' | 'Recurrer' | 'User';
  file: string;
}> = [];
