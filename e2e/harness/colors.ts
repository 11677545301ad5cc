// The app's colours as the browser reports them in the light theme, by what they mean, for
// the walks that check a bar or a text.
export const colors = {
  /** The primary colour: a budget bar within its limit. */
  teal: 'rgb(0, 121, 107)',
  /** A budget bar near its limit. */
  warningFill: 'rgb(230, 81, 0)',
  /** A budget bar over its limit. */
  expenseFill: 'rgb(211, 47, 47)',
  /** Money out written as a figure. */
  expenseText: 'rgb(198, 40, 40)',
  /** Money in written as a figure. */
  incomeText: 'rgb(46, 119, 49)',
  /** A reached goal's bar. */
  successFill: 'rgb(56, 142, 60)',
  darkBackground: 'rgb(18, 18, 18)',
} as const;
