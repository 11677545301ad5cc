// The web export as the walks, the build-settings check and the benchmarks build it: expo's
// `export --platform web`, offline, into `outDir`, with the backend the bundle talks to.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export type WebExport = {
  outDir: string;
  backendUrl: string;
  anonKey: string;
  /** Starts from an empty Metro cache (slower: nothing built before is reused). */
  clear?: boolean;
  maxWorkers?: number;
  /** Stops the export (a test that timed out). */
  signal?: AbortSignal;
};

/** Resolves once the export is written; a failed one rejects with the export's output. */
export function exportWeb(build: WebExport): Promise<void> {
  const args = ['node_modules/expo/bin/cli', 'export', '--platform', 'web'];
  args.push('--output-dir', build.outDir);
  if (build.clear) args.push('--clear');
  if (build.maxWorkers !== undefined) args.push('--max-workers', String(build.maxWorkers));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SUPABASE_URL: build.backendUrl,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: build.anonKey,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      signal: build.signal,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`web export failed (${code ?? signal}):\n${output}`));
    });
  });
}
