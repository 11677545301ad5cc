// Pick an account from a drop-down form field; with no accounts, a way to add one.
import { StyleSheet, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';
import { BusyIndicator } from '../../widgets/chrome/busy_indicator';
import type { Account } from '../../models/account';
import { useAccounts, useAccountsLoading } from '../../providers/store_reads';
import { AppRoute, useAppNavigation } from '../../route_names';
import { DropdownField } from '../../widgets/fields/dropdown_field';

export { validateAccountSelection } from '../../core/utils/account_display_rules';

export type AccountSelectorDropdownProps = {
  selectedAccount: Account | null;
  onChanged: (account: Account | null) => void;
  labelText: string;
  hintText: string;
  /** The message of the form's last validation (`validateAccountSelection`), or null. */
  error?: string | null;
  testID?: string;
};

export function AccountSelectorDropdown({
  selectedAccount,
  onChanged,
  labelText,
  hintText,
  error = null,
  testID,
}: AccountSelectorDropdownProps) {
  const accounts = useAccounts();
  const isLoading = useAccountsLoading();
  const navigation = useAppNavigation();

  if (accounts.length === 0) {
    if (isLoading) return <BusyIndicator size="small" style={styles.centre} />;
    return (
      <Button mode="text" onPress={() => navigation.push(AppRoute.accounts)}>
        No accounts found. Add one?
      </Button>
    );
  }

  return (
    <View style={styles.field}>
      <DropdownField
        label={labelText}
        items={accounts.map((account) => ({ key: account.id, label: account.name }))}
        selectedKey={selectedAccount?.id ?? null}
        onSelect={(id) => onChanged(accounts.find((account) => account.id === id) ?? null)}
        error={error}
        testID={testID}
      />
      {error === null && selectedAccount === null ? (
        // The shared field has no hint of its own; it goes underneath while nothing is chosen.
        <HelperText type="info" visible>
          {hintText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignSelf: 'center', marginVertical: 8 },
  field: { marginBottom: 8 },
});
