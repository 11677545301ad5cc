// `npm start` as a process manager or CI job drives it: started, stopped by a signal, and
// refusing to start the web app when the backend's port belongs to another program.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freePort, waitForPort } from '../testing/free_port';

/**
 * Drives the start script as a real child process and judges it from outside, by its exit, its
 * printed output and whether its ports accept connections. Each test picks its own ports and gets
 * a fresh data directory. The start helper records the child it spawned, so the clean-up after
 * each test can kill one that is still running before its directory is removed.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * Probes by connecting: an accepted connection means the port is taken, and any error, such as a
 * refusal, counts as free.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(false);
    });
    socket.on('error', () => resolve(true));
  });
}

async function waitUntilFree(port: number, limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (await portFree(port)) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // One last probe after the deadline, so a port freed during the final 200 ms pause still counts.
  return portFree(port);
}

// npm ends itself with the signal it passed on, so it has a signal and no exit code.
function hasEnded(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function exited(child: ChildProcess): Promise<number | null> {
  // The exit event fires only once, so a listener added after the end would wait forever.
  if (hasEnded(child)) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

describe('npm start', () => {
  let dataDir: string;
  let child: ChildProcess | undefined;

  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-start-'));
  });

  afterEach(() => {
    if (child !== undefined && !hasEnded(child)) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  function start(command: string, args: string[], backendPort: number, webPort: number) {
    let output = '';
    // As from a shell: Jest's NODE_ENV=test makes the dev server refuse to start.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      BACKEND_PORT: String(backendPort),
      WEB_PORT: String(webPort),
      DATA_DIR: dataDir,
      BROWSER: 'none',
    };
    delete (env as { NODE_ENV?: string }).NODE_ENV;
    delete env.JEST_WORKER_ID;
    const started: ChildProcess = spawn(command, args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child = started;
    // Output is handed out as a function because the string keeps growing; a plain value would be
    // fixed at the empty text of this moment.
    return { child: started, output: () => output };
  }

  it('stops the backend and the web server on SIGTERM, freeing both ports', async () => {
    const [backendPort, webPort] = [await freePort(), await freePort()];
    const npm = start('npm', ['start'], backendPort, webPort);
    // Gives null while npm runs, and its collected output once it has ended.
    const ended = () => (hasEnded(npm.child) ? `npm start ended:\n${npm.output()}` : null);
    await waitForPort(backendPort, 60_000, ended);
    await waitForPort(webPort, 90_000, ended);

    npm.child.kill('SIGTERM');
    // The 8 s limit outlasts the 5 s that start.mjs grants its children before SIGKILL, so a child
    // that ignores SIGTERM still has time to be cleared. Both ports are polled at the same time.
    const [backendFree, webFree] = await Promise.all([
      waitUntilFree(backendPort, 8_000),
      waitUntilFree(webPort, 8_000),
    ]);
    expect({ backendFree, webFree }).toEqual({ backendFree: true, webFree: true });
    await exited(npm.child);
  }, 150_000);

  it('says so and exits non-zero when the backend port is taken, starting no web app', async () => {
    const [backendPort, webPort] = [await freePort(), await freePort()];
    // Dropping each connection at once leaves none open, which would otherwise hold up the close
    // at the end.
    const squatter = net.createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => squatter.listen(backendPort, '127.0.0.1', resolve));
    try {
      // Runs the script without npm in between, so the exit code is the script's own: stop(1)
      // after the backend fails.
      const run = start(process.execPath, ['scripts/start.mjs'], backendPort, webPort);
      const code = await exited(run.child);
      expect(code).not.toBe(0);
      expect(run.output()).toContain(`the backend could not start on 127.0.0.1:${backendPort}`);
      // Probed after the exit, when a web server left behind would still hold the port.
      expect(await portFree(webPort)).toBe(true);
    } finally {
      await new Promise((resolve) => squatter.close(resolve));
    }
  }, 60_000);
});
