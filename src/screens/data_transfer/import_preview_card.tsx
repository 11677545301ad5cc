// What an import will do: rows added and their totals, duplicates skipped, categories and
// accounts created, balance lines left out, and every line that cannot be read. The rows
// themselves follow in the page's list.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import { fromCents } from '../../core/utils/money';
import { CommonCard } from '../../widgets/cards/common_card';
import { TransactionKind } from '../../models/transaction';
import { importCreations, importTotals, rowsToImport, type ImportPreview } from './import_preview';

export type ImportPreviewCardProps = {
  /**
   * Passed in whole, with duplicates and left-out rows still in it: the card filters it itself,
   * and its duplicate count needs the unfiltered preview.
   */
  preview: ImportPreview;
  /**
   * Decides both which rows are counted and whether the duplicates line reads "will be added too"
   * or "will be skipped".
   */
  includeDuplicates: boolean;
  /**
   * Holds `ImportRow.line` values. A transfer joined from two lines is matched by its own `line`,
   * not by its `pairedLine`.
   */
  leftOut: ReadonlySet<number>;
  /**
   * Gets amounts already turned from cents by `fromCents`, so cents must not be handed to it
   * directly.
   */
  format: CurrencyFormat;
  /** The confirmation controls below the summary. */
  children?: ReactNode;
};

// Enough to see what is wrong with a file; the count says how many more there are.
const SHOWN_ERRORS = 50;

/**
 * Only a count of exactly 1 takes the singular, so 0 gives "0 transactions". Callers put the verb
 * in both phrases ("row is", "rows are") so that it agrees with the count.
 */
function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * Keeps no state: each figure is worked out again from the props on every render, so the summary
 * follows a toggled row at once. The added count and the totals show even at 0, while the other
 * sections vanish when they have nothing to tell.
 */
export function ImportPreviewCard({
  preview,
  includeDuplicates,
  leftOut,
  format,
  children,
}: ImportPreviewCardProps) {
  const theme = useAppTheme();
  // Must come first, as the creations, totals and transfer count are taken from these rows. With 5
  // rows, 2 of them duplicates not included and 1 other left out, 2 remain.
  const rows = rowsToImport(preview, includeDuplicates, leftOut);
  // Worked out from the filtered rows, so an account named only by a row the user left out is not
  // announced as new.
  const creations = importCreations(rows);
  const totals = importTotals(rows);
  // These are also part of the added count but of neither total: an expense of 1250 cents and a
  // transfer of 2000 give "2 transactions", expenses of 1250 cents and income 0.
  const transfers = rows.filter((row) => row.type === TransactionKind.transfer).length;
  // Taken from the whole preview, so leaving a row out changes none of them. `buildImportPreview`
  // sorts errors by line, so the capped list shows the earliest ones: 53 errors give 50 lines and
  // "and 3 more".
  const { errors, duplicateCount, balanceLines } = preview;
  return (
    <CommonCard>
      <Text variant="titleMedium" style={styles.title}>
        Preview
      </Text>
      <View style={styles.lines} testID="import-preview">
        <Text testID="import-count-added">
          {`${plural(rows.length, 'transaction', 'transactions')} will be added.`}
        </Text>
        <Text testID="import-totals">
          {`Expenses ${format.format(fromCents(totals.expenseCents))}, income ${format.format(fromCents(totals.incomeCents))}.`}
        </Text>
        {transfers > 0 ? (
          <Text testID="import-count-transfers">
            {`${plural(transfers, 'transfer', 'transfers')} between your accounts, counted as neither.`}
          </Text>
        ) : null}
        {leftOut.size > 0 ? (
          <Text testID="import-count-left-out">
            {`${plural(leftOut.size, 'row is', 'rows are')} left out by you.`}
          </Text>
        ) : null}
        {duplicateCount > 0 ? (
          <Text testID="import-count-duplicates">
            {`${plural(duplicateCount, 'row looks', 'rows look')} like ${
              duplicateCount === 1 ? 'a transaction' : 'transactions'
            } you already have (same date, amount, type, account and description) and ${
              includeDuplicates ? 'will be added too' : 'will be skipped'
            }.`}
          </Text>
        ) : null}
        {creations.categories.length > 0 ? (
          <Text testID="import-new-categories">
            {`New categories: ${creations.categories.map((c) => `${c.name} (${c.type})`).join(', ')}`}
          </Text>
        ) : null}
        {creations.accounts.length > 0 ? (
          <Text testID="import-new-accounts">
            {`New accounts, opening balance 0: ${creations.accounts.join(', ')}`}
          </Text>
        ) : null}
        {balanceLines.length > 0 ? (
          <View testID="import-balance-lines">
            <Text>
              {`${plural(balanceLines.length, 'line states', 'lines state')} a balance, not a transaction, and will be left out:`}
            </Text>
            {balanceLines.slice(0, SHOWN_ERRORS).map((line) => (
              <Text key={line.line} style={styles.error}>
                {`Line ${line.line}: ${line.text}`}
              </Text>
            ))}
          </View>
        ) : null}
        {errors.length > 0 ? (
          <View testID="import-errors">
            <Text style={{ color: theme.colors.error }}>
              {`${plural(errors.length, 'line cannot', 'lines cannot')} be read and will be left out:`}
            </Text>
            {errors.slice(0, SHOWN_ERRORS).map((error) => (
              <Text key={error.line} style={[styles.error, { color: theme.colors.error }]}>
                {`Line ${error.line}: ${error.reason}`}
              </Text>
            ))}
            {errors.length > SHOWN_ERRORS ? (
              <Text style={{ color: theme.colors.error }}>
                {`and ${errors.length - SHOWN_ERRORS} more`}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
      {children}
    </CommonCard>
  );
}

/**
 * Holds only fixed values; the error colour depends on the theme and is added inline. Balance
 * lines borrow the `error` indent without that colour.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '600', marginBottom: 8 },
  lines: { gap: 6, marginBottom: 12 },
  error: { marginLeft: 8 },
});
