// Renames an account, changes its icon or its opening balance. The dialog holds its own
// fields; the screen decides what happens after a save.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { parseMoneyOrZero } from '../../core/utils/decimal_text';
import type { Account } from '../../models/account';
import { FormDialog } from '../../widgets/dialogs/form_dialog';
import { FormTextField } from '../../widgets/fields/form_text_field';
import { useFieldErrors } from '../../widgets/fields/use_field_errors';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { AccountIconTiles } from './account_icon_tiles';
import { validateAccountName, validateInitialBalance } from './account_form_rules';
import { NAME_MAX_LENGTH } from '../../models/stored_value_limits';

export type EditAccountDialogProps = {
  /**
   * Changed in place on save: name and iconKey are written onto this very object, so anyone else
   * holding it sees the new values.
   */
  account: Account;
  accounts: readonly Account[];
  onCancel: () => void;
  /** Saves the account, its name and icon already set on it; resolves when done. */
  onSave: (account: Account, initialBalance: number) => Promise<void>;
};

/**
 * Kept outside the component so that each render passes the same array. The names match the keys
 * given to form.show and form.edited; the icon is left out because it is not validated.
 */
const fields = ['name', 'initialBalance'] as const;

/**
 * The account only seeds the fields on the first render. Passing a different account to a mounted
 * dialog would leave the old texts in place, so it has to be mounted anew for each account.
 */
export function EditAccountDialog({ account, accounts, onCancel, onSave }: EditAccountDialogProps) {
  const theme = useAppTheme();
  const [name, setName] = useState(account.name);
  // Held as text, so half-typed input survives between keystrokes; toFixed(2) makes a balance of
  // 12.5 open as "12.50".
  const [initialBalance, setInitialBalance] = useState(account.initialBalance.toFixed(2));
  const [_editIconKey, setEditIconKey] = useState(account.iconKey);
  const updating = useSingleRun();
  const form = useFieldErrors(fields);

  // Validation comes before any write, so a rejected form leaves the account object untouched.
  const save = async () => {
    // Asked at the moment of the press, so a second press during a running save neither validates
    // again nor saves twice.
    if (updating.running()) return;
    // Both validators run before the result is judged, so two bad fields show their errors
    // together. The account's own id goes along with the list that contains it.
    const valid = form.show({
      name: validateAccountName(name, accounts, account.id),
      initialBalance: validateInitialBalance(initialBalance),
    });
    if (!valid) return;
    await updating.run(() => {
      // The store saves the name and icon from the account object itself.
      account.name = name;
      account.iconKey = _editIconKey;
      // The balance travels as a separate number and is not set on the account here: "12.50" is
      // handed over as 12.5. Returning the promise lets the run last until the save has finished.
      return onSave(account, parseMoneyOrZero(initialBalance));
    });
  };

  // Until a valid save, edits live only in this component's state, so cancelling needs no undo on
  // the account.
  return (
    <FormDialog
      title="Edit Account"
      centreTitle={false}
      onCancel={onCancel}
      submitLabel="Save Changes"
      submitting={updating.busy}
      onSubmit={() => void save()}
      testID="edit-account-dialog"
      submitTestID="edit-account-save"
    >
      <FormTextField
        label="Account Name"
        maxLength={NAME_MAX_LENGTH}
        value={name}
        onChangeText={form.edited('name', setName)}
        error={form.errors.name}
        autoCapitalize="words"
        testID="edit-account-name"
      />
      <FormTextField
        label="Initial Balance"
        value={initialBalance}
        onChangeText={form.edited('initialBalance', setInitialBalance)}
        error={form.errors.initialBalance}
        keyboardType="decimal-pad"
        testID="edit-account-initial-balance"
      />
      <Text style={[styles.caption, { color: theme.colors.onSurface }]}>Account Icon</Text>
      <AccountIconTiles
        selectedKey={_editIconKey}
        onSelect={setEditIconKey}
        testID="edit-account-icons"
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 14, fontWeight: '500', marginBottom: 8 },
});
