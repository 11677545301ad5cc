/*
 * Checks the texts transactionRowText builds for one row: how the title falls back when the
 * category is missing, when the description gets its own line, the sign of the amount, and the
 * account line. Records come from the testing builders with only the relevant fields set, and a
 * fixed US dollar format keeps the expected amounts exact.
 */
import { createCurrencyFormat } from './currency_format';
import { TransactionKind, TransactionType } from '../../models/transaction';
import { aCategory, anAccount, aTransaction } from '../../models/testing/records';
import { transactionRowText } from './transaction_list_item_text';

const usd = createCurrencyFormat('en_US', '$');
const food = aCategory({ name: 'Food' });
const cash = anAccount({ name: 'Cash' });

// The title is the category name, else a non-empty description, else the type. The description
// line is dropped only when it equals the category name, so with no category 'Lunch' appears both
// as title and below it.
test.each([
  ['category found', food, 'lunch', TransactionType.expense, 'Food', 'lunch'],
  [
    'category gone, description repeated below',
    null,
    'Lunch',
    TransactionType.expense,
    'Lunch',
    'Lunch',
  ],
  [
    'description equal to the category name shown once',
    food,
    'Food',
    TransactionType.expense,
    'Food',
    null,
  ],
  ['nothing but the type', null, null, TransactionType.income, 'Income', null],
  ['an empty description counts as none', null, '', TransactionType.expense, 'Expense', null],
])('%s', (_name, category, description, type, title, descriptionLine) => {
  const row = transactionRowText(aTransaction({ description, type }), category, cash, usd);
  expect([row.title, row.descriptionLine]).toEqual([title, descriptionLine]);
});

// The sign comes from the type, not from the number: both amounts are positive, and 1234.5 is
// padded to two decimals after the minus.
test.each([
  [TransactionType.expense, 1234.5, '-$1,234.50'],
  [TransactionType.income, 7, '+$7.00'],
])('a %s of %d shows %s', (type, amount, text) => {
  expect(transactionRowText(aTransaction({ type, amount }), food, cash, usd).amount).toBe(text);
});

// The date has no time of day, so the time part reads 12:00 AM; a null account gives a null line
// instead of a bare 'Via: '.
test('the date line shows midnight for a stored calendar date and the account line needs the account', () => {
  const row = transactionRowText(
    aTransaction({ transactionDate: new Date(2025, 0, 5) }),
    food,
    null,
    usd,
  );
  expect(row.dateLine).toBe('Jan 5, 2025 12:00 AM');
  expect(row.accountLine).toBeNull();
  expect(transactionRowText(aTransaction(), food, cash, usd).accountLine).toBe('Via: Cash');
});

test('a transfer shows both account names, its description and an amount without a sign', () => {
  const savings = anAccount({ name: 'Savings' });
  const moved = aTransaction({
    type: TransactionKind.transfer,
    categoryId: null,
    amount: 250,
    description: 'Rainy day',
  });
  // The sending account goes in the usual account place and the receiving one last; swapping them
  // would reverse 'From Cash to Savings'.
  const row = transactionRowText(moved, null, cash, usd, savings);
  expect([row.title, row.accountLine, row.descriptionLine, row.amount]).toEqual([
    'Transfer',
    'From Cash to Savings',
    'Rainy day',
    '$250.00',
  ]);
});
