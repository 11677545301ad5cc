// Two web builds in a row with different backends, sharing one Metro cache (no --clear):
// each bundle must carry its own build's settings, not the ones an earlier build cached.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs the Expo web export once per entry in the builds list, strictly one after the other, then
 * reads the emitted JavaScript back as text and picks out the backend values inlined in it. Both
 * exports run from the same project root but write to separate folders under one temporary
 * directory. The set of running children lets the final clean-up stop an export that never
 * finished.
 */
const root = path.resolve(__dirname, '..');
const tempDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-build-settings-'));

const running = new Set<ChildProcess>();

afterAll(() => {
  // A timed-out test leaves its export running otherwise.
  for (const child of running) child.kill('SIGTERM');
  rmSync(tempDir, { recursive: true, force: true });
});

function exportWeb(outDir: string, settings: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        'node_modules/expo/bin/cli',
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--max-workers',
        '4',
      ],
      {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    running.add(child);
    let output = '';
    // Both streams go into one string for the failure message; reading them also keeps a full pipe
    // from stalling the export.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A spawn that fails may emit no exit event, so without this the promise could stay pending.
    child.on('error', reject);
    child.on('exit', (code) => {
      running.delete(child);
      if (code === 0) resolve();
      else reject(new Error(`web export failed (${code}):\n${output}`));
    });
  });
}

function bundleText(outDir: string): string {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

const builds = [
  { url: 'https://first-project.example.test', anonKey: 'first-project-anon-key' },
  { url: 'https://second-project.example.test', anonKey: 'second-project-anon-key' },
];

/** The settings of either build that a bundle holds. */
function settingsIn(bundle: string): string[] {
  const found = bundle.match(/https:\/\/\w+-project\.example\.test|\w+-project-anon-key/g) ?? [];
  return [...new Set(found)].sort();
}

test('each web build carries its own backend URL and anon key', async () => {
  const found: string[][] = [];
  for (const [index, build] of builds.entries()) {
    const outDir = path.join(tempDir, `web-${index}`);
    await exportWeb(outDir, {
      EXPO_PUBLIC_SUPABASE_URL: build.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: build.anonKey,
    });
    found.push(settingsIn(bundleText(outDir)));
  }
  // Sorted like the result: for the second build the URL comes before the key.
  expect(found).toEqual(builds.map((build) => [build.anonKey, build.url].sort()));
}, 480_000);
