// Adds a goal or edits one: name, target, a first saved amount (new goals only) and the
// savings account it is linked to.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { parseMoneyOrZero } from '../../core/utils/decimal_text';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import type { Account } from '../../models/account';
import type { Goal } from '../../models/goal';
import { useGraphStore } from '../../providers/store_graph_context';
import { useStore } from '../../providers/use_store';
import {
  AccountSelectorDropdown,
  validateAccountSelection,
} from '../../widgets/account_selector_dropdown';
import { DialogSubmitButton } from '../../widgets/dialog_submit_button';
import { FormTextField } from '../../widgets/form_text_field';
import { useFieldErrors } from '../../widgets/use_field_errors';
import { validateGoalName, validateGoalTarget, validateInitialSaved } from './goal_form_rules';
import { ModalFocus } from '../../widgets/modal_focus';

export type GoalDialogProps = {
  goalToEdit: Goal | null;
  onCancel: () => void;
  /** Called once the store has answered: null on success, else its message. */
  onSaved: (message: string | null, isNew: boolean) => void;
};

const fields = ['name', 'target', 'initial', 'account'] as const;

export function GoalDialog({ goalToEdit, onCancel, onSaved }: GoalDialogProps) {
  const goals = useStore(useGraphStore('goals'));
  const accounts = useStore(useGraphStore('accounts'));
  const mounted = useMountedRef();
  const isNew = goalToEdit === null;
  const [name, setName] = useState(goalToEdit?.name ?? '');
  const [target, setTarget] = useState(goalToEdit?.targetAmount.toFixed(2) ?? '');
  const [initial, setInitial] = useState(goalToEdit?.currentAmount.toFixed(2) ?? '');
  const [account, setAccount] = useState<Account | null>(() =>
    goalToEdit?.targetAccountId ? accounts.getAccountById(goalToEdit.targetAccountId) : null,
  );
  const form = useFieldErrors(fields);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const hasAccounts = accounts.accounts.length > 0;

  const save = async () => {
    if (running.current) return;
    const valid = form.show({
      name: validateGoalName(name),
      target: validateGoalTarget(target),
      initial: isNew ? validateInitialSaved(initial) : null,
      // The drop-down is shown, and asks for a choice, only when there are accounts.
      account: hasAccounts ? validateAccountSelection(account) : null,
    });
    if (!valid) return;
    running.current = true;
    setSaving(true);
    const targetAmount = parseMoneyOrZero(target);
    const accountId = account?.id ?? null;
    let message: string | null;
    if (goalToEdit === null) {
      message = await goals.addGoal(name, accountId, targetAmount, parseMoneyOrZero(initial));
    } else {
      // The store saves the goal object it holds; the saved amount stays as it is.
      goalToEdit.name = name;
      goalToEdit.targetAmount = targetAmount;
      goalToEdit.targetAccountId = accountId;
      message = await goals.updateGoal(goalToEdit);
    }
    running.current = false;
    if (mounted.current) setSaving(false);
    onSaved(message, isNew);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="goal-dialog">
        <Dialog.Title style={styles.title}>{isNew ? 'Add New Goal' : 'Edit Goal'}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <FormTextField
              label="Goal Name"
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
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <DialogSubmitButton
            label={isNew ? 'Add Goal' : 'Save Changes'}
            loading={saving}
            onPress={() => void save()}
            testID="goal-save"
          />
        </Dialog.Actions>
        <ModalFocus label={isNew ? 'Add New Goal' : 'Edit Goal'} onEscape={onCancel} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  title: { textAlign: 'center' },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingTop: 8 },
});
