/*
 * Holds the app's theme mode and the currency used to format amounts, and notifies listeners when
 * either is set. The theme mode is kept in the key-value store: loadTheme reads it, first at
 * construction, and toggleTheme writes it there before changing it in memory. The currency is not
 * saved here; it follows the profile handed to syncCurrencyFromUserProfile, which passes only real
 * changes on to updateUserCurrency.
 */
import { deviceServices } from '../core/device/device_services';
import { KeyValueKeys } from '../core/device/key_value_keys';
import type { KeyValueStore } from '../core/device/key_value_store';
import { createCurrencyFormat, type CurrencyFormat } from '../core/utils/currency_format';
import { createLogger } from '../core/utils/logger';
import {
  DEFAULT_CURRENCY_LOCALE,
  DEFAULT_CURRENCY_SYMBOL,
  type UserProfile,
} from '../models/user_profile';
import { ChangeNotifier } from './change_notifier';

const log = createLogger('AppThemeProvider');

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

// Stored as the index into this list.
const themeModesByIndex: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

export type AppThemeProviderOptions = {
  keyValueStore?: () => Promise<KeyValueStore>;
};

export class AppThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = ThemeMode.system;
  private _currencyLocale = DEFAULT_CURRENCY_LOCALE;
  private _currencySymbol = DEFAULT_CURRENCY_SYMBOL;
  /**
   * Derived from the locale and symbol fields and rebuilt only in updateUserCurrency, so the three
   * must change together.
   */
  private _currencyFormat: CurrencyFormat = createCurrencyFormat(
    DEFAULT_CURRENCY_LOCALE,
    DEFAULT_CURRENCY_SYMBOL,
  );
  private readonly _keyValueStore: () => Promise<KeyValueStore>;

  constructor(options: AppThemeProviderOptions = {}) {
    super();
    this._keyValueStore = options.keyValueStore ?? (() => deviceServices().keyValueStore());
    // Not awaited, so themeMode is system until the read finishes; loadTheme catches a failing
    // store itself.
    void this.loadTheme();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get currencyLocale(): string {
    return this._currencyLocale;
  }

  get currencySymbol(): string {
    return this._currencySymbol;
  }

  get currencyFormat(): CurrencyFormat {
    return this._currencyFormat;
  }

  async loadTheme(): Promise<void> {
    let index: number | null;
    try {
      index = (await this._keyValueStore()).getInt(KeyValueKeys.appThemePreference);
    } catch (error) {
      log.debug(`Could not read the theme mode: ${String(error)}`);
      return;
    }
    // No saved value and an index outside the list both end as system: 2 gives dark, 7 gives
    // undefined and so system.
    this._themeMode = (index === null ? undefined : themeModesByIndex[index]) ?? ThemeMode.system;
    this.notifyListeners();
  }

  async toggleTheme(dark: boolean): Promise<void> {
    const mode = dark ? ThemeMode.dark : ThemeMode.light;
    try {
      const store = await this._keyValueStore();
      // Saves 1 for light or 2 for dark, so the order of the list is a storage format: moving an
      // entry would change what saved values mean.
      await store.setInt(KeyValueKeys.appThemePreference, themeModesByIndex.indexOf(mode));
    } catch (error) {
      log.debug(`Could not save the theme mode: ${String(error)}`);
      return;
    }
    // Reached only after the write succeeded; a failed save leaves the mode and the listeners
    // alone.
    this._themeMode = mode;
    this.notifyListeners();
  }

  syncCurrencyFromUserProfile(profile: UserProfile | null): void {
    const locale = profile?.currencyLocale ?? DEFAULT_CURRENCY_LOCALE;
    const symbol = profile?.currencySymbol ?? DEFAULT_CURRENCY_SYMBOL;
    if (locale === this._currencyLocale && symbol === this._currencySymbol) return;
    this.updateUserCurrency(locale, symbol);
  }

  updateUserCurrency(locale: string, symbol: string): void {
    this._currencyLocale = locale;
    this._currencySymbol = symbol;
    // Replaced before listeners run, so they do not see the new locale with the old format.
    this._currencyFormat = createCurrencyFormat(locale, symbol);
    this.notifyListeners();
  }
}
