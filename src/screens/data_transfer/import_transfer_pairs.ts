// Money moved between two of the user's accounts shows in a file with an account column as two
// rows: out of one account and into another, on the same day, of the same amount. Such a pair
// is one transfer, so that neither row counts as an expense or an income. Rows already held
// (duplicates) are left as they are.
import { formatYmd } from '../../core/utils/date_utils';
import { TransactionKind, TransactionType } from '../../models/transaction';
import type { ImportRow } from './import_preview';

function accountKey(row: ImportRow): string {
  return row.accountId ?? `new:${row.accountName.toLowerCase()}`;
}

function pairKey(row: ImportRow): string {
  return `${formatYmd(row.date)}|${row.cents}`;
}

/**
 * `rows` with each expense that has an income of the same day and amount in another account
 * joined with the first such income into one transfer, in the place of the earlier of the two
 * lines. Each row is in one pair at most; the rest stay as they are, in their order.
 */
export function joinTransferPairs(rows: readonly ImportRow[]): ImportRow[] {
  const incomes = new Map<string, ImportRow[]>();
  for (const row of rows) {
    if (row.type !== TransactionType.income || row.duplicate) continue;
    const key = pairKey(row);
    incomes.set(key, [...(incomes.get(key) ?? []), row]);
  }
  const joined = new Map<ImportRow, ImportRow>();
  const taken = new Set<ImportRow>();
  for (const row of rows) {
    if (row.type !== TransactionType.expense || row.duplicate) continue;
    const candidates = incomes.get(pairKey(row)) ?? [];
    const income = candidates.find((c) => !taken.has(c) && accountKey(c) !== accountKey(row));
    if (income === undefined) continue;
    taken.add(income);
    const transfer: ImportRow = {
      ...row,
      type: TransactionKind.transfer,
      categoryName: '',
      categoryId: null,
      transferAccountName: income.accountName,
      transferAccountId: income.accountId,
      pairedLine: income.line,
      description: row.description ?? income.description,
    };
    // Shown where the first of its two lines was.
    joined.set(row.line < income.line ? row : income, transfer);
    taken.add(row);
  }
  const result: ImportRow[] = [];
  for (const row of rows) {
    const transfer = joined.get(row);
    if (transfer !== undefined) result.push(transfer);
    else if (!taken.has(row)) result.push(row);
  }
  return result;
}
