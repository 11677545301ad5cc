/*
 * Runs the edit form's amount validator, its starting text and its balance check against tables of
 * inputs and expected results. They are plain function calls on built records, so no store or
 * backend takes part. Many cases come in pairs around the cent at which the answer changes.
 */
import { TransactionType } from '../../models/transaction';
import { anAccount, aTransaction } from '../../models/testing/records';
import { checkEditBalance, editAmountText, validateEditAmount } from './edit_transaction_rules';

// The empty text has a message of its own; zero, negative and non-numeric texts share another.
// Null means valid.
test.each([
  ['', 'Amount required'],
  ['0', 'Valid amount'],
  ['0.00', 'Valid amount'],
  ['-1', 'Valid amount'],
  ['seven', 'Valid amount'],
  ['7.00', null],
])('validateEditAmount(%j) gives %p', (text, message) => {
  expect(validateEditAmount(text)).toBe(message);
});

// The sum 0.1 + 0.2 is slightly more than 0.3 in floating point, and the field must not show that.
test.each([
  [7, '7.00'],
  [12.5, '12.50'],
  [0.1 + 0.2, '0.30'],
])('the amount field of %d starts as %s', (amount, text) => {
  expect(editAmountText(amount)).toBe(text);
});

describe('checkEditBalance', () => {
  // No type is given, so the refusals below rely on the builder making an expense by default.
  const expense = aTransaction({ accountId: 'wallet', amount: 50 });
  const income = aTransaction({ accountId: 'wallet', amount: 50, type: TransactionType.income });
  const increased = 'Insufficient balance for the increased expense amount in "Wallet".';

  // The balance is what is left after the original 50 was taken. Raising to 70 needs 20 more and
  // fits exactly; 70.01 needs 20.01 and does not.
  test.each([
    [
      'raising 50 to 70 with 20 left (increase equals the balance)',
      expense,
      'wallet',
      20,
      70,
      null,
    ],
    ['raising 50 to 70.01 with 20 left', expense, 'wallet', 20, 70.01, increased],
    ['lowering with nothing left', expense, 'wallet', 0, 10, null],
    ['lowering with a negative balance', expense, 'wallet', -100, 49.99, null],
    ['the same amount with a negative balance', expense, 'wallet', -100, 50, null],
    ['any increase with a negative balance', expense, 'wallet', -1, 50.01, increased],
    [
      'moving 50 to an account of 40',
      expense,
      'savings',
      40,
      50,
      'Insufficient balance in new account "Savings".',
    ],
    ['moving 50 to an account of 50', expense, 'savings', 50, 50, null],
    ['an income raised far beyond the balance', income, 'wallet', 0, 10_000, null],
    ['an income moved to an empty account', income, 'savings', 0, 10_000, null],
  ])('%s', (_name, original, accountId, balance, newAmount, message) => {
    // The id picks the branch: 'wallet' is the account of the original, 'savings' makes the edit a
    // move.
    const account = anAccount({
      id: accountId,
      name: accountId === 'wallet' ? 'Wallet' : 'Savings',
      currentBalance: balance,
    });
    expect(checkEditBalance(original, account, newAmount)).toBe(message);
  });
});
