// The main screens as a screen reader and the keyboard meet them: every control named, none
// announced disabled, no icon glyph read out, no Tab stop that is no control; a new user's
// currency prompt, the drawer and the add menu taken and left with the keyboard alone;
// signing in and adding an expense without a pointer; a field error tied to its field; and
// the dashboard, the expense page, analytics, the accounts list, budgets and goals at 320 px,
// at 1440 px (one centred column) and with 1.5x text at 412 and 360 px: nothing cut, clipped
// or pushed out, the page's title included. Each test has a user of its own, put in through
// the backend, and starts signed out on the login page or signed in on the dashboard.
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { pageAccessibilityFaults } from './harness/accessibility_tree';
import { localDay } from './harness/backend_rest';
import { browserForFile, openApp, reportingFailure, screenshot } from './harness/browser';
import { enlargeText, focusInDialog, focused, tabTo } from './harness/keyboard';
import { type LayoutRules, pageLayoutFaults } from './harness/layout_faults';
import { gone, onScreen, seen, settle, until } from './harness/pages';
import { addAccounts, asUser, insertRows, seedUser, type SeededUser } from './harness/seeded_user';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';

const browser = browserForFile();

async function expectCleanPage(page: Page, what: string): Promise<void> {
  await settle(page);
  expect({ page: what, faults: await pageAccessibilityFaults(page) }).toEqual({
    page: what,
    faults: [],
  });
}

/** The currency prompt holds focus, refuses Escape and is saved from the keyboard. */
async function currencyByKeyboard(page: Page): Promise<void> {
  await until(() => focusInDialog(page, 'Set Your Currency'));
  await page.keyboard.press('Escape');
  await seen(page, 'Set Your Currency');
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog(page, 'Set Your Currency')).toBe(true);
  }
  await expectCleanPage(page, 'currency prompt');
  await tabTo(page, 'Save and Continue', 6);
  await page.keyboard.press('Enter');
  await gone(page, 'Set Your Currency');
}

/** The drawer takes focus, keeps Tab inside, closes on Escape and gives focus back. */
async function drawerByKeyboard(page: Page): Promise<void> {
  await tabTo(page, 'Open navigation menu');
  await page.keyboard.press('Enter');
  await until(() => focusInDialog(page, 'Navigation menu'));
  await expectCleanPage(page, 'drawer');
  expect(await focused(page)).toEqual({ name: 'Dark theme', role: 'switch' });
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog(page, 'Navigation menu')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await until(async () => !(await onScreen(page, 'app-drawer').isVisible()));
  expect((await focused(page)).name).toBe('Open navigation menu');
}

async function logoutByKeyboard(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await until(() => focusInDialog(page, 'Navigation menu'));
  await tabTo(page, 'Logout', 12);
  await page.keyboard.press('Enter');
  await seen(page, 'Welcome Back!');
}

async function signInByKeyboard(page: Page, user: SeededUser): Promise<void> {
  await tabTo(page, 'Email');
  await page.keyboard.type(user.email);
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('Password');
  await page.keyboard.type(user.password);
  await page.keyboard.press('Enter');
  await seen(page, 'Dashboard');
}

/** The add menu is a dialog left by Escape; then an expense entered without a pointer. */
async function expenseByKeyboard(page: Page): Promise<void> {
  await tabTo(page, 'Add');
  await page.keyboard.press('Enter');
  await until(() => focusInDialog(page, 'Add'));
  await page.keyboard.press('Escape');
  await until(async () => (await focused(page)).name === 'Add');

  await page.keyboard.press('Enter');
  await until(() => focusInDialog(page, 'Add'));
  await tabTo(page, 'Add Expense', 8);
  await page.keyboard.press('Enter');
  await seen(page, 'Add New Expense');
  // The add sheet closes as the page opens; on a busy machine it still holds focus a while.
  await until(async () => !(await focusInDialog(page, 'Add')));
  // A first sign-in fills the device's copy: the page draws its lists again when that ends,
  // which would move focus from under the keyboard.
  await seen(page, 'All changes saved');
  await tabTo(page, 'Food');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Everyday Bank');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Add Expense');
  await page.keyboard.press('Enter');

  // The empty amount is marked invalid and described by its message.
  const amount = page.getByRole('textbox', { name: 'Amount', exact: true });
  await until(async () => (await amount.getAttribute('aria-invalid')) === 'true');
  const messageId = (await amount.getAttribute('aria-describedby')) ?? '';
  const message = (await page.locator(`[id="${messageId}"]`).textContent()) ?? '';
  expect(message.length).toBeGreaterThan(0);
  await expectCleanPage(page, 'expense form with an error');

  await tabTo(page, 'Amount');
  await page.keyboard.type('45.50');
  await tabTo(page, 'Add Expense');
  await page.keyboard.press('Enter');
  await seen(page, 'Expense added successfully!');
  expect(await amount.getAttribute('aria-invalid')).toBeNull();
}

/** A user with the account Everyday Bank of 1,200. */
async function withAccount(): Promise<SeededUser> {
  const user = await seedUser('Ally Keys');
  await addAccounts(user, [{ name: 'Everyday Bank', balance: 1200, icon: 'bank_icon' }]);
  return user;
}

/** A running budget and a goal saving into the account, so their pages have cards to draw. */
async function withBudgetAndGoal(): Promise<SeededUser> {
  const user = await seedUser('Ally Keys');
  const [account] = await addAccounts(user, [
    { name: 'Everyday Bank', balance: 1200, icon: 'bank_icon' },
  ]);
  const categoryId = user.categoryId;
  await insertRows(user, 'budgets', [
    {
      category_id: categoryId('Entertainment'),
      amount: 250,
      start_date: localDay(10),
      end_date: localDay(-20),
    },
  ]);
  await insertRows(user, 'goals', [
    {
      name: 'Emergency Fund for Home Repairs',
      target_amount: 12500,
      current_amount: 3150.75,
      target_account_id: account.id,
    },
  ]);
  return user;
}

/** Signed out, on the login page; `steps` run as a signed-in user's do. */
async function signedOut(steps: (page: Page) => Promise<void>): Promise<void> {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  try {
    await reportingFailure(page, consoleLines, async () => {
      await seen(page, 'Welcome Back!');
      await steps(page);
    });
    expect(pageErrors).toEqual([]);
  } finally {
    await page.context().close();
  }
}

test('the login page reads cleanly, and signing in takes the keyboard alone', async () => {
  const user = await withAccount();
  await signedOut(async (page) => {
    await expectCleanPage(page, 'login');
    await signInByKeyboard(page, user);
  });
});

test("a new user's currency prompt holds focus and is saved from the keyboard", async () => {
  await signedOut(async (page) => {
    const email = `a11y-${randomBytes(6).toString('hex')}@example.com`;
    await new LoginPage(page).signUp({ fullName: 'Ally Keys', email, password: 'a11y-secret-1' });
    await currencyByKeyboard(page);
    await seen(page, 'Dashboard');
    await expectCleanPage(page, 'dashboard');
  });
});

test('the drawer is taken and left with the keyboard, logout included', async () => {
  await asUser(browser(), await seedUser('Ally Keys'), async (page) => {
    await new DashboardPage(page).shown();
    await drawerByKeyboard(page);
    await logoutByKeyboard(page);
  });
});

test('an expense is added without a pointer; the dashboard and analytics then read cleanly', async () => {
  await asUser(browser(), await withAccount(), async (page) => {
    await new DashboardPage(page).shown();
    await expenseByKeyboard(page);
    await page.keyboard.press('Escape');
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await seen(page, 'Dashboard');
    await seen(page, 'Today: $45.50');
    await expectCleanPage(page, 'dashboard with figures');
    expect(
      await page.getByRole('img', { name: 'Spending Summary: Today $45.50', exact: false }).count(),
    ).toBe(1);
    await tabTo(page, 'Stats');
    await page.keyboard.press('Enter');
    await seen(page, 'Expense Summary');
    await expectCleanPage(page, 'analytics');
  });
});

/** A page of the layout walk: opened from the dashboard, it gives the way back to it. */
type Visit = {
  name: string;
  open(dashboard: DashboardPage, page: Page): Promise<() => Promise<void>>;
};

const visits: readonly Visit[] = [
  { name: 'dashboard', open: async () => async () => undefined },
  {
    name: 'expenses',
    open: async (dashboard) => {
      const expenses = await dashboard.openExpenses();
      return () => expenses.back();
    },
  },
  {
    name: 'analytics',
    open: async (dashboard, page) => {
      await dashboard.openStats();
      await seen(page, 'Expense Summary');
      return () => dashboard.openDashboardTab();
    },
  },
  {
    name: 'accounts',
    open: async (dashboard) => {
      const accounts = await dashboard.openAccounts();
      return () => accounts.back();
    },
  },
  {
    name: 'budgets',
    open: async (dashboard) => {
      const budgets = await dashboard.openBudgets();
      return () => budgets.back();
    },
  },
  {
    name: 'goals',
    open: async (dashboard) => {
      const goals = await dashboard.openGoals();
      return () => goals.back();
    },
  },
];

/** A window and text size, with what the content must keep to there. */
type Layout = { name: string; width: number; height: number; text: number; rules: LayoutRules };

// Large text last: it cannot be taken back without reloading the app. 360 px is the
// commonest phone width, where two figure cards a row no longer hold 1.5x text.
const layouts: readonly Layout[] = [
  { name: '320', width: 320, height: 800, text: 1, rules: {} },
  { name: '1440', width: 1440, height: 900, text: 1, rules: { columnWidth: 720 } },
  { name: '412-text-150', width: 412, height: 915, text: 1.5, rules: {} },
  { name: '360-text-150', width: 360, height: 800, text: 1.5, rules: {} },
];

test('pages fit a 320 px phone, 1.5x text and a 1440 px screen', async () => {
  const found: Record<string, string[]> = {};
  await asUser(browser(), await withBudgetAndGoal(), async (page) => {
    await seen(page, 'Account Balances');
    const dashboard = new DashboardPage(page);
    let shot = 1;
    for (const layout of layouts) {
      await page.setViewportSize({ width: layout.width, height: layout.height });
      if (layout.text !== 1) await enlargeText(page, layout.text);
      for (const visit of visits) {
        const leave = await visit.open(dashboard, page);
        await settle(page);
        const number = String(shot++).padStart(2, '0');
        await screenshot(page, `a11y-${number}-${visit.name}-${layout.name}`);
        const faults = await pageLayoutFaults(page, layout.rules);
        if (faults.length > 0) found[`${visit.name} at ${layout.name}`] = faults;
        await leave();
      }
    }
  });
  expect(found).toEqual({});
});
