/*
 * Checks how two file rows, money out of one account and into another, become one transfer in the
 * import preview. CSV text passes through `readCsv`, `guessMapping` and `buildImportPreview`, and
 * the resulting rows are compared as short strings or by single fields. The first tests use a file
 * with signed amounts, where a transfer has to be inferred from day, amount and account. The last
 * group uses the app's own export, where a type column states it and nothing is inferred.
 */
import { TransactionKind, TransactionType } from '../../models/transaction';
import { anAccount, aCategory, aTransaction } from '../../models/testing/records';
import { readCsv } from './csv_text';
import { guessMapping } from './import_mapping';
import {
  buildImportPreview,
  importCreations,
  importTotals,
  type ImportHoldings,
} from './import_preview';

const checking = anAccount({ id: 'checking', name: 'Checking' });
const savings = anAccount({ id: 'savings', name: 'Savings' });
/**
 * No transactions are held by default, so no row starts out as a duplicate; the duplicate test
 * adds its own.
 */
const holdings: ImportHoldings = {
  accounts: [checking, savings],
  categories: [aCategory({ id: 'food', name: 'Food' })],
  transactions: [],
};

const header = 'Date,Amount,Description,Account\n';

/** What the preview makes of `lines`: each row as kind, accounts, amount and its lines. */
function previewOf(lines: string, held: ImportHoldings = holdings) {
  const table = readCsv(header + lines);
  const preview = buildImportPreview(table, guessMapping(table, 'en-US'), held);
  return preview.rows.map((row) =>
    row.type === TransactionKind.transfer
      ? `transfer ${row.accountName}→${row.transferAccountName} ${row.cents} lines ${row.line}+${row.pairedLine}`
      : `${row.type} ${row.accountName} ${row.cents} line ${row.line}`,
  );
}

test.each<[string, string, string[]]>([
  [
    'out of one account and into another on the same day, the same amount: one transfer',
    '2025-03-01,-100.00,To savings,Checking\n2025-03-01,100.00,From checking,Savings\n',
    ['transfer Checking→Savings 10000 lines 2+3'],
  ],
  [
    'the income first: still one transfer, from the account the money left, at the first line',
    '2025-03-01,100.00,From checking,Savings\n2025-03-01,-100.00,To savings,Checking\n',
    ['transfer Checking→Savings 10000 lines 3+2'],
  ],
  [
    'apart by rows between them: still paired',
    '2025-03-01,-100.00,A,Checking\n2025-03-01,-4.50,Coffee,Checking\n2025-03-01,100.00,B,Savings\n',
    ['transfer Checking→Savings 10000 lines 2+4', 'expense Checking 450 line 3'],
  ],
  [
    'on different days: an expense and an income',
    '2025-03-01,-100.00,A,Checking\n2025-03-02,100.00,B,Savings\n',
    ['expense Checking 10000 line 2', 'income Savings 10000 line 3'],
  ],
  [
    'amounts a cent apart: an expense and an income',
    '2025-03-01,-100.00,A,Checking\n2025-03-01,100.01,B,Savings\n',
    ['expense Checking 10000 line 2', 'income Savings 10001 line 3'],
  ],
  [
    'both in the same account (a refund): an expense and an income',
    '2025-03-01,-100.00,A,Checking\n2025-03-01,100.00,Refund,Checking\n',
    ['expense Checking 10000 line 2', 'income Checking 10000 line 3'],
  ],
  [
    'two expenses and one income: one transfer, the first expense, and the second stays',
    '2025-03-01,-50.00,A,Checking\n2025-03-01,-50.00,B,Checking\n2025-03-01,50.00,C,Savings\n',
    ['transfer Checking→Savings 5000 lines 2+4', 'expense Checking 5000 line 3'],
  ],
  [
    'two pairs of one day and amount: two transfers, each row used once',
    '2025-03-01,-50.00,A,Checking\n2025-03-01,50.00,B,Savings\n2025-03-01,-50.00,C,Savings\n2025-03-01,50.00,D,Checking\n',
    ['transfer Checking→Savings 5000 lines 2+3', 'transfer Savings→Checking 5000 lines 4+5'],
  ],
  [
    'an account the import creates counts as one of the user’s accounts',
    '2025-03-01,-20.00,A,Checking\n2025-03-01,20.00,B,Wallet\n',
    ['transfer Checking→Wallet 2000 lines 2+3'],
  ],
])('%s', (_case, lines, expected) => {
  expect(previewOf(lines)).toEqual(expected);
});

test('a pair already held as a transfer is a duplicate; a half already held pairs with nothing', () => {
  // Held amounts are in whole units, so 100 here matches the file's 10000 cents. The month is
  // zero-based: 2 is March.
  const heldTransfer = aTransaction({
    type: TransactionKind.transfer,
    categoryId: null,
    accountId: 'checking',
    transferAccountId: 'savings',
    amount: 100,
    transactionDate: new Date(2025, 2, 1),
    description: 'To savings',
  });
  const heldExpense = aTransaction({
    type: TransactionType.expense,
    categoryId: 'food',
    accountId: 'checking',
    amount: 100,
    transactionDate: new Date(2025, 2, 1),
    description: 'To savings',
  });
  const lines = '2025-03-01,-100.00,To savings,Checking\n2025-03-01,100.00,From checking,Savings\n';
  const table = readCsv(header + lines);
  const withTransfer = buildImportPreview(table, guessMapping(table, 'en-US'), {
    ...holdings,
    transactions: [heldTransfer],
  });
  expect(withTransfer.rows.map((r) => [r.type, r.duplicate])).toEqual([
    [TransactionKind.transfer, true],
  ]);
  // The two file lines count as one duplicate, since they are one row once joined.
  expect(withTransfer.duplicateCount).toBe(1);
  expect(previewOf(lines, { ...holdings, transactions: [heldExpense] })).toEqual([
    'expense Checking 10000 line 2',
    'income Savings 10000 line 3',
  ]);
});

test('a transfer counts in neither total and creates no category', () => {
  const table = readCsv(header + '2025-03-01,-100.00,A,Checking\n2025-03-01,100.00,B,Wallet\n');
  const { rows } = buildImportPreview(table, guessMapping(table, 'en-US'), holdings);
  expect(importTotals(rows)).toEqual({ expenseCents: 0, incomeCents: 0 });
  // Wallet is not held, so the joined row must still report it as an account to create, although
  // it is now the receiving side of a transfer.
  expect(importCreations(rows)).toEqual({ categories: [], accounts: ['Wallet'] });
});

test('one account chosen for the whole file: no row is a transfer', () => {
  const table = readCsv(header + '2025-03-01,-100.00,A,Checking\n2025-03-01,100.00,B,Savings\n');
  // The Account column still names Savings on the second line, but the chosen account stands for
  // every row, and a transfer needs two different ones.
  const mapping = { ...guessMapping(table, 'en-US'), fixedAccountId: 'checking' };
  expect(buildImportPreview(table, mapping, holdings).rows.map((r) => r.type)).toEqual([
    TransactionType.expense,
    TransactionType.income,
  ]);
});

describe('our own export', () => {
  // `to_account` is the last column and is filled only for transfers. Amounts carry no sign here;
  // the type column gives the direction.
  const exportHeader = 'date,type,amount,account,category,description,created_at,to_account\n';

  // An array is the expected rows, a string the single expected error. The last case writes
  // `checking` in lower case and is still refused, so account names are compared without regard to
  // case.
  test.each<[string, string, string[] | string]>([
    [
      'a transfer row reads as one transfer',
      '2025-03-01,transfer,25.00,Checking,,Rainy day,2025-03-01T10:00:00.000Z,Savings\n',
      ['transfer Checking→Savings 2500'],
    ],
    [
      'a transfer into an account not held creates it',
      '2025-03-01,transfer,25.00,Checking,,,,Holiday pot\n',
      ['transfer Checking→Holiday pot 2500'],
    ],
    [
      'a transfer without its receiving account is refused',
      '2025-03-01,transfer,25.00,Checking,,,,\n',
      'line 2: no account the transfer reaches (to_account)',
    ],
    [
      'a transfer into the account it leaves is refused',
      '2025-03-01,transfer,25.00,Checking,,,,checking\n',
      'line 2: a transfer needs two different accounts',
    ],
  ])('%s', (_case, lines, expected) => {
    const table = readCsv(exportHeader + lines);
    const preview = buildImportPreview(table, guessMapping(table, 'en-US'), holdings);
    if (typeof expected === 'string') {
      expect(preview.errors.map((e) => `line ${e.line}: ${e.reason}`)).toEqual([expected]);
      return;
    }
    expect(
      preview.rows.map((r) => `${r.type} ${r.accountName}→${r.transferAccountName} ${r.cents}`),
    ).toEqual(expected);
  });

  test('an expense and an income of one day and amount stay two entries: the export wrote them so', () => {
    // These lines meet every condition for a pair: same day, 5000 cents each, different accounts.
    // Joining them would turn two entries the export recorded separately into one.
    const table = readCsv(
      exportHeader +
        '2025-03-01,expense,50.00,Checking,Food,Goal,,\n2025-03-01,income,50.00,Savings,Food,Goal,,\n',
    );
    const preview = buildImportPreview(table, guessMapping(table, 'en-US'), holdings);
    expect(preview.rows.map((r) => r.type)).toEqual([
      TransactionType.expense,
      TransactionType.income,
    ]);
  });

  test('an export made before transfers (seven columns) is still read as ours', () => {
    // Without `to_account` the header must still be recognised, and the type column, not the sign,
    // makes the unsigned 4.50 an expense of 450 cents.
    const table = readCsv(
      'date,type,amount,account,category,description,created_at\n2025-03-01,expense,4.50,Checking,Food,Coffee,\n',
    );
    const preview = buildImportPreview(table, guessMapping(table, 'en-US'), holdings);
    expect(preview.rows.map((r) => [r.type, r.categoryName, r.cents])).toEqual([
      [TransactionType.expense, 'Food', 450],
    ]);
  });
});
