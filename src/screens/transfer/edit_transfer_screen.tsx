// Changes one transfer: either account, the amount, the date and the description. The page
// closes after a successful save.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { prefixedFailure } from '../../core/utils/prefixed_failure';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import type { Transaction } from '../../models/transaction';
import { useGraphStore } from '../../providers/store_graph_context';
import { useAppNavigation } from '../../route_names';
import { CommonCard } from '../../widgets/cards/common_card';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { readableColumn } from '../../widgets/chrome/readable_column';
import { backAction, TitleBar } from '../../widgets/chrome/title_bar';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { editAmountText } from '../transactions/edit_transaction_rules';
import { TransferForm, type TransferFormState } from './transfer_form';
import { sendTransfer } from './transfer_submit';

/**
 * The transfer fills the form once, on the first render; a later change of the prop does not
 * refill the fields, though a save passes on the current one.
 */
export function EditTransferScreen({ transfer }: { transfer: Transaction }) {
  const theme = useAppTheme();
  const stores = {
    accounts: useGraphStore('accounts'),
    transactions: useGraphStore('transactions'),
    theme: useGraphStore('theme'),
  };
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  // The function form keeps the account lookups to the first render. A transfer without a
  // receiving account starts with `to` empty.
  const [form, setForm] = useState<TransferFormState>(() => ({
    values: {
      from: stores.accounts.getAccountById(transfer.accountId),
      to:
        transfer.transferAccountId === null
          ? null
          : stores.accounts.getAccountById(transfer.transferAccountId),
      amountText: editAmountText(transfer.amount),
      date: transfer.transactionDate,
      description: transfer.description ?? '',
    },
    amountError: null,
    descriptionError: null,
  }));
  // Lets the effect and _save read the stores and form of the last render, so the effect can run
  // once with an empty dependency list and still not hold stale values.
  const latest = useRef({ stores, form });
  latest.current = { stores, form };
  const saving = useSingleRun();

  useEffect(() => {
    // Refreshes the accounts on opening. Accounts already placed in the form stay the records
    // found on the first render.
    void latest.current.stores.accounts.fetchAccounts();
  }, []);

  const _save = async () => {
    // Drops a press made while a save is under way, so the same change is not sent twice.
    if (saving.running()) return;
    // Taken before the await: what is sent is the form as it stood when the button was pressed.
    const { stores: current, form: shown } = latest.current;
    const outcome = await saving.run(() =>
      sendTransfer(current, shown.values, current.theme.currencyFormat, transfer),
    );
    // The page may have been left during the save, and goBack would then close whichever page is
    // shown instead.
    if (!mounted.current) return;
    // Spread last, the errors of this attempt replace those of the one before.
    setForm({ ...shown, ...outcome.fieldErrors });
    if (outcome.kind === 'refused') {
      // A refusal without a message is told by the field errors alone.
      if (outcome.message !== null) showMessage(outcome.message, MessageKind.warning);
    } else if (outcome.kind === 'failed') {
      showMessage(
        prefixedFailure('Failed to update transfer: ', outcome.message),
        MessageKind.error,
      );
    } else {
      showMessage('Transfer updated successfully!', MessageKind.success);
      // A refused or failed save never gets here, so the page stays open with its values for
      // another try.
      navigation.goBack();
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar
        title="Edit Transfer"
        leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
      />
      <ScrollView
        contentContainerStyle={[styles.scroll, readableColumn]}
        keyboardShouldPersistTaps="handled"
      >
        <CommonCard>
          <TransferForm
            state={form}
            onChange={setForm}
            submitLabel="Save Changes"
            submitIcon="save"
            busy={saving.busy}
            onSubmit={() => void _save()}
            testPrefix="edit-transfer"
          />
        </CommonCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 32 },
});
