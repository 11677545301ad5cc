// The local backend behind a real socket that a test can stop and start again on the same
// port, the same database kept: a device losing its network, then getting it back.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocketLikeConstructor } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { Database } from '../../../../server/src/db/database';
import { openTestDatabase } from '../../../../server/src/db/test_database';
import { createBackendHandler } from '../../../../server/src/http/backend_handler';
import { type HttpServer, startHttpServer } from '../../../../server/src/http/node_server';
import { createSupabaseClient } from '../supabase_client';

export type RecordedCall = { readonly method: string; readonly path: string };

export type StoppableBackend = {
  readonly url: string;
  readonly anonKey: string;
  readonly db: Database;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
};

export type BackendOptions = { accessTokenTtlSeconds?: number };

export async function startStoppableBackend(
  options: BackendOptions = {},
): Promise<StoppableBackend> {
  const db = await openTestDatabase();
  const storageDir = await mkdtemp(join(tmpdir(), 'stoppable-backend-'));
  const anonKey = 'stoppable-backend-key';
  const handler = createBackendHandler({
    db,
    jwtSecret: randomBytes(32).toString('hex'),
    anonKey,
    storageDir,
    ...options,
  });
  let server: HttpServer | null = await startHttpServer(handler, { host: '127.0.0.1', port: 0 });
  const port = server.port;
  const url = server.url;
  return {
    url,
    anonKey,
    db,
    async stop() {
      await server?.close();
      server = null;
    },
    async start() {
      server ??= await startHttpServer(handler, { host: '127.0.0.1', port });
    },
    async close() {
      await server?.close();
      server = null;
      await handler.stop();
      await db.close();
      await rm(storageDir, { recursive: true, force: true });
    },
  };
}

/** A memory session storage, as the device's secure storage would hold it. */
export function memorySessionStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

/** The app's own client of `backend` over the real network, with every request it sent. */
export function appClientOf(backend: StoppableBackend, storage = memorySessionStorage()) {
  const calls: RecordedCall[] = [];
  const client = createSupabaseClient({ url: backend.url, anonKey: backend.anonKey }, storage, {
    fetch: (input, init) => {
      const request = new Request(input, init);
      calls.push({ method: request.method, path: new URL(request.url).pathname });
      return globalThis.fetch(input, init);
    },
    realtimeTransport: WebSocket as unknown as WebSocketLikeConstructor,
  });
  return { client, calls, storage };
}
