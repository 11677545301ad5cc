// A drop-down form field: an outlined field showing the chosen item; pressing it opens a
// scrolling list of the items in a dialog (long lists stay usable on every screen size).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, List, Portal, TextInput } from 'react-native-paper';
import { useAppTheme } from '../core/theme/app_theme';

/**
 * The key has to be unique within a list. It is the React key of the row and the value handed to
 * onSelect, and with a duplicate the field would show the first match while both rows were marked
 * as chosen.
 */
export type DropdownItem = { key: string; label: string };

export type DropdownFieldProps = {
  label: string;
  items: readonly DropdownItem[];
  /**
   * Null, or a key that none of the items has, leaves the field empty and no row marked.
   */
  selectedKey: string | null;
  /**
   * Called on each press of a row, also when that row is already the chosen one.
   */
  onSelect: (key: string) => void;
  testID?: string;
};

/**
 * The choice belongs to the caller: a press reports a key, and the field shows the new label once
 * selectedKey comes back changed. The one state kept here is whether the list is open.
 */
export function DropdownField({ label, items, selectedKey, onSelect, testID }: DropdownFieldProps) {
  const theme = useAppTheme();
  // Read through the hook so that the list's limit follows a rotation or a resized window. The
  // list takes at most 0.6 of it: in a window 800 high it scrolls beyond 480.
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // Looked up at every render, so a renamed or removed item shows in the field at once.
  const selected = items.find((item) => item.key === selectedKey) ?? null;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        onPress={() => setOpen(true)}
      >
        {/* The field only displays; the press belongs to the whole row. */}
        <View pointerEvents="none">
          <TextInput
            mode="outlined"
            label={label}
            value={selected?.label ?? ''}
            editable={false}
            outlineStyle={{ borderRadius: theme.app.textField.borderRadius }}
            right={
              <TextInput.Icon
                icon={({ size, color }) => (
                  <MaterialIcons name="arrow-drop-down" size={size} color={color} />
                )}
              />
            }
          />
        </View>
      </Pressable>
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} testID={testID && `${testID}-list`}>
          <Dialog.Title>{label}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView style={{ maxHeight: height * 0.6 }}>
              {items.map((item) => {
                // Drives the bold coloured title, the check mark and the selected state told to a
                // screen reader, so the three cannot disagree.
                const chosen = item.key === selectedKey;
                return (
                  <List.Item
                    key={item.key}
                    title={item.label}
                    titleStyle={chosen ? { color: theme.colors.primary, fontWeight: 'bold' } : null}
                    accessibilityState={{ selected: chosen }}
                    right={({ style }) =>
                      chosen ? (
                        <View style={[style, styles.check]}>
                          <MaterialIcons name="check" size={22} color={theme.colors.primary} />
                        </View>
                      ) : null
                    }
                    onPress={() => {
                      // The list closes in the same press that reports the key, with no confirming
                      // step. Dismissing the dialog closes it without calling onSelect, so the
                      // earlier choice stands.
                      setOpen(false);
                      onSelect(item.key);
                    }}
                  />
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, marginBottom: 16 },
  check: { justifyContent: 'center' },
});
