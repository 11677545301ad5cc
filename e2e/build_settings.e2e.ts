// Two web builds in a row with different backends, sharing one Metro cache (no --clear): the
// walks' own export, then one more. Each bundle must carry its own build's settings, not the
// ones an earlier build cached.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWeb } from '../testing/web_export';

const stopped = new AbortController();
const tempDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-build-settings-'));

afterAll(() => {
  // A timed-out test leaves its export running otherwise.
  stopped.abort();
  rmSync(tempDir, { recursive: true, force: true });
});

function bundleText(outDir: string): string {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

test('each web build carries its own backend URL and anon key', async () => {
  const walks = {
    outDir: process.env.E2E_WEB_DIR ?? '',
    backendUrl: process.env.E2E_BACKEND_URL ?? '',
    anonKey: process.env.E2E_ANON_KEY ?? '',
  };
  expect(walks.outDir).not.toBe('');
  const next = {
    outDir: path.join(tempDir, 'web'),
    backendUrl: 'https://second-project.example.test',
    anonKey: 'second-project-anon-key',
  };
  await exportWeb({ ...next, signal: stopped.signal });

  const settings = [walks.backendUrl, walks.anonKey, next.backendUrl, next.anonKey];
  const held = (outDir: string) => {
    const bundle = bundleText(outDir);
    return settings.filter((setting) => bundle.includes(setting));
  };
  expect([held(walks.outDir), held(next.outDir)]).toEqual([
    [walks.backendUrl, walks.anonKey],
    [next.backendUrl, next.anonKey],
  ]);
});
