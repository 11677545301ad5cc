// The picked file: its name and rows, the encoding it is read in and the line its header is
// on, each changeable; a warning when the encoding leaves characters it cannot read.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { CommonCard } from '../../widgets/cards/common_card';
import { DropdownField, type DropdownItem } from '../../widgets/fields/dropdown_field';
import { importEncodings, type ImportEncoding } from './import_encoding';
import { headerChoices, type ImportFile } from './import_file';

/**
 * The card keeps no state of its own: a choice goes out through a callback, and the display
 * changes once a new `file` comes in.
 */
export type ImportFileCardProps = {
  file: ImportFile;
  onEncoding: (encoding: ImportEncoding) => void;
  onHeaderRow: (index: number | null) => void;
};

/**
 * Dropdown keys are strings, so a null header index needs a key that no row number can equal.
 */
const NO_HEADER = 'none';

/**
 * Null means there is nothing to warn of. The label is the one the encoding dropdown shows, with
 * the bare encoding name as a fallback.
 */
export function unreadableWarning(file: ImportFile): string | null {
  if (file.unreadable === 0) return null;
  const label = importEncodings.find((e) => e.key === file.encoding)?.label ?? file.encoding;
  return `${file.unreadable} character${file.unreadable === 1 ? '' : 's'} cannot be read as ${label} and would be stored as "\uFFFD". Choose the file's encoding.`;
}

/**
 * Shows the row count, encoding and header line straight from `file`, so all three follow when it
 * is decoded again or given another header.
 */
export function ImportFileCard({ file, onEncoding, onHeaderRow }: ImportFileCardProps) {
  const theme = useAppTheme();
  const warning = unreadableWarning(file);
  // Keys are indexes into the grid's rows as text, turned back on selection: "2" becomes 2, and
  // the extra last item becomes null. The labels show the line in the file, which is a separate
  // number from the index.
  const headerItems: DropdownItem[] = [
    ...headerChoices(file).map(({ index, label }) => ({ key: String(index), label })),
    { key: NO_HEADER, label: 'This file has no header row' },
  ];
  return (
    <CommonCard>
      <Text style={styles.name} testID="import-file-name">
        {`${file.name}: ${file.table.records.length} rows`}
      </Text>
      <View style={styles.fields}>
        <DropdownField
          label="Encoding"
          items={importEncodings}
          selectedKey={file.encoding}
          onSelect={(key) => onEncoding(key as ImportEncoding)}
          testID="import-encoding"
        />
        {warning !== null ? (
          <Text style={{ color: theme.colors.error }} testID="import-unreadable">
            {warning}
          </Text>
        ) : null}
        <DropdownField
          label="Header row"
          items={headerItems}
          selectedKey={file.headerIndex === null ? NO_HEADER : String(file.headerIndex)}
          onSelect={(key) => onHeaderRow(key === NO_HEADER ? null : Number(key))}
          testID="import-header-row"
        />
      </View>
    </CommonCard>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: '600', marginBottom: 12 },
  fields: { gap: 12 },
});
