// Whether a list read again holds what the held one does, item for item, as `key` tells them.
export function sameList<T>(
  read: readonly T[],
  held: readonly T[],
  key: (item: T) => string,
): boolean {
  return read.length === held.length && read.every((item, i) => key(item) === key(held[i]));
}
