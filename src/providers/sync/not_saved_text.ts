// What the person is told of a write the server refused: which entry it was, in words they
// can enter it again from, and the server's reason in the app's words.
import type { CopiedRow } from '../../core/device/local_database_types';
import type { JsonMap } from '../../models/json_reader';
import { refusalText } from '../refusal_text';
import type { PendingWrite } from './pending_write';

function money(value: unknown): string {
  const amount = Number(value);
  return Number.isFinite(amount) ? amount.toFixed(2) : '';
}

function quoted(value: unknown): string {
  return typeof value === 'string' && value !== '' ? ` "${value}"` : '';
}

function describe(table: PendingWrite['table'], row: JsonMap): string {
  switch (table) {
    case 'transactions': {
      const kind = row.type === 'income' ? 'Income' : 'Expense';
      const date = typeof row.transaction_date === 'string' ? ` on ${row.transaction_date}` : '';
      return `${kind} of ${money(row.amount)}${date}${quoted(row.description)}`.trim();
    }
    case 'accounts':
      return `Account${quoted(row.name)}`;
    case 'categories':
      return `Category${quoted(row.name)}`;
    case 'budgets':
      return `Budget of ${money(row.amount)}`;
    case 'goals':
      return `Goal${quoted(row.name)}`;
    case 'profiles':
      return 'Profile changes';
  }
}

/** The entry a refused write was about: its own fields over the row as the device holds it. */
export function notSavedEntryText(write: PendingWrite, held: CopiedRow | null): string {
  const row: JsonMap =
    write.kind === 'insert'
      ? write.row
      : write.kind === 'edit'
        ? { ...(held ?? {}), ...write.fields }
        : (held ?? {});
  const text = describe(write.table, row);
  if (write.kind === 'edit') return `Change to ${text.charAt(0).toLowerCase()}${text.slice(1)}`;
  if (write.kind === 'delete') return `Deleting ${text.charAt(0).toLowerCase()}${text.slice(1)}`;
  return text;
}

export function notSavedReason(code: string, message: string): string {
  return refusalText({ code, message });
}
