// Builds the web export against a fresh local backend on free ports and serves it.
// The walk's URLs reach the tests through process.env (workers start after this runs).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type http from 'node:http';
import { freePort, waitForPort } from '../../testing/free_port';
import { serveStatic } from '../../testing/static_server';

/**
 * The backend, the exported app and the tests' own REST calls all get this one key, so they agree.
 */
const anonKey = 'local-anon-key';

export type E2eHandles = { backend: ChildProcess; web: http.Server; tempDir: string };

export default async function globalSetup(): Promise<void> {
  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-e2e-'));
  const backendPort = await freePort();
  const webPort = await freePort();
  const backendUrl = `http://127.0.0.1:${backendPort}`;

  // Starts without being awaited, so the backend can boot while the synchronous export below
  // blocks this process.
  const backend = spawn(
    'node_modules/.bin/tsx',
    ['server/src/main.ts', '--host', '127.0.0.1', '--port', String(backendPort)],
    {
      env: { ...process.env, DATA_DIR: path.join(tempDir, 'data'), ANON_KEY: anonKey },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );

  const outDir = path.join(tempDir, 'web');
  // Expo writes EXPO_PUBLIC_ values into the bundle at build time, so the backend's port must be
  // chosen before this; --clear keeps a cached bundle from bringing back an earlier run's URL.
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SUPABASE_URL: backendUrl,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
      },
      encoding: 'utf8',
    },
  );
  // A null status (never started, or ended by a signal) counts as failure too. The backend is
  // stopped here because its handle is not yet stored for teardown.
  if (build.status !== 0) {
    backend.kill('SIGTERM');
    throw new Error(`web export failed:\n${build.stdout}\n${build.stderr}`);
  }

  await waitForPort(backendPort, 60_000);
  const web = await serveStatic(outDir, webPort);

  process.env.E2E_APP_URL = `http://127.0.0.1:${webPort}`;
  process.env.E2E_BACKEND_URL = backendUrl;
  process.env.E2E_ANON_KEY = anonKey;
  // Live objects cannot pass through process.env, which holds only strings; teardown picks them up
  // from globalThis.
  (globalThis as { __e2e?: E2eHandles }).__e2e = { backend, web, tempDir };
}
