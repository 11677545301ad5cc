// The quiet line above the figures: "All changes saved", "2 changes waiting to be sent" or
// "Last updated 10:42". Draws nothing before anything is known.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import type { AppThemeProvider } from '../../providers/app_theme_provider';
import { useGraphStore } from '../../providers/store_graph_context';
import type { SyncStore } from '../../providers/sync_store';
import { useBackendReachable } from '../../providers/use_backend_reachable';
import { useStoreSnapshot } from '../../providers/use_store_snapshot';
import { syncStatusText } from '../../core/utils/sync_status_text';

/**
 * Everything the line reads from the sync store. A field added here has to be filled in shownOf
 * and compared in sameShown too.
 */
type Shown = { pendingCount: number; isSyncing: boolean; lastSyncedAt: string | null };

/**
 * Builds a new object on every call, so two results with equal fields still differ by identity;
 * that is why sameShown goes along with it.
 */
const shownOf = (sync: SyncStore): Shown => ({
  pendingCount: sync.pendingCount,
  isSyncing: sync.isSyncing,
  lastSyncedAt: sync.lastSyncedAt,
});
/**
 * Compares field by field. A field left out here would let a change in it alone pass as no change.
 */
const sameShown = (a: Shown, b: Shown) =>
  a.pendingCount === b.pendingCount &&
  a.isSyncing === b.isSyncing &&
  a.lastSyncedAt === b.lastSyncedAt;
/**
 * Hands back the store's own value rather than a new object, so its call below passes no
 * comparison.
 */
const localeOf = (theme: AppThemeProvider) => theme.currencyLocale;

export function SyncStatusLine({ testID = 'sync-status-line' }: { testID?: string }) {
  const theme = useAppTheme();
  const shown = useStoreSnapshot(useGraphStore('sync'), shownOf, sameShown);
  const locale = useStoreSnapshot(useGraphStore('theme'), localeOf);
  const reachable = useBackendReachable();
  // The current time is taken afresh at each render, so the wording is worked out against the
  // moment of the last redraw.
  const text = syncStatusText({ ...shown, reachable }, new Date(), locale);
  // Returning null rather than an empty Text also drops the line's 4 of padding above and below.
  if (text === null) return null;
  return (
    <Text
      variant="bodySmall"
      accessibilityRole="text"
      style={[styles.line, { color: theme.colors.onSurfaceVariant }]}
      testID={testID}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', paddingHorizontal: 16, paddingVertical: 4 },
});
