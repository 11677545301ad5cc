// The question before a logout that would lose changes still waiting to be sent: "Cancel" or
// "Logout".
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { ModalFocus } from './modal_focus';

export type LogOutDialogProps = {
  /** The question ("3 changes not yet sent will be lost"); no dialog while null. */
  message: string | null;
  onCancel: () => void;
  onLogOut: () => void;
};

export function LogOutDialog({ message, onCancel, onLogOut }: LogOutDialogProps) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={message !== null} onDismiss={onCancel} testID="log-out-dialog">
        <Dialog.Title>Logout</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button onPress={onLogOut} textColor={theme.colors.error} testID="log-out-confirm">
            Logout
          </Button>
        </Dialog.Actions>
        <ModalFocus label="Logout" onEscape={onCancel} />
      </Dialog>
    </Portal>
  );
}
