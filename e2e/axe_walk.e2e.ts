// axe-core over every screen state a user meets, in the light theme and in the dark: the
// signed-out pages, the currency prompt, the dashboard with its drawer and add menu, the
// entry pages with their history, filter, search, options, calendar and dialogs, accounts,
// budgets and goals with their menus and dialogs, analytics with its period menu, the
// profile pages, the data page and the recurring transactions with their form. No critical or
// serious finding, every text readable on what is behind it (money, budgets near and over their
// limits, a reached goal, a balance below zero), and every page in landmarks; a pop-up menu
// keeps the keyboard until it closes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { type AxeFinding, axeFindings } from './harness/axe_scan';
import { defaultCategoryIds, localDay, rest, signIn } from './harness/backend_rest';
import {
  artifactsDir,
  browserForFile,
  openApp,
  reportingFailure,
  screenshot,
} from './harness/browser';
import { textContrastFaults } from './harness/text_contrast';
import { gone, onScreen, press, seen, settle, until } from './harness/pages';
import { DashboardPage } from './pages/dashboard_page';
import { CurrencyPrompt } from './pages/currency_prompt';
import { LoginPage } from './pages/login_page';

/**
 * One walk runs per theme: it signs a user up through the pages, inserts that user's rows over
 * REST, reloads, then passes one `scan` function down through the groups of pages. A call to
 * `scan` measures whatever is on screen at that moment, so the steps wait for a text or an element
 * first and close what they opened before moving on. Findings gather in one record and fail the
 * test at the end, while a step that cannot be carried out stops the walk at once. The groups run
 * in order, each starting from the dashboard the one before it went back to.
 */
const browser = browserForFile();
/**
 * Taken once at load, so the month and the day opened in the history come from the same date.
 */
const today = new Date();

type Theme = 'light' | 'dark';

/** Tab and Shift+Tab stay inside the open menu; Escape closes it. */
async function menuHoldsFocus(page: Page): Promise<void> {
  // The loose `!= null` covers both misses: `closest` gives null when the focused element is
  // outside a menu, and the optional chain gives undefined when nothing is focused.
  const inMenu = () =>
    page.evaluate(() => document.activeElement?.closest('[role="menu"]') != null);
  // Focus may arrive a moment after the menu is drawn; without this wait the first Tab could start
  // from outside it.
  await until(inMenu);
  // Checked after each key, not just at the end, so focus that slips out and comes back still
  // fails.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inMenu()).toBe(true);
  }
  await page.keyboard.press('Escape');
  // Counts the menus in the document, hidden ones included, so callers go on only when none is
  // left, and can open the same menu again.
  await until(async () => (await page.locator('[role="menu"]').count()) === 0);
}

/** A text button of the shown dialog or page. */
async function tap(page: Page, text: string): Promise<void> {
  // The exact match keeps 'Cancel' from hitting a longer text, the filter passes over hidden
  // copies, and `first` avoids Playwright's error for a locator that matches several elements.
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().click();
}

/** Collects each screen state's findings under its name, to report them all at once. */
function scanner(page: Page, theme: Theme) {
  // Only states with findings get a key, so a walk without findings leaves `{}`, which is what the
  // test compares with. State names must differ within a walk, since a second scan under the same
  // name would replace the first one's findings.
  const found: Record<string, AxeFinding[]> = {};
  // Numbers the screenshots in walk order; two digits keep 09 before 10 when files are sorted by
  // name.
  let shot = 1;
  const scan = async (state: string) => {
    // Must come first: the screenshot, the axe run and the contrast check should all look at the
    // same settled screen.
    await settle(page);
    // Each state as it was measured, to look at its colours.
    await screenshot(page, `axe-${theme}-${String(shot++).padStart(2, '0')}-${state}`);
    const findings = await axeFindings(page);
    const contrast = await textContrastFaults(page);
    // Contrast faults are folded into a single finding shaped like axe's own, so they land in the
    // same record and fail the walk the same way.
    if (contrast.length > 0) {
      findings.push({
        rule: 'text-contrast',
        impact: 'serious',
        count: contrast.length,
        nodes: contrast,
      });
    }
    if (findings.length > 0) found[`${state} (${theme})`] = findings;
    // Kept beside the screenshots, so a walk that stops half-way still shows what it found.
    mkdirSync(artifactsDir, { recursive: true });
    // The whole record is rewritten after each scan, even when nothing was added. The theme in the
    // name keeps the two walks from overwriting each other's file.
    writeFileSync(path.join(artifactsDir, `axe-${theme}.json`), JSON.stringify(found, null, 2));
  };
  return { found, scan };
}

/**
 * Needs a user who has already signed up, as it signs in with the same email and password. Later
 * steps look these rows up by their texts ('Everyday Bank', 'Lunch', 'Holiday'), so a name changed
 * here must change there too.
 */
async function addRecordsBehindTheScreens(email: string, password: string): Promise<void> {
  const session = await signIn(email, password);
  const categoryId = await defaultCategoryIds(session);
  // Inserted on its own because the transactions and goals below need the id the backend returns.
  const [account] = await rest(session, 'POST', 'accounts', [
    {
      user_id: session.userId,
      name: 'Everyday Bank',
      initial_balance: 1200,
      current_balance: 1200,
      icon_key: 'bank_icon',
    },
  ]);
  // Below zero: a balance drawn as money out.
  await rest(session, 'POST', 'accounts', [
    {
      user_id: session.userId,
      name: 'Credit Card',
      initial_balance: -150,
      current_balance: -150,
      icon_key: 'credit_card_icon',
    },
  ]);
  await rest(session, 'POST', 'transactions', [
    {
      user_id: session.userId,
      account_id: account.id,
      category_id: categoryId('Food'),
      amount: 12.5,
      type: 'expense',
      description: 'Lunch',
      transaction_date: localDay(0),
    },
    {
      user_id: session.userId,
      account_id: account.id,
      category_id: categoryId('Salary'),
      amount: 2400,
      type: 'income',
      description: 'Pay',
      transaction_date: localDay(1),
    },
    {
      user_id: session.userId,
      account_id: account.id,
      category_id: categoryId('Entertainment'),
      amount: 90,
      type: 'expense',
      description: 'Concert',
      transaction_date: localDay(0),
    },
    {
      user_id: session.userId,
      account_id: account.id,
      category_id: categoryId('Travel'),
      amount: 1400,
      type: 'expense',
      description: 'Flights',
      transaction_date: localDay(2),
    },
  ]);
  // The limits are set against the expenses above: Food has 12.50 of 250 spent (5%), Entertainment
  // 90 of 100 (90%), Travel 1400 of 1000 (140%). The period from localDay(10) to localDay(-20)
  // takes in the transactions at localDay(0) to localDay(2); outside it they would not count.
  await rest(session, 'POST', 'budgets', [
    {
      user_id: session.userId,
      category_id: categoryId('Food'),
      amount: 250,
      start_date: localDay(10),
      end_date: localDay(-20),
    },
    // Near its limit and over it: the warning and the overspent colours.
    {
      user_id: session.userId,
      category_id: categoryId('Entertainment'),
      amount: 100,
      start_date: localDay(10),
      end_date: localDay(-20),
    },
    {
      user_id: session.userId,
      category_id: categoryId('Travel'),
      amount: 1000,
      start_date: localDay(10),
      end_date: localDay(-20),
    },
  ]);
  // Holiday stands at 300 of 1500 (20%) and is the one opened for a transfer later; Bike stands at
  // 400 of 400, the reached goal.
  await rest(session, 'POST', 'goals', [
    {
      user_id: session.userId,
      name: 'Holiday',
      target_amount: 1500,
      current_amount: 300,
      target_account_id: account.id,
    },
    {
      user_id: session.userId,
      name: 'Bike',
      target_amount: 400,
      current_amount: 400,
      target_account_id: account.id,
    },
  ]);
}

/** A new user up to the currency prompt, scanning the sign-up page and the prompt. */
async function signUpScanned(
  page: Page,
  scan: (state: string) => Promise<void>,
  email: string,
  password: string,
): Promise<void> {
  const login = new LoginPage(page);
  await login.shown();
  await scan('login');
  const signUp = await login.openSignUp();
  await scan('sign-up');
  await signUp.submit({ fullName: 'Axe Sweep', email, password });
  const prompt = new CurrencyPrompt(page);
  await prompt.shown();
  await scan('currency prompt');
  await prompt.openMenu();
  await seen(page, 'Euro (€)');
  await scan('currency prompt with its menu');
  // Escape leaves the menu without picking Euro, and the wait keeps the save from being pressed
  // while the menu is still up.
  await page.keyboard.press('Escape');
  await gone(page, 'Euro (€)');
  await prompt.save();
  await prompt.closed();
}

/**
 * Starts and ends on the dashboard. The form is submitted three times, each time with one more
 * part filled in, to bring up the category warning, the amount error and the success message in
 * turn. The last submit really adds a Food expense of 3.20 to the user's records.
 */
async function entryPageScanned(
  page: Page,
  scan: (state: string) => Promise<void>,
  dashboard: DashboardPage,
): Promise<void> {
  const expenses = await dashboard.openExpenses();
  await scan('expense page');
  await expenses.submit();
  await seen(page, 'Please select a category from the grid.');
  await scan('expense page with a warning message');
  await expenses.openDatePicker();
  await scan('calendar');
  await expenses.keepDate();
  await expenses.openNewCategory();
  await scan('new category dialog');
  await tap(page, 'Cancel');
  await expenses.choose('Food', 'Everyday Bank');
  await expenses.submit();
  await seen(page, 'Please enter an amount.');
  await scan('expense page with a field error');
  await expenses.fillAmount('3.20');
  await expenses.submit();
  await seen(page, 'Expense added successfully!');
  await scan('expense page with a success message');
  await expenses.toHistory();
  await seen(page, 'Monthly Expenses');
  await scan('history months');
  // Labels are built as the page shows them: 5 March 2025 gives 'March 2025' here and 'Wed, Mar 5,
  // 2025' for the day. The seeded Lunch is dated localDay(0), so it is found under today.
  await expenses.openMonth(format(today, 'MMMM yyyy'));
  await seen(page, format(today, 'EEE, MMM d, yyyy'));
  await scan('history days');
  await expenses.openDay(format(today, 'EEE, MMM d, yyyy'));
  await seen(page, 'Lunch');
  await scan('history entries of a day');
  await expenses.openOptions('Lunch');
  await scan('entry options');
  await expenses.edit();
  await scan('edit entry');
  // Leaves without saving, so the entry is still called Lunch for the search below.
  await press(page, 'Back');
  await expenses.openFilter();
  await scan('history filter');
  await expenses.search('Lun');
  await scan('history search');
  await expenses.clearSearch();
  await expenses.back();

  const income = await dashboard.openIncome();
  await scan('income page');
  // The chosen source and account as chips, each in its own colours on a tint.
  await income.choose('Salary', 'Everyday Bank');
  await scan('income page with its choices');
  await income.back();
}

/**
 * Dialogs here are opened, scanned and cancelled, so the accounts, budgets and goals stay as they
 * were inserted.
 */
async function recordPagesScanned(
  page: Page,
  scan: (state: string) => Promise<void>,
  dashboard: DashboardPage,
): Promise<void> {
  const accounts = await dashboard.openAccounts();
  await seen(page, 'Everyday Bank');
  await scan('accounts');
  await onScreen(page, 'account-menu-Everyday Bank').click();
  await onScreen(page, 'account-menu-Everyday Bank-edit').waitFor();
  await scan('account menu');
  await menuHoldsFocus(page);
  // `menuHoldsFocus` ended by closing the menu with Escape, so it is opened a second time to reach
  // its edit item.
  await onScreen(page, 'account-menu-Everyday Bank').click();
  await onScreen(page, 'account-menu-Everyday Bank-edit').click();
  await seen(page, 'Edit Account');
  await scan('edit account dialog');
  await tap(page, 'Cancel');
  await accounts.askToDelete('Everyday Bank');
  await scan('delete account dialog');
  await tap(page, 'Cancel');
  await accounts.back();

  const budgets = await dashboard.openBudgets();
  await onScreen(page, 'budget-card-Food').waitFor();
  await scan('budgets');
  await onScreen(page, 'budget-card-Food-menu').click();
  await onScreen(page, 'budget-card-Food-menu-edit').waitFor();
  await scan('budget menu');
  await menuHoldsFocus(page);
  await budgets.openNew();
  await scan('new budget dialog');
  await budgets.openCategorySheet();
  await scan('budget category sheet');
  // The choice only leads out of the sheet; Cancel then drops the draft budget.
  await budgets.chooseCategory('Entertainment');
  await tap(page, 'Cancel');
  await budgets.back();

  const goals = await dashboard.openGoals();
  await seen(page, 'Holiday');
  await scan('goals');
  await goals.openNew();
  await scan('new goal dialog');
  await tap(page, 'Cancel');
  await goals.openTransfer('Holiday');
  await scan('transfer dialog');
  await tap(page, 'Cancel');
  await goals.back();
}

async function insightPagesScanned(
  page: Page,
  scan: (state: string) => Promise<void>,
  dashboard: DashboardPage,
): Promise<void> {
  const analytics = await dashboard.openStats();
  await seen(page, 'Expense Summary');
  await scan('analytics expenses');
  await onScreen(page, 'category-period').click();
  await onScreen(page, 'menu-item').waitFor();
  await scan('analytics period menu');
  await menuHoldsFocus(page);
  await analytics.openIncomeTab();
  await onScreen(page, 'average-monthly-income').waitFor();
  await scan('analytics income');
  // Analytics is left through the tab, not with `back`, and the profile is opened from the
  // dashboard next.
  await dashboard.openDashboardTab();

  const profile = await dashboard.openProfile();
  await scan('profile');
  await profile.openEdit();
  await scan('edit profile');
  await press(page, 'Back');
  await profile.shownAgain();
  await profile.openChangePassword();
  await scan('change password');
  await press(page, 'Back');
  await profile.shownAgain();
  await profile.back();

  const data = await dashboard.openDataExport();
  await scan('data export');
  await data.back();

  const recurring = await dashboard.openRecurring();
  // No recurring rows are inserted for this user, so the empty page is the state scanned, and
  // cancelling the form keeps it so.
  await seen(page, 'No recurring transactions yet');
  await scan('recurring transactions');
  await recurring.openNewRule();
  await scan('new recurring transaction dialog');
  await recurring.cancelRule();
  await recurring.back();
}

async function signedInScanned(page: Page, scan: (state: string) => Promise<void>) {
  const dashboard = new DashboardPage(page);
  // A longer limit, as this is the first wait after the reload and the app has to start and load
  // its data.
  await seen(page, 'Account Balances', 30_000);
  await scan('dashboard');
  await dashboard.drawer.open();
  await seen(page, 'Logout');
  await scan('drawer');
  await page.keyboard.press('Escape');
  await dashboard.openAddMenu();
  await seen(page, 'Add Budget');
  await scan('add menu');
  await page.keyboard.press('Escape');
  await gone(page, 'Add Budget');
  await entryPageScanned(page, scan, dashboard);
  await recordPagesScanned(page, scan, dashboard);
  await insightPagesScanned(page, scan, dashboard);
  return dashboard;
}

test.each<Theme>(['light', 'dark'])(
  'axe finds nothing critical or serious on any screen state (%s)',
  async (theme) => {
    const { page, pageErrors, consoleLines } = await openApp(browser());
    const { found, scan } = scanner(page, theme);
    // Time and theme together keep the emails apart between runs and between the two walks.
    const stamp = `${Date.now()}-${theme}`;
    const password = 'axe-secret-1';
    await reportingFailure(page, consoleLines, async () => {
      const email = `axe-${stamp}@example.com`;
      if (theme === 'dark') {
        // The theme is the device's: set it once signed in, then start again signed out.
        await new LoginPage(page).signUp({ fullName: 'Axe Sweep', email, password });
        const dashboard = new DashboardPage(page);
        await page.keyboard.press('Escape');
        await page.getByText('Save and Continue').click();
        await dashboard.drawer.open();
        await dashboard.drawer.switchTheme();
        await dashboard.drawer.logOut();
      }
      // In the dark walk the first user serves only to reach the theme switch. That email is now
      // taken, so the scanned sign-up uses a second one ending in `-2`.
      const newcomer = theme === 'dark' ? `axe-${stamp}-2@example.com` : email;
      await signUpScanned(page, scan, newcomer, password);
      await addRecordsBehindTheScreens(newcomer, password);
      // The rows were inserted over REST without the open app taking part; the reload makes it
      // start afresh with them.
      await page.reload();
      const dashboard = await signedInScanned(page, scan);
      await dashboard.drawer.open();
      await dashboard.drawer.logOut();
    });
    // Compared after the whole walk, so one failure lists all affected states, under keys such as
    // 'drawer (dark)'.
    expect(found).toEqual({});
    expect(pageErrors).toEqual([]);
  },
);
