// Your data is yours: the Export data page hands over the tables as CSV downloads, a bank's
// file is imported after its preview, and an imported transaction is found by typing.
import type { Download, Page } from 'playwright-core';
import { browserForFile, openApp, reportingFailure, screenshot } from './harness/browser';
import {
  backToDashboard,
  byTestId,
  chooseInDropdown,
  createAccount,
  fill,
  gone,
  onScreen,
  openFromAddMenu,
  openFromDrawer,
  press,
  seen,
  settle,
} from './harness/pages';
import { dollarsPreselected, signUp } from './harness/sign_up';

const browser = browserForFile();

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, `data-${name}`);
}

async function text(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

// A European bank's export: semicolons, a BOM, day-first dates, decimal commas, a quoted
// newline and one line that cannot be read.
const bankFile = [
  '\uFEFFBuchungstag;Verwendungszweck;Betrag',
  '03.03.2025;"Café Central\nWien";-4,20',
  '04.03.2025;Gehalt;1.250,00',
  '05.03.2025;Bäckerei;-2,80',
  '31.02.2025;Bad day;-1,00',
].join('\r\n');

async function exportTables(page: Page): Promise<void> {
  await openFromDrawer(page, 'Export data', 'Export data');
  await shot(page, '01-page');
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await onScreen(page, 'export-data').click();
  await seen(page, 'Your data was exported as CSV files.');
  expect(downloads.map((d) => d.suggestedFilename()).sort()).toEqual([
    'accounts.csv',
    'budgets.csv',
    'categories.csv',
    'goals.csv',
    'transactions.csv',
  ]);
  const accounts = await text(downloads.find((d) => d.suggestedFilename() === 'accounts.csv')!);
  expect(accounts.split('\r\n')[0]).toBe(
    'name,initial_balance,current_balance,icon_key,created_at',
  );
  expect(accounts).toContain('Giro,100.00,100.00,');
  const transactions = await text(
    downloads.find((d) => d.suggestedFilename() === 'transactions.csv')!,
  );
  expect(transactions.trim()).toBe('date,type,amount,account,category,description,created_at');
}

async function importBankFile(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await onScreen(page, 'import-choose-file').click();
  await (
    await chooser
  ).setFiles({
    name: 'bank.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(bankFile, 'utf8'),
  });
  await seen(page, 'bank.csv: 4 rows');
  await seen(page, 'Line 2: "03.03.2025" reads as Mar 3, 2025');
  await seen(page, 'Line 6: date "31.02.2025" is not a dd/MM/yyyy date');
  await seen(page, 'Line 2: no account: choose one account for every row, or the account column');
  await chooseInDropdown(page, 'import-fixed-account', 'Giro');
  await seen(page, '3 transactions will be added.');
  await shot(page, '02-preview');
  await onScreen(page, 'import-confirm').click();
  await seen(page, 'Imported 3 transactions.');
  await shot(page, '03-imported');
  await backToDashboard(page);
  // 100 + 1,250.00 − 4.20 − 2.80
  await openFromDrawer(page, 'Accounts', 'Manage Accounts');
  await seen(page, 'Total: $1,343.00');
  await backToDashboard(page);
}

async function findBySearch(page: Page): Promise<void> {
  await openFromAddMenu(page, 'Add Expense', 'Expenses');
  await fill(page, 'history-search', 'CAFE');
  await seen(page, '1 match');
  await seen(page, '-$4.20');
  await shot(page, '04-search');
  // Amounts as typed so far: "2.8" finds the 2.80 of the bakery.
  await fill(page, 'history-search', '2.8');
  await seen(page, '1 match');
  await seen(page, '-$2.80');
  await seen(page, 'Bäckerei');
  // A result has the usual options.
  await seen(page, '-$2.80').then((amount) => amount.click());
  await seen(page, 'Edit Transaction');
  await seen(page, 'Delete Transaction');
  await press(page, 'Close modal');
  await gone(page, 'Edit Transaction');
  await press(page, 'Clear search');
  await seen(page, 'Monthly Expenses');
}

test('export the tables, import a bank file, find an imported expense', async () => {
  const { page, pageErrors, consoleLines } = await openApp(browser());
  await reportingFailure(page, consoleLines, async () => {
    await signUp(page, {
      fullName: 'Dana Data',
      email: `data-${Date.now()}@example.com`,
      password: 'data-secret-1',
    });
    await dollarsPreselected(page);
    await byTestId(page, 'currency-save').click();
    await openFromDrawer(page, 'Accounts', 'Manage Accounts');
    await createAccount(page, 'Giro', '100', 'Wallet');
    await backToDashboard(page);
    await exportTables(page);
    await importBankFile(page);
    await findBySearch(page);
  });
  expect(pageErrors).toEqual([]);
}, 300_000);
