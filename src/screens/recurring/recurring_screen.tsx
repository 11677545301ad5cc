// Recurring transactions: each rule with its pattern and the day of its next entry; add, edit,
// pause or resume, and delete (the entries already made stay in the history).
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { prefixedFailure } from '../../core/utils/prefixed_failure';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import type { RecurringRule } from '../../models/recurring_rule';
import { useGraphStore } from '../../providers/store_graph_context';
import {
  useAccounts,
  useCategories,
  useRecurringError,
  useRecurringLoading,
  useRecurringRules,
} from '../../providers/store_reads';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { useAppNavigation } from '../../route_names';
import { transferAccountsText } from '../../core/utils/transaction_list_item_text';
import { transactionTone } from '../../core/theme/transaction_tone';
import { CommonCard } from '../../widgets/cards/common_card';
import { ConfirmDeleteDialog } from '../../widgets/dialogs/confirm_delete_dialog';
import { EmptyListState } from '../../widgets/records/empty_list_state';
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { readableColumn } from '../../widgets/chrome/readable_column';
import { RecordMenu, RecordMenuChoice } from '../../widgets/records/record_menu';
import { backAction, TitleBar } from '../../widgets/chrome/title_bar';
import { RecurringRuleDialog } from './recurring_rule_dialog';
import { nextEntryText, repeatText } from './recurring_rule_figures';

/**
 * null means no form is open. The edit case carries its rule, so an edit without one cannot be
 * expressed.
 */
type OpenDialog = { kind: 'add' } | { kind: 'edit'; rule: RecurringRule } | null;

/**
 * Draws the list from store state, sends pauses and deletions to the recurring store, and leaves
 * adding and editing to RecurringRuleDialog. All of these report back with null or an error
 * message, which finish turns into a notice. The local state only says which dialog is open and
 * for which rule.
 */
export function RecurringScreen() {
  const theme = useAppTheme();
  // Taken for its operations; what the page draws is read below, one thing each.
  const recurring = useGraphStore('recurring');
  const rules = useRecurringRules();
  const rulesLoading = useRecurringLoading();
  const rulesError = useRecurringError();
  const categoryList = useCategories();
  const accountList = useAccounts();
  const currencyFormat = useCurrencyFormat();
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  // Read in finish, because the page can be left while a store call is still running.
  const mounted = useMountedRef();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // The rule whose deletion is waiting for a yes; null while nothing is being asked.
  const [deleting, setDeleting] = useState<RecurringRule | null>(null);

  // Runs when the page first shows and again only if the store object changes. An effect may not
  // return a promise, so the fetch is started and not awaited.
  useEffect(() => {
    void recurring.fetchRules();
  }, [recurring]);

  // Tries the description, then 'Transfer' or the category's name, then a fixed text. An expense
  // without a description in category Gym is called Gym; if that category is not in the list, it
  // reads 'Recurring transaction'. Only null and undefined fall through, so an empty description
  // would be kept. The name also goes into test ids and accessibility labels, so changing this
  // order changes those too.
  const nameOf = (rule: RecurringRule) =>
    rule.description ??
    (rule.kind === 'transfer'
      ? 'Transfer'
      : categoryList.find((c) => c.id === rule.categoryId)?.name) ??
    'Recurring transaction';

  // A null id, or one that is not in the list, gives null. For an expense or income, accountsLine
  // turns that into '', and the card then leaves the line out.
  const accountName = (id: string | null) => accountList.find((a) => a.id === id)?.name ?? null;

  /** Where the entries go: a transfer by both its accounts, as the history writes it. */
  const accountsLine = (rule: RecurringRule) =>
    rule.kind === 'transfer'
      ? transferAccountsText(accountName(rule.accountId), accountName(rule.toAccountId))
      : (accountName(rule.accountId) ?? '');

  // message is the answer of the store call: null for success, otherwise the reason, which is
  // shown with prefix. text is used only on success.
  const finish = (text: string, message: string | null, prefix: string) => {
    // The change has already been asked for by then; only the notice is dropped when the page is
    // gone.
    if (!mounted.current) return;
    if (message === null) showMessage(text, MessageKind.success);
    else showMessage(prefixedFailure(prefix, message), MessageKind.error);
  };

  // The text is chosen after the await from the same rule object, so it relies on setPaused
  // leaving that object as it was: a paused rule sends false and then reads 'resumed'.
  const togglePause = async (rule: RecurringRule) => {
    const message = await recurring.setPaused(rule, !rule.paused);
    finish(
      rule.paused ? 'Recurring transaction resumed.' : 'Recurring transaction paused.',
      message,
      'Failed to change recurring transaction: ',
    );
  };

  const confirmDelete = async () => {
    const rule = deleting;
    // Closes the question before the store call, so that it does not stay open for a second press
    // while the call runs. rule still holds the value for the call.
    setDeleting(null);
    // Nothing was waiting for a yes, so there is no id to delete.
    if (rule === null) return;
    const message = await recurring.deleteRule(rule.id);
    finish('Recurring transaction deleted.', message, 'Failed to delete: ');
  };

  // Keyed by the rule's id, since two rules can have the same name. The pause button acts at once,
  // while the menu only opens something: edit opens the form, and any other choice asks about
  // deletion, so a new menu choice would need its own branch here.
  const card = (rule: RecurringRule) => {
    const name = nameOf(rule);
    const account = accountsLine(rule);
    return (
      <CommonCard key={rule.id} padding={16} margin={{ horizontal: 16, vertical: 6 }}>
        <View style={styles.row} testID={`recurring-row-${name}`}>
          <MaterialIcon
            name={rule.paused ? 'pause-circle-outline' : 'repeat'}
            size={24}
            color={theme.colors.primary}
          />
          <View style={styles.texts}>
            <Text variant="titleMedium" numberOfLines={1}>
              {name}
            </Text>
            <Text variant="bodySmall">{repeatText(rule.recurrence)}</Text>
            {account !== '' ? (
              <Text variant="bodySmall" testID={`recurring-accounts-${name}`}>
                {account}
              </Text>
            ) : null}
            <Text variant="bodySmall" style={styles.next} testID={`recurring-next-${name}`}>
              {nextEntryText(rule)}
            </Text>
          </View>
          <Text
            style={[styles.amount, { color: theme.app.semantic[transactionTone(rule.kind)].text }]}
          >
            {currencyFormat.format(rule.amount)}
          </Text>
          <IconButton
            accessibilityLabel={rule.paused ? `Resume ${name}` : `Pause ${name}`}
            testID={`recurring-row-${name}-pause`}
            onPress={() => void togglePause(rule)}
            icon={({ size }) => (
              <MaterialIcon
                name={rule.paused ? 'play-arrow' : 'pause'}
                size={size}
                color={theme.colors.onSurface}
              />
            )}
          />
          <RecordMenu
            label={`Options for ${name}`}
            testID={`recurring-row-${name}-menu`}
            onSelected={(choice) =>
              choice === RecordMenuChoice.edit
                ? setDialog({ kind: 'edit', rule })
                : setDeleting(rule)
            }
          />
        </View>
      </CommonCard>
    );
  };

  // With no rules, EmptyListState gets the loading flag and offers the add action itself; with
  // rules, a button above the cards does. The error text stands apart from that choice, so rules
  // already in the list stay visible beneath it. RecurringRuleDialog is mounted only while dialog
  // is set, so each opening starts with fresh state, with null as its rule for an add.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar
        title="Recurring Transactions"
        leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
      />
      <ScrollView contentContainerStyle={[styles.content, readableColumn]}>
        {rulesError !== null ? (
          <Text style={[styles.error, { color: theme.colors.error }]}>{rulesError}</Text>
        ) : null}
        {rules.length === 0 ? (
          <EmptyListState
            loading={rulesLoading}
            icon="repeat"
            title="No recurring transactions yet"
            hint="Rent, salary or a subscription: enter it once and it is added on its days."
            actionLabel="Add Recurring Transaction"
            onAction={() => setDialog({ kind: 'add' })}
            testID="recurring-empty"
          />
        ) : (
          <>
            <Button
              style={styles.add}
              mode="contained"
              icon={({ size, color }) => <MaterialIcon name="add" size={size} color={color} />}
              onPress={() => setDialog({ kind: 'add' })}
              testID="recurring-add"
            >
              Add Recurring Transaction
            </Button>
            {rules.map(card)}
          </>
        )}
      </ScrollView>
      {dialog !== null ? (
        <RecurringRuleDialog
          rule={dialog.kind === 'edit' ? dialog.rule : null}
          onCancel={() => setDialog(null)}
          onFinished={(message) => {
            // The form closes whatever the answer, so a failed save is told only in the notice.
            // dialog is the value this render captured, so its kind can still be read below after
            // the state is set to null.
            setDialog(null);
            finish(
              dialog.kind === 'edit'
                ? 'Recurring transaction updated.'
                : 'Recurring transaction saved!',
              message,
              'Failed to save recurring transaction: ',
            );
          }}
        />
      ) : null}
      <ConfirmDeleteDialog
        message={
          deleting === null
            ? null
            : `Delete "${nameOf(deleting)}"? No new entries are made; those already made stay.`
        }
        onCancel={() => setDeleting(null)}
        onDelete={() => void confirmDelete()}
        testID="recurring-delete-dialog"
      />
    </View>
  );
}

/**
 * texts takes the width left over by the icon, the amount and the buttons, which lets a long name
 * be cut to one line instead of pushing them out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 8, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  next: { fontWeight: 'bold', marginTop: 2 },
  amount: { fontWeight: 'bold' },
  add: { alignSelf: 'flex-end', marginHorizontal: 16, marginVertical: 8 },
  error: { marginHorizontal: 16, marginVertical: 8 },
});
