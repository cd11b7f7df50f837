// The logger every part of the app writes to. Lines of level debug and above also become
// error-reporting breadcrumbs; error lines also count as the analytics event "app_error".
// Those two outputs are plugged in at start (installLogOutputs), so that reporting and
// analytics can log without an import circle. Nothing here ever throws at the caller: a
// broken sink must not break the code that logs.

export type LogLevel = 'trace' | 'debug' | 'info' | 'warn' | 'error';
export type BreadcrumbLevel = 'debug' | 'info' | 'warning' | 'error';

const order: Record<LogLevel, number> = { trace: 0, debug: 1, info: 2, warn: 3, error: 4 };
const breadcrumbLevel: Record<Exclude<LogLevel, 'trace'>, BreadcrumbLevel> = {
  debug: 'debug',
  info: 'info',
  warn: 'warning',
  error: 'error',
};

export interface LogSinks {
  console: Pick<Console, LogLevel>;
  breadcrumb(message: string, level: BreadcrumbLevel): void;
  event(name: 'app_error', params: { message: string }): void;
}

let defaultSinks: LogSinks = {
  console,
  breadcrumb: () => {},
  event: () => {},
};

let sinks: LogSinks = defaultSinks;
let threshold: LogLevel = 'debug';

/** The text form of a logged value: texts as they are, errors as "Name: message". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // Cyclic or otherwise unserialisable: fall through to the plain form.
  }
  return String(value);
}

/** Lists longer than this are logged as their length and first items. */
export const maxLoggedItems = 50;
const shownItems = 5;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A very long list (also one held by a logged object) becomes its count and first items: the
 * console and the reporting breadcrumbs would otherwise format thousands of records per line.
 */
export function summarised(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.length > maxLoggedItems
      ? { count: value.length, first: value.slice(0, shownItems) }
      : value;
  }
  if (!isPlainObject(value)) return value;
  let copy: Record<string, unknown> | null = null;
  for (const key in value) {
    const inner = value[key];
    if (Array.isArray(inner) && inner.length > maxLoggedItems) {
      copy ??= { ...value };
      copy[key] = summarised(inner);
    }
  }
  return copy ?? value;
}

function write(level: LogLevel, args: unknown[]): void {
  if (order[level] < order[threshold]) return;
  args = args.map(summarised);
  try {
    sinks.console[level](...args);
  } catch {
    // The console itself failed; there is nowhere left to say so.
  }
  if (level === 'trace') return;
  const message = textOf(args[0]);
  if (level === 'error') {
    try {
      sinks.event('app_error', { message });
    } catch {
      // Analytics must never break logging.
    }
  }
  try {
    sinks.breadcrumb(message, breadcrumbLevel[level]);
  } catch {
    // Nor must error reporting.
  }
}

/** Where the app's parts write their lines; `Log` is the app's one, tests hand in others. */
export interface Logger {
  trace(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export const Log = {
  trace: (...args: unknown[]) => write('trace', args),
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
  setLevel(level: LogLevel) {
    threshold = level;
  },
  getLevel(): LogLevel {
    return threshold;
  },
  /** Plugs in where lines go; parts left out keep their current sink. */
  configure(partial: Partial<LogSinks>) {
    sinks = { ...sinks, ...partial };
  },
  /** Makes these the outputs `reset` returns to, and uses them from now on. */
  install(outputs: Partial<LogSinks>) {
    defaultSinks = { ...defaultSinks, ...outputs };
    sinks = { ...sinks, ...outputs };
  },
  /** Back to the installed outputs and the default level (tests). */
  reset() {
    sinks = defaultSinks;
    threshold = 'debug';
  },
};
