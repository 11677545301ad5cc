// Renders screens the way the app does (theme, store graph, message bar, a
// stack to navigate in) for a signed-in user's store graph.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTheme } from '../../core/theme/app_theme';
import type { StoreGraph } from '../../providers/store_graph';
import { StoreGraphProvider } from '../../providers/store_graph_context';
import { MessageBarHost } from '../../widgets/chrome/message_bar';

type Params = Record<string, object | undefined>;

const Stack = createNativeStackNavigator<Params>();

/**
 * Fixed metrics let the provider render its children at once; without them it waits for a native
 * measurement, which a test does not deliver, and the tree would stay empty.
 */
const safeArea = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** `screens` by route name; the first is shown, pushed routes get their params as props. */
export function renderScreens(
  graph: StoreGraph,
  screens: Record<string, ComponentType<never>>,
  initialParams?: object,
) {
  // Key order decides what opens: with no initialRouteName set, the navigator starts on the first
  // screen declared.
  const names = Object.keys(screens);
  // PaperProvider brings a portal host of its own, but that one sits above the store graph. The
  // inner Portal.Host keeps dialogs and menus below StoreGraphProvider, where they can still read
  // the stores.
  return render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <StoreGraphProvider graph={graph}>
          <NavigationContainer>
            <MessageBarHost>
              <Portal.Host>
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  {names.map((name, index) => {
                    // The never in the parameter type lets callers pass components with any props;
                    // the cast makes them renderable, so nothing checks that the params match.
                    const Screen = screens[name] as ComponentType<object>;
                    // Only the first screen takes initialParams; a route opened without params
                    // renders with no props.
                    return (
                      <Stack.Screen
                        key={name}
                        name={name}
                        initialParams={index === 0 ? initialParams : undefined}
                      >
                        {({ route }) => <Screen {...(route.params ?? {})} />}
                      </Stack.Screen>
                    );
                  })}
                </Stack.Navigator>
              </Portal.Host>
            </MessageBarHost>
          </NavigationContainer>
        </StoreGraphProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
