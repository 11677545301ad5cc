// The three-dot menu of a record's card: "Edit" and "Delete".
import { MaterialIcon } from '../chrome/material_icon';
import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { ModalFocus } from '../dialogs/modal_focus';

export const RecordMenuChoice = { edit: 'edit', delete: 'delete' } as const;
export type RecordMenuChoice = (typeof RecordMenuChoice)[keyof typeof RecordMenuChoice];

export type RecordMenuProps = {
  onSelected: (choice: RecordMenuChoice) => void;
  /** The menu button's colour; the theme's text colour by default. */
  iconColor?: string;
  label?: string;
  testID?: string;
};

export function RecordMenu({
  onSelected,
  iconColor,
  label = 'More options',
  testID,
}: RecordMenuProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu focuses its anchor when it mounts closed, which on the web scrolls the page
  // to the last card; it is mounted at the first opening instead.
  const [used, setUsed] = useState(false);
  const choose = (choice: RecordMenuChoice) => {
    setOpen(false);
    onSelected(choice);
  };
  const anchor = (
    <IconButton
      accessibilityLabel={label}
      testID={testID}
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      icon={({ size }) => (
        <MaterialIcon name="more-vert" size={size} color={iconColor ?? theme.colors.onSurface} />
      )}
    />
  );
  if (!used) return anchor;
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      <Menu.Item
        title="Edit"
        leadingIcon={({ size, color }) => <MaterialIcon name="edit" size={size} color={color} />}
        onPress={() => choose(RecordMenuChoice.edit)}
        testID={testID ? `${testID}-edit` : undefined}
      />
      <Menu.Item
        title="Delete"
        leadingIcon={({ size, color }) => <MaterialIcon name="delete" size={size} color={color} />}
        onPress={() => choose(RecordMenuChoice.delete)}
        testID={testID ? `${testID}-delete` : undefined}
      />
      {open ? <ModalFocus role="menu" label={label} onEscape={() => setOpen(false)} /> : null}
    </Menu>
  );
}
