// The filter card of a history: category, account (either side of a transfer) and a date
// range, applied on demand.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { useAccounts, useCategoriesOf } from '../../providers/store_reads';
import { TransactionKind, TransactionType } from '../../models/transaction';
import { CommonCard } from '../../widgets/cards/common_card';
import { numericDateText } from '../../core/utils/date_text';
import { getAccountIcon, getCategoryIcon } from '../../core/utils/icon_mapper';
import { DropdownField } from '../../widgets/fields/dropdown_field';
import type { HistoryFilterConfig } from './transaction_entry_config';
import { TransactionDatePicker } from '../../widgets/fields/transaction_date_picker';
import { DateField } from './transaction_form_fields';
import { pickFilterDate, type FilterValues } from './transaction_history_state';

/**
 * The constructor counts months from zero, so this is 1 January 2000 at local midnight, the lower
 * bound handed to the date picker.
 */
const FIRST_FILTER_DATE = new Date(2000, 0, 1);
/**
 * Likewise 1 January 2101 at local midnight, the upper bound.
 */
const LAST_FILTER_DATE = new Date(2101, 0, 1);
// The drop-downs' "all" item.
const ALL = '';

/**
 * The card is controlled: it keeps no filter values of its own. Each choice goes out through
 * onChange as a whole new FilterValues, and the new choice shows only once the parent passes it
 * back in values.
 */
export type TransactionFilterCardProps = {
  config: HistoryFilterConfig;
  /** A transfer has no category: its filter offers accounts and dates only. */
  type: TransactionKind;
  values: FilterValues;
  /**
   * Read only for the accordion's starting state; it has no effect on the fields or the buttons.
   */
  filtersApplied: boolean;
  onChange: (values: FilterValues) => void;
  onClear: () => void;
  onApply: () => void;
};

export function TransactionFilterCard({
  config,
  type,
  values,
  filtersApplied,
  onChange,
  onClear,
  onApply,
}: TransactionFilterCardProps) {
  const theme = useAppTheme();
  // Hooks must run in the same order on each render, so this one is called for a transfer too. A
  // transfer takes the income branch, but its list is never shown because the category drop-down
  // is left out below.
  const shownCategories = useCategoriesOf(
    type === TransactionType.expense ? TransactionType.expense : TransactionType.income,
  );
  const accounts = useAccounts();
  // The initial value counts only on the first mount. With opensWhenApplied true and
  // filtersApplied true the card starts open; if filtersApplied changes later, the card stays as
  // the user left it.
  const [expanded, setExpanded] = useState(config.opensWhenApplied && filtersApplied);
  // Holds three states in one value: null while the picker is closed, true while it picks the
  // start date, false while it picks the end date. One picker therefore serves both fields.
  const [pickingStart, setPickingStart] = useState<boolean | null>(null);

  // The ALL item comes first and stands for a null category. The drop-down falls back to that key
  // when no category is set, and an id that matches no shown category is turned back into null on
  // selection.
  const categoryItems = [
    { key: ALL, label: config.allCategoriesLabel },
    ...shownCategories.map((c) => ({
      key: c.id,
      label: c.name,
      icon: config.itemsWithIcons ? getCategoryIcon(c.iconKey) : undefined,
    })),
  ];
  const accountItems = [
    { key: ALL, label: 'All Accounts' },
    ...accounts.map((a) => ({
      key: a.id,
      label: a.name,
      icon: config.itemsWithIcons ? getAccountIcon(a.iconKey) : undefined,
    })),
  ];
  // Null has to be tested before the truth value, since false means the end date and not a closed
  // picker. With pickingStart false and no end date set this is null, and the picker then opens on
  // the current date.
  const pickedValue =
    pickingStart === null ? null : pickingStart ? values.startDate : values.endDate;

  // The picker sits outside the accordion, so its visibility depends on pickingStart alone and not
  // on whether the card is expanded.
  return (
    <CommonCard padding={0}>
      <List.Accordion
        title={config.title}
        expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.tile}
        right={({ isExpanded }) => (
          <MaterialIcon
            name={isExpanded ? 'expand-less' : 'expand-more'}
            size={24}
            color={theme.colors.onSurface}
          />
        )}
        testID="filter-tile"
      >
        <View style={styles.body}>
          {type === TransactionKind.transfer ? null : (
            <View style={styles.row}>
              <DropdownField
                label={config.categoryLabel}
                items={categoryItems}
                selectedKey={values.category?.id ?? ALL}
                onSelect={(id) =>
                  onChange({
                    ...values,
                    category: shownCategories.find((c) => c.id === id) ?? null,
                  })
                }
                testID="filter-category"
              />
            </View>
          )}
          <View style={styles.row}>
            <DropdownField
              label="Filter by Account"
              items={accountItems}
              selectedKey={values.account?.id ?? ALL}
              onSelect={(id) =>
                onChange({
                  ...values,
                  account: accounts.find((a) => a.id === id) ?? null,
                })
              }
              testID="filter-account"
            />
          </View>
          <View style={styles.dates}>
            <View style={styles.date}>
              <DateField
                label="Start Date"
                text={values.startDate ? numericDateText(values.startDate) : ''}
                onPress={() => setPickingStart(true)}
                testID="filter-start-date"
              />
            </View>
            <View style={styles.date}>
              <DateField
                label="End Date"
                text={values.endDate ? numericDateText(values.endDate) : ''}
                onPress={() => setPickingStart(false)}
                testID="filter-end-date"
              />
            </View>
          </View>
          <View style={styles.buttons}>
            <Button onPress={onClear} testID="filter-clear">
              Clear Filters
            </Button>
            <Button
              mode="contained"
              onPress={onApply}
              testID="filter-apply"
              icon={
                config.applyButtonWithIcon
                  ? ({ size, color }) => (
                      <MaterialIcon name="filter-list" size={size} color={color} />
                    )
                  : undefined
              }
            >
              Apply Filters
            </Button>
          </View>
        </View>
      </List.Accordion>
      <TransactionDatePicker
        visible={pickingStart !== null}
        date={pickedValue ?? new Date()}
        firstDate={FIRST_FILTER_DATE}
        lastDate={LAST_FILTER_DATE}
        onDismiss={() => setPickingStart(null)}
        onPicked={(date) => {
          // The null check also narrows pickingStart to a boolean for pickFilterDate, which gets
          // the current values, the side being picked and the chosen date. The result goes to the
          // parent like any other change; onApply is not called here.
          if (pickingStart !== null) onChange(pickFilterDate(values, pickingStart, date));
          // Picking a date closes the picker here, just as onDismiss does without changing a
          // value.
          setPickingStart(null);
        }}
      />
    </CommonCard>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 12 },
  body: { paddingHorizontal: 16, paddingBottom: 12 },
  row: { marginBottom: 12 },
  dates: { flexDirection: 'row', gap: 12 },
  date: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
