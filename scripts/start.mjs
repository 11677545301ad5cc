// One command, a working app: the local backend, then the web app pointed at it.
// Any stop signal (Ctrl-C, SIGTERM from a process manager, the terminal closing) stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const host = process.env.BACKEND_HOST ?? '127.0.0.1';
const port = Number(process.env.BACKEND_PORT ?? 54321);
const webPort = process.env.WEB_PORT ?? '8081';
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const require = createRequire(import.meta.url);
// What the backend prints once it listens: the proof that the port is ours and not another
// program's.
const LISTENING = 'Local backend listening on';
const BACKEND_START_LIMIT_MS = 60_000;
const STOP_GRACE_MS = 5_000;

const children = new Set();
let stopping = false;
// Until the backend listens, its end is reported by the start-up below, not here.
let backendUp = false;

// Node itself runs each program (no npx, no shell in between), so a signal sent to a child
// reaches the program that holds the port.
function run(args, { extraEnv = {}, pipeOut = false } = {}) {
  const child = spawn(process.execPath, args, {
    stdio: ['inherit', pipeOut ? 'pipe' : 'inherit', 'inherit'],
    env: { ...env, ...extraEnv },
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (stopping) {
      if (children.size === 0) process.exit(process.exitCode ?? 0);
    } else if (backendUp) {
      stop(code ?? (signal ? 1 : 0));
    }
  });
  return child;
}

function stop(code) {
  if (process.exitCode === undefined || code !== 0) process.exitCode = code;
  if (stopping) return;
  stopping = true;
  if (children.size === 0) process.exit(process.exitCode);
  for (const child of children) child.kill('SIGTERM');
  // A child that ignores SIGTERM must not keep its port.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(process.exitCode ?? 1);
  }, STOP_GRACE_MS).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

// npm runs this script through a shell that does not pass a SIGTERM on: when our parent goes
// away, so do we.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

function backendListening(backend) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error(`it did not listen within ${BACKEND_START_LIMIT_MS / 1000} s`)),
      BACKEND_START_LIMIT_MS,
    );
    backend.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (seen === null) return;
      seen += chunk.toString();
      if (seen.includes(LISTENING)) {
        seen = null;
        clearTimeout(timer);
        resolve();
      }
    });
    backend.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`it stopped with exit code ${code ?? 'none'}`));
    });
  });
}

const backend = run(
  ['--import', 'tsx', 'server/src/main.ts', '--host', host, '--port', String(port)],
  { pipeOut: true },
);
try {
  await backendListening(backend);
  backendUp = true;
} catch (error) {
  console.error(
    `npm start: the backend could not start on ${host}:${port} (${error.message}), so the ` +
      'web app was not started. If another program holds that port, stop it or choose ' +
      'another one with BACKEND_PORT.',
  );
  stop(1);
}
if (!stopping) {
  run([require.resolve('expo/bin/cli'), 'start', '--web', '--port', webPort], {
    extraEnv: {
      EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? `http://${host}:${port}`,
      // Without it the dev server fetches the React Native DevTools app from the internet
      // at start; this runs offline, and the web app's debugger is the browser's own.
      EXPO_UNSTABLE_HEADLESS: process.env.EXPO_UNSTABLE_HEADLESS ?? '1',
    },
  });
}
