// The dialog that adds a category of the screen's type, with an optional icon from the
// category catalogue.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { BusyIndicator } from '../../widgets/chrome/busy_indicator';
import { FormTextField } from '../../widgets/fields/form_text_field';
import type { TransactionType } from '../../models/transaction';
import { useGraphStore } from '../../providers/store_graph_context';
import { capitalize } from '../../core/utils/capitalize';
import { CategoryIconGrid } from '../../widgets/fields/category_icon_grid';
import { validateNewCategoryName } from './transaction_entry_rules';
import { useSingleRun } from '../../widgets/fields/use_single_run';
import { ModalFocus } from '../../widgets/dialogs/modal_focus';
import { NAME_MAX_LENGTH } from '../../models/stored_value_limits';

/**
 * Whoever mounts this dialog also closes it: neither cancelling nor finishing hides it from
 * inside, because `visible` is fixed on. Unmounting is what discards the typed name and the chosen
 * icon.
 */
export type AddCategoryDialogProps = {
  type: TransactionType;
  /**
   * Cancel stays pressable while an add is running, so `onFinished` can still arrive after this
   * was called.
   */
  onCancel: () => void;
  /** The add has finished: the store's message, or null on success. */
  onFinished: (name: string, message: string | null) => void;
};

/** Mount it to open it: every opening starts empty. */
export function AddCategoryDialog({ type, onCancel, onFinished }: AddCategoryDialogProps) {
  const categories = useGraphStore('categories');
  const [name, setName] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  // null means no icon was picked and is passed on to the store as it is, since the icon is
  // optional.
  const [iconKey, setIconKey] = useState<string | null>(null);
  const addRun = useSingleRun();
  const adding = addRun.busy;

  const add = async () => {
    // `busy` is a value from the last render, while `running()` is asked at the moment of the
    // press, so a second quick press stops here even if the button has not yet given way to the
    // spinner.
    if (addRun.running()) return;
    const error = validateNewCategoryName(name, type, categories.categories);
    // Set even when the check passes, so that null wipes the message of an earlier attempt.
    setNameError(error);
    if (error !== null) return;
    const message = await addRun.run(() => categories.addCategory(name, type, { iconKey }));
    // Called for a refused add as well as a successful one; the caller tells them apart by
    // `message`, and receives the name exactly as typed.
    onFinished(name, message);
  };

  return (
    <Dialog visible onDismiss={onCancel}>
      <Dialog.Title>{`Add New ${capitalize(type)} Category`}</Dialog.Title>
      <Dialog.Content>
        <FormTextField
          label="Category Name"
          maxLength={NAME_MAX_LENGTH}
          value={name}
          onChangeText={setName}
          error={nameError}
          autoCapitalize="words"
          testID="new-category-name"
        />
        <Text variant="titleSmall" style={styles.iconHeading}>
          Select Icon (Optional)
        </Text>
        <CategoryIconGrid selectedKey={iconKey} onSelect={setIconKey} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>Cancel</Button>
        {adding ? (
          <View style={styles.adding} testID="add-category-progress">
            <BusyIndicator size={18} />
          </View>
        ) : (
          <Button onPress={() => void add()} testID="add-category-submit">
            Add Category
          </Button>
        )}
      </Dialog.Actions>
      <ModalFocus label={`Add New ${capitalize(type)} Category`} onEscape={onCancel} />
    </Dialog>
  );
}

/**
 * The minimum width of 112 keeps the 18-point spinner from shrinking the slot where the submit
 * button stood, which would make Cancel jump sideways.
 */
const styles = StyleSheet.create({
  adding: { minWidth: 112, alignItems: 'center', justifyContent: 'center' },
  iconHeading: { marginTop: 16, marginBottom: 8 },
});
