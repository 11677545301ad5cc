// The app's log: tagged lines at four levels, on the console in development, silent under
// test unless DEBUG_LOG is set. Logs can leave the device: never give it tokens, passwords,
// keys or personal data beyond an id.

export const LogLevel = {
  debug: 'debug',
  info: 'info',
  warn: 'warn',
  error: 'error',
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export type Logger = { readonly [Level in LogLevel]: (message: string) => void };

/** Where finished lines go ("[Tag] message"). */
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => console[level](line);

const silent =
  typeof process !== 'undefined' &&
  process.env?.JEST_WORKER_ID !== undefined &&
  !process.env?.DEBUG_LOG;

let sink: LogSink | null = silent ? null : consoleSink;

/** Sends lines elsewhere (a test's recorder; null drops them); returns the sink it replaced. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** A log whose lines start with `[tag]`, the writer's class or module name. */
export function createLogger(tag: string): Logger {
  const at = (level: LogLevel) => (message: string) => sink?.(level, `[${tag}] ${message}`);
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}
