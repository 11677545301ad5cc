// While the app is locked its content is not drawn at all: the lock screen takes its place.
// The gate also tells the lock when the app leaves and comes back to the foreground.
import { useEffect, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';
import type { AppLockStore } from '../../providers/app_lock/app_lock_store';
import { useLockStatus } from '../../providers/app_lock/app_lock_reads';
import { LockScreen } from './lock_screen';

export function AppLockGate({
  store,
  onLogOut,
  logOutWarning,
  children,
}: {
  store: AppLockStore;
  onLogOut: () => Promise<void>;
  /** What to ask before logging out, or null to log out at once. */
  logOutWarning?: () => string | null;
  children: ReactNode;
}) {
  const status = useLockStatus(store);
  const theme = useAppTheme();

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') store.noteBackground();
      else if (state === 'active') store.noteForeground();
    });
    return () => subscription.remove();
  }, [store]);

  if (status === 'loading') {
    return (
      <View
        style={[styles.blank, { backgroundColor: theme.app.pageBackground }]}
        testID="app-lock-loading"
      />
    );
  }
  if (status === 'locked') {
    return <LockScreen store={store} onLogOut={onLogOut} logOutWarning={logOutWarning} />;
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
