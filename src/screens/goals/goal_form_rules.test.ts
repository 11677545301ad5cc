/*
 * Checks the goal form rules as plain functions, mostly from tables of typed text and the expected
 * message, where null means accepted. No store or screen takes part: goal() and account() build
 * models in memory, and only the amounts vary between rows. Many rows sit just on either side of a
 * limit, so a comparison that is off by a cent or a character shows up.
 */
import { AMOUNT_TOO_LARGE } from '../../models/stored_value_limits';
import { createCurrencyFormat } from '../../core/utils/currency_format';
import { Account } from '../../models/account';
import { Goal } from '../../models/goal';
import {
  defaultTransferDescription,
  GoalFormMessages as M,
  validateGoalName,
  validateGoalTarget,
  validateInitialSaved,
  validateTransferAmount,
} from './goal_form_rules';

const usd = createCurrencyFormat('en_US', '$');
/**
 * A second locale shows that the limit message uses the format passed in. The expected text is
 * built with the same formatter, so separators need not be spelled out.
 */
const eur = createCurrencyFormat('de_DE', '€');
const created = new Date(2025, 0, 1);

function goal(saved: number, target: number): Goal {
  return new Goal({
    id: 'g1',
    userId: 'u1',
    name: 'New Bike',
    targetAmount: target,
    currentAmount: saved,
    targetAccountId: 'a2',
    createdAt: created,
    updatedAt: created,
  });
}

function account(balance: number): Account {
  return new Account({
    id: 'a1',
    userId: 'u1',
    name: 'Checking',
    initialBalance: balance,
    currentBalance: balance,
    iconKey: null,
    createdAt: created,
    updatedAt: created,
  });
}

// A single space passes because the rule refuses only text of length zero and does not trim. 100
// characters fit and 101 do not.
test.each([
  ['', M.emptyName],
  [' ', null],
  ['Holiday', null],
  ['g'.repeat(100), null],
  ['g'.repeat(101), 'Goal name must be at most 100 characters.'],
  ['Trip\u0000', 'Goal name contains characters that cannot be saved.'],
])('goal name %j → %j', (text, expected) => {
  expect(validateGoalName(text)).toBe(expected);
});

// 1e15 gets the too-large message and not the invalid one, so exponent notation is read as a
// number.
test.each([
  ['', M.emptyTarget],
  ['0', M.invalidPositive],
  ['-1', M.invalidPositive],
  ['lots', M.invalidPositive],
  ['1500', null],
  ['999999999999.99', null],
  ['1000000000000', AMOUNT_TOO_LARGE],
  ['1e15', AMOUNT_TOO_LARGE],
])('target %j → %j', (text, expected) => {
  expect(validateGoalTarget(text)).toBe(expected);
});

// The storage limit holds on both sides of zero, although negative amounts as such are accepted.
test.each([
  ['', null],
  ['-20', null],
  ['0', null],
  ['12.5', null],
  ['ten', M.invalidInitial],
  ['-999999999999.99', null],
  ['-1000000000000', AMOUNT_TOO_LARGE],
])('initial saved %j → %j', (text, expected) => {
  expect(validateInitialSaved(text)).toBe(expected);
});

// For 50.01 with 950 saved of 1000, 5001 cents exceed 100000 - 95000 = 5000, so the message offers
// $50.00; exactly 50 passes. With 120 saved of 100 the remainder is -2000 cents, which gives the
// goal-reached message instead of a negative maximum.
test.each([
  // text, source balance (null: none chosen), saved, target, format, expected
  ['', 100, 70, 100, usd, M.emptyTransfer],
  ['abc', 100, 70, 100, usd, M.invalidTransfer],
  ['0', 100, 70, 100, usd, M.invalidTransfer],
  ['-5', 100, 70, 100, usd, M.invalidTransfer],
  // Balance before the goal's limit.
  ['150', 100, 70, 100, usd, 'Insufficient balance in Checking.'],
  ['100.01', 100, 0, 1000, usd, 'Insufficient balance in Checking.'],
  ['100', 100, 0, 1000, usd, null],
  ['40', 100, 70, 100, usd, 'Max allowed: $30.00'],
  ['40', 100, 70, 100, eur, `Max allowed: ${eur.format(30)}`],
  ['30', 100, 70, 100, usd, null],
  ['50.01', 1000, 950, 1000, usd, 'Max allowed: $50.00'],
  ['50', 1000, 950, 1000, usd, null],
  // Whole cents: 0.1 + 0.2 saved of 0.3 leaves nothing, 999.7 + 0.3 reaches 1000 exactly.
  ['0.3', 1000, 999.7, 1000, usd, null],
  ['0.01', 1000, 0.1 + 0.2, 0.3, usd, M.goalReached],
  ['5', 1000, 120, 100, usd, M.goalReached],
  // No source chosen yet: the goal's limit still applies.
  ['40', null, 70, 100, usd, 'Max allowed: $30.00'],
  ['30', null, 70, 100, usd, null],
])('transfer %j from balance %p to %p of %p', (text, balance, saved, target, format, expected) => {
  const source = balance === null ? null : account(balance);
  expect(validateTransferAmount(text, source, goal(saved, target), format)).toBe(expected);
});

test('the description names the goal', () => {
  expect(defaultTransferDescription(goal(0, 10))).toBe('Transfer to Goal: New Bike');
});
