// The local backend's log, apart from the app's: tagged lines on the console, debug lines
// silent under test unless DEBUG_LOG is set. Never given tokens, passwords, keys or request
// bodies.

export type ServerLogLevel = 'debug' | 'info' | 'warn' | 'error';

export type ServerLogger = { readonly [Level in ServerLogLevel]: (message: string) => void };

const quietDebug = process.env.JEST_WORKER_ID !== undefined && !process.env.DEBUG_LOG;

export function createLogger(tag: string): ServerLogger {
  const at = (level: ServerLogLevel) => (message: string) => {
    if (level === 'debug' && quietDebug) return;
    console[level](`[${tag}] ${message}`);
  };
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}
