import type { CurrencyFormat } from '../core/utils/currency_format';
import type { AppThemeProvider } from './app_theme_provider';
import { useGraphStore } from './store_graph_context';
import { useStoreSnapshot } from './use_store_snapshot';

const currencyFormatOf = (theme: AppThemeProvider): CurrencyFormat => theme.currencyFormat;

/** The user's money format as it is now; the caller redraws when the currency changes. */
export function useCurrencyFormat(): CurrencyFormat {
  return useStoreSnapshot(useGraphStore('theme'), currencyFormatOf);
}
