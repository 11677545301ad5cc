// The search field at the top of a history: while it holds text, the matching transactions
// (newest first, each with its usual options) take the place of the months and days.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { TransactionType, type Transaction } from '../../models/transaction';
import { useStores } from '../../providers/store_graph_context';
import { TransactionListItem } from '../../widgets/transaction_list_item';
import { buildSearchIndex, searchTransactions } from './transaction_search';

export type TransactionSearchSectionProps = {
  /** The history's transactions, newest first. */
  entries: readonly Transaction[];
  type: TransactionType;
  /** What the history shows while the field is empty. */
  children: ReactNode;
};

// A page of list items stays quick to draw; more words narrow the rest down.
const SHOWN_RESULTS = 100;

export function TransactionSearchSection({
  entries,
  type,
  children,
}: TransactionSearchSectionProps) {
  const { categories, accounts } = useStores();
  const [query, setQuery] = useState('');
  const categoryList = categories.categories;
  const accountList = accounts.accounts;
  // Rebuilt when the list or a name changes, not at each keystroke.
  const index = useMemo(() => {
    const categoryNames = new Map(categoryList.map((c) => [c.id, c.name]));
    const accountNames = new Map(accountList.map((a) => [a.id, a.name]));
    return buildSearchIndex(entries, {
      categoryName: (id) => categoryNames.get(id) ?? null,
      accountName: (id) => accountNames.get(id) ?? null,
    });
  }, [entries, categoryList, accountList]);
  const results = useMemo(() => searchTransactions(index, query), [index, query]);
  const searching = query.trim() !== '';
  const noun = type === TransactionType.expense ? 'expenses' : 'income';
  // An empty history says so on its own; there is nothing to search.
  if (entries.length === 0) return children;

  return (
    <View>
      <TextInput
        mode="outlined"
        dense
        value={query}
        onChangeText={setQuery}
        placeholder={`Search ${noun}`}
        accessibilityLabel={`Search ${noun}`}
        left={<TextInput.Icon icon={() => <MaterialIcons name="search" size={22} />} />}
        right={
          searching ? (
            <TextInput.Icon
              icon={() => <MaterialIcons name="close" size={22} />}
              onPress={() => setQuery('')}
              accessibilityLabel="Clear search"
            />
          ) : undefined
        }
        style={styles.field}
        testID="history-search"
      />
      {searching ? (
        <View testID="history-search-results">
          <Text style={styles.count}>
            {results.length === 0
              ? `No ${noun} match "${query.trim()}".`
              : results.length > SHOWN_RESULTS
                ? `The newest ${SHOWN_RESULTS} of ${results.length} matches`
                : `${results.length} ${results.length === 1 ? 'match' : 'matches'}`}
          </Text>
          {results.slice(0, SHOWN_RESULTS).map((t) => (
            <TransactionListItem key={t.id} transaction={t} />
          ))}
        </View>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  count: { marginVertical: 8 },
});
