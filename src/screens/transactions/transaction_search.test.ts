/*
 * Checks which transactions a typed query finds. Five records are indexed once, and each row of
 * the table runs one query against that shared index and compares the whole result. The records
 * overlap in words, accounts and amounts on purpose, so a query that matches too loosely brings in
 * a neighbour and fails.
 */
import { buildSearchIndex, searchTransactions } from './transaction_search';
import { aTransaction } from '../../models/testing/records';
import { TransactionKind } from '../../models/transaction';

/**
 * An id that is not listed, such as 'gone', gives null, which the index takes as empty text.
 */
const names = {
  categoryName: (id: string) => ({ food: 'Food', travel: 'Café Trips' })[id] ?? null,
  accountName: (id: string) => ({ cash: 'Cash', card: 'Crédit Card' })[id] ?? null,
};

// Newest first, as the store holds them.
const coffee = aTransaction({
  amount: 12.5,
  description: 'Coffee in March',
  categoryId: 'food',
  accountId: 'cash',
});
/**
 * 120 begins with the digits 12, yet "12" must not find it: the whole parts are compared as
 * numbers.
 */
const train = aTransaction({
  amount: 120,
  description: 'Train',
  categoryId: 'travel',
  accountId: 'card',
});
/**
 * The null description must not break the index.
 */
const snack = aTransaction({
  amount: 2.5,
  description: null,
  categoryId: 'food',
  accountId: 'card',
});
/**
 * Matches "12" twice over, by its description and by its 12.59.
 */
const invoice = aTransaction({
  amount: 12.59,
  description: 'Invoice 12',
  categoryId: 'gone',
  accountId: 'gone',
});
const savings = aTransaction({
  amount: 300,
  description: 'Savings',
  type: TransactionKind.transfer,
  categoryId: null,
  accountId: 'cash',
  transferAccountId: 'card',
});
const index = buildSearchIndex([coffee, train, snack, invoice, savings], names);

test.each<[string, string, unknown[]]>([
  ['description, any case', 'COFFEE', [coffee]],
  ['a category name without its accent', 'cafe', [train]],
  ['an account name typed with an accent the name lacks', 'cásh', [coffee, savings]],
  ['an account name with an accent typed without', 'credit', [train, snack, savings]],
  ['a transfer by the account it reaches and by the word', 'card transfer', [savings]],
  ['every word must match somewhere', 'food card', [snack]],
  ['"12.5" finds 12.50 and 12.59, not 2.50 or 120.00', '12.5', [coffee, invoice]],
  ['"12.50" only 12.50', '12.50', [coffee]],
  ['a decimal comma names the amount too', '12,50', [coffee]],
  ['a whole number names its whole amounts and texts holding it', '12', [coffee, invoice]],
  ['a transfer by the account it leaves', 'savings cash', [savings]],
  ['a currency sign before the amount', '$120', [train]],
  ['nothing matching', 'zebra', []],
  ['blank query finds nothing', '   ', []],
])('%s: "%s"', (_case, query, expected) => {
  // toEqual also compares order, so matches must keep the order of the index.
  expect(searchTransactions(index, query)).toEqual(expected);
});
