// Medians per size, beside their goals, with how each figure grows against the history size.

export type FigureName =
  | 'signInMs'
  | 'signInBytes'
  | 'transactionRequests'
  | 'transactionBytes'
  | 'expensePageMs'
  | 'addExpenseMs'
  | 'startFromCopyMs'
  | 'startOfflineMs'
  | 'startBytes'
  | 'pulledMs'
  | 'pulledRequests';

/**
 * The unit picks how formatValue prints the figure. The goal is asked once for each history size,
 * and null means no goal holds at that size, which leaves the value unmarked.
 */
type FigureInfo = {
  label: string;
  unit: 'ms' | 'count' | 'bytes';
  goal: (size: number) => number | null;
};

/**
 * The Record type makes the compiler demand an entry for every FigureName, and reportLines prints
 * the figures in the order of these keys.
 */
export const figureInfo: Record<FigureName, FigureInfo> = {
  signInMs: {
    label: 'sign-in → dashboard drawn',
    unit: 'ms',
    // Both limits are inclusive: 10,000 entries get 1000 ms, 20,000 get 3000 ms, and 100,000 get
    // no goal.
    goal: (size) => (size <= 10_000 ? 1000 : size <= 50_000 ? 3000 : null),
  },
  signInBytes: { label: 'bytes the sign-in moves (REST)', unit: 'bytes', goal: () => null },
  transactionRequests: {
    label: 'transaction requests at sign-in',
    unit: 'count',
    goal: () => null,
  },
  transactionBytes: { label: 'transaction bodies at sign-in', unit: 'bytes', goal: () => null },
  expensePageMs: { label: 'open the expense page → settled', unit: 'ms', goal: () => null },
  addExpenseMs: { label: 'add one expense → new balance shown', unit: 'ms', goal: () => 50 },
  startFromCopyMs: {
    label: 'start → dashboard drawn from the copy',
    unit: 'ms',
    goal: (size) => (size <= 50_000 ? 300 : null),
  },
  startOfflineMs: {
    label: 'start, backend gone → dashboard drawn',
    unit: 'ms',
    goal: (size) => (size <= 50_000 ? 300 : null),
  },
  startBytes: {
    label: 'bytes a start moves, nothing changed',
    unit: 'bytes',
    // 50 * 1024 is 51,200 bytes, which formatValue prints as 50.0 KB.
    goal: (size) => (size <= 50_000 ? 50 * 1024 : null),
  },
  pulledMs: {
    label: '1,000 changes elsewhere → pulled, drawn',
    unit: 'ms',
    // The same at every size, because the number of entries added elsewhere is fixed and doesn't
    // grow with the history.
    goal: () => 1000,
  },
  pulledRequests: { label: 'requests for those 1,000 changes', unit: 'count', goal: () => 3 },
};

export const COLD_LOAD_GOAL_MS = 1500;
export const WEB_JS_GOAL_BYTES = 3 * 1024 * 1024;

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the two middle
 * values: 1, 2, 3, 10 gives 2.5. Infinity sorts last, so one run of three that never finished
 * still leaves a finite median.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function formatValue(value: number, unit: FigureInfo['unit']): string {
  // Must come before the unit branches, which would otherwise print Infinity as a number of
  // seconds or megabytes.
  if (value === Number.POSITIVE_INFINITY) return 'never';
  if (unit === 'ms')
    return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`;
  if (unit === 'bytes') {
    return value >= 1024 * 1024
      ? `${(value / 1024 / 1024).toFixed(2)} MB`
      : `${(value / 1024).toFixed(1)} KB`;
  }
  return String(Math.round(value));
}

// Growth over size growth up to this counts as linear: bodies grow exactly with the rows,
// and timings carry a little noise.
export const LINEAR_LIMIT = 1.1;

/**
 * Growth of a figure from one size to the next, over the growth of the size: about 1 is
 * linear, below it better than linear.
 */
export function growthRatio(
  smaller: { size: number; value: number },
  larger: { size: number; value: number },
): number | null {
  // Without a positive starting value there is nothing to divide by; the report shows n/a.
  if (smaller.value <= 0) return null;
  // From 10,000 to 50,000 entries the size grows 5 times; a figure going from 100 to 450 grows 4.5
  // times, so the ratio is 0.9.
  return larger.value / smaller.value / (larger.size / smaller.size);
}

export type SizeMedians = { size: number; figures: Record<FigureName, number> };

/**
 * Expects the sizes in ascending order, since growth is taken between neighbours in the list.
 */
export function reportLines(sizes: readonly SizeMedians[]): string[] {
  const lines: string[] = [];
  const head = ['figure'.padEnd(38), ...sizes.map((s) => `${s.size}`.padStart(12))].join('');
  lines.push(head, '-'.repeat(head.length));
  for (const name of Object.keys(figureInfo) as FigureName[]) {
    const info = figureInfo[name];
    const cells = sizes.map((s) => {
      const value = s.figures[name];
      const goal = info.goal(s.size);
      // Meeting the goal exactly counts as ok. An Infinity value exceeds any finite goal, so it
      // reads "never !!".
      const mark = goal === null ? '' : value <= goal ? ' ok' : ' !!';
      return `${formatValue(value, info.unit)}${mark}`.padStart(12);
    });
    lines.push([info.label.padEnd(38), ...cells].join(''));
    const goals = sizes.map((s) => info.goal(s.size));
    // One size with a goal is enough for the goal line; sizes without one get a blank cell so the
    // columns stay aligned.
    if (goals.some((g) => g !== null)) {
      lines.push(
        [
          '  goal'.padEnd(38),
          ...goals.map((g) => (g === null ? '' : `≤ ${formatValue(g, info.unit)}`).padStart(12)),
        ].join(''),
      );
    }
    // slice(1) drops the first size, so index i in the callback points at the size just before s.
    const growth = sizes.slice(1).map((s, i) => {
      const ratio = growthRatio(
        { size: sizes[i].size, value: sizes[i].figures[name] },
        { size: s.size, value: s.figures[name] },
      );
      return ratio === null ? 'n/a' : `${ratio.toFixed(2)}${ratio <= LINEAR_LIMIT ? '' : ' !!'}`;
    });
    // With a single size there is nothing to compare, and the line is left out.
    if (growth.length > 0) {
      lines.push(
        [
          `  growth / size growth (≤ ${LINEAR_LIMIT})`.padEnd(38),
          ''.padStart(12),
          ...growth.map((g) => g.padStart(12)),
        ].join(''),
      );
    }
  }
  return lines;
}
