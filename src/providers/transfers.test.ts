/*
 * Drives income, expense and transfer writes through the transaction and account stores against a
 * running test backend, then checks the balances that result. Tests share one backend but sign up
 * their own users, so their rows never mix. The usual path is to open a ledger, wait for both
 * stores to finish loading, write through the transaction store and read balances from the account
 * store. The last test replays random steps and compares three results: a model held in the test,
 * the backend's balances, and those the device copy code computes from pulled rows.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import fc from 'fast-check';

import { startTestBackend, type TestBackend } from '../../server/src/testing';
import type { CopiedRow } from '../core/device/local_database_types';
import { installDeviceServices } from '../core/device/device_services';
import { KeyValueStore, memoryKeyValueBacking } from '../core/device/key_value_store';
import { fromCents, toCents } from '../core/utils/money';
import type { JsonMap } from '../models/json_reader';
import { Transaction, TransactionKind, TransactionType } from '../models/transaction';
import { SAME_ACCOUNT_TRANSFER, type TransferDraft } from '../models/transfer';
import { AccountProvider } from './account_provider';
import { accountBalancesInCents } from './sync/copy_balances';
import { emptyCopyRows } from './sync/copy_rows';
import { insertRow } from './testing/insert_row';
import { waitUntil } from './testing/store_waits';
import { TransactionProvider } from './transaction_provider';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

// addTransaction saves the time of the last entry here after the row is stored, and a failure in
// that step would come back as a failed add. A new in-memory store per test keeps the saved time
// from carrying over.
beforeEach(async () => {
  const keyValues = await KeyValueStore.open(memoryKeyValueBacking());
  installDeviceServices({ keyValueStore: async () => keyValues });
});

afterAll(() => backend.close());

type Ledger = {
  client: SupabaseClient;
  userId: string;
  accountIds: string[];
  expenseId: string;
  incomeId: string;
};

/**
 * Accounts are inserted one after another, so `accountIds[i]` is the account opened with
 * `openings[i]`; the tests rely on that pairing. Openings are amounts in currency units, not
 * cents.
 */
async function newLedger(openings: readonly number[]): Promise<Ledger> {
  const { client, userId } = await backend.signUpUser();
  const insert = async (table: string, row: JsonMap) =>
    String((await insertRow(client, table, { user_id: userId, ...row })).id);
  const accountIds: string[] = [];
  for (const [i, opening] of openings.entries()) {
    accountIds.push(await insert('accounts', { name: `Account ${i}`, initial_balance: opening }));
  }
  return {
    client,
    userId,
    accountIds,
    expenseId: await insert('categories', { name: 'Food', type: 'expense' }),
    incomeId: await insert('categories', { name: 'Salary', type: 'income' }),
  };
}

/**
 * The account store takes the transaction store, so that one is built first. Its constructor
 * starts a read nobody awaits, hence the waits: `isComplete` turns true only once a read has
 * succeeded, and the tests compare lists and balances from that point on.
 */
async function storesFor(ledger: Ledger) {
  const transactions = new TransactionProvider(ledger.client, ledger.userId);
  const accounts = new AccountProvider(ledger.client, ledger.userId, transactions);
  await waitUntil(accounts, () => !accounts.isLoading && !accounts.isCalculatingStats);
  await waitUntil(transactions, () => transactions.isComplete);
  return { transactions, accounts };
}

/**
 * Months count from 0, so this is 30 December 2026. Every draft has the same date, which leaves
 * the listing order to the creation time and then the id.
 */
function transferDraft(from: string, to: string, amount: number): TransferDraft {
  return {
    fromAccountId: from,
    toAccountId: to,
    amount,
    date: new Date(2026, 11, 30),
    description: null,
  };
}

function balance(accounts: AccountProvider, id: string): number | undefined {
  return accounts.getAccountById(id)?.currentBalance;
}

describe('transfers through the transaction store', () => {
  test('an added transfer moves both balances, is listed once with both accounts and counts as no income or spending', async () => {
    const ledger = await newLedger([100, 50]);
    const [cash, bank] = ledger.accountIds;
    const { transactions, accounts } = await storesFor(ledger);

    expect(await transactions.addTransfer(transferDraft(cash, bank, 30.25), accounts)).toBeNull();

    // 100 - 30.25 = 69.75 leaves the first account, and 50 + 30.25 = 80.25 is in the second.
    expect([balance(accounts, cash), balance(accounts, bank)]).toEqual([69.75, 80.25]);
    const [listed] = transactions.transactions;
    expect(transactions.transactions).toHaveLength(1);
    expect([listed.type, listed.accountId, listed.transferAccountId, listed.categoryId]).toEqual([
      TransactionKind.transfer,
      cash,
      bank,
      null,
    ]);
    // A reload reads it back the same.
    await transactions.fetchTransactions();
    expect(transactions.transactions[0].transferAccountId).toBe(bank);
    // Had the transfer been counted as an ordinary expense and income, the sums would show 30.25
    // spent on one account and 30.25 earned on the other.
    await accounts.calculateLifetimeStats();
    for (const id of [cash, bank]) {
      const account = accounts.getAccountById(id);
      expect([account?.lifetimeIncome, account?.lifetimeSpending]).toEqual([0, 0]);
    }
  });

  test('an edit can change the amount and both accounts; a delete gives the money back', async () => {
    const ledger = await newLedger([100, 50, 10]);
    const [cash, bank, card] = ledger.accountIds;
    const { transactions, accounts } = await storesFor(ledger);
    await transactions.addTransfer(transferDraft(cash, bank, 20), accounts);
    const id = transactions.transactions[0].id;

    expect(
      await transactions.updateTransfer(id, transferDraft(card, cash, 5), accounts),
    ).toBeNull();
    // The edit must first undo the old transfer of 20, giving 100, 50, 10, and then move 5 from
    // the third account to the first: 105, 50, 5. The second account is no longer part of the
    // transfer but still has to get its change.
    expect(ledger.accountIds.map((a) => balance(accounts, a))).toEqual([105, 50, 5]);

    expect(await transactions.deleteTransfer(id, accounts)).toBeNull();
    // The delete reverses the edited transfer, not the first one: 105 - 5 = 100 and 5 + 5 = 10.
    expect(ledger.accountIds.map((a) => balance(accounts, a))).toEqual([100, 50, 10]);
    expect(transactions.transactions).toHaveLength(0);
  });

  // Drafts are functions because the account ids exist only once the test has created its ledgers.
  test.each([
    {
      name: 'the same account on both sides, before anything is sent',
      draft: (l: Ledger) => transferDraft(l.accountIds[0], l.accountIds[0], 5),
      expected: SAME_ACCOUNT_TRANSFER,
    },
    {
      name: "another user's account, in the app's words",
      draft: (l: Ledger, other: Ledger) => transferDraft(l.accountIds[0], other.accountIds[0], 5),
      expected:
        'Failed to add transaction: The account to transfer to was not found. It may have been deleted.',
    },
  ])('refuses $name', async ({ draft, expected }) => {
    const ledger = await newLedger([100, 50]);
    const other = await newLedger([100]);
    const { transactions, accounts } = await storesFor(ledger);
    expect(await transactions.addTransfer(draft(ledger, other), accounts)).toBe(expected);
    expect(transactions.transactions).toHaveLength(0);
    // Reads the balances again so that the check sees what the backend holds, not what the store
    // had before the refused add.
    await accounts.fetchAccounts();
    expect(balance(accounts, ledger.accountIds[0])).toBe(100);
  });

  test('an edit to the same account on both sides is refused and changes nothing', async () => {
    const ledger = await newLedger([100, 50]);
    const [cash, bank] = ledger.accountIds;
    const { transactions, accounts } = await storesFor(ledger);
    await transactions.addTransfer(transferDraft(cash, bank, 20), accounts);
    const id = transactions.transactions[0].id;
    expect(await transactions.updateTransfer(id, transferDraft(bank, bank, 20), accounts)).toBe(
      SAME_ACCOUNT_TRANSFER,
    );
    // The first transfer still stands: 100 - 20 = 80 and 50 + 20 = 70.
    expect([balance(accounts, cash), balance(accounts, bank)]).toEqual([80, 70]);
  });
});

// What the copy on a device would compute from the rows the backend hands a sync.
async function copyBalances(ledger: Ledger): Promise<Map<string, number>> {
  // Pulls from the very start in a single call without paging. The limit is far above what one run
  // writes: 3 accounts, 2 categories and at most 14 transactions.
  const { data, error } = await ledger.client.rpc('sync_pull', { since: 0, max_rows: 5000 });
  if (error !== null) throw new Error(error.message);
  const rows = emptyCopyRows();
  for (const pulled of (data as { rows: { table: string; row: CopiedRow }[] }).rows) {
    // A deleted row still arrives in the pull, as a tombstone, and must not count towards a
    // balance. The loose comparison treats a missing column like null.
    if (pulled.row.deleted_at != null) continue;
    if (pulled.table === 'accounts') rows.accounts.set(pulled.row.id, pulled.row);
    if (pulled.table === 'transactions') rows.transactions.set(pulled.row.id, pulled.row);
  }
  return accountBalancesInCents(rows);
}

/**
 * `from` and `to` are positions in the ledger's `accountIds`. Only a transfer uses `to`; the other
 * kinds carry it unused.
 */
type Entry = { kind: TransactionKind; from: number; to: number; cents: number };

/**
 * `pick` is any natural number, since the steps are generated before it is known how many rows
 * will be live when they run.
 */
type Step =
  | { op: 'add'; entry: Entry }
  | { op: 'edit'; pick: number; entry: Entry }
  | { op: 'delete'; pick: number }
  | { op: 'tombstone'; pick: number };

const ACCOUNTS = 3;

/**
 * A shift of 1 or 2 among 3 accounts can never lead back to the start, so no transfer is refused
 * for naming one account twice: from 2 with shift 2 gives (2 + 2) % 3 = 1.
 */
const entryArb: fc.Arbitrary<Entry> = fc
  .record({
    kind: fc.constantFrom(
      TransactionKind.income,
      TransactionKind.expense,
      TransactionKind.transfer,
    ),
    from: fc.nat(ACCOUNTS - 1),
    shift: fc.integer({ min: 1, max: ACCOUNTS - 1 }),
    cents: fc.integer({ min: 1, max: 50_000 }),
  })
  .map(({ kind, from, shift, cents }) => ({ kind, from, to: (from + shift) % ACCOUNTS, cents }));

/**
 * Adds are 4 of 9 parts, so that later edits and deletes usually find a row to work on.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: entryArb.map((entry) => ({ op: 'add' as const, entry })) },
  {
    weight: 3,
    arbitrary: fc.record({ op: fc.constant('edit' as const), pick: fc.nat(), entry: entryArb }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('tombstone' as const), pick: fc.nat() }) },
);

test('balances equal the opening balance plus incomes, less expenses, less transfers out, plus transfers in, on the backend and as the copy computes them', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.integer({ min: -100_000, max: 100_000 }), {
        minLength: ACCOUNTS,
        maxLength: ACCOUNTS,
      }),
      fc.array(stepArb, { minLength: 1, maxLength: 14 }),
      async (openingCents, steps) => {
        const ledger = await newLedger(openingCents.map(fromCents));
        const { transactions, accounts } = await storesFor(ledger);
        // What the user holds, by row id: the model the balances must agree with.
        const live = new Map<string, Entry>();
        // With 3 live rows a pick of 7 selects index 1. An empty map would give NaN and no id, so
        // the caller checks the size first.
        const idOf = (pick: number) => [...live.keys()][pick % live.size];
        const asTransaction = (entry: Entry, id: string, createdAt: Date) =>
          new Transaction({
            id,
            userId: ledger.userId,
            accountId: ledger.accountIds[entry.from],
            categoryId: entry.kind === TransactionType.income ? ledger.incomeId : ledger.expenseId,
            type: entry.kind,
            amount: fromCents(entry.cents),
            transactionDate: new Date(2026, 11, 30),
            description: null,
            createdAt,
          });
        const draftOf = (entry: Entry) =>
          transferDraft(
            ledger.accountIds[entry.from],
            ledger.accountIds[entry.to],
            fromCents(entry.cents),
          );

        for (const step of steps) {
          if (step.op === 'add') {
            // An add returns only null or a message, so the new row's id is found as the one that
            // was not listed before.
            const before = new Set(transactions.transactions.map((t) => t.id));
            const message =
              step.entry.kind === TransactionKind.transfer
                ? await transactions.addTransfer(draftOf(step.entry), accounts)
                : await transactions.addTransaction(
                    asTransaction(step.entry, '', new Date()),
                    accounts,
                  );
            expect(message).toBeNull();
            const added = transactions.transactions.find((t) => !before.has(t.id));
            live.set(added!.id, step.entry);
            continue;
          }
          if (live.size === 0) continue;
          const id = idOf(step.pick);
          const held = live.get(id)!;
          if (step.op === 'edit') {
            // Kinds stay as they were, as the edit pages keep them; accounts and amounts move.
            const entry = { ...step.entry, kind: held.kind };
            const stored = transactions.transactions.find((t) => t.id === id)!;
            const message =
              entry.kind === TransactionKind.transfer
                ? await transactions.updateTransfer(id, draftOf(entry), accounts)
                : await transactions.updateTransaction(
                    asTransaction(entry, id, stored.createdAt),
                    accounts,
                  );
            expect(message).toBeNull();
            live.set(id, entry);
          } else if (step.op === 'delete') {
            // Transfers are deleted through this general method too, so it must give the money
            // back on both accounts.
            expect(await transactions.deleteTransaction(id, accounts)).toBeNull();
            live.delete(id);
          } else {
            // Another device's delete: a tombstone.
            const { error } = await ledger.client
              .from('transactions')
              .update({ deleted_at: new Date().toISOString() })
              .eq('id', id);
            expect(error).toBeNull();
            // The update went past the store, which would go on listing the row; the fresh read
            // leaves tombstones out.
            await transactions.fetchTransactions();
            live.delete(id);
          }
        }

        // Works on a copy, so the generated input stays intact for fast-check to report.
        const expected = [...openingCents];
        for (const entry of live.values()) {
          // With an opening of 1000, an income of 500 and a transfer out of 200, the account ends
          // at 1300 and the receiving one gains 200.
          if (entry.kind === TransactionKind.income) expected[entry.from] += entry.cents;
          else expected[entry.from] -= entry.cents;
          if (entry.kind === TransactionKind.transfer) expected[entry.to] += entry.cents;
        }
        // Tombstone steps re-read only the transactions, so the held balances may be behind until
        // this read.
        await accounts.fetchAccounts();
        const copy = await copyBalances(ledger);
        // Compared as whole cents, so that fractions of a currency unit cannot cause rounding
        // differences.
        const stored = ledger.accountIds.map((id) => toCents(balance(accounts, id)!));
        expect(stored).toEqual(expected);
        expect(ledger.accountIds.map((id) => copy.get(id))).toEqual(expected);
        transactions.dispose();
        accounts.dispose();
      },
    ),
    { numRuns: 15 },
  );
}, 240_000);
