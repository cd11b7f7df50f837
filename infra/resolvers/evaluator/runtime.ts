// The part of the APPSYNC_JS runtime the resolvers use. `@aws-appsync/utils` ships `util` and
// `runtime` as empty objects (the service provides them); the evaluator fills those very objects,
// so a resolver's own `import { util } from '@aws-appsync/utils'` reaches this code.
import crypto from 'node:crypto';
import { runtime, util } from '@aws-appsync/utils';
import type { AttributeValue } from '@aws-sdk/client-dynamodb';

/** What `util.error` and `util.unauthorized` throw: the error of the field being resolved. */
export class ResolverError extends Error {
  constructor(
    readonly errorType: string | null,
    message: string,
    readonly data: unknown = null,
    readonly errorInfo: unknown = null,
  ) {
    super(message);
    this.name = 'ResolverError';
  }
}

/** What `runtime.earlyReturn` throws: the handler ends and the value is the field's result. */
export class EarlyReturn {
  constructor(readonly value: unknown) {}
}

export interface FieldInfo {
  fieldName: string;
  parentTypeName: string;
}

/** The handler running now. Handlers are synchronous, so one slot is enough. */
let current: { info: FieldInfo; appended: ResolverError[] } | null = null;

/** Runs one request or response handler with the runtime bound to its field. */
export function runHandler<T>(info: FieldInfo, appended: ResolverError[], handler: () => T): T {
  current = { info, appended };
  try {
    return handler();
  } finally {
    current = null;
  }
}

function active() {
  if (!current) throw new Error('The AppSync runtime was called outside a resolver handler');
  return current;
}

export function toDynamoDB(value: unknown): AttributeValue {
  if (value === null || value === undefined) return { NULL: true };
  if (typeof value === 'string') return { S: value };
  if (typeof value === 'number') return { N: String(value) };
  if (typeof value === 'boolean') return { BOOL: value };
  if (Array.isArray(value)) return { L: value.map(toDynamoDB) };
  if (typeof value === 'object') return { M: toMapValues(value as Record<string, unknown>) };
  throw new TypeError(`util.dynamodb cannot convert a ${typeof value}`);
}

export function toMapValues(map: Record<string, unknown>): Record<string, AttributeValue> {
  const result: Record<string, AttributeValue> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== undefined) result[key] = toDynamoDB(value);
  }
  return result;
}

const utf8 = (text: string) => Buffer.from(text, 'utf8');

const evaluatorUtil = {
  error(message: string, errorType?: string, data?: unknown, errorInfo?: unknown): never {
    throw new ResolverError(errorType ?? null, message, data ?? null, errorInfo ?? null);
  },
  appendError(message: string, errorType?: string, data?: unknown, errorInfo?: unknown) {
    active().appended.push(
      new ResolverError(errorType ?? null, message, data ?? null, errorInfo ?? null),
    );
  },
  unauthorized(): never {
    const { fieldName, parentTypeName } = active().info;
    throw new ResolverError(
      'Unauthorized',
      `Not Authorized to access ${fieldName} on type ${parentTypeName}`,
    );
  },
  autoId: () => crypto.randomUUID(),
  base64Encode: (text: string) => utf8(text).toString('base64'),
  base64Decode: (text: string) => Buffer.from(text, 'base64').toString('utf8'),
  time: {
    nowISO8601: () => new Date().toISOString(),
    nowEpochSeconds: () => Math.floor(Date.now() / 1000),
    nowEpochMilliSeconds: () => Date.now(),
  },
  dynamodb: {
    toDynamoDB,
    toMapValues,
    toString: (value: string) => ({ S: value }),
    toNumber: (value: number) => ({ N: String(value) }),
    toBoolean: (value: boolean) => ({ BOOL: value }),
  },
};

const evaluatorRuntime = {
  earlyReturn(value?: unknown): never {
    throw new EarlyReturn(value ?? null);
  },
};

Object.assign(util, evaluatorUtil);
Object.assign(runtime, evaluatorRuntime);
