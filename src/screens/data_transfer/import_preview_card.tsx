// What an import will do: rows added, duplicates skipped, categories and accounts created,
// and every line that cannot be read.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { CommonCard } from '../../widgets/common_card';
import { importCreations, rowsToImport, type ImportPreview } from './import_preview';

export type ImportPreviewCardProps = {
  /**
   * Holds the duplicates whatever the flag below says, so switching the flag needs no new preview.
   */
  preview: ImportPreview;
  includeDuplicates: boolean;
  /** The confirmation controls below the summary. */
  children?: ReactNode;
};

// Enough to see what is wrong with a file; the count says how many more there are.
const SHOWN_ERRORS = 50;

/**
 * Puts the count before the matching wording, which may include the verb: 1 gives '1 row looks', 3
 * gives '3 rows look'. Zero takes the plural, as in '0 transactions'.
 */
function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * Derives its texts from the props on each render and keeps no state. Sections for duplicates, new
 * names and errors appear only when they have something to tell, while the count of added rows is
 * shown even at 0.
 */
export function ImportPreviewCard({
  preview,
  includeDuplicates,
  children,
}: ImportPreviewCardProps) {
  const theme = useAppTheme();
  // The count and the creations come from this same list so that they agree. With 10 rows of which
  // 2 are duplicates, it holds 8 or 10, and a category needed only by a skipped row is not
  // announced.
  const rows = rowsToImport(preview, includeDuplicates);
  const creations = importCreations(rows);
  // Taken from the whole preview, so including duplicates changes the wording about them but not
  // their number. Of 53 errors the first 50 are listed, followed by 'and 3 more'.
  const { errors, duplicateCount } = preview;
  return (
    <CommonCard>
      <Text variant="titleMedium" style={styles.title}>
        Preview
      </Text>
      <View style={styles.lines} testID="import-preview">
        <Text testID="import-count-added">
          {`${plural(rows.length, 'transaction', 'transactions')} will be added.`}
        </Text>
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

const styles = StyleSheet.create({
  title: { fontWeight: '600', marginBottom: 8 },
  lines: { gap: 6, marginBottom: 12 },
  error: { marginLeft: 8 },
});
