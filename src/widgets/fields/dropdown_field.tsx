// A drop-down form field: an outlined field showing the chosen item; pressing it opens a
// scrolling list of the items in a dialog (long lists stay usable on every screen size).
import { MaterialIcon } from '../chrome/material_icon';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, List, Portal } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { MaterialIconName } from '../../core/utils/icon_mapper';
import { PickerField } from './picker_field';
import { ModalFocus } from '../dialogs/modal_focus';

/** `icon`, when given, is drawn before the item's label in the list. */
export type DropdownItem = { key: string; label: string; icon?: MaterialIconName };

export type DropdownFieldProps = {
  label: string;
  /**
   * Keys must be unique: they are the React keys of the rows, and with a duplicate both rows would
   * be marked chosen while the field shows the label of the first.
   */
  items: readonly DropdownItem[];
  /**
   * With null, or a key that no item has, the field shows an empty value and no row gets the check
   * mark.
   */
  selectedKey: string | null;
  /**
   * Runs on each pick, also of the item already chosen, but not when the dialog is dismissed.
   */
  onSelect: (key: string) => void;
  /** The message of the form's last validation, or null. */
  error?: string | null;
  /**
   * Also the stem of the ids inside: "account" gives "account-list" for the dialog and
   * "account-icon-" plus the item's key for a row's icon. Without it those parts get no id.
   */
  testID?: string;
};

/**
 * The choice belongs to the caller; only whether the list is open is kept here. A pick goes out
 * through `onSelect` and shows in the field once `selectedKey` comes back changed.
 */
export function DropdownField({
  label,
  items,
  selectedKey,
  onSelect,
  error = null,
  testID,
}: DropdownFieldProps) {
  const theme = useAppTheme();
  // Read through the hook so the list's limit follows a rotation or a resized window: it may take
  // 60% of the height, 480 of 800, and scrolls beyond that.
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const selected = items.find((item) => item.key === selectedKey) ?? null;

  // The null style is deliberate: PickerField puts its own bottom margin in place of an undefined
  // style, but not of null, so here the spacing is left to the surrounding form. The portal draws
  // the dialog above the whole screen instead of inside the form's layout.
  return (
    <>
      <PickerField
        label={label}
        value={selected?.label ?? ''}
        icon="arrow-drop-down"
        error={error}
        onPress={() => setOpen(true)}
        style={null}
        testID={testID}
      />
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} testID={testID && `${testID}-list`}>
          <Dialog.Title>{label}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView style={{ maxHeight: height * 0.6 }}>
              {items.map((item) => {
                const chosen = item.key === selectedKey;
                // Held in a constant so that the check for undefined still counts for the type
                // checker inside the `left` callback, which runs later.
                const icon = item.icon;
                return (
                  <List.Item
                    key={item.key}
                    title={item.label}
                    titleStyle={chosen ? { color: theme.colors.primary, fontWeight: 'bold' } : null}
                    role="radio"
                    aria-checked={chosen}
                    left={
                      icon === undefined
                        ? undefined
                        : ({ style }) => (
                            <View style={[style, styles.icon]}>
                              <MaterialIcon
                                name={icon}
                                size={22}
                                color={theme.colors.onSurfaceVariant}
                                testID={testID && `${testID}-icon-${item.key}`}
                              />
                            </View>
                          )
                    }
                    right={({ style }) =>
                      chosen ? (
                        <View style={[style, styles.check]}>
                          <MaterialIcon name="check" size={22} color={theme.colors.primary} />
                        </View>
                      ) : null
                    }
                    onPress={() => {
                      // Every pick closes the list, so the caller's `onSelect` has only the key to
                      // handle.
                      setOpen(false);
                      onSelect(item.key);
                    }}
                  />
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
          <ModalFocus label={label} onEscape={() => setOpen(false)} />
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, marginBottom: 16 },
  check: { justifyContent: 'center' },
  icon: { justifyContent: 'center' },
});
