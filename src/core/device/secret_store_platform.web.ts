// The browser: its own storage is all there is; a page without it keeps secrets in memory.
import type { SecretStore } from './secret_store';

export function createSecretStore(): SecretStore {
  const storage = typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  const memory = new Map<string, string>();
  return {
    getItem: async (key) => (storage === null ? (memory.get(key) ?? null) : storage.getItem(key)),
    setItem: async (key, value) => {
      if (storage === null) memory.set(key, value);
      else storage.setItem(key, value);
    },
    removeItem: async (key) => {
      if (storage === null) memory.delete(key);
      else storage.removeItem(key);
    },
  };
}
