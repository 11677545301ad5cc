/*
 * Runs the session storage over two in-memory maps, one for secure items and one for plain
 * storage, so a test can inspect what each holds after a call. The shared cases run with and
 * without a cipher, and the byte sizes decide the form: whole up to `SECURE_ITEM_LIMIT`, beyond it
 * encrypted or split into parts. Two further tests damage an encrypted session and check the
 * splitting by itself.
 */
import {
  createSecureSessionStorage,
  SECURE_ITEM_LIMIT,
  splitForSecureItems,
  utf8Length,
} from './secure_session_storage';
import { webCryptoCipher } from './web_crypto_cipher';

const KEY = 'sb-127-auth-token';
const SECRET = 'refresh-token-secret-value';

/**
 * Pads with spaces, one byte each, to exactly `bytes`. The head has to be measured in UTF-8, since
 * ë, Ü and the emoji take 8 bytes but only 4 UTF-16 units. A target below the head's size returns
 * the head unpadded.
 */
function session(bytes: number): string {
  const head = JSON.stringify({ refresh_token: SECRET, user: { full_name: 'Zoë Ünal 😀' } });
  return head + ' '.repeat(Math.max(0, bytes - utf8Length(head)));
}

function setup(withCipher: boolean) {
  const secure = new Map<string, string>();
  const plain = new Map<string, string>();
  const storage = createSecureSessionStorage({
    secure: {
      getItem: async (key) => secure.get(key) ?? null,
      setItem: async (key, value) => {
        // Rejects names the real store would not take, so an item name that bypassed the key
        // clean-up fails here.
        if (!/^[\w.-]+$/.test(key)) throw new Error(`bad secure key ${key}`);
        secure.set(key, value);
      },
      deleteItem: async (key) => void secure.delete(key),
    },
    plain: {
      getItem: async (key) => plain.get(key) ?? null,
      setItem: async (key, value) => void plain.set(key, value),
      removeItem: async (key) => void plain.delete(key),
    },
    cipher: withCipher ? webCryptoCipher() : null,
  });
  const everything = () => [...secure.values(), ...plain.values()].join('\n');
  return { secure, plain, storage, everything };
}

describe.each([
  ['with AES', true],
  ['secure items only', false],
])('session storage %s', (_name, withCipher) => {
  // At 2048 bytes the value is still one item; at 2049 without a cipher it becomes parts of 2048
  // and 1 bytes.
  test.each([
    ['one that fits one item', 300],
    ['one exactly at the limit', SECURE_ITEM_LIMIT],
    ['one just over the limit', SECURE_ITEM_LIMIT + 1],
    ['a large one', 9000],
  ])('stores %s with no secret in plain storage and reads it back', async (_label, bytes) => {
    const { secure, plain, storage } = setup(withCipher);
    const value = session(bytes);
    await storage.setItem(KEY, value);
    expect(await storage.getItem(KEY)).toBe(value);
    for (const item of secure.values())
      expect(utf8Length(item)).toBeLessThanOrEqual(SECURE_ITEM_LIMIT);
    for (const item of plain.values()) expect(item).not.toContain(SECRET);
  });

  test.each([
    [300, 9000],
    [9000, 300],
    [11000, 3000],
    [3000, 11000],
  ])('replacing a %i-byte session by a %i-byte one leaves only the new one', async (a, b) => {
    const first = setup(withCipher);
    await first.storage.setItem(KEY, session(a));
    await first.storage.setItem(KEY, session(b) + 'new');

    const fresh = setup(withCipher);
    await fresh.storage.setItem(KEY, session(b) + 'new');
    expect(await first.storage.getItem(KEY)).toBe(session(b) + 'new');
    // Comparing with a fresh store finds leftovers without naming any item. Without a cipher,
    // going from 11000 to 3003 bytes shrinks six parts to two, so parts 2 to 5 must be gone.
    expect([...first.secure.keys()].sort()).toEqual([...fresh.secure.keys()].sort());
    expect([...first.plain.keys()].sort()).toEqual([...fresh.plain.keys()].sort());
  });

  test.each([300, 9000])('removing a %i-byte session leaves nothing behind', async (bytes) => {
    const { secure, plain, storage } = setup(withCipher);
    await storage.setItem(KEY, session(bytes));
    // A neighbour whose key starts with the same text must survive, so removal has to go by exact
    // names, not by prefix.
    await storage.setItem(`${KEY}-code-verifier`, 'verifier');
    await storage.removeItem(KEY);
    expect(await storage.getItem(KEY)).toBeNull();
    expect([...secure.keys(), ...plain.keys()]).toEqual([`${KEY}-code-verifier`]);
  });
});

test('a tampered encrypted session reads as absent instead of failing start-up', async () => {
  const { plain, storage } = setup(true);
  await storage.setItem(KEY, session(5000));
  const [sealedKey, sealed] = [...plain.entries()][0];
  // The length stays the same and only the tail changes, so `decrypt` itself has to reject;
  // `getItem` turns that into null.
  plain.set(sealedKey, sealed.slice(0, -8) + 'AAAAAAA=');
  expect(await storage.getItem(KEY)).toBeNull();
});

test('splitting never cuts a character and keeps each part within the limit', () => {
  const text = 'aé😀'.repeat(500);
  // One group is 1 + 2 + 4 = 7 bytes, so each part is filled exactly to the limit.
  const parts = splitForSecureItems(text, 7);
  expect(parts.join('')).toBe(text);
  for (const part of parts) expect(utf8Length(part)).toBeLessThanOrEqual(7);
});
