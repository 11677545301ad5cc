// Debug lines: the console in development, silent under test unless DEBUG_LOG is set.
// Never pass tokens, passwords, keys or personal data beyond an id.

const silent =
  typeof process !== 'undefined' &&
  process.env?.JEST_WORKER_ID !== undefined &&
  !process.env?.DEBUG_LOG;

export function debugLog(message: string): void {
  if (silent) return;
  console.debug(message);
}
