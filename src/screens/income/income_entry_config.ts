/*
 * Supplies the income variant of the shared transaction entry page as plain data. The object
 * gathers the wording, the selection rules, the behaviour switches and the history settings, and
 * IncomeScreen passes it whole to TransactionEntryScreen, so there is no income logic here.
 */
import { TransactionType } from '../../models/transaction';
import type { TransactionEntryConfig } from '../transactions/transaction_entry_config';

/**
 * The annotation makes the compiler reject a missing or misspelt field, and it also gives the
 * noDaysText callback its parameter type.
 */
export const incomeEntryConfig: TransactionEntryConfig = {
  type: TransactionType.income,
  texts: {
    title: 'Income',
    cardHeading: 'Add New Income',
    categoryLabel: 'Select a Income Source:',
    accountLabel: 'To Account:',
    dateLabel: 'Date Received',
    submitLabel: 'Add Income',
    successMessage: 'Income added successfully!',
    failurePrefix: 'Failed to add income: ',
  },
  rules: {
    missingCategoryMessage: 'Please select an income source.',
    missingAccountMessage: 'Please select an account to credit.',
    checksBalance: false,
  },
  chips: { categoryWithIcon: true, accountSecondaryText: true },
  flow: {
    refreshesBudgets: false,
    unexpectedErrorMessage: null,
    reloadsAfterSuccess: true,
    refreshesAtOnce: false,
  },
  history: {
    texts: {
      heading: 'Income History',
      nothingRecorded: 'No income recorded yet.',
      monthHeading: 'Monthly Income',
      // A function, unlike the texts around it, because the month stands inside the sentence:
      // "March" gives "No income for March."
      noDaysText: (monthTitle) => `No income for ${monthTitle}.`,
      dayHeaderPrefix: 'Income in ',
      listHeaderPrefix: 'Income on ',
      noEntriesOnDay: 'No income on this day.',
    },
    filter: {
      title: 'Filter Income',
      categoryLabel: 'Filter by Source',
      allCategoriesLabel: 'All Sources',
      opensWhenApplied: true,
      applyButtonWithIcon: true,
      itemsWithIcons: true,
    },
    list: {
      indicatorOnlyUnfiltered: true,
      negatesTotals: false,
      totalTone: 'income',
      groupsByCategory: false,
      monthGroupingChecksType: false,
    },
  },
};
