// npm run bench:app — how the web app feels with long histories: users of 1k, 10k and 50k
// transactions seeded through a fresh local backend, the web export built against it, and in
// Chromium at phone size the sign-in to a drawn dashboard, the transaction reads it costs,
// opening the expense page, adding one expense and a cold load with the notification
// permission undecided and decided. Medians of interleaved runs, printed beside the goals,
// and written as JSON.
//   --sizes 1000,10000,50000   --runs 3   --out bench-results/bench_app.json
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { findChromium } from '../testing/find_chromium';
import { freePort, waitForPort } from '../testing/free_port';
import { serveStatic } from '../testing/static_server';
import { exportWeb } from '../testing/web_export';
import { coldLoadMs, lastPage, sessionFigures, type SessionFigures } from './bench_app/app_timings';
import {
  COLD_LOAD_GOAL_MS,
  figureInfo,
  formatValue,
  median,
  reportLines,
  WEB_JS_GOAL_BYTES,
  type FigureName,
  type SizeMedians,
} from './bench_app/figure_report';
import { BackendRest, seedLedger, type Ledger } from './bench_app/seed_ledger';

/**
 * Measures the exported web app against a backend process of its own and turns the samples into a
 * console report and a JSON file. The main function starts the backend, builds the export with its
 * address, seeds one ledger per size, then serves the export and drives it in the browser. Samples
 * are collected over all runs before a median is taken. Everything started along the way is closed
 * in one finally block, after a failure has been captured as a screenshot.
 */
const ANON_KEY = 'bench-anon-key';

function option(name: string, fallback: string): string {
  const args = process.argv.slice(2);
  // The value is the argument after the name, as in "--runs 5"; the form "--runs=5" is not
  // matched. A missing name, or a name with nothing after it, gives the fallback.
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
}

function filesUnder(dir: string, ending: string): { file: string; bytes: number }[] {
  // The names come back relative to the directory, subfolders included, so each is joined to it
  // again to read its size.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => ({ file: name, bytes: statSync(path.join(dir, name)).size }));
}

async function main(): Promise<void> {
  const sizes = option('sizes', '1000,10000,50000').split(',').map(Number);
  const runs = Number(option('runs', '3'));
  const out = path.resolve(option('out', 'bench-results/bench_app.json'));
  // Looked up before anything is started, so a missing browser ends the run with nothing to clean
  // up.
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH');

  // Holds the backend's data and the web export, so a run never meets the data of an earlier one.
  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-app-'));
  const backendPort = await freePort();
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  // The paths are relative, so the script has to be started from the project root. Tokens last 24
  // × 3600 = 86,400 s, to outlive a long run. Only the backend's error output reaches the console.
  const backend = spawn(
    'node_modules/.bin/tsx',
    ['server/src/main.ts', '--host', '127.0.0.1', '--port', String(backendPort)],
    {
      env: {
        ...process.env,
        DATA_DIR: path.join(tempDir, 'data'),
        ANON_KEY,
        JWT_EXPIRY: String(24 * 3600),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // Filled in as each one starts; what is still null in the finally block never came up and is
  // skipped there.
  const web = { server: null as Awaited<ReturnType<typeof serveStatic>> | null };
  const browser = { instance: null as Awaited<ReturnType<typeof chromium.launch>> | null };
  try {
    const outDir = path.join(tempDir, 'web');
    let started = performance.now();
    // The backend address is built into the export, so the port has to be chosen before this. The
    // backend goes on starting meanwhile and is waited for only afterwards.
    await exportWeb({ outDir, backendUrl, anonKey: ANON_KEY, clear: true });
    console.log(`web export built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const js = filesUnder(outDir, '.js').reduce((sum, f) => sum + f.bytes, 0);
    const fonts = filesUnder(outDir, '.ttf').reduce((sum, f) => sum + f.bytes, 0);

    // The callback gives a reason to stop waiting: a backend that has exited ends the wait at once
    // instead of using up the 60 s.
    await waitForPort(backendPort, 60_000, () =>
      backend.exitCode === null ? null : 'the backend stopped',
    );
    const rest = new BackendRest(backendUrl, ANON_KEY);
    const ledgers: Ledger[] = [];
    for (const size of sizes) {
      started = performance.now();
      ledgers.push(await seedLedger(rest, size));
      console.log(
        `seeded ${size} transactions in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
    }

    const webPort = await freePort();
    web.server = await serveStatic(outDir, webPort);
    const appUrl = `http://127.0.0.1:${webPort}`;
    browser.instance = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });

    // The browser's own first start is not the app's.
    await coldLoadMs(browser.instance, appUrl, true);
    const cold = { undecided: [] as number[], decided: [] as number[] };
    // Each size gets its own list, filled with one set of figures per run.
    const perSize = new Map<number, SessionFigures[]>(sizes.map((s) => [s, []]));
    // Every run measures both cold loads and then each size in turn, so a slow spell of the
    // machine is spread over them all instead of falling on one size.
    for (let run = 1; run <= runs; run += 1) {
      cold.undecided.push(await coldLoadMs(browser.instance, appUrl, false));
      cold.decided.push(await coldLoadMs(browser.instance, appUrl, true));
      for (const ledger of ledgers) {
        const figures = await sessionFigures(browser.instance, appUrl, rest, ledger, backendUrl);
        // Relies on the ledger carrying the size it was seeded with, as that is the key in the
        // map.
        perSize.get(ledger.size)!.push(figures);
        console.log(
          `run ${run}, ${ledger.size}: ` +
            (Object.keys(figureInfo) as FigureName[])
              .map((name) => `${name} ${formatValue(figures[name], figureInfo[name].unit)}`)
              .join(', '),
        );
      }
    }

    // The median is taken for each figure by itself, so the figures of one size may come from
    // different runs. Samples of 900, 1,400 and 1,000 ms give 1,000, and the one slow run leaves
    // no mark.
    const medians: SizeMedians[] = sizes.map((size) => {
      const samples = perSize.get(size)!;
      const figures = Object.fromEntries(
        (Object.keys(figureInfo) as FigureName[]).map((name) => [
          name,
          median(samples.map((s) => s[name])),
        ]),
      ) as Record<FigureName, number>;
      return { size, figures };
    });
    const coldUndecided = median(cold.undecided);
    const coldDecided = median(cold.decided);

    console.log(`\nmedians of ${runs} interleaved run(s), Chromium 412x915, local backend\n`);
    for (const line of reportLines(medians)) console.log(line);
    // A missed goal is only marked in the report; the script still exits with 0.
    const mark = (ok: boolean) => (ok ? 'ok' : '!!');
    console.log(
      `\ncold load → login drawn, permission undecided: ${formatValue(coldUndecided, 'ms')} ` +
        `(goal ≤ ${formatValue(COLD_LOAD_GOAL_MS, 'ms')}) ${mark(coldUndecided <= COLD_LOAD_GOAL_MS)}`,
    );
    console.log(
      `cold load → login drawn, permission decided:  ${formatValue(coldDecided, 'ms')} ` +
        `(goal ≤ ${formatValue(COLD_LOAD_GOAL_MS, 'ms')}) ${mark(coldDecided <= COLD_LOAD_GOAL_MS)}`,
    );
    console.log(
      `web JS: ${formatValue(js, 'bytes')} (goal ≤ ${formatValue(WEB_JS_GOAL_BYTES, 'bytes')}) ` +
        `${mark(js <= WEB_JS_GOAL_BYTES)}; fonts: ${formatValue(fonts, 'bytes')}`,
    );

    mkdirSync(path.dirname(out), { recursive: true });
    // The raw samples are written beside the medians, so the spread between runs can still be read
    // later. The goals are worked out per size, as they may depend on it.
    writeFileSync(
      out,
      JSON.stringify(
        {
          runs,
          sizes: medians.map(({ size, figures }) => ({
            size,
            figures,
            goals: Object.fromEntries(
              (Object.keys(figureInfo) as FigureName[]).map((n) => [n, figureInfo[n].goal(size)]),
            ),
            samples: perSize.get(size),
          })),
          coldLoadMs: {
            permissionUndecided: coldUndecided,
            permissionDecided: coldDecided,
            goal: COLD_LOAD_GOAL_MS,
            samples: cold,
          },
          webJsBytes: js,
          webJsGoalBytes: WEB_JS_GOAL_BYTES,
          fontBytes: fonts,
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`\nwritten to ${path.relative(process.cwd(), out)}`);
  } catch (error) {
    const shot = path.resolve('bench-results/bench_app_failure.png');
    mkdirSync(path.dirname(shot), { recursive: true });
    // Taken here because the finally block closes the browser. There may be no page yet, and an
    // error from the screenshot itself is swallowed so that the original one is what gets thrown.
    await lastPage?.screenshot({ path: shot }).catch(() => undefined);
    throw error;
  } finally {
    await browser.instance?.close();
    web.server?.close();
    if (backend.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit can't be missed.
      const exited = new Promise((resolve) => backend.once('exit', resolve));
      backend.kill('SIGTERM');
      await exited;
    }
    // Comes last, once the backend has exited and no longer writes to its data folder in here.
    rmSync(tempDir, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle left open can't keep the process alive. By then the cleanup in
// main has finished, whether it succeeded or failed.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
