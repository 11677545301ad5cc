// The app's log: tagged lines at four levels, on the console in development, silent under
// test unless DEBUG_LOG is set. Debug lines reach the console only when asked for (a build
// or `npm start` with DEBUG_LOG set): the web app's console is copied to the start terminal. Logs can leave the device: never give it tokens, passwords,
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

const askedForDebugLines = typeof process !== 'undefined' && Boolean(process.env?.DEBUG_LOG);

let debugLines = askedForDebugLines;

/** Whether debug lines reach the console; start-up sets it from the build's settings. */
export function showDebugLines(on: boolean): void {
  debugLines = on;
}

/** The console, where the app's lines go outside tests. */
export const consoleSink: LogSink = (level, line) => {
  if (level === LogLevel.debug && !debugLines) return;
  console[level](line);
};

const silent =
  typeof process !== 'undefined' &&
  process.env?.JEST_WORKER_ID !== undefined &&
  !askedForDebugLines;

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
