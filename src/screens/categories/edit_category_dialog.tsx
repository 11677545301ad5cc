// The dialog that renames a category and changes its icon, with the name rule of adding one.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { Category } from '../../models/category';
import { useGraphStore } from '../../providers/store_graph_context';
import { capitalize } from '../../core/utils/capitalize';
import { CategoryIconGrid } from '../../widgets/fields/category_icon_grid';
import { FormDialog } from '../../widgets/dialogs/form_dialog';
import { FormTextField } from '../../widgets/fields/form_text_field';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { validateNewCategoryName } from '../transactions/transaction_entry_rules';

export type EditCategoryDialogProps = {
  category: Category;
  onCancel: () => void;
  /** The save has finished: the store's message, or null on success. */
  onFinished: (message: string | null) => void;
};

export function EditCategoryDialog({ category, onCancel, onFinished }: EditCategoryDialogProps) {
  const categories = useGraphStore('categories');
  // The category's values are read only on the first render. The page mounts a new dialog for each
  // opening, so another category starts with its own name and icon.
  const [name, setName] = useState(category.name);
  const [nameError, setNameError] = useState<string | null>(null);
  const [iconKey, setIconKey] = useState<string | null>(category.iconKey);
  const saveRun = useSingleRun();

  // Checks first and saves second: a refused name never reaches the store, and the dialog stays
  // open with the error under the field.
  const save = async () => {
    if (saveRun.running()) return;
    // The category itself is left out, otherwise saving just a new icon under the unchanged name
    // would be refused as a duplicate.
    const others = categories.categories.filter((c) => c.id !== category.id);
    const error = validateNewCategoryName(name, category.type, others);
    // Set even when it is null, which clears the error of an earlier attempt.
    setNameError(error);
    if (error !== null) return;
    // Name and icon are sent together whether or not both changed; an iconKey of null means that
    // no icon is chosen.
    const message = await saveRun.run(() =>
      categories.updateCategory(category.id, { name, iconKey }),
    );
    // Reached on success and on failure alike. The page then closes the dialog, so an edit the
    // store refused has to be typed again.
    onFinished(message);
  };

  return (
    <FormDialog
      title={`Edit ${capitalize(category.type)} Category`}
      onCancel={onCancel}
      submitLabel="Save Changes"
      submitting={saveRun.busy}
      onSubmit={() => void save()}
      testID="edit-category-dialog"
      submitTestID="edit-category-submit"
    >
      <FormTextField
        label="Category Name"
        value={name}
        onChangeText={setName}
        error={nameError}
        autoCapitalize="words"
        testID="edit-category-name"
      />
      <Text variant="titleSmall" style={styles.iconHeading}>
        Select Icon (Optional)
      </Text>
      <CategoryIconGrid selectedKey={iconKey} onSelect={setIconKey} />
    </FormDialog>
  );
}

/**
 * Sets the icon grid's heading apart from the name field above it.
 */
const styles = StyleSheet.create({
  iconHeading: { marginTop: 16, marginBottom: 8 },
});
