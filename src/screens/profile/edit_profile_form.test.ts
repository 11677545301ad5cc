/*
 * Exercises the edit-profile rules as plain functions, without a screen or a store. It covers the
 * starting currency and name, the messages of both field checks, and the plan that decides what a
 * save sends. Two helpers build a profile and look up a currency by code, which keeps the table
 * rows short.
 */
import {
  initialEditCurrency,
  initialFullName,
  planProfileChanges,
  validateFullName,
  validatePreferredCurrency,
  type EditableProfile,
} from './edit_profile_form';
import type { ProfileUpdate } from '../../providers/auth_provider';
import { supportedCurrencies, type CurrencyInfo } from './supported_currencies';

/**
 * The defaults are the US Dollar pair, so profile('Ada') is a user for whom choosing USD changes
 * nothing.
 */
const profile = (
  fullName: string | null,
  currencyLocale = 'en_US',
  currencySymbol = '$',
): EditableProfile => ({ fullName, currencyLocale, currencySymbol });

/**
 * Throws instead of returning undefined, so a code that is not in the list stops the test with a
 * clear reason.
 */
function currency(code: string): CurrencyInfo {
  const found = supportedCurrencies.find((c) => c.code === code);
  if (found === undefined) throw new Error(`no ${code}`);
  return found;
}

describe('starting values', () => {
  // The fallback here is the first entry, not US Dollar as in the setup picker: de_DE with $
  // matches nothing and gives DZD.
  test.each([
    ['no profile', null, 'DZD'],
    ['US dollar', profile('A'), 'USD'],
    ['Japanese yen', profile('A', 'ja_JP', '¥'), 'JPY'],
    ['the same symbol in the Chinese locale', profile('A', 'zh_CN', '¥'), 'CNY'],
    ['"DH" in Morocco, not the Emirates', profile('A', 'ar_MA', 'DH'), 'MAD'],
    ['a pair that is not in the list', profile('A', 'de_DE', '$'), 'DZD'],
  ])('currency for %s: %s', (_case, given, code) => {
    expect(initialEditCurrency(given)?.code).toBe(code);
  });

  test('an empty list selects nothing', () => {
    expect(initialEditCurrency(profile('A'), [])).toBeNull();
  });

  test.each([
    [null, ''],
    [profile(null), ''],
    [profile('Ada'), 'Ada'],
  ])('full name of %p starts as %p', (given, text) => {
    expect(initialFullName(given)).toBe(text);
  });
});

// Trimming comes before counting: 100 letters with a space on each side are 102 characters long
// and pass, while 101 bare letters fail.
test.each([
  ['', 'Full name cannot be empty.'],
  ['   ', 'Full name cannot be empty.'],
  ['\t\n', 'Full name cannot be empty.'],
  [' Ada ', null],
  [` ${'x'.repeat(100)} `, null],
  ['x'.repeat(101), 'Full name must be at most 100 characters.'],
])('full name %p → %p', (text, message) => {
  expect(validateFullName(text)).toBe(message);
});

test('a missing currency is refused', () => {
  expect(validatePreferredCurrency(null)).toBe('Please select a currency.');
  expect(validatePreferredCurrency(currency('EUR'))).toBeNull();
});

describe('planProfileChanges', () => {
  // The columns after the case name are the typed name, the chosen code, the held profile and the
  // expected update. CNY against a held ja_JP and ¥ shares the symbol but not the locale, so both
  // currency fields are expected.
  test.each([
    ['nothing changed', 'Ada', 'USD', profile('Ada'), null],
    ['only trailing spaces added', 'Ada  ', 'USD', profile('Ada'), null],
    ['a new name, trimmed', '  Ada King ', 'USD', profile('Ada'), { fullName: 'Ada King' }],
    ['a first name where none was held', 'Ada', 'USD', profile(null), { fullName: 'Ada' }],
    [
      'only the currency',
      'Ada',
      'EUR',
      profile('Ada'),
      { currencyLocale: 'de_DE', currencySymbol: '€' },
    ],
    [
      'the same symbol in another locale',
      'Ada',
      'CNY',
      profile('Ada', 'ja_JP', '¥'),
      { currencyLocale: 'zh_CN', currencySymbol: '¥' },
    ],
    [
      'the same locale with another symbol',
      'Ada',
      'USD',
      profile('Ada', 'en_US', 'US$'),
      { currencyLocale: 'en_US', currencySymbol: '$' },
    ],
    [
      'name and currency',
      'Grace',
      'JPY',
      profile('Ada'),
      { fullName: 'Grace', currencyLocale: 'ja_JP', currencySymbol: '¥' },
    ],
  ])('%s', (_case, nameText, code, held, expected) => {
    const update: ProfileUpdate | null = expected;
    const plan = planProfileChanges(nameText, currency(code), held);
    expect(plan.update).toEqual(update);
    // Both flags are derived from the expected update: when it is null, the optional chain gives
    // undefined and each flag must be false.
    expect(plan.nameChanged).toBe(update?.fullName !== undefined);
    expect(plan.currencyChanged).toBe(update?.currencyLocale !== undefined);
  });

  test('without a loaded profile the name and the chosen currency are both sent', () => {
    // Even USD counts as a change here, because en_US is compared with the undefined locale of a
    // profile that is not there.
    expect(planProfileChanges('Ada', currency('USD'), null).update).toEqual({
      fullName: 'Ada',
      currencyLocale: 'en_US',
      currencySymbol: '$',
    });
  });
});
