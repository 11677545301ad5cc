// Adds a goal or edits one: name, target, a first saved amount (new goals only) and the
// savings account it is linked to.
import { useState } from 'react';
import { parseMoneyOrZero } from '../../core/utils/decimal_text';
import type { Account } from '../../models/account';
import type { Goal } from '../../models/goal';
import { useGraphStore } from '../../providers/store_graph_context';
import { useAccounts } from '../../providers/store_reads';
import { AccountSelectorDropdown, validateAccountSelection } from './account_selector_dropdown';
import { FormDialog } from '../../widgets/dialogs/form_dialog';
import { FormTextField } from '../../widgets/fields/form_text_field';
import { useFieldErrors } from '../../widgets/fields/use_field_errors';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { validateGoalName, validateGoalTarget, validateInitialSaved } from './goal_form_rules';
import { NAME_MAX_LENGTH } from '../../models/stored_value_limits';

export type GoalDialogProps = {
  /**
   * Null means a new goal. Otherwise save() writes the edits into this very object, not into a
   * copy.
   */
  goalToEdit: Goal | null;
  onCancel: () => void;
  /** Called once the store has answered: null on success, else its message. */
  onSaved: (message: string | null, isNew: boolean) => void;
};

const fields = ['name', 'target', 'initial', 'account'] as const;

/**
 * The fields hold text as typed, and the amounts are turned into numbers only in save(), once the
 * rules have passed. The state is filled from goalToEdit on the first render only, so another goal
 * needs a fresh mount.
 */
export function GoalDialog({ goalToEdit, onCancel, onSaved }: GoalDialogProps) {
  const goals = useGraphStore('goals');
  const accountStore = useGraphStore('accounts');
  const accounts = useAccounts();
  const isNew = goalToEdit === null;
  const [name, setName] = useState(goalToEdit?.name ?? '');
  // A target of 500 starts as 500.00; a new goal starts with an empty field.
  const [target, setTarget] = useState(goalToEdit?.targetAmount.toFixed(2) ?? '');
  // When editing, this text is neither shown, checked nor sent; it matters only for a new goal.
  const [initial, setInitial] = useState(goalToEdit?.currentAmount.toFixed(2) ?? '');
  // The initialiser is a function so that the account is looked up on the first render alone. A
  // goal without a link starts with nothing selected.
  const [account, setAccount] = useState<Account | null>(() =>
    goalToEdit?.targetAccountId ? accountStore.getAccountById(goalToEdit.targetAccountId) : null,
  );
  const form = useFieldErrors(fields);
  const saving = useSingleRun();
  const hasAccounts = accounts.length > 0;

  const save = async () => {
    // Comes before the checks, so a second press during a save neither redraws the errors nor
    // sends the goal again.
    if (saving.running()) return;
    // The results of the four rules go in together, so one press can mark several fields. A null
    // counts as no error, which is how the fields that are not shown drop out.
    const valid = form.show({
      name: validateGoalName(name),
      target: validateGoalTarget(target),
      initial: isNew ? validateInitialSaved(initial) : null,
      // The drop-down is shown, and asks for a choice, only when there are accounts.
      account: hasAccounts ? validateAccountSelection(account) : null,
    });
    if (!valid) return;
    // The rule above has already turned away unreadable text, zero and negative targets, so a
    // positive number is left here.
    const targetAmount = parseMoneyOrZero(target);
    // With no account selected this is null, and an edit then removes the link.
    const accountId = account?.id ?? null;
    const message = await saving.run(() => {
      if (goalToEdit === null) {
        return goals.addGoal(name, accountId, targetAmount, parseMoneyOrZero(initial));
      }
      // The store saves the goal object it holds; the saved amount stays as it is.
      goalToEdit.name = name;
      // Set only after validation, so a refused form leaves the goal object untouched.
      goalToEdit.targetAmount = targetAmount;
      goalToEdit.targetAccountId = accountId;
      return goals.updateGoal(goalToEdit);
    });
    // Reached for a refusal by the store as well as for success. The dialog does not close itself;
    // that is up to the caller.
    onSaved(message, isNew);
  };

  return (
    <FormDialog
      title={isNew ? 'Add New Goal' : 'Edit Goal'}
      onCancel={onCancel}
      submitLabel={isNew ? 'Add Goal' : 'Save Changes'}
      submitting={saving.busy}
      onSubmit={() => void save()}
      testID="goal-dialog"
      submitTestID="goal-save"
    >
      <FormTextField
        label="Goal Name"
        maxLength={NAME_MAX_LENGTH}
        value={name}
        onChangeText={form.edited('name', setName)}
        error={form.errors.name}
        autoCapitalize="sentences"
        testID="goal-name"
      />
      <FormTextField
        label="Target Amount"
        value={target}
        onChangeText={form.edited('target', setTarget)}
        error={form.errors.target}
        keyboardType="decimal-pad"
        testID="goal-target"
      />
      {isNew ? (
        <FormTextField
          label="Initial Saved Amount (Optional)"
          value={initial}
          onChangeText={form.edited('initial', setInitial)}
          error={form.errors.initial}
          keyboardType="decimal-pad"
          testID="goal-initial"
        />
      ) : null}
      {hasAccounts ? (
        <AccountSelectorDropdown
          labelText="Target Savings Account (Optional)"
          hintText="Link to an account"
          selectedAccount={account}
          onChanged={form.edited('account', setAccount)}
          error={form.errors.account}
          testID="goal-account"
        />
      ) : null}
    </FormDialog>
  );
}
