// The frame of an analytics tab: a progress circle while a list it needs is on its first
// way, then its cards in the readable column, both under the screen's pull-to-reload.
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { BusyIndicator } from '../../widgets/chrome/busy_indicator';
import { readableColumn } from '../../widgets/chrome/readable_column';
import { useAnalyticsLoading } from './analytics_loading';

export type AnalyticsTabProps = { refreshControl: ReactElement<RefreshControlProps> };

export function AnalyticsTabFrame({
  refreshControl,
  children,
}: AnalyticsTabProps & { children: ReactNode }) {
  const { waiting } = useAnalyticsLoading();
  if (waiting) {
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.loading}>
        <BusyIndicator />
      </ScrollView>
    );
  }
  return (
    <ScrollView
      refreshControl={refreshControl}
      contentContainerStyle={[styles.list, readableColumn]}
    >
      {children}
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  loading: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  end: { height: 24 },
});
