// The top of a budget's or a goal's card: its name in bold and its Edit/Delete menu.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { RecordMenu, RecordMenuChoice } from './record_menu';

export type RecordCardHeaderProps = {
  title: string;
  /** The menu button's colour; the theme's text colour by default. */
  menuColor?: string;
  onEdit: () => void;
  onDelete: () => void;
  menuTestID?: string;
};

export function RecordCardHeader({
  title,
  menuColor,
  onEdit,
  onDelete,
  menuTestID,
}: RecordCardHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>{title}</Text>
      <RecordMenu
        testID={menuTestID}
        iconColor={menuColor}
        onSelected={(choice) => (choice === RecordMenuChoice.edit ? onEdit() : onDelete())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginRight: -12, marginTop: -8 },
  // The whole name, on as many lines as it takes; the padding keeps a tall one off the
  // card's edge and leaves a one-line name centred beside the menu as before.
  title: { flex: 1, fontWeight: 'bold', fontSize: 18, paddingVertical: 8 },
});
