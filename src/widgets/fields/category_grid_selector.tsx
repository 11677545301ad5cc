// Pick a category of one type from a three-column grid, optionally with an "Add New" tile.
// With large text or a narrow phone the grid takes fewer columns rather than break a word.
import { MaterialIcon } from '../chrome/material_icon';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { getCategoryIcon } from '../../core/utils/icon_mapper';
import type { Category } from '../../models/category';
import type { TransactionType } from '../../models/transaction';
import { useCategoriesOf } from '../../providers/store_reads';
import { isSelectedRecord } from '../../core/utils/account_display_rules';
import { ChoiceTile } from './choice_tile';
import { UnseenWidth, wordsOf } from '../platform/unseen_width';

/**
 * Used by the styles and by columnsFitting alike, so the room worked out for a word matches the
 * tile as drawn. A number written straight into a style would let the two drift apart.
 */
const CELL_PADDING = 4;
const TILE_PADDING = 4;
const MOST_COLUMNS = 3;

export type CategoryGridSelectorProps = {
  transactionType: TransactionType;
  onCategorySelected: (category: Category) => void;
  selectedCategory?: Category | null;
  /**
   * Its presence adds the "Add New" tile after the categories; without it there is no such tile.
   */
  onAddNew?: () => void;
};

/**
 * Settles its columns in steps: the first render has no measurements, then onLayout reports the
 * grid's width and UnseenWidth the widest word, and each new value renders again with the column
 * count that fits. The selection itself is held by the caller.
 */
export function CategoryGridSelector({
  transactionType,
  onCategorySelected,
  selectedCategory = null,
  onAddNew,
}: CategoryGridSelectorProps) {
  const theme = useAppTheme();
  const shown = useCategoriesOf(transactionType);
  const primary = theme.colors.primary;
  // Zero stands for not yet measured, which columnsFitting answers with three columns.
  const [gridWidth, setGridWidth] = useState(0);
  const [widestWord, setWidestWord] = useState(0);
  // The words of "Add New" are measured too when that tile is shown, since it has the same width
  // as the others and must not break either.
  const names = [...shown.map((category) => category.name), ...(onAddNew ? ['Add New'] : [])];
  const columns = columnsFitting(gridWidth, widestWord);
  // A share of the grid's width, so the cells follow a resize even before the next measurement:
  // two columns give 50%, one gives 100%.
  const cell = [styles.cell, { width: `${100 / columns}%` as const }];

  return (
    <View
      style={styles.grid}
      role="radiogroup"
      aria-label="Category"
      onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
    >
      <UnseenWidth texts={wordsOf(names)} style={styles.measured} onWidest={setWidestWord} />
      {shown.map((category) => {
        const selected = isSelectedRecord(selectedCategory, category);
        return (
          <View key={category.id} style={cell}>
            <ChoiceTile
              name={category.name}
              icon={getCategoryIcon(category.iconKey)}
              selected={selected}
              onPress={() => onCategorySelected(category)}
              style={styles.tile}
              nameStyle={styles.name}
            />
          </View>
        );
      })}
      {onAddNew ? (
        <View style={cell}>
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

/** The most columns (up to three) whose tiles hold the longest word of a name. */
function columnsFitting(gridWidth: number, widestWord: number): number {
  // Tries the larger counts first and stops at the first that fits. With a grid 328 wide and a
  // widest word of 95, three columns leave 328 / 3 - 8 - 8 - 4, about 89, which is too little; two
  // leave 164 - 20 = 144, so the answer is 2.
  for (let columns = MOST_COLUMNS; columns > 1; columns--) {
    // A selected tile's border is 2 wide.
    const room = gridWidth / columns - 2 * CELL_PADDING - 2 * TILE_PADDING - 4;
    // Without the check for zero an unmeasured grid would have a room of -20, which not even a
    // word width of 0 fits, and the first draw would fall to one column.
    if (gridWidth === 0 || widestWord <= room) return columns;
  }
  // One column is the floor, given without a check of its own, even where the widest word would
  // not fit in it.
  return 1;
}

/**
 * The font size of measured has to stay equal to that of name, or the columns would be chosen for
 * words of another size than those drawn.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -CELL_PADDING },
  cell: { padding: CELL_PADDING },
  tile: {
    minHeight: 88,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: TILE_PADDING,
    paddingVertical: 8,
  },
  addTile: { borderStyle: 'dashed', borderWidth: 1.5 },
  name: { marginTop: 6, fontSize: 12, textAlign: 'center' },
  // Measured as a selected name is drawn, the widest way.
  measured: { fontSize: 12, fontWeight: 'bold' },
});
