// The "Repeat" choice of the entry forms (expense, income, transfer): left at "Does not repeat"
// the form adds one entry; any other choice makes a recurring rule whose first day is the
// entry's date.
import { StyleSheet, View } from 'react-native';
import { DropdownField } from '../../widgets/fields/dropdown_field';
import { type RepeatPreset, repeatPresetItems } from '../../widgets/fields/repeat_presets';

/** What an entry form says once it has made a rule instead of one entry. */
export const REPEATING_ADDED = 'Recurring transaction saved!';

export type RepeatFieldProps = {
  preset: RepeatPreset;
  onChange: (preset: RepeatPreset) => void;
  testID: string;
};

export function RepeatField({ preset, onChange, testID }: RepeatFieldProps) {
  return (
    <View style={styles.repeat}>
      <DropdownField
        label="Repeat"
        items={repeatPresetItems}
        selectedKey={preset}
        onSelect={(key) => onChange(key as RepeatPreset)}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  repeat: { marginBottom: 16 },
});
