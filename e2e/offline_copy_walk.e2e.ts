// A signed-in user whose network goes: the figures come from the device copy, an expense is
// kept and marked until it is sent, it lands once when the backend answers again, and a
// logout without a network signs out and leaves none of the user's rows in the browser.
// "No network" is the browser's: every request to the backend fails as without one (the
// backend process serves the other walks meanwhile).
import { format } from 'date-fns';
import type { BrowserContext, Page } from 'playwright-core';
import { anonKey, backendUrl, localDay, rest, signIn } from './harness/backend_rest';
import { browserForFile, reportingFailure, screenshotsNamed } from './harness/browser';
import { gone, patience, seen, until } from './harness/pages';
import { addAccounts, insertRows, openAppAs, seedUser } from './harness/seeded_user';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';

const browser = browserForFile();
const shot = screenshotsNamed('offline-copy');
const today = new Date();
const monthTitle = format(today, 'MMMM yyyy');
const dayTitle = format(today, 'EEE, MMM d, yyyy');
const WAITING_MARK = 'Waiting to be sent';

async function networkGone(context: BrowserContext): Promise<void> {
  await context.route(`${backendUrl()}/**`, (route) => route.abort('internetdisconnected'));
}

async function networkBack(context: BrowserContext): Promise<void> {
  await context.unroute(`${backendUrl()}/**`);
}

/** The status the auth service answers for the session of `token` (403 once it has ended). */
async function sessionAnswer(token: string): Promise<number> {
  const response = await fetch(`${backendUrl()}/auth/v1/user`, {
    headers: { apikey: anonKey(), authorization: `Bearer ${token}` },
  });
  await response.text();
  return response.status;
}

/** The names of the IndexedDB databases of the app's origin. */
function databaseNames(page: Page): Promise<string[]> {
  return page.evaluate(
    '(async () => (await indexedDB.databases()).map((db) => db.name).filter(Boolean))()',
  ) as Promise<string[]>;
}

/** Milliseconds from a reload to `text` on the page (printed, not judged: a busy machine). */
async function reloadUntil(page: Page, text: string): Promise<number> {
  const started = Date.now();
  await page.reload();
  await seen(page, text);
  return Date.now() - started;
}

test(
  'offline: held figures, a kept expense sent once, and a logout that leaves nothing behind',
  async () => {
    const user = await seedUser('Wren Wayfarer');
    const [everyday] = await addAccounts(user, [{ name: 'Everyday', balance: 500 }]);
    await insertRows(user, 'transactions', [
      {
        account_id: everyday.id,
        category_id: user.categoryId('Food'),
        type: 'expense',
        amount: 20,
        transaction_date: localDay(1),
        description: 'Market stall',
      },
    ]);
    const { page, pageErrors, consoleLines } = await openAppAs(browser(), user);
    const context = page.context();
    const dashboard = new DashboardPage(page);
    try {
      await reportingFailure(page, consoleLines, async () => {
        await dashboard.shown();
        await seen(page, '$480.00');
        // The first sync has brought the copy up to date.
        await seen(page, 'All changes saved');
        await shot(page, '1-online');

        await networkGone(context);
        const dashboardMs = await reloadUntil(page, '$480.00');
        await seen(page, 'Everyday');
        await seen(page, 'Market stall');
        await shot(page, '2-offline-dashboard');
        console.log(`offline reload → dashboard figures: ${dashboardMs} ms (goal ≤ 1000 ms)`);

        const accounts = await dashboard.openAccounts();
        await seen(page, 'Everyday');
        await seen(page, '$480.00');
        await accounts.back();

        const expenses = await dashboard.openExpenses();
        await expenses.add({ category: 'Food', account: 'Everyday', amount: '12.50' });
        await seen(page, '1 change waiting to be sent');
        await expenses.toHistory();
        await expenses.openMonth(monthTitle);
        await expenses.toHistory();
        await expenses.openDay(dayTitle);
        await seen(page, WAITING_MARK);
        await shot(page, '3-offline-expense-waiting');

        await networkBack(context);
        await gone(page, WAITING_MARK);
        await seen(page, 'All changes saved');
        const stored = await rest(user.session, 'GET', 'transactions?select=*&amount=eq.12.5');
        expect(stored).toHaveLength(1);
        await until(async () => {
          const [account] = await rest(
            user.session,
            'GET',
            `accounts?select=*&id=eq.${everyday.id}`,
          );
          return Number(account.current_balance) === 467.5;
        });
        await expenses.back();
        await seen(page, '$467.50');

        // Offline again, with one change waiting: the logout asks first.
        await networkGone(context);
        const more = await dashboard.openExpenses();
        await more.add({ category: 'Food', account: 'Everyday', amount: '3' });
        await seen(page, '1 change waiting to be sent');
        await more.back();
        await dashboard.drawer.open();
        await dashboard.drawer.logOutLosing('1 change not yet sent will be lost');
        await shot(page, '4-offline-logout');

        await reloadUntil(page, 'Welcome Back!');
        await new LoginPage(page).shown();
        const names = await databaseNames(page);
        expect(names.filter((name) => name.includes(user.session.userId))).toEqual([]);
        const sessionKeys = (await page.evaluate(
          'Object.keys(localStorage).filter((key) => /auth-token$/.test(key))',
        )) as string[];
        expect(sessionKeys).toEqual([]);
      });
      // The server hears of the logout once the backend answers the page again.
      await networkBack(context);
      await until(async () => (await sessionAnswer(user.session.token)) === 403);
      // The expense of 3 was never sent: it is lost, as the question said, and nothing else.
      const fresh = await signIn(user.email, user.password);
      const rows = await rest(fresh, 'GET', 'transactions?select=amount&deleted_at=is.null');
      expect(rows.map((row) => Number(row.amount)).sort((a, b) => a - b)).toEqual([12.5, 20]);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  },
  patience * 10,
);
