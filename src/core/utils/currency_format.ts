// The one number format for money: the locale's own currency pattern, separators and sign
// placement, the user's symbol in place of the currency sign, and the fraction digits of
// the locale's default currency (all from CLDR data).
import currencyData from 'cldr-core/supplemental/currencyData.json';

export type CurrencyFormat = {
  format(amount: number): string;
  locale: string;
  symbol: string;
};

type CurrencyPeriod = { _from?: string; _to?: string; _tender?: string };
type CurrencyData = {
  region: Record<string, Record<string, CurrencyPeriod>[]>;
  fractions: Record<string, { _digits?: string }>;
};

const data = (currencyData as unknown as { supplemental: { currencyData: CurrencyData } })
  .supplemental.currencyData;

// Currency of the held locale when its region has no current tender (or none can be found):
// only its pattern is used, since the symbol is replaced anyway.
const FALLBACK_CURRENCY = 'USD';
const FALLBACK_LOCALE = 'en-US';

let currencyByRegion: Map<string, string> | null = null;

// Built on first use so start-up does not walk the whole table.
function currentCurrencyOf(region: string): string | undefined {
  if (currencyByRegion === null) {
    currencyByRegion = new Map();
    for (const [code, periods] of Object.entries(data.region)) {
      for (const period of periods) {
        const [currency, info] = Object.entries(period)[0] ?? [];
        if (currency && info && info._to === undefined && info._tender !== 'false') {
          currencyByRegion.set(code, currency);
          break;
        }
      }
    }
  }
  return currencyByRegion.get(region);
}

function fractionDigitsOf(currency: string): number {
  const digits = Number((data.fractions[currency] ?? data.fractions.DEFAULT)?._digits ?? 2);
  return Number.isInteger(digits) && digits >= 0 ? digits : 2;
}

/** "en_US" → "en-US"; an unusable locale falls back to en-US rather than breaking every screen. */
function toBcp47(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    if (typeof Intl.getCanonicalLocales !== 'function') {
      return Intl.NumberFormat.supportedLocalesOf(tag).length > 0 ? tag : FALLBACK_LOCALE;
    }
    return Intl.getCanonicalLocales(tag)[0] ?? FALLBACK_LOCALE;
  } catch {
    return FALLBACK_LOCALE;
  }
}

function regionOf(tag: string): string | undefined {
  // language[-script][-region]...; a region is two letters or three digits.
  const region = tag
    .split('-')
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  if (region) return region.toUpperCase();
  // Hermes has no Intl.Locale; where it exists, it supplies the likely region ("ja" → JP).
  const LocaleCtor = (Intl as { Locale?: new (tag: string) => { maximize(): { region?: string } } })
    .Locale;
  try {
    return LocaleCtor ? new LocaleCtor(tag).maximize().region : undefined;
  } catch {
    return undefined;
  }
}

function buildFormat(locale: string, symbol: string): CurrencyFormat {
  const tag = toBcp47(locale);
  const region = regionOf(tag);
  const currency = (region && currentCurrencyOf(region)) || FALLBACK_CURRENCY;
  const digits = fractionDigitsOf(currency);
  const numberFormat = new Intl.NumberFormat(tag, {
    style: 'currency',
    currency,
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  // Below half of the last digit the value shows as zero; keep it from showing as "-0".
  const zeroBelow = 0.5 / 10 ** digits;

  return {
    locale,
    symbol,
    format(amount: number): string {
      const value = Math.abs(amount) < zeroBelow ? 0 : amount;
      return numberFormat
        .formatToParts(value)
        .map((part) => (part.type === 'currency' ? symbol : part.value))
        .join('');
    },
  };
}

const cache = new Map<string, CurrencyFormat>();

export function createCurrencyFormat(locale: string, symbol: string): CurrencyFormat {
  const key = `${locale}\u0000${symbol}`;
  let format = cache.get(key);
  if (format === undefined) {
    format = buildFormat(locale, symbol);
    cache.set(key, format);
  }
  return format;
}
