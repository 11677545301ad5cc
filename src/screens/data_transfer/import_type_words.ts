// Words banks write in a column that says whether a row is money in or money out, in the
// main European languages; the person can say what any other word means.
import { TransactionType } from '../../models/transaction';
import { normalizeHeader } from './import_header_names';

const incomeWords = [
  'income',
  'credit',
  'cr',
  'c',
  'in',
  'deposit',
  'received',
  'inflow',
  'paid in',
  'money in',
  '+',
  // German
  'haben',
  'h',
  'gutschrift',
  'eingang',
  'einnahme',
  // Dutch
  'bij',
  'k',
  'krediet',
  'bijschrijving',
  'ontvangen',
  // French
  'avoir',
  'recette',
  'encaissement',
  'versement',
  // Spanish, Portuguese, Italian
  'abono',
  'ingreso',
  'entrada',
  'credito',
  'haber',
  'entrata',
  'accredito',
  'avere',
];
const expenseWords = [
  'expense',
  'debit',
  'dr',
  'd',
  'out',
  'withdrawal',
  'paid out',
  'money out',
  'outflow',
  '-',
  // German
  'soll',
  's',
  'lastschrift',
  'belastung',
  'ausgang',
  'ausgabe',
  // Dutch
  'af',
  'debet',
  'afschrijving',
  // French
  'depense',
  'retrait',
  'prelevement',
  // Spanish, Portuguese, Italian
  'cargo',
  'gasto',
  'salida',
  'debito',
  'uscita',
  'addebito',
  'dare',
];

const known = new Map<string, TransactionType>([
  ...incomeWords.map((w) => [w, TransactionType.income] as const),
  ...expenseWords.map((w) => [w, TransactionType.expense] as const),
]);

/** How a type cell is compared: "Débit " and "debit" are one word. */
export function typeWordKey(text: string): string {
  const trimmed = text.trim();
  return trimmed === '+' || trimmed === '-' ? trimmed : normalizeHeader(trimmed);
}

/**
 * What a type cell says: the person's own word first, then the known words, whole or as the
 * first word ("Credit Transfer", "Débit carte"); null when it says neither.
 */
export function typeOfWord(
  text: string,
  own: Readonly<Record<string, TransactionType>>,
): TransactionType | null {
  const key = typeWordKey(text);
  if (key === '') return null;
  const chosen = own[key];
  if (chosen !== undefined) return chosen;
  return known.get(key) ?? known.get(key.split(' ')[0]) ?? null;
}

/** The different words of a type column, most frequent first, for the person to assign. */
export function distinctTypeWords(cells: readonly string[], limit = 12): string[] {
  const counts = new Map<string, number>();
  for (const cell of cells) {
    const key = typeWordKey(cell);
    if (key !== '') counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([key]) => key);
}
