/*
 * Runs AppThemeProvider against a key-value store kept in memory, so that saved state can be
 * seeded, inspected and carried over to a second provider. The theme cases go through storage: a
 * value is seeded or written by toggleTheme, and a freshly started provider has to read it back.
 * The currency cases pass profiles in and look at the formatted text and at how often listeners
 * are called.
 */
import { KeyValueKeys } from '../core/device/key_value_keys';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { UserProfile } from '../models/user_profile';
import { AppThemeProvider, ThemeMode } from './app_theme_provider';

type Backing = ReturnType<typeof memoryKeyValueBacking>;

// A restart is a new store opened on the same backing.
async function start(backing: Backing): Promise<AppThemeProvider> {
  const provider = new AppThemeProvider({ keyValueStore: () => KeyValueStore.open(backing) });
  // The constructor has already begun a load without waiting for it; awaiting this one guarantees
  // that the saved mode has been applied when start returns.
  await provider.loadTheme();
  return provider;
}

function profile(currencyLocale?: string, currencySymbol?: string): UserProfile {
  return new UserProfile({
    id: 'u1',
    fullName: null,
    avatarUrl: null,
    createdAt: new Date(2025, 0, 1),
    currencyLocale,
    currencySymbol,
  });
}

function countNotifications(provider: AppThemeProvider): () => number {
  let count = 0;
  // Added after start has finished, so the notification of the awaited load is not counted.
  provider.addListener(() => (count += 1));
  return () => count;
}

describe('theme mode', () => {
  test.each([
    [undefined, ThemeMode.system],
    ['0', ThemeMode.system],
    ['1', ThemeMode.light],
    ['2', ThemeMode.dark],
    ['7', ThemeMode.system],
  ])('saved %s reads as %s', async (saved, expected) => {
    // undefined leaves the key out of the backing altogether; '7' lies beyond the three known
    // modes and falls back to system.
    const backing = memoryKeyValueBacking(
      saved === undefined ? {} : { [KeyValueKeys.appThemePreference]: saved },
    );
    expect((await start(backing)).themeMode).toBe(expected);
  });

  test.each([
    [false, ThemeMode.light, '1'],
    [true, ThemeMode.dark, '2'],
  ])('toggleTheme(%s) is kept as %s across a restart', async (dark, mode, stored) => {
    const backing = memoryKeyValueBacking();
    await (await start(backing)).toggleTheme(dark);
    expect(backing.items.get(KeyValueKeys.appThemePreference)).toBe(stored);
    expect((await start(backing)).themeMode).toBe(mode);
  });

  test('a failing key-value store changes nothing', async () => {
    const provider = new AppThemeProvider({
      keyValueStore: () => Promise.reject(new Error('storage gone')),
    });
    // The rejected save returns before the mode is assigned, so dark never shows, and neither call
    // throws.
    await provider.toggleTheme(true);
    await provider.loadTheme();
    expect(provider.themeMode).toBe(ThemeMode.system);
  });
});

describe('currency', () => {
  test('starts as en_US with "$"', async () => {
    const provider = await start(memoryKeyValueBacking());
    expect([provider.currencyLocale, provider.currencySymbol]).toEqual(['en_US', '$']);
    expect(provider.currencyFormat.format(1234.5)).toBe('$1,234.50');
  });

  test.each([
    ['de_DE', '€', '1.234,50 €'],
    ['ja_JP', '¥', '¥1,235'],
  ])('a profile with %s and %s formats 1234.5 as %s', async (locale, symbol, text) => {
    const provider = await start(memoryKeyValueBacking());
    provider.syncCurrencyFromUserProfile(profile(locale, symbol));
    // The locale's own separator may be a no-break space.
    expect(provider.currencyFormat.format(1234.5).replace(/\u00a0/g, ' ')).toBe(text);
  });

  test('syncing notifies only when the currency changes; no profile returns to en_US "$"', async () => {
    const provider = await start(memoryKeyValueBacking());
    const notifications = countNotifications(provider);
    // Each number is the running total after that step: € to EUR counts although the locale stays
    // de_DE, and the first null after it counts because it goes back to the defaults.
    const steps: [UserProfile | null, number][] = [
      [profile(), 0], // a profile without a currency reads as en_US "$"
      [null, 0],
      [profile('de_DE', '€'), 1],
      [profile('de_DE', '€'), 1],
      [profile('de_DE', 'EUR'), 2],
      [null, 3],
      [null, 3],
    ];
    for (const [given, expected] of steps) {
      provider.syncCurrencyFromUserProfile(given);
      expect(notifications()).toBe(expected);
    }
    expect(provider.currencyFormat.format(1234.5)).toBe('$1,234.50');
  });
});
