// The toolkit's outlined text input, with its label moved above the outline when the label
// no longer fits inside it on one line (large text, a long label, a narrow window): cut
// there, or floated over the typed text, it would hide what the field is for.
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import {
  FieldLabelPlacement,
  FLOATING_LABEL_LINE_HEIGHT,
  fieldLabelPlacement,
} from './field_label_placement';
import { UnseenSize } from '../platform/unseen_width';

export type OutlinedTextInputProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'mode'> & {
  label?: string;
};

export function OutlinedTextInput({ label, accessibilityLabel, ...input }: OutlinedTextInputProps) {
  const theme = useAppTheme();
  const [fieldWidth, setFieldWidth] = useState(0);
  const [labelSize, setLabelSize] = useState({ width: 0, height: 0 });
  const icons = (input.left ? 1 : 0) + (input.right ? 1 : 0);
  const placement =
    label === undefined
      ? FieldLabelPlacement.inside
      : fieldLabelPlacement({
          fieldWidth,
          labelWidth: labelSize.width,
          labelHeight: labelSize.height,
          icons,
        });
  const above = placement === FieldLabelPlacement.above;
  const onLabelSize = (size: { width: number; height: number }) =>
    setLabelSize((old) => (old.width === size.width && old.height === size.height ? old : size));
  const onFieldLayout = (event: LayoutChangeEvent) => setFieldWidth(event.nativeEvent.layout.width);
  return (
    <View
      onLayout={label === undefined ? undefined : onFieldLayout}
      testID={input.testID && `${input.testID}-field`}
    >
      {label !== undefined ? (
        <UnseenSize text={label} style={styles.floatingLabel} onSize={onLabelSize} />
      ) : null}
      {above ? (
        // The input keeps the label as its name; this text is what a sighted person reads.
        <Text
          variant="bodyLarge"
          style={[
            styles.labelAbove,
            { color: input.error ? theme.colors.error : theme.colors.onSurfaceVariant },
          ]}
          aria-hidden
          importantForAccessibility="no"
          testID={input.testID && `${input.testID}-label-above`}
        >
          {label}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        label={above ? undefined : label}
        accessibilityLabel={accessibilityLabel ?? label}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  floatingLabel: { fontSize: 16, lineHeight: FLOATING_LABEL_LINE_HEIGHT },
  labelAbove: { marginBottom: 4 },
});
