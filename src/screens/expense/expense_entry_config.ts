/*
 * Holds the texts, rules and switches that make the shared transaction entry screen the one for
 * expenses. It is plain data: `ExpenseScreen` hands it to `TransactionEntryScreen`, and what each
 * switch does is decided there. The `TransactionEntryConfig` type makes the compiler check that
 * the object fits what that screen expects, so a change of shape has to be made in both places.
 */
import { TransactionType } from '../../models/transaction';
import type { TransactionEntryConfig } from '../transactions/transaction_entry_config';

export const expenseEntryConfig: TransactionEntryConfig = {
  type: TransactionType.expense,
  texts: {
    title: 'Expenses',
    cardHeading: 'Add New Expense',
    categoryLabel: 'Select a Category:',
    accountLabel: 'Select a Account:',
    dateLabel: 'Date',
    submitLabel: 'Add Expense',
    successMessage: 'Expense added successfully!',
    failurePrefix: 'Failed to add expense: ',
  },
  rules: {
    missingCategoryMessage: 'Please select a category from the grid.',
    missingAccountMessage: 'Please select an account from the grid.',
    checksBalance: true,
  },
  chips: { categoryWithIcon: false, accountSecondaryText: false },
  flow: {
    refreshesBudgets: true,
    unexpectedErrorMessage: 'An unexpected error occurred while adding the expense.',
    reloadsAfterSuccess: false,
    refreshesAtOnce: true,
  },
  history: {
    texts: {
      heading: 'Expense History',
      nothingRecorded: 'No expenses recorded yet.',
      monthHeading: 'Monthly Expenses',
      // A function where the neighbouring texts are plain strings; it ignores whatever it is
      // called with and gives the same sentence for every month.
      noDaysText: () => 'No expenses for this month.',
      dayHeaderPrefix: 'Expenses in ',
      listHeaderPrefix: 'Expenses on ',
      noEntriesOnDay: 'No expenses on this day.',
    },
    filter: {
      title: 'Filter Expenses',
      categoryLabel: 'Filter by Category',
      allCategoriesLabel: 'All Categories',
      opensWhenApplied: false,
      applyButtonWithIcon: false,
      itemsWithIcons: false,
    },
    list: {
      indicatorOnlyUnfiltered: false,
      negatesTotals: true,
      totalTone: 'expense',
      groupsByCategory: true,
      monthGroupingChecksType: true,
    },
  },
};
