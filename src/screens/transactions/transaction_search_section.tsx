// The search field at the top of a history: while it holds text, the matching transactions
// (newest first, each with its usual options) take the place of the months and days.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { TransactionKind, TransactionType } from '../../models/transaction';
import { useAccounts, useCategories, useTransactions } from '../../providers/store_reads';
import { fieldIcon } from './field_icon';
import { entryRow, type HistoryRow } from './transaction_history_rows';
import { filterTransactions, type FilterValues } from './transaction_history_state';
import { buildSearchIndex, searchTransactions } from './transaction_search';

export type TransactionSearchProps = {
  type: TransactionKind;
  /** The history's applied filters: the search looks through what the history holds. */
  filters: FilterValues | null;
};

export type SearchContent = {
  /** The field, or null when the history holds nothing to search. */
  readonly field: ReactNode;
  /** While the field holds text: the count of matches and the matches' rows. */
  readonly results: { readonly top: ReactNode; readonly rows: readonly HistoryRow[] } | null;
};

const searchNouns: Readonly<Record<TransactionKind, string>> = {
  [TransactionType.expense]: 'expenses',
  [TransactionType.income]: 'income',
  [TransactionKind.transfer]: 'transfers',
};

// A page of list items stays quick to draw; more words narrow the rest down.
const SHOWN_RESULTS = 100;

export function useTransactionSearch({ type, filters }: TransactionSearchProps): SearchContent {
  const all = useTransactions();
  const categoryList = useCategories();
  const accountList = useAccounts();
  const [query, setQuery] = useState('');
  const categories = useMemo(() => new Map(categoryList.map((c) => [c.id, c])), [categoryList]);
  const accounts = useMemo(() => new Map(accountList.map((a) => [a.id, a])), [accountList]);
  const entries = useMemo(
    () => filterTransactions(all, filters).filter((t) => t.type === type),
    [all, filters, type],
  );
  // Rebuilt when the list or a name changes, not at each keystroke.
  const index = useMemo(
    () =>
      buildSearchIndex(entries, {
        categoryName: (id) => categories.get(id)?.name ?? null,
        accountName: (id) => accounts.get(id)?.name ?? null,
      }),
    [entries, categories, accounts],
  );
  const results = useMemo(() => searchTransactions(index, query), [index, query]);
  const rows = useMemo(() => results.slice(0, SHOWN_RESULTS).map(entryRow), [results]);
  const searching = query.trim() !== '';
  const noun = searchNouns[type];
  // An empty history says so on its own; there is nothing to search.
  if (entries.length === 0) return { field: null, results: null };

  const field = (
    <TextInput
      mode="outlined"
      dense
      value={query}
      onChangeText={setQuery}
      placeholder={`Search ${noun}`}
      accessibilityLabel={`Search ${noun}`}
      left={fieldIcon('search')}
      right={
        searching ? (
          <TextInput.Icon
            icon={() => <MaterialIcon name="close" size={22} />}
            onPress={() => setQuery('')}
            accessibilityLabel="Clear search"
          />
        ) : undefined
      }
      style={styles.field}
      testID="history-search"
    />
  );
  if (!searching) return { field, results: null };
  const count = (
    <Text style={styles.count} testID="history-search-count">
      {results.length === 0
        ? `No ${noun} match "${query.trim()}".`
        : results.length > SHOWN_RESULTS
          ? `The newest ${SHOWN_RESULTS} of ${results.length} matches`
          : `${results.length} ${results.length === 1 ? 'match' : 'matches'}`}
    </Text>
  );
  return { field, results: { top: count, rows } };
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  count: { marginVertical: 8 },
});
