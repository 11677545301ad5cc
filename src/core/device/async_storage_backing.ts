// The key-value store's persistence on async-storage (which serves the web as well).
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBacking } from './key_value_store';
import { KeyValueKeys } from './key_value_keys';

/**
 * Reads only the app's own keys: async-storage also holds what other modules keep there
 * (the encrypted backend session), which does not belong in the preference cache.
 */
export function asyncStorageBacking(
  keys: readonly string[] = Object.values(KeyValueKeys),
): KeyValueBacking {
  return {
    async readAll() {
      const pairs = await AsyncStorage.multiGet(keys);
      const values: Record<string, string> = {};
      for (const [key, value] of pairs) if (value !== null) values[key] = value;
      return values;
    },
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
