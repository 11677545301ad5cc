// The account icon choices as a wrap of square tiles; the chosen one is tinted and bordered.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { allAccountIcons, iconKeyName } from '../../core/utils/icon_mapper';
import { tint } from '../../core/theme/tint';
import { AppColors } from '../../core/theme/colors';

export type AccountIconTilesProps = {
  /**
   * Null when no icon is chosen; then no tile is marked.
   */
  selectedKey: string | null;
  /**
   * Called on a press of the chosen tile too, with the same key, so a press can't clear the
   * choice.
   */
  onSelect: (key: string) => void;
  testID?: string;
};

/**
 * Serves as both width and height, which keeps the tiles square.
 */
const TILE_SIZE = 50;
/**
 * Border of the tiles not chosen; it comes from the fixed palette, so it doesn't change with the
 * theme.
 */
const LIGHT_GREY = AppColors.grey300;

/**
 * The choice lives in the parent: a press only reports a key, and the mark moves when
 * `selectedKey` comes back changed. The radio roles tell a screen reader that one choice excludes
 * the others.
 */
export function AccountIconTiles({ selectedKey, onSelect, testID }: AccountIconTilesProps) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <View style={styles.wrap} role="radiogroup" aria-label="Account icon" testID={testID}>
      {allAccountIcons.map(({ key, icon }) => {
        const selected = key === selectedKey;
        // The style for the state comes after `styles.tile`, so the chosen tile's border of 2
        // replaces the base 1. The border lies inside the 50 by 50 box, so choosing a tile doesn't
        // move its neighbours.
        return (
          <Pressable
            key={key}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={`Account icon: ${iconKeyName(key)}`}
            onPress={() => onSelect(key)}
            style={[
              styles.tile,
              selected
                ? { backgroundColor: tint(primary, 0.2), borderColor: primary, borderWidth: 2 }
                : {
                    backgroundColor: tint(theme.app.card.backgroundColor, 0.5),
                    borderColor: LIGHT_GREY,
                  },
            ]}
          >
            <MaterialIcon
              name={icon}
              size={26}
              color={selected ? primary : theme.colors.onSurface}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
