/*
 * Checks the two icon catalogues as data and through their lookups: the fallback for unknown keys,
 * size and order, glyph names, and spoken names. The lists are compared with the glyph map bundled
 * with the icon package, so a renamed glyph shows up here.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import {
  allAccountIcons,
  allCategoryIcons,
  getAccountIcon,
  getCategoryIcon,
  iconKeyName,
} from './icon_mapper';

describe('icon catalogues', () => {
  // Keys match in any letter case, and the catalogues stay separate: "wallet" is an account key,
  // so the category lookup answers with the fallback "category".
  test.each([
    ['category', 'Food', 'restaurant'],
    ['category', 'FOOD', 'restaurant'],
    ['category', 'other_income', 'attach-money'],
    ['category', null, 'category'],
    ['category', undefined, 'category'],
    ['category', '', 'category'],
    ['category', 'groceries', 'category'],
    ['category', 'wallet', 'category'],
    ['account', 'WALLET', 'account-balance-wallet'],
    ['account', 'Bank_Icon', 'account-balance'],
    ['account', null, 'category'],
    ['account', '', 'category'],
    ['account', 'crypto', 'category'],
    ['account', 'food', 'category'],
  ])('%s key %p gives %p', (kind, key, expected) => {
    const lookup = kind === 'account' ? getAccountIcon : getCategoryIcon;
    expect(lookup(key)).toBe(expected);
  });

  test.each([
    ['accounts', allAccountIcons, 8, 'bank_icon', 'other'],
    ['categories', allCategoryIcons, 19, 'rent', 'default_category'],
  ])('%s list size and ends', (_name, list, size, first, last) => {
    expect(list).toHaveLength(size);
    expect(list[0].key).toBe(first);
    expect(list[list.length - 1].key).toBe(last);
    // A repeated key would shrink the set below the list size; in the lookup maps the later entry
    // would silently replace the earlier one.
    expect(new Set(list.map((entry) => entry.key)).size).toBe(size);
  });

  test('every icon is a glyph of the bundled MaterialIcons font', () => {
    const missing = [...allAccountIcons, ...allCategoryIcons]
      .map((entry) => entry.icon)
      .filter((icon) => !(icon in glyphMap));
    // Comparing with an empty list makes a failure print the missing glyph names.
    expect(missing).toEqual([]);
  });

  test.each([
    ['bank_icon', 'Bank'],
    ['credit_card_icon', 'Credit card'],
    ['wallet', 'Wallet'],
    ['other_expense', 'Other expense'],
    ['gifts_received', 'Gifts received'],
    ['default_category', 'Default category'],
  ])('icon key %p is spoken as %p', (key, name) => {
    expect(iconKeyName(key)).toBe(name);
  });

  // Dropping "_icon" can make two distinct keys sound alike: "wallet" and "wallet_icon" would both
  // be "Wallet".
  test('no two icons of a catalogue share a spoken name', () => {
    for (const list of [allAccountIcons, allCategoryIcons]) {
      const names = list.map((entry) => iconKeyName(entry.key));
      expect(new Set(names).size).toBe(names.length);
    }
  });
});
