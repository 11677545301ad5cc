// Colours by what they mean, one set per theme: views draw money, budgets, goals and figures
// with these, never with a palette shade, so a sign or a state reads the same everywhere and
// stays readable in both themes. Each meaning keeps its hue and has two shades: `text`, for
// words and figures (at least 4.5:1 on the page, a card and a dialog), and `fill`, for what
// is drawn rather than written: bars, icons, tile borders (at least 3:1 there).
import { AppColors } from './colors';

export type ToneShades = { readonly text: string; readonly fill: string };

/** The meanings a sum of money is drawn in. */
export type MoneyTone = 'income' | 'expense';

export type SemanticColors = {
  /** Money in, a balance from zero up. */
  readonly income: ToneShades;
  /** Money out, a balance below zero, a budget overspent. */
  readonly expense: ToneShades;
  /** A budget near its limit, spending new today. */
  readonly warning: ToneShades;
  /** A budget kept, a goal reached. */
  readonly success: ToneShades;
  /** A figure with no sign to it (the total balance's icon). */
  readonly info: ToneShades;
  /** What matters less: a card's caption, a record that has ended. */
  readonly muted: ToneShades;
  /** Values in a chart's tooltip, which is dark in both themes. */
  readonly tooltip: { readonly value: string; readonly income: string; readonly expense: string };
};

const tooltip = {
  value: AppColors.yellow,
  income: AppColors.lightGreen,
  expense: AppColors.orange200,
} as const;

const lightGreen = { text: AppColors.green850, fill: AppColors.green700 } as const;

export const lightSemanticColors: SemanticColors = {
  income: lightGreen,
  expense: { text: AppColors.red800, fill: AppColors.red700 },
  warning: { text: AppColors.orange950, fill: AppColors.orange900 },
  success: lightGreen,
  info: { text: AppColors.blue800, fill: AppColors.blue700 },
  muted: { text: AppColors.grey700, fill: AppColors.grey600 },
  tooltip,
};

const darkGreen = { text: AppColors.green400, fill: AppColors.green500 } as const;

export const darkSemanticColors: SemanticColors = {
  income: darkGreen,
  expense: { text: AppColors.red300, fill: AppColors.red400 },
  warning: { text: AppColors.orange400, fill: AppColors.orange },
  success: darkGreen,
  info: { text: AppColors.blue300, fill: AppColors.blue },
  muted: { text: AppColors.grey, fill: AppColors.grey },
  tooltip,
};
