// Captures what the logger writes, the breadcrumbs it leaves and the events it sends.
import { Log, type LogLevel } from '../../src/shell/log';
import type { Logger } from '../../src/shell/log';

export interface LogCapture {
  lines: Array<{ level: LogLevel; args: unknown[] }>;
  breadcrumbs: Array<{ message: string; level: string }>;
  events: Array<{ name: string; params: Record<string, string> }>;
  /** First arguments of the lines of one level. */
  texts(level: LogLevel): string[];
  restore(): void;
}

export function captureLog(): LogCapture {
  const capture: LogCapture = {
    lines: [],
    breadcrumbs: [],
    events: [],
    texts: (level) =>
      capture.lines.filter((line) => line.level === level).map((line) => String(line.args[0])),
    restore: () => Log.reset(),
  };
  const at =
    (level: LogLevel) =>
    (...args: unknown[]) =>
      void capture.lines.push({ level, args });
  Log.configure({
    console: {
      trace: at('trace'),
      debug: at('debug'),
      info: at('info'),
      warn: at('warn'),
      error: at('error'),
    },
    breadcrumb: (message, level) => void capture.breadcrumbs.push({ message, level }),
    event: (name, params) => void capture.events.push({ name, params }),
  });
  return capture;
}

/** A logger of its own (not the shared Log) whose lines read "level text…". */
export function recordingLogger(): { log: Logger; lines: string[] } {
  const lines: string[] = [];
  const at =
    (level: LogLevel) =>
    (...args: unknown[]) =>
      void lines.push(
        `${level} ${args.map((arg) => (typeof arg === 'string' ? arg : String(arg))).join(' ')}`,
      );
  return {
    lines,
    log: {
      trace: at('trace'),
      debug: at('debug'),
      info: at('info'),
      warn: at('warn'),
      error: at('error'),
    },
  };
}
