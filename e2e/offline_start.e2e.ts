// A signed-in user opens the app after an hour away (the access token has expired) with no
// way to the backend: the app draws at once, stays signed in and says it is offline, and
// the data comes in when the backend answers again, without signing in.
import type { BrowserContext, Page } from 'playwright-core';
import { backendUrl, rest, signIn } from './harness/backend_rest';
import {
  appUrl,
  browserForFile,
  newWatchedPage,
  phoneSize,
  reportingFailure,
  screenshot,
} from './harness/browser';
import { untilStill } from './harness/page_motion';
import { gone, patience, seen, until } from './harness/pages';
import { signUpWithDollars } from './harness/new_user';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';

const browser = browserForFile();
const OFFLINE_TEXT =
  "You're offline: can't reach the server. Your changes are kept on this device until it's back.";
const UNREACHABLE_TEXT = "Can't reach the server. Check your connection and try again.";

/** Every request to the backend fails as it does without a network; the paths refused, in order. */
async function blockBackend(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route(`${backendUrl()}/**`, (route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  return refused;
}

// The stored session as it is an hour after sign-in: its access token has expired.
async function expireAccessToken(page: Page): Promise<void> {
  const expired = await page.evaluate(`(() => {
    let count = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key || !/^sb-.*-auth-token$/.test(key)) continue;
      const session = JSON.parse(localStorage.getItem(key));
      session.expires_at = Math.floor(Date.now() / 1000) - 60;
      localStorage.setItem(key, JSON.stringify(session));
      count++;
    }
    return count;
  })()`);
  expect(expired).toBe(1);
}

async function firstContentfulPaint(page: Page): Promise<number> {
  await page.waitForFunction(
    "performance.getEntriesByName('first-contentful-paint').length > 0",
    undefined,
    { timeout: patience },
  );
  return (await page.evaluate(
    "performance.getEntriesByName('first-contentful-paint')[0].startTime",
  )) as number;
}

test('an expired session without a network: drawn at once, offline, then the data without a sign-in', async () => {
  const context = await browser().newContext({ viewport: phoneSize });
  const first = await newWatchedPage(context);
  const email = `offline-${Date.now()}@example.com`;
  const password = 'offline-secret-1';
  await reportingFailure(first.page, first.consoleLines, async () => {
    await first.page.goto(appUrl());
    await signUpWithDollars(first.page, { fullName: 'Olive Offline', email, password });
    await seen(first.page, 'Total Balance');
    const session = await signIn(email, password);
    await rest(session, 'POST', 'accounts?select=*', [
      {
        user_id: session.userId,
        name: 'Rainy Day Fund',
        initial_balance: 321,
        current_balance: 321,
      },
    ]);
    await expireAccessToken(first.page);
  });
  await first.page.close();

  const refused = await blockBackend(context);
  const { page, pageErrors, consoleLines } = await newWatchedPage(context);
  await reportingFailure(page, consoleLines, async () => {
    await page.goto(appUrl());
    // Refuses only a first screen that waits on the network (that took 26 s), so a machine
    // loaded many times over does not fail it; how fast it draws is the app benchmark's.
    expect(await firstContentfulPaint(page)).toBeLessThanOrEqual(20_000);

    await seen(page, OFFLINE_TEXT);
    await new DashboardPage(page).tabsShown();
    // Signed out, if ever, once the refresh of the expired token has failed.
    await until(async () => refused.includes('/auth/v1/token'));
    await untilStill(page);
    await screenshot(page, 'offline-01-no-backend');
    expect(await page.getByText('Welcome Back!').count()).toBe(0);

    await context.unrouteAll();
    await seen(page, 'Rainy Day Fund');
    await gone(page, OFFLINE_TEXT);
    expect(await page.getByText('Welcome Back!').count()).toBe(0);
    await screenshot(page, 'offline-02-backend-back');
  });
  expect(pageErrors).toEqual([]);
  await context.close();
});

test('with the backend out of reach, signing in says so in plain words', async () => {
  const context = await browser().newContext({ viewport: phoneSize });
  await blockBackend(context);
  const { page, pageErrors, consoleLines } = await newWatchedPage(context);
  await reportingFailure(page, consoleLines, async () => {
    await page.goto(appUrl());
    const login = new LoginPage(page);
    await login.shown();
    await login.signInRefused('someone@example.com', 'secret-1', UNREACHABLE_TEXT);
    await screenshot(page, 'offline-03-sign-in-unreachable');
  });
  expect(pageErrors).toEqual([]);
  await context.close();
});
