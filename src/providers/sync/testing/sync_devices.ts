// Devices of one user for the sync tests: each with an IndexedDB of its own (fake-indexeddb),
// a client of the in-process backend, and a network that can be cut, or lose the answer of a
// request the server has already carried out.
// The globals idb checks its objects against (IDBRequest, IDBDatabase, ...).
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend } from '../../../../server/src/testing';
import { openLocalDatabase } from '../../../core/device/local_database.web';
import { SyncEngine, type SyncEngineOptions } from '../sync_engine';

export type Network = {
  offline: boolean;
  /** The next so many requests reach the server, but their answers are lost. */
  losingAnswers: number;
  /** Requests to the REST service, by method and path, as sent. */
  sent: { method: string; path: string }[];
  /** Bytes of the REST service's answers, as it sent them. */
  receivedBytes: number;
};

export type Device = {
  readonly name: string;
  readonly client: SupabaseClient;
  readonly network: Network;
  readonly factory: IDBFactory;
  engine: SyncEngine;
  /** The app killed and started again: a new engine over what the device kept. */
  restart(): Promise<void>;
};

function unreliable(network: Network) {
  return (fetch: typeof globalThis.fetch): typeof globalThis.fetch =>
    (async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      const { pathname } = new URL(request.url);
      if (!pathname.startsWith('/rest/')) return fetch(request);
      if (network.offline) throw new TypeError('fetch failed');
      network.sent.push({ method: request.method, path: pathname });
      const response = await fetch(request);
      network.receivedBytes += (await response.clone().arrayBuffer()).byteLength;
      if (network.losingAnswers > 0) {
        network.losingAnswers -= 1;
        throw new TypeError('fetch failed');
      }
      return response;
    }) as typeof globalThis.fetch;
}

export async function openDevice(
  backend: TestBackend,
  name: string,
  credentials: { email: string; password: string },
  options: SyncEngineOptions = {},
): Promise<Device> {
  const network: Network = { offline: false, losingAnswers: 0, sent: [], receivedBytes: 0 };
  const client = backend.createClient(unreliable(network));
  const { data, error } = await client.auth.signInWithPassword(credentials);
  if (error || !data.user) throw new Error(`Sign-in failed: ${error?.message}`);
  const userId = data.user.id;
  const factory = new IDBFactory();
  const open = async () =>
    SyncEngine.open(client, await openLocalDatabase(userId, factory), options);
  const device: Device = {
    name,
    client,
    network,
    factory,
    engine: await open(),
    async restart() {
      await device.engine.close();
      device.engine = await open();
    },
  };
  return device;
}
