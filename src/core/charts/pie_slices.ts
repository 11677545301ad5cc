// The category pies: at most five slices, the tail folded into "Others".

export type AmountEntry = { readonly name: string; readonly value: number };

export type PieSlice = {
  readonly name: string;
  readonly value: number;
  /** Whole-percentage share of the total, e.g. "42%". */
  readonly percentText: string;
  /** Position in the chart's colour cycle. */
  readonly colorIndex: number;
};

export const othersSliceName = 'Others';

/** Halves away from zero, as money people round. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Slices of entries already ordered largest first, with colours cycling through
 * `colorCount`; null when the total is 0 (the card shows its empty text instead).
 */
export function pieSlices(entries: readonly AmountEntry[], colorCount: number): PieSlice[] | null {
  let total = 0;
  for (const entry of entries) total += entry.value;
  if (total === 0) return null;

  const shown = entries.length === 5 ? entries : entries.slice(0, 4);
  const parts: AmountEntry[] = [...shown];
  if (entries.length > 5) {
    let rest = 0;
    for (let i = 4; i < entries.length; i++) rest += entries[i]!.value;
    if (rest > 0) parts.push({ name: othersSliceName, value: rest });
  }
  return parts.map((part, index) => ({
    name: part.name,
    value: part.value,
    percentText: `${roundHalfAwayFromZero((part.value / total) * 100)}%`,
    colorIndex: index % colorCount,
  }));
}

/** Sums keyed by name, ordered by value, largest first; equal values keep their order. */
export function sortedByValue(sums: ReadonlyMap<string, number>): AmountEntry[] {
  const entries: AmountEntry[] = [];
  for (const [name, value] of sums) entries.push({ name, value });
  // Array.prototype.sort is stable, so ties stay in order of first appearance.
  return entries.sort((a, b) => b.value - a.value);
}
