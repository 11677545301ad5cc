import { type CurrencyInfo, supportedCurrencies } from './supported_currencies';

type CurrencyOfProfile = {
  readonly hasSetCurrency: boolean;
  readonly currencyLocale: string;
  readonly currencySymbol: string;
};

/**
 * The entry a currency picker starts on: the profile's own currency once it has chosen one,
 * otherwise US Dollar; the first entry only if neither is in the list.
 */
export function initialCurrencySelection(
  profile: CurrencyOfProfile | null,
  currencies: readonly CurrencyInfo[] = supportedCurrencies,
): CurrencyInfo | null {
  const fallback = currencies.find((c) => c.code === 'USD') ?? currencies[0] ?? null;
  if (!profile || !profile.hasSetCurrency) return fallback;
  return findCurrency(profile.currencyLocale, profile.currencySymbol, currencies) ?? fallback;
}

export function findCurrency(
  locale: string,
  symbol: string,
  currencies: readonly CurrencyInfo[] = supportedCurrencies,
): CurrencyInfo | null {
  return currencies.find((c) => c.locale === locale && c.symbol === symbol) ?? null;
}

/** How an entry reads in the drop-downs. */
export function currencyLabel(currency: CurrencyInfo): string {
  return `${currency.name} (${currency.symbol})`;
}

/** A stable key for an entry (codes alone are unique, but the pair is what identifies it). */
export function currencyKey(currency: CurrencyInfo): string {
  return `${currency.locale}|${currency.symbol}`;
}
