// Every test in one command: the Jest suites, then the browser walks.
// Installs Debian's chromium first when it is missing and we may (root with apt-get).
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const jestArgs = process.argv.slice(2);
const jestBin = 'node_modules/jest/bin/jest.js';
const run = (nodeFlags, args) =>
  spawnSync(process.execPath, [...nodeFlags, jestBin, ...args], { stdio: 'inherit' }).status ?? 1;

// The Node project needs VM modules (PGlite loads its files with dynamic import); the
// React Native projects must not have them, or Jest loads "type": "module" packages as ESM.
const vmModules = ['--experimental-vm-modules', '--disable-warning=ExperimentalWarning'];
// Every Node suite opens an embedded database (up to 2 GB a worker at its peak): one worker a
// core ran two runs side by side on a 24 GB machine out of memory. Half the cores keep a run
// near 6 GB for a few seconds more.
const nodeWorkers = jestArgs.some((a) => a.startsWith('--maxWorkers')) ? [] : ['--maxWorkers=50%'];
const jest = (extra) => {
  const node = run(vmModules, [
    '--selectProjects',
    'node',
    '--passWithNoTests',
    ...nodeWorkers,
    ...extra,
  ]);
  // Components twice (jest-expo's default preset and its Android one) in one run.
  const app = run([], ['--selectProjects', 'app', 'android', '--passWithNoTests', ...extra]);
  return node === 0 && app === 0 ? 0 : 1;
};

function onPath(name) {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => {
    try {
      accessSync(path.join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath('chromium')) return true;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) {
    console.error(
      'chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
    return false;
  }
  console.log('Installing Debian chromium for the browser tests...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    }).status === 0;
  if (install()) return true;
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  return install();
}

// With arguments, run just those Jest tests (e.g. `npm test -- src/models`).
if (jestArgs.length > 0) process.exit(jest(jestArgs));

const unit = jest([]);
const browserReady = ensureChromium();
const e2e = browserReady ? run([], ['-c', 'jest.e2e.config.js']) : 1;
console.log(
  `\nunit tests: ${unit === 0 ? 'passed' : 'FAILED'}; browser tests: ${e2e === 0 ? 'passed' : 'FAILED'}`,
);
process.exit(unit === 0 && e2e === 0 ? 0 : 1);
