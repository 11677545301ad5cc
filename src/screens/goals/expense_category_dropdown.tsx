// A drop-down of the expense categories, each with its icon, for the transfer dialog.
import { MaterialIcon } from '../../widgets/material_icon';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, List, Portal } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { getCategoryIcon } from '../../core/utils/icon_mapper';
import type { Category } from '../../models/category';
import { useGraphStore } from '../../providers/store_graph_context';
import { useStore } from '../../providers/use_store';
import { PickerField } from '../../widgets/picker_field';
import { ModalFocus } from '../../widgets/modal_focus';

export type ExpenseCategoryDropdownProps = {
  label: string;
  /**
   * Used three times: as the hint of the field, the title of the dialog and the label given to
   * ModalFocus.
   */
  hint: string;
  /**
   * Owned by the parent. Null leaves the field's value empty and without a leading icon, and no
   * item is marked.
   */
  selectedCategory: Category | null;
  onChanged: (category: Category) => void;
  error: string | null;
  /**
   * The dialog gets this id with '-list' added; without an id, neither part has one.
   */
  testID?: string;
};

/**
 * Shows the choice in a field that opens a dialog with the list. The component remembers only
 * whether the dialog is open; a tap reports the category through `onChanged`, and the field
 * changes once the parent passes it back as `selectedCategory`.
 */
export function ExpenseCategoryDropdown({
  label,
  hint,
  selectedCategory,
  onChanged,
  error,
  testID,
}: ExpenseCategoryDropdownProps) {
  const theme = useAppTheme();
  const categories = useStore(useGraphStore('categories'));
  // Caps the list at 60% of the window height, so a long one scrolls inside the dialog: 800 high
  // allows 480. The hook follows changes of the window size, such as a rotation.
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const items = categories.expenseCategories;

  return (
    <>
      <PickerField
        label={label}
        hint={hint}
        value={selectedCategory?.name ?? ''}
        leadingIcon={selectedCategory ? getCategoryIcon(selectedCategory.iconKey) : undefined}
        icon="arrow-drop-down"
        error={error}
        onPress={() => setOpen(true)}
        testID={testID}
      />
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} testID={testID && `${testID}-list`}>
          <Dialog.Title>{hint}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView style={{ maxHeight: height * 0.6 }}>
              {items.map((category) => {
                // Compares ids, not objects, so the mark survives the store handing out a new
                // object for the same category. With nothing selected the right side is undefined
                // and matches no item.
                const chosen = category.id === selectedCategory?.id;
                const color = chosen ? theme.colors.primary : theme.colors.onSurface;
                return (
                  <List.Item
                    key={category.id}
                    title={category.name}
                    titleStyle={chosen ? { color, fontWeight: 'bold' } : null}
                    role="radio"
                    aria-checked={chosen}
                    left={({ style }) => (
                      <View style={[style, styles.icon]}>
                        <MaterialIcon
                          name={getCategoryIcon(category.iconKey)}
                          size={22}
                          color={color}
                        />
                      </View>
                    )}
                    onPress={() => {
                      // Picking closes the dialog at once, with no confirm step. The category
                      // already chosen is reported again if tapped, whereas dismissing the dialog
                      // or pressing Escape reports nothing.
                      setOpen(false);
                      onChanged(category);
                    }}
                  />
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
          <ModalFocus label={hint} onEscape={() => setOpen(false)} />
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, marginBottom: 16 },
  icon: { justifyContent: 'center' },
});
