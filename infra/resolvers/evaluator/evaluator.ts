// Runs the resolvers of this folder the way AppSync runs a unit resolver: the request handler
// builds a DynamoDB request object, the request goes to the field's table, and the response
// handler shapes ctx.result (or ctx.error) into the field's value. The tables live in dynalite.
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import {
  CreateTableCommand,
  DeleteItemCommand,
  DynamoDBClient,
  GetItemCommand,
  PutItemCommand,
  QueryCommand,
  UpdateItemCommand,
  type AttributeValue,
} from '@aws-sdk/client-dynamodb';
import { unmarshall } from '@aws-sdk/util-dynamodb';
import dynalite from 'dynalite';
import { EarlyReturn, ResolverError, runHandler, type FieldInfo } from './runtime.ts';
import { tables, type RecordType } from '../../lib/tables.ts';

/**
 * An item in DynamoDB's typed form, such as { id: { S: 'x' } }; unmarshall turns it into { id: 'x'
 * }.
 */
type Item = Record<string, AttributeValue>;

/**
 * The shape shared by update, condition, query and filter. Names and values are keyed by
 * placeholder, '#o' or ':o' for example.
 */
interface Expression {
  expression: string;
  expressionNames?: Record<string, string>;
  expressionValues?: Item;
}

/** A request object as a resolver's request handler returns it. */
export type DynamoRequest = Record<string, unknown> & { operation: string };

/**
 * What a resolver module must export. Both handlers are called synchronously and their return
 * values are not awaited, so neither may be async.
 */
export interface Handlers {
  request(ctx: ResolverContext): DynamoRequest;
  response(ctx: ResolverContext): unknown;
}

/**
 * One object goes to both handlers of a field. During the request handler result and error are
 * absent; before the response handler runs, exactly one of them is assigned.
 */
export interface ResolverContext {
  arguments: Record<string, unknown>;
  args: Record<string, unknown>;
  identity: CognitoIdentity;
  source: Record<string, unknown> | null;
  stash: Record<string, unknown>;
  prev: { result: unknown } | null;
  info: FieldInfo & { variables: Record<string, unknown>; selectionSetList: string[] };
  request: { headers: Record<string, string>; domainName: null };
  env: Record<string, string>;
  result?: unknown;
  error?: { message: string; type: string };
}

export interface CognitoIdentity {
  sub: string;
  username: string;
  issuer: string;
  claims: Record<string, unknown>;
  sourceIp: string[];
  defaultAuthStrategy: 'ALLOW';
  groups: null;
}

export const cognitoIdentity = (sub: string): CognitoIdentity => ({
  sub,
  username: sub,
  issuer: 'https://cognito-idp.local/evaluator',
  claims: { sub, 'cognito:username': sub, token_use: 'id' },
  sourceIp: ['127.0.0.1'],
  defaultAuthStrategy: 'ALLOW',
  groups: null,
});

export interface Invocation {
  /** The resolver file, relative to infra/resolvers/. */
  file: string;
  /**
   * The record type, which send maps to the table's real name through tableNames.
   */
  dataSource: RecordType;
  info: FieldInfo;
  arguments?: Record<string, unknown>;
  source?: Record<string, unknown> | null;
  identity: CognitoIdentity;
  variables?: Record<string, unknown>;
}

/** The fields each operation's request object may carry; anything else is a resolver bug. */
const requestFields: Record<string, readonly string[]> = {
  GetItem: ['key', 'consistentRead'],
  PutItem: ['key', 'attributeValues', 'condition'],
  UpdateItem: ['key', 'update', 'condition'],
  DeleteItem: ['key', 'condition'],
  Query: ['index', 'query', 'filter', 'limit', 'nextToken', 'scanIndexForward', 'consistentRead'],
};

export class Evaluator {
  /**
   * Holds the promise and not the loaded module, so fields resolved at the same time from one file
   * share a single import.
   */
  private readonly modules = new Map<string, Promise<Handlers>>();
  /** AppSync hands out nextTokens it encrypted itself; here they are sealed with a test key. */
  private readonly tokenKey = crypto.randomBytes(32);

  /**
   * Private because the server and tables must be up first, which takes awaiting; start does that
   * and then constructs.
   */
  private constructor(
    private readonly client: DynamoDBClient,
    private readonly stop: () => Promise<void>,
    private readonly tableNames: Record<RecordType, string>,
  ) {}

  /** A dynalite server on a free loopback port with one empty table per record type. */
  static async start(): Promise<Evaluator> {
    // The SDK warns on Node 20 about its releases of next year; the pinned one runs here.
    process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
    // With zero delays a new table does not linger in its creating state, and start does not wait
    // or poll for it.
    const server = dynalite({ createTableMs: 0, deleteTableMs: 0, updateTableMs: 0 });
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // The SDK needs a region and credentials to sign requests, so fixed local ones are given. One
    // attempt means a failed call surfaces at once instead of being retried.
    const client = new DynamoDBClient({
      endpoint: `http://127.0.0.1:${port}`,
      region: 'local',
      credentials: { accessKeyId: 'local', secretAccessKey: 'local' },
      maxAttempts: 1,
    });
    // The tables as the stack declares them, named as their data sources.
    const tableNames = {} as Record<RecordType, string>;
    for (const table of Object.values(tables)) {
      tableNames[table.recordType] = table.dataSourceName;
      const indexes = Object.entries(table.indexes);
      // Collects the key attributes of the table and of its indexes. The map below keeps one entry
      // per name, because an attribute used in two keys, say by two indexes, may be defined only
      // once in CreateTable.
      const keys = [table.partitionKey, ...indexes.flatMap(([, i]) => [i.partitionKey, i.sortKey])];
      const types = new Map(keys.map((key) => [key.name, key.type]));
      await client.send(
        new CreateTableCommand({
          TableName: table.dataSourceName,
          BillingMode: 'PAY_PER_REQUEST',
          KeySchema: [{ AttributeName: table.partitionKey.name, KeyType: 'HASH' }],
          AttributeDefinitions: [...types].map(([AttributeName, AttributeType]) => ({
            AttributeName,
            AttributeType,
          })),
          GlobalSecondaryIndexes: indexes.map(([IndexName, index]) => ({
            IndexName,
            KeySchema: [
              { AttributeName: index.partitionKey.name, KeyType: 'HASH' },
              { AttributeName: index.sortKey.name, KeyType: 'RANGE' },
            ],
            Projection: { ProjectionType: index.projection },
          })),
        }),
      );
    }
    const stop = async () => {
      // The client goes first: server.close waits for open connections, and the client may be
      // holding some alive.
      client.destroy();
      await new Promise<void>((resolve, reject) =>
        server.close((error?: Error) => (error ? reject(error) : resolve())),
      );
    };
    return new Evaluator(client, stop, tableNames);
  }

  close(): Promise<void> {
    return this.stop();
  }

  private handlers(file: string): Promise<Handlers> {
    let loaded = this.modules.get(file);
    if (!loaded) {
      // The path is resolved against the parent of this folder, so 'x.ts' means
      // infra/resolvers/x.ts wherever the process was started.
      loaded = import(new URL(`../${file}`, import.meta.url).href) as Promise<Handlers>;
      this.modules.set(file, loaded);
    }
    return loaded;
  }

  /**
   * Resolves one field. Answers the field's value, or throws the ResolverError the handlers
   * raised (the first one appended, when a handler appended errors and returned).
   */
  async resolve(invocation: Invocation): Promise<unknown> {
    return this.run(await this.handlers(invocation.file), invocation);
  }

  /** Resolves one field with the given handlers. */
  async run({ request, response }: Handlers, invocation: Omit<Invocation, 'file'>) {
    const args = invocation.arguments ?? {};
    // Built anew for each field, so a stash is never carried from one field to another. The keys
    // arguments and args point to the same object.
    const ctx: ResolverContext = {
      arguments: args,
      args,
      identity: invocation.identity,
      source: invocation.source ?? null,
      stash: {},
      prev: null,
      info: { ...invocation.info, variables: invocation.variables ?? {}, selectionSetList: [] },
      request: { headers: {}, domainName: null },
      env: {},
    };
    // Shared by both handlers. An error appended by the request handler does not stop the field:
    // the table is still called and the response handler still runs, and settle throws at the end.
    const appended: ResolverError[] = [];
    // Tells an early return from a normal one by the key, not the value, so an early null still
    // counts as early. Any other exception goes on to the caller.
    const run = (handler: () => unknown) => {
      try {
        return { value: runHandler(invocation.info, appended, handler) };
      } catch (signal) {
        if (signal instanceof EarlyReturn) return { early: signal.value };
        throw signal;
      }
    };
    const requested = run(() => request(ctx));
    // An early return from the request handler skips both the table and the response handler, yet
    // errors appended before it still fail the field.
    if ('early' in requested) return settle(requested.early, appended);
    const outcome = await this.send(invocation.dataSource, requested.value as DynamoRequest);
    // A refusal does not end the field; the response handler decides what to make of ctx.error. In
    // that case ctx.result stays undefined, whereas a read without a match sets it to null.
    if ('error' in outcome) ctx.error = outcome.error;
    else ctx.result = outcome.result;
    const responded = run(() => response(ctx));
    return settle('early' in responded ? responded.early : responded.value, appended);
  }

  /** Sends a request object to the table, answering what AppSync puts in ctx.result or ctx.error. */
  async send(
    dataSource: RecordType,
    request: DynamoRequest,
  ): Promise<{ result: unknown } | { error: { message: string; type: string } }> {
    const TableName = this.tableNames[dataSource];
    const allowed = requestFields[request.operation];
    if (!allowed) throw new Error(`Unsupported DynamoDB operation ${request.operation}`);
    // These checks sit outside the try below, so a malformed request throws and can't be mistaken
    // for a refusal by the table. A version field is accepted but not used.
    for (const field of Object.keys(request)) {
      if (field !== 'operation' && field !== 'version' && !allowed.includes(field)) {
        throw new Error(`${request.operation} request objects have no field ${field}`);
      }
    }
    // Typing every field as never lets it be passed to any SDK input without a cast each time.
    // Nothing is checked at run time beyond the field names above.
    const r = request as unknown as Record<string, never>;
    try {
      switch (request.operation) {
        case 'GetItem': {
          const answer = await this.client.send(
            new GetItemCommand({ TableName, Key: r.key, ConsistentRead: r.consistentRead }),
          );
          return { result: answer.Item ? unmarshall(answer.Item) : null };
        }
        case 'PutItem': {
          // The key is spread last and so wins: with key id 'a' and an attribute id 'b', the item
          // is stored under 'a'.
          const Item = { ...(r.attributeValues as Item), ...(r.key as Item) };
          await this.client.send(
            new PutItemCommand({ TableName, Item, ...conditionParts(r.condition) }),
          );
          // PutItem can't return the item it has just written, so the result is made from what was
          // sent.
          return { result: unmarshall(Item) };
        }
        case 'UpdateItem': {
          const update = r.update as Expression;
          const answer = await this.client.send(
            new UpdateItemCommand({
              TableName,
              Key: r.key,
              UpdateExpression: update.expression,
              ...conditionParts(r.condition, update),
              ReturnValues: 'ALL_NEW',
            }),
          );
          // ALL_NEW asks for the whole item after the update, not just the attributes that
          // changed.
          return { result: answer.Attributes ? unmarshall(answer.Attributes) : null };
        }
        case 'DeleteItem': {
          const answer = await this.client.send(
            new DeleteItemCommand({
              TableName,
              Key: r.key,
              ...conditionParts(r.condition),
              ReturnValues: 'ALL_OLD',
            }),
          );
          // ALL_OLD gives the item as it was before deletion. Deleting a key that does not exist
          // succeeds without attributes and gives null.
          return { result: answer.Attributes ? unmarshall(answer.Attributes) : null };
        }
        case 'Query': {
          const query = r.query as Expression;
          const filter = r.filter as Expression | undefined;
          // Three outcomes: undefined without a token, which starts at the first page; null for a
          // token that can't be opened; otherwise the key to continue after.
          const start = r.nextToken ? this.openToken(r.nextToken) : undefined;
          if (start === null) {
            return { error: { type: 'DynamoDB:DynamoDbException', message: 'Invalid nextToken' } };
          }
          // A Query takes a single map of names and one of values for both expressions, so those
          // of the key condition and the filter are joined.
          const names = merged('expressionNames', query, filter);
          const values = merged('expressionValues', query, filter);
          const answer = await this.client.send(
            new QueryCommand({
              TableName,
              IndexName: r.index,
              KeyConditionExpression: query.expression,
              FilterExpression: filter?.expression,
              ExpressionAttributeNames: names,
              ExpressionAttributeValues: values,
              Limit: r.limit,
              ExclusiveStartKey: start,
              ScanIndexForward: r.scanIndexForward,
              ConsistentRead: r.consistentRead,
            }),
          );
          // The filter runs after the limit, so items can be empty while nextToken is set. Callers
          // have to go on until nextToken is null.
          return {
            result: {
              items: (answer.Items ?? []).map((item) => unmarshall(item)),
              nextToken: answer.LastEvaluatedKey ? this.sealToken(answer.LastEvaluatedKey) : null,
              scannedCount: answer.ScannedCount ?? 0,
            },
          };
        }
      }
    } catch (error) {
      // A refused condition, for example, becomes the type
      // 'DynamoDB:ConditionalCheckFailedException'. An error without $metadata, like the one
      // merged throws on clashing placeholders, leaves send as an exception.
      const failure = error as Error & { $metadata?: unknown };
      // Only the service's own refusals become ctx.error; a broken request object stays a bug.
      if (!failure.$metadata) throw error;
      return {
        error: {
          type: `DynamoDB:${failure.name}`,
          message: `${failure.message} (Service: DynamoDb, Status Code: 400)`,
        },
      };
    }
    // Reached only if requestFields lists an operation that the switch has no case for; a new
    // operation needs both.
    throw new Error('unreachable');
  }

  /**
   * The token is base64 of a 12-byte IV, the 16-byte authentication tag and the encrypted JSON of
   * the key, the layout openToken slices by. Each token gets a fresh IV, as GCM requires under one
   * key. The key belongs to this instance, so another Evaluator can't open its tokens.
   */
  private sealToken(key: Item): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.tokenKey, iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(key), 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }

  private openToken(token: string): Item | null {
    const raw = Buffer.from(token, 'base64');
    // IV and tag take 12 + 16 = 28 bytes, so 29 is the least that leaves any encrypted text.
    if (raw.length < 29) return null;
    try {
      const decipher = crypto.createDecipheriv('aes-256-gcm', this.tokenKey, raw.subarray(0, 12));
      // The tag must be set before final(), which throws if the token was altered or sealed with
      // another key. The catch turns that into null, as it does for text that is not JSON.
      decipher.setAuthTag(raw.subarray(12, 28));
      const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]);
      return JSON.parse(text.toString('utf8')) as Item;
    } catch {
      return null;
    }
  }
}

/**
 * Appended errors outrank the value, and only the first is thrown; later ones are dropped.
 */
function settle(value: unknown, appended: ResolverError[]): unknown {
  if (appended.length > 0) throw appended[0];
  return value;
}

/** Names or values of several expressions as one map; a placeholder used twice must agree. */
function merged<K extends 'expressionNames' | 'expressionValues'>(
  key: K,
  ...expressions: (Expression | undefined)[]
): Expression[K] | undefined {
  const result: Record<string, unknown> = {};
  for (const expression of expressions) {
    for (const [placeholder, value] of Object.entries(expression?.[key] ?? {})) {
      // Values are compared as JSON text, since typed values are objects and would differ by
      // identity. With '#o' for 'owner' in both expressions the entry is kept once; '#o' for
      // 'owner' and 'kind' throws.
      if (placeholder in result && JSON.stringify(result[placeholder]) !== JSON.stringify(value)) {
        throw new Error(`The placeholder ${placeholder} stands for two different things`);
      }
      result[placeholder] = value;
    }
  }
  // DynamoDB refuses empty name or value maps, so an empty result becomes undefined and is left
  // out of the request.
  return Object.keys(result).length > 0 ? (result as Expression[K]) : undefined;
}

/**
 * Update and condition go out in one command and share its placeholder maps, so both are merged
 * here. Without either, all three parts are undefined and a plain put or delete carries no
 * expression.
 */
function conditionParts(condition: Expression | undefined, update?: Expression) {
  return {
    ConditionExpression: condition?.expression,
    ExpressionAttributeNames: merged('expressionNames', update, condition),
    ExpressionAttributeValues: merged('expressionValues', update, condition),
  };
}
