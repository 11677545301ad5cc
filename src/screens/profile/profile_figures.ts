// What the profile page shows, worked out without a screen: the identity texts, the total of
// all balances and each account's detail rows.
import { sumMoney, toCents } from '../../core/utils/money';
import type { Account } from '../../models/account';

type NamedProfile = { readonly fullName: string | null; readonly createdAt: Date };

/** The profile's name, else the e-mail, else "User"; an empty text counts as none. */
export function profileDisplayName(
  profile: Pick<NamedProfile, 'fullName'> | null,
  email: string | null | undefined,
): string {
  if (profile?.fullName) return profile.fullName;
  if (email) return email;
  return 'User';
}

export function profileEmailText(email: string | null | undefined): string {
  return email ? email : 'No email';
}

const joinedDate = new Intl.DateTimeFormat('en-US', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});

/** "Joined: " and the date in local time ("yMMMd"), e.g. Joined: Mar 5, 2025. */
export function joinedText(createdAt: Date): string {
  return `Joined: ${joinedDate.format(createdAt)}`;
}

/** Sum of the current balances, in whole cents so many small amounts add up exactly. */
export function totalBalance(accounts: readonly Pick<Account, 'currentBalance'>[]): number {
  return sumMoney(accounts.map((account) => account.currentBalance));
}

export const AccountDetailsState = { loading: 'loading', list: 'list', empty: 'empty' } as const;
export type AccountDetailsState = (typeof AccountDetailsState)[keyof typeof AccountDetailsState];

/** A progress circle only while the first load runs; a reload keeps the list on screen. */
export function accountDetailsState(isLoading: boolean, accountCount: number): AccountDetailsState {
  if (accountCount > 0) return AccountDetailsState.list;
  return isLoading ? AccountDetailsState.loading : AccountDetailsState.empty;
}

export const DetailTone = {
  positive: 'positive',
  negative: 'negative',
  income: 'income',
  spending: 'spending',
  plain: 'plain',
} as const;
export type DetailTone = (typeof DetailTone)[keyof typeof DetailTone];

export type AccountDetailRow = { label: string; amount: number; tone: DetailTone };

/** The four rows under an account's name; lifetime sums not yet worked out show as 0. */
export function accountDetailRows(
  account: Pick<
    Account,
    'currentBalance' | 'lifetimeIncome' | 'lifetimeSpending' | 'initialBalance'
  >,
): AccountDetailRow[] {
  return [
    {
      label: 'Current Balance:',
      amount: account.currentBalance,
      tone: toCents(account.currentBalance) >= 0 ? DetailTone.positive : DetailTone.negative,
    },
    { label: 'Lifetime Income:', amount: account.lifetimeIncome ?? 0, tone: DetailTone.income },
    {
      label: 'Lifetime Spending:',
      amount: account.lifetimeSpending ?? 0,
      tone: DetailTone.spending,
    },
    { label: 'Initial Balance:', amount: account.initialBalance, tone: DetailTone.plain },
  ];
}
