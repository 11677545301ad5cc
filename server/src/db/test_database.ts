import { randomBytes } from 'node:crypto';
import { Client } from 'pg';
import { applyMigrations } from './apply_migrations';
import type { Database } from './database';
import { openDatabase } from './open_database';
import { openPglite } from './pglite_database';

let pgliteSnapshot: Promise<Blob> | undefined;

/**
 * A fresh, fully migrated database of its own. On TEST_DATABASE_URL's server: a new database,
 * dropped on close. Otherwise an in-memory PGlite, started from a migrated snapshot made once
 * per process.
 */
export async function openTestDatabase(): Promise<Database> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  return serverUrl ? openServerTestDatabase(serverUrl) : openPgliteTestDatabase();
}

async function openPgliteTestDatabase(): Promise<Database> {
  if (pgliteSnapshot) return openPglite({ snapshot: await pgliteSnapshot });
  // The first caller gets the instance the snapshot is taken from; later ones wait for it.
  const first = openPglite({}).then(async (db) => {
    await applyMigrations(db).catch(async (error: unknown) => {
      await db.close();
      throw error;
    });
    return db;
  });
  const snapshot = first.then((db) => db.snapshot());
  pgliteSnapshot = snapshot;
  snapshot.catch(() => {
    pgliteSnapshot = undefined;
  });
  const db = await first;
  await snapshot.catch(async (error: unknown) => {
    await db.close();
    throw error;
  });
  return db;
}

async function withAdmin<T>(serverUrl: string, fn: (admin: Client) => Promise<T>): Promise<T> {
  const admin = new Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    return await fn(admin);
  } finally {
    await admin.end();
  }
}

async function openServerTestDatabase(serverUrl: string): Promise<Database> {
  // Only digits and lower-case hex: safe to place in the statement as an identifier.
  const name = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await withAdmin(serverUrl, (admin) => admin.query(`create database ${name}`));
  const drop = () =>
    withAdmin(serverUrl, (admin) => admin.query(`drop database if exists ${name} with (force)`));

  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  let db: Database;
  try {
    db = await openDatabase({ databaseUrl: url.toString() });
  } catch (error) {
    await drop();
    throw error;
  }
  let closing: Promise<void> | undefined;
  return {
    ...db,
    close() {
      closing ??= db.close().then(() => drop().then(() => undefined));
      return closing;
    },
  };
}
