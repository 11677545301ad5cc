// Checks that decide on money compare whole cents: binary fractions make
// 999.7 + 0.3 and 0.1 + 0.2 miss the exact sums a user typed.

export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** The sum in whole cents, as a money value. */
export function sumMoney(amounts: Iterable<number>): number {
  let cents = 0;
  for (const amount of amounts) cents += toCents(amount);
  return fromCents(cents);
}

/** The amount as it is written to the backend: whole cents. */
export function roundToCents(amount: number): number {
  return fromCents(toCents(amount));
}
