// Row ids made on the device, so a write sent again after a lost answer names the same row.
import { v5 as uuidV5 } from 'uuid';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function asUuid(bytes: Uint8Array, version: number): string {
  bytes[6] = (bytes[6] & 0x0f) | (version << 4);
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A random (version 4) UUID for a new row. */
export function newRowId(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  // No Web Crypto (some phone runtimes): ids need to be unique, not secret.
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return asUuid(bytes, 4);
}

/**
 * The id of the `index`th row written under `parentId`: the parent's first 80 random bits and
 * the index, so that writing the same rows again gives the same ids.
 */
export function childRowId(parentId: string, index: number): string {
  if (!Number.isSafeInteger(index) || index < 0) throw new Error(`Bad row index ${index}`);
  return `${parentId.slice(0, 24)}${index.toString(16).padStart(12, '0')}`;
}

// FNV-1a over UTF-16 code units, four lanes with different offsets: 128 bits.
function hash128(text: string): Uint8Array {
  const lanes = [0x811c9dc5, 0x050c5d1f, 0x6c62272e, 0x1b873593];
  for (let i = 0; i < text.length; i += 1) {
    for (let lane = 0; lane < 4; lane += 1) {
      lanes[lane] = Math.imul(lanes[lane] ^ (text.charCodeAt(i) + lane), 0x01000193) >>> 0;
    }
  }
  const bytes = new Uint8Array(16);
  lanes.forEach((value, lane) => {
    for (let b = 0; b < 4; b += 1) bytes[lane * 4 + b] = (value >>> (24 - 8 * b)) & 0xff;
  });
  return bytes;
}

/**
 * The same UUID (version 8, made from the parts) on every device: rows every user gets once,
 * such as the default categories, seeded by two offline devices, are then one row.
 */
export function stableRowId(...parts: readonly string[]): string {
  return asUuid(hash128(parts.join('\u0000')), 8);
}

// The namespace of occurrence ids: fixed for good, or every occurrence would be made again.
const OCCURRENCE_NAMESPACE = '8a4f2d36-5c1e-4b7a-9e03-6d2b1f7c9a51';

/**
 * The id of the entry a repeating rule makes on `day` (a UUID version 5 of the two): two
 * devices, or a run sent again, make the same row, which the backend keeps once.
 */
export function occurrenceRowId(ruleId: string, day: string): string {
  return uuidV5(`${ruleId.toLowerCase()}/${day}`, OCCURRENCE_NAMESPACE);
}
