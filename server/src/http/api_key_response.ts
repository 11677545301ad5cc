// The API gateway's answer when the apikey header is missing or wrong, before any service runs.
import { jsonResponse } from './http_body';

export function apiKeyResponse(kind: 'no_api_key' | 'bad_api_key'): Response {
  return kind === 'no_api_key'
    ? jsonResponse(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      })
    : jsonResponse(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
}
