// The root view: owns the store graph for the life of the app, applies the theme mode and
// hosts the named routes.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getSupabaseClient } from './core/supabase/supabase_client';
import { AppTheme } from './core/theme/app_theme';
import { debugLog } from './core/utils/debug_log';
import { ThemeMode } from './providers/app_theme_provider';
import { StoreGraph } from './providers/store_graph';
import { StoreGraphProvider } from './providers/store_graph_context';
import { useStore } from './providers/use_store';
import { AppNavigator, linking } from './routes';

export const APP_TITLE = 'Orvane Expense Tracker';

const documentTitle = { formatter: () => APP_TITLE };

// Screens draw MaterialIcons; the toolkit's own controls (date picker, back arrows) draw
// MaterialCommunityIcons. On the web both fonts must be in before the first screen.
const iconFonts = { ...MaterialIcons.font, ...MaterialCommunityIcons.font };

export function MyApp() {
  const [graph] = useState(() => new StoreGraph({ client: getSupabaseClient() }));
  const [fontsLoaded, fontError] = useFonts(iconFonts);

  useEffect(() => {
    if (fontError) debugLog(`[MyApp] Icon fonts failed to load: ${fontError.message}`);
  }, [fontError]);

  return (
    <StoreGraphProvider graph={graph}>
      <ThemedRoot graph={graph} ready={fontsLoaded || fontError !== null} />
    </StoreGraphProvider>
  );
}

function ThemedRoot({ graph, ready }: { graph: StoreGraph; ready: boolean }) {
  // Only the theme store decides the root settings; screens subscribe to what they draw.
  const { themeMode } = useStore(graph.stores.theme);
  const systemScheme = useColorScheme();
  const dark =
    themeMode === ThemeMode.dark || (themeMode === ThemeMode.system && systemScheme === 'dark');
  const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;

  if (!ready) return <View style={{ flex: 1, backgroundColor: theme.app.pageBackground }} />;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer
            theme={dark ? AppTheme.navigationDark : AppTheme.navigationLight}
            linking={linking}
            documentTitle={documentTitle}
          >
            <AppNavigator />
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
