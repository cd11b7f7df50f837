/*
 * Sets up the GraphQL backend in CDK: an AppSync API whose callers sign in through the user pool,
 * DynamoDB tables with their data sources, and a JavaScript resolver for each listed field. The
 * resolver list is checked before anything is created, so a bad entry stops synthesis. The record
 * types drive the rest: each one yields a table and a data source, both kept in maps under the
 * record type's name. A resolver entry finds its data source through that name, so the maps must
 * be filled before resolvers are attached.
 */
import fs from 'node:fs';
import path from 'node:path';
import { RemovalPolicy } from 'aws-cdk-lib';
import * as appsync from 'aws-cdk-lib/aws-appsync';
import type * as cognito from 'aws-cdk-lib/aws-cognito';
import * as dynamodb from 'aws-cdk-lib/aws-dynamodb';
import * as logs from 'aws-cdk-lib/aws-logs';
import { Construct } from 'constructs';
import { buildSchema, isObjectType } from 'graphql';
import { appsyncSchema } from './schema.ts';
import { recordTypes, tables, type KeyAttribute, type RecordType } from './tables.ts';

/**
 * The pair of type and field is the identity of an entry and may be listed once.
 */
export interface ResolverEntry {
  readonly typeName: string;
  readonly fieldName: string;
  /**
   * The record type, not the name the data source carries in AppSync.
   */
  readonly dataSource: RecordType;
  /**
   * Relative to the resolvers folder; it must end in .js and stay below that folder.
   */
  readonly file: string;
}

export interface ApiProps {
  userPool: cognito.IUserPool;
  /** server/schema.graphql as it stands. */
  sourceSchema: string;
  resolvers: ReadonlyArray<ResolverEntry>;
  /** The folder the resolver files are given relative to. */
  resolversDir: string;
}

/** The derived schema, handed to AppSync as a string rather than a file. */
class InlineSchema implements appsync.ISchema {
  constructor(private readonly definition: string) {}

  /**
   * Returning the text as the definition puts the schema into the template itself, so no file
   * asset is involved.
   */
  bind(api: Parameters<appsync.ISchema['bind']>[0]): appsync.ISchemaConfig {
    return { apiId: (api as unknown as appsync.IGraphqlApi).apiId, definition: this.definition };
  }
}

/**
 * Anything but 'S' becomes a number, so a further key type would need its own case here.
 */
function attributeType(key: KeyAttribute): dynamodb.AttributeType {
  return key.type === 'S' ? dynamodb.AttributeType.STRING : dynamodb.AttributeType.NUMBER;
}

function attribute(key: KeyAttribute): dynamodb.Attribute {
  return { name: key.name, type: attributeType(key) };
}

/** Refuses entries that would fail only at deploy time, or that would leave a field unresolved. */
export function checkResolvers(
  entries: ReadonlyArray<ResolverEntry>,
  sourceSchema: string,
  resolversDir: string,
): void {
  // The source schema is parsed here, not the AppSync form: that one lacks the AWS scalar
  // declarations, and buildSchema would reject it.
  const schema = buildSchema(sourceSchema);
  const seen = new Set<string>();
  const root = path.resolve(resolversDir);
  for (const entry of entries) {
    const name = `${entry.typeName}.${entry.fieldName}`;
    const type = schema.getType(entry.typeName);
    // An unknown type name gives undefined, which isObjectType refuses as it does inputs and
    // interfaces, so getFields runs on object types only.
    if (!isObjectType(type) || !type.getFields()[entry.fieldName]) {
      throw new Error(`Resolver ${name}: the schema has no such field.`);
    }
    if (seen.has(name)) throw new Error(`Resolver ${name}: listed twice.`);
    seen.add(name);
    if (!recordTypes.includes(entry.dataSource)) {
      throw new Error(`Resolver ${name}: unknown data source "${entry.dataSource}".`);
    }
    const file = path.resolve(root, entry.file);
    // The separator matters: with the root /a/resolvers, "../resolvers-old/x.js" becomes
    // /a/resolvers-old/x.js, which starts with the root's text but lies outside it.
    if (!file.startsWith(`${root}${path.sep}`) || !file.endsWith('.js')) {
      throw new Error(`Resolver ${name}: "${entry.file}" is not a .js file below ${root}.`);
    }
    // A missing file gives undefined instead of a throw, so it ends in the same error as a folder
    // named like a file.
    if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
      throw new Error(`Resolver ${name}: "${entry.file}" does not exist.`);
    }
  }
}

/** The AppSync API on the user pool, one DynamoDB table and data source per record type. */
export class Api extends Construct {
  readonly api: appsync.GraphqlApi;
  readonly tables: Record<RecordType, dynamodb.Table>;
  readonly dataSources: Record<RecordType, appsync.DynamoDbDataSource>;

  constructor(scope: Construct, id: string, props: ApiProps) {
    super(scope, id);
    checkResolvers(props.resolvers, props.sourceSchema, props.resolversDir);

    this.api = new appsync.GraphqlApi(this, 'GraphqlApi', {
      name: 'vantelo',
      definition: appsync.Definition.fromSchema(
        new InlineSchema(appsyncSchema(props.sourceSchema)),
      ),
      authorizationConfig: {
        defaultAuthorization: {
          authorizationType: appsync.AuthorizationType.USER_POOL,
          userPoolConfig: {
            userPool: props.userPool,
            defaultAction: appsync.UserPoolDefaultAction.ALLOW,
          },
        },
      },
      logConfig: {
        fieldLogLevel: appsync.FieldLogLevel.ERROR,
        excludeVerboseContent: true,
        retention: logs.RetentionDays.ONE_MONTH,
      },
    });

    const made = recordTypes.map((recordType) => {
      const description = tables[recordType];
      // The construct id and the partition key decide the table's identity: changing either makes
      // CloudFormation create a new, empty table, while the old one stays behind with its records.
      const table = new dynamodb.Table(this, `${recordType}Table`, {
        partitionKey: attribute(description.partitionKey),
        billingMode: dynamodb.BillingMode.PAY_PER_REQUEST,
        pointInTimeRecoverySpecification: { pointInTimeRecoveryEnabled: true },
        deletionProtection: true,
        removalPolicy: RemovalPolicy.RETAIN,
      });
      for (const [indexName, index] of Object.entries(description.indexes)) {
        table.addGlobalSecondaryIndex({
          indexName,
          partitionKey: attribute(index.partitionKey),
          sortKey: attribute(index.sortKey),
          projectionType: dynamodb.ProjectionType.ALL,
        });
      }
      const dataSource = this.api.addDynamoDbDataSource(description.dataSourceName, table, {
        name: description.dataSourceName,
      });
      // The fixed tuple keeps table and data source typed by position for the two maps below.
      return [recordType, table, dataSource] as const;
    });
    // Object.fromEntries loses the key type; the cast holds because the list was mapped from
    // recordTypes.
    this.tables = Object.fromEntries(made.map(([type, table]) => [type, table])) as Record<
      RecordType,
      dynamodb.Table
    >;
    this.dataSources = Object.fromEntries(
      made.map(([type, , dataSource]) => [type, dataSource]),
    ) as Record<RecordType, appsync.DynamoDbDataSource>;

    for (const entry of props.resolvers) {
      // The id is unique because checkResolvers has refused a field listed twice.
      this.dataSources[entry.dataSource].createResolver(`${entry.typeName}_${entry.fieldName}`, {
        typeName: entry.typeName,
        fieldName: entry.fieldName,
        runtime: appsync.FunctionRuntime.JS_1_0_0,
        code: appsync.Code.fromAsset(path.resolve(props.resolversDir, entry.file)),
      });
    }
  }
}
