// The PIN's stored form (salt, scheme, hash) and the check of a typed PIN against it.
import type { PinHasher } from '../../core/device/pin_hasher';

export type StoredPin = { scheme: string; salt: string; hash: string };

export async function makeStoredPin(hasher: PinHasher, pin: string): Promise<StoredPin> {
  const salt = hasher.newSalt();
  return { scheme: hasher.scheme, salt, hash: await hasher.hash(pin, salt) };
}

/** Compares every character, so the time taken does not tell how much of the hash matched. */
function sameText(left: string, right: string): boolean {
  let difference = left.length ^ right.length;
  const length = Math.max(left.length, right.length);
  for (let index = 0; index < length; index += 1) {
    difference |= (left.charCodeAt(index) || 0) ^ (right.charCodeAt(index) || 0);
  }
  return difference === 0;
}

export async function pinMatches(
  hasher: PinHasher,
  stored: StoredPin,
  pin: string,
): Promise<boolean> {
  if (stored.scheme !== hasher.scheme) return false;
  return sameText(await hasher.hash(pin, stored.salt), stored.hash);
}

export function parseStoredPin(text: string | null): StoredPin | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredPin>;
    if (
      typeof value.scheme !== 'string' ||
      typeof value.salt !== 'string' ||
      typeof value.hash !== 'string'
    ) {
      return null;
    }
    return { scheme: value.scheme, salt: value.salt, hash: value.hash };
  } catch {
    return null;
  }
}
