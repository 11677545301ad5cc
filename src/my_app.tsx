// The root view: owns the store graph for the life of the app, applies the theme mode and
// hosts the named routes.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { APP_TITLE } from './core/constants/app_title';
import { deviceServices } from './core/device/device_services';
import { getSupabaseClient } from './core/supabase/supabase_client';
import { AppTheme } from './core/theme/app_theme';
import { createLogger } from './core/utils/logger';
import { AppLockProvider } from './providers/app_lock/app_lock_context';
import { AppLockStore } from './providers/app_lock/app_lock_store';
import { forgetLockAtLogout } from './providers/app_lock/forget_lock_at_logout';
import { ThemeMode } from './providers/app_theme_provider';
import { StoreGraph } from './providers/store_graph';
import { StoreGraphProvider } from './providers/store_graph_context';
import { logOut, logOutQuestion } from './providers/log_out';
import { useThemeMode } from './providers/store_reads';
import { AppNavigator, linking } from './routes';
import { AppLockGate } from './screens/app_lock/app_lock_gate';
import { ToolkitIcon } from './widgets/chrome/material_icon';
import { OfflineBanner } from './widgets/chrome/offline_banner';

const log = createLogger('MyApp');

const documentTitle = { formatter: () => APP_TITLE };
const toolkitSettings = { icon: ToolkitIcon };

export function MyApp() {
  const [graph] = useState(() => new StoreGraph({ client: getSupabaseClient() }));
  const [appLock] = useState(() => {
    const services = deviceServices();
    return new AppLockStore({
      authenticator: services.deviceAuthenticator,
      secrets: services.secretStore,
      privacy: services.screenPrivacy,
      hasher: services.pinHasher,
    });
  });

  useEffect(() => {
    void appLock.load();
    return forgetLockAtLogout(
      graph.subscribe,
      () => graph.stores.auth,
      () => appLock.disable(),
    );
  }, [graph, appLock]);

  // The first screen does not wait for fonts: an icon draws itself once its font is in
  // (each loads its own on first use). The screens' set is asked for at once, since nearly
  // every page shows some; the toolkit's other set (date picker, back arrows) comes when a
  // control first needs it.
  useEffect(() => {
    MaterialIcons.loadFont().catch((error: unknown) =>
      log.debug(`The icon font failed to load: ${String(error)}`),
    );
  }, []);

  return (
    <StoreGraphProvider graph={graph}>
      <AppLockProvider store={appLock}>
        <ThemedRoot graph={graph} appLock={appLock} />
      </AppLockProvider>
    </StoreGraphProvider>
  );
}

function ThemedRoot({ graph, appLock }: { graph: StoreGraph; appLock: AppLockStore }) {
  // Only the theme store decides the root settings; screens subscribe to what they draw.
  const themeMode = useThemeMode();
  const systemScheme = useColorScheme();
  const dark =
    themeMode === ThemeMode.dark || (themeMode === ThemeMode.system && systemScheme === 'dark');
  const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={toolkitSettings}>
        <NavigationContainer
          theme={dark ? AppTheme.navigationDark : AppTheme.navigationLight}
          linking={linking}
          documentTitle={documentTitle}
        >
          <AppLockGate
            store={appLock}
            onLogOut={() => logOutFromLock(graph, appLock)}
            logOutWarning={() => logOutQuestion(graph.stores)}
          >
            <OfflineBanner>
              <AppNavigator />
            </OfflineBanner>
          </AppLockGate>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The way out of a forgotten PIN: the session, the device copy and the lock all go; what was
 * sent stays on the server.
 */
async function logOutFromLock(graph: StoreGraph, appLock: AppLockStore): Promise<void> {
  await logOut(graph.stores);
  await appLock.disable();
}
