// The category catalogue's icons as a grid of radio tiles, for the forms that add or edit a
// category. Pressing the chosen icon again keeps it chosen.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import { allCategoryIcons, iconKeyName } from '../../core/utils/icon_mapper';
import { MaterialIcon } from '../chrome/material_icon';
import { tint } from '../../core/theme/tint';

export type CategoryIconGridProps = {
  /**
   * Null leaves every tile unchosen, and so does a key the catalogue lacks, because a tile is
   * chosen only when its key equals this one exactly.
   */
  selectedKey: string | null;
  /**
   * Runs on each press, also on the chosen tile, and always passes a key: the grid has no way to
   * go back to null.
   */
  onSelect: (key: string) => void;
};

/**
 * Holds no state of its own: a press only reports the key, and the highlight moves once the caller
 * passes it back as `selectedKey`.
 */
export function CategoryIconGrid({ selectedKey, onSelect }: CategoryIconGridProps) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <ScrollView style={styles.iconArea} nestedScrollEnabled>
      <View style={styles.iconGrid} role="radiogroup" aria-label="Category icon">
        {allCategoryIcons.map((entry) => {
          const chosen = entry.key === selectedKey;
          return (
            <Pressable
              key={entry.key}
              role="radio"
              aria-checked={chosen}
              accessibilityLabel={`Category icon: ${iconKeyName(entry.key)}`}
              onPress={() => onSelect(entry.key)}
              style={[
                styles.iconTile,
                chosen
                  ? { backgroundColor: tint(primary, 0.15), borderColor: primary, borderWidth: 2 }
                  : { borderColor: theme.colors.outlineVariant },
              ]}
            >
              <MaterialIcon
                name={entry.icon}
                size={24}
                color={chosen ? primary : theme.colors.onSurfaceVariant}
              />
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The area stops at 150, while two rows with their gap take 48 + 8 + 48 = 104, so a third row,
 * starting at 112, shows only in part and hints at scrolling. The fixed tile size keeps neighbours
 * in place when the chosen tile's border grows from 1 to 2.
 */
const styles = StyleSheet.create({
  iconArea: { maxHeight: 150 },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  iconTile: {
    width: 48,
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
