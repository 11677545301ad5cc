import type { OrderKey } from './fetch_all_pages';

// Names compare by UTF-16 character codes, so "Cash" sorts before "atm". The sort is
// stable: equal names keep their order.
export function compareByCharCodes(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

export function sortByName<T extends { readonly name: string }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => compareByCharCodes(a.name, b.name));
}

/** How name-ordered tables are read page by page; `id` makes the order total. */
export const byNameThenId: readonly OrderKey[] = [
  { column: 'name', ascending: true },
  { column: 'id', ascending: true },
];
