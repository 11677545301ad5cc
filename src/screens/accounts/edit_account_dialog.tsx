// Renames an account, changes its icon or its opening balance. The dialog holds its own
// fields; the screen decides what happens after a save.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { parseMoneyOrZero } from '../../core/utils/decimal_text';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import type { Account } from '../../models/account';
import { DialogSubmitButton } from '../../widgets/dialog_submit_button';
import { FormTextField } from '../../widgets/form_text_field';
import { useFieldErrors } from '../../widgets/use_field_errors';
import { AccountIconTiles } from './account_icon_tiles';
import { validateAccountName, validateInitialBalance } from './account_form_rules';
import { ModalFocus } from '../../widgets/modal_focus';

export type EditAccountDialogProps = {
  account: Account;
  accounts: readonly Account[];
  onCancel: () => void;
  /** Saves the account, its name and icon already set on it; resolves when done. */
  onSave: (account: Account, initialBalance: number) => Promise<void>;
};

const fields = ['name', 'initialBalance'] as const;

export function EditAccountDialog({ account, accounts, onCancel, onSave }: EditAccountDialogProps) {
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const [name, setName] = useState(account.name);
  const [initialBalance, setInitialBalance] = useState(account.initialBalance.toFixed(2));
  const [_editIconKey, setEditIconKey] = useState(account.iconKey);
  const [_isUpdatingAccount, setIsUpdatingAccount] = useState(false);
  const form = useFieldErrors(fields);
  const running = useRef(false);

  const save = async () => {
    if (running.current) return;
    const valid = form.show({
      name: validateAccountName(name, accounts, account.id),
      initialBalance: validateInitialBalance(initialBalance),
    });
    if (!valid) return;
    running.current = true;
    setIsUpdatingAccount(true);
    // The store saves the name and icon from the account object itself.
    account.name = name;
    account.iconKey = _editIconKey;
    await onSave(account, parseMoneyOrZero(initialBalance));
    running.current = false;
    if (mounted.current) setIsUpdatingAccount(false);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="edit-account-dialog">
        <Dialog.Title>Edit Account</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <FormTextField
              label="Account Name"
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
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <DialogSubmitButton
            label="Save Changes"
            loading={_isUpdatingAccount}
            onPress={() => void save()}
            testID="edit-account-save"
          />
        </Dialog.Actions>
        <ModalFocus label="Edit Account" onEscape={onCancel} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingTop: 8 },
  caption: { fontSize: 14, fontWeight: '500', marginBottom: 8 },
});
