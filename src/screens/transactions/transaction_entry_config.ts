// Everything in which the expense and income screens differ, as data for the one screen
// that both are built from.
import type { TransactionType } from '../../models/transaction';

export type TransactionEntryConfig = {
  readonly type: TransactionType;
  readonly title: string;
  readonly cardHeading: string;
  readonly categoryLabel: string;
  /** The chosen-category chip shows the category icon, and its text in the primary colour. */
  readonly categoryChipWithIcon: boolean;
  readonly accountLabel: string;
  /** The chosen-account chip writes its text in the secondary colour. */
  readonly accountChipSecondaryText: boolean;
  readonly dateLabel: string;
  readonly submitLabel: string;
  readonly missingCategoryMessage: string;
  readonly missingAccountMessage: string;
  /** The amount must fit the account's balance. */
  readonly checksBalance: boolean;
  /** After a successful add, budgets recompute what has been spent. */
  readonly refreshesBudgets: boolean;
  /** An error thrown while adding is reported with this message instead of escaping. */
  readonly unexpectedErrorMessage: string | null;
  readonly successMessage: string;
  readonly failurePrefix: string;
  /** After a successful add, everything is reloaded with the filters as they stand. */
  readonly reloadsAfterSuccess: boolean;
  /** Pull-to-refresh: all three reloads at once, or one after another. */
  readonly refreshesAtOnce: boolean;
  readonly history: HistoryConfig;
};

export type HistoryConfig = {
  readonly heading: string;
  readonly filterTitle: string;
  /** The filter tile starts open when filters are applied. */
  readonly filterOpensWhenApplied: boolean;
  readonly categoryFilterLabel: string;
  readonly allCategoriesLabel: string;
  readonly applyButtonWithIcon: boolean;
  /** The loading indicator stands in only while no filters are applied. */
  readonly indicatorOnlyUnfiltered: boolean;
  readonly nothingRecorded: string;
  readonly monthHeading: string;
  /** Month and day totals are shown negated. */
  readonly negatesTotals: boolean;
  readonly totalColor: string;
  readonly noDaysText: (monthTitle: string) => string;
  readonly dayHeaderPrefix: string;
  readonly listHeaderPrefix: string;
  readonly groupsByCategory: boolean;
  readonly noEntriesOnDay: string;
  /** Month grouping skips transactions of the other type. */
  readonly monthGroupingChecksType: boolean;
};
