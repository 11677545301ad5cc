// The phone: the session in expo-secure-store (Android Keystore), never in plain storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createSecureSessionStorage, type SessionStorage } from './secure_session_storage';
import { webCryptoCipher } from './web_crypto_cipher';

/**
 * A session of up to 2048 bytes goes whole into SecureStore. For a larger one AsyncStorage
 * receives only the encrypted text, while its key stays in SecureStore, so reading it back needs
 * both stores.
 */
export function createSessionStorage(): SessionStorage {
  return createSecureSessionStorage({
    secure: {
      getItem: (key) => SecureStore.getItemAsync(key),
      setItem: (key, value) => SecureStore.setItemAsync(key, value),
      deleteItem: (key) => SecureStore.deleteItemAsync(key),
    },
    plain: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    },
    cipher: webCryptoCipher(),
  });
}
