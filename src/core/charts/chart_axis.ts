// Value axes of the insight charts. Labels follow the walk a fixed-interval axis makes: the
// bottom, every multiple of the step in between, then the top; each chart then decides
// which of those values get a text. Grid lines sit on the multiples strictly inside.
import { compactFormat } from './compact_number';

export type AxisTick = { readonly value: number; readonly label: string; readonly bold: boolean };

export type ValueAxis = {
  readonly top: number;
  readonly bottom: number;
  readonly step: number;
  /** Only the values that carry a text, bottom to top. */
  readonly ticks: readonly AxisTick[];
  /** Values with a horizontal grid line, bottom to top. */
  readonly gridLines: readonly number[];
};

/** null: the value gets no label. */
export type LabelRule = (value: number) => { label: string; bold?: boolean } | null;

const compactText = compactFormat();
const wholeCompactText = compactFormat(0);

/** US-English short compact form, e.g. 1.2K. */
export function compactNumber(value: number): string {
  return compactText(value);
}

/** 1K, 2M: the compact form without decimals. */
export function wholeCompactNumber(value: number): string {
  return wholeCompactText(value);
}

/** Bottom, the step's multiples in between, top; a multiple on either end is that end. */
export function axisValues(bottom: number, top: number, step: number): number[] {
  if (!(step > 0) || !(top > bottom)) return [bottom];
  const epsilon = step / 100_000;
  const values = [bottom];
  const last = Math.floor((top - epsilon) / step);
  for (let k = Math.ceil((bottom + epsilon) / step); k <= last; k++) {
    // k * step is -0 for k = 0 below a negative bottom; + 0 makes it 0.
    values.push(k * step + 0);
  }
  values.push(top);
  return values;
}

/** Multiples of the step strictly between bottom and top. */
export function gridValues(bottom: number, top: number, step: number): number[] {
  return axisValues(bottom, top, step).slice(1, -1);
}

export function buildAxis(
  bottom: number,
  top: number,
  step: number,
  labelRule: LabelRule,
  gridLines: readonly number[] = gridValues(bottom, top, step),
): ValueAxis {
  const ticks: AxisTick[] = [];
  for (const value of axisValues(bottom, top, step)) {
    const text = labelRule(value);
    if (text !== null) ticks.push({ value, label: text.label, bold: text.bold ?? false });
  }
  return { top, bottom, step, ticks, gridLines };
}

/** Top of a spending bar chart: a quarter above the largest value, 10 when nothing was spent. */
export function spendingTop(values: readonly number[]): number {
  const largest = Math.max(0, ...values);
  return largest === 0 ? 10 : 1.25 * largest;
}

/** Step of a spending bar chart: a `divisions`th of the top above 20, else half of it. */
export function spendingStep(top: number, divisions: number): number {
  return top > 20 ? Math.ceil(top / divisions) : Math.ceil(top / 2);
}

/** Labels everywhere above 0 up to the top, in the compact form. */
export function compactUpToTop(top: number): LabelRule {
  return (value) => (value === 0 || value > top ? null : { label: compactNumber(value) });
}
