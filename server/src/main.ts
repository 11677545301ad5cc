// `npm run backend`: the local backend as one process, on PGlite in the data folder or on the
// PostgreSQL server named by DATABASE_URL.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from './backend_settings';
import { openDatabase } from './db/open_database';
import { createBackendHandler } from './http/backend_handler';
import { startHttpServer } from './http/node_server';

// Made once per data folder and kept there, readable by this user only.
function dataFolderSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt_secret');
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(48).toString('base64url');
  try {
    writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    // Another backend made it first: use theirs.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      return readFileSync(file, 'utf8').trim();
    throw error;
  }
}

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  mkdirSync(settings.dataDir, { recursive: true });
  const jwtSecret = settings.jwtSecret ?? dataFolderSecret(settings.dataDir);
  // Until the server listens, a failure surfaces as a failed start.
  let stop = (code: number): void => {
    process.exitCode = code;
  };
  // A failed embedded engine would answer every request with an error until a restart: stop,
  // so whoever runs the backend sees it end and starts it again on the same folder.
  const onFatal = (error: Error) => {
    console.error(
      `The embedded database failed (${error.message}) and cannot go on; the backend stops.` +
        ' Start it again to reopen the data folder.',
    );
    stop(1);
  };
  const db = await openDatabase(
    settings.databaseUrl
      ? { databaseUrl: settings.databaseUrl }
      : { dataDir: join(settings.dataDir, 'db'), onFatal },
  );
  let server: Awaited<ReturnType<typeof startHttpServer>>;
  let handler: ReturnType<typeof createBackendHandler>;
  try {
    handler = createBackendHandler({
      db,
      jwtSecret,
      anonKey: settings.anonKey,
      maxRows: settings.maxRows,
      maxResponseBytes: settings.maxResponseBytes,
      accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
      refreshTokenReuseSeconds: settings.refreshTokenReuseSeconds,
      storageDir: join(settings.dataDir, 'storage'),
    });
    server = await startHttpServer(handler, { host: settings.host, port: settings.port });
  } catch (error) {
    await db.close();
    throw error;
  }

  let stopping = false;
  stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    server
      .close()
      .then(() => handler.stop())
      .then(() => db.close())
      .then(
        () => process.exit(code),
        (error: unknown) => {
          console.error(`Backend stopped with an error: ${String(error)}`);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  console.log(`Local backend listening on ${server.url}`);
}

main().catch((error: unknown) => {
  console.error(
    `Local backend could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
