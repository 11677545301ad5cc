// Everything in which the expense and income screens differ, as data for the one screen
// that both are built from: a few pieces, each read by the part of the screen it shapes.
import type { TransactionTone } from '../../core/theme/transaction_tone';
import type { TransactionType } from '../../models/transaction';
import type { EntryRules } from './transaction_entry_rules';

export type TransactionEntryConfig = {
  readonly type: TransactionType;
  readonly texts: EntryTexts;
  readonly rules: EntryRules;
  readonly chips: EntryChips;
  readonly flow: EntryFlow;
  readonly history: HistoryConfig;
};

/** The entry card's words. */
export type EntryTexts = {
  readonly title: string;
  readonly cardHeading: string;
  readonly categoryLabel: string;
  readonly accountLabel: string;
  readonly dateLabel: string;
  readonly submitLabel: string;
  readonly successMessage: string;
  readonly failurePrefix: string;
};

/** How the chips of the chosen category and account look. */
export type EntryChips = {
  /** The category chip shows the category icon, and its text in the primary colour. */
  readonly categoryWithIcon: boolean;
  /** The account chip writes its text in the secondary colour. */
  readonly accountSecondaryText: boolean;
};

/** What loading and sending an entry do around the store operations. */
export type EntryFlow = {
  /** After a successful add, budgets recompute what has been spent. */
  readonly refreshesBudgets: boolean;
  /** An error thrown while adding is reported with this message instead of escaping. */
  readonly unexpectedErrorMessage: string | null;
  /** After a successful add, the stale lists are read again (as on opening the page). */
  readonly reloadsAfterSuccess: boolean;
  /** Pull-to-refresh: all three reloads at once, or one after another. */
  readonly refreshesAtOnce: boolean;
};

export type HistoryConfig = {
  readonly texts: HistoryTexts;
  readonly filter: HistoryFilterConfig;
  readonly list: HistoryListConfig;
};

export type HistoryTexts = {
  readonly heading: string;
  readonly nothingRecorded: string;
  readonly monthHeading: string;
  readonly noDaysText: (monthTitle: string) => string;
  readonly dayHeaderPrefix: string;
  readonly listHeaderPrefix: string;
  readonly noEntriesOnDay: string;
};

/** The filter card above the history. */
export type HistoryFilterConfig = {
  readonly title: string;
  readonly categoryLabel: string;
  readonly allCategoriesLabel: string;
  /** The filter tile starts open when filters are applied. */
  readonly opensWhenApplied: boolean;
  readonly applyButtonWithIcon: boolean;
  /** Each category and account of the drop-downs is listed with its icon. */
  readonly itemsWithIcons: boolean;
};

/** How the history groups and shows its entries. */
export type HistoryListConfig = {
  /** The loading indicator stands in only while no filters are applied. */
  readonly indicatorOnlyUnfiltered: boolean;
  /** Month and day totals are shown negated. */
  readonly negatesTotals: boolean;
  /** What the month and day totals are drawn as. */
  readonly totalTone: TransactionTone;
  readonly groupsByCategory: boolean;
  /** Month grouping skips transactions of the other type. */
  readonly monthGroupingChecksType: boolean;
};
