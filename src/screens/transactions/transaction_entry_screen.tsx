// The expense and income screens: an entry card, then the history with its filters. Both
// are this one screen; their differences come in as data.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Divider, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { getAccountIcon, getCategoryIcon } from '../../core/utils/icon_mapper';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import { Transaction } from '../../models/transaction';
import { useGraphStore } from '../../providers/store_graph_context';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { AppRoute, useAppNavigation } from '../../route_names';
import { AccountGridSelector } from '../../widgets/fields/account_grid_selector';
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { CategoryGridSelector } from '../../widgets/fields/category_grid_selector';
import { ChosenRecordChip } from '../../widgets/fields/chosen_record_chip';
import { CommonCard } from '../../widgets/cards/common_card';
import { formatYMMMd } from '../../core/utils/date_text';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { SubmitButton } from '../../widgets/fields/submit_button';
import { backAction, TitleBar } from '../../widgets/chrome/title_bar';
import { AddCategoryDialog } from './add_category_dialog';
import type { TransactionEntryConfig } from './transaction_entry_config';
import { checkEntry, descriptionOrNull, validateDescription } from './transaction_entry_rules';
import { EntryDatePicker } from '../../widgets/fields/entry_date_picker';
import { RecordChoice } from './record_choice';
import { addEntry, addRepeatingEntry, loadStaleEntryData, refreshEntryData } from './entry_actions';
import { formatYmd } from '../../core/utils/date_utils';
import { presetRecurrence, RepeatPreset } from '../../widgets/fields/repeat_presets';
import { RepeatField, REPEATING_ADDED } from './repeat_field';
import { TransactionFilterCard } from './transaction_filter_card';
import { AmountField, DateField, DescriptionField } from './transaction_form_fields';
import { HistoryRowView, type HistoryRow } from './transaction_history_rows';
import { useTransactionHistory } from './transaction_history_section';
import { useTransactionSearch } from './transaction_search_section';
import {
  historyStart,
  noFilters,
  type FilterValues,
  type HistoryState,
} from './transaction_history_state';
import { AppColors } from '../../core/theme/colors';
import { prefixedFailure } from '../../core/utils/prefixed_failure';
import { readableColumn } from '../../widgets/chrome/readable_column';
import { SyncStatusLine } from '../../widgets/chrome/sync_status_line';

export type TransactionEntryScreenProps = { config: TransactionEntryConfig };

/**
 * Holds the whole state of the form and of the history below it. A submit runs from the typed
 * fields through the entry rules to the store operations in `entry_actions`, and ends in a message
 * and an emptied form. The history is drawn separately, from `historyState` and `appliedFilters`.
 * What differs between income and expense is read from `config`: texts, rules, type, chip styles
 * and the flow after a write.
 */
export function TransactionEntryScreen({ config }: TransactionEntryScreenProps) {
  const theme = useAppTheme();
  // Only the operations read these stores; the grids and the history draw their own lists.
  const stores = {
    categories: useGraphStore('categories'),
    accounts: useGraphStore('accounts'),
    transactions: useGraphStore('transactions'),
    budgets: useGraphStore('budgets'),
    theme: useGraphStore('theme'),
    recurring: useGraphStore('recurring'),
  };
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  // Checked after an await or in a callback that may come late, so that a screen already left sets
  // no state and shows no message.
  const mounted = useMountedRef();

  const [amountText, setAmountText] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  // Null shows the grid to choose from, and a record shows its chip instead. Clearing the chip
  // sets null again, which brings the grid back. The account below works the same way.
  const [selectedCategory, setSelectedCategory] = useState<Category | null>(null);
  const [selectedAccount, setSelectedAccount] = useState<Account | null>(null);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [repeat, setRepeat] = useState<RepeatPreset>(RepeatPreset.none);
  const [historyState, setHistory] = useState<HistoryState>(historyStart);
  // What the filter card is being set to. It has no effect on the history until it is copied into
  // `appliedFilters`, where null means that no filter is applied.
  const [filters, setFilters] = useState<FilterValues>(noFilters);
  // The history's own selection: the stores keep the whole list whatever is applied here.
  const [appliedFilters, setAppliedFilters] = useState<FilterValues | null>(null);
  const filtersApplied = appliedFilters !== null;
  const [refreshing, setRefreshing] = useState(false);
  const [pickingDate, setPickingDate] = useState(false);
  const [addingCategory, setAddingCategory] = useState(false);
  const currencyFormat = useCurrencyFormat();

  // Operations that outlive a render read the latest stores and filters from here.
  const latest = useRef({ stores, filters });
  // Renewed on every render. Handlers that change the filters also write to it directly, because a
  // state setter shows its value only at the next render.
  latest.current = { stores, filters };
  const submitting = useSingleRun();
  const isLoading = submitting.busy;

  // The empty dependency list is possible because the stores are read through the ref. It keeps
  // the function the same for the life of the screen, so the effect below loads once on mount and
  // not after every render.
  const _loadStaleData = useCallback(() => loadStaleEntryData(latest.current.stores), []);

  useEffect(() => {
    void _loadStaleData();
  }, [_loadStaleData]);

  // Pull-to-refresh. The spinner is turned off only if the screen is still there when the reload
  // ends.
  const _refresh = async () => {
    setRefreshing(true);
    await refreshEntryData(latest.current.stores, config.flow);
    if (mounted.current) setRefreshing(false);
  };

  // Applying or clearing changes only what this history shows, so nothing is reloaded.
  const _applyFilters = () => {
    // Takes the filters from the ref, so a change made just before the press is included even if
    // no render came between. The history goes back to its starting state, since what was open in
    // it belonged to the earlier selection.
    setAppliedFilters(latest.current.filters);
    setHistory(historyStart);
  };

  const _clearFilters = () => {
    setFilters(noFilters);
    setAppliedFilters(null);
    setHistory(historyStart);
    // Keeps the ref in step with the cleared state. Without it, an Apply before the next render
    // would bring back the old values.
    latest.current = { ...latest.current, filters: noFilters };
  };

  // Puts the form back to a new entry made once and dated now, and the history back to its start.
  // The filters are left alone, so an applied selection outlasts an added entry.
  const _resetEntry = () => {
    setAmountText('');
    setAmountError(null);
    setDescription('');
    setDescriptionError(null);
    setSelectedCategory(null);
    setSelectedAccount(null);
    setSelectedDate(new Date());
    setRepeat(RepeatPreset.none);
    setHistory(historyStart);
  };

  // Checks first, writes second: category, account, amount and balance through `checkEntry`, then
  // the description, and only then the store operation. Any refusal returns early and leaves the
  // typed values in place. The form is emptied only after the write has succeeded.
  const _submit = async () => {
    // A second press while the first submit is still running is dropped here, before it can add
    // the same entry twice.
    if (submitting.running()) return;
    // Taken once, so the checks and the write work on the same stores even if the screen renders
    // again during the await.
    const current = latest.current.stores;
    const check = checkEntry(
      config.rules,
      { category: selectedCategory, account: selectedAccount, amountText },
      current.theme.currencyFormat,
    );
    // A field's message goes once the field passes, whichever later check refuses.
    if (check.kind === 'message') {
      // True only when the balance is what refused. With 50 in the account, an earlier message for
      // '0' disappears once '50.01' is submitted; a missing category or account leaves the field's
      // message as it was, because the amount has not been checked yet.
      if (check.amountValid) setAmountError(null);
      showMessage(check.text, check.messageKind);
      return;
    }
    // For a field result this shows the reason at the amount. For a ready one it removes whatever
    // an earlier submit left there.
    setAmountError(check.kind === 'field' ? check.fieldError : null);
    if (check.kind === 'field') return;
    // The description comes last, so its message appears only once everything `checkEntry` looks
    // at is in order.
    const descriptionProblem = validateDescription(description);
    setDescriptionError(descriptionProblem);
    if (descriptionProblem !== null) return;

    // Category, account and amount are taken from `check`, whose ready form guarantees them
    // non-null, and not from the nullable state. The amount is thus the parsed number that was
    // compared with the balance, not the typed text.
    const entry = new Transaction({
      id: '',
      userId: current.accounts.userId ?? '',
      accountId: check.account.id,
      categoryId: check.category.id,
      type: config.type,
      amount: check.amount,
      transactionDate: selectedDate,
      description: descriptionOrNull(description),
      createdAt: new Date(),
    });
    // Null stands for an entry made once and leads to `addEntry`. Otherwise the rule starts on the
    // date chosen in the form, so that date is both the entry's own and the first of the series.
    const recurrence = presetRecurrence(repeat, formatYmd(selectedDate));
    // Both operations answer with null on success or with the text of a failure. Running them
    // through `submitting` also sets the busy state that the submit button shows.
    const message = await submitting.run(() =>
      recurrence === null
        ? addEntry(current, entry, config.flow)
        : addRepeatingEntry(current, entry, recurrence, config.flow),
    );
    if (!mounted.current) return;
    // On failure the form is kept as typed, so the user can submit again without entering
    // everything anew.
    if (message !== null) {
      showMessage(prefixedFailure(config.texts.failurePrefix, message), MessageKind.error);
      return;
    }
    showMessage(
      recurrence === null ? config.texts.successMessage : REPEATING_ADDED,
      MessageKind.success,
    );
    _resetEntry();
    // Runs after the form is already empty, so a slow reload does not hold back the reset.
    if (config.flow.reloadsAfterSuccess) await _loadStaleData();
  };

  // The dialog closes whether or not the category was stored, and the message bar tells which it
  // was. As above, a null `message` means success.
  const _onCategoryAdded = (name: string, message: string | null) => {
    if (!mounted.current) return;
    setAddingCategory(false);
    if (message === null) showMessage(`${name} added!`, MessageKind.success);
    else showMessage(prefixedFailure('Failed to add category: ', message), MessageKind.error);
  };

  // Gets the applied filters and not the ones being edited, so the rows stay put while the filter
  // card is changed. The search below is given the same selection and therefore finds matches only
  // within it.
  const history = useTransactionHistory({
    config: config.history,
    type: config.type,
    state: historyState,
    onStateChange: setHistory,
    filters: appliedFilters,
    currencyFormat,
  });
  const search = useTransactionSearch({ type: config.type, filters: appliedFilters });
  // While the search field holds text, its matches stand in for the months and days.
  const shown = search.results ?? history;
  const { lookups } = history;
  // Rebuilt only when `lookups` changes, so typing in the form does not hand the list a new row
  // renderer. The list also gets `lookups` as `extraData`, because rows whose own data is
  // unchanged would otherwise not be drawn again.
  const renderRow = useCallback<ListRenderItem<HistoryRow>>(
    ({ item }) => (
      <View style={styles.history}>
        <HistoryRowView row={item} lookups={lookups} />
      </View>
    ),
    [lookups],
  );

  const primary = theme.colors.primary;
  const closeColor = theme.colors.onSurfaceVariant;
  // The chips are drawn on a tint, not on the toolkit's chip colour: plain text on them
  // takes the page's text colour.
  const { tintedChip } = theme.app;
  const onTint = theme.colors.onSurface;

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar
        title={config.texts.title}
        leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
      />
      <SyncStatusLine />
      <FlatList
        data={shown.rows}
        keyExtractor={historyKey}
        renderItem={renderRow}
        extraData={lookups}
        contentContainerStyle={[styles.scroll, readableColumn]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />
        }
        ListHeaderComponent={
          <>
            <CommonCard padding={16}>
              <Text variant="titleLarge" style={styles.cardHeading}>
                {config.texts.cardHeading}
              </Text>
              <Divider style={styles.divider} />

              <RecordChoice
                label={config.texts.categoryLabel}
                chip={
                  selectedCategory === null ? null : (
                    <ChosenRecordChip
                      kind="Category"
                      name={selectedCategory.name}
                      icon={
                        config.chips.categoryWithIcon
                          ? getCategoryIcon(selectedCategory.iconKey)
                          : undefined
                      }
                      iconColor={primary}
                      closeIconColor={closeColor}
                      onClear={() => setSelectedCategory(null)}
                      style={{ backgroundColor: tintedChip.primary.background }}
                      textStyle={{
                        color: config.chips.categoryWithIcon ? tintedChip.primary.text : onTint,
                      }}
                    />
                  )
                }
                grid={
                  <>
                    <CategoryGridSelector
                      transactionType={config.type}
                      onCategorySelected={setSelectedCategory}
                      onAddNew={() => setAddingCategory(true)}
                    />
                    <Button
                      style={styles.manageCategories}
                      icon={({ size, color }) => (
                        <MaterialIcon name="edit" size={size} color={color} />
                      )}
                      onPress={() => navigation.navigate(AppRoute.categories)}
                      testID="manage-categories"
                    >
                      Edit or Delete Categories
                    </Button>
                  </>
                }
              />

              <RecordChoice
                label={config.texts.accountLabel}
                chip={
                  selectedAccount === null ? null : (
                    <ChosenRecordChip
                      kind="Account"
                      name={selectedAccount.name}
                      icon={getAccountIcon(selectedAccount.iconKey)}
                      iconColor={theme.colors.onSurface}
                      closeIconColor={closeColor}
                      onClear={() => setSelectedAccount(null)}
                      style={{ backgroundColor: tintedChip.accent.background }}
                      textStyle={{
                        color: config.chips.accountSecondaryText ? tintedChip.accent.text : onTint,
                      }}
                    />
                  )
                }
                grid={<AccountGridSelector onAccountSelected={setSelectedAccount} />}
              />

              <View style={styles.fields}>
                <AmountField
                  label="Amount"
                  value={amountText}
                  onChangeText={setAmountText}
                  error={amountError}
                  testID="entry-amount"
                />
                <DateField
                  label={config.texts.dateLabel}
                  text={formatYMMMd(selectedDate)}
                  onPress={() => setPickingDate(true)}
                  testID="entry-date"
                />
                <RepeatField preset={repeat} onChange={setRepeat} testID="entry-repeat" />
                <DescriptionField
                  value={description}
                  onChangeText={(text) => {
                    // Typing removes the description's message at once, whereas the amount's
                    // message stays until a later submit finds the amount valid.
                    setDescription(text);
                    setDescriptionError(null);
                  }}
                  error={descriptionError}
                  testID="entry-description"
                />
                <SubmitButton
                  label={config.texts.submitLabel}
                  icon="add-circle"
                  loading={isLoading}
                  onPress={() => void _submit()}
                  testID="entry-submit"
                />
              </View>
            </CommonCard>

            <Text variant="titleLarge" style={styles.historyHeading}>
              {config.history.texts.heading}
            </Text>
            <TransactionFilterCard
              config={config.history.filter}
              type={config.type}
              values={filters}
              filtersApplied={filtersApplied}
              onChange={(values) => {
                // State redraws the card, and the ref makes the new values available to an Apply
                // that comes before that redraw.
                setFilters(values);
                latest.current = { ...latest.current, filters: values };
              }}
              onClear={_clearFilters}
              onApply={_applyFilters}
            />
            <View style={styles.history}>
              {search.field}
              {shown.top}
            </View>
          </>
        }
      />

      <EntryDatePicker
        visible={pickingDate}
        date={selectedDate}
        onClosed={(picked) => {
          // The picker closes in either case; null means that no date was picked, and the earlier
          // one stays.
          setPickingDate(false);
          if (picked !== null) setSelectedDate(picked);
        }}
      />
      {addingCategory ? (
        <Portal>
          <AddCategoryDialog
            type={config.type}
            onCancel={() => setAddingCategory(false)}
            onFinished={_onCategoryAdded}
          />
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * Defined outside the component so that the list gets the same function at every render. The key
 * comes from the row itself, so a row keeps its identity when others are opened or closed above
 * it.
 */
const historyKey = (row: HistoryRow) => row.key;

const styles = StyleSheet.create({
  manageCategories: { alignSelf: 'flex-start', marginTop: 4 },
  page: { flex: 1 },
  scroll: { paddingBottom: 32 },
  cardHeading: { textAlign: 'center', fontWeight: 'bold' },
  divider: { marginVertical: 12, backgroundColor: AppColors.grey },
  fields: { marginTop: 16 },
  historyHeading: { fontWeight: 'bold', marginHorizontal: 16, marginTop: 16 },
  history: { marginHorizontal: 16 },
});
