// The texts of one transaction row.
import type { CurrencyFormat } from '../core/utils/currency_format';
import type { Account } from '../models/account';
import type { Category } from '../models/category';
import { TransactionType, type Transaction } from '../models/transaction';
import { formatJm, formatYMMMd } from '../core/utils/date_text';
import { capitalize } from './capitalize';

export type TransactionRowText = {
  readonly title: string;
  readonly dateLine: string;
  /** "Via: " and the account name; none when the account is gone. */
  readonly accountLine: string | null;
  /** The description, when there is one and it is not already the category's name. */
  readonly descriptionLine: string | null;
  readonly amount: string;
};

export function typeName(type: TransactionType): string {
  return capitalize(type);
}

export function transactionRowText(
  transaction: Transaction,
  category: Category | null,
  account: Account | null,
  format: CurrencyFormat,
): TransactionRowText {
  const { description } = transaction;
  const sign = transaction.type === TransactionType.expense ? '-' : '+';
  return {
    title: category?.name ?? (description ? description : typeName(transaction.type)),
    dateLine: `${formatYMMMd(transaction.transactionDate)} ${formatJm(transaction.transactionDate)}`,
    accountLine: account === null ? null : `Via: ${account.name}`,
    descriptionLine: description && description !== category?.name ? description : null,
    amount: `${sign}${format.format(transaction.amount)}`,
  };
}
