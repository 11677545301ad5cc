/*
 * Closes the web server, then stops the backend, and removes the temporary directory last because
 * the backend keeps its data there.
 */
import { rmSync } from 'node:fs';
import type { E2eHandles } from './global_setup';

export default async function globalTeardown(): Promise<void> {
  const handles = (globalThis as { __e2e?: E2eHandles }).__e2e;
  if (!handles) return;
  await new Promise<void>((resolve) => handles.web.close(() => resolve()));
  await new Promise<void>((resolve) => {
    // An already exited backend emits no further exit event to wait for.
    if (handles.backend.exitCode !== null) return resolve();
    handles.backend.once('exit', () => resolve());
    handles.backend.kill('SIGTERM');
  });
  rmSync(handles.tempDir, { recursive: true, force: true });
}
