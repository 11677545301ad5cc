// The named routes: route name → screen, the stack that holds them (home: the auth gate)
// and the web URLs of each route.
import type { LinkingOptions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { APP_TITLE } from './core/constants/app_title';
import { Transaction } from './models/transaction';
import { AccountsScreen } from './screens/accounts/accounts_screen';
import { AnalyticsScreen } from './screens/analytics/analytics_screen';
import { LoginScreen } from './screens/auth/login_screen';
import { SignupScreen } from './screens/auth/signup_screen';
import { AuthGate } from './screens/auth_gate';
import { BudgetScreen } from './screens/budget/budget_screen';
import { DataExportScreen } from './screens/data_transfer/data_export_screen';
import { DashboardScreen } from './screens/dashboard/dashboard_screen';
import { ExpenseScreen } from './screens/expense/expense_screen';
import { GoalsScreen } from './screens/goals/goals_screen';
import { IncomeScreen } from './screens/income/income_screen';
import { MainTabScreen } from './screens/main_tab_screen';
import { ChangePasswordScreen } from './screens/profile/change_password_screen';
import { EditProfileScreen } from './screens/profile/edit_profile_screen';
import { ProfileScreen } from './screens/profile/profile_screen';
import { EditTransactionScreen } from './screens/transactions/edit_transaction_screen';
import { MessageBarHost } from './widgets/message_bar';
import { AppRoute, backToGate, type AppStackParamList, type NamedRoute } from './route_names';

// A URL only carries the transaction's id, not the transaction: such a page has nothing to
// edit, so it goes back to the home.
function EditTransactionRoute({
  route,
  navigation,
}: NativeStackScreenProps<AppStackParamList, '/edit-transaction'>) {
  const transaction: unknown = route.params?.transaction;
  const usable = transaction instanceof Transaction;
  useEffect(() => {
    if (!usable) backToGate(navigation);
  }, [usable, navigation]);
  return usable ? <EditTransactionScreen transaction={transaction} /> : null;
}

export const appRoutes: { readonly [Name in NamedRoute]: ComponentType<never> } = {
  '/login': LoginScreen,
  '/signup': SignupScreen,
  '/main-tabs': MainTabScreen,
  '/dashboard': DashboardScreen,
  '/profile': ProfileScreen,
  '/analytics': AnalyticsScreen,
  '/expense': ExpenseScreen,
  '/income': IncomeScreen,
  '/budget': BudgetScreen,
  '/accounts': AccountsScreen,
  '/goals': GoalsScreen,
  '/edit-transaction': EditTransactionRoute,
  '/edit-profile': EditProfileScreen,
  '/change-password': ChangePasswordScreen,
  '/export-data': DataExportScreen,
};

// On the web the route names are the paths.
const paths = Object.fromEntries(
  (Object.keys(appRoutes) as NamedRoute[]).map((name) => [name, name.slice(1)]),
) as Record<NamedRoute, string>;

export const linking: LinkingOptions<AppStackParamList> = {
  prefixes: ['orvane://'],
  config: {
    initialRouteName: AppRoute.home,
    screens: {
      ...paths,
      '/': '',
      '/edit-transaction': {
        path: paths['/edit-transaction'],
        stringify: { transaction: (transaction: Transaction) => transaction.id },
      },
    },
  },
};

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * The app's navigator; render it inside the NavigationContainer (given `linking`) and the
 * paper provider. Its portal host keeps dialogs and menus inside the store and message-bar
 * contexts.
 */
export function AppNavigator() {
  return (
    <MessageBarHost>
      {/* The app's main region: the pages, and the dialogs, sheets and menus opened over them
          (a menu is no dialog, so it needs the landmark around it). */}
      <View role="main" style={styles.pages}>
        <Portal.Host>
          <Stack.Navigator
            initialRouteName={AppRoute.home}
            screenOptions={{ headerShown: false, title: APP_TITLE }}
          >
            <Stack.Screen name={AppRoute.home} component={AuthGate} />
            {(Object.keys(appRoutes) as NamedRoute[]).map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={appRoutes[name] as ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </Portal.Host>
      </View>
    </MessageBarHost>
  );
}

const styles = StyleSheet.create({ pages: { flex: 1 } });
