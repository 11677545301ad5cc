// The confirming button of a dialog form. While its operation runs it shows a small white
// progress circle in place of its icon and ignores presses, so a request is never sent twice.
import { Button } from 'react-native-paper';
import { BusyIndicator } from '../chrome/busy_indicator';
import { MaterialIcon, type IconName } from '../chrome/material_icon';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppColors } from '../../core/theme/colors';

export type DialogSubmitButtonProps = {
  label: string;
  loading: boolean;
  onPress: () => void;
  icon?: IconName;
  testID?: string;
};

const PROGRESS_COLOR = AppColors.white;

export function DialogSubmitButton({
  label,
  loading,
  onPress,
  icon,
  testID,
}: DialogSubmitButtonProps) {
  const { raisedButton } = useAppTheme().app;
  const renderIcon = loading
    ? () => <BusyIndicator size={16} color={PROGRESS_COLOR} />
    : icon
      ? ({ size, color }: { size: number; color: string }) => (
          <MaterialIcon name={icon} size={size} color={color} />
        )
      : undefined;
  return (
    <Button
      mode="contained"
      disabled={loading}
      onPress={loading ? undefined : onPress}
      icon={renderIcon}
      buttonColor={raisedButton.backgroundColor}
      textColor={raisedButton.textColor}
      // Keeps the button's colours while it is disabled, so the white circle shows.
      style={[
        { borderRadius: raisedButton.borderRadius },
        loading && { backgroundColor: raisedButton.backgroundColor },
      ]}
      labelStyle={loading ? { color: raisedButton.textColor } : undefined}
      testID={testID}
    >
      {label}
    </Button>
  );
}
