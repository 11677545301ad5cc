// A drop-down form field: an outlined field showing the chosen item that opens a menu of
// the items (scrolling when they do not fit).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';
import { useAppTheme } from '../core/theme/app_theme';

export type DropdownItem = { key: string; label: string };

export type DropdownFieldProps = {
  label: string;
  items: readonly DropdownItem[];
  selectedKey: string | null;
  onSelect: (key: string) => void;
  testID?: string;
};

export function DropdownField({ label, items, selectedKey, onSelect, testID }: DropdownFieldProps) {
  const { textField } = useAppTheme().app;
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const selected = items.find((item) => item.key === selectedKey) ?? null;

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ width }}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={testID}
          onPress={() => setOpen(true)}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        >
          {/* The field only displays; the press belongs to the whole row. */}
          <View pointerEvents="none">
            <TextInput
              mode="outlined"
              label={label}
              value={selected?.label ?? ''}
              editable={false}
              outlineStyle={{ borderRadius: textField.borderRadius }}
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
      }
    >
      {items.map((item) => (
        <Menu.Item
          key={item.key}
          title={item.label}
          style={styles.item}
          titleStyle={item.key === selectedKey ? styles.selected : undefined}
          onPress={() => {
            setOpen(false);
            onSelect(item.key);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  item: { maxWidth: undefined },
  selected: { fontWeight: 'bold' },
});
