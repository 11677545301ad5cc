/*
 * Opens real data folders on disk and checks what must survive between openings: migrations
 * applied once, rows kept, and one owner at a time through the lock file. Some tests use child
 * processes, since a second backend or a kill -9 cannot be shown from inside one process. Folders
 * lie under one temporary root that is removed at the end. The last test needs a server and is
 * skipped without one.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';
import { lockFileName } from './data_dir_lock';
import { openDatabase } from './open_database';
import { readMigrationFiles } from './schema_files';

// The embedded database in a data folder: what `npm run backend` opens by default.

let tempRoot: string;

beforeAll(() => {
  tempRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'open-database-'));
});

afterAll(() => fs.rmSync(tempRoot, { recursive: true, force: true }));

/**
 * The last two levels do not exist yet, so opening the database has to create them.
 */
const freshDir = () => path.join(fs.mkdtempSync(path.join(tempRoot, 'case-')), 'nested', 'data');

test('migrations are applied once; a reopened folder keeps its rows', async () => {
  const dataDir = freshDir();
  const first = await openDatabase({ dataDir });
  await first.query("insert into auth.users (email) values ('kept@example.com')");
  // The applied_at times are compared after the reopen as well, because the versions alone would
  // look the same if a migration had been recorded anew.
  const applied = await first.query(
    'select version, applied_at from supabase_migrations.schema_migrations',
  );
  await first.close();

  const second = await openDatabase({ dataDir });
  try {
    const again = await second.query(
      'select version, applied_at from supabase_migrations.schema_migrations',
    );
    expect(again.rows).toEqual(applied.rows);
    expect(again.rows.map((row) => row.version)).toEqual(
      readMigrationFiles().map((file) => file.version),
    );
    const users = await second.query('select email from auth.users');
    expect(users.rows).toEqual([{ email: 'kept@example.com' }]);
  } finally {
    await second.close();
  }
}, 60_000);

test('a second open of the same folder is refused until the first is closed', async () => {
  const dataDir = freshDir();
  const first = await openDatabase({ dataDir });
  // The lock names this very process, which is alive with the same start time, so even a second
  // open in one process is refused.
  await expect(openDatabase({ dataDir })).rejects.toThrow(/in use by another backend/);

  // Another process is refused the same way.
  const script = `
    const { openDatabase } = require('./server/src/db/open_database');
    openDatabase({ dataDir: process.argv[1] }).then(
      () => process.exit(0),
      (error) => { console.error(error.message); process.exit(3); },
    );`;
  // Blocks until the child ends, while the first database stays open and holds the lock. With -e
  // there is no script path, so the folder is argv[1]. Status 3 means that openDatabase refused; 0
  // would mean that it opened the folder, and a timeout gives null.
  const child = spawnSync('node_modules/.bin/tsx', ['-e', script, dataDir], {
    encoding: 'utf8',
    timeout: 30_000,
  });
  expect(child.status).toBe(3);
  expect(child.stderr).toContain(`The data folder ${dataDir} is in use by another backend`);

  await first.close();
  // A second close must do no harm, and the lock file has to be gone afterwards.
  await first.close();
  expect(fs.existsSync(path.join(dataDir, lockFileName))).toBe(false);
  const reopened = await openDatabase({ dataDir });
  await reopened.close();
}, 60_000);

// A process that has exited but whose parent never reaps it, as orphans of a killed backend
// can stay where nothing reaps them.
type OwnerUse = (ownerLine: string) => Promise<void>;

async function withZombie<T>(fn: (pid: number) => Promise<T>): Promise<T> {
  // The shell starts a short sleep, prints its pid and then replaces itself with a long sleep.
  // That program never waits for children, so the short one stays a zombie once it exits.
  const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 30'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  try {
    const pid = await new Promise<number>((resolve) =>
      parent.stdout.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim()))),
    );
    // Polls for up to about 2 seconds (100 times 20 ms) until the state after the command name is
    // Z. Before that the process could still count as alive and hold the lock.
    for (let i = 0; i < 100 && !fs.readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z'); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return await fn(pid);
  } finally {
    parent.kill('SIGKILL');
  }
}

/**
 * Shared by the cases below, so that the migrations run for the first of them only.
 */
let staleLockDir: string | undefined;

// Each case reaches another check in isAlive. The first pid lies above the Linux limit, so the
// signal check fails. The second is alive, but its start time is not 1. The zombie still accepts
// the signal and its start time matches, so only its state shows that it is dead.
test.each([
  { name: 'died', within: (fn: OwnerUse) => fn('2147483646 12345') },
  // The pid runs again, but as another process: its start time differs.
  { name: 'died, its pid now reused', within: (fn: OwnerUse) => fn(`${process.pid} 1`) },
  {
    name: 'is a zombie',
    within: (fn: OwnerUse) =>
      withZombie((pid) => {
        // After the command name the state is at index 0, so the start time, field 22, is at index
        // 19, as in statOf.
        const start = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[19];
        return fn(`${pid} ${start}`);
      }),
  },
])(
  'a lock left by a process that $name is taken over',
  async ({ within }) => {
    if (!staleLockDir) {
      staleLockDir = freshDir();
      await (await openDatabase({ dataDir: staleLockDir })).close();
    }
    const dataDir = staleLockDir;
    // The database is opened inside the callback because the zombie exists only until withZombie
    // kills its parent.
    await within(async (owner) => {
      fs.writeFileSync(path.join(dataDir, lockFileName), `${owner}\n`);
      const db = await openDatabase({ dataDir });
      await db.close();
    });
  },
  60_000,
);

test('after kill -9 during writes, every committed row is there on reopen', async () => {
  const dataDir = freshDir();
  // Creates and migrates the folder first, so the kill hits plain inserts and not the setup.
  await (await openDatabase({ dataDir })).close();
  // Prints each id once its insert has committed, and keeps writing until killed.
  const script = `
    const { openDatabase } = require('./server/src/db/open_database');
    openDatabase({ dataDir: process.argv[1] }).then(async (db) => {
      for (let i = 1; ; i += 1) {
        await db.query("insert into auth.users (email) values ($1)", ['u' + i + '@example.com']);
        process.stdout.write(i + '\\n');
      }
    });`;
  // Node itself with tsx's loader: the tsx command would put a process in between.
  const child = spawn(process.execPath, ['--require', 'tsx/cjs', '-e', script, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let committed = 0;
  await new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', () => resolve());
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      // A chunk may hold several lines, and the last one counts. Output not yet read when the
      // child exits only makes committed smaller, which keeps the check below valid.
      for (const line of chunk.split('\n')) if (line !== '') committed = Number(line);
      if (committed >= 50) child.kill('SIGKILL');
    });
  });
  // Proves that the child died from the kill and did not stop earlier through an error of its own.
  expect(child.signalCode).toBe('SIGKILL');

  // The killed child left its lock file behind, so this open also has to take over a stale lock.
  const db = await openDatabase({ dataDir });
  try {
    const rows = await db.query<{ email: string }>('select email from auth.users');
    const emails = new Set(rows.rows.map((row) => row.email));
    // Checks only the ids that were printed. A row beyond them may exist too, if its insert
    // committed just before the kill.
    for (let i = 1; i <= committed; i += 1) expect(emails).toContain(`u${i}@example.com`);
  } finally {
    await db.close();
  }
}, 60_000);

test('a closed database refuses statements', async () => {
  const db = await openDatabase({});
  await db.close();
  await db.close();
  await expect(db.query('select 1')).rejects.toThrow('closed');
  await expect(db.transaction(async () => 1)).rejects.toThrow('closed');
}, 60_000);

const serverUrl = process.env.TEST_DATABASE_URL;

(serverUrl ? test : test.skip)(
  'two backends starting together on one server apply each migration once',
  async () => {
    const admin = new Client({ connectionString: serverUrl });
    await admin.connect();
    // The process id keeps test runs on one server apart. A database name cannot be a query
    // parameter, so it is put into the text.
    const name = `test_race_${process.pid}`;
    await admin.query(`create database ${name}`);
    try {
      const url = new URL(serverUrl ?? '');
      url.pathname = `/${name}`;
      // Both opens find an empty database and race to migrate it. If either fails, for example on
      // a table that already exists, the test fails.
      const both = await Promise.all([
        openDatabase({ databaseUrl: url.toString() }),
        openDatabase({ databaseUrl: url.toString() }),
      ]);
      const rows = await both[0].query('select version from supabase_migrations.schema_migrations');
      expect(rows.rows).toHaveLength(readMigrationFiles().length);
      await Promise.all(both.map((db) => db.close()));
    } finally {
      // The force option ends connections that are still open when the test failed before closing
      // them; they would otherwise block the drop.
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    }
  },
  60_000,
);
