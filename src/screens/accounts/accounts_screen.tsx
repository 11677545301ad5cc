// Manage accounts: balances at a glance, top-ups, new accounts, and editing or deleting one.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Chip, Divider, Text } from 'react-native-paper';
import { BusyIndicator } from '../../widgets/chrome/busy_indicator';
import { useAppTheme } from '../../core/theme/app_theme';
import { parseMoneyOrZero } from '../../core/utils/decimal_text';
import { getAccountIcon } from '../../core/utils/icon_mapper';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import type { Account } from '../../models/account';
import { useGraphStore } from '../../providers/store_graph_context';
import { useAccounts, useAccountsLoading } from '../../providers/store_reads';
import { useAppNavigation } from '../../route_names';
import { AccountGridSelector } from '../../widgets/fields/account_grid_selector';
import { AccountsSummaryCard } from './accounts_summary_card';
import { CommonCard } from '../../widgets/cards/common_card';
import { ConfirmDeleteDialog } from '../../widgets/dialogs/confirm_delete_dialog';
import { FormTextField } from '../../widgets/fields/form_text_field';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { SubmitButton } from '../../widgets/fields/submit_button';
import { backAction, TitleBar } from '../../widgets/chrome/title_bar';
import { useFieldErrors } from '../../widgets/fields/use_field_errors';
import { AccountCard } from './account_card';
import { deleteAccount, topUpAccount, topUpBar } from './account_actions';
import {
  validateAccountName,
  validateOpeningBalance,
  validateTopUpAmount,
} from './account_form_rules';
import { AccountIconTiles } from './account_icon_tiles';
import { EditAccountDialog } from './edit_account_dialog';
import { useCurrencyFormat } from '../../providers/use_currency_format';
import { readableColumn } from '../../widgets/chrome/readable_column';
import { SyncStatusLine } from '../../widgets/chrome/sync_status_line';
import { NAME_MAX_LENGTH } from '../../models/stored_value_limits';

/**
 * `as const` keeps the names as literal types, so that a form's messages can be typed by field.
 */
const addFields = ['name', 'openingBalance'] as const;
const balanceFields = ['amount'] as const;

/**
 * Called only while an account is waiting for confirmation; otherwise the dialog gets null instead
 * of a question.
 */
function deleteQuestion(account: Account): string {
  return `Are you sure you want to delete the account "${account.name}"? This action cannot be undone. Deleting an account with existing transactions might fail or orphan data depending on database setup.`;
}

/**
 * Holds the text of two independent forms (top-up and new account) and the account being edited or
 * deleted. The handlers share one pattern: validate, call a store or a flow, stop if the page is
 * gone, then report the result in the message bar. A null message from a store means success.
 */
export function AccountsScreen() {
  const theme = useAppTheme();
  // The store object is for calling actions and for the check on opening; the rows and the loading
  // flag come from the read hooks below.
  const accountStore = useGraphStore('accounts');
  const categories = useGraphStore('categories');
  const list = useAccounts();
  const loading = useAccountsLoading();
  // Handed to the page's actions only; nothing here draws them.
  const transactions = useGraphStore('transactions');
  // Needed for a deletion, which reloads budgets and goals once the account is gone.
  const budgets = useGraphStore('budgets');
  const goals = useGraphStore('goals');
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  // Asked after an await, since the user may have left the page in the meantime.
  const mounted = useMountedRef();
  // Taken once: the page keeps the currency it opened with.
  const currencyFormat = useCurrencyFormat();

  const [name, setName] = useState('');
  // Kept as typed and parsed on submit, so a half-typed value such as "-" can stay in the field.
  const [openingBalance, setOpeningBalance] = useState('');
  // One set of errors per form, so submitting one leaves the other's messages alone.
  const addForm = useFieldErrors(addFields);
  const balanceForm = useFieldErrors(balanceFields);
  // Null means that no icon was chosen, and it is passed on to the store like that.
  const [_selectedIconKey, setSelectedIconKey] = useState<string | null>(null);
  const [balanceAmount, setBalanceAmount] = useState('');
  // The account as it was when picked, not a live row. The top-up reads its id and name, so a
  // balance that has changed since does no harm.
  const [_balanceAccount, setBalanceAccount] = useState<Account | null>(null);
  // The edit dialog is mounted only while this is set, so its state starts afresh on each opening.
  const [editing, setEditing] = useState<Account | null>(null);
  const [deleting, setDeleting] = useState<Account | null>(null);
  // Separate from `loading`, so the pull-down spinner shows for a pull and not for other fetches.
  const [refreshing, setRefreshing] = useState(false);
  // Two separate guards: a running top-up doesn't block creating an account, nor the other way
  // round.
  const addingAccount = useSingleRun();
  const addingBalance = useSingleRun();
  const _isAddingAccount = addingAccount.busy;
  const _isAddingBalance = addingBalance.busy;

  useEffect(() => {
    // Accounts are fetched only for a signed-in user whose list is empty; a list already held is
    // shown as it is.
    if (accountStore.userId !== null && accountStore.accounts.length === 0) {
      void accountStore.fetchAccounts();
    }
    // Fetched on each opening, since a top-up looks for its category among the income ones.
    void categories.fetchCategories();
    // When the page opens, and again if the signed-in user's stores are replaced.
  }, [accountStore, categories]);

  // The two fetches run one after the other, and the spinner stays until the second has finished.
  const refresh = async () => {
    setRefreshing(true);
    await accountStore.fetchAccounts();
    await categories.fetchCategories();
    if (mounted.current) setRefreshing(false);
  };

  const _clearAddAccountForm = () => {
    setName('');
    setOpeningBalance('');
    // Passing null for both fields takes their messages away along with the text.
    addForm.show({ name: null, openingBalance: null });
    setSelectedIconKey(null);
  };

  const _submitAddAccount = async () => {
    // Asked at the moment of the press, while `busy` is the value of the last draw; a quick second
    // press is stopped here before the button has redrawn.
    if (addingAccount.running()) return;
    // Both fields are checked in one call, so an empty name and a balance of "12,5" show their
    // messages together.
    const valid = addForm.show({
      name: validateAccountName(name, list),
      openingBalance: validateOpeningBalance(openingBalance),
    });
    if (!valid) return;
    // The balance has passed its rule by now, so the zero that `parseMoneyOrZero` falls back to
    // isn't what gets stored for bad text. The name goes out exactly as it was checked, untrimmed.
    const message = await addingAccount.run(() =>
      accountStore.addAccount(name, _selectedIconKey, parseMoneyOrZero(openingBalance)),
    );
    // The account may well have been added; only the message and the clearing are skipped.
    if (!mounted.current) return;
    if (message === null) {
      showMessage('Account added successfully!', MessageKind.success);
      // Cleared on success only, so after a failure the user can correct the input and send it
      // again.
      _clearAddAccountForm();
    } else {
      showMessage(message, MessageKind.error);
    }
  };

  const _submitAddBalance = async () => {
    if (addingBalance.running()) return;
    // The amount is checked before the account: with both wrong, the field shows its message and
    // the warning about the account waits for the next press.
    if (!balanceForm.show({ amount: validateTopUpAmount(balanceAmount) })) return;
    // Held in a constant so that the write and the message name the same account, even if another
    // is picked while the top-up runs.
    const account = _balanceAccount;
    if (account === null) {
      showMessage('Please select an account.', MessageKind.warning);
      return;
    }
    // `stillWanted` stops the top-up when the page is left while the category is being found or
    // made. Once the income is on its way it is carried through, and only the message is dropped.
    // An empty amount arrives here as 0.
    const result = await addingBalance.run(() =>
      topUpAccount(
        { accounts: accountStore, categories, transactions },
        account,
        parseMoneyOrZero(balanceAmount),
        { stillWanted: () => mounted.current },
      ),
    );
    // The check on 'stopped' also narrows the type, since `topUpBar` has no text for that result.
    if (result.kind === 'stopped' || !mounted.current) return;
    const bar = topUpBar(result, account);
    showMessage(bar.text, bar.succeeded ? MessageKind.success : MessageKind.error);
    // After a failure the amount and the account stay, ready for another try.
    if (bar.succeeded) {
      setBalanceAmount('');
      setBalanceAccount(null);
    }
  };

  const saveEdit = async (account: Account, initialBalance: number) => {
    const message = await accountStore.updateAccount(account, initialBalance);
    if (!mounted.current) return;
    // The dialog closes whether or not the update succeeded; a failure is told in the message bar.
    setEditing(null);
    if (message === null) showMessage('Account updated successfully!', MessageKind.success);
    else showMessage(message, MessageKind.error);
  };

  // The account is read from `deleting` first, because the next step clears it to close the
  // dialog. Closing before the request means it can't be confirmed a second time while the
  // deletion runs.
  const deleteConfirmed = async () => {
    const account = deleting;
    setDeleting(null);
    if (account === null) return;
    // A refusal, such as that for an account a goal still names, comes back as text and is shown
    // unchanged.
    const message = await deleteAccount({ accounts: accountStore, budgets, goals }, account);
    if (!mounted.current) return;
    if (message === null) {
      showMessage('Account deleted.', MessageKind.warning);
    } else {
      showMessage(message, MessageKind.error);
    }
  };

  const primary = theme.colors.primary;
  const grey = theme.colors.onSurfaceVariant;

  // The accounts are the page's rows; while none are drawn, this stands in their place.
  let noAccounts = null;
  // Loading takes this place only while the list is empty, so a refresh never swaps drawn accounts
  // for the indicator.
  if (loading && list.length === 0) {
    noAccounts = <BusyIndicator style={styles.listProgress} />;
  } else if (!_isAddingAccount && !_isAddingBalance) {
    // Held back while a form is being submitted: the hint to add a first account would be out of
    // place just as one is being added. In that case `noAccounts` stays null and nothing is drawn.
    noAccounts = (
      <View style={styles.empty}>
        <MaterialIcon name="account-balance-wallet" size={60} color={grey} />
        <Text style={styles.emptyTitle}>No accounts created yet.</Text>
        <Text style={{ color: grey }}>Use the form above to add your first account.</Text>
      </View>
    );
  }

  // An element, not a component defined in here. A function created on each draw would be a new
  // component type to React, which would remount the fields and drop the focus after every letter
  // typed.
  const forms = (
    <>
      <AccountsSummaryCard />

      <CommonCard>
        <Text style={styles.heading}>Add Balance</Text>
        <Divider style={styles.divider} />
        <Text style={styles.prompt}>Select a Account:</Text>
        <AccountGridSelector
          selectedAccount={_balanceAccount}
          onAccountSelected={setBalanceAccount}
        />
        {_balanceAccount !== null ? (
          <Chip
            mode="outlined"
            style={styles.chip}
            icon={() => (
              <MaterialIcon
                name={getAccountIcon(_balanceAccount.iconKey)}
                size={16}
                color={primary}
              />
            )}
          >
            {`Selected: ${_balanceAccount.name}`}
          </Chip>
        ) : null}
        <FormTextField
          label="Amount to Add"
          value={balanceAmount}
          onChangeText={balanceForm.edited('amount', setBalanceAmount)}
          error={balanceForm.errors.amount}
          keyboardType="decimal-pad"
          testID="balance-amount"
        />
        <SubmitButton
          label="Add Balance"
          icon="add-card"
          loading={_isAddingBalance}
          onPress={() => void _submitAddBalance()}
          testID="balance-submit"
        />
      </CommonCard>

      <CommonCard>
        <Text style={styles.heading}>Create New Account</Text>
        <Divider style={styles.divider} />
        <FormTextField
          label="Account Name"
          maxLength={NAME_MAX_LENGTH}
          value={name}
          onChangeText={addForm.edited('name', setName)}
          error={addForm.errors.name}
          autoCapitalize="words"
          testID="account-name"
        />
        <FormTextField
          label="Opening Balance"
          value={openingBalance}
          onChangeText={addForm.edited('openingBalance', setOpeningBalance)}
          error={addForm.errors.openingBalance}
          keyboardType="decimal-pad"
          testID="account-opening-balance"
        />
        <Text style={[styles.caption, { color: grey }]}>Account Icon (Optional)</Text>
        <AccountIconTiles
          selectedKey={_selectedIconKey}
          onSelect={setSelectedIconKey}
          testID="account-icons"
        />
        <SubmitButton
          label="Create Account"
          icon="add"
          loading={_isAddingAccount}
          onPress={() => void _submitAddAccount()}
          testID="account-create"
        />
      </CommonCard>

      <Text style={[styles.heading, styles.listHeading]}>Your Accounts</Text>
      <Divider style={[styles.divider, styles.listDivider]} />
    </>
  );

  // The forms are the list's header, so they scroll along with the rows while the list draws just
  // a window of the accounts. With `keyboardShouldPersistTaps` set to "handled", a press on a
  // button works at the first tap while the keyboard is open. The dialogs sit beside the list, not
  // in its rows, so scrolling a card out of the window doesn't close the one it opened.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar
        title="Manage Accounts"
        leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
      />
      <SyncStatusLine />
      <FlatList
        data={list}
        keyExtractor={(account) => account.id}
        renderItem={({ item }) => (
          <AccountCard
            account={item}
            format={currencyFormat}
            onEdit={setEditing}
            onDelete={setDeleting}
          />
        )}
        ListHeaderComponent={forms}
        ListEmptyComponent={noAccounts}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, readableColumn]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />

      {editing !== null ? (
        <EditAccountDialog
          account={editing}
          accounts={list}
          onCancel={() => setEditing(null)}
          onSave={saveEdit}
        />
      ) : null}
      <ConfirmDeleteDialog
        message={deleting === null ? null : deleteQuestion(deleting)}
        onCancel={() => setDeleting(null)}
        onDelete={() => void deleteConfirmed()}
        testID="delete-account-dialog"
      />
    </View>
  );
}

/**
 * In `body` the bottom padding of 32 overrides the 8 that `paddingVertical` sets, which leaves 8
 * above and 32 below the last card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingVertical: 8, paddingBottom: 32 },
  heading: { fontSize: 24, fontWeight: '500', textAlign: 'center' },
  divider: { marginVertical: 12 },
  prompt: { fontSize: 18, marginBottom: 8 },
  chip: { alignSelf: 'flex-start', marginVertical: 12 },
  caption: { fontSize: 14, marginBottom: 8 },
  listHeading: { marginTop: 16 },
  listDivider: { marginHorizontal: 16 },
  listProgress: { marginVertical: 24 },
  empty: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 8 },
  emptyTitle: { fontSize: 18 },
});
