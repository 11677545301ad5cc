// The fields of the transaction forms that the shared text field does not cover: a money
// amount with its icon, a read-only date that opens the picker, a two-line description.
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { fieldErrorProps } from '../../widgets/fields/field_error_props';
import { FieldErrorText } from '../../widgets/fields/field_error_text';
import { fieldIcon } from './field_icon';
import { OutlinedTextInput } from '../../widgets/fields/outlined_text_input';
import { PickerField } from '../../widgets/fields/picker_field';
import { TextLimitHint } from '../../widgets/fields/text_limit_hint';
import { DESCRIPTION_MAX_LENGTH } from '../../models/stored_value_limits';

/**
 * The amount is handled as the raw text typed. Nothing here parses or checks it, so the form that
 * owns value must do so and hand the outcome back as error.
 */
export type AmountFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Only null means no error; the input's error state is set by a comparison with null, so an
   * empty string would still mark the field.
   */
  error: string | null;
  /** Without a label the field stands alone (the edit form); it is still named for readers. */
  label?: string;
  /**
   * Also decides the keyboard: true, the default, gives the decimal pad along with the icon, while
   * false gives the default keyboard and no icon.
   */
  withIcon?: boolean;
  testID?: string;
};

export function AmountField({
  value,
  onChangeText,
  error,
  label,
  withIcon = true,
  testID,
}: AmountFieldProps) {
  const { textField } = useAppTheme().app;
  // The same id goes to fieldErrorProps and to FieldErrorText, which ties the input to its
  // message. useId makes it distinct for each mounted field, so several fields on one form do not
  // clash.
  const messageId = useId();
  return (
    <View style={styles.field}>
      <OutlinedTextInput
        label={label}
        accessibilityLabel={label ?? 'Amount'}
        value={value}
        onChangeText={onChangeText}
        error={error !== null}
        {...fieldErrorProps(error, messageId)}
        keyboardType={withIcon ? 'decimal-pad' : 'default'}
        outlineStyle={{ borderRadius: textField.borderRadius }}
        activeOutlineColor={textField.focusedBorderColor}
        left={withIcon ? fieldIcon('attach-money') : undefined}
        testID={testID}
      />
      <FieldErrorText id={messageId} error={error} />
    </View>
  );
}

export type DateFieldProps = {
  label: string;
  /**
   * Text already formatted by the caller; the filter card passes an empty string while no date is
   * chosen.
   */
  text: string;
  onPress: () => void;
  testID?: string;
};

/**
 * Holds no date and opens nothing itself: a press only calls onPress, and the caller shows the
 * picker and passes the new text back.
 */
export function DateField({ label, text, onPress, testID }: DateFieldProps) {
  return (
    <PickerField
      label={label}
      value={text}
      icon="calendar-today"
      onPress={onPress}
      testID={testID}
    />
  );
}

export type DescriptionFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The message of the last validation, or null. */
  error?: string | null;
  testID?: string;
};

/**
 * An omitted error becomes null, so a form without validation for this field gets the plain state.
 * The length hint and the error message take turns: the hint is drawn only while error is null.
 */
export function DescriptionField({
  value,
  onChangeText,
  error = null,
  testID,
}: DescriptionFieldProps) {
  const { textField } = useAppTheme().app;
  const messageId = useId();
  return (
    <View style={styles.field}>
      <OutlinedTextInput
        label="Description (Optional)"
        value={value}
        onChangeText={onChangeText}
        error={error !== null}
        {...fieldErrorProps(error, messageId)}
        maxLength={DESCRIPTION_MAX_LENGTH}
        autoCapitalize="sentences"
        multiline
        numberOfLines={2}
        style={styles.twoLines}
        outlineStyle={{ borderRadius: textField.borderRadius }}
        activeOutlineColor={textField.focusedBorderColor}
        testID={testID}
      />
      <FieldErrorText id={messageId} error={error} />
      {error === null ? <TextLimitHint value={value} maxLength={DESCRIPTION_MAX_LENGTH} /> : null}
    </View>
  );
}

/**
 * The minimum height keeps the multiline input tall even while it holds no text.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  twoLines: { minHeight: 64 },
});
