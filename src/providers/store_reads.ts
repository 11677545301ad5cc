// The things views draw from the stores, one hook each: a view names what it draws and is
// redrawn when that changes, not on every change of the store holding it.
import type { User } from '@supabase/supabase-js';
import type { Account } from '../models/account';
import type { Budget } from '../models/budget';
import type { Category } from '../models/category';
import type { Goal } from '../models/goal';
import { TransactionType, type Transaction } from '../models/transaction';
import type { UserProfile } from '../models/user_profile';
import type { AccountProvider } from './account_provider';
import type { AppThemeProvider, ThemeMode } from './app_theme_provider';
import type { AuthProvider } from './auth_provider';
import type { BudgetProvider } from './budget_provider';
import type { CategoryProvider } from './category_provider';
import type { GoalProvider } from './goal_provider';
import type { RecurringRuleProvider } from './recurring_rule_provider';
import type { SyncStore } from './sync_store';
import type { TransactionProvider } from './transaction_provider';
import { useGraphSnapshot } from './use_graph_snapshot';
import { sameItems } from './use_store_snapshot';

const accountsOf = (s: AccountProvider): readonly Account[] => s.accounts;
const accountsLoadingOf = (s: AccountProvider): boolean => s.isLoading;
const categoriesOf = (s: CategoryProvider): readonly Category[] => s.categories;
const incomeCategoriesOf = (s: CategoryProvider): readonly Category[] => s.incomeCategories;
const expenseCategoriesOf = (s: CategoryProvider): readonly Category[] => s.expenseCategories;
const categoriesLoadingOf = (s: CategoryProvider): boolean => s.isLoading;
const transactionsOf = (s: TransactionProvider): readonly Transaction[] => s.transactions;
const transactionsLoadingOf = (s: TransactionProvider): boolean => s.isLoading;
// The budget and goal stores update their records in place (spent amounts, a saved goal),
// so a fresh list after each change of theirs is what tells a view something moved.
const budgetsOf = (s: BudgetProvider): readonly Budget[] => [...s.budgets];
const budgetsLoadingOf = (s: BudgetProvider): boolean => s.isLoading;
const goalsOf = (s: GoalProvider): readonly Goal[] => [...s.goals];
const goalsLoadingOf = (s: GoalProvider): boolean => s.isLoading;
const themeModeOf = (s: AppThemeProvider): ThemeMode => s.themeMode;
const userOf = (s: AuthProvider): User | null => s.user;
const signedInOf = (s: AuthProvider): boolean => s.user !== null;
const userProfileOf = (s: AuthProvider): UserProfile | null => s.userProfile;
const authLoadingOf = (s: AuthProvider): boolean => s.isLoading;
const profileUnreachableOf = (s: AuthProvider): boolean => s.profileUnreachable;

/** The user's accounts, sorted by name. */
export const useAccounts = () => useGraphSnapshot('accounts', accountsOf);
export const useAccountsLoading = () => useGraphSnapshot('accounts', accountsLoadingOf);
/** The user's categories of both types, sorted by name. */
export const useCategories = () => useGraphSnapshot('categories', categoriesOf);
/** The user's categories of one type (the income or the expense side), sorted by name. */
export const useCategoriesOf = (type: TransactionType) =>
  useGraphSnapshot(
    'categories',
    type === TransactionType.income ? incomeCategoriesOf : expenseCategoriesOf,
    sameItems,
  );
export const useCategoriesLoading = () => useGraphSnapshot('categories', categoriesLoadingOf);
/** The user's transactions, newest first. */
export const useTransactions = () => useGraphSnapshot('transactions', transactionsOf);
export const useTransactionsLoading = () => useGraphSnapshot('transactions', transactionsLoadingOf);
/** The user's budgets with their spent amounts, newest start first. */
export const useBudgets = () => useGraphSnapshot('budgets', budgetsOf);
export const useBudgetsLoading = () => useGraphSnapshot('budgets', budgetsLoadingOf);
/** The user's savings goals, newest first. */
export const useGoals = () => useGraphSnapshot('goals', goalsOf);
export const useGoalsLoading = () => useGraphSnapshot('goals', goalsLoadingOf);
export const useThemeMode = () => useGraphSnapshot('theme', themeModeOf);
const pendingCountOf = (sync: SyncStore) => sync.pendingCount;
const rulesOf = (recurring: RecurringRuleProvider) => recurring.rules;
const rulesLoadingOf = (recurring: RecurringRuleProvider) => recurring.isLoading;
const rulesErrorOf = (recurring: RecurringRuleProvider) => recurring.error;
export const useRecurringRules = () => useGraphSnapshot('recurring', rulesOf);
export const useRecurringLoading = () => useGraphSnapshot('recurring', rulesLoadingOf);
export const useRecurringError = () => useGraphSnapshot('recurring', rulesErrorOf);
/** How many writes wait on the device to be sent. */
export const usePendingCount = () => useGraphSnapshot('sync', pendingCountOf);
/** The signed-in user, or null. */
export const useSignedInUser = () => useGraphSnapshot('auth', userOf);
/** Whether someone is signed in: unmoved by a new session of the same user. */
export const useSignedIn = () => useGraphSnapshot('auth', signedInOf);
export const useUserProfile = () => useGraphSnapshot('auth', userProfileOf);
export const useAuthLoading = () => useGraphSnapshot('auth', authLoadingOf);
export const useProfileUnreachable = () => useGraphSnapshot('auth', profileUnreachableOf);

export type LedgerLists = {
  readonly accounts: readonly Account[];
  readonly categories: readonly Category[];
  readonly transactions: readonly Transaction[];
  readonly accountsLoading: boolean;
  readonly categoriesLoading: boolean;
  readonly transactionsLoading: boolean;
};

/** The three lists the dashboard and the export page draw from, each with its read flag. */
export function useLedgerLists(): LedgerLists {
  return {
    accounts: useAccounts(),
    categories: useCategories(),
    transactions: useTransactions(),
    accountsLoading: useAccountsLoading(),
    categoriesLoading: useCategoriesLoading(),
    transactionsLoading: useTransactionsLoading(),
  };
}
