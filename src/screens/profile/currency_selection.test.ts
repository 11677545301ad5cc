/*
 * Pins down which entry a currency picker starts on and what the built-in list must look like. The
 * table hands small profiles to initialCurrencySelection and compares only the resulting code,
 * while the fallback test passes its own shortened lists. The remaining tests guard the list's
 * size, ends, unique pairs and locales, and the label text.
 */
import { currencyKey, currencyLabel, initialCurrencySelection } from './currency_selection';
import { supportedCurrencies } from './supported_currencies';

const profile = (hasSetCurrency: boolean, currencyLocale: string, currencySymbol: string) => ({
  hasSetCurrency,
  currencyLocale,
  currencySymbol,
});

describe('initialCurrencySelection', () => {
  // The symbol alone cannot settle a case: ¥ gives JPY with ja_JP but CNY with zh_CN. The pair
  // de_DE and $ matches no entry, so it lands on the USD fallback.
  test.each([
    ['no profile', null, 'USD'],
    ['a new user', profile(false, 'en_US', '$'), 'USD'],
    ['currency not chosen yet, other values held', profile(false, 'ja_JP', '¥'), 'USD'],
    ['Japanese yen chosen', profile(true, 'ja_JP', '¥'), 'JPY'],
    ['same symbol, Chinese locale', profile(true, 'zh_CN', '¥'), 'CNY'],
    ['shared "kr", Swedish locale', profile(true, 'sv_SE', 'kr'), 'SEK'],
    ['a pair not in the list', profile(true, 'de_DE', '$'), 'USD'],
  ])('%s → %s', (_name, given, code) => {
    expect(initialCurrencySelection(given)?.code).toBe(code);
  });

  test('falls back to the first entry when US Dollar is missing, and to null on an empty list', () => {
    const noDollar = supportedCurrencies.filter((c) => c.code !== 'USD');
    expect(initialCurrencySelection(null, noDollar)).toBe(noDollar[0]);
    expect(initialCurrencySelection(profile(true, 'xx', '?'), [])).toBeNull();
  });
});

describe('supportedCurrencies', () => {
  test('holds 52 entries from Algerian Dinar to Vietnamese Dong, each pair once', () => {
    expect(supportedCurrencies).toHaveLength(52);
    expect(supportedCurrencies[0]?.code).toBe('DZD');
    expect(supportedCurrencies[51]?.code).toBe('VND');
    // A Set drops repeated keys, so a size of 52 shows that no two entries share both locale and
    // symbol.
    expect(new Set(supportedCurrencies.map(currencyKey)).size).toBe(52);
  });

  test('every locale is one CLDR knows', () => {
    // Entries are written like en_US, but Intl expects tags like en-US and throws a RangeError on
    // the underscore.
    const tags = supportedCurrencies.map((c) => c.locale.replace('_', '-'));
    expect(tags.filter((tag) => Intl.NumberFormat.supportedLocalesOf([tag]).length === 0)).toEqual(
      [],
    );
  });

  test('reads as name and symbol in the drop-down', () => {
    const euro = supportedCurrencies.find((c) => c.code === 'EUR');
    expect(euro && currencyLabel(euro)).toBe('Euro (€)');
  });
});
