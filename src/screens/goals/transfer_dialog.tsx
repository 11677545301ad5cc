// Moves money from one of the user's accounts towards a goal, as a transfer into the goal's
// savings account. "Transfer" is disabled while a
// transfer runs, so it cannot be sent twice.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { CurrencyFormat } from '../../core/utils/currency_format';
import { parseMoneyOrZero } from '../../core/utils/decimal_text';
import type { Account } from '../../models/account';
import type { Goal } from '../../models/goal';
import { useGraphStore } from '../../providers/store_graph_context';
import { AccountSelectorDropdown, validateAccountSelection } from './account_selector_dropdown';
import { FormDialog } from '../../widgets/dialogs/form_dialog';
import { FormTextField } from '../../widgets/fields/form_text_field';
import { useFieldErrors } from '../../widgets/fields/use_field_errors';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { transferToGoal, type TransferOutcome } from './goal_actions';
import { defaultTransferDescription, validateTransferAmount } from './goal_form_rules';
import { DESCRIPTION_MAX_LENGTH, storedTextProblem } from '../../models/stored_value_limits';

export type TransferDialogProps = {
  /**
   * Must have a linked account, since that is where the money goes; the caller checks this before
   * opening the dialog.
   */
  goal: Goal;
  format: CurrencyFormat;
  onCancel: () => void;
  /** Called once the transfer has finished: message null on success. */
  onFinished: (outcome: TransferOutcome) => void;
};

const fields = ['account', 'amount', 'description'] as const;

/**
 * Collects a source, an amount and a description, checks them and sends one transfer. It reports
 * the outcome and leaves closing to the caller, whether the transfer worked or not.
 */
export function TransferDialog({ goal, format, onCancel, onFinished }: TransferDialogProps) {
  const goals = useGraphStore('goals');
  // Nothing is preselected, so the user has to choose where the money comes from.
  const [source, setSource] = useState<Account | null>(null);
  const [amount, setAmount] = useState('');
  // Filled in once, on the first render, so later renders do not overwrite what the user types. A
  // goal named Car starts with "Transfer to Goal: Car".
  const [description, setDescription] = useState(() => defaultTransferDescription(goal));
  const form = useFieldErrors(fields);
  const transferring = useSingleRun();

  const transfer = async () => {
    // Guards the handler itself, before any checking, while the busy flag passed to the form
    // covers the button.
    if (transferring.running()) return;
    // The amount is checked even with no source chosen: the balance test is skipped but the goal's
    // limit still applies. With 70 saved of 100, typing 40 gives "Max allowed" with 30 in the
    // page's currency.
    const valid = form.show({
      account: validateAccountSelection(source),
      amount: validateTransferAmount(amount, source, goal, format),
      // Sent as typed, so checked as typed.
      description: storedTextProblem(description, 'Description', DESCRIPTION_MAX_LENGTH),
    });
    // The null test also narrows source to an Account for the call below, which the boolean from
    // form.show cannot do for the type checker.
    if (!valid || source === null) return;
    // transferToGoal turns an error thrown by the store into an outcome with a message, so
    // onFinished is reached in that case as well. The amount is parsed from the same text that has
    // just passed the rule.
    const outcome = await transferring.run(() =>
      transferToGoal(goals, {
        goal,
        source,
        description,
        amount: parseMoneyOrZero(amount),
      }),
    );
    onFinished(outcome);
  };

  return (
    <FormDialog
      title={`Transfer to "${goal.name}"`}
      onCancel={onCancel}
      submitLabel="Transfer"
      submitting={transferring.busy}
      onSubmit={() => void transfer()}
      testID="transfer-dialog"
      submitTestID="transfer-submit"
    >
      <AccountSelectorDropdown
        labelText="From Account"
        hintText="Select Source Account"
        selectedAccount={source}
        onChanged={form.edited('account', setSource)}
        error={form.errors.account}
        testID="transfer-source"
      />
      <FormTextField
        label="Amount to Transfer"
        value={amount}
        onChangeText={form.edited('amount', setAmount)}
        error={form.errors.amount}
        keyboardType="decimal-pad"
        testID="transfer-amount"
      />
      <Text style={styles.note}>
        A transfer between your accounts: no income or expense figure counts it.
      </Text>
      <FormTextField
        label="Description (Optional)"
        maxLength={DESCRIPTION_MAX_LENGTH}
        value={description}
        onChangeText={form.edited('description', setDescription)}
        error={form.errors.description}
        autoCapitalize="sentences"
        testID="transfer-description"
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 8 },
});
