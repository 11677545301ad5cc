// What a budget card shows: spent against the limit, the bar's tone and the line under it.
// Decided on whole cents, like the store's 80 % alert.
import type { CurrencyFormat } from '../../core/utils/currency_format';
import { fromCents, toCents } from '../../core/utils/money';
import type { Budget } from '../../models/budget';
import { isOverBudgetThreshold } from '../../providers/budget_alerts';

export const BudgetTone = { normal: 'normal', warning: 'warning', over: 'over' } as const;
export type BudgetTone = (typeof BudgetTone)[keyof typeof BudgetTone];

export type BudgetCardFigures = {
  spentText: string;
  amountText: string;
  /** Share of the bar filled, 0 to 1. */
  progress: number;
  tone: BudgetTone;
  /** "Over by …" when overspent, else "Remaining: …". */
  footnote: string;
};

export function budgetCardFigures(budget: Budget, format: CurrencyFormat): BudgetCardFigures {
  const spentCents = toCents(budget.spentAmount ?? 0);
  const amountCents = toCents(budget.amount);
  const overspent = budget.spentAmount !== null && spentCents > amountCents;
  const warning =
    budget.spentAmount !== null &&
    amountCents > 0 &&
    isOverBudgetThreshold(budget.amount, budget.spentAmount);
  const tone = overspent ? BudgetTone.over : warning ? BudgetTone.warning : BudgetTone.normal;
  return {
    spentText: format.format(fromCents(spentCents)),
    amountText: format.format(budget.amount),
    progress: budget.progress,
    tone,
    footnote: overspent
      ? `Over by ${format.format(fromCents(spentCents - amountCents))}`
      : `Remaining: ${format.format(fromCents(amountCents - spentCents))}`,
  };
}
