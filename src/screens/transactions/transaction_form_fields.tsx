// The fields of the transaction forms that the shared text field does not cover: a money
// amount with its icon, a read-only date that opens the picker, a two-line description.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';

type FieldIconProps = { name: 'attach-money' | 'calendar-today' };

function fieldIcon({ name }: FieldIconProps) {
  return (
    <TextInput.Icon
      icon={({ size, color }) => <MaterialIcons name={name} size={size} color={color} />}
    />
  );
}

export type AmountFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  /** Without a label the field stands alone (the edit form); it is still named for readers. */
  label?: string;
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
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label ?? 'Amount'}
        value={value}
        onChangeText={onChangeText}
        error={error !== null}
        keyboardType={withIcon ? 'decimal-pad' : 'default'}
        outlineStyle={{ borderRadius: textField.borderRadius }}
        activeOutlineColor={textField.focusedBorderColor}
        left={withIcon ? fieldIcon({ name: 'attach-money' }) : undefined}
        testID={testID}
      />
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export type DateFieldProps = {
  label: string;
  text: string;
  onPress: () => void;
  testID?: string;
};

export function DateField({ label, text, onPress, testID }: DateFieldProps) {
  const { textField } = useAppTheme().app;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={styles.field}
    >
      {/* Read-only: the press belongs to the whole field. */}
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label={label}
          value={text}
          editable={false}
          outlineStyle={{ borderRadius: textField.borderRadius }}
          right={fieldIcon({ name: 'calendar-today' })}
        />
      </View>
    </Pressable>
  );
}

export type DescriptionFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
};

export function DescriptionField({ value, onChangeText, testID }: DescriptionFieldProps) {
  const { textField } = useAppTheme().app;
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label="Description (Optional)"
        accessibilityLabel="Description (Optional)"
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="sentences"
        multiline
        numberOfLines={2}
        style={styles.twoLines}
        outlineStyle={{ borderRadius: textField.borderRadius }}
        activeOutlineColor={textField.focusedBorderColor}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  twoLines: { minHeight: 64 },
});
