// The analytics frame: a bar of two tabs over two swipeable pages, expenses and income, with
// one pull-to-refresh shared by both.
import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { PanResponder, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../core/theme/app_theme';
import { useMountedRef } from '../../core/utils/use_mounted_ref';
import { useGraphStore } from '../../providers/store_graph_context';
import { AppRoute, useAppNavigation } from '../../route_names';
import { ExpenseAnalyticsTab } from './expense_analytics_tab';
import { IncomeAnalyticsTab } from './income_analytics_tab';
import { useAnalyticsLoading } from './analytics_loading';
import { MaterialIcon, type IconName } from '../../widgets/chrome/material_icon';
import { ReloadBar } from '../../widgets/chrome/reload_bar';

const tabs: readonly { label: string; icon: IconName }[] = [
  { label: 'Expenses', icon: 'arrow-circle-down' },
  { label: 'Income', icon: 'arrow-circle-up' },
];

// A mostly sideways drag this long turns the page.
const SWIPE_DISTANCE = 60;

export function AnalyticsScreen() {
  const theme = useAppTheme();
  // Only loads and refreshes them: each tab subscribes to what it draws.
  const transactions = useGraphStore('transactions');
  const categories = useGraphStore('categories');
  const mounted = useMountedRef();
  const [tabIndex, setTabIndex] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // As its own page (from the drawer) the tab bar is the title bar: it starts below the
  // status bar and leads with a way back. Inside the main tabs, their title bar does both.
  const ownPage = useRoute().name === AppRoute.analytics;
  // Pull-to-refresh shows its own circle; other reloads run under the slim bar.
  const { reloading } = useAnalyticsLoading();

  // After the first frame, load what is missing and not already on its way.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!transactions.isComplete && !transactions.isLoading) {
        void transactions.fetchTransactions();
      }
      if (categories.categories.length === 0 && !categories.isLoading) {
        void categories.fetchCategories();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [transactions, categories]);

  // Both pages stay built (their selectors keep their choice); a sideways swipe or a tab
  // press shows the other. The hidden page takes no space and no focus.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          Math.abs(gesture.dx) > 16 && Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dx <= -SWIPE_DISTANCE) setTabIndex((i) => Math.min(tabs.length - 1, i + 1));
          if (gesture.dx >= SWIPE_DISTANCE) setTabIndex((i) => Math.max(0, i - 1));
        },
      }),
    [],
  );

  const _refreshData = async () => {
    setRefreshing(true);
    await Promise.all([transactions.fetchTransactions(), categories.fetchCategories()]);
    if (mounted.current) setRefreshing(false);
  };

  const refreshControl = () => (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void _refreshData()}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );

  const selectedColor = theme.app.titleBar.selectedTabColor;
  return (
    <View style={styles.page} testID="analytics-screen">
      <View
        style={[
          styles.tabBar,
          {
            backgroundColor: theme.app.titleBar.backgroundColor,
            paddingTop: ownPage ? insets.top : 0,
          },
        ]}
      >
        {ownPage && navigation.canGoBack() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
            style={styles.back}
            testID="analytics-back"
          >
            <MaterialIcon name="arrow-back" size={24} color={theme.app.titleBar.iconColor} />
          </Pressable>
        ) : null}
        <View role="tablist" style={styles.tabs}>
          {tabs.map((tab, index) => {
            const selected = index === tabIndex;
            const color = selected ? selectedColor : theme.app.titleBar.titleStyle.color;
            return (
              <Pressable
                key={tab.label}
                role="tab"
                aria-selected={selected}
                accessibilityLabel={tab.label}
                onPress={() => setTabIndex(index)}
                style={styles.tab}
              >
                <MaterialIcon name={tab.icon} size={22} color={color} />
                <Text style={[styles.tabLabel, { color }]}>{tab.label}</Text>
                <View
                  style={[
                    styles.indicator,
                    { backgroundColor: selected ? selectedColor : 'transparent' },
                  ]}
                />
              </Pressable>
            );
          })}
        </View>
      </View>
      <ReloadBar visible={reloading && !refreshing} testID="analytics-reloading" />
      <View style={styles.page} {...swipe.panHandlers}>
        <View style={[styles.page, tabIndex !== 0 && styles.hidden]}>
          <ExpenseAnalyticsTab refreshControl={refreshControl()} />
        </View>
        <View style={[styles.page, tabIndex !== 1 && styles.hidden]}>
          <IncomeAnalyticsTab refreshControl={refreshControl()} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: { flexDirection: 'row' },
  tabs: { flex: 1, flexDirection: 'row' },
  back: { justifyContent: 'center', paddingHorizontal: 16 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 8 },
  tabLabel: { fontSize: 13, fontWeight: '600', marginTop: 2, marginBottom: 6 },
  indicator: { alignSelf: 'stretch', height: 3 },
});
