// A chosen category or account shown as a chip on the transaction forms. Pressing it, or its
// close button, clears the choice so the grid of choices comes back.
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';
import type { MaterialIconName } from '../../core/utils/icon_mapper';
import { MaterialIcon } from '../chrome/material_icon';

export type ChosenRecordChipProps = {
  kind: 'Category' | 'Account';
  name: string;
  icon?: MaterialIconName;
  /** The icon's colour; the chip's own by default. */
  iconColor?: string;
  /** The close button's colour; the chip's own by default. */
  closeIconColor?: string;
  onClear: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

function chipIcon(name: MaterialIconName, fixedColor: string | undefined) {
  return function ChipIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcon name={name} size={size} color={fixedColor ?? color} />;
  };
}

export function ChosenRecordChip({
  kind,
  name,
  icon,
  iconColor,
  closeIconColor,
  onClear,
  style,
  textStyle,
}: ChosenRecordChipProps) {
  return (
    <Chip
      style={[styles.chip, style]}
      textStyle={textStyle}
      icon={icon === undefined ? undefined : chipIcon(icon, iconColor)}
      onPress={onClear}
      accessibilityLabel={`${kind}: ${name}`}
      onClose={onClear}
      closeIcon={chipIcon('cancel', closeIconColor)}
      closeIconAccessibilityLabel={`Clear ${kind.toLowerCase()}`}
    >
      {name}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', marginBottom: 4 },
});
