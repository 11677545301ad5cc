// The real `npm run backend` process: killed with SIGKILL in the middle of a stream of writes,
// then restarted on the same data folder, and guarded against a second process on it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

const ROOT = resolve(__dirname, '..', '..', '..');
const ANON_KEY = 'local-anon-key';

/**
 * `url` rejects if the process ends before it listens. `exit` resolves in either case and carries
 * the text collected from stdout and stderr.
 */
type Backend = {
  child: ChildProcess;
  url: Promise<string>;
  exit: Promise<{ code: number | null; signal: string | null; output: string }>;
};

const running: ChildProcess[] = [];

/**
 * Port 0 lets the system pick a free port, so the address has to be read from the output. The
 * blank variables come after the spread, so values from the developer's shell don't reach the
 * child.
 */
function startBackend(dataDir: string): Backend {
  // Its own process group, so SIGKILL reaches the server and not just the tsx launcher.
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts', '--port', '0'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', JWT_SECRET: '', ANON_KEY: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Registered at once, so afterAll can kill the process even if the test fails before it listens.
  running.push(child);
  let output = '';
  const url = new Promise<string>((resolveUrl, reject) => {
    const onData = (chunk: Buffer) => {
      // Matched against all output so far, because the line may arrive split over several chunks.
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolveUrl(match[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', () => reject(new Error(`backend exited before listening: ${output}`)));
  });
  // The third backend's url is never awaited and does reject; without this handler that would be
  // an unhandled rejection.
  url.catch(() => undefined);
  const exit = new Promise<{ code: number | null; signal: string | null; output: string }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal, output })),
  );
  return { child, url, exit };
}

/**
 * A negative pid signals the whole process group, which exists because of `detached`. A child that
 * has already exited is skipped, since its pid may no longer be valid.
 */
function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
    process.kill(-child.pid, signal);
  }
}

function clientFor(url: string): SupabaseClient {
  return createClient(url, ANON_KEY, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
}

/**
 * Whole cents make sums exact: 1.1 * 100 is 110.00000000000001 in floating point and rounds to
 * 110.
 */
const cents = (value: number) => Math.round(value * 100);

/**
 * The lock file starts with the owner's pid, followed by a space. A missing or empty file gives 0,
 * which becomes null.
 */
async function lockOwner(folder: string): Promise<number | null> {
  const text = await readFile(join(folder, 'db', 'backend.lock'), 'utf8').catch(() => '');
  const pid = Number(text.split(' ')[0]);
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'backend-process-'));
});

afterAll(async () => {
  // Processes go first, so none is still writing into the folder while it is removed.
  for (const child of running) killGroup(child, 'SIGKILL');
  await rm(dataDir, { recursive: true, force: true });
});

test('kill -9 during writes loses no acknowledged row, and a second backend is refused', async () => {
  const first = startBackend(dataDir);
  const url = await first.url;
  const email = 'crash@example.com';
  const password = 'crash-test-password';
  const client = clientFor(url);
  const signUp = await client.auth.signUp({ email, password });
  const userId = signUp.data.user!.id;
  const account = await client
    .from('accounts')
    .insert({ user_id: userId, name: 'Cash', initial_balance: 10.1, current_balance: 10.1 })
    .select()
    .single();
  const category = await client
    .from('categories')
    .insert({ user_id: userId, name: 'Salary', type: 'income' })
    .select()
    .single();

  // Four writers in parallel, so requests are in flight when the process dies.
  const acknowledged = new Map<string, number>();
  // Counted before each request goes out, so it is an upper bound on the rows that can exist,
  // answered or not.
  let sent = 0;
  let stop = false;
  const writer = async (lane: number) => {
    for (let i = 0; !stop; i += 1) {
      // Lane 2 at i = 3 sends 2003 * 0.37 + 0.01 = 741.12. Lanes start 1000 steps apart, so
      // amounts differ and a mixed-up row would show.
      const amount = Number(((lane * 1000 + i) * 0.37 + 0.01).toFixed(2));
      sent += 1;
      const result = await client
        .from('transactions')
        .insert({
          user_id: userId,
          account_id: account.data.id,
          category_id: category.data.id,
          type: 'income',
          amount,
          transaction_date: '2025-05-01',
        })
        .select('id')
        .single()
        .then(
          (r) => r,
          () => null,
        );
      // A refused or broken request ends its lane and isn't recorded, since nobody was told that
      // the row was stored.
      if (!result || result.error) return;
      acknowledged.set(result.data.id as string, amount);
      if (acknowledged.size >= 80) stop = true;
    }
  };
  const writers = [0, 1, 2, 3].map(writer);
  // Kills halfway: the writers stop by themselves only at 80 acknowledged rows.
  while (acknowledged.size < 40) await new Promise((r) => setTimeout(r, 5));
  killGroup(first.child, 'SIGKILL');
  stop = true;
  // The second backend uses the same folder, so the first must be gone before it starts.
  expect((await first.exit).signal).toBe('SIGKILL');
  await Promise.all(writers);

  const second = startBackend(dataDir);
  const again = clientFor(await second.url);
  // Signing in again shows that the account survived the kill too.
  expect((await again.auth.signInWithPassword({ email, password })).error).toBeNull();
  const rows = await again.from('transactions').select('id, amount').eq('user_id', userId);
  expect(rows.error).toBeNull();
  const stored = new Map(rows.data!.map((row) => [row.id as string, row.amount as number]));
  for (const [id, amount] of acknowledged) expect(stored.get(id)).toBe(amount);
  // Rows in flight at the kill may or may not have landed; nothing else may appear.
  expect(stored.size).toBeGreaterThanOrEqual(acknowledged.size);
  expect(stored.size).toBeLessThanOrEqual(sent);
  const balance = await again
    .from('accounts')
    .select('current_balance')
    .eq('id', account.data.id)
    .single();
  // The test never sets the balance after creating the account, so it must follow from the stored
  // rows. With rows of 0.01 and 0.38 the sum would be 1010 + 1 + 38 = 1049 cents.
  const expected =
    cents(10.1) + [...stored.values()].reduce((sum, amount) => sum + cents(amount), 0);
  expect(cents(balance.data!.current_balance as number)).toBe(expected);

  // Started while the second backend still holds the folder.
  const third = startBackend(dataDir);
  const refused = await third.exit;
  expect(refused.code).toBe(1);
  expect(refused.output).toMatch(/in use by another backend/);

  // SIGTERM to the server itself: the tsx launcher gives a signalled child only 30 ms to
  // acknowledge before it kills it, which a busy machine can miss.
  const server = await lockOwner(dataDir);
  expect(server).not.toBeNull();
  process.kill(server!, 'SIGTERM');
  expect((await second.exit).code).toBe(0);
  // An orderly stop must leave no owner in the lock file.
  expect(await lockOwner(dataDir)).toBeNull();
}, 120_000);
