// gzip for answers whose caller accepts it, as hosted Supabase's gateway does: a page of rows
// is JSON text that shrinks to a fraction, which matters on a phone's network.
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const compress = promisify(gzip);

// Below this an answer gains nothing worth the work.
export const GZIP_MIN_BYTES = 1024;

const COMPRESSIBLE = /^(application\/(json|vnd\.pgrst\.object\+json)|text\/)/i;

/** Whether `accept-encoding` takes gzip (not refused with q=0). */
export function acceptsGzip(header: string | null): boolean {
  if (header === null) return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export async function gzipWhenAsked(request: Request, response: Response): Promise<Response> {
  const type = response.headers.get('content-type') ?? '';
  if (
    request.method === 'HEAD' ||
    response.body === null ||
    response.headers.has('content-encoding') ||
    !COMPRESSIBLE.test(type) ||
    !acceptsGzip(request.headers.get('accept-encoding'))
  ) {
    return response;
  }
  const plain = new Uint8Array(await response.arrayBuffer());
  const headers = new Headers(response.headers);
  headers.append('vary', 'Accept-Encoding');
  if (plain.length < GZIP_MIN_BYTES) {
    return new Response(plain, { status: response.status, headers });
  }
  const packed = await compress(plain);
  headers.set('content-encoding', 'gzip');
  headers.delete('content-length');
  return new Response(new Uint8Array(packed), { status: response.status, headers });
}
