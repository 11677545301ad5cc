// Sending a transfer form: its checks, then the store's add or edit, or a rule that repeats
// the transfer. The page shows the outcome; the field errors go back to the fields whatever
// it was.
import type { CurrencyFormat } from '../../core/utils/currency_format';
import type { Recurrence } from '../../core/utils/recurrence_dates';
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

export type RepeatingTransferStores = Pick<Stores, 'recurring'>;

type FormCheck =
  | Extract<TransferOutcome, { kind: 'refused' }>
  | { readonly kind: 'ready'; readonly draft: TransferDraft; fieldErrors: TransferFieldErrors };

function checkForm(
  values: TransferFormValues,
  format: CurrencyFormat,
  original: Transaction | null,
): FormCheck {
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
  return {
    kind: 'ready',
    draft: {
      fromAccountId: check.from.id,
      toAccountId: check.to.id,
      amount: check.amount,
      date: values.date,
      description: descriptionOrNull(values.description),
    },
    fieldErrors,
  };
}

function outcome(message: string | null, fieldErrors: TransferFieldErrors): TransferOutcome {
  return message === null
    ? { kind: 'sent', fieldErrors }
    : { kind: 'failed', message, fieldErrors };
}

/** `original`: the transfer being edited, or null for a new one. */
export async function sendTransfer(
  stores: TransferStores,
  values: TransferFormValues,
  format: CurrencyFormat,
  original: Transaction | null,
): Promise<TransferOutcome> {
  const check = checkForm(values, format, original);
  if (check.kind === 'refused') return check;
  const message =
    original === null
      ? await stores.transactions.addTransfer(check.draft, stores.accounts)
      : await stores.transactions.updateTransfer(original.id, check.draft, stores.accounts);
  return outcome(message, check.fieldErrors);
}

/**
 * The transfer as the first of a repeating rule, with the same checks (the first transfer
 * must fit in the account it leaves): the rule is kept and its transfers up to today are made.
 */
export async function sendRepeatingTransfer(
  stores: RepeatingTransferStores,
  values: TransferFormValues,
  format: CurrencyFormat,
  recurrence: Recurrence,
): Promise<TransferOutcome> {
  const check = checkForm(values, format, null);
  if (check.kind === 'refused') return check;
  const { draft } = check;
  const message = await stores.recurring.addRule({
    kind: 'transfer',
    accountId: draft.fromAccountId,
    toAccountId: draft.toAccountId,
    categoryId: null,
    amount: draft.amount,
    description: draft.description,
    recurrence,
  });
  return outcome(message, check.fieldErrors);
}
