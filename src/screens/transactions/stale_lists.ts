// The expense and income pages show what the stores hold: whole lists, kept whole by the
// stores' own writes, read again by pull-to-refresh and made afresh for a new user. So when
// a page opens, or after an entry, it reads again only a list whose last read failed; a read
// still on its way is left to finish.

type ListStore = { readonly isLoading: boolean; readonly error: string | null };

export type EntryPageStores = {
  readonly categories: ListStore;
  readonly accounts: ListStore;
  readonly transactions: { readonly isLoading: boolean; readonly isComplete: boolean };
};

export type StaleLists = {
  readonly categories: boolean;
  readonly accounts: boolean;
  readonly transactions: boolean;
};

export function staleLists({ categories, accounts, transactions }: EntryPageStores): StaleLists {
  return {
    categories: !categories.isLoading && categories.error !== null,
    accounts: !accounts.isLoading && accounts.error !== null,
    transactions: !transactions.isLoading && !transactions.isComplete,
  };
}
