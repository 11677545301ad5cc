// Serialization failures and deadlocks are the server picking a transaction to abort so the
// others can go on; the request itself was fine, so it runs again from the start.
const RETRYABLE_CODES = new Set(['40001', '40P01']);

export const CONFLICT_ATTEMPTS = 4;

function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE_CODES.has(code);
}

/** `run` again while it fails with a retryable conflict, after a short random pause. */
export async function retryOnConflict<T>(
  run: () => Promise<T>,
  attempts = CONFLICT_ATTEMPTS,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      if (attempt >= attempts || !isRetryable(error)) throw error;
      // Spread out, so the transactions that collided do not meet again at once.
      const pause = Math.random() * 10 * 2 ** attempt;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}
