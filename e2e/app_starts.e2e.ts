import { browserForFile, openApp, screenshot } from './harness/browser';

const browser = browserForFile();

test('the web build starts and draws its first screen', async () => {
  const { page, pageErrors } = await openApp(browser());
  // Signed out, the first screen after the splash is the login.
  await page.getByText('Welcome Back!').waitFor();
  expect(await page.title()).toBe('Orvane Expense Tracker');
  await screenshot(page, '00-first-screen');
  expect(pageErrors).toEqual([]);
});
