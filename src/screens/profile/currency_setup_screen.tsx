// Makes the user choose the currency all money is shown in. Shown by the gate instead of
// the main tabs, and by the main tabs in a dialog, while the profile has none set.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { useGraphStore } from '../../providers/store_graph_context';
import { CommonCard } from '../../widgets/cards/common_card';
import { DropdownField } from '../../widgets/fields/dropdown_field';
import { MessageKind, useMessageBar } from '../../widgets/chrome/message_bar';
import { SubmitButton } from '../../widgets/fields/submit_button';
import { TitleBar } from '../../widgets/chrome/title_bar';
import { currencyKey, currencyLabel, initialCurrencySelection } from './currency_selection';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { prefixedFailure } from '../../core/utils/prefixed_failure';
import { type CurrencyInfo, supportedCurrencies } from './supported_currencies';

export type CurrencySetupScreenProps = {
  /** Called once the currency has been saved. */
  onComplete: () => void;
};

/**
 * Built once when the module loads, as the list does not depend on the user. Each key comes from
 * currencyKey, the same function used to mark the selection and to find the chosen entry again.
 */
const items = supportedCurrencies.map((currency) => ({
  key: currencyKey(currency),
  label: currencyLabel(currency),
}));

/**
 * Starts with a preselected currency, so the user can save straight away or pick another first.
 * Saving writes the profile, then updates the theme store, shows the confirmation and calls
 * onComplete, in that order; if the profile is refused, none of those later steps happen.
 */
export function CurrencySetupScreen({ onComplete }: CurrencySetupScreenProps) {
  const theme = useAppTheme();
  const auth = useGraphStore('auth');
  const themeStore = useGraphStore('theme');
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  // The initializer function runs on the first render only, so a later change to the profile does
  // not overwrite what the user has picked in the meantime.
  const [_selectedCurrency, setSelectedCurrency] = useState<CurrencyInfo | null>(() =>
    initialCurrencySelection(auth.userProfile),
  );
  const saving = useSingleRun();
  const _isLoading = saving.busy;

  const _saveCurrencyPreference = async () => {
    // Drops a second press while a save is in progress, before it can show a message or send the
    // profile again.
    if (saving.running()) return;
    // Copied once, so the profile and the theme store get the same currency even if the drop-down
    // changes while the save is running.
    const selected = _selectedCurrency;
    if (selected === null) {
      showMessage('Please select a currency.', MessageKind.warning);
      return;
    }
    // The saved profile may already have made the gate swap this page out; the app-wide
    // effects of a success still belong to it.
    const message = await saving.run(() =>
      auth.updateUserProfile({ currencyLocale: selected.locale, currencySymbol: selected.symbol }),
    );
    if (message === null) {
      // Locale and symbol travel together, because a symbol alone may belong to several
      // currencies. The theme store is updated before onComplete, so it already has the new pair
      // when the caller moves on.
      themeStore.updateUserCurrency(selected.locale, selected.symbol);
      showMessage('Currency preference saved!', MessageKind.success);
      onComplete();
    } else if (mounted.current) {
      // Unlike a success, a failure matters only to this form, so it is reported only while the
      // form is still on screen.
      showMessage(prefixedFailure('Failed to save currency: ', message), MessageKind.error);
    }
  };

  // The drop-down deals in keys while the state holds a whole entry, so onSelect looks the entry
  // up again by key. An unmatched key gives null, which the save answers with a warning.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar title="Set Your Currency" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <CommonCard padding={24}>
          <Text variant="headlineSmall" style={styles.centred}>
            Welcome!
          </Text>
          <Text variant="bodyLarge" style={[styles.centred, styles.prompt]}>
            Please select your preferred currency to continue.
          </Text>
          <DropdownField
            label="Select Currency"
            items={items}
            selectedKey={_selectedCurrency ? currencyKey(_selectedCurrency) : null}
            onSelect={(key) =>
              setSelectedCurrency(supportedCurrencies.find((c) => currencyKey(c) === key) ?? null)
            }
            testID="currency-dropdown"
          />
          <View style={styles.gap} />
          <SubmitButton
            label="Save and Continue"
            loading={_isLoading}
            onPress={() => void _saveCurrencyPreference()}
            testID="currency-save"
          />
        </CommonCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  centred: { textAlign: 'center' },
  prompt: { marginTop: 12, marginBottom: 24 },
  gap: { height: 24 },
});
