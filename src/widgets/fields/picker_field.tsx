// A read-only outlined field that opens a picker when pressed (a sheet, a calendar, a list),
// with its validation message underneath. It is one button drawn as a field (its label over
// the chosen value, its icons as decoration), not a text input inside a button: a control
// inside a control is announced twice and taken twice by the keyboard.
import { useId } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { fieldErrorProps } from './field_error_props';
import { FieldErrorText } from './field_error_text';
import { MaterialIcon, type IconName } from '../chrome/material_icon';

export type PickerFieldProps = {
  label: string;
  value: string;
  /** Shown under the field while nothing is chosen. */
  hint?: string;
  icon: IconName;
  /** Drawn before the value, e.g. the chosen category's icon. */
  leadingIcon?: IconName;
  error?: string | null;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What a screen reader says for the field: its label, then what is chosen. */
export function pickerFieldName(label: string, value: string): string {
  return value === '' ? label : `${label}: ${value}`;
}

export function PickerField({
  label,
  value,
  hint,
  icon,
  leadingIcon,
  error = null,
  onPress,
  style = styles.field,
  testID,
}: PickerFieldProps) {
  const theme = useAppTheme();
  const messageId = useId();
  const failed = error !== null;
  const accent = failed ? theme.colors.error : theme.colors.onSurfaceVariant;
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pickerFieldName(label, value)}
        {...fieldErrorProps(error, messageId)}
        testID={testID}
        onPress={onPress}
        style={[
          styles.box,
          {
            borderRadius: theme.app.textField.borderRadius,
            borderColor: failed ? theme.colors.error : theme.colors.outline,
          },
        ]}
      >
        {leadingIcon ? <MaterialIcon name={leadingIcon} size={24} color={accent} /> : null}
        {/* One text, the label on its own line: what shows is what the name reads. */}
        <Text variant="bodyLarge" style={styles.texts}>
          <Text variant="bodySmall" style={{ color: accent }}>
            {label}
          </Text>
          {value !== '' ? '\n' : null}
          {value !== '' ? <Text testID={testID && `${testID}-value`}>{value}</Text> : null}
        </Text>
        <MaterialIcon name={icon} size={24} color={accent} />
      </Pressable>
      {failed ? (
        <FieldErrorText id={messageId} error={error} />
      ) : value === '' && hint !== undefined ? (
        <HelperText type="info" visible>
          {hint}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    borderWidth: 1,
    padding: 12,
  },
  texts: { flex: 1 },
});
