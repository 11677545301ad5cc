// What a list page shows while it has no records: a progress circle during the first load,
// otherwise a large icon, a title, a hint and a button that adds the first record.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { BusyIndicator } from '../chrome/busy_indicator';
import { MaterialIcon, type IconName } from '../chrome/material_icon';

export type EmptyListStateProps = {
  loading: boolean;
  icon: IconName;
  title: string;
  hint: string;
  actionLabel: string;
  onAction: () => void;
  testID: string;
};

export function EmptyListState({
  loading,
  icon,
  title,
  hint,
  actionLabel,
  onAction,
  testID,
}: EmptyListStateProps) {
  const grey = useAppTheme().colors.onSurfaceVariant;
  if (loading) {
    return (
      <View style={styles.centre}>
        <BusyIndicator />
      </View>
    );
  }
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcon name={icon} size={80} color={grey} />
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
      <Text style={[styles.hint, { color: grey }]}>{hint}</Text>
      <Button
        mode="contained"
        onPress={onAction}
        icon={({ size, color }) => <MaterialIcon name="add" size={size} color={color} />}
      >
        {actionLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { textAlign: 'center' },
  hint: { textAlign: 'center', marginBottom: 8 },
});
