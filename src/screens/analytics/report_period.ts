// The period selector shared by the per-account and per-category cards.

export const ReportPeriod = {
  currentMonth: 'Current Month',
  lastMonth: 'Last Month',
  allTime: 'All Time',
} as const;
export type ReportPeriod = (typeof ReportPeriod)[keyof typeof ReportPeriod];

export const reportPeriods: readonly ReportPeriod[] = [
  ReportPeriod.currentMonth,
  ReportPeriod.lastMonth,
  ReportPeriod.allTime,
];

/** Both ends included, as instants. */
export type InstantWindow = { readonly from: number; readonly to: number };

/** 23:59:59 of a calendar day, local; `month` counts from 0 and may overflow. */
function dayEnd(year: number, month: number, day: number): number {
  return new Date(year, month, day, 23, 59, 59).getTime();
}

export function reportPeriodWindow(period: ReportPeriod, now: Date): InstantWindow {
  const year = now.getFullYear();
  const month = now.getMonth();
  const todayEnd = dayEnd(year, month, now.getDate());
  switch (period) {
    case ReportPeriod.currentMonth:
      return { from: new Date(year, month, 1).getTime(), to: todayEnd };
    case ReportPeriod.lastMonth:
      // Day 0 of this month is the last day of the previous one; January wraps to December.
      return { from: new Date(year, month - 1, 1).getTime(), to: dayEnd(year, month, 0) };
    case ReportPeriod.allTime:
      return { from: new Date(2000, 0, 1).getTime(), to: todayEnd };
  }
}
