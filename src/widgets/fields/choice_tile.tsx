// One tile of a grid of radio choices (an account, a category): its icon and name, drawn in
// the primary colour on a tinted ground while chosen. What else a tile shows goes under the
// name.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { MaterialIcon, type IconName } from '../chrome/material_icon';
import { tint } from '../../core/theme/tint';

export type ChoiceTileProps = {
  name: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Added to the tile's look while it is chosen. */
  selectedStyle?: StyleProp<ViewStyle>;
  nameStyle: StyleProp<TextStyle>;
  children?: ReactNode;
};

export function ChoiceTile({
  name,
  icon,
  selected,
  onPress,
  style,
  selectedStyle,
  nameStyle,
  children,
}: ChoiceTileProps) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={name}
      onPress={onPress}
      style={[
        style,
        selected
          ? [
              selectedStyle,
              { backgroundColor: tint(primary, 0.12), borderColor: primary, borderWidth: 2 },
            ]
          : {
              backgroundColor: theme.app.card.backgroundColor,
              borderColor: theme.colors.outlineVariant,
            },
      ]}
    >
      <MaterialIcon
        name={icon}
        size={28}
        color={selected ? primary : theme.colors.onSurfaceVariant}
      />
      <Text
        numberOfLines={2}
        style={[
          nameStyle,
          selected ? { color: primary, fontWeight: 'bold' } : { color: theme.colors.onSurface },
        ]}
      >
        {name}
      </Text>
      {children}
    </Pressable>
  );
}
