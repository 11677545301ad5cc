// Device key-value store: reads come from a cache filled when the store is opened, writes
// update the cache at once and reach the backing storage asynchronously.

/** The persistent storage underneath (async-storage in the app, a Map in tests). */
export type KeyValueBacking = {
  readAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export class KeyValueStore {
  private constructor(
    private readonly backing: KeyValueBacking,
    private readonly cache: Map<string, unknown>,
  ) {}

  static async open(backing: KeyValueBacking): Promise<KeyValueStore> {
    const cache = new Map<string, unknown>();
    for (const [key, text] of Object.entries(await backing.readAll())) {
      try {
        cache.set(key, JSON.parse(text));
      } catch {
        // A value written by something else: keep it as plain text.
        cache.set(key, text);
      }
    }
    return new KeyValueStore(backing, cache);
  }

  getString(key: string): string | null {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.cache.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.cache.get(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string')
      ? [...value]
      : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.backing.removeItem(key);
  }

  private write(key: string, value: unknown): Promise<void> {
    this.cache.set(key, value);
    return this.backing.setItem(key, JSON.stringify(value));
  }
}

/** A backing kept in memory: tests, and platforms without persistent storage. */
export function memoryKeyValueBacking(initial: Record<string, string> = {}): KeyValueBacking & {
  items: Map<string, string>;
} {
  const items = new Map(Object.entries(initial));
  return {
    items,
    readAll: async () => Object.fromEntries(items),
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}
