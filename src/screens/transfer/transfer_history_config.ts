// The transfer page's history: its words, its filter (accounts and dates, no category) and
// how it lists transfers (month and day totals of the money moved, without a sign).
import type { HistoryConfig } from '../transactions/transaction_entry_config';

export const transferHistoryConfig: HistoryConfig = {
  texts: {
    heading: 'Transfer History',
    nothingRecorded: 'No transfers recorded yet.',
    monthHeading: 'Monthly Transfers',
    noDaysText: () => 'No transfers for this month.',
    dayHeaderPrefix: 'Transfers in ',
    listHeaderPrefix: 'Transfers on ',
    noEntriesOnDay: 'No transfers on this day.',
  },
  filter: {
    title: 'Filter Transfers',
    categoryLabel: '',
    allCategoriesLabel: '',
    opensWhenApplied: false,
    applyButtonWithIcon: true,
    itemsWithIcons: true,
  },
  list: {
    indicatorOnlyUnfiltered: false,
    negatesTotals: false,
    totalTone: 'info',
    groupsByCategory: false,
    monthGroupingChecksType: true,
  },
};
