/** A failure answered the way Cognito answers it: HTTP 400 with `__type` and `message`. */
export class PoolError extends Error {
  /**
   * The type goes to the client twice, as __type and as a header. The status stays 400 unless
   * given, as with 413 for an oversized body.
   */
  constructor(
    readonly type: string,
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

/**
 * These helpers are functions, not shared instances, so that each failure carries its own stack
 * trace.
 */
export const incorrectCredentials = () =>
  new PoolError('NotAuthorizedException', 'Incorrect username or password.');
export const attemptsExceeded = () =>
  new PoolError('NotAuthorizedException', 'Password attempts exceeded');
export const codeMismatch = () =>
  new PoolError('CodeMismatchException', 'Invalid verification code provided, please try again.');
export const expiredCode = () =>
  new PoolError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
export const limitExceeded = () =>
  new PoolError('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
