/*
 * Runs the checks of an income or expense entry on tables of inputs and expected results. The
 * amount and description validators are tried alone first, then `checkEntry`, which tests
 * category, account, amount and balance in that order and stops at the first refusal. The trimming
 * of descriptions and the name check for new categories follow. Everything is a plain function
 * call on built records, without a screen or a backend.
 */
import { createCurrencyFormat } from '../../core/utils/currency_format';
import { TransactionType } from '../../models/transaction';
import { aCategory, anAccount } from '../../models/testing/records';
import {
  checkEntry,
  descriptionOrNull,
  validateDescription,
  validateEntryAmount,
  validateNewCategoryName,
  type EntryRules,
} from './transaction_entry_rules';

const usd = createCurrencyFormat('en_US', '$');

// Only the exact empty string counts as a missing amount; a single blank is parsed and refused as
// unusable. The last two rows lie one cent apart, on either side of the limit.
test.each([
  ['', 'Please enter an amount.'],
  [' ', 'Please enter a valid positive amount.'],
  ['0', 'Please enter a valid positive amount.'],
  ['-5', 'Please enter a valid positive amount.'],
  ['ten', 'Please enter a valid positive amount.'],
  ['0.01', null],
  ['250', null],
  ['999999999999.99', null],
  ['1000000000000', 'Please enter an amount up to 999,999,999,999.99.'],
])('validateEntryAmount(%j) gives %p', (text, message) => {
  expect(validateEntryAmount(text)).toBe(message);
});

// The limit counts whole characters, not UTF-16 units: 500 emoji have a string length of 1000 and
// still pass. The last two rows are refused whatever their length, for a NUL character and for
// half a surrogate pair.
test.each([
  ['', null],
  ['d'.repeat(500), null],
  // Trimmed before it is stored, so blanks around it do not count.
  [`  ${'d'.repeat(500)}  `, null],
  ['d'.repeat(501), 'Description must be at most 500 characters.'],
  ['😀'.repeat(500), null],
  ['Lunch\u0000', 'Description contains characters that cannot be saved.'],
  ['Lunch \ud83d', 'Description contains characters that cannot be saved.'],
])('validateDescription(%j) gives %p', (text, message) => {
  expect(validateDescription(text)).toBe(message);
});

const expenseRules: EntryRules = {
  missingCategoryMessage: 'Please select a category from the grid.',
  missingAccountMessage: 'Please select an account from the grid.',
  checksBalance: true,
};
const incomeRules: EntryRules = {
  missingCategoryMessage: 'Please select an income source.',
  missingAccountMessage: 'Please select an account to credit.',
  checksBalance: false,
};

describe('checkEntry', () => {
  const food = aCategory();
  const wallet = anAccount({ name: 'Wallet', currentBalance: 1234.5 });

  // The first row is wrong in category, account and amount at once, and 'no account' in account
  // and amount, so together they fix the order of the checks. In the last two rows 1234.50 equals
  // the balance and is ready, while income is not compared with it.
  test.each([
    [
      'nothing chosen reports only the category',
      expenseRules,
      null,
      null,
      'abc',
      'message',
      'Please select a category from the grid.',
      'warning',
    ],
    [
      'no account',
      expenseRules,
      food,
      null,
      '',
      'message',
      'Please select an account from the grid.',
      'warning',
    ],
    [
      'income without source',
      incomeRules,
      null,
      wallet,
      '5',
      'message',
      'Please select an income source.',
      'warning',
    ],
    [
      'income without account',
      incomeRules,
      food,
      null,
      '5',
      'message',
      'Please select an account to credit.',
      'warning',
    ],
    [
      'an empty amount is the field’s',
      expenseRules,
      food,
      wallet,
      '',
      'field',
      'Please enter an amount.',
      null,
    ],
    [
      'zero is the field’s',
      expenseRules,
      food,
      wallet,
      '0',
      'field',
      'Please enter a valid positive amount.',
      null,
    ],
    [
      'letters are the field’s',
      expenseRules,
      food,
      wallet,
      'x',
      'field',
      'Please enter a valid positive amount.',
      null,
    ],
    [
      'one cent above the balance',
      expenseRules,
      food,
      wallet,
      '1234.51',
      'message',
      'Insufficient balance in "Wallet". Current balance: $1,234.50',
      'error',
    ],
    ['exactly the balance', expenseRules, food, wallet, '1234.50', 'ready', null, null],
    ['income above any balance', incomeRules, food, wallet, '99999', 'ready', null, null],
  ])('%s', (_name, rules, category, account, amountText, kind, text, messageKind) => {
    const result = checkEntry(rules, { category, account, amountText }, usd);
    expect(result.kind).toBe(kind);
    if (result.kind === 'message')
      expect([result.text, result.messageKind]).toEqual([text, messageKind]);
    if (result.kind === 'field') expect(result.fieldError).toBe(text);
    if (result.kind === 'ready') expect(result.amount).toBe(Number(amountText));
  });

  // Rounding comes before the checks. Against a balance of 10, 10.004 becomes 10 and is ready,
  // 10.005 becomes 10.01 and is one cent too much, and 0.004 becomes 0, which is not positive.
  test.each([
    ['10.004', 10, 'ready'],
    ['10.005', 10.01, 'message'],
    ['0.004', null, 'field'],
  ])('%s is checked and kept as whole cents', (amountText, amount, kind) => {
    const account = anAccount({ currentBalance: 10 });
    const result = checkEntry(expenseRules, { category: food, account, amountText }, usd);
    expect(result.kind).toBe(kind);
    if (result.kind === 'ready') expect(result.amount).toBe(amount);
    if (result.kind === 'field')
      expect(result.fieldError).toBe('Please enter a valid positive amount.');
  });

  test('a balance reached by binary sums still accepts the equal amount', () => {
    // In binary floating point this sum is 0.30000000000000004; in cents both sides are 30, and 30
    // does not exceed 30.
    const account = anAccount({ currentBalance: 0.1 + 0.2 });
    const result = checkEntry(expenseRules, { category: food, account, amountText: '0.3' }, usd);
    expect(result.kind).toBe('ready');
  });

  test('a negative balance refuses any expense and names it in the user’s currency', () => {
    const account = anAccount({ name: 'Card', currentBalance: -20 });
    const euro = createCurrencyFormat('de_DE', '€');
    const result = checkEntry(expenseRules, { category: food, account, amountText: '1' }, euro);
    // The text follows the format passed in, with a decimal comma and a no-break space before the
    // sign. `amountValid` is true because the amount passed its own check before the balance
    // refused it.
    expect(result).toEqual({
      kind: 'message',
      text: 'Insufficient balance in "Card". Current balance: -20,00\u00a0€',
      messageKind: 'error',
      amountValid: true,
    });
  });
});

test.each([
  ['  lunch  ', 'lunch'],
  ['   ', null],
  ['', null],
])('descriptionOrNull(%j) is %p', (text, stored) => {
  expect(descriptionOrNull(text)).toBe(stored);
});

describe('validateNewCategoryName', () => {
  const held = [
    aCategory({ name: 'Food', type: TransactionType.expense }),
    aCategory({ name: 'Salary', type: TransactionType.income }),
  ];
  // Names clash only when they agree in lower case and in type, so 'Food' is free for income.
  // Nothing is trimmed: 'Food ' is another name than 'Food', and three blanks are not the empty
  // string.
  test.each([
    ['', TransactionType.expense, 'Please enter a category name.'],
    ['   ', TransactionType.expense, null],
    ['food', TransactionType.expense, 'This category already exists for this type.'],
    ['FOOD', TransactionType.expense, 'This category already exists for this type.'],
    ['Food ', TransactionType.expense, null],
    ['Food', TransactionType.income, null],
    ['salary', TransactionType.income, 'This category already exists for this type.'],
  ])('%j as %s gives %p', (name, type, message) => {
    expect(validateNewCategoryName(name, type, held)).toBe(message);
  });
});
