// A compact drop-down of a few fixed texts, for the cards' period and range choices.
import { MaterialIcon } from '../../widgets/chrome/material_icon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { ModalFocus } from '../../widgets/dialogs/modal_focus';

export type ChoiceSelectorProps<T extends string> = {
  choices: readonly T[];
  selected: T;
  onSelect: (choice: T) => void;
  /** The narrowest it is drawn; it grows with its text. */
  width: number;
  /** What is chosen here ("Period"); the button reads it before the shown choice. */
  label: string;
  testID?: string;
};

export function ChoiceSelector<T extends string>({
  choices,
  selected,
  onSelect,
  width,
  label,
  testID,
}: ChoiceSelectorProps<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu focuses its anchor when it mounts closed, which on the web scrolls the page
  // to the last selector; it is mounted at the first opening instead.
  const [used, setUsed] = useState(false);
  const choose = (choice: T) => {
    setOpen(false);
    if (choice !== selected) onSelect(choice);
  };
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${selected}`}
      testID={testID}
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      style={[styles.anchor, { minWidth: width, borderColor: theme.colors.outline }]}
    >
      <Text style={[styles.value, { color: theme.colors.onSurface }]}>{selected}</Text>
      <MaterialIcon name="arrow-drop-down" size={20} color={theme.colors.onSurface} />
    </Pressable>
  );
  return (
    <View style={styles.row}>
      {used ? (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={{ minWidth: width }}
          anchor={anchor}
        >
          {choices.map((choice) => (
            <Menu.Item
              key={choice}
              title={choice}
              onPress={() => choose(choice)}
              titleStyle={choice === selected ? { color: theme.colors.primary } : undefined}
            />
          ))}
          {open ? <ModalFocus role="menu" label={label} onEscape={() => setOpen(false)} /> : null}
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 6,
    maxWidth: '100%',
    paddingLeft: 8,
    paddingVertical: 4,
  },
  value: { fontSize: 12, flexShrink: 1 },
});
