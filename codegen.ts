// The typed wire: TypeScript types for every document the app sends and for the server's
// resolvers, both from server/schema.graphql. Run by `npm run codegen` (part of build and
// test); test/codegen.test.ts fails when the committed output is stale.
import type { CodegenConfig } from '@graphql-codegen/cli';

// What AppSync's scalars are on the wire.
const scalars = {
  AWSDate: 'string',
  AWSDateTime: 'string',
  AWSTime: 'string',
  AWSTimestamp: 'number',
  AWSEmail: 'string',
  AWSJSON: 'string',
  AWSURL: 'string',
  AWSPhone: 'string',
  AWSIPAddress: 'string',
};

const record = '../storage.ts#StoredRecord';

export const codegenConfig: CodegenConfig = {
  schema: 'server/schema.graphql',
  documents: ['src/store/**/*.ts', '!src/store/gql/**', '!src/store/**/*.test.ts'],
  ignoreNoDocuments: false,
  generates: {
    'src/store/gql/': {
      preset: 'client',
      presetConfig: { fragmentMasking: false },
      config: {
        // The client sends plain strings; each document carries its result and variable types.
        documentMode: 'string',
        useTypeImports: true,
        enumsAsTypes: true,
        scalars,
      },
    },
    'server/graphql/generated/resolvers.ts': {
      plugins: ['typescript', 'typescript-resolvers'],
      config: {
        useTypeImports: true,
        enumsAsTypes: true,
        scalars,
        contextType: '../resolvers.ts#GraphqlContext',
        mappers: { List: record, Plan: record, Objective: record, Recurrer: record, User: record },
      },
    },
  },
};

export default codegenConfig;
