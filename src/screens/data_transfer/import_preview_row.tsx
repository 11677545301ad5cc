// One row of an import as it will be stored, with the box that leaves it out.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import { formatYMMMd } from '../../core/utils/date_text';
import { fromCents } from '../../core/utils/money';
import { TransactionKind, TransactionType } from '../../models/transaction';
import { transactionTone } from '../../core/theme/transaction_tone';
import type { ImportRow } from './import_preview';

export type ImportPreviewRowProps = {
  row: ImportRow;
  /** Written by the import: not left out, and not a skipped duplicate. */
  included: boolean;
  /**
   * Compared by identity in the memo below, so a new object on each parent render would redraw
   * every row.
   */
  format: CurrencyFormat;
  /**
   * Receives `row.line`, the same number `rowsToImport` looks up in its left-out set. For a joined
   * transfer that one number stands for both lines.
   */
  onToggle: (line: number) => void;
};

function ImportPreviewRowView({ row, included, format, onToggle }: ImportPreviewRowProps) {
  const theme = useAppTheme();
  const expense = row.type === TransactionType.expense;
  const transfer = row.type === TransactionKind.transfer;
  // Stored cents are never negative, so the sign is put on here: an expense of 1250 becomes -1250
  // before conversion, while income and transfers stay positive.
  const amount = format.format(fromCents(expense ? -row.cents : row.cents));
  // Chosen by type rather than by sign, since income and transfers both show positive amounts.
  const color = theme.app.semantic[transactionTone(row.type)].text;
  const lines =
    row.pairedLine === null ? `Line ${row.line}` : `Lines ${row.line} and ${row.pairedLine}`;
  // A transfer shows its two accounts in place of a category, which it does not have. The
  // receiving name is nullable in the type, and the fallback keeps "null" out of the text.
  const what = transfer
    ? `Transfer · ${row.accountName} → ${row.transferAccountName ?? ''}`
    : `${expense ? 'Expense' : 'Income'} · ${row.categoryName} · ${row.accountName}`;
  const grey = theme.colors.onSurfaceVariant;
  return (
    <View
      style={[styles.row, { borderColor: theme.colors.outlineVariant }, !included && styles.out]}
      testID={`import-row-${row.line}`}
    >
      <Checkbox.Android
        status={included ? 'checked' : 'unchecked'}
        onPress={() => onToggle(row.line)}
        accessibilityLabel={`Import line ${row.line}`}
        testID={`import-row-toggle-${row.line}`}
      />
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={styles.date}>{formatYMMMd(row.date)}</Text>
          <Text style={{ color }}>{amount}</Text>
        </View>
        <Text numberOfLines={2}>{row.description ?? '(no description)'}</Text>
        <Text style={{ color: grey }} numberOfLines={1}>
          {`${lines} · ${what}${row.duplicate ? ' · already held' : ''}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Skips a redraw while all four props are the same by shallow comparison, so toggling one line can
 * leave the other rows alone. That holds only if the parent passes a stable `onToggle` and the
 * same `row` objects.
 */
export const ImportPreviewRow = memo(ImportPreviewRowView);

/**
 * `out` only dims the row; its checkbox still responds, so a line left out can be toggled again.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 6,
    paddingRight: 12,
    marginHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  out: { opacity: 0.45 },
  body: { flex: 1, gap: 2, paddingTop: 6 },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  date: { fontWeight: '600' },
});
