// Bursts of writes from outside, against the backend as its own process: many requests in
// flight at once, and many connections opened at once. Prints the latency percentiles and
// how every request ended (a refused or reset connection, a timed-out connect, a status).
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { join, resolve } from 'node:path';

/**
 * The tsx path and the script path in `startBackend` are both resolved from here, so the benchmark
 * works from any current directory.
 */
const ROOT = resolve(__dirname, '..', '..');
const ANON_KEY = 'burst-bench-anon-key';
const USERS = 20;
// As a browser or undici would give up on a connection that is not accepted.
const CONNECT_TIMEOUT_MS = 10_000;
/**
 * Counts from the creation of the request to the end of its answer, so time spent waiting for a
 * socket is included.
 */
const REQUEST_TIMEOUT_MS = 120_000;

/**
 * Applied only to the in-flight bursts on PGlite; `runBurstBench` passes no latency goal for
 * PostgreSQL or for the all-at-once burst.
 */
export const burstGoals = { p99InFlightMs: 1000 };

type Writer = { token: string; userId: string; accountId: string; categoryId: string };

/**
 * `outcome` is 'ok' for a 201, 'HTTP ' and the status for another answer, or else the error code
 * or timeout text. `report` counts by this string.
 */
type Ended = { ms: number; outcome: string };

/**
 * Returns the child at once and its address as a promise, so the caller can still stop the process
 * when the address never comes.
 */
function startBackend(dataDir: string, databaseUrl: string | undefined) {
  // Its own process group, so the stop reaches the server and not just the tsx launcher.
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts', '--port', '0'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '', ANON_KEY },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const url = new Promise<string>((done, fail) => {
    // Kept from the first byte, so that an early exit can report everything the backend printed.
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) done(match[1]);
    };
    // These listeners stay on after the address is found. They keep draining both pipes, which
    // could otherwise fill up and block the backend in the middle of a burst.
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Also fires at the normal stop, where it changes nothing because the promise has settled by
    // then.
    child.once('exit', () => fail(new Error(`backend exited before listening: ${output}`)));
  });
  return { child, url };
}

async function stopBackend(child: ChildProcess): Promise<void> {
  // A child that never started or has already ended sends no further exit event, so waiting for
  // one would hang.
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  // Listens before the signal goes out, so the exit cannot be missed. The negative pid addresses
  // the whole process group, which exists because the child was spawned detached.
  const exited = new Promise((done) => child.once('exit', done));
  process.kill(-child.pid, 'SIGTERM');
  await exited;
}

/**
 * Never rejects for a network failure or a timeout: both come back as values with their elapsed
 * time, so a burst can count them and carry on.
 */
function send(
  agent: Agent,
  url: string,
  path: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; text: string; ms: number } | { error: string; ms: number }> {
  const started = process.hrtime.bigint();
  const elapsed = () => Number(process.hrtime.bigint() - started) / 1e6;
  return new Promise((done) => {
    // The first result wins. On a timeout `req.destroy()` raises its own error event, but only
    // later, so the timeout text set right after it is what gets reported.
    let settled = false;
    const finish = (result: { status: number; text: string } | { error: string }) => {
      if (settled) return;
      settled = true;
      clearTimeout(overall);
      done({ ...result, ms: elapsed() });
    };
    // The length is in bytes, not characters, which differ as soon as the body holds non-ASCII
    // text.
    const req = request(`${url}${path}`, {
      method: 'POST',
      agent,
      headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) },
    });
    const overall = setTimeout(() => {
      req.destroy();
      finish({ error: 'request timeout' });
    }, REQUEST_TIMEOUT_MS);
    req.on('socket', (socket) => {
      // A kept-open socket that is reused is already connected, so no connect timer is needed. For
      // a new one the timer starts when the request gets its socket, not while it queues in the
      // agent.
      if (!socket.connecting) return;
      const timer = setTimeout(() => {
        req.destroy();
        finish({ error: 'connect timeout' });
      }, CONNECT_TIMEOUT_MS);
      socket.once('connect', () => clearTimeout(timer));
      // A refused connection closes without ever connecting; this clears the timer in that case
      // too.
      socket.once('close', () => clearTimeout(timer));
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Settles only when the whole body is in, so the latency includes reading the answer.
      res.on('end', () =>
        finish({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
      res.on('error', (error: NodeJS.ErrnoException) => finish({ error: error.code ?? 'error' }));
    });
    req.on('error', (error: NodeJS.ErrnoException) => finish({ error: error.code ?? 'error' }));
    req.end(body);
  });
}

/**
 * For the set-up calls, where a failure must stop the benchmark: any network error or status from
 * 300 up throws with the path and the answer.
 */
async function postJson<T>(
  agent: Agent,
  url: string,
  path: string,
  headers: Record<string, string>,
  value: unknown,
): Promise<T> {
  const answer = await send(
    agent,
    url,
    path,
    { ...headers, 'content-type': 'application/json' },
    JSON.stringify(value),
  );
  if ('error' in answer || answer.status >= 300) {
    throw new Error(
      `${path} failed: ${'error' in answer ? answer.error : `${answer.status} ${answer.text}`}`,
    );
  }
  return JSON.parse(answer.text) as T;
}

/**
 * Signs up first, because the account and category inserts need the new user's token.
 * `return=representation` asks for the inserted rows, whose ids the later writes refer to; the
 * answer is an array, hence the destructuring.
 */
async function createWriter(agent: Agent, url: string, index: number): Promise<Writer> {
  const session = await postJson<{ access_token: string; user: { id: string } }>(
    agent,
    url,
    '/auth/v1/signup',
    { apikey: ANON_KEY },
    {
      email: `burst${index}-${randomBytes(3).toString('hex')}@example.com`,
      password: 'burst-password',
    },
  );
  const auth = {
    apikey: ANON_KEY,
    authorization: `Bearer ${session.access_token}`,
    prefer: 'return=representation',
  };
  const userId = session.user.id;
  const [account] = await postJson<{ id: string }[]>(agent, url, '/rest/v1/accounts', auth, {
    user_id: userId,
    name: 'Cash',
    initial_balance: 0,
  });
  const [category] = await postJson<{ id: string }[]>(agent, url, '/rest/v1/categories', auth, {
    user_id: userId,
    name: 'Food',
    type: 'expense',
  });
  return { token: session.access_token, userId, accountId: account.id, categoryId: category.id };
}

/**
 * Uses `send` directly, so a failed write becomes an outcome and does not throw. Amounts cycle
 * from 0.01 to 5.00: i = 499 gives 5.00 and i = 500 starts again at 0.01.
 */
function write(agent: Agent, url: string, writer: Writer, i: number): Promise<Ended> {
  const body = JSON.stringify({
    user_id: writer.userId,
    account_id: writer.accountId,
    category_id: writer.categoryId,
    type: 'expense',
    amount: ((i % 500) + 1) / 100,
    transaction_date: '2025-06-01',
    description: `burst ${i}`,
  });
  return send(
    agent,
    url,
    '/rest/v1/transactions',
    {
      apikey: ANON_KEY,
      authorization: `Bearer ${writer.token}`,
      'content-type': 'application/json',
      prefer: 'return=minimal',
    },
    body,
  ).then((answer) => ({
    ms: answer.ms,
    outcome:
      'error' in answer ? answer.error : answer.status === 201 ? 'ok' : `HTTP ${answer.status}`,
  }));
}

/**
 * Nearest rank on an ascending list, with no interpolation. With five values, p 50 takes index
 * ceil(2.5) - 1 = 2 and p 95 takes ceil(4.75) - 1 = 4.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Percentiles cover successful writes only, so quick refusals cannot make the backend look fast; a
 * single failure misses the goal anyway. With no success at all the times print as NaN.
 */
function report(title: string, ended: Ended[], seconds: number, goalMs: number | null): boolean {
  const times = ended
    .filter((e) => e.outcome === 'ok')
    .map((e) => e.ms)
    .sort((a, b) => a - b);
  const outcomes = new Map<string, number>();
  for (const e of ended) outcomes.set(e.outcome, (outcomes.get(e.outcome) ?? 0) + 1);
  const p99 = percentile(times, 99);
  const failed = ended.length - times.length;
  console.log(`  ${title}: ${ended.length} writes in ${seconds.toFixed(1)} s`);
  console.log(
    `    p50 ${percentile(times, 50).toFixed(0)} ms, p95 ${percentile(times, 95).toFixed(0)} ms,` +
      ` p99 ${p99.toFixed(0)} ms, max ${(times.at(-1) ?? NaN).toFixed(0)} ms` +
      (goalMs === null
        ? ''
        : `  (goal: p99 <= ${goalMs} ms${p99 <= goalMs ? '' : '  <-- MISSED'})`),
  );
  const list = [...outcomes.entries()].map(([name, count]) => `${name} ${count}`).join(', ');
  console.log(`    answers: ${list}  (goal: every one ok${failed === 0 ? '' : '  <-- MISSED'})`);
  return failed === 0 && (goalMs === null || p99 <= goalMs);
}

/** The burst section of `npm run bench:backend`; true when every goal is met. */
export async function runBurstBench(
  dataDir: string,
  databaseUrl: string | undefined,
  sizes: { inFlight: number; inFlightTotal: number; atOnce: number },
): Promise<boolean> {
  const backend = startBackend(dataDir, databaseUrl);
  // The address is awaited inside the `try`, so a backend that fails to start is still cleaned up
  // by the `finally`.
  try {
    const url = await backend.url;
    // At most 8 sockets, so the 20 sign-ups queue here and do not form a burst of their own.
    const setup = new Agent({ keepAlive: true, maxSockets: 8 });
    const writers = await Promise.all(
      Array.from({ length: USERS }, (_, i) => createWriter(setup, url, i)),
    );
    setup.destroy();
    const engine = databaseUrl ? 'PostgreSQL' : 'PGlite';
    console.log(`Bursts of writes from another process, ${USERS} users, on ${engine}:`);

    // Each of `inFlight` clients sends its next write as soon as its last one is answered:
    // over connections kept open, then (as clients that do not keep them) each on a new one.
    const goal = databaseUrl ? null : burstGoals.p99InFlightMs;
    let met = true;
    for (const keepAlive of [true, false]) {
      const agent = new Agent({ keepAlive, maxSockets: keepAlive ? sizes.inFlight : Infinity });
      const ended: Ended[] = [];
      let next = 0;
      const started = process.hrtime.bigint();
      await Promise.all(
        Array.from({ length: sizes.inFlight }, async () => {
          while (next < sizes.inFlightTotal) {
            // No await lies between the check and the increment, so the loops share `next` without
            // taking an index twice or passing the total.
            const i = next++;
            ended.push(await write(agent, url, writers[i % USERS], i));
          }
        }),
      );
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      agent.destroy();
      const title = `${sizes.inFlight} in flight, ${keepAlive ? 'connections kept open' : 'a new connection each'}`;
      // `report` stands before `&& met`, so it still prints after an earlier miss. The other way
      // round, a miss would skip it.
      met = report(title, ended, seconds, goal) && met;
    }

    // Every write on its own new connection, all started in the same moment.
    const fresh = new Agent({ keepAlive: false, maxSockets: Infinity });
    const started = process.hrtime.bigint();
    // `write` sends without waiting, so all requests start before the first answer is handled.
    // With 10,000 writes each of the 20 users gets 500.
    const atOnce = await Promise.all(
      Array.from({ length: sizes.atOnce }, (_, i) => write(fresh, url, writers[i % USERS], i)),
    );
    const atOnceSeconds = Number(process.hrtime.bigint() - started) / 1e9;
    fresh.destroy();
    met =
      report(`${sizes.atOnce} at once, each on a new connection`, atOnce, atOnceSeconds, null) &&
      met;
    return met;
  } finally {
    await stopBackend(backend.child);
  }
}
