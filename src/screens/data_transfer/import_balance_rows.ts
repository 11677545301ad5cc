// Rows of a bank's file that state a balance or a period's turnover instead of a movement of
// money ("Opening balance", "Saldo Anterior"): left out of an import and listed.
import { normalizeHeader } from './import_header_names';

const phrases = [
  'opening balance',
  'closing balance',
  'balance brought forward',
  'balance carried forward',
  'beginning balance',
  'ending balance',
  'starting balance',
  'final balance',
  'previous balance',
  'new balance',
  'balance forward',
  'turnover',
  'total turnover',
  // German
  'anfangssaldo',
  'endsaldo',
  'schlusssaldo',
  'alter kontostand',
  'neuer kontostand',
  'kontostand am',
  'saldo vortrag',
  'saldovortrag',
  'umsatzsumme',
  'summe umsatze',
  // Dutch
  'beginsaldo',
  'eindsaldo',
  'openingssaldo',
  'saldo begin',
  'saldo eind',
  // French
  'solde initial',
  'solde final',
  'solde precedent',
  'ancien solde',
  'nouveau solde',
  'solde au',
  'solde de cloture',
  'solde d ouverture',
  'total des mouvements',
  // Spanish, Portuguese, Italian
  'saldo anterior',
  'saldo inicial',
  'saldo final',
  'saldo iniziale',
  'saldo finale',
  'saldo contabile',
  'saldo disponibile',
];

const BALANCE_START = new RegExp(`^(?:${phrases.join('|')})(?: |$)`);
// Longer cells are a transaction's text that mentions a balance, not a balance line.
const LONGEST = 80;
// Every phrase holds one of these: most cells are passed over without normalising them.
const STEM = /bal|sald|sold|turnover|ums|kontostand|mouvements/i;

/** The cell that makes `cells` a balance line, or null for a movement of money. */
export function balanceText(cells: readonly string[]): string | null {
  for (const cell of cells) {
    if (cell.length > LONGEST || !STEM.test(cell)) continue;
    if (BALANCE_START.test(normalizeHeader(cell))) return cell.trim();
  }
  return null;
}
