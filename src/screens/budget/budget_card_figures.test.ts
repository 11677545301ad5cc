/*
 * Checks the texts, tone and bar share a budget card gets for a limit and a spent amount. Each row
 * builds a real Budget and runs it through budgetCardFigures with a dollar format, around the two
 * turning points: 80 % and the full limit.
 */
import { createCurrencyFormat } from '../../core/utils/currency_format';
import { Budget } from '../../models/budget';
import { BudgetTone, budgetCardFigures } from './budget_card_figures';

const usd = createCurrencyFormat('en_US', '$');

/**
 * Only the two amounts vary; spentAmount may be null, which must read as nothing spent.
 */
function budget(amount: number, spentAmount: number | null): Budget {
  return new Budget({
    id: 'b1',
    userId: 'u1',
    categoryId: 'c1',
    amount,
    startDate: new Date(2025, 0, 1),
    endDate: new Date(2025, 0, 31),
    createdAt: new Date(2025, 0, 1),
    spentAmount,
  });
}

// Spending exactly the limit is still a warning, as over needs at least one cent more. Past the
// limit the share stays 1: 130 of 50 would be 2.6.
test.each([
  [100, null, BudgetTone.normal, 0, '$0.00', 'Remaining: $100.00'],
  [100, 0, BudgetTone.normal, 0, '$0.00', 'Remaining: $100.00'],
  [100, 80, BudgetTone.normal, 0.8, '$80.00', 'Remaining: $20.00'],
  [100, 80.01, BudgetTone.warning, 0.8001, '$80.01', 'Remaining: $19.99'],
  // Float sums that land a hair over 80 % are still exactly 80 %.
  [100, 0.1 + 0.2 + 79.7, BudgetTone.normal, 0.8, '$80.00', 'Remaining: $20.00'],
  [100, 100, BudgetTone.warning, 1, '$100.00', 'Remaining: $0.00'],
  [100, 100.01, BudgetTone.over, 1, '$100.01', 'Over by $0.01'],
  [50, 130, BudgetTone.over, 1, '$130.00', 'Over by $80.00'],
])('budget %d spent %p → %s, bar %d', (amount, spent, tone, progress, spentText, footnote) => {
  const figures = budgetCardFigures(budget(amount, spent), usd);
  expect(figures.tone).toBe(tone);
  // The share is a floating-point number, so it is compared to six decimals instead of exactly.
  expect(figures.progress).toBeCloseTo(progress, 6);
  expect(figures.spentText).toBe(spentText);
  expect(figures.amountText).toBe(usd.format(amount));
  expect(figures.footnote).toBe(footnote);
});
