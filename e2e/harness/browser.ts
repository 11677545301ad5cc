// One Chromium per walk, driven by playwright-core; screenshots go to e2e-artifacts/.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../testing/find_chromium';
import { patience, settle } from './pages';

export const artifactsDir = path.resolve(__dirname, '../../e2e-artifacts');

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    timeout: browserStartLimit,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}

// A browser start on a machine loaded many times over has been seen to take two minutes.
const browserStartLimit = 300_000;

/** One Chromium for the walks of a test file: launched before them, closed after them. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  }, browserStartLimit);
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser did not launch');
    return browser;
  };
}

/**
 * A phone-sized page on the app, collecting uncaught page errors for the test to check and
 * the console lines (the app's debug log) for explaining a failure.
 */
export async function openApp(
  browser: Browser,
): Promise<{ page: Page; pageErrors: string[]; consoleLines: string[] }> {
  const context = await browser.newContext({ viewport: phoneSize });
  const watched = await newWatchedPage(context);
  await watched.page.goto(appUrl());
  return watched;
}

export const phoneSize = { width: 412, height: 915 } as const;

export function appUrl(): string {
  return process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
}

/** A new page of `context` with its uncaught errors and console lines collected. */
export async function newWatchedPage(
  context: BrowserContext,
): Promise<{ page: Page; pageErrors: string[]; consoleLines: string[] }> {
  // Clicks and navigation wait for their element or page as long as the walk's other waits.
  context.setDefaultTimeout(patience);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  return { page, pageErrors, consoleLines };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/** A walk's screenshots under one prefix, each taken once animations have settled. */
export function screenshotsNamed(prefix: string): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    await settle(page);
    await screenshot(page, `${prefix}-${name}`);
  };
}

/** Runs a walk; when it fails, saves a screenshot and prints the app's last console lines. */
export async function reportingFailure(
  page: Page,
  consoleLines: readonly string[],
  walk: () => Promise<void>,
): Promise<void> {
  try {
    await walk();
  } catch (error) {
    await screenshot(page, 'failure').catch(() => undefined);
    console.log(`Last console lines:\n${consoleLines.slice(-60).join('\n')}`);
    throw error;
  }
}
