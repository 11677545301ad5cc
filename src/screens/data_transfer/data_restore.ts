// "Restore from export": the five files of an export read back into an empty account:
// accounts with their opening balances and icons, categories with their icons, the
// transactions (with their times), budgets and goals. Everything is read and checked before
// anything is written; a failure midway removes what the restore wrote.
import { childRowId, newRowId } from '../../core/utils/row_ids';
import { fromCents } from '../../core/utils/money';
import { TransactionType } from '../../models/transaction';
import type { Stores } from '../../providers/store_graph';
import { NOT_SIGNED_IN } from '../../providers/user_store';
import { readCsv, type CsvRecord, type CsvTable } from './csv_text';
import { parseAmountCents } from './import_amount_text';
import { accountFields, budgetFields, categoryFields, goalFields } from './csv_export_tables';
import { DateOrder, parseDateInOrder } from './import_date_order';
import { decodeBytes, detectEncoding } from './import_encoding';
import { guessMapping, isOwnExport } from './import_mapping';
import { buildImportPreview } from './import_preview';
import { importTransactions } from './data_import';

export type RestoreStores = Pick<
  Stores,
  'transactions' | 'accounts' | 'categories' | 'budgets' | 'goals'
>;

export type BackupFile = { readonly name: string; readonly bytes: Uint8Array };

type Tables = {
  readonly transactions: CsvTable;
  readonly accounts: CsvTable;
  readonly categories: CsvTable;
  readonly budgets: CsvTable;
  readonly goals: CsvTable;
};

/**
 * transactions.csv has no fixed column list here; isOwnExport judges its header instead. The order
 * of the entries is also the order in which missing files are named.
 */
const kinds: readonly { key: keyof Tables; file: string; fields: readonly string[] | null }[] = [
  { key: 'transactions', file: 'transactions.csv', fields: null },
  { key: 'accounts', file: 'accounts.csv', fields: accountFields },
  { key: 'categories', file: 'categories.csv', fields: categoryFields },
  { key: 'budgets', file: 'budgets.csv', fields: budgetFields },
  { key: 'goals', file: 'goals.csv', fields: goalFields },
];

/**
 * Number, order and spelling of the columns must agree exactly, which is what lets the record
 * readers address cells by position.
 */
const sameFields = (header: readonly string[], fields: readonly string[]) =>
  header.length === fields.length && header.every((name, i) => name === fields[i]);

/** The five tables of an export, each found by its columns (a renamed file still counts). */
export function readBackupFiles(files: readonly BackupFile[]): Tables | string {
  const found: Partial<Record<keyof Tables, CsvTable>> = {};
  for (const file of files) {
    const table = readCsv(decodeBytes(file.bytes, detectEncoding(file.bytes)).text);
    const kind = kinds.find(({ fields }) =>
      fields === null ? isOwnExport(table.header) : sameFields(table.header, fields),
    );
    if (kind === undefined) return `${file.name} is not a file of this app's export.`;
    if (table.faults.length > 0) {
      return `${file.name}, line ${table.faults[0].line}: ${table.faults[0].reason}`;
    }
    // The key comes from the columns; of two files of the same kind the later one in the list
    // counts.
    found[kind.key] = table;
  }
  const missing = kinds.filter(({ key }) => found[key] === undefined).map(({ file }) => file);
  if (missing.length > 0)
    return `Choose all five files of the export; missing: ${missing.join(', ')}.`;
  return found as Tables;
}

type RestoredAccount = { name: string; initialCents: number; iconKey: string | null };
type RestoredCategory = { name: string; type: TransactionType; iconKey: string | null };
type RestoredBudget = { category: string; cents: number; start: Date; end: Date };
type RestoredGoal = {
  name: string;
  targetCents: number;
  currentCents: number;
  account: string | null;
  createdAt: number;
};

/**
 * Marks a fault in the backup's content, which restoreFromExport turns into a message; other
 * exceptions pass through it.
 */
class BadLine extends Error {}

function reader(file: string, record: CsvRecord) {
  const cell = (i: number) => (record.cells[i] ?? '').trim();
  const bad = (what: string): never => {
    throw new BadLine(`${file}, line ${record.line}: ${what}`);
  };
  return {
    text: (i: number, what: string) => cell(i) || bad(`no ${what}`),
    optional: (i: number) => cell(i) || null,
    // With ?? an amount of zero passes, as in the opening balance of an empty account; null, the
    // answer for text without an amount, is refused. The separator is fixed to a point: "1250.50"
    // splits into 1250 and 50 and gives 125050 cents.
    cents: (i: number, what: string) =>
      parseAmountCents(cell(i), '.') ?? bad(`${what} "${cell(i)}" is not an amount`),
    date: (i: number, what: string) =>
      parseDateInOrder(cell(i), DateOrder.ymd) ?? bad(`${what} "${cell(i)}" is not a date`),
    type: (i: number) =>
      cell(i) === TransactionType.income || cell(i) === TransactionType.expense
        ? (cell(i) as TransactionType)
        : bad(`type "${cell(i)}" is neither income nor expense`),
    // An unreadable time does not stop the restore: it becomes 0, which sorts the goal before
    // those created after 1970.
    time: (i: number) => {
      const time = Date.parse(cell(i));
      return Number.isNaN(time) ? 0 : time;
    },
  };
}

/**
 * Reads four of the tables into typed records before the first write. The transactions are read
 * later by buildImportPreview, which is given the restored accounts and categories. The first bad
 * cell throws BadLine and ends the reading.
 */
function readRecords(tables: Tables) {
  const accounts: RestoredAccount[] = tables.accounts.records.map((record) => {
    const r = reader('accounts.csv', record);
    return {
      name: r.text(0, 'name'),
      initialCents: r.cents(1, 'opening balance'),
      iconKey: r.optional(3),
    };
  });
  const categories: RestoredCategory[] = tables.categories.records.map((record) => {
    const r = reader('categories.csv', record);
    return { name: r.text(0, 'name'), type: r.type(1), iconKey: r.optional(2) };
  });
  const budgets: RestoredBudget[] = tables.budgets.records.map((record) => {
    const r = reader('budgets.csv', record);
    return {
      category: r.text(0, 'category'),
      cents: r.cents(1, 'amount'),
      start: r.date(2, 'start date'),
      end: r.date(3, 'end date'),
    };
  });
  const goals: RestoredGoal[] = tables.goals.records.map((record) => {
    const r = reader('goals.csv', record);
    return {
      name: r.text(0, 'name'),
      targetCents: r.cents(1, 'target amount'),
      currentCents: r.cents(2, 'saved amount'),
      account: r.optional(3),
      createdAt: r.time(4),
    };
  });
  return { accounts, categories, budgets, goals };
}

/** Why the signed-in user's data is not empty, or null when a restore may go into it. */
export function notEmptyReason(stores: RestoreStores): string | null {
  // Categories are left out of the count because a new account already holds the default ones.
  const held = [
    [stores.accounts.accounts.length, 'account'],
    [stores.transactions.transactions.length, 'transaction'],
    [stores.budgets.budgets.length, 'budget'],
    [stores.goals.goals.length, 'goal'],
  ] as const;
  const present = held
    .filter(([count]) => count > 0)
    .map(([count, what]) => `${count} ${what}${count === 1 ? '' : 's'}`);
  return present.length === 0
    ? null
    : `A restore goes into an empty account; this one holds ${present.join(', ')}.`;
}

/**
 * Compares categories without regard to case, but keeps an income and an expense category of the
 * same name apart.
 */
const key = (type: string, name: string) => `${type}|${name.toLowerCase()}`;

/** Null when everything was restored, else the message (and nothing of the restore stays). */
export async function restoreFromExport(
  stores: RestoreStores,
  tables: Tables,
  onProgress: (stored: number, total: number) => void = () => {},
): Promise<string | null> {
  const { transactions, accounts, categories, budgets, goals } = stores;
  if (transactions.userId === null) return NOT_SIGNED_IN;
  const notEmpty = notEmptyReason(stores);
  if (notEmpty !== null) return notEmpty;
  let records: ReturnType<typeof readRecords>;
  try {
    records = readRecords(tables);
  } catch (e) {
    if (e instanceof BadLine) return e.message;
    throw e;
  }

  // Accounts and categories added below carry this id, so a single removeImport(restoreId) can
  // take them back.
  const restoreId = newRowId();
  const begun = await transactions.beginImport({
    id: restoreId,
    fileName: 'Restore from export',
    rowCount: tables.transactions.records.length,
  });
  if (begun !== null) return begun;
  // The transactions are an import of their own inside the restore.
  const transactionsImportId = childRowId(restoreId, 0);
  let transactionsImported = false;
  // addBudget and addGoal are given no import id, so undo needs the ids of the new rows one by
  // one.
  const addedBudgets: string[] = [];
  const addedGoals: string[] = [];
  // Works backwards through the steps: goals, budgets and transactions refer to accounts or
  // categories, so they go before what they refer to. Returns the message it was given, extended
  // when removing an import failed.
  const undo = async (message: string) => {
    for (const id of addedGoals) await goals.deleteGoal(id);
    for (const id of addedBudgets) await budgets.deleteBudget(id);
    const removedRows = transactionsImported
      ? await transactions.removeImport(transactionsImportId, accounts)
      : null;
    // The restore's own rows are removed when the removal of the transactions reported nothing;
    // otherwise that first message is kept and this step is skipped.
    const removed = removedRows ?? (await transactions.removeImport(restoreId, accounts));
    // removeImport is handed the accounts store but not the categories store, so the categories
    // are fetched here.
    await categories.fetchCategories();
    return removed === null
      ? message
      : `${message} Removing what was restored failed too: ${removed}`;
  };

  for (const account of records.accounts) {
    const message = await accounts.addAccount(
      account.name,
      account.iconKey,
      fromCents(account.initialCents),
      { importId: restoreId },
    );
    if (message !== null) return undo(message);
  }
  // The new account's default categories stay where the backup has them; the rest go.
  const wanted = new Set(records.categories.map((c) => key(c.type, c.name)));
  // Loops over a copy, since deleteCategory may change the list in the store. If the backup's
  // owner had deleted Rent, it is not in wanted, and the new account's default Rent goes too.
  for (const category of [...categories.categories]) {
    if (!wanted.has(key(category.type, category.name))) {
      const message = await categories.deleteCategory(category.id);
      if (message !== null) return undo(message);
    }
  }
  // Taken after the deletions, so it holds the defaults that stayed. Those are skipped below, and
  // the backup's own categories, such as Pets in the test, are added.
  const held = new Set(categories.categories.map((c) => key(c.type, c.name)));
  for (const category of records.categories) {
    if (held.has(key(category.type, category.name))) continue;
    const message = await categories.addCategory(category.name, category.type, {
      iconKey: category.iconKey,
      importId: restoreId,
    });
    if (message !== null) return undo(message);
  }

  // Built after accounts and categories exist, because the rows refer to them by name. The locale
  // is fixed to en-US, so the user's own has no influence on how the export is read. The list of
  // transactions can be empty because notEmptyReason has refused an account that holds some.
  const preview = buildImportPreview(
    tables.transactions,
    guessMapping(tables.transactions, 'en-US'),
    {
      accounts: accounts.accounts,
      categories: categories.categories,
      transactions: [],
    },
  );
  if (preview.errors.length > 0) {
    const [first] = preview.errors;
    return undo(`transactions.csv, line ${first.line}: ${first.reason}`);
  }
  const imported = await importTransactions(stores, preview.rows, {
    fileName: 'transactions.csv',
    importId: transactionsImportId,
    onProgress,
  });
  if (imported.message !== null) return undo(imported.message);
  transactionsImported = true;

  // A budget's line names its category without a type. Restricting the map to expenses keeps an
  // income category of the same name from being picked.
  const expenseCategories = new Map(
    categories.categories
      .filter((c) => c.type === TransactionType.expense)
      .map((c) => [c.name.toLowerCase(), c.id]),
  );
  for (const budget of records.budgets) {
    const categoryId = expenseCategories.get(budget.category.toLowerCase());
    if (categoryId === undefined) {
      return undo(`budgets.csv: the category "${budget.category}" is not in categories.csv.`);
    }
    // addBudget answers with a message and no id, so the new budget is found as the id that was
    // not there before.
    const before = new Set(budgets.budgets.map((b) => b.id));
    const message = await budgets.addBudget(
      categoryId,
      budget.start,
      budget.end,
      fromCents(budget.cents),
    );
    // Recorded before the message is looked at, so a budget that is in the list in spite of a
    // failure is undone too.
    addedBudgets.push(...budgets.budgets.filter((b) => !before.has(b.id)).map((b) => b.id));
    if (message !== null) return undo(message);
  }
  const accountIds = new Map(accounts.accounts.map((a) => [a.name.toLowerCase(), a.id]));
  // Oldest first, so that the newest goal is the newest again.
  for (const goal of [...records.goals].sort((a, b) => a.createdAt - b.createdAt)) {
    const before = new Set(goals.goals.map((g) => g.id));
    // A goal without an account, or with a name no account here has, is added with null. The saved
    // amount is passed directly: the restored transfers name no goal, so the amount cannot be
    // rebuilt from them.
    const message = await goals.addGoal(
      goal.name,
      goal.account === null ? null : (accountIds.get(goal.account.toLowerCase()) ?? null),
      fromCents(goal.targetCents),
      fromCents(goal.currentCents),
    );
    addedGoals.push(...goals.goals.filter((g) => !before.has(g.id)).map((g) => g.id));
    if (message !== null) return undo(message);
  }
  await transactions.finishImport(restoreId);
  await budgets.refreshBudgetSpentAmounts();
  return null;
}
