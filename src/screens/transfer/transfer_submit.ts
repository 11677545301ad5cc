// Sending a transfer form: its checks, then the store's add or edit. The page shows the
// outcome; the field errors go back to the fields whatever it was.
import type { CurrencyFormat } from '../../core/utils/currency_format';
import type { Transaction } from '../../models/transaction';
import type { TransferDraft } from '../../models/transfer';
import type { Stores } from '../../providers/store_graph';
import { descriptionOrNull, validateDescription } from '../transactions/transaction_entry_rules';
import type { TransferFormValues } from './transfer_form';
import { checkTransfer } from './transfer_rules';

export type TransferFieldErrors = {
  readonly amountError: string | null;
  readonly descriptionError: string | null;
};

export type TransferOutcome =
  /** Not sent: a field shows why, or `message` says it. */
  | {
      readonly kind: 'refused';
      readonly message: string | null;
      readonly fieldErrors: TransferFieldErrors;
    }
  /** Sent and refused, or not sent for another reason the store gave. */
  | { readonly kind: 'failed'; readonly message: string; readonly fieldErrors: TransferFieldErrors }
  | { readonly kind: 'sent'; readonly fieldErrors: TransferFieldErrors };

export type TransferStores = Pick<Stores, 'transactions' | 'accounts'>;

/** `original`: the transfer being edited, or null for a new one. */
export async function sendTransfer(
  stores: TransferStores,
  values: TransferFormValues,
  format: CurrencyFormat,
  original: Transaction | null,
): Promise<TransferOutcome> {
  const check = checkTransfer(values, format, original);
  const descriptionError = validateDescription(values.description);
  const fieldErrors = {
    amountError: check.kind === 'field' ? check.fieldError : null,
    descriptionError,
  };
  if (check.kind === 'message') return { kind: 'refused', message: check.text, fieldErrors };
  if (check.kind === 'field' || descriptionError !== null) {
    return { kind: 'refused', message: null, fieldErrors };
  }
  const draft: TransferDraft = {
    fromAccountId: check.from.id,
    toAccountId: check.to.id,
    amount: check.amount,
    date: values.date,
    description: descriptionOrNull(values.description),
  };
  const message =
    original === null
      ? await stores.transactions.addTransfer(draft, stores.accounts)
      : await stores.transactions.updateTransfer(original.id, draft, stores.accounts);
  return message === null
    ? { kind: 'sent', fieldErrors }
    : { kind: 'failed', message, fieldErrors };
}
