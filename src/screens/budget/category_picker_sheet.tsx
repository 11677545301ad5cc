// A bottom sheet with the expense categories; picking one closes it.
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { Category } from '../../models/category';
import { TransactionType } from '../../models/transaction';
import { CategoryGridSelector } from '../../widgets/fields/category_grid_selector';
import { ModalFocus } from '../../widgets/dialogs/modal_focus';

export type CategoryPickerSheetProps = {
  visible: boolean;
  selectedCategory: Category | null;
  /**
   * Handed to the grid as it is. The sheet keeps no state of its own, so it closes after a pick
   * only when its owner sets visible to false.
   */
  onPicked: (category: Category) => void;
  onDismiss: () => void;
};

/**
 * The modal's own dismissal and the escape handler of ModalFocus both call onDismiss, so the owner
 * has a single place to handle leaving without a choice.
 */
export function CategoryPickerSheet({
  visible,
  selectedCategory,
  onPicked,
  onDismiss,
}: CategoryPickerSheetProps) {
  const theme = useAppTheme();
  // Caps the scrolling part at 0.6 of the window height: a window 800 high gives the grid at most
  // 480, and a longer grid scrolls. The hook renders again when the window size changes, so the
  // cap follows a rotation.
  const { height } = useWindowDimensions();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
        testID="budget-category-sheet"
      >
        <Text style={styles.heading}>Select Budget Category</Text>
        <ScrollView style={{ maxHeight: height * 0.6 }}>
          <CategoryGridSelector
            transactionType={TransactionType.expense}
            selectedCategory={selectedCategory}
            onCategorySelected={onPicked}
          />
        </ScrollView>
        <ModalFocus label="Select Budget Category" onEscape={onDismiss} />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
  },
  heading: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
});
