// An import the app could not finish (it was closed, or the backend went away midway): the
// person keeps what it stored or removes all of it.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { formatYMMMd } from '../../core/utils/date_text';
import type { ImportRecord } from '../../providers/transaction_imports';
import { CommonCard } from '../../widgets/cards/common_card';

export type UnfinishedImportCardProps = {
  record: ImportRecord;
  /**
   * Disables both buttons, so that a second choice cannot be made while this is true.
   */
  busy: boolean;
  /**
   * Called with false by "Remove it" and with true by "Keep what was stored". The card changes
   * nothing itself; removing or keeping the rows is left to the caller.
   */
  onSettle: (keep: boolean) => void;
};

/**
 * Holds no state: what it shows follows from the props alone, so the parent decides when the card
 * appears and goes away.
 */
export function UnfinishedImportCard({ record, busy, onSettle }: UnfinishedImportCardProps) {
  const theme = useAppTheme();
  // An empty file name would show as a bare pair of quotes, so the sentence then reads "The import
  // of a file"; a name such as march.csv is shown in quotes.
  const name = record.fileName === '' ? 'a file' : `"${record.fileName}"`;
  return (
    <CommonCard>
      <Text variant="titleMedium" style={styles.title}>
        An import did not finish
      </Text>
      <Text
        style={[styles.text, { color: theme.colors.onSurfaceVariant }]}
        testID="unfinished-import"
      >
        {`The import of ${name} (${record.rowCount} rows) begun on ${formatYMMMd(record.createdAt)} stopped before its end. Remove what it stored, or keep it: importing the file again adds the rest, the rows already stored showing as duplicates.`}
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          onPress={() => onSettle(false)}
          disabled={busy}
          testID="unfinished-import-remove"
        >
          Remove it
        </Button>
        <Button
          mode="outlined"
          onPress={() => onSettle(true)}
          disabled={busy}
          testID="unfinished-import-keep"
        >
          Keep what was stored
        </Button>
      </View>
    </CommonCard>
  );
}

/**
 * `flexWrap` lets the second button move to a new line where both do not fit side by side.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '600', marginBottom: 8 },
  text: { marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
