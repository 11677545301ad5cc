// The named routes: route name → screen, the stack that holds them (home: the auth gate)
// and the web URLs of each route.
import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { APP_TITLE } from './core/constants/app_title';
import { AccountsScreen } from './screens/accounts/accounts_screen';
import { AnalyticsScreen } from './screens/analytics/analytics_screen';
import { LoginScreen } from './screens/auth/login_screen';
import { SignupScreen } from './screens/auth/signup_screen';
import { AuthGate } from './screens/auth_gate';
import { BudgetScreen } from './screens/budget/budget_screen';
import { DataExportScreen } from './screens/data_transfer/data_export_screen';
import { CategoriesScreen } from './screens/categories/categories_screen';
import { RecurringScreen } from './screens/recurring/recurring_screen';
import { DashboardScreen } from './screens/dashboard/dashboard_screen';
import { ExpenseScreen } from './screens/expense/expense_screen';
import { GoalsScreen } from './screens/goals/goals_screen';
import { IncomeScreen } from './screens/income/income_screen';
import { TransferScreen } from './screens/transfer/transfer_screen';
import { MainTabScreen } from './screens/main_tab_screen';
import { ChangePasswordScreen } from './screens/profile/change_password_screen';
import { EditProfileScreen } from './screens/profile/edit_profile_screen';
import { ProfileScreen } from './screens/profile/profile_screen';
import { signedInOnly } from './screens/signed_in_only';
import { EditTransactionRoute } from './screens/transactions/edit_transaction_route';
import { MessageBarHost } from './widgets/chrome/message_bar';
import { AppRoute, type AppStackParamList, type NamedRoute } from './route_names';

// Every page but the login and the sign-up belongs to a signed-in user.
export const appRoutes: { readonly [Name in NamedRoute]: ComponentType<never> } = {
  '/login': LoginScreen,
  '/signup': SignupScreen,
  '/main-tabs': signedInOnly(MainTabScreen),
  '/dashboard': signedInOnly(DashboardScreen),
  '/profile': signedInOnly(ProfileScreen),
  '/analytics': signedInOnly(AnalyticsScreen),
  '/expense': signedInOnly(ExpenseScreen),
  '/income': signedInOnly(IncomeScreen),
  '/transfer': signedInOnly(TransferScreen),
  '/budget': signedInOnly(BudgetScreen),
  '/accounts': signedInOnly(AccountsScreen),
  '/goals': signedInOnly(GoalsScreen),
  '/edit-transaction': signedInOnly(EditTransactionRoute),
  '/edit-profile': signedInOnly(EditProfileScreen),
  '/change-password': signedInOnly(ChangePasswordScreen),
  '/export-data': signedInOnly(DataExportScreen),
  '/categories': signedInOnly(CategoriesScreen),
  '/recurring': signedInOnly(RecurringScreen),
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
