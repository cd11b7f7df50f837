/*
 * Builds the resolver objects for the AWS scalars. A text scalar joins a check on strings with
 * shared wrapping code, while the timestamp has its own wrapper for integers. Values from
 * variables and literals written into a query end in the same accept function, which returns the
 * value unchanged or throws a GraphQLError. Outgoing values pass through serialize unchecked.
 */
import { GraphQLError, Kind, type ValueNode } from 'graphql';

// AppSync's scalars travel as texts (AWSTimestamp as a number) and are checked on the way in.

const date = /^(\d{4})-(\d{2})-(\d{2})(Z|[+-]\d{2}:\d{2}(:\d{2})?)?$/;
const time = /^(\d{2}):(\d{2})(:(\d{2})(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}(:\d{2})?)?$/;
const dateTime =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(:(\d{2})(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}(:\d{2})?)$/;

function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of a month is the last day of the one before, and Date.UTC counts months from 0, so the
  // 1-based month fits as it is: 2024 and 2 give 29 February.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validClock(hours: number, minutes: number, seconds = 0): boolean {
  return hours <= 23 && minutes <= 59 && seconds <= 59;
}

const checks: Record<string, (value: string) => boolean> = {
  AWSDate: (value) => {
    const m = date.exec(value);
    return !!m && isCalendarDay(+m[1], +m[2], +m[3]);
  },
  AWSTime: (value) => {
    const m = time.exec(value);
    // Group 4 holds the bare seconds, group 3 also the colon and fraction. Seconds left out count
    // as 0.
    return !!m && validClock(+m[1], +m[2], m[4] ? +m[4] : 0);
  },
  AWSDateTime: (value) => {
    const m = dateTime.exec(value);
    return !!m && isCalendarDay(+m[1], +m[2], +m[3]) && validClock(+m[4], +m[5], m[7] ? +m[7] : 0);
  },
  AWSEmail: (value) => /^[^\s@]+@[^\s@]+$/.test(value),
  AWSJSON: (value) => {
    try {
      JSON.parse(value);
      return true;
    } catch {
      return false;
    }
  },
  AWSURL: (value) => {
    try {
      // The URL constructor throws on a text without a scheme, so relative references end in the
      // catch.
      return new URL(value).protocol.length > 1;
    } catch {
      return false;
    }
  },
  AWSPhone: (value) => /^\+?[\d\s().-]{3,}$/.test(value),
  AWSIPAddress: (value) =>
    /^(\d{1,3}\.){3}\d{1,3}(\/\d{1,2})?$/.test(value) || /^[0-9a-fA-F:]+(\/\d{1,3})?$/.test(value),
};

function textScalar(name: string, check: (value: string) => boolean) {
  const accept = (value: unknown): string => {
    if (typeof value !== 'string' || !check(value)) {
      throw new GraphQLError(
        `Can't serialize value: Invalid ${name} value ${JSON.stringify(value)}`,
      );
    }
    return value;
  };
  return {
    serialize: (value: unknown) => value,
    parseValue: accept,
    parseLiteral: (node: ValueNode) => {
      if (node.kind !== Kind.STRING) throw new GraphQLError(`${name} must be a string`);
      return accept(node.value);
    },
  };
}

function timestampScalar() {
  const accept = (value: unknown): number => {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new GraphQLError(`Invalid AWSTimestamp value ${JSON.stringify(value)}`);
    }
    return value;
  };
  return {
    serialize: (value: unknown) => value,
    parseValue: accept,
    parseLiteral: (node: ValueNode) => {
      if (node.kind !== Kind.INT) throw new GraphQLError('AWSTimestamp must be an integer');
      // An integer literal carries its digits as text. Number may round a huge one, but the result
      // is then outside the safe range and refused: 9007199254740993 becomes 9007199254740992.
      return accept(Number(node.value));
    },
  };
}

/** Resolvers for the AWS scalars of the schema, in the form mercurius takes them. */
export const scalarResolvers = {
  ...Object.fromEntries(
    Object.entries(checks).map(([name, check]) => [name, textScalar(name, check)]),
  ),
  AWSTimestamp: timestampScalar(),
};

/** For tests: whether a text is a valid value of one of the text scalars. */
export function isValidScalar(name: string, value: string): boolean {
  // AWSTimestamp has no entry in checks, so it answers false here.
  return checks[name]?.(value) ?? false;
}
