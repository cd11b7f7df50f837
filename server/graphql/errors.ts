import type { GraphQLError } from 'graphql';

/** An error answered the way AppSync answers it: a message and an `errorType`. */
export class AppSyncError extends Error {
  constructor(
    readonly errorType: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppSyncError';
  }
}

export const conditionalCheckFailed = () =>
  new AppSyncError(
    'DynamoDB:ConditionalCheckFailedException',
    'The conditional request failed (Service: DynamoDb, Status Code: 400)',
  );

export const badRequest = (message: string) => new AppSyncError('BadRequestException', message);

// mercurius loads graphql's CommonJS build and we may get the ES build: compare by shape.
function isGraphQLError(error: unknown): error is GraphQLError {
  return error instanceof Error && error.name === 'GraphQLError' && 'locations' in error;
}

export interface WireError {
  path: readonly (string | number)[] | null;
  data: null;
  errorType: string;
  errorInfo: null;
  locations: { line: number; column: number; sourceName: null }[] | null;
  message: string;
}

/**
 * Shapes one error of an execution for the wire. Only our own errors and GraphQL's own
 * validation texts reach the client; anything unexpected is logged and answered generically,
 * so no stack or internal detail ever leaves the server.
 */
export function toWireError(
  error: GraphQLError | Error,
  fallbackType: string,
  logUnexpected: (error: Error) => void,
): WireError {
  const graphQLError = isGraphQLError(error) ? error : null;
  const original = graphQLError ? graphQLError.originalError : error;
  let errorType = fallbackType;
  let message = error.message;
  if (original instanceof AppSyncError) {
    errorType = original.errorType;
    message = original.message;
  } else if (original && !isGraphQLError(original)) {
    // A thrown value that is not ours: a bug or a database failure.
    logUnexpected(original);
    errorType = 'InternalFailure';
    message = 'An internal failure occurred.';
  }
  return {
    path: graphQLError?.path ?? null,
    data: null,
    errorType,
    errorInfo: null,
    locations:
      graphQLError?.locations?.map((l) => ({ line: l.line, column: l.column, sourceName: null })) ??
      null,
    message,
  };
}
