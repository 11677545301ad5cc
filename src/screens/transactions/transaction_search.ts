// Finding transactions by typing: every word of the query must appear in the description,
// the category name or the account name (a transfer's two accounts, and the word "transfer"),
// case and accents ignored, or name the amount.
import { toCents } from '../../core/utils/money';
import type { Transaction } from '../../models/transaction';

export type SearchEntry = {
  readonly transaction: Transaction;
  /** Description, category and account, folded, one text. */
  readonly text: string;
  readonly cents: number;
};

export type SearchNames = {
  categoryName: (id: string) => string | null;
  accountName: (id: string) => string | null;
};

/** What a search finds a transaction by: a transfer by both of its accounts. */
function searchedTexts(transaction: Transaction, names: SearchNames): string[] {
  const texts = [
    transaction.description ?? '',
    transaction.categoryId === null ? '' : (names.categoryName(transaction.categoryId) ?? ''),
    names.accountName(transaction.accountId) ?? '',
  ];
  if (transaction.transferAccountId !== null) {
    texts.push(names.accountName(transaction.transferAccountId) ?? '', 'transfer');
  }
  return texts;
}

/** Lower case without accents: "Café" and "CAFE" fold to the same text. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Built once per list, so that each keystroke only compares folded texts. */
export function buildSearchIndex(
  transactions: readonly Transaction[],
  names: SearchNames,
): SearchEntry[] {
  return transactions.map((transaction) => ({
    transaction,
    text: foldText(searchedTexts(transaction, names).join('\n')),
    cents: toCents(transaction.amount),
  }));
}

const AMOUNT_WORD = /^[$€£¥]?(\d+)(?:[.,](\d{0,2}))?$/;

type AmountPrefix = { readonly whole: number; readonly fraction: string };

function amountPrefix(word: string): AmountPrefix | null {
  const m = AMOUNT_WORD.exec(word);
  return m === null ? null : { whole: Number(m[1]), fraction: m[2] ?? '' };
}

// "12" names 12.00 to 12.99, "12.5" names 12.50 to 12.59, "12.50" only 12.50: what a user
// has typed so far of the amount they see.
function amountMatches(cents: number, prefix: AmountPrefix): boolean {
  if (Math.floor(cents / 100) !== prefix.whole) return false;
  return String(cents % 100)
    .padStart(2, '0')
    .startsWith(prefix.fraction);
}

/** The entries matching `query`, in the index's order (the store's, newest first). */
export function searchTransactions(index: readonly SearchEntry[], query: string): Transaction[] {
  const words = foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return [];
  const amounts = words.map(amountPrefix);
  const found: Transaction[] = [];
  for (const entry of index) {
    const all = words.every((word, i) => {
      const amount = amounts[i];
      return entry.text.includes(word) || (amount !== null && amountMatches(entry.cents, amount));
    });
    if (all) found.push(entry.transaction);
  }
  return found;
}
