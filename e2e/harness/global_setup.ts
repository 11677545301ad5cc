// Builds the web export against a fresh local backend on free ports and serves it.
// The walk's URLs reach the tests through process.env (workers start after this runs).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type http from 'node:http';
import { freePort, waitForPort } from '../../testing/free_port';
import { serveStatic } from '../../testing/static_server';
import { exportWeb } from '../../testing/web_export';

// Not the development default, so a bundle holding it holds this build's setting.
const anonKey = 'walks-anon-key';

export type E2eHandles = { backend: ChildProcess; web: http.Server; tempDir: string };

export default async function globalSetup(): Promise<void> {
  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-e2e-'));
  const backendPort = await freePort();
  const webPort = await freePort();
  const backendUrl = `http://127.0.0.1:${backendPort}`;

  const backend = spawn(
    'node_modules/.bin/tsx',
    ['server/src/main.ts', '--host', '127.0.0.1', '--port', String(backendPort)],
    {
      env: { ...process.env, DATA_DIR: path.join(tempDir, 'data'), ANON_KEY: anonKey },
      // Its one line on starting is not worth printing among the walks' results.
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );

  // Metro's cache is kept: each build carries its own settings whatever an earlier build
  // left there (build_settings.e2e.ts checks that on this very export).
  const outDir = path.join(tempDir, 'web');
  try {
    await exportWeb({ outDir, backendUrl, anonKey });
    await waitForPort(backendPort, 60_000, () =>
      backend.exitCode === null ? null : 'the backend stopped',
    );
  } catch (error) {
    backend.kill('SIGTERM');
    throw error;
  }
  const web = await serveStatic(outDir, webPort);

  process.env.E2E_APP_URL = `http://127.0.0.1:${webPort}`;
  process.env.E2E_BACKEND_URL = backendUrl;
  process.env.E2E_ANON_KEY = anonKey;
  process.env.E2E_WEB_DIR = outDir;
  (globalThis as { __e2e?: E2eHandles }).__e2e = { backend, web, tempDir };
}
