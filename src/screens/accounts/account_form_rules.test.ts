/*
 * Checks the account form rules as tables: each row gives an input and the message it should
 * produce, with null for an accepted one. Most messages are compared through
 * `AccountFormMessages`, so rewording one there doesn't break its rows.
 */
import { AMOUNT_TOO_LARGE } from '../../models/stored_value_limits';
import { Account } from '../../models/account';
import { Category } from '../../models/category';
import { TransactionType } from '../../models/transaction';
import {
  AccountFormMessages as M,
  findBalanceAdjustmentCategory,
  validateAccountName,
  validateInitialBalance,
  validateOpeningBalance,
} from './account_form_rules';

const created = new Date(2025, 0, 1);

/**
 * The name rule reads just the id and the name; the other values are filler.
 */
function account(id: string, name: string): Account {
  return new Account({
    id,
    userId: 'u1',
    name,
    initialBalance: 0,
    currentBalance: 0,
    iconKey: null,
    createdAt: created,
    updatedAt: created,
  });
}

/**
 * Income by default, because the finder expects a list of income categories and doesn't check the
 * type itself.
 */
function category(id: string, name: string, type: TransactionType = TransactionType.income) {
  return new Category({ id, userId: 'u1', name, type, iconKey: null, createdAt: created });
}

const held = [account('a1', 'cash'), account('a2', 'Bank')];

// Names are compared untrimmed, so "Cash " with a trailing space is a new name. The 100 emoji take
// 200 UTF-16 units and still pass, so the limit counts characters.
test.each([
  ['', null, M.emptyName],
  ['Cash', null, M.duplicateName],
  ['BANK', null, M.duplicateName],
  ['Cash ', null, null],
  ['Wallet', null, null],
  ['w'.repeat(101), null, 'Account name must be at most 100 characters.'],
  ['😀'.repeat(100), null, null],
  // Editing: its own name passes, another account's does not.
  ['Cash', 'a1', null],
  ['bank', 'a1', M.duplicateName],
  ['', 'a1', M.emptyName],
])('account name %j (editing %j) → %j', (name, ownId, expected) => {
  expect(validateAccountName(name, held, ownId)).toBe(expected);
});

// The two rules differ only in their message for an empty field. A single space isn't empty, so it
// counts as an invalid number, and "1e12" does parse but lies beyond the storable range.
test.each([
  ['', M.emptyOpeningBalance, M.emptyInitialBalance],
  ['0', null, null],
  ['-25.5', null, null],
  ['12,5', M.invalidNumber, M.invalidNumber],
  ['abc', M.invalidNumber, M.invalidNumber],
  [' ', M.invalidNumber, M.invalidNumber],
  ['-999999999999.99', null, null],
  ['1e12', AMOUNT_TOO_LARGE, AMOUNT_TOO_LARGE],
])('balance %j → opening %j, initial %j', (text, opening, initial) => {
  expect(validateOpeningBalance(text)).toBe(opening);
  expect(validateInitialBalance(text)).toBe(initial);
});

// Of two matches the earlier one, c2, wins. The plural shows that the whole name has to match.
test.each([
  [
    [
      category('c1', 'Salary'),
      category('c2', 'balance adjustment'),
      category('c3', 'Balance Adjustment'),
    ],
    'c2',
  ],
  [[category('c1', 'Salary'), category('c2', 'Balance Adjustments')], null],
  [[], null],
])('balance adjustment category of %#', (categories, expectedId) => {
  expect(findBalanceAdjustmentCategory(categories)?.id ?? null).toBe(expectedId);
});
