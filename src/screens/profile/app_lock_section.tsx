// The profile's "App lock" setting: on or off, how soon it locks again, and the PIN where the
// device has no unlock of its own to offer.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, HelperText, Switch, Text } from 'react-native-paper';
import { OutlinedTextInput } from '../../widgets/fields/outlined_text_input';
import { useAppTheme } from '../../core/theme/app_theme';
import type { AppLockStore } from '../../providers/app_lock/app_lock_store';
import {
  LOCK_DELAY_MINUTES,
  lockDelayLabel,
  PIN_MAX_LENGTH,
  type LockDelayMinutes,
} from '../../providers/app_lock/lock_rules';
import { useLockSettings } from '../../providers/app_lock/app_lock_reads';
import { CommonCard } from '../../widgets/cards/common_card';

/**
 * Strips other characters before cutting to length, so separators in pasted text don't use up
 * places: "12-34" becomes "1234".
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, PIN_MAX_LENGTH);

/**
 * The store's settings decide whether the lock is on; null means off. Switching on takes one of
 * two paths: with a device unlock available it is enabled at once, otherwise the PIN form opens
 * and savePin does the enabling. Both go through run, which shows the returned message.
 */
export function AppLockSection({ store }: { store: AppLockStore }) {
  const theme = useAppTheme();
  const settings = useLockSettings(store);
  // Null means the device has not answered yet. The switch stays disabled until then, since toggle
  // would otherwise take the unknown state for "no device unlock" and open the PIN form.
  const [deviceUnlock, setDeviceUnlock] = useState<boolean | null>(null);
  const [choosingPin, setChoosingPin] = useState(false);
  // Remembers a delay picked before the lock is on, so that it can be passed along when enabling.
  // Once settings exist, the chips show the stored delay instead of this one.
  const [delay, setDelay] = useState<LockDelayMinutes>(settings?.delayMinutes ?? 0);
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const on = settings !== null;

  useEffect(() => {
    // The answer may arrive after the section is gone or the store has been swapped; the flag
    // makes such a late result have no effect.
    let live = true;
    void store.deviceUnlockAvailable().then((available) => {
      if (live) setDeviceUnlock(available);
    });
    return () => {
      live = false;
    };
  }, [store]);

  // An action resolves to a message to show, or to null, which clears the previous one. Busy is
  // reset in the finally block, so a rejected action does not leave the controls disabled.
  const run = async (action: () => Promise<string | null>) => {
    setBusy(true);
    try {
      setProblem(await action());
    } finally {
      setBusy(false);
    }
  };

  const toggle = (value: boolean) => {
    setProblem(null);
    if (!value) {
      // The switch also reads as on while a PIN is being chosen, so turning it off must close the
      // form as well as disable the lock.
      setChoosingPin(false);
      void run(async () => {
        await store.disable();
        return null;
      });
    } else if (deviceUnlock === true) {
      void run(() => store.enableDeviceLock(delay));
    } else {
      // Nothing is stored at this point; the lock comes on only when savePin succeeds.
      setChoosingPin(true);
    }
  };

  const savePin = () =>
    run(async () => {
      // Compared here first, so a mistyped repeat never reaches the store.
      if (pin !== confirmation) return 'The PINs do not match.';
      const refused = await store.enablePinLock(pin, delay);
      // The form closes and both fields are emptied only on success. After a refusal the digits
      // stay in place, so the user can correct them.
      if (refused === null) {
        setChoosingPin(false);
        setPin('');
        setConfirmation('');
      }
      return refused;
    });

  const chooseDelay = (minutes: LockDelayMinutes) => {
    setDelay(minutes);
    // With the lock off there is only the local choice to update; it reaches the store later,
    // through the enable calls.
    if (on) void store.setDelay(minutes);
  };

  return (
    <CommonCard>
      <View style={styles.header}>
        <Text variant="titleMedium" style={[styles.title, { color: theme.colors.onSurface }]}>
          App lock
        </Text>
        <Switch
          value={on || choosingPin}
          onValueChange={toggle}
          disabled={busy || deviceUnlock === null}
          accessibilityLabel="App lock"
          testID="app-lock-switch"
        />
      </View>
      <Text variant="bodyMedium" style={theme.app.text.bodyMedium}>
        {on
          ? settings.method === 'device'
            ? 'Unlock with your fingerprint, face or screen lock.'
            : 'Unlock with your PIN.'
          : 'Ask to unlock when the app opens.'}
      </Text>
      {choosingPin && !on ? (
        <View style={styles.pinForm}>
          <OutlinedTextInput
            label="Choose a PIN"
            value={pin}
            onChangeText={(text) => setPin(digitsOnly(text))}
            secureTextEntry
            keyboardType="number-pad"
            testID="app-lock-new-pin"
          />
          <OutlinedTextInput
            label="Repeat the PIN"
            value={confirmation}
            onChangeText={(text) => setConfirmation(digitsOnly(text))}
            secureTextEntry
            keyboardType="number-pad"
            style={styles.field}
            testID="app-lock-repeat-pin"
          />
          <View style={styles.actions}>
            <Button onPress={() => setChoosingPin(false)}>Cancel</Button>
            <Button
              mode="contained"
              onPress={() => void savePin()}
              disabled={busy || pin.length === 0}
            >
              Turn on
            </Button>
          </View>
        </View>
      ) : null}
      <HelperText type="error" visible={problem !== null} testID="app-lock-problem">
        {problem ?? ''}
      </HelperText>
      {on || choosingPin ? (
        <View>
          <Text variant="bodyMedium">Lock after leaving the app</Text>
          <View style={styles.delays}>
            {LOCK_DELAY_MINUTES.map((minutes) => (
              <Chip
                key={minutes}
                selected={(settings?.delayMinutes ?? delay) === minutes}
                showSelectedCheck
                onPress={() => chooseDelay(minutes)}
                testID={`app-lock-delay-${minutes}`}
              >
                {lockDelayLabel(minutes)}
              </Chip>
            ))}
          </View>
        </View>
      ) : null}
    </CommonCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold' },
  pinForm: { marginTop: 12 },
  field: { marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  delays: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 8 },
});
