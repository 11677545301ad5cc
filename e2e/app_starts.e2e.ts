import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './harness/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the web build starts and draws its first screen', async () => {
  const { page, pageErrors } = await openApp(browser);
  // Signed out, the first screen after the splash is the login.
  await page.getByText('Welcome Back!').waitFor();
  expect(await page.title()).toBe('Orvane Expense Tracker');
  await screenshot(page, '00-first-screen');
  expect(pageErrors).toEqual([]);
});
