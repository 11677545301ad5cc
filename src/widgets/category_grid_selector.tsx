// Pick a category of one type from a three-column grid, optionally with an "Add New" tile.
import { MaterialIcon } from './material_icon';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../core/theme/app_theme';
import { getCategoryIcon } from '../core/utils/icon_mapper';
import type { Category } from '../models/category';
import { TransactionType } from '../models/transaction';
import { useGraphStore } from '../providers/store_graph_context';
import { useStore } from '../providers/use_store';
import { isSelectedRecord } from './account_display_rules';
import { tint } from './tint';

export type CategoryGridSelectorProps = {
  transactionType: TransactionType;
  onCategorySelected: (category: Category) => void;
  /**
   * Null and undefined both mean that no tile is marked.
   */
  selectedCategory?: Category | null;
  /**
   * The "Add New" tile is drawn only when this is given.
   */
  onAddNew?: () => void;
};

/**
 * Holds no selection of its own: a press only reports the category, and the tile is marked once
 * the parent passes it back as `selectedCategory`. A parent that ignores the callback leaves the
 * grid unchanged.
 */
export function CategoryGridSelector({
  transactionType,
  onCategorySelected,
  selectedCategory = null,
  onAddNew,
}: CategoryGridSelectorProps) {
  const theme = useAppTheme();
  const categories = useStore(useGraphStore('categories'));
  // Any type other than expense gets the income categories, so there is no separate list for a
  // transfer.
  const shown =
    transactionType === TransactionType.expense
      ? categories.expenseCategories
      : categories.incomeCategories;
  const primary = theme.colors.primary;

  // The categories form one radio group for screen readers. "Add New" comes last and is a button,
  // not a radio, because pressing it chooses nothing. With no categories to show, it can be the
  // only tile.
  return (
    <View style={styles.grid} role="radiogroup" aria-label="Category">
      {shown.map((category) => {
        // Drives the checked state, the tint, the border and the text weight together, so what is
        // seen and what is read out agree. The selected style comes after `styles.tile` in the
        // array, which lets its border of 2 replace the default 1.
        const selected = isSelectedRecord(selectedCategory, category);
        return (
          <View key={category.id} style={styles.cell}>
            <Pressable
              role="radio"
              aria-checked={selected}
              accessibilityLabel={category.name}
              onPress={() => onCategorySelected(category)}
              style={[
                styles.tile,
                selected
                  ? { backgroundColor: tint(primary, 0.12), borderColor: primary, borderWidth: 2 }
                  : {
                      backgroundColor: theme.app.card.backgroundColor,
                      borderColor: theme.colors.outlineVariant,
                    },
              ]}
            >
              <MaterialIcon
                name={getCategoryIcon(category.iconKey)}
                size={28}
                color={selected ? primary : theme.colors.onSurfaceVariant}
              />
              <Text
                numberOfLines={2}
                style={[
                  styles.name,
                  selected
                    ? { color: primary, fontWeight: 'bold' }
                    : { color: theme.colors.onSurface },
                ]}
              >
                {category.name}
              </Text>
            </Pressable>
          </View>
        );
      })}
      {onAddNew ? (
        <View style={styles.cell}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add New"
            onPress={onAddNew}
            style={[styles.tile, styles.addTile, { borderColor: primary }]}
          >
            <MaterialIcon name="add-circle-outline" size={28} color={primary} />
            <Text style={[styles.name, { color: primary }]}>Add New</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Three cells of 33.333% stay just under the full width, so a fourth wraps to the next row. The
 * margin of -4 cancels the outer cells' padding of 4, putting the outer tiles flush with the
 * parent's edges and 8 between neighbours: in a parent 300 wide the grid is 308, a cell about
 * 102.7 and a tile about 94.7.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '33.333%', padding: 4 },
  tile: {
    minHeight: 88,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 8,
  },
  addTile: { borderStyle: 'dashed', borderWidth: 1.5 },
  name: { marginTop: 6, fontSize: 12, textAlign: 'center' },
});
