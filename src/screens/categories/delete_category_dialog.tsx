// The dialog that deletes a category: first the person chooses the category of the same type
// that takes its transactions and budgets, then both happen in one step.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { getCategoryIcon } from '../../core/utils/icon_mapper';
import type { Category } from '../../models/category';
import { useGraphStore } from '../../providers/store_graph_context';
import { DropdownField } from '../../widgets/fields/dropdown_field';
import { FormDialog } from '../../widgets/dialogs/form_dialog';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { deleteCategoryInto, reassignmentTargets } from './category_actions';

export type DeleteCategoryDialogProps = {
  category: Category;
  onCancel: () => void;
  /** The delete has finished: the store's message, or null on success. */
  onFinished: (into: Category | null, message: string | null) => void;
};

/**
 * The dialog never closes itself: it reports through onCancel or onFinished, and its owner removes
 * it.
 */
export function DeleteCategoryDialog({
  category,
  onCancel,
  onFinished,
}: DeleteCategoryDialogProps) {
  const categories = useGraphStore('categories');
  // This store and the two after it are not read here; they are passed on so that
  // deleteCategoryInto can reload them.
  const transactions = useGraphStore('transactions');
  const budgets = useGraphStore('budgets');
  const recurring = useGraphStore('recurring');
  // Worked out anew on each render from the store's current list. When it is empty, the text asks
  // for another category and the dropdown is left out.
  const targets = reassignmentTargets(category, categories.categories);
  // Holds only the id; the category itself is looked up among the targets when Delete is pressed.
  const [intoId, setIntoId] = useState<string | null>(null);
  const [intoError, setIntoError] = useState<string | null>(null);
  const deleteRun = useSingleRun();

  const remove = async () => {
    // Drops a further press while a delete is still running, so the store is not asked twice.
    if (deleteRun.running()) return;
    // Null when nothing has been chosen, and also when the chosen category has since left the
    // list. Either way the press ends in the field's error without a store call.
    const into = targets.find((c) => c.id === intoId) ?? null;
    if (into === null) {
      setIntoError('Please choose the category that takes them.');
      return;
    }
    setIntoError(null);
    // After a successful delete this also waits for the other stores to reload, so the dialog
    // stays busy until their figures are up to date.
    const message = await deleteRun.run(() =>
      deleteCategoryInto({ categories, transactions, budgets, recurring }, category, into),
    );
    // Called after a failure as well; message tells the two apart, and into supplies the name for
    // the success text.
    onFinished(into, message);
  };

  return (
    <FormDialog
      title="Delete Category"
      onCancel={onCancel}
      submitLabel="Delete"
      submitting={deleteRun.busy}
      onSubmit={() => void remove()}
      testID="delete-category-dialog"
      submitTestID="delete-category-submit"
    >
      <Text variant="bodyMedium" style={styles.text}>
        {targets.length === 0
          ? `"${category.name}" is your only ${category.type} category. Add another one first: its transactions and budgets need a category.`
          : `The transactions and budgets of "${category.name}" move to the category you choose, then "${category.name}" is deleted.`}
      </Text>
      {targets.length === 0 ? null : (
        <DropdownField
          label="Move them to"
          items={targets.map((c) => ({
            key: c.id,
            label: c.name,
            icon: getCategoryIcon(c.iconKey),
          }))}
          selectedKey={intoId}
          onSelect={setIntoId}
          error={intoError}
          testID="delete-category-into"
        />
      )}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: 16 },
});
