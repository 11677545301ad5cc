// The "Confirm Delete" question before a record is deleted: "Cancel" or "Delete".
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { ModalFocus } from './modal_focus';

export type ConfirmDeleteDialogProps = {
  /** The question; no dialog while null. */
  message: string | null;
  /**
   * Shared by the Cancel button, a dismissal of the dialog and, on the web, Escape through
   * ModalFocus.
   */
  onCancel: () => void;
  /**
   * Gets no argument, so the caller has to remember which record the question was about.
   */
  onDelete: () => void;
  testID?: string;
};

/**
 * Holds no state: neither button closes the dialog by itself, and it stays up until the caller
 * sets message back to null. An empty string still opens it, because the test is against null.
 */
export function ConfirmDeleteDialog({
  message,
  onCancel,
  onDelete,
  testID,
}: ConfirmDeleteDialogProps) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={message !== null} onDismiss={onCancel} testID={testID}>
        <Dialog.Title>Confirm Delete</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button
            onPress={onDelete}
            textColor={theme.colors.error}
            testID={testID ? `${testID}-delete` : undefined}
          >
            Delete
          </Button>
        </Dialog.Actions>
        <ModalFocus label="Confirm Delete" onEscape={onCancel} />
      </Dialog>
    </Portal>
  );
}
