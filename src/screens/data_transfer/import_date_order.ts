// Dates in imported files: the order of year, month and day, whatever the separator, with an
// optional time after the date (ignored: transactions keep calendar days).

export const DateOrder = { ymd: 'yyyy-MM-dd', dmy: 'dd/MM/yyyy', mdy: 'MM/dd/yyyy' } as const;
export type DateOrder = (typeof DateOrder)[keyof typeof DateOrder];

export const dateOrders: readonly DateOrder[] = [DateOrder.ymd, DateOrder.dmy, DateOrder.mdy];

const YEAR_FIRST = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[T ].*)?$/;
const YEAR_LAST = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})(?:[T ,].*)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function localDate(year: number, month: number, day: number): Date | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The local midnight `text` names in `order`, or null when it is not such a date. */
export function parseDateInOrder(text: string, order: DateOrder): Date | null {
  const trimmed = text.trim();
  if (order === DateOrder.ymd) {
    const m = YEAR_FIRST.exec(trimmed);
    return m === null ? null : localDate(Number(m[1]), Number(m[2]), Number(m[3]));
  }
  const m = YEAR_LAST.exec(trimmed);
  if (m === null) return null;
  const [first, second, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return order === DateOrder.dmy ? localDate(year, second, first) : localDate(year, first, second);
}

/**
 * The order that reads the most of `samples`; a tie (every day number 12 or less) goes to
 * day first for dotted dates (nobody writes 03.31.2025), else to the order of the user's
 * locale: month first for US English.
 */
export function guessDateOrder(samples: readonly string[], localeTag: string): DateOrder {
  const dotted = samples.some((s) => /^\d{1,2}\.\d{1,2}\./.test(s.trim()));
  const preferred: readonly DateOrder[] =
    !dotted && /^en[-_]US$/i.test(localeTag)
      ? [DateOrder.ymd, DateOrder.mdy, DateOrder.dmy]
      : [DateOrder.ymd, DateOrder.dmy, DateOrder.mdy];
  let best: DateOrder = preferred[0];
  let bestCount = -1;
  for (const order of preferred) {
    const count = samples.filter((s) => parseDateInOrder(s, order) !== null).length;
    if (count > bestCount) {
      best = order;
      bestCount = count;
    }
  }
  return best;
}
