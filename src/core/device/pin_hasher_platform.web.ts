// The browser (and Node in tests): PBKDF2-SHA-256 through WebCrypto.
import type { PinHasher } from './pin_hasher';

/**
 * Part of the scheme string below, so changing the count also changes the scheme; hashes made with
 * the old count no longer match.
 */
const ITERATIONS = 210_000;

function toHex(bytes: Uint8Array): string {
  // Padding keeps two digits per byte: 10 becomes "0a", not "a".
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createPinHasher(crypto: Crypto = globalThis.crypto): PinHasher {
  return {
    scheme: `pbkdf2-sha256-${ITERATIONS}`,
    newSalt: () => toHex(crypto.getRandomValues(new Uint8Array(16))),
    async hash(pin, salt) {
      const key = await crypto.subtle.importKey(
        'raw',
        new TextEncoder().encode(pin),
        'PBKDF2',
        false,
        ['deriveBits'],
      );
      // 256 bits are 32 bytes, so the result is 64 hex characters.
      const bits = await crypto.subtle.deriveBits(
        {
          name: 'PBKDF2',
          hash: 'SHA-256',
          salt: new TextEncoder().encode(salt),
          iterations: ITERATIONS,
        },
        key,
        256,
      );
      return toHex(new Uint8Array(bits));
    },
  };
}
