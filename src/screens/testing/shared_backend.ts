// One backend process for every component test of the run (both jest-expo projects), instead
// of one per test file: set up before the first project's tests, stopped after the last.
import { spawnBackend } from './backend_process';

type Shared = { backend: Awaited<ReturnType<typeof spawnBackend>>; users: number };
const holder = globalThis as { __screenBackend?: Shared };

export async function setUp(): Promise<void> {
  if (holder.__screenBackend) {
    holder.__screenBackend.users += 1;
    return;
  }
  const backend = await spawnBackend();
  holder.__screenBackend = { backend, users: 1 };
  process.env.SCREEN_BACKEND_URL = backend.url;
}

export async function tearDown(): Promise<void> {
  const shared = holder.__screenBackend;
  if (!shared) return;
  shared.users -= 1;
  if (shared.users > 0) return;
  holder.__screenBackend = undefined;
  delete process.env.SCREEN_BACKEND_URL;
  await shared.backend.close();
}
