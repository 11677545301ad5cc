// What an import would do, worked out before anything is written: the rows it adds, the
// rows that look like transactions already held, the categories and accounts it creates,
// and each line it cannot read with the reason.
import { formatYmd } from '../../core/utils/date_utils';
import { toCents } from '../../core/utils/money';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import { type Transaction, TransactionKind, TransactionType } from '../../models/transaction';
import type { CsvRecord, CsvTable } from './csv_text';
import { balanceText } from './import_balance_rows';
import { type exportedTransactionFields, isOwnExport } from './import_mapping';
import type { ColumnMapping } from './import_mapping_types';
import { cellOf, readAmount, readDate, readDescription } from './import_row_reader';
import { storedRowProblem } from './import_stored_values';
import { parseAmountCents } from './import_amount_text';
import { joinTransferPairs } from './import_transfer_pairs';

export type ImportRow = {
  readonly line: number;
  readonly date: Date;
  readonly type: TransactionKind;
  /** Whole cents, never negative. */
  readonly cents: number;
  readonly accountName: string;
  /** The held account, or null when the import creates it. */
  readonly accountId: string | null;
  readonly categoryName: string;
  readonly categoryId: string | null;
  readonly description: string | null;
  readonly createdAt: Date | null;
  /** Same date, type, amount, account and description as a held transaction. */
  readonly duplicate: boolean;
  /** A transfer's receiving account: its name, and the held account or null. */
  readonly transferAccountName: string | null;
  readonly transferAccountId: string | null;
  /** A transfer made of two lines of the file (out of one account, into another): the second. */
  readonly pairedLine: number | null;
};

export type RowError = { readonly line: number; readonly reason: string };

/** A line that states a balance or a turnover, left out of the import. */
export type BalanceLine = { readonly line: number; readonly text: string };

export type NewCategory = { readonly name: string; readonly type: TransactionType };

export type ImportPreview = {
  readonly rows: readonly ImportRow[];
  readonly duplicateCount: number;
  readonly errors: readonly RowError[];
  readonly balanceLines: readonly BalanceLine[];
};

export type ImportHoldings = {
  readonly accounts: readonly Account[];
  readonly categories: readonly Category[];
  readonly transactions: readonly Transaction[];
};

/** The category a row without one goes to, as the default categories name it. */
export const fallbackCategoryName: Readonly<Record<TransactionType, string>> = {
  [TransactionType.expense]: 'Other Expense',
  [TransactionType.income]: 'Other Income',
};

function cell(record: CsvRecord, column: number | null): string {
  return cellOf(record, column);
}

function duplicateKey(
  date: Date,
  type: TransactionKind,
  cents: number,
  account: string,
  description: string | null,
): string {
  return [formatYmd(date), type, cents, account, description ?? ''].join('\u0000');
}

function readCreatedAt(text: string): Date | null {
  if (text === '') return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

export function buildImportPreview(
  table: CsvTable,
  mapping: ColumnMapping,
  holdings: ImportHoldings,
): ImportPreview {
  const accountsByName = new Map(holdings.accounts.map((a) => [a.name.toLowerCase(), a]));
  const accountsById = new Map(holdings.accounts.map((a) => [a.id, a]));
  const categoriesByName = new Map(
    holdings.categories.map((c) => [`${c.type}|${c.name.toLowerCase()}`, c]),
  );
  const ownExport = isOwnExport(table.header);
  // Our export names a transfer's receiving account in a column of its own.
  const toAccountColumn = ownExport ? table.header.indexOf(TO_ACCOUNT_FIELD) : -1;
  const fixedAccount =
    mapping.fixedAccountId === null ? null : (accountsById.get(mapping.fixedAccountId) ?? null);

  // How many held transactions share each key: a file row matching one of them uses it up,
  // so two equal coffees in the file against one held are one duplicate and one new row.
  const held = new Map<string, number>();
  for (const t of holdings.transactions) {
    const key = duplicateKey(
      t.transactionDate,
      t.type,
      toCents(t.amount),
      t.accountId,
      t.description?.trim() || null,
    );
    held.set(key, (held.get(key) ?? 0) + 1);
  }

  const rows: ImportRow[] = [];
  // Lines the reader could not take apart are refused like lines that hold no transaction.
  const errors: RowError[] = [...table.faults];
  // The first spelling of a new name is the one created.
  const newCategoryNames = new Map<string, string>();
  const newAccountNames = new Map<string, string>();
  let duplicateCount = 0;
  const balanceLines: BalanceLine[] = [];
  /** The account a row names: held, or made by the import under its first spelling. */
  const namedAccount = (named: string) => {
    const account = accountsByName.get(named.toLowerCase()) ?? null;
    if (account === null && !newAccountNames.has(named.toLowerCase())) {
      newAccountNames.set(named.toLowerCase(), named);
    }
    return {
      id: account?.id ?? null,
      name: account?.name ?? newAccountNames.get(named.toLowerCase()) ?? named,
    };
  };
  const takeDuplicate = (key: string) => {
    const left = held.get(key) ?? 0;
    if (left === 0) return false;
    duplicateCount += 1;
    held.set(key, left - 1);
    return true;
  };

  for (const record of table.records) {
    const fail = (reason: string) => errors.push({ line: record.line, reason });
    const balance = balanceText(record.cells);
    if (balance !== null) {
      balanceLines.push({ line: record.line, text: balance });
      continue;
    }
    const date = readDate(record, mapping);
    if (typeof date === 'string') {
      fail(date);
      continue;
    }
    if (toAccountColumn >= 0 && cell(record, mapping.type) === TransactionKind.transfer) {
      const transfer = readOwnTransfer(record, mapping, toAccountColumn);
      if (typeof transfer === 'string') {
        fail(transfer);
        continue;
      }
      const from = namedAccount(transfer.from);
      const to = namedAccount(transfer.to);
      const description = readDescription(record, mapping);
      const createdAt = readCreatedAt(cell(record, mapping.createdAt));
      const refused =
        from.name.toLowerCase() === to.name.toLowerCase()
          ? 'a transfer needs two different accounts'
          : (storedRowProblem({
              date,
              cents: transfer.cents,
              accountName: from.name,
              categoryName: to.name,
              description,
              createdAt,
            })?.replace('category name', 'to_account name') ?? null);
      if (refused !== null) {
        fail(refused);
        continue;
      }
      rows.push({
        line: record.line,
        date,
        type: TransactionKind.transfer,
        cents: transfer.cents,
        accountName: from.name,
        accountId: from.id,
        categoryName: '',
        categoryId: null,
        description,
        createdAt,
        duplicate:
          from.id !== null &&
          takeDuplicate(
            duplicateKey(date, TransactionKind.transfer, transfer.cents, from.id, description),
          ),
        transferAccountName: to.name,
        transferAccountId: to.id,
        pairedLine: null,
      });
      continue;
    }
    const amount = readAmount(record, mapping);
    if (typeof amount === 'string') {
      fail(amount);
      continue;
    }
    let accountName: string;
    let accountId: string | null;
    if (fixedAccount !== null) {
      accountName = fixedAccount.name;
      accountId = fixedAccount.id;
    } else {
      const named = cell(record, mapping.account);
      if (named === '') {
        fail('no account: choose one account for every row, or the account column');
        continue;
      }
      const account = namedAccount(named);
      accountId = account.id;
      accountName = account.name;
    }
    const categoryText = cell(record, mapping.category) || fallbackCategoryName[amount.type];
    const categoryKey = `${amount.type}|${categoryText.toLowerCase()}`;
    // Our own export names a held category of the other type where a row was booked so (a
    // transfer to a goal books its income under the expense's category): keep it so.
    const otherType =
      amount.type === TransactionType.expense ? TransactionType.income : TransactionType.expense;
    const category =
      categoriesByName.get(categoryKey) ??
      (ownExport ? categoriesByName.get(`${otherType}|${categoryText.toLowerCase()}`) : null) ??
      null;
    const categoryName = category?.name ?? newCategoryNames.get(categoryKey) ?? categoryText;
    if (category === null && !newCategoryNames.has(categoryKey)) {
      newCategoryNames.set(categoryKey, categoryText);
    }
    const description = readDescription(record, mapping);
    const refused = storedRowProblem({
      date,
      cents: amount.cents,
      accountName,
      categoryName,
      description,
      createdAt: readCreatedAt(cell(record, mapping.createdAt)),
    });
    if (refused !== null) {
      fail(refused);
      continue;
    }

    const duplicate =
      accountId !== null &&
      takeDuplicate(duplicateKey(date, amount.type, amount.cents, accountId, description));
    rows.push({
      line: record.line,
      date,
      type: amount.type,
      cents: amount.cents,
      accountName,
      accountId,
      categoryName,
      categoryId: category?.id ?? null,
      description,
      createdAt: readCreatedAt(cell(record, mapping.createdAt)),
      duplicate,
      transferAccountName: null,
      transferAccountId: null,
      pairedLine: null,
    });
  }
  errors.sort((a, b) => a.line - b.line);
  // One account for every row: no row moves money between two of them. Our own export writes
  // each transfer as one row, so its expense and income rows (an earlier goal transfer's pair)
  // are two entries, and stay so.
  if (fixedAccount !== null || ownExport) return { rows, duplicateCount, errors, balanceLines };
  const joined = joinTransferPairs(rows).map((row) => {
    if (row.pairedLine === null || row.accountId === null) return row;
    const key = duplicateKey(row.date, row.type, row.cents, row.accountId, row.description);
    return takeDuplicate(key) ? { ...row, duplicate: true } : row;
  });
  return { rows: joined, duplicateCount, errors, balanceLines };
}

/** The receiving column of our own export's transfer rows. */
export const TO_ACCOUNT_FIELD: (typeof exportedTransactionFields)[number] = 'to_account';

type OwnTransfer = { readonly cents: number; readonly from: string; readonly to: string };

function readOwnTransfer(
  record: CsvRecord,
  mapping: ColumnMapping,
  toAccountColumn: number,
): OwnTransfer | string {
  const amountText = cell(record, mapping.amount);
  const cents = amountText === '' ? null : parseAmountCents(amountText, mapping.decimal);
  if (cents === null)
    return amountText === '' ? 'no amount' : `amount "${amountText}" is not an amount`;
  if (cents <= 0) return 'a transfer of 0 moves nothing';
  const from = cell(record, mapping.account);
  const to = cell(record, toAccountColumn);
  if (from === '') return 'no account the transfer leaves';
  if (to === '') return 'no account the transfer reaches (to_account)';
  return { cents, from, to };
}

/**
 * The rows an import writes: duplicates only when the user includes them, and never a row
 * the user left out (by its line).
 */
export function rowsToImport(
  preview: ImportPreview,
  includeDuplicates: boolean,
  leftOut: ReadonlySet<number> = new Set(),
): readonly ImportRow[] {
  return preview.rows.filter(
    (row) => (includeDuplicates || !row.duplicate) && !leftOut.has(row.line),
  );
}

export type ImportTotals = { readonly expenseCents: number; readonly incomeCents: number };

export function importTotals(rows: readonly ImportRow[]): ImportTotals {
  let expenseCents = 0;
  let incomeCents = 0;
  for (const row of rows) {
    // A transfer is neither.
    if (row.type === TransactionType.expense) expenseCents += row.cents;
    else if (row.type === TransactionType.income) incomeCents += row.cents;
  }
  return { expenseCents, incomeCents };
}

export type ImportCreations = {
  readonly categories: readonly NewCategory[];
  readonly accounts: readonly string[];
};

/** The categories and accounts that writing `rows` creates, in the order rows name them. */
export function importCreations(rows: readonly ImportRow[]): ImportCreations {
  const categories = new Map<string, NewCategory>();
  const accounts = new Set<string>();
  for (const row of rows) {
    if (row.type !== TransactionKind.transfer && row.categoryId === null) {
      categories.set(`${row.type}|${row.categoryName}`, { name: row.categoryName, type: row.type });
    }
    if (row.accountId === null) accounts.add(row.accountName);
    if (row.transferAccountName !== null && row.transferAccountId === null) {
      accounts.add(row.transferAccountName);
    }
  }
  return { categories: [...categories.values()], accounts: [...accounts] };
}
