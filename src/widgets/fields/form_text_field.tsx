// An outlined form field with its validation message underneath and, for hidden texts,
// an eye button that shows or hides the text.
import { MaterialIcon } from '../chrome/material_icon';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { useId } from 'react';
import { TextInput } from 'react-native-paper';
import { OutlinedTextInput } from './outlined_text_input';
import { useAppTheme } from '../../core/theme/app_theme';
import { fieldErrorProps } from './field_error_props';
import { FieldErrorText } from './field_error_text';
import { TextLimitHint } from './text_limit_hint';

export type FormTextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message of the last validation, or null. */
  error: string | null;
  /** Hidden text; with `onToggleHidden` the field gets its eye button. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing?: () => void;
  /** The most characters the field takes; at the limit it says so. */
  maxLength?: number;
  testID?: string;
};

export function FormTextField({
  label,
  value,
  onChangeText,
  error,
  hidden = false,
  onToggleHidden,
  keyboardType,
  autoCapitalize,
  autoComplete,
  onSubmitEditing,
  maxLength,
  testID,
}: FormTextFieldProps) {
  const { textField } = useAppTheme().app;
  const messageId = useId();
  return (
    <View style={styles.field}>
      <OutlinedTextInput
        label={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== null}
        {...fieldErrorProps(error, messageId)}
        secureTextEntry={hidden}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize ?? 'none'}
        autoComplete={autoComplete}
        autoCorrect={false}
        onSubmitEditing={onSubmitEditing}
        maxLength={maxLength}
        outlineStyle={{ borderRadius: textField.borderRadius }}
        activeOutlineColor={textField.focusedBorderColor}
        testID={testID}
        right={
          onToggleHidden ? (
            <TextInput.Icon
              accessibilityLabel={hidden ? `Show ${label}` : `Hide ${label}`}
              onPress={onToggleHidden}
              icon={({ size, color }) => (
                <MaterialIcon
                  name={hidden ? 'visibility-off' : 'visibility'}
                  size={size}
                  color={color}
                />
              )}
            />
          ) : undefined
        }
      />
      <FieldErrorText id={messageId} error={error} />
      {error === null ? <TextLimitHint value={value} maxLength={maxLength} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
