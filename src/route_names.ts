// Route names and the typed navigation of the app's stack; the table of screens is in routes.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export const AppRoute = {
  home: '/',
  login: '/login',
  signup: '/signup',
  mainTabs: '/main-tabs',
  dashboard: '/dashboard',
  profile: '/profile',
  analytics: '/analytics',
  expense: '/expense',
  income: '/income',
  transfer: '/transfer',
  budget: '/budget',
  accounts: '/accounts',
  goals: '/goals',
  editTransaction: '/edit-transaction',
  editProfile: '/edit-profile',
  changePassword: '/change-password',
  exportData: '/export-data',
  categories: '/categories',
  recurring: '/recurring',
} as const;

export type AppStackParamList = {
  '/': undefined;
  '/login': undefined;
  '/signup': undefined;
  '/main-tabs': undefined;
  '/dashboard': undefined;
  '/profile': undefined;
  '/analytics': undefined;
  '/expense': undefined;
  '/income': undefined;
  '/transfer': undefined;
  '/budget': undefined;
  '/accounts': undefined;
  '/goals': undefined;
  // The id, not the record: navigation state holds only plain values.
  '/edit-transaction': { transactionId: string };
  '/edit-profile': undefined;
  '/change-password': undefined;
  '/export-data': undefined;
  '/categories': undefined;
  '/recurring': undefined;
};

export type AppRouteName = keyof AppStackParamList;
/** The named routes (every route but the home). */
export type NamedRoute = Exclude<AppRouteName, '/'>;

export type AppNavigation = NativeStackNavigationProp<AppStackParamList>;

/**
 * Back to the gate, the app's one home for its whole life: the gate beneath is kept (its
 * auth-event handling, lifecycle reactions and first ad request are not started again).
 */
export function backToGate(navigation: AppNavigation): void {
  navigation.popTo(AppRoute.home);
}

/** The stack's navigation, typed with the route names. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<NavigationProp<AppStackParamList>>() as AppNavigation;
}

/** Routes opened without an argument. */
export type PlainRoute = {
  [Name in NamedRoute]: AppStackParamList[Name] extends undefined ? Name : never;
}[NamedRoute];
