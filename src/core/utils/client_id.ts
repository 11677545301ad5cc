// Ids the app makes itself for rows it writes, so that a write sent twice (its answer lost)
// is stored once: the second insert of the same id is refused as a duplicate.

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const source = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof source?.getRandomValues === 'function') return source.getRandomValues(bytes);
  // No Web Crypto (some phone runtimes): ids need to be unique, not secret.
  for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A random (version 4) UUID. */
export function newClientId(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The id of the `index`th row written under `parentId`: the parent's first 80 random bits and
 * the index, so that writing the same rows again gives the same ids.
 */
export function childClientId(parentId: string, index: number): string {
  if (!Number.isSafeInteger(index) || index < 0) throw new Error(`Bad row index ${index}`);
  return `${parentId.slice(0, 24)}${index.toString(16).padStart(12, '0')}`;
}
