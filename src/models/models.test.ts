/*
 * Checks the model records against plain row objects shaped as the backend sends them. Each
 * fixture row goes through the record's fromJson, and the tests then look at what comes back out:
 * the full row, the insert and update forms, equality and hashes, and the values derived from
 * amounts. The fixtures are shared and never changed; a test that needs another value spreads a
 * fixture into a new object or builds a record from its fields.
 */
import { formatLocalTimestamp } from '../core/utils/date_utils';
import { Account } from './account';
import { Budget } from './budget';
import { Category } from './category';
import { Goal } from './goal';
import type { JsonMap } from './json_reader';
import { Transaction, toTransactionType } from './transaction';
import { UserProfile } from './user_profile';

/**
 * Written with milliseconds and no offset, the exact form toJson must give back; a shorter text
 * for the same moment would fail the round trip.
 */
const created = '2025-03-04T17:05:09.123';
const updated = '2025-03-05T08:00:00.000';

/**
 * The two balances differ on purpose, so the insert test can tell which one was sent as the
 * current balance.
 */
const accountRow = {
  id: 'a1',
  user_id: 'u1',
  name: 'Wallet',
  initial_balance: 100,
  current_balance: 80.5,
  icon_key: null,
  created_at: created,
  updated_at: updated,
};
const categoryRow = {
  id: 'c1',
  user_id: 'u1',
  name: 'Food',
  type: 'expense',
  icon_key: 'restaurant',
  created_at: created,
};
/**
 * Has no transfer_account_id or goal_id key. As the round trip compares key lists, a record
 * without these values must leave the keys out, not write them as null.
 */
const transactionRow = {
  id: 't1',
  user_id: 'u1',
  account_id: 'a1',
  category_id: 'c1',
  type: 'income',
  amount: 12,
  transaction_date: '2025-01-05',
  description: null,
  created_at: created,
};
// A transfer towards a goal: no category, the receiving account and the goal named.
const transferRow = {
  id: 't2',
  user_id: 'u1',
  account_id: 'a1',
  category_id: null,
  type: 'transfer',
  amount: 50,
  transaction_date: '2025-01-06',
  description: 'Bike fund',
  transfer_account_id: 'a2',
  goal_id: 'g1',
  created_at: created,
};
const budgetRow = {
  id: 'b1',
  user_id: 'u1',
  category_id: 'c1',
  amount: 250.75,
  start_date: '2025-01-01',
  end_date: '2025-01-31',
  created_at: created,
};
const goalRow = {
  id: 'g1',
  user_id: 'u1',
  name: 'Bike',
  target_amount: 500,
  current_amount: 120,
  target_account_id: null,
  created_at: created,
  updated_at: updated,
};
const profileRow = {
  id: 'u1',
  full_name: 'Ada',
  avatar_url: null,
  created_at: created,
  currency_locale: 'de_DE',
  currency_symbol: '€',
  has_set_currency: true,
};

/**
 * The insert form is optional because the tests run over the readers need only toJson.
 */
type RowRecord = { toJson(): JsonMap; toJsonForInsert?(): JsonMap };
/**
 * The fromJson methods are passed as bare functions and called without their class, so they must
 * not rely on 'this'. The first entry is also the class name expected in error messages.
 */
const readers: [string, (json: JsonMap) => RowRecord, JsonMap][] = [
  ['Account', Account.fromJson, accountRow],
  ['Category', Category.fromJson, categoryRow],
  ['Transaction', Transaction.fromJson, transactionRow],
  ['Budget', Budget.fromJson, budgetRow],
  ['Goal', Goal.fromJson, goalRow],
  ['UserProfile', UserProfile.fromJson, profileRow],
];

describe('row forms', () => {
  // The fixtures list their keys in the written order, so this checks order and encodings.
  test.each(readers)(
    '%s reads a row and writes the same row back, keys in order',
    (_, read, row) => {
      const json = read(row).toJson();
      expect(json).toEqual(row);
      // toEqual ignores key order and keys holding undefined, so the key lists are compared
      // separately.
      expect(Object.keys(json)).toEqual(Object.keys(row));
    },
  );

  // The expected keys are in written order, and a new column in an insert form must be added here.
  // Leaving out id and created_at leaves those values to the backend.
  test.each([
    [
      'Account',
      Account.fromJson(accountRow),
      ['user_id', 'name', 'initial_balance', 'current_balance', 'icon_key'],
    ],
    ['Category', Category.fromJson(categoryRow), ['user_id', 'name', 'type', 'icon_key']],
    [
      'Transaction',
      Transaction.fromJson(transactionRow),
      ['user_id', 'account_id', 'category_id', 'type', 'amount', 'transaction_date', 'description'],
    ],
    [
      'Budget',
      Budget.fromJson(budgetRow),
      ['user_id', 'category_id', 'amount', 'start_date', 'end_date'],
    ],
    [
      'Goal',
      Goal.fromJson(goalRow),
      ['user_id', 'name', 'target_amount', 'current_amount', 'target_account_id'],
    ],
  ])('%s insert form never sends id or timestamps', (_, record, keys) => {
    expect(Object.keys(record.toJsonForInsert())).toEqual(keys);
  });

  test('a new account opens with its initial balance as current balance', () => {
    // The row holds 80.5 as its current balance, yet the insert sends 100 for both.
    expect(Account.fromJson(accountRow).toJsonForInsert()).toMatchObject({
      initial_balance: 100,
      current_balance: 100,
    });
  });

  test('the goal update form is stamped with the given time, not the held one', () => {
    // Month 5 is June, so this time is well after the March updated_at held by the record, and the
    // two cannot be confused.
    const now = new Date(2025, 5, 1, 9, 30);
    const json = Goal.fromJson(goalRow).toJsonForUpdate(now);
    expect(Object.keys(json)).toEqual([
      'name',
      'target_amount',
      'current_amount',
      'target_account_id',
      'updated_at',
    ]);
    expect(json.updated_at).toBe(formatLocalTimestamp(now));
  });

  test('a transaction late in the evening is written on its local day and read back at midnight', () => {
    // Spreading a record copies its fields into the constructor's argument, with the date replaced
    // by 23:30 local time.
    const t = new Transaction({
      ...Transaction.fromJson(transactionRow),
      transactionDate: new Date(2025, 0, 5, 23, 30),
    });
    const written = t.toJsonForInsert();
    // Writing the day through UTC would give 2025-01-06 in a zone behind UTC: 23:30 at five hours
    // behind is already 04:30 the next day.
    expect(written.transaction_date).toBe('2025-01-05');
    const back = Transaction.fromJson({
      ...transactionRow,
      transaction_date: written.transaction_date,
    });
    // Only the day is stored, so 23:30 is lost and the date comes back as 00:00 of the same local
    // day.
    expect(back.transactionDate.getTime()).toBe(new Date(2025, 0, 5).getTime());
  });

  test('a timestamp with an offset is read as that instant', () => {
    // A space instead of T, six fraction digits and a two-digit offset must all be accepted; the
    // digits past the milliseconds are dropped, .123456 becoming .123.
    const a = Account.fromJson({ ...accountRow, created_at: '2025-03-04 17:05:09.123456+00' });
    expect(a.createdAt.toISOString()).toBe('2025-03-04T17:05:09.123Z');
  });
});

describe('reading values', () => {
  // Matching is exact and case-sensitive, and any other text here falls back to expense.
  // 'toString' guards against a lookup in a plain object, where the inherited name would be found.
  test.each([
    ['income', 'income'],
    ['expense', 'expense'],
    ['Income', 'expense'],
    ['', 'expense'],
    ['toString', 'expense'],
  ])('type text %p reads as %s', (text, type) => {
    expect(toTransactionType(text)).toBe(type);
    expect(Category.fromJson({ ...categoryRow, type: text }).type).toBe(type);
  });

  // Each change is laid over a valid row, so only the named field can fail. A null message means
  // the row must be read; text is not converted to a number, even when it is '12'.
  test.each([
    ['integer money', { amount: 12 }, null],
    ['money as text', { amount: '12' }, 'Transaction.amount: expected number, got text'],
    ['money as boolean', { amount: true }, 'Transaction.amount: expected number, got boolean'],
    ['null id', { id: null }, 'Transaction.id: expected text, got null'],
    [
      'numeric description',
      { description: 5 },
      'Transaction.description: expected text or null, got number',
    ],
    [
      'unparsable date',
      { transaction_date: '05/01/2025' },
      'Transaction.transaction_date: invalid date-time "05/01/2025"',
    ],
  ])('%s', (_, change, message) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const read = () => Transaction.fromJson({ ...transactionRow, ...change });
    if (message === null) expect(read().amount).toBe(12);
    else expect(read).toThrow(message);
  });

  test.each(readers)('%s without created_at fails naming the key', (name, read, row) => {
    // Removes the key altogether, which is reported as 'nothing', unlike a key that is present
    // with null.
    const { created_at: _, ...rest } = row;
    expect(() => read(rest)).toThrow(`${name}.created_at: expected text, got nothing`);
  });

  test('a profile row without currency settings reads with the defaults', () => {
    // Covers both kinds of absence: has_set_currency is missing from the row, while the two
    // currency texts are present but null.
    const { has_set_currency: _, ...row } = {
      ...profileRow,
      currency_locale: null,
      currency_symbol: null,
    };
    const p = UserProfile.fromJson(row);
    expect([p.currencyLocale, p.currencySymbol, p.hasSetCurrency]).toEqual(['en_US', '$', false]);
  });

  test('account lifetime sums are null unless the row carries them', () => {
    expect(Account.fromJson(accountRow).lifetimeIncome).toBeNull();
    // A spending sum of 0 must stay 0 and not turn into null, which would mean the sum was not
    // loaded.
    const a = Account.fromJson({ ...accountRow, lifetime_income: 40, lifetime_spending: 0 });
    expect([a.lifetimeIncome, a.lifetimeSpending]).toEqual([40, 0]);
    // The sums are read from a row but never written back, since they are not part of the stored
    // account.
    expect(Object.keys(a.toJson())).not.toContain('lifetime_income');
  });

  test('budget dates read as local midnight', () => {
    // A bare yyyy-MM-dd text given to the Date constructor means midnight UTC, which falls on the
    // day before in zones behind UTC; these dates must be local.
    const b = Budget.fromJson(budgetRow);
    expect([b.startDate.getTime(), b.endDate.getTime()]).toEqual([
      new Date(2025, 0, 1).getTime(),
      new Date(2025, 0, 31).getTime(),
    ]);
    // The row carries neither value, and null keeps 'not loaded' apart from an amount of 0.
    expect([b.categoryName, b.spentAmount]).toEqual([null, null]);
  });
});

describe('equality', () => {
  const base = Account.fromJson(accountRow);

  // Identity, name and icon decide equality, and case counts in the name. Balances, sums and owner
  // do not, so an account whose balance moved still equals its earlier copy.
  test.each([
    ['different balances', { initialBalance: 1, currentBalance: 2, lifetimeIncome: 3 }, true],
    ['different owner', { userId: 'u2' }, true],
    ['different name', { name: 'wallet' }, false],
    ['different icon', { iconKey: 'bank' }, false],
    ['different id', { id: 'a2' }, false],
  ])('accounts with %s equal: %s', (_, change, equal) => {
    const other = base.copyWith(change);
    expect(base.equals(other)).toBe(equal);
    // Equal records must share a hash, or keyed lookups would miss them. Unequal ones are not
    // checked, because two different records may collide.
    if (equal) expect(other.hashCode()).toBe(base.hashCode());
  });

  test('an account sees an in-place rename', () => {
    const edited = base.copyWith({});
    // The name can be assigned after construction, so equals has to compare the present value, not
    // one kept from the start.
    edited.name = 'Savings';
    expect(base.equals(edited)).toBe(false);
  });

  // Unlike accounts, categories with different owners are not equal.
  test.each([
    ['same fields', {}, true],
    ['different owner', { user_id: 'u2' }, false],
    ['different type', { type: 'income' }, false],
    ['null icon', { icon_key: null }, false],
  ])('categories with %s equal: %s', (_, change, equal) => {
    const a = Category.fromJson(categoryRow);
    const b = Category.fromJson({ ...categoryRow, ...change });
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  test('copyWith fills the lifetime sums and keeps everything else', () => {
    const filled = base.copyWith({ lifetimeIncome: 10, lifetimeSpending: 4 });
    expect(filled).not.toBe(base);
    // The sums are absent from toJson, so this shows that the other fields were kept, and the next
    // check that the sums were set.
    expect(filled.toJson()).toEqual(base.toJson());
    expect([filled.lifetimeIncome, filled.lifetimeSpending]).toEqual([10, 4]);
  });
});

describe('derived values', () => {
  // Progress is spent divided by amount, held between 0 and 1: 50 of 200 gives 0.25 and 150 of 100
  // stops at 1. A budget of zero or less gives 0 instead of a division by zero, and so does a null
  // spent amount.
  test.each([
    [150, 100, 1],
    [50, 200, 0.25],
    [150, 0, 0],
    [150, -5, 0],
    [0, 100, 0],
    [-20, 100, 0],
    [null, 100, 0],
  ])('budget spent %p of %p: progress %p', (spent, amount, progress) => {
    const b = new Budget({ ...Budget.fromJson(budgetRow), amount, spentAmount: spent });
    expect(b.progress).toBe(progress);
  });

  // Remaining never drops below 0: 600 saved of 500 leaves 0, not -100. A target of 0 counts as
  // achieved although its progress is 0. A negative saved amount adds to what is left, 100 and -10
  // giving 110, while progress stays at 0.
  test.each([
    [500, 600, 1, 0, true],
    [500, 125, 0.25, 375, false],
    [500, 500, 1, 0, true],
    [0, 0, 0, 0, true],
    [0, 10, 0, 0, true],
    [100, -10, 0, 110, false],
  ])(
    'goal target %p saved %p: progress %p, remaining %p, achieved %p',
    (target, saved, progress, remaining, achieved) => {
      const g = new Goal({ ...Goal.fromJson(goalRow), targetAmount: target, currentAmount: saved });
      expect([g.progress, g.remainingToSave, g.isAchieved]).toEqual([
        progress,
        remaining,
        achieved,
      ]);
    },
  );
});

test('a transfer reads its receiving account and goal and writes the same row back', () => {
  const transfer = Transaction.fromJson(transferRow);
  expect([transfer.isTransfer, transfer.categoryId, transfer.transferAccountId]).toEqual([
    true,
    null,
    'a2',
  ]);
  // Here both transfer keys are set and must be written, and the null category must survive as
  // null.
  expect(transfer.toJson()).toEqual(transferRow);
});
