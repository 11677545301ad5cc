// A page listing the user's records of one kind (budgets, goals): the title bar with its back
// arrow, the cards in the readable column with pull-to-reload, and the add button. Dialogs
// the page opens go in as children.
import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { useAppNavigation } from '../../route_names';
import { MaterialIcon } from '../chrome/material_icon';
import { readableColumn } from '../chrome/readable_column';
import { backAction, TitleBar } from '../chrome/title_bar';

export type RecordListPageProps<T> = {
  title: string;
  records: readonly T[];
  keyOf: (record: T) => string;
  renderRecord: (record: T) => ReactElement;
  /** Changes whenever the cards must be drawn again. */
  extraData: string;
  /** Shown in place of the cards while there are none. */
  empty: ReactElement;
  /** Pull-to-reload: the spinner shows until it resolves. */
  reload: () => Promise<void>;
  add: { label: string; onPress: () => void; testID: string };
  children?: ReactNode;
};

export function RecordListPage<T>({
  title,
  records,
  keyOf,
  renderRecord,
  extraData,
  empty,
  reload,
  add,
  children,
}: RecordListPageProps<T>) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (mounted.current) setRefreshing(false);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <TitleBar
        title={title}
        leading={navigation.canGoBack() ? backAction(() => navigation.goBack()) : undefined}
      />
      <FlatList
        data={records}
        extraData={extraData}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderRecord(item)}
        ListEmptyComponent={empty}
        contentContainerStyle={[
          records.length === 0 ? styles.grow : styles.listContent,
          readableColumn,
        ]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      <FAB
        style={styles.fab}
        color={theme.app.floatingActionButton.iconColor}
        icon={({ size, color }) => <MaterialIcon name="add" size={size} color={color} />}
        accessibilityLabel={add.label}
        onPress={add.onPress}
        testID={add.testID}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  listContent: { paddingTop: 8, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
