// What an import would do, worked out before anything is written: the rows it adds, the
// rows that look like transactions already held, the categories and accounts it creates,
// and each line it cannot read with the reason.
import { formatYmd } from '../../core/utils/date_utils';
import { toCents } from '../../core/utils/money';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import { type Transaction, TransactionType } from '../../models/transaction';
import { parseAmountCents } from './import_amount_text';
import type { CsvRecord, CsvTable } from './csv_text';
import { parseDateInOrder } from './import_date_order';
import { AmountMode, type ColumnMapping } from './import_mapping';
import { storedRowProblem } from './import_stored_values';

export type ImportRow = {
  readonly line: number;
  readonly date: Date;
  readonly type: TransactionType;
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
};

export type RowError = { readonly line: number; readonly reason: string };

export type NewCategory = { readonly name: string; readonly type: TransactionType };

export type ImportPreview = {
  readonly rows: readonly ImportRow[];
  readonly duplicateCount: number;
  readonly errors: readonly RowError[];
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

const incomeWords = new Set(['income', 'credit', 'in', 'deposit', 'cr', '+']);
const expenseWords = new Set(['expense', 'debit', 'out', 'withdrawal', 'dr', '-']);

function cell(record: CsvRecord, column: number | null): string {
  return column === null ? '' : (record.cells[column] ?? '').trim();
}

function duplicateKey(
  date: Date,
  type: TransactionType,
  cents: number,
  account: string,
  description: string | null,
): string {
  return [formatYmd(date), type, cents, account, description ?? ''].join('\u0000');
}

type Amount = { type: TransactionType; cents: number };

function readAmount(record: CsvRecord, mapping: ColumnMapping): Amount | string {
  const { decimal } = mapping;
  if (mapping.amountMode === AmountMode.debitCredit) {
    const debitText = cell(record, mapping.debit);
    const creditText = cell(record, mapping.credit);
    const debit = debitText === '' ? null : parseAmountCents(debitText, decimal);
    const credit = creditText === '' ? null : parseAmountCents(creditText, decimal);
    if (debitText !== '' && debit === null) return `debit "${debitText}" is not an amount`;
    if (creditText !== '' && credit === null) return `credit "${creditText}" is not an amount`;
    const spent = debit !== null && debit !== 0;
    const received = credit !== null && credit !== 0;
    if (spent && received) return 'both debit and credit hold an amount';
    // Some banks write debits as negative numbers; the column says what it is.
    if (spent) return { type: TransactionType.expense, cents: Math.abs(debit) };
    if (received) return { type: TransactionType.income, cents: Math.abs(credit) };
    return 'no amount in debit or credit';
  }
  const amountText = cell(record, mapping.amount);
  if (amountText === '') return 'no amount';
  const cents = parseAmountCents(amountText, decimal);
  if (cents === null) return `amount "${amountText}" is not an amount`;
  if (mapping.amountMode === AmountMode.typed) {
    const typeText = cell(record, mapping.type).toLowerCase();
    if (incomeWords.has(typeText)) return { type: TransactionType.income, cents: Math.abs(cents) };
    if (expenseWords.has(typeText)) {
      return { type: TransactionType.expense, cents: Math.abs(cents) };
    }
    return typeText === '' ? 'no type' : `type "${typeText}" is neither income nor expense`;
  }
  if (cents === 0) return 'an amount of 0 is neither an expense nor an income';
  return cents < 0
    ? { type: TransactionType.expense, cents: -cents }
    : { type: TransactionType.income, cents };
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
  const errors: RowError[] = [];
  // The first spelling of a new name is the one created.
  const newCategoryNames = new Map<string, string>();
  const newAccountNames = new Map<string, string>();
  let duplicateCount = 0;

  for (const record of table.records) {
    const fail = (reason: string) => errors.push({ line: record.line, reason });
    const dateText = cell(record, mapping.date);
    if (dateText === '') {
      fail('no date');
      continue;
    }
    const date = parseDateInOrder(dateText, mapping.dateOrder);
    if (date === null) {
      fail(`date "${dateText}" is not a ${mapping.dateOrder} date`);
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
      const account = accountsByName.get(named.toLowerCase()) ?? null;
      accountId = account?.id ?? null;
      accountName = account?.name ?? newAccountNames.get(named.toLowerCase()) ?? named;
      if (account === null && !newAccountNames.has(named.toLowerCase())) {
        newAccountNames.set(named.toLowerCase(), named);
      }
    }
    const categoryText = cell(record, mapping.category) || fallbackCategoryName[amount.type];
    const categoryKey = `${amount.type}|${categoryText.toLowerCase()}`;
    const category = categoriesByName.get(categoryKey) ?? null;
    const categoryName = category?.name ?? newCategoryNames.get(categoryKey) ?? categoryText;
    if (category === null && !newCategoryNames.has(categoryKey)) {
      newCategoryNames.set(categoryKey, categoryText);
    }
    const description = cell(record, mapping.description) || null;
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

    let duplicate = false;
    if (accountId !== null) {
      const key = duplicateKey(date, amount.type, amount.cents, accountId, description);
      const left = held.get(key) ?? 0;
      if (left > 0) {
        duplicate = true;
        duplicateCount += 1;
        held.set(key, left - 1);
      }
    }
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
    });
  }
  return { rows, duplicateCount, errors };
}

/** The rows an import writes: duplicates only when the user includes them. */
export function rowsToImport(
  preview: ImportPreview,
  includeDuplicates: boolean,
): readonly ImportRow[] {
  return includeDuplicates ? preview.rows : preview.rows.filter((row) => !row.duplicate);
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
    if (row.categoryId === null) {
      categories.set(`${row.type}|${row.categoryName}`, { name: row.categoryName, type: row.type });
    }
    if (row.accountId === null) accounts.add(row.accountName);
  }
  return { categories: [...categories.values()], accounts: [...accounts] };
}
