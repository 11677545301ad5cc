// The locked app: the device's unlock, or the app's PIN, and a way out by logging out.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import { OutlinedTextInput } from '../../widgets/fields/outlined_text_input';
import { APP_TITLE } from '../../core/constants/app_title';
import { useAppTheme } from '../../core/theme/app_theme';
import type { AppLockStore } from '../../providers/app_lock/app_lock_store';
import { PIN_MAX_LENGTH } from '../../providers/app_lock/lock_rules';
import {
  useLockChecking,
  useLockMessage,
  useLockSettings,
} from '../../providers/app_lock/app_lock_reads';
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { readableColumn } from '../../widgets/chrome/readable_column';
import { LogOutDialog } from '../../widgets/dialogs/log_out_dialog';

/**
 * The screen never reports an unlock itself. It passes the attempt to the store, and the gate
 * swaps this screen for the app once the store's status changes. Its own state is only the digits
 * typed so far and an open log-out question.
 */
export function LockScreen({
  store,
  onLogOut,
  logOutWarning = () => null,
}: {
  store: AppLockStore;
  onLogOut: () => Promise<void>;
  /** What to ask before logging out ("2 changes not yet sent will be lost"), or null. */
  logOutWarning?: () => string | null;
}) {
  const theme = useAppTheme();
  const settings = useLockSettings(store);
  const message = useLockMessage(store);
  const checking = useLockChecking(store);
  // Holds digits only: other characters are dropped as they are typed or pasted, so "12a4" becomes
  // "124", and the rest is cut at the maximum length.
  const [pin, setPin] = useState('');
  // Null while nothing is being asked; otherwise the question that the dialog shows.
  const [logOutAsked, setLogOutAsked] = useState<string | null>(null);

  const askLogOut = () => {
    // Asked at the moment of the press, so the text fits the state at that time and not the one
    // when the screen was first drawn.
    const question = logOutWarning();
    if (question === null) void onLogOut();
    else setLogOutAsked(question);
  };
  // Anything other than 'pin' takes the device's path, including settings that are null.
  const usesPin = settings?.method === 'pin';

  // The device's prompt opens by itself once; "Unlock" asks again after a cancel.
  useEffect(() => {
    // The promise is not awaited: a failed attempt shows through the store's message, which this
    // screen reads above.
    if (!usesPin) void store.unlockWithDevice();
  }, [store, usesPin]);

  const submitPin = async () => {
    const typed = pin;
    // The field is emptied before the check begins. After a wrong PIN it is blank, and "Unlock"
    // stays disabled until a new digit is typed.
    setPin('');
    await store.unlockWithPin(typed);
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="app-lock-screen"
    >
      <View style={[styles.column, readableColumn]}>
        <MaterialIcon name="lock" size={56} color={theme.colors.primary} />
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {APP_TITLE} is locked
        </Text>
        {usesPin ? (
          <OutlinedTextInput
            label="Enter your PIN"
            value={pin}
            onChangeText={(text) => setPin(text.replace(/\D/g, '').slice(0, PIN_MAX_LENGTH))}
            secureTextEntry
            keyboardType="number-pad"
            autoFocus
            onSubmitEditing={() => void submitPin()}
            style={styles.field}
            testID="app-lock-pin"
          />
        ) : null}
        <HelperText type="error" visible={message !== null} testID="app-lock-message">
          {message ?? ''}
        </HelperText>
        <Button
          mode="contained"
          onPress={() => void (usesPin ? submitPin() : store.unlockWithDevice())}
          disabled={checking || (usesPin && pin.length === 0)}
          loading={checking}
          style={styles.button}
        >
          Unlock
        </Button>
        <Button mode="text" onPress={askLogOut} style={styles.button}>
          {usesPin ? 'Forgot PIN? Log out' : 'Log out'}
        </Button>
      </View>
      <LogOutDialog
        message={logOutAsked}
        onCancel={() => setLogOutAsked(null)}
        onLogOut={() => {
          // The question is cleared first, so the dialog closes without waiting for the log-out to
          // finish.
          setLogOutAsked(null);
          void onLogOut();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24, width: '100%' },
  title: { marginTop: 12, marginBottom: 16, textAlign: 'center' },
  field: { alignSelf: 'stretch' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
