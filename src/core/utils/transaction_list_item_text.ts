// The texts of one transaction row.
import type { CurrencyFormat } from './currency_format';
import type { Account } from '../../models/account';
import type { Category } from '../../models/category';
import { TransactionKind, TransactionType, type Transaction } from '../../models/transaction';
import { formatJm, formatYMMMd } from './date_text';
import { capitalize } from './capitalize';

export type TransactionRowText = {
  readonly title: string;
  readonly dateLine: string;
  /** "Via: " and the account name (a transfer: both names); none when the account is gone. */
  readonly accountLine: string | null;
  /** The description, when there is one and it is not already the category's name. */
  readonly descriptionLine: string | null;
  readonly amount: string;
};

export function typeName(type: TransactionKind): string {
  return capitalize(type);
}

/** Where a transfer's money went, by the names of its two accounts. */
export function transferAccountsText(from: string | null, to: string | null): string {
  return `From ${from ?? 'a deleted account'} to ${to ?? 'a deleted account'}`;
}

/** A transfer's amount has no sign: the user's money is neither more nor less. */
export function signedAmountText(transaction: Transaction, format: CurrencyFormat): string {
  const sign =
    transaction.type === TransactionType.expense
      ? '-'
      : transaction.type === TransactionType.income
        ? '+'
        : '';
  return `${sign}${format.format(transaction.amount)}`;
}

export function transactionRowText(
  transaction: Transaction,
  category: Category | null,
  account: Account | null,
  format: CurrencyFormat,
  transferAccount: Account | null = null,
): TransactionRowText {
  const { description } = transaction;
  const dateLine = `${formatYMMMd(transaction.transactionDate)} ${formatJm(transaction.transactionDate)}`;
  if (transaction.type === TransactionKind.transfer) {
    return {
      title: typeName(transaction.type),
      dateLine,
      accountLine: transferAccountsText(account?.name ?? null, transferAccount?.name ?? null),
      descriptionLine: description ? description : null,
      amount: signedAmountText(transaction, format),
    };
  }
  return {
    title: category?.name ?? (description ? description : typeName(transaction.type)),
    dateLine,
    accountLine: account === null ? null : `Via: ${account.name}`,
    descriptionLine: description && description !== category?.name ? description : null,
    amount: signedAmountText(transaction, format),
  };
}
