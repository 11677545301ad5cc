// The phone: expo-secure-store (Android Keystore).
import * as SecureStore from 'expo-secure-store';
import type { SecretStore } from './secret_store';

/**
 * Each call goes straight to the secure store without a cache, so its failures reach the caller as
 * rejections.
 */
export function createSecretStore(): SecretStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
