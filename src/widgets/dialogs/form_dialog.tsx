// The frame of a dialog form: a title, its fields in a scroll area, Cancel and the confirming
// button, and focus held inside while it is open. Pickers it opens go beside it, in the same
// portal.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { DialogSubmitButton } from './dialog_submit_button';
import { ModalFocus } from './modal_focus';

export type FormDialogProps = {
  title: string;
  centreTitle?: boolean;
  onCancel: () => void;
  submitLabel: string;
  submitting: boolean;
  onSubmit: () => void;
  testID: string;
  submitTestID: string;
  children: ReactNode;
  /** Sheets and pickers the form opens over the dialog. */
  besides?: ReactNode;
};

export function FormDialog({
  title,
  centreTitle = true,
  onCancel,
  submitLabel,
  submitting,
  onSubmit,
  testID,
  submitTestID,
  children,
  besides,
}: FormDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog} testID={testID}>
        <Dialog.Title style={centreTitle ? styles.title : undefined}>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <DialogSubmitButton
            label={submitLabel}
            loading={submitting}
            onPress={onSubmit}
            testID={submitTestID}
          />
        </Dialog.Actions>
        <ModalFocus label={title} onEscape={onCancel} />
      </Dialog>
      {besides}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  title: { textAlign: 'center' },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingTop: 8 },
});
