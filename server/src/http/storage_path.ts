// Object keys from request URLs, and where their bytes live on disk. A key that could name
// anything outside the storage folder is refused before the file system sees it.
import { isAbsolute, relative, resolve } from 'node:path';

export type ObjectKey = { bucket: string; name: string; segments: string[] };

const BUCKET = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,62}$/;
const MAX_NAME_LENGTH = 1024;
const MAX_SEGMENT_BYTES = 255;

// `raw` is the URL path after "/object/" (or "/object/public/"): "<bucket>/<name>".
export function parseObjectKey(raw: string): ObjectKey | { error: string } {
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return { error: 'The object path is not valid percent-encoding' };
  }
  if ([...decoded].some((ch) => ch < ' ' || ch === '\u007f' || ch === '\\')) {
    return { error: 'The object path contains a control character or a backslash' };
  }
  if (decoded.startsWith('/')) return { error: 'The object path must not be absolute' };
  const [bucket, ...segments] = decoded.split('/');
  if (!BUCKET.test(bucket)) return { error: 'Invalid bucket name' };
  if (segments.length === 0) return { error: 'The object path has no name' };
  for (const segment of segments) {
    if (segment === '') return { error: 'The object path has an empty folder name' };
    if (segment === '.' || segment === '..')
      return { error: 'The object path must not contain "." or ".."' };
    if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES)
      return { error: 'A name in the object path is too long' };
  }
  const name = segments.join('/');
  if (name.length > MAX_NAME_LENGTH) return { error: 'The object path is too long' };
  return { bucket, name, segments };
}

export function objectFilePath(storageDir: string, key: ObjectKey): string {
  const root = resolve(storageDir);
  const file = resolve(root, key.bucket, ...key.segments);
  const inside = relative(root, file);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) {
    throw new Error('Object path escapes the storage folder');
  }
  return file;
}
