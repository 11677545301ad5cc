// Auth errors as the hosted auth service sends them: `code` for clients of API version
// 2024-01-01, `error_code` for older ones, and the text in `msg`.
import { jsonResponse } from './http_body';

/**
 * Successful auth answers carry this version too, not just errors.
 */
export const AUTH_API_VERSION = '2024-01-01';

/**
 * Holds all that its answer needs, so code deep inside a handler can throw it and
 * handleAuthRequest turns it into a response in one place.
 */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  /**
   * `extra` is spread last, so a key in it named `code`, `error_code` or `msg` would replace the
   * standard field.
   */
  toResponse(): Response {
    return jsonResponse(
      this.status,
      { code: this.code, error_code: this.code, msg: this.message, ...this.extra },
      { 'x-supabase-api-version': AUTH_API_VERSION },
    );
  }
}

/**
 * Entries are functions so that each throw gets a new error with its own stack trace.
 */
export const authErrors = {
  badJson: (message: string) =>
    new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${message}`),
  validation: (message: string) => new AuthError(400, 'validation_failed', message),
  invalidEmail: () =>
    new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format'),
  // The number in the text is written out; it has to change together with MIN_PASSWORD_LENGTH in
  // auth_routes.ts.
  weakPassword: () =>
    new AuthError(422, 'weak_password', 'Password should be at least 6 characters.', {
      weak_password: { reasons: ['length'] },
    }),
  samePassword: () =>
    new AuthError(422, 'same_password', 'New password should be different from the old password.'),
  userExists: () => new AuthError(422, 'user_already_exists', 'User already registered'),
  invalidCredentials: () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials'),
  // Also the answer to a missing or empty refresh token, and to one whose user is gone.
  refreshNotFound: () =>
    new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshReused: () =>
    new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  grantType: () => new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type'),
  noAuthorization: () =>
    new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  // A request without a token gets 401 above; a token that was sent but refused gets 403.
  badJwt: (message: string) => new AuthError(403, 'bad_jwt', `invalid JWT: ${message}`),
  sessionNotFound: () =>
    new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  userNotFound: () =>
    new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  tooLarge: (limit: number) =>
    new AuthError(413, 'request_too_large', `The request body is larger than ${limit} bytes.`),
  notFound: () => new AuthError(404, 'not_found', 'Not found'),
  method: () => new AuthError(405, 'method_not_allowed', 'Method not allowed'),
  noApiKey: () => new AuthError(401, 'no_api_key', 'No API key found in request'),
  badApiKey: () => new AuthError(401, 'invalid_api_key', 'Invalid API key'),
};
