/*
 * Pins the exact text that bar, pie and line charts give for their items, the empty chart
 * included. The summaries are computed while the case table is built, so the test body only
 * compares two strings.
 */
import { barChartSummary, lineChartSummary, pieChartSummary } from './chart_summary';

const bar = (tooltipTitle: string, tooltipValue: string) => ({ tooltipTitle, tooltipValue });
/**
 * The text follows from the number, 12.5 giving "$12.50", but the number is passed too: it decides
 * whether a day is read out or counted as quiet.
 */
const day = (tooltipTitle: string, value: number) => ({
  tooltipTitle,
  tooltipValue: `$${value.toFixed(2)}`,
  value,
});

describe('chart summaries', () => {
  // In the three-day case the amounts are 0, 30 and 0: one day is listed and 3 - 1 = 2 are
  // counted.
  test.each([
    [
      'three period bars',
      barChartSummary('Spending Summary', [
        bar('Today', '$45.00'),
        bar('Last 7 Days', '$60.00'),
        bar('Last 30 Days', '$1,200.50'),
      ]),
      'Spending Summary: Today $45.00, Last 7 Days $60.00, Last 30 Days $1,200.50',
    ],
    ['no bars', barChartSummary('Income by Account', []), 'Income by Account: no data'],
    [
      'a negative bar keeps its sign',
      barChartSummary('Net', [bar('Today', '-$5.00')]),
      'Net: Today -$5.00',
    ],
    [
      'slices with their shares',
      pieChartSummary('Expense Categories', [
        { name: 'Food', percentText: '45%' },
        { name: 'Rent', percentText: '30%' },
        { name: 'Others', percentText: '25%' },
      ]),
      'Expense Categories: Food 45%, Rent 30%, Others 25%',
    ],
    [
      'days with spending, the quiet ones counted',
      lineChartSummary('Trend', [
        day('Sat, 4 Jan', 0),
        day('Sun, 5 Jan', 30),
        day('Mon, 6 Jan', 0),
      ]),
      'Trend: Sun, 5 Jan $30.00; nothing on 2 other days',
    ],
    [
      'one quiet day',
      lineChartSummary('Trend', [day('Sun, 5 Jan', 30), day('Mon, 6 Jan', 0)]),
      'Trend: Sun, 5 Jan $30.00; nothing on 1 other day',
    ],
    [
      'every day with spending',
      lineChartSummary('Trend', [day('Sun, 5 Jan', 30), day('Mon, 6 Jan', 12.5)]),
      'Trend: Sun, 5 Jan $30.00; Mon, 6 Jan $12.50',
    ],
    ['no days at all', lineChartSummary('Trend', []), 'Trend: no data'],
  ])('%s', (_case, summary, expected) => {
    expect(summary).toBe(expected);
  });
});
