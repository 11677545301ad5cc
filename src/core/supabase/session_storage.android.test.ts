// The phone's session storage on expo-secure-store's own code, over jest-expo's native mock
// backed by an in-memory keystore, with async-storage's official test double.
import { NativeModulesProxy } from 'expo-modules-core';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createSessionStorage } from './session_storage';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const keystore = new Map<string, string>();
const secureStore = () => NativeModulesProxy.ExpoSecureStore;

// Both stores start empty and the native mocks are pointed at `keystore` again, so no row sees a
// session left by another.
beforeEach(async () => {
  keystore.clear();
  await AsyncStorage.clear();
  jest
    .mocked(secureStore().getValueWithKeyAsync)
    .mockImplementation(async (key: string) => keystore.get(key) ?? null);
  jest
    .mocked(secureStore().setValueWithKeyAsync)
    .mockImplementation(async (value: string, key: string) => void keystore.set(key, value));
  jest
    .mocked(secureStore().deleteValueWithKeyAsync)
    .mockImplementation(async (key: string) => void keystore.delete(key));
});

const sessionKey = 'sb-127-auth-token';

test.each([
  ['a small session', 'x'.repeat(300)],
  ['a session larger than one secure item', JSON.stringify({ token: 'y'.repeat(5000) })],
])('%s reads back as written, and no plain storage holds it', async (_case, session) => {
  const storage = createSessionStorage();

  await storage.setItem(sessionKey, session);

  await expect(storage.getItem(sessionKey)).resolves.toBe(session);
  const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  // The first 300 characters are the whole small session or the start of the large one, so an
  // unencrypted copy would be found.
  expect(plain.some(([, value]) => value?.includes(session.slice(0, 300)))).toBe(false);

  await storage.removeItem(sessionKey);
  await expect(storage.getItem(sessionKey)).resolves.toBeNull();
  // For the large session this also proves that its encryption key was deleted.
  expect(keystore.size).toBe(0);
});
