// Keeps the backend session (its refresh token is a secret) out of plain storage.
// A session that fits one secure item is stored there as is. A larger one is either
// encrypted with a random key kept in secure storage (when the platform offers AES), or
// split over several secure items.
import { createLogger } from '../utils/logger';

const log = createLogger('SessionStorage');

/** What the backend client persists its session through. */
export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** The platform's secure item store (expo-secure-store on the phone). */
export type SecureItemStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

/** Authenticated encryption with keys that are plain texts (base64 of random bytes). */
export type SessionCipher = {
  newKey(): Promise<string>;
  encrypt(key: string, plainText: string): Promise<string>;
  decrypt(key: string, sealed: string): Promise<string>;
};

/** The most one secure item is guaranteed to hold, in UTF-8 bytes. */
export const SECURE_ITEM_LIMIT = 2048;

export function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

// Splits on code-point boundaries so every part stays within the limit once UTF-8 encoded.
export function splitForSecureItems(text: string, limit = SECURE_ITEM_LIMIT): string[] {
  const parts: string[] = [];
  let current = '';
  let currentBytes = 0;
  for (const ch of text) {
    const size = utf8Length(ch);
    if (currentBytes + size > limit) {
      parts.push(current);
      current = '';
      currentBytes = 0;
    }
    current += ch;
    currentBytes += size;
  }
  if (current !== '' || parts.length === 0) parts.push(current);
  return parts;
}

// Secure-store keys allow only letters, digits, ".", "-" and "_".
function secureKey(key: string): string {
  return key.replace(/[^\w.-]/g, '_');
}

export function createSecureSessionStorage(options: {
  secure: SecureItemStore;
  plain: SessionStorage;
  cipher: SessionCipher | null;
}): SessionStorage {
  const { secure, plain, cipher } = options;
  const names = (key: string) => {
    const base = secureKey(key);
    return {
      whole: base,
      aesKey: `${base}.key`,
      partCount: `${base}.parts`,
      part: (index: number) => `${base}.part${index}`,
      sealed: `${key}.sealed`,
    };
  };

  async function removeParts(key: string, keepBelow = 0): Promise<void> {
    const n = names(key);
    const count = Number(await secure.getItem(n.partCount)) || 0;
    for (let index = keepBelow; index < count; index += 1) await secure.deleteItem(n.part(index));
    if (keepBelow === 0) await secure.deleteItem(n.partCount);
  }

  async function removeSealed(key: string): Promise<void> {
    const n = names(key);
    await plain.removeItem(n.sealed);
    await secure.deleteItem(n.aesKey);
  }

  return {
    async getItem(key) {
      const n = names(key);
      const whole = await secure.getItem(n.whole);
      if (whole !== null) return whole;

      const count = Number(await secure.getItem(n.partCount)) || 0;
      if (count > 0) {
        const parts: string[] = [];
        for (let index = 0; index < count; index += 1) {
          const part = await secure.getItem(n.part(index));
          if (part === null) {
            log.debug('A part of the stored session is missing; starting signed out.');
            return null;
          }
          parts.push(part);
        }
        return parts.join('');
      }

      const sealed = await plain.getItem(n.sealed);
      const aesKey = await secure.getItem(n.aesKey);
      if (sealed === null || aesKey === null || cipher === null) return null;
      try {
        return await cipher.decrypt(aesKey, sealed);
      } catch (error) {
        log.debug(`The stored session could not be decrypted: ${String(error)}`);
        return null;
      }
    },

    // New data is written before the old form is removed, so an interrupted write leaves
    // one readable session behind.
    async setItem(key, value) {
      const n = names(key);
      if (utf8Length(value) <= SECURE_ITEM_LIMIT) {
        await secure.setItem(n.whole, value);
        await removeParts(key);
        await removeSealed(key);
        return;
      }
      if (cipher !== null) {
        const aesKey = (await secure.getItem(n.aesKey)) ?? (await cipher.newKey());
        await secure.setItem(n.aesKey, aesKey);
        await plain.setItem(n.sealed, await cipher.encrypt(aesKey, value));
        await secure.deleteItem(n.whole);
        await removeParts(key);
        return;
      }
      const parts = splitForSecureItems(value);
      for (const [index, part] of parts.entries()) await secure.setItem(n.part(index), part);
      await removeParts(key, parts.length);
      await secure.setItem(n.partCount, String(parts.length));
      await secure.deleteItem(n.whole);
      await removeSealed(key);
    },

    async removeItem(key) {
      await secure.deleteItem(names(key).whole);
      await removeParts(key);
      await removeSealed(key);
    },
  };
}
