// The transfer page, opened from the add menu: a transfer between two of the user's own
// accounts, then the history of transfers, where an account filter finds a transfer by the
// account it left as well as the one it reached.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppColors } from '../../core/theme/colors';
import { prefixedFailure } from '../../core/utils/prefixed_failure';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { TransactionKind } from '../../models/transaction';
import { useGraphStore } from '../../providers/store_graph_context';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { useAppNavigation } from '../../route_names';
import { CommonCard } from '../../widgets/cards/common_card';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { readableColumn } from '../../widgets/chrome/readable_column';
import { backAction, TitleBar } from '../../widgets/chrome/title_bar';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { formatYmd } from '../../core/utils/date_utils';
import { presetRecurrence, RepeatPreset } from '../../widgets/fields/repeat_presets';
import { loadStaleEntryData } from '../transactions/entry_actions';
import { REPEATING_ADDED } from '../transactions/repeat_field';
import { TransactionFilterCard } from '../transactions/transaction_filter_card';
import { HistoryRowView, type HistoryRow } from '../transactions/transaction_history_rows';
import { useTransactionHistory } from '../transactions/transaction_history_section';
import {
  historyStart,
  noFilters,
  type FilterValues,
  type HistoryState,
} from '../transactions/transaction_history_state';
import { useTransactionSearch } from '../transactions/transaction_search_section';
import { transferHistoryConfig } from './transfer_history_config';
import { emptyTransferForm, TransferForm, type TransferFormState } from './transfer_form';
import { sendRepeatingTransfer, sendTransfer } from './transfer_submit';

/**
 * Keeps the state of the whole page and hands it down: the form card edits `form` and `repeat`,
 * the filter card edits `filters`, and the history and the search read only `appliedFilters`. A
 * submit goes through `_submit` to one of the two senders, whose outcome comes back as field
 * errors for the form and a text for the message bar.
 */
export function TransferScreen() {
  const theme = useAppTheme();
  const stores = {
    categories: useGraphStore('categories'),
    accounts: useGraphStore('accounts'),
    transactions: useGraphStore('transactions'),
    theme: useGraphStore('theme'),
    recurring: useGraphStore('recurring'),
  };
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const currencyFormat = useCurrencyFormat();
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [form, setForm] = useState<TransferFormState>(emptyTransferForm);
  const [repeat, setRepeat] = useState<RepeatPreset>(RepeatPreset.none);
  const [historyState, setHistory] = useState<HistoryState>(historyStart);
  // What the filter card shows while it is being edited; the list does not follow it until Apply
  // is pressed.
  const [filters, setFilters] = useState<FilterValues>(noFilters);
  // Null means that no filter is applied, which is also how the filter card learns whether to show
  // itself as applied.
  const [appliedFilters, setAppliedFilters] = useState<FilterValues | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Rewritten on each render, so the callbacks below read the stores, form and repeat choice of
  // the last render and not those of the render that created them.
  const latest = useRef({ stores, form, repeat });
  latest.current = { stores, form, repeat };
  const submitting = useSingleRun();

  useEffect(() => {
    // Runs once, when the page opens. The stores come from the ref, so the empty dependency list
    // does not have to name them.
    void loadStaleEntryData(latest.current.stores);
  }, []);

  // The two fetches run side by side, and the spinner stays until both are done. A page closed in
  // the meantime is left alone.
  const _refresh = async () => {
    setRefreshing(true);
    const current = latest.current.stores;
    await Promise.all([current.accounts.fetchAccounts(), current.transactions.fetchTransactions()]);
    if (mounted.current) setRefreshing(false);
  };

  const _submit = async () => {
    // A press while an earlier one is still being sent does nothing, so the same form is not sent
    // twice.
    if (submitting.running()) return;
    // Taken once, before the wait, so the values that are checked and sent are also the ones the
    // errors are put back on.
    const { stores: current, form: shown, repeat: preset } = latest.current;
    const format = current.theme.currencyFormat;
    // Null leads to a single transfer, anything else to a rule that starts on the form's date:
    // "Every week" gives a weekly rule with interval 1 from that day.
    const recurrence = presetRecurrence(preset, formatYmd(shown.values.date));
    const outcome = await submitting.run(() =>
      recurrence === null
        ? sendTransfer(current, shown.values, format, null)
        : sendRepeatingTransfer(current, shown.values, format, recurrence),
    );
    // The user may have left the page during the wait; the send has run its course, but there is
    // no form or message bar here to update.
    if (!mounted.current) return;
    // Done for every outcome, because a null error clears the one an earlier attempt left on the
    // field.
    setForm({ ...shown, ...outcome.fieldErrors });
    if (outcome.kind === 'refused') {
      // Without a message the reason already stands at a field, as with an empty amount, and the
      // bar stays quiet.
      if (outcome.message !== null) showMessage(outcome.message, MessageKind.warning);
      return;
    }
    if (outcome.kind === 'failed') {
      // The values stay in the form after a failure, so the user can press again without typing
      // them anew.
      showMessage(prefixedFailure('Failed to add transfer: ', outcome.message), MessageKind.error);
      return;
    }
    showMessage(
      recurrence === null ? 'Transfer added successfully!' : REPEATING_ADDED,
      MessageKind.success,
    );
    // Has to come after the form was set above, as the later call wins. The repeat choice is reset
    // too, so the next transfer does not become a rule by accident; the filters stay as they are.
    setForm(emptyTransferForm());
    setRepeat(RepeatPreset.none);
    setHistory(historyStart);
  };

  const history = useTransactionHistory({
    config: transferHistoryConfig,
    type: TransactionKind.transfer,
    state: historyState,
    onStateChange: setHistory,
    filters: appliedFilters,
    currencyFormat,
  });
  const search = useTransactionSearch({ type: TransactionKind.transfer, filters: appliedFilters });
  // Search results, when there are any to show, replace the history's rows and the part above them
  // together, so the header fits the list.
  const shown = search.results ?? history;
  // Taken from the history even while search results are shown, so both kinds of rows are drawn
  // with the same lookups.
  const { lookups } = history;
  // Remains the same function until the lookups change, so a keystroke in the form does not hand
  // the list a new row renderer.
  const renderRow = useCallback<ListRenderItem<HistoryRow>>(
    ({ item }) => (
      <View style={styles.history}>
        <HistoryRowView row={item} lookups={lookups} />
      </View>
    ),
    [lookups],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar
        title="Transfers"
        leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
      />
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
                Add New Transfer
              </Text>
              <Text style={styles.hint}>
                Money moved between your own accounts is neither income nor expense.
              </Text>
              <Divider style={styles.divider} />
              <TransferForm
                state={form}
                onChange={setForm}
                submitLabel="Add Transfer"
                submitIcon="swap-horiz"
                busy={submitting.busy}
                onSubmit={() => void _submit()}
                testPrefix="transfer"
                repeat={{ preset: repeat, onChange: setRepeat }}
              />
            </CommonCard>

            <Text variant="titleLarge" style={styles.historyHeading}>
              {transferHistoryConfig.texts.heading}
            </Text>
            <TransactionFilterCard
              config={transferHistoryConfig.filter}
              type={TransactionKind.transfer}
              values={filters}
              filtersApplied={appliedFilters !== null}
              onChange={setFilters}
              onClear={() => {
                // Both sets of filters are reset, or the card and the list would disagree. The
                // history starts over, as its place was reached under the old filters.
                setFilters(noFilters);
                setAppliedFilters(null);
                setHistory(historyStart);
              }}
              onApply={() => {
                // The one spot where edited values reach the history and the search.
                setAppliedFilters(filters);
                setHistory(historyStart);
              }}
            />
            <View style={styles.history}>
              {search.field}
              {shown.top}
            </View>
          </>
        }
      />
    </View>
  );
}

/**
 * Defined outside the component so that the list gets the same function on each render.
 */
const historyKey = (row: HistoryRow) => row.key;

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 32 },
  cardHeading: { textAlign: 'center', fontWeight: 'bold' },
  hint: { textAlign: 'center', marginTop: 4 },
  divider: { marginVertical: 12, backgroundColor: AppColors.grey },
  historyHeading: { fontWeight: 'bold', marginHorizontal: 16, marginTop: 16 },
  history: { marginHorizontal: 16 },
});
