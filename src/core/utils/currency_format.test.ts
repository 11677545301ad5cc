import { createCurrencyFormat } from './currency_format';

// ICU writes a no-break space (U+00A0) or a narrow one (U+202F) where CLDR patterns have them.
const nbsp = '\u00a0';
const nnbsp = '\u202f';

describe('createCurrencyFormat', () => {
  test.each([
    // symbol before, no space, two digits
    ['en_US', '$', 1234.5, '$1,234.50'],
    ['en_US', '$', -1234.5, '-$1,234.50'],
    ['en_US', '$', 0.005, '$0.01'],
    ['en_US', '$', -0.004, '$0.00'],
    ['en_US', '$', 0.1 + 0.2 - 0.3 - 1e-16, '$0.00'],
    // symbol after, with a space, other separators
    ['de_DE', '€', 1234.5, `1.234,50${nbsp}€`],
    ['de_DE', '€', -1234.5, `-1.234,50${nbsp}€`],
    ['fr_FR', '€', 1234.5, `1${nnbsp}234,50${nbsp}€`],
    // symbol before with a space
    ['es_AR', 'ARS$', 1234.5, `ARS$${nbsp}1.234,50`],
    // CLDR's currency spacing puts a space between a letter symbol and the digits
    ['ms_MY', 'RM', 1234.5, `RM${nbsp}1,234.50`],
    // zero fraction digits, rounded
    ['ja_JP', '¥', 1234.5, '¥1,235'],
    ['ko_KR', '₩', 1234.4, '₩1,234'],
    ['vi_VN', '₫', 1234.5, `1.235${nbsp}₫`],
    ['es_CL', 'CLP$', 1234.5, 'CLP$1.235'],
    ['es_CL', 'CLP$', -1234.5, 'CLP$-1.235'],
    ['hu_HU', 'Ft', 1234.5, `1235${nbsp}Ft`],
    // Indian grouping
    ['en_IN', '₹', 123456, '₹1,23,456.00'],
    ['en_IN', '₹', 12345678.9, '₹1,23,45,678.90'],
    // a region-less or unusable locale still formats
    ['en', '$', 1234.5, '$1,234.50'],
    ['not a locale!', '$', 1234.5, '$1,234.50'],
  ])('%s with %s formats %p as %p', (locale, symbol, amount, expected) => {
    expect(createCurrencyFormat(locale, symbol).format(amount)).toBe(expected);
  });

  test('keeps locale and symbol and reuses the format for the same pair', () => {
    const format = createCurrencyFormat('de_DE', '€');
    expect(format).toMatchObject({ locale: 'de_DE', symbol: '€' });
    expect(createCurrencyFormat('de_DE', '€')).toBe(format);
    expect(createCurrencyFormat('de_DE', 'EUR')).not.toBe(format);
  });
});
