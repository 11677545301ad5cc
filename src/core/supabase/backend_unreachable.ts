// A request that got no answer from the backend (no network, server down, a gateway in
// between failing) is told to the user in plain words, not as the runtime's fetch error.
import { isAuthRetryableFetchError } from '@supabase/supabase-js';

export const BACKEND_UNREACHABLE_TEXT =
  "Can't reach the server. Check your connection and try again.";

/** Thrown where a backend call got no answer at all. */
export class BackendUnreachableError extends Error {
  constructor() {
    super(BACKEND_UNREACHABLE_TEXT);
    this.name = 'BackendUnreachableError';
  }
}

// What fetch rejects with when no response arrived: Chromium, Firefox, Safari, React
// Native, Node (undici).
const FETCH_FAILURES = [
  /^(TypeError: )?Failed to fetch$/i,
  /^(TypeError: )?NetworkError when attempting to fetch resource\.?$/i,
  /^(TypeError: )?Load failed$/i,
  /^(TypeError: )?Network request failed$/i,
  /^(TypeError: )?Network request timed out$/i,
  /^(TypeError: )?fetch failed$/i,
  /^(TypeError: )?The network connection was lost\.?$/i,
];

function isFetchFailureText(text: string): boolean {
  return FETCH_FAILURES.some((pattern) => pattern.test(text));
}

/** Whether `error` says the backend could not be reached (as opposed to an answer it gave). */
export function isBackendUnreachable(error: unknown): boolean {
  if (error instanceof BackendUnreachableError) return true;
  // supabase-js's own verdict: no response, or a 5xx from the server or a gateway.
  if (isAuthRetryableFetchError(error)) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { message, originalError } = error as { message?: unknown; originalError?: unknown };
  if (originalError !== undefined && originalError !== error && isBackendUnreachable(originalError))
    return true;
  return typeof message === 'string' && isFetchFailureText(message);
}

/** The text a message shows for `error`: plain words for an unreachable backend. */
export function failureText(error: unknown): string {
  if (isBackendUnreachable(error)) return BACKEND_UNREACHABLE_TEXT;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}
