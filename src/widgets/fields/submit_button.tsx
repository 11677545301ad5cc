// A form's full-width submit button; while its operation runs a progress circle takes its
// place, so the request cannot be sent twice.
import { MaterialIcon, type IconName } from '../chrome/material_icon';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { BusyIndicator } from '../chrome/busy_indicator';
import { useAppTheme } from '../../core/theme/app_theme';

export type SubmitButtonProps = {
  label: string;
  /**
   * Owned by the caller, who has to set it when the operation starts and clear it when it ends,
   * failure included, or the button does not come back.
   */
  loading: boolean;
  onPress: () => void;
  icon?: IconName;
  /**
   * Names the button only: with "save", the progress view is found as "save-progress" while
   * loading.
   */
  testID?: string;
};

/**
 * Shared by the button's content and the progress view, so the form below does not jump when one
 * replaces the other.
 */
const HEIGHT = 50;

export function SubmitButton({ label, loading, onPress, icon, testID }: SubmitButtonProps) {
  // Read before the early return, since hooks must run in the same order on every render.
  const { raisedButton } = useAppTheme().app;
  if (loading) {
    return (
      <View style={styles.progress} testID={testID ? `${testID}-progress` : undefined}>
        <BusyIndicator />
      </View>
    );
  }
  return (
    <Button
      mode="contained"
      onPress={onPress}
      testID={testID}
      buttonColor={raisedButton.backgroundColor}
      textColor={raisedButton.textColor}
      style={{ borderRadius: raisedButton.borderRadius }}
      contentStyle={styles.content}
      icon={
        icon
          ? ({ size, color }) => <MaterialIcon name={icon} size={size} color={color} />
          : undefined
      }
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { height: HEIGHT },
  progress: { height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
