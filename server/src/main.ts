// `npm run backend`: the local backend as one process, on PGlite in the data folder or on the
// PostgreSQL server named by DATABASE_URL.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDatabase } from './db/open_database';
import { createBackendHandler } from './http/backend_handler';
import { startHttpServer } from './http/node_server';

type Settings = {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  jwtSecret: string | undefined;
  anonKey: string;
  maxRows: number | undefined;
  accessTokenTtlSeconds: number | undefined;
};

// Public by design: it only marks requests as coming from the app, like a hosted anon key.
const DEFAULT_ANON_KEY = 'local-anon-key';

function flag(args: string[], name: string): string | undefined {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === `--${name}`) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return undefined;
}

function positiveInteger(name: string, text: string | undefined, max: number): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}".`);
  }
  return value;
}

function readSettings(args: string[], env: NodeJS.ProcessEnv): Settings {
  return {
    host: flag(args, 'host') ?? '127.0.0.1',
    port: positiveInteger('--port', flag(args, 'port'), 65535) ?? 54321,
    dataDir: resolve(env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: env.JWT_SECRET || undefined,
    anonKey: env.ANON_KEY || DEFAULT_ANON_KEY,
    maxRows: positiveInteger('MAX_ROWS', env.MAX_ROWS, 1_000_000),
    accessTokenTtlSeconds: positiveInteger('JWT_EXPIRY', env.JWT_EXPIRY, 604_800),
  };
}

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
  const db = await openDatabase(
    settings.databaseUrl
      ? { databaseUrl: settings.databaseUrl }
      : { dataDir: join(settings.dataDir, 'db') },
  );
  let server: Awaited<ReturnType<typeof startHttpServer>>;
  try {
    const handler = createBackendHandler({
      db,
      jwtSecret,
      anonKey: settings.anonKey,
      maxRows: settings.maxRows,
      accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
      storageDir: join(settings.dataDir, 'storage'),
    });
    server = await startHttpServer(handler, { host: settings.host, port: settings.port });
  } catch (error) {
    await db.close();
    throw error;
  }

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server
      .close()
      .then(() => db.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(`Backend stopped with an error: ${String(error)}`);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`Local backend listening on ${server.url}`);
}

main().catch((error: unknown) => {
  console.error(
    `Local backend could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
