// Which content types a bucket takes, and which stored objects a browser may show in place.

// Pictures a browser draws without running anything inside them.
const INLINE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];

/** "Image/PNG; charset=x" → "image/png". */
export function essenceOf(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

/** The bucket's allowed_mime_types, with "image/*" style wildcards; null allows any type. */
export function typeAllowed(allowed: readonly string[] | null, contentType: string): boolean {
  if (allowed === null) return true;
  const essence = essenceOf(contentType);
  return allowed.some((rule) => {
    const wanted = essenceOf(rule);
    return wanted.endsWith('/*')
      ? essence.startsWith(wanted.slice(0, -1)) && essence.length > wanted.length - 1
      : essence === wanted;
  });
}

/** Headers that keep a served object from running as a page on the backend's origin. */
export function servingHeaders(contentType: string): Record<string, string> {
  const headers: Record<string, string> = { 'x-content-type-options': 'nosniff' };
  if (!INLINE_TYPES.includes(essenceOf(contentType))) headers['content-disposition'] = 'attachment';
  return headers;
}
