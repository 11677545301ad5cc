// The column mapping of an imported file: one drop-down per part, each starting from the guess.
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { Account } from '../../models/account';
import { TransactionType } from '../../models/transaction';
import { formatYMMMd } from '../../core/utils/date_text';
import { CommonCard } from '../../widgets/cards/common_card';
import { DropdownField, type DropdownItem } from '../../widgets/fields/dropdown_field';
import type { CsvTable } from './csv_text';
import { dateOrders } from './import_date_order';
import { AmountMode, dateSample, type ColumnMapping } from './import_mapping';
import { distinctTypeWords, typeOfWord } from './import_type_words';

/**
 * The card keeps no state of its own. Each control shows what `mapping` says and hands `onChange`
 * a whole new object with one part replaced, so a choice shows only once the parent passes that
 * object back in.
 */
export type ImportMappingCardProps = {
  table: CsvTable;
  mapping: ColumnMapping;
  accounts: readonly Account[];
  onChange: (mapping: ColumnMapping) => void;
};

/**
 * Stands for null or for an absent entry, since drop-down keys are strings. Column keys are digits
 * such as "0", so it can't be mistaken for a column; account ids must differ from it too.
 */
const NONE = 'none';

/**
 * The keys are the `AmountMode` values themselves, which is what lets the picked key be cast and
 * stored as it is.
 */
const amountModes: readonly DropdownItem[] = [
  { key: AmountMode.signed, label: 'One column, negative for expenses' },
  { key: AmountMode.debitCredit, label: 'Debit and credit columns' },
  { key: AmountMode.typed, label: 'Amount and a type column' },
];

/**
 * The parts that hold a single column index or null and can share one kind of field. `description`
 * is a list and has its own field; `createdAt` is not offered here and passes through each change
 * by the spread.
 */
type ColumnKey = 'date' | 'amount' | 'debit' | 'credit' | 'type' | 'category' | 'account';

const typeChoices: readonly DropdownItem[] = [
  { key: NONE, label: '(neither: refuse the row)' },
  { key: TransactionType.expense, label: 'Expense' },
  { key: TransactionType.income, label: 'Income' },
];

export function ImportMappingCard({ table, mapping, accounts, onChange }: ImportMappingCardProps) {
  const theme = useAppTheme();
  // Keyed by position, not by name, because two columns may carry the same name or none. An
  // unnamed third column has key "2" and shows as "Column 3".
  const columns: DropdownItem[] = [
    { key: NONE, label: '(none)' },
    ...table.header.map((name, i) => ({
      key: String(i),
      label: name === '' ? `Column ${i + 1}` : name,
    })),
  ];
  // Turns an index into a drop-down key and back: picking key "2" for the date stores the number
  // 2, and picking NONE stores null. Nothing here stops two parts from naming the same column.
  const columnField = (label: string, key: ColumnKey) => (
    <DropdownField
      label={label}
      items={columns}
      selectedKey={mapping[key] === null ? NONE : String(mapping[key])}
      onSelect={(picked) =>
        onChange({ ...mapping, [key]: picked === NONE ? null : Number(picked) })
      }
      testID={`import-column-${key}`}
    />
  );
  // Worked out again on each render, so a new date column or order shows its effect at once:
  // 01/02/2025 is 1 February with the day first and 2 January with the month first.
  const sample = dateSample(table, mapping);
  // `part` is the position in `mapping.description`: 0 is the main column, 1 the one added after
  // it. The second field is shown only while there is a main column for it to follow.
  const descriptionField = (label: string, part: 0 | 1) => (
    <DropdownField
      label={label}
      items={columns}
      selectedKey={
        mapping.description[part] === undefined ? NONE : String(mapping.description[part])
      }
      onSelect={(picked) => {
        // The first field replaces `main` and keeps the rest; the second keeps `main` and replaces
        // everything after it.
        const [main, ...more] = mapping.description;
        const column = picked === NONE ? null : Number(picked);
        // From [1, 2], picking 4 in the first field gives [4, 2] and in the second [1, 4].
        // Clearing the second gives [1]. Clearing the first gives [], as otherwise the second
        // column would move up and become the main one.
        const description =
          part === 0
            ? column === null
              ? []
              : [column, ...more]
            : [...(main === undefined ? [] : [main]), ...(column === null ? [] : [column])];
        onChange({ ...mapping, description });
      }}
      testID={`import-column-description-${part + 1}`}
    />
  );
  // Held in a const so that the null check below still counts inside the arrow function;
  // TypeScript would not carry a check on `mapping.type` into it.
  const typeColumn = mapping.type;
  // Only the typed mode reads type words, so the other modes list none. The words come from the
  // first 500 rows, which bounds the work done on each render; a row too short to have the column
  // counts as an empty cell.
  const typeWords =
    mapping.amountMode === AmountMode.typed && typeColumn !== null
      ? distinctTypeWords(table.records.slice(0, 500).map((r) => r.cells[typeColumn] ?? ''))
      : [];
  // NONE leaves the choice to the account column, which is why that column's field appears only
  // while `fixedAccountId` is null.
  const accountItems: DropdownItem[] = [
    { key: NONE, label: 'From the account column' },
    ...accounts.map((a) => ({ key: a.id, label: a.name })),
  ];

  // The amount mode decides which column fields follow it. Changing the mode replaces only
  // `amountMode`, so columns picked for another mode stay in the mapping and are there again when
  // the person switches back.
  return (
    <CommonCard>
      <Text variant="titleMedium" style={styles.title}>
        Columns
      </Text>
      <View style={styles.fields}>
        {columnField('Date', 'date')}
        <DropdownField
          label="Date order"
          items={dateOrders.map((order) => ({ key: order, label: order }))}
          selectedKey={mapping.dateOrder}
          onSelect={(order) =>
            onChange({ ...mapping, dateOrder: order as ColumnMapping['dateOrder'] })
          }
          testID="import-date-order"
        />
        {sample !== null ? (
          <Text
            style={{
              color: sample.date === null ? theme.colors.error : theme.colors.onSurfaceVariant,
            }}
            testID="import-date-sample"
          >
            {`Line ${sample.line}: "${sample.text}" reads as ${
              sample.date === null ? 'no date in this order' : formatYMMMd(sample.date)
            }`}
          </Text>
        ) : null}
        <DropdownField
          label="Amount"
          items={amountModes}
          selectedKey={mapping.amountMode}
          onSelect={(mode) => onChange({ ...mapping, amountMode: mode as AmountMode })}
          testID="import-amount-mode"
        />
        {mapping.amountMode === AmountMode.debitCredit ? (
          <>
            {columnField('Debit (expense) column', 'debit')}
            {columnField('Credit (income) column', 'credit')}
          </>
        ) : (
          columnField('Amount column', 'amount')
        )}
        {mapping.amountMode === AmountMode.typed ? columnField('Type column', 'type') : null}
        {typeWords.map((word) => (
          <DropdownField
            key={word}
            label={`"${word}" means`}
            items={typeChoices}
            selectedKey={typeOfWord(word, mapping.typeWords) ?? NONE}
            onSelect={(picked) => {
              // A copy, because the mapping belongs to the parent and is read-only. NONE removes
              // the entry and is never stored: recallMapping accepts only `TransactionType` values
              // here and would refuse the whole remembered mapping over one other value.
              const own = { ...mapping.typeWords };
              if (picked === NONE) delete own[word];
              else own[word] = picked as TransactionType;
              onChange({ ...mapping, typeWords: own });
            }}
            testID={`import-type-word-${word}`}
          />
        ))}
        {mapping.amountMode === AmountMode.signed ? (
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Positive amounts are expenses (a card statement)</Text>
            <Switch
              value={mapping.positiveIsExpense}
              onValueChange={(positiveIsExpense) => onChange({ ...mapping, positiveIsExpense })}
              accessibilityLabel="Positive amounts are expenses"
              testID="import-positive-is-expense"
            />
          </View>
        ) : null}
        <DropdownField
          label="Decimal separator"
          items={[
            { key: '.', label: 'Point (1,234.50)' },
            { key: ',', label: 'Comma (1.234,50)' },
          ]}
          selectedKey={mapping.decimal}
          onSelect={(decimal) => onChange({ ...mapping, decimal: decimal === ',' ? ',' : '.' })}
          testID="import-decimal"
        />
        {descriptionField('Description', 0)}
        {mapping.description.length > 0 ? descriptionField('More of the description', 1) : null}
        {columnField('Category', 'category')}
        <DropdownField
          label="Account"
          items={accountItems}
          selectedKey={mapping.fixedAccountId ?? NONE}
          onSelect={(id) => onChange({ ...mapping, fixedAccountId: id === NONE ? null : id })}
          testID="import-fixed-account"
        />
        {mapping.fixedAccountId === null ? columnField('Account column', 'account') : null}
      </View>
    </CommonCard>
  );
}

/**
 * `flex: 1` gives the label the width the switch leaves, so its long text wraps and the switch
 * stays in the row.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '600', marginBottom: 12 },
  fields: { gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { flex: 1 },
});
