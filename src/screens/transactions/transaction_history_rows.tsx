// One row of the history list: a month or day card, a transaction, or the heading and the
// closing line of a category within a day. The page draws these in a virtualised list, so
// each row carries what it shows and a key that stays with it.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import type { Transaction } from '../../models/transaction';
import { CommonCard } from '../../widgets/cards/common_card';
import { TransactionListItem } from './transaction_list_item';

/**
 * A union told apart by kind, which HistoryRowView switches on. Keys must be unique within one
 * list: a month group uses "2024-03", a day group "2024-03-05", an entry its transaction id, and a
 * category named Food uses "category:Food" and "end:Food".
 */
export type HistoryRow =
  | {
      readonly kind: 'group';
      readonly key: string;
      readonly title: string;
      /**
       * Already formatted, sign included, so the view draws it as it is.
       */
      readonly total: string;
      /**
       * Built together with the row, so it carries the month or day that the press opens.
       */
      readonly onPress: () => void;
    }
  | { readonly kind: 'entry'; readonly key: string; readonly transaction: Transaction }
  | {
      readonly kind: 'category';
      readonly key: string;
      readonly name: string;
      readonly total: string;
    }
  | { readonly kind: 'divider'; readonly key: string };

/** What rows look up as they are drawn. */
export type HistoryLookups = {
  /**
   * Keyed by record id. A row holds only the transaction, so a renamed category reaches it through
   * a new map and not through a new row.
   */
  readonly categories: ReadonlyMap<string, Category>;
  readonly accounts: ReadonlyMap<string, Account>;
  readonly currencyFormat: CurrencyFormat;
  readonly totalColor: string;
  /** Whether the transaction is made on this device and not yet sent. */
  readonly isPending: (transactionId: string) => boolean;
};

/**
 * Takes the transaction as its only needed argument, so it can be passed straight to map; the
 * index that map adds is ignored.
 */
export function entryRow(transaction: Transaction): HistoryRow {
  return { kind: 'entry', key: transaction.id, transaction };
}

/**
 * memo compares row and lookups by identity, so a row is drawn again when either object is
 * replaced. Callers should keep lookups stable between changes, or every visible row redraws on
 * each render of the page.
 */
export const HistoryRowView = memo(function HistoryRowView({
  row,
  lookups,
}: {
  row: HistoryRow;
  lookups: HistoryLookups;
}) {
  // Called before the switch, so the hook order stays the same even if a mounted row view receives
  // a row of another kind.
  const theme = useAppTheme();
  // There is no default case, so a kind added to HistoryRow needs its own branch here; without one
  // the function would return undefined.
  switch (row.kind) {
    case 'group':
      return (
        <CommonCard padding={0} margin={{ horizontal: 0, vertical: 4 }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${row.title}, ${row.total}`}
            onPress={row.onPress}
            style={styles.groupRow}
          >
            <Text variant="titleMedium" style={styles.groupTitle} numberOfLines={2}>
              {row.title}
            </Text>
            <Text style={[styles.total, { color: lookups.totalColor }]}>{row.total}</Text>
            <MaterialIcon name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
          </Pressable>
        </CommonCard>
      );
    // Ids are resolved at draw time. A null id skips the lookup, and an id missing from the map
    // also gives null, so the list item has to cope with an absent category or account.
    case 'entry':
      return (
        <TransactionListItem
          transaction={row.transaction}
          category={
            row.transaction.categoryId === null
              ? null
              : (lookups.categories.get(row.transaction.categoryId) ?? null)
          }
          account={lookups.accounts.get(row.transaction.accountId) ?? null}
          transferAccount={
            row.transaction.transferAccountId === null
              ? null
              : (lookups.accounts.get(row.transaction.transferAccountId) ?? null)
          }
          currencyFormat={lookups.currencyFormat}
          pending={lookups.isPending(row.transaction.id)}
        />
      );
    case 'category':
      return (
        <View style={styles.categoryRow}>
          <Text style={styles.categoryName}>{row.name}</Text>
          <Text>{row.total}</Text>
        </View>
      );
    case 'divider':
      return <Divider style={styles.divider} />;
  }
});

const styles = StyleSheet.create({
  groupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 8,
  },
  groupTitle: { flex: 1 },
  total: { fontWeight: 'bold', marginRight: 4 },
  categoryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 8,
    marginBottom: 4,
    paddingHorizontal: 4,
  },
  categoryName: { fontWeight: '600' },
  divider: { marginTop: 8 },
});
