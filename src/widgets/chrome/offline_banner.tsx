// While the backend does not answer: a bar over every page that says so. It takes the
// status bar's place, so the pages beneath it start below it, not a status bar lower.
import { MaterialIcon } from './material_icon';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../core/theme/app_theme';
import { useBackendReachable } from '../../providers/use_backend_reachable';

export const OFFLINE_TEXT =
  "You're offline: can't reach the server. Your changes are kept on this device until it's back.";

export function OfflineBanner({ children }: { children: ReactNode }) {
  const reachable = useBackendReachable();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  // One shape of tree either way: the pages beneath are never rebuilt by the banner.
  return (
    <View style={styles.column}>
      {reachable ? null : (
        <View
          style={[
            styles.banner,
            { paddingTop: insets.top + 6, backgroundColor: theme.colors.error },
          ]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="offline-banner"
        >
          <MaterialIcon name="cloud-off" size={18} color={theme.colors.onError} />
          <Text style={[styles.text, { color: theme.colors.onError }]}>{OFFLINE_TEXT}</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={reachable ? insets : { ...insets, top: 0 }}>
        <View style={styles.column}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 6,
  },
  text: { flex: 1, fontSize: 13, fontWeight: '600' },
});
