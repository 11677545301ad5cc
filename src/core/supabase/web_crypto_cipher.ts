// AES-256-GCM through WebCrypto. Hermes ships no `crypto.subtle`, so on the phone this
// yields null today and the session store falls back to secure items only.
import type { SessionCipher } from './secure_session_storage';

/**
 * Length of the IV at the front of each sealed text. Both encrypt and decrypt cut at it, so
 * changing it makes text sealed earlier unreadable.
 */
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // One character per byte, because btoa refuses code units above 255.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export function webCryptoCipher(
  crypto: Crypto | undefined = globalThis.crypto,
): SessionCipher | null {
  const subtle = crypto?.subtle;
  if (
    crypto === undefined ||
    subtle === undefined ||
    typeof crypto.getRandomValues !== 'function'
  ) {
    return null;
  }
  // Takes the base64 text that newKey returns; the imported key cannot be exported again.
  const importKey = (key: string) =>
    subtle.importKey('raw', fromBase64(key), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);

  return {
    async newKey() {
      return toBase64(crypto.getRandomValues(new Uint8Array(32)));
    },
    async encrypt(key, plainText) {
      // A new random IV for each call: GCM loses its protection when an IV repeats under one key.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = new TextEncoder().encode(plainText);
      const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, await importKey(key), data);
      // IV first, then the ciphertext with its 16-byte tag: 5 bytes of text seal to 12 + 5 + 16 =
      // 33 bytes.
      const out = new Uint8Array(IV_BYTES + sealed.byteLength);
      out.set(iv);
      out.set(new Uint8Array(sealed), IV_BYTES);
      return toBase64(out);
    },
    async decrypt(key, sealed) {
      const bytes = fromBase64(sealed);
      // Rejects on a wrong key or altered bytes, since GCM checks the tag before giving out text.
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
        await importKey(key),
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    },
  };
}
