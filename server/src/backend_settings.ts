// The command line and environment of `npm run backend`, checked before anything starts.
import { resolve } from 'node:path';

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  jwtSecret: string | undefined;
  anonKey: string;
  maxRows: number | undefined;
  maxResponseBytes: number | undefined;
  accessTokenTtlSeconds: number | undefined;
  refreshTokenReuseSeconds: number | undefined;
};

// Public by design: it only marks requests as coming from the app, like a hosted anon key.
const DEFAULT_ANON_KEY = 'local-anon-key';

// The client refreshes a token that expires within 90 s on every call; below 30 s a token
// can expire between its refresh and its use.
export const MIN_JWT_EXPIRY_SECONDS = 30;

function flag(args: string[], name: string): string | undefined {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === `--${name}`) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return undefined;
}

function wholeNumber(
  name: string,
  text: string | undefined,
  min: number,
  max: number,
): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

export function readSettings(args: string[], env: Record<string, string | undefined>): Settings {
  return {
    host: flag(args, 'host') ?? '127.0.0.1',
    port: wholeNumber('--port', flag(args, 'port'), 0, 65535) ?? 54321,
    dataDir: resolve(env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: env.JWT_SECRET || undefined,
    anonKey: env.ANON_KEY || DEFAULT_ANON_KEY,
    maxRows: wholeNumber('MAX_ROWS', env.MAX_ROWS, 0, 1_000_000),
    // Above 256 MiB an answer nears what one JavaScript string and one database value hold.
    maxResponseBytes: wholeNumber(
      'MAX_RESPONSE_BYTES',
      env.MAX_RESPONSE_BYTES,
      1024,
      256 * 1024 * 1024,
    ),
    accessTokenTtlSeconds: wholeNumber(
      'JWT_EXPIRY (seconds)',
      env.JWT_EXPIRY,
      MIN_JWT_EXPIRY_SECONDS,
      604_800,
    ),
    refreshTokenReuseSeconds: wholeNumber(
      'REFRESH_TOKEN_REUSE_INTERVAL (seconds)',
      env.REFRESH_TOKEN_REUSE_INTERVAL,
      0,
      3600,
    ),
  };
}
