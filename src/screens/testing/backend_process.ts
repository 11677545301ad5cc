// The local backend as its own process, for component tests: the React Native test project
// cannot load the embedded database in-process (it needs VM modules, which break the
// toolkit's packages), so the screens' stores reach it over HTTP like the app does.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { freePort, waitForPort } from '../../../testing/free_port';

/**
 * Given to the server through its environment and to every client below, so both sides agree on
 * it.
 */
const ANON_KEY = 'component-test-anon-key';
const START_LIMIT_MS = 60_000;

// The test environment's own fetch is the toolkit's stub; requests go through node:http.
const nodeFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  // From a Request object only the address is taken; method, headers and body are read from init.
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    headers[key] = value;
  });
  const body = init?.body == null ? undefined : String(init.body);
  // As with the standard fetch, an HTTP error status still resolves; only a failed request
  // rejects.
  return new Promise<Response>((resolve, reject) => {
    const request = http.request(url, { method: init?.method ?? 'GET', headers }, (response) => {
      // Collected as bytes and decoded once at the end, since a multi-byte character may be split
      // between two chunks.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const responseHeaders = new Headers();
        for (const [key, value] of Object.entries(response.headers)) {
          if (value !== undefined) {
            responseHeaders.set(key, Array.isArray(value) ? value.join(', ') : value);
          }
        }
        const status = response.statusCode ?? 500;
        const text = Buffer.concat(chunks).toString('utf8');
        // The Response constructor throws when a 204 is given any body, even an empty string,
        // hence the null.
        resolve(new Response(status === 204 ? null : text, { status, headers: responseHeaders }));
      });
    });
    request.on('error', reject);
    if (body !== undefined) request.write(body);
    request.end();
  });
}) as typeof fetch;

export type BackendProcess = {
  /** A new user, signed in on a client of its own. */
  signUpUser(): Promise<{ client: SupabaseClient; userId: string }>;
  close(): Promise<void>;
};

/** The backend as a process of its own on a free port, its data in a fresh folder. */
export async function spawnBackend(): Promise<{ url: string; close(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'component-backend-'));
  const port = await freePort();
  const child = spawn(
    path.join('node_modules', '.bin', 'tsx'),
    ['server/src/main.ts', '--host', '127.0.0.1', '--port', String(port)],
    {
      env: { ...process.env, DATA_DIR: dataDir, ANON_KEY },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForPort(port, START_LIMIT_MS, () =>
      child.exitCode !== null ? 'the backend process ended early' : null,
    );
  } catch (error) {
    await close();
    throw error;
  }
  return { url: `http://127.0.0.1:${port}`, close };
}

/**
 * The backend the component tests share (started once for the run by the projects' global
 * set-up, its address in SCREEN_BACKEND_URL), or one of this file's own when run without it.
 */
export async function startBackendProcess(): Promise<BackendProcess> {
  const shared = process.env.SCREEN_BACKEND_URL;
  const own = shared ? null : await spawnBackend();
  const url = shared ?? own!.url;
  return {
    async signUpUser() {
      const client = createClient(url, ANON_KEY, {
        global: { fetch: nodeFetch },
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
      });
      // Unique across the test files sharing the backend.
      const name = randomBytes(6).toString('hex');
      const { data, error } = await client.auth.signUp({
        email: `screen-${name}@example.com`,
        password: `screen-password-${name}`,
        options: { data: { full_name: 'Screen Tester' } },
      });
      if (error || !data.user) throw new Error(`sign-up failed: ${error?.message ?? 'no user'}`);
      return { client, userId: data.user.id };
    },
    close: async () => {
      await own?.close();
    },
  };
}
