// A read-only outlined field that opens a picker when pressed (a sheet, a calendar, a list),
// with its validation message underneath.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useAppTheme } from '../core/theme/app_theme';

export type PickerFieldProps = {
  label: string;
  value: string;
  /** Shown under the field while nothing is chosen. */
  hint?: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** Drawn before the value, e.g. the chosen category's icon. */
  leadingIcon?: ComponentProps<typeof MaterialIcons>['name'];
  error?: string | null;
  onPress: () => void;
  testID?: string;
};

export function PickerField({
  label,
  value,
  hint,
  icon,
  leadingIcon,
  error = null,
  onPress,
  testID,
}: PickerFieldProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.field}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        onPress={onPress}
      >
        {/* The field only displays; the press belongs to the whole row. */}
        <View pointerEvents="none">
          <TextInput
            mode="outlined"
            label={label}
            value={value}
            editable={false}
            error={error !== null}
            outlineStyle={{ borderRadius: theme.app.textField.borderRadius }}
            left={
              leadingIcon ? (
                <TextInput.Icon
                  icon={({ size, color }) => (
                    <MaterialIcons name={leadingIcon} size={size} color={color} />
                  )}
                />
              ) : undefined
            }
            right={
              <TextInput.Icon
                icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
              />
            }
          />
        </View>
      </Pressable>
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : value === '' && hint !== undefined ? (
        // An outlined field shows its placeholder only while focused, and this one never is.
        <HelperText type="info" visible>
          {hint}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
