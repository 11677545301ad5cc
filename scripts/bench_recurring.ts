// npm run bench:recurring — a year of daily recurring entries (365 rows) made at start: the
// time from the rule store being built to the entries stored and the transaction list and
// balances read again, and the requests it took, beside their goals. The backend runs in this
// process (PGlite, or TEST_DATABASE_URL's server), with the app's stores over supabase-js.
//   npm run bench:recurring -- --runs 5
import { performance } from 'node:perf_hooks';
import { startTestBackend } from '../server/src/testing';
import { installDeviceServices } from '../src/core/device/device_services';
import { KeyValueStore, memoryKeyValueBacking } from '../src/core/device/key_value_store';
import { formatYmd } from '../src/core/utils/date_utils';
import { shiftDay } from '../src/core/utils/recurrence_dates';
import { newRowId } from '../src/core/utils/row_ids';
import { AccountProvider } from '../src/providers/account_provider';
import { RecurringRuleProvider } from '../src/providers/recurring_rule_provider';
import { TransactionProvider } from '../src/providers/transaction_provider';

const GOALS = { madeMs: 1000, makingRequests: 3 };
const DAYS = 365;

function runsFromArgs(): number {
  const at = process.argv.indexOf('--runs');
  return at < 0 ? 3 : Number(process.argv[at + 1]);
}

function line(label: string, value: string, goal?: string, met?: boolean): void {
  const verdict = goal === undefined ? '' : `   goal ${goal}: ${met ? 'met' : 'NOT met'}`;
  console.log(`  ${label.padEnd(52)}${value.padStart(10)}${verdict}`);
}

type Run = { ms: number; requests: number; makingRequests: number; rows: number };

async function once(): Promise<Run> {
  const backend = await startTestBackend();
  try {
    const { client, userId } = await backend.signUpUser();
    const insert = async (table: string, row: Record<string, unknown>) => {
      const { data, error } = await client
        .from(table)
        .insert({ user_id: userId, ...row })
        .select()
        .single();
      if (error !== null) throw new Error(error.message);
      return String((data as { id: string }).id);
    };
    const account = await insert('accounts', { name: 'Cash', initial_balance: 100000 });
    const category = await insert('categories', { name: 'Coffee', type: 'expense' });
    const today = formatYmd(new Date());
    await insert('recurring_rules', {
      id: newRowId(),
      kind: 'expense',
      account_id: account,
      category_id: category,
      amount: 3.2,
      description: 'Coffee',
      frequency: 'daily',
      start_date: shiftDay(today, -(DAYS - 1)),
    });

    const from = backend.requests.length;
    const start = performance.now();
    const transactions = new TransactionProvider(client, userId);
    const accounts = new AccountProvider(client, userId, transactions);
    const rules = new RecurringRuleProvider(client, userId, transactions, accounts);
    await rules.ready;
    const ms = performance.now() - start;
    const sent = backend.requests.slice(from);
    // Those of the making itself: the rules read, the entries stored, the rules marked.
    const making = sent.filter(
      (r) =>
        r.path.endsWith('/recurring_rules') ||
        (r.method === 'POST' && r.path.endsWith('/transactions')),
    );
    const { count } = await client
      .from('transactions')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', userId);
    if (count !== DAYS) throw new Error(`stored ${count} entries`);
    rules.dispose();
    accounts.dispose();
    transactions.dispose();
    // Reads of the rules list and of the stores' own first loads are counted in `requests`.
    return { ms, requests: sent.length, makingRequests: making.length - 1, rows: count ?? 0 };
  } finally {
    await backend.close();
  }
}

async function main(): Promise<void> {
  installDeviceServices({ keyValueStore: () => KeyValueStore.open(memoryKeyValueBacking()) });
  const engine = process.env.TEST_DATABASE_URL === undefined ? 'PGlite' : 'PostgreSQL';
  console.log(`bench:recurring — ${DAYS} daily entries made at start (${engine})`);
  const runs: Run[] = [];
  for (let i = 0; i < runsFromArgs(); i += 1) runs.push(await once());
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b);
  const median = ms[Math.floor(ms.length / 2)];
  const making = Math.max(...runs.map((r) => r.makingRequests));
  line(
    'start → 365 entries stored, list and balances read',
    `${median.toFixed(0)} ms`,
    `≤ ${GOALS.madeMs} ms`,
    median <= GOALS.madeMs,
  );
  line(
    'requests making them (read rules, store, mark)',
    String(making),
    `≤ ${GOALS.makingRequests}`,
    making <= GOALS.makingRequests,
  );
  line(
    "requests in all (with the stores' first loads)",
    String(Math.max(...runs.map((r) => r.requests))),
  );
  line('runs (median time)', String(runs.length));
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
