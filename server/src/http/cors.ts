// The web app is served from another origin than the backend; these let the browser call it.

const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'x-supabase-api-version',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'range-unit',
  'x-upsert',
  'cache-control',
  'x-retry-count',
  'x-metadata',
];

export const corsHeaders: Record<string, string> = {
  'access-control-allow-origin': '*',
  // Without these the browser hides the count and the auth API version from the client.
  'access-control-expose-headers': 'content-range, x-supabase-api-version, content-length, etag',
};

// Headers the browser asks for are allowed as well: client versions add headers over time,
// and the API key and tokens are checked on the real request, not here.
export function preflightResponse(request: Request): Response {
  const asked = request.headers.get('access-control-request-headers');
  return new Response(null, {
    status: 204,
    headers: {
      'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'access-control-allow-headers':
        asked && /^[\w\s,-]+$/.test(asked) ? asked : ALLOWED_HEADERS.join(', '),
      'access-control-max-age': '86400',
    },
  });
}
