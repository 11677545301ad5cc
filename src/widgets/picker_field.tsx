// A read-only outlined field that opens a picker when pressed (a sheet, a calendar, a list),
// with its validation message underneath.
import { useId } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useAppTheme } from '../core/theme/app_theme';
import { fieldErrorProps } from './field_error_props';
import { FieldErrorText } from './field_error_text';
import { fieldIcon } from './field_icon';
import { type IconName } from './material_icon';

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
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pickerFieldName(label, value)}
        {...fieldErrorProps(error, messageId)}
        testID={testID}
        onPress={onPress}
      >
        {/* The field only displays what the button's name already says; the press belongs
            to the whole row. */}
        <View pointerEvents="none" aria-hidden>
          <TextInput
            mode="outlined"
            label={label}
            value={value}
            editable={false}
            focusable={false}
            error={error !== null}
            outlineStyle={{ borderRadius: theme.app.textField.borderRadius }}
            left={leadingIcon ? fieldIcon(leadingIcon) : undefined}
            right={fieldIcon(icon)}
          />
        </View>
      </Pressable>
      {error !== null ? (
        <FieldErrorText id={messageId} error={error} />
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
