// The whole road of a new user on a fresh backend, through the screens only: sign-up and a
// currency, accounts, expenses and income, a budget past 80 %, a funded goal, the dashboard
// and both analytics tabs, the profile edited (name, currency, picture), a new password, and
// signing in with it.
import type { Page } from 'playwright-core';
import { backendUrl } from './harness/backend_rest';
import { browserForFile, openApp, reportingFailure, screenshotsNamed } from './harness/browser';
import { colors } from './harness/colors';
import { gone, seen, until } from './harness/pages';
import { solidPng } from './harness/png';
import { DashboardPage } from './pages/dashboard_page';
import type { Entry, EntryKind } from './pages/entry_page';
import { LoginPage } from './pages/login_page';
import type { ProfilePage } from './pages/profile_page';

/**
 * Walks one user through the app in a single test, each step starting from the data and the screen
 * the step before left behind. The page object for the dashboard is made after sign-up and handed
 * to the later steps, which open a page from it and go back to it. Amounts entered early are
 * checked much later: the accounts, expenses and transfer all meet again in the expected total and
 * in the profile's account blocks. A changed amount or a moved step therefore changes the figures
 * expected further down.
 */
const browser = browserForFile();
const shot = screenshotsNamed('road');

/**
 * The millisecond stamp gives each run its own address, and the same constant is used for sign-up,
 * the profile check and the last sign-in.
 */
const email = `road-${Date.now()}@example.com`;
const password = 'road-secret-1';
const newPassword = 'road-secret-2';

function usDate(date: Date): string {
  // No time zone is passed, so the date is that of the machine running the test, in the form "Dec
  // 5, 2025".
  return new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

async function signUpWithDollars(page: Page): Promise<DashboardPage> {
  // The name given here is expected again by the profile page and the edit form, until editProfile
  // changes it.
  const prompt = await new LoginPage(page).signUp({ fullName: 'Rhoda Walker', email, password });
  // A new user is asked once; US Dollar is preselected.
  await prompt.dollarsPreselected();
  await shot(page, '01-currency');
  await prompt.save();
  await seen(page, 'Currency preference saved!');
  await prompt.closed();
  return new DashboardPage(page);
}

async function createAccounts(page: Page, dashboard: DashboardPage): Promise<void> {
  const accounts = await dashboard.openAccounts();
  await seen(page, 'No accounts created yet.');
  // The order matters later: readProfile expects the bank as the first block and the savings as
  // the second.
  for (const [name, opening, icon] of [
    ['Everyday Bank', '1200', 'Bank'],
    ['Rainy Day Savings', '300', 'Savings'],
  ] as const) {
    await accounts.create(name, opening, icon);
  }
  // 1200 + 300, so both opening balances count towards the total before there is an entry.
  await seen(page, 'Total: $1,500.00');
  await shot(page, '02-accounts');
  await accounts.back();
}

/** One entry through the expense or income page; `shotName` is taken before going back. */
async function addEntry(
  page: Page,
  dashboard: DashboardPage,
  kind: EntryKind,
  entry: Entry,
  shotName?: string,
): Promise<void> {
  const entries =
    kind === 'Expense' ? await dashboard.openExpenses() : await dashboard.openIncome();
  // Both kinds share the code below, so the title is checked first to be sure the right page
  // opened.
  await seen(page, kind === 'Expense' ? 'Expenses' : 'Income');
  await entries.add(entry);
  if (shotName) await shot(page, shotName);
  await entries.back();
}

async function addExpensesAndIncome(page: Page, dashboard: DashboardPage): Promise<void> {
  const bank = 'Everyday Bank';
  // The bank goes from 1,200.00 to 1,154.50 with the groceries and to 3,654.50 with the salary.
  // The food expense also has to exist before the budget step, which counts on it.
  const entries: [EntryKind, Entry, string][] = [
    [
      'Expense',
      { category: 'Food', account: bank, amount: '45.50', description: 'Groceries' },
      '03-expense-added',
    ],
    [
      'Income',
      { category: 'Salary', account: bank, amount: '2500', description: 'December salary' },
      '04-income-added',
    ],
  ];
  for (const [kind, entry, shotName] of entries) {
    await addEntry(page, dashboard, kind, entry, shotName);
  }
}

/** A food budget of 200; with 45.50 already spent, another 130 takes it to 87.75 %. */
async function budgetPastEightyPercent(page: Page, dashboard: DashboardPage): Promise<void> {
  // Opened twice, since the second expense is entered from the dashboard in between; the variable
  // then holds the page of the second visit.
  let budgets = await dashboard.openBudgets();
  await budgets.create('Food', '200');
  // 200 − 45.50: an expense entered before the budget existed counts against it.
  await seen(page, 'Remaining: $154.50');
  await budgets.back();

  await addEntry(page, dashboard, 'Expense', {
    category: 'Food',
    account: 'Everyday Bank',
    amount: '130',
    description: 'Dinner party',
  });
  budgets = await dashboard.openBudgets();
  await seen(page, 'Remaining: $24.50');
  // 45.50 + 130 = 175.50, which is 87.75 % of 200: past the warning mark but still within the
  // budget. The colour is read once, so the new remaining amount is awaited first.
  expect(await budgets.barColor('Food')).toBe(colors.warningFill);
  await shot(page, '05-budget-past-80');
  await budgets.back();
}

async function createAndFundGoal(page: Page, dashboard: DashboardPage): Promise<void> {
  const goals = await dashboard.openGoals();
  // The goal is tied to the savings account, so money sent to it from the bank raises that
  // account's balance from 300 to 400.
  await goals.add({ name: 'Holiday', target: '500', account: 'Rainy Day Savings' });

  const transfer = await goals.openTransfer('Holiday');
  await transfer.choose('Everyday Bank');
  await transfer.fillAmount('100');
  await transfer.submit();
  await seen(page, 'Transferred $100.00 to Holiday!');
  // 500 − 100. The bank falls to 3,424.50 by the same transfer, while the total over both accounts
  // stays as it was.
  await seen(page, 'Remaining: $400.00');
  await shot(page, '06-goal-funded');
  await goals.back();
}

/** 1200 − 45.50 + 2500 − 130 − 100 in the bank, 300 + 100 in savings (the goal transfer). */
const expectedTotal = { dollars: '$3,824.50', euros: '3.824,50\u00a0€' } as const;

async function readInsights(page: Page, dashboard: DashboardPage): Promise<void> {
  await seen(page, 'Account Balances');
  await seen(page, expectedTotal.dollars);
  await seen(page, 'Dinner party');
  await shot(page, '07-dashboard');

  const analytics = await dashboard.openStats();
  await seen(page, 'Expense Summary');
  await seen(page, 'Expense Categories');
  await shot(page, '08-analytics-expenses');
  await analytics.openIncomeTab();
  await seen(page, 'Income Sources');
  await shot(page, '09-analytics-income');
  // The next step opens the profile from the dashboard, so the walk leaves the analytics tab
  // first.
  await dashboard.openDashboardTab();
}

async function readProfile(page: Page, dashboard: DashboardPage): Promise<ProfilePage> {
  const profile = await dashboard.openProfile();
  expect(await profile.name()).toBe('Rhoda Walker');
  await seen(page, email);
  await seen(page, `Joined: ${usDate(new Date())}`);
  expect(await profile.total()).toBe(expectedTotal.dollars);
  // Polled until both blocks match in full. Labels and amounts run together because the text of a
  // whole block is compared. The 100 moved to the goal changes both current balances but counts
  // neither as spending of the bank (45.50 + 130 = 175.50) nor as income of the savings.
  await until(async () => {
    const blocks = await profile.accountBlocks();
    return (
      blocks.length === 2 &&
      blocks[0] ===
        'Everyday BankCurrent Balance:$3,424.50Lifetime Income:$2,500.00' +
          'Lifetime Spending:$175.50Initial Balance:$1,200.00' &&
      blocks[1] ===
        'Rainy Day SavingsCurrent Balance:$400.00Lifetime Income:$0.00' +
          'Lifetime Spending:$0.00Initial Balance:$300.00'
    );
  });
  await shot(page, '20-profile');
  return profile;
}

/** "METHOD /path" of every request the app sends to the backend while `action` runs. */
async function backendRequestsDuring(page: Page, action: () => Promise<void>): Promise<string[]> {
  const sent: string[] = [];
  const record = (request: { method(): string; url(): string }) => {
    const url = new URL(request.url());
    // Comparing origins leaves out what the page loads from elsewhere, such as its own files. Only
    // the path is kept, so query filters don't show in the recorded lines.
    if (url.origin === new URL(backendUrl()).origin)
      sent.push(`${request.method()} ${url.pathname}`);
  };
  // Listening starts before the action, so its first request is caught. Requests sent after the
  // action resolves are not recorded, which is why callers wait inside it for the outcome on
  // screen.
  page.on('request', record);
  try {
    await action();
  } finally {
    // Runs when the action throws as well; otherwise the listener would stay on the page for the
    // rest of the walk.
    page.off('request', record);
  }
  return sent;
}

async function editProfile(page: Page, profile: ProfilePage): Promise<void> {
  // Nothing changed: nothing is saved, and the page says so.
  let edit = await profile.openEdit();
  expect(await edit.fullName()).toBe('Rhoda Walker');
  // The callback waits for the message and for the profile to return, so a late request would
  // still be recorded.
  const unchangedSave = await backendRequestsDuring(page, async () => {
    await edit.save();
    await seen(page, 'No changes detected.');
    await profile.shownAgain();
  });
  // Reads are included here: an unchanged save sends no request at all, not even a GET.
  expect(unchangedSave).toEqual([]);
  await shot(page, '21-no-changes');

  // The unchanged save led back to the profile, so the form is opened anew. The refused empty name
  // below leaves it open, and the same form is then filled further.
  edit = await profile.openEdit();
  await edit.fillFullName('');
  await edit.save();
  await seen(page, 'Full name cannot be empty.');
  // The trailing spaces are deliberate input: the profile is expected to show the name without
  // them.
  await edit.fillFullName('Rhoda Walker King   ');
  // The error goes as soon as a name is typed, before another save.
  await gone(page, 'Full name cannot be empty.');
  await edit.chooseCurrency('Euro (€)');
  await edit.choosePicture({
    name: 'portrait.png',
    mimeType: 'image/png',
    // Wider than the 800 px an avatar keeps: the app scales it down before the upload.
    buffer: solidPng(1600, 1200, [233, 30, 99]),
  });
  await shot(page, '22-edit-profile-filled');

  const save = await backendRequestsDuring(page, async () => {
    await edit.save();
    await seen(page, 'Profile updated successfully!');
    await profile.shownAgain();
  });
  // Name and currency first, then the picture and its address.
  const writes = save.filter((line) => !line.startsWith('GET'));
  expect(writes).toEqual([
    'PATCH /rest/v1/profiles',
    expect.stringMatching(/^POST \/storage\/v1\/object\/avatars\/avatars\/[0-9a-f-]+-\d+\.png$/),
    'PATCH /rest/v1/profiles',
  ]);
  expect(await profile.name()).toBe('Rhoda Walker King');
  // Money switches at once, here and on the pages beneath.
  expect(await profile.total()).toBe(expectedTotal.euros);
  await until(
    async () =>
      (await profile.accountBlocks())[0]?.includes('Lifetime Income:2.500,00\u00a0€') ?? false,
  );
  // The stored picture is served back and drawn.
  const avatar = profile.avatar();
  // An image has a natural width of 0 until it is loaded, so the size is read only after this
  // wait.
  await until(async () => (await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0);
  // 1600 × 1200 halved: the width meets the 800 px bound and the 4:3 shape is kept.
  expect(
    await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
  ).toEqual([800, 600]);
  expect(await avatar.getAttribute('src')).toMatch(
    /\/storage\/v1\/object\/public\/avatars\/avatars\/.+\.png$/,
  );
  await shot(page, '23-profile-edited');
}

async function changePassword(page: Page, profile: ProfilePage): Promise<void> {
  const change = await profile.openChangePassword();
  // Both fields get the same new password; the old one is not passed to this form.
  await change.fill(newPassword, newPassword);
  await shot(page, '30-change-password');
  await change.submit();
  await seen(page, 'Password changed successfully!');
  await profile.shownAgain();
}

async function logOutAndSignInAgain(
  page: Page,
  dashboard: DashboardPage,
  profile: ProfilePage,
): Promise<void> {
  await profile.back();
  // The dashboard was last seen in dollars, so this shows that the currency chosen in the profile
  // reached it too.
  await seen(page, expectedTotal.euros);
  await shot(page, '31-dashboard-in-euros');
  await dashboard.drawer.open();
  await seen(page, 'Rhoda Walker King');
  await shot(page, '32-drawer-with-new-name');
  await dashboard.drawer.logOut();

  const login = new LoginPage(page);
  // The old password has to fail first: signing in with the new one alone would not show that the
  // old one stopped working.
  await login.signInRefused(email, password, 'Invalid login credentials');
  // Only a password is passed, so the address from the refused attempt stays in use.
  await login.retryPassword(newPassword);
  // The currency is the profile's, so it comes back with the user.
  await seen(page, expectedTotal.euros);
  await shot(page, '40-signed-in-with-new-password');
}

/**
 * The order is fixed: accounts before entries, an expense before the budget, the transfer before
 * the totals are read, and the dollar figures before the switch to euros.
 */
async function walk(page: Page): Promise<void> {
  const dashboard = await signUpWithDollars(page);
  await createAccounts(page, dashboard);
  await addExpensesAndIncome(page, dashboard);
  await budgetPastEightyPercent(page, dashboard);
  await createAndFundGoal(page, dashboard);
  await readInsights(page, dashboard);
  const profile = await readProfile(page, dashboard);
  await editProfile(page, profile);
  await changePassword(page, profile);
  await logOutAndSignInAgain(page, dashboard, profile);
}

test('a new user walks the whole road, from sign-up to signing in with a new password', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, () => walk(page));
  // Errors thrown in the page are gathered over the whole walk, so one that left no trace on
  // screen still fails the test. A walk that throws ends the test before this check.
  expect(pageErrors).toEqual([]);
});
